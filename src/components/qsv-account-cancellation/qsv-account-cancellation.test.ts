/*
 * Hands the component a 409 notice through `handleResponse` and follows the dialog it opens until
 * it is resolved, refused, dismissed or unmounted. The confirm button posts to a fake HTTP layer,
 * and the caller learns the outcome through `retry` and `onDismiss`. Delayed answers keep a
 * request in flight long enough to test what happens meanwhile.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { createFakeUi } from '@/platform/ui/fake'
import { appBackKey } from '@/platform/ui/native-overlay/back-key'
import { mountFeedback } from '../feedback/mount'
import QsvAccountCancellation from './qsv-account-cancellation.vue'

const BASE = 'http://127.0.0.1:5180/java-Maven-0.0.1-Tivaro'
const PATH = '/api/login/resolveCancellation'

let http: FakeHttp
// New fakes for each test, so an answer registered by one test cannot serve the next.
beforeEach(() => {
  http = createFakeHttp()
  platform.http = http
  platform.ui = createFakeUi()
})

/**
 * Type 1 opens the dialog for a cancellation still pending, type 2 the one for an account already
 * cancelled. The 409 is the body's `statu` field.
 */
function notice(type: 1 | 2, ticket = 'ticket-1') {
  return { statu: 409, data: { cancellationType: type, cancellationTicket: ticket } }
}

describe('qsv-account-cancellation', () => {
  it('tells a pending cancellation, undoes it and has the caller repeat its call', async () => {
    const wrapper = mountFeedback(QsvAccountCancellation)
    const retry = vi.fn()
    expect(wrapper.find('[data-feedback-dialog]').exists()).toBe(false)
    // True tells the caller that the component has taken over this response. The dialog itself
    // appears only after the next render.
    expect(wrapper.vm.handleResponse(notice(1), { serverUrl: BASE, type: 'SA', retry })).toBe(true)
    await wrapper.vm.$nextTick()
    const dialog = wrapper.find('[data-feedback-dialog]')
    expect(dialog.find('.title').text()).toBe('账号正在注销')
    expect(dialog.find('.body').text()).toBe(
      '该账号已提交注销申请，尚未完成注销。您可以取消注销后继续登录，或点击“知道了”暂不登录。',
    )
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['知道了', '取消注销'])

    // The 5 ms delay leaves time to read the busy label. Timers are real here, so the test waits
    // 10 ms for the answer and then flushes the promises that follow it.
    http.on('POST', PATH, { data: { statu: 0, msg: '成功' }, delayMs: 5 })
    await wrapper.find('[data-dialog-confirm]').trigger('click')
    expect(wrapper.find('[data-dialog-confirm]').text()).toBe('正在处理')
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
    expect(wrapper.find('[data-feedback-dialog]').exists()).toBe(false)
    // `retry` runs once, and only after the server accepted with `statu` 0.
    expect(retry).toHaveBeenCalledExactlyOnceWith('cancel')
  })

  it('shows the server refusal under the content, and closes on 知道了 without retrying', async () => {
    const wrapper = mountFeedback(QsvAccountCancellation, { props: { dark: true } })
    const retry = vi.fn()
    wrapper.vm.handleResponse(notice(2), { serverUrl: BASE, retry })
    // The message carries markup on purpose: the checks below want the tags shown as text and no
    // `b` element created.
    http.on('POST', PATH, { data: { statu: 3, msg: '<b>该账号无法恢复</b>' } })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.title').text()).toBe('账号已注销')
    expect(wrapper.find('[data-dialog-confirm]').text()).toBe('重新注册登录')
    expect(wrapper.find('[data-feedback-dialog]').classes()).toContain('qsv-feedback-dark')
    await wrapper.find('[data-dialog-confirm]').trigger('click')
    await flushPromises()
    const error = wrapper.find('[data-cancellation-error]')
    expect(error.text()).toBe('<b>该账号无法恢复</b>')
    expect(error.find('b').exists()).toBe(false)
    await wrapper.find('[data-dialog-cancel]').trigger('click')
    // The refusal left the dialog open; it is this button that closes it, and the caller's request
    // is not repeated.
    expect(wrapper.find('[data-feedback-dialog]').exists()).toBe(false)
    expect(retry).not.toHaveBeenCalled()
  })

  it('does nothing on a tap outside the card', async () => {
    const wrapper = mountFeedback(QsvAccountCancellation)
    wrapper.vm.handleResponse(notice(1), { serverUrl: BASE })
    await wrapper.vm.$nextTick()
    // The click is dispatched on the dialog's root element itself, which stands for the area
    // around the card.
    await wrapper.find('[data-feedback-dialog]').trigger('click')
    expect(wrapper.find('[data-feedback-dialog]').exists()).toBe(true)
  })

  it('closes on the back key as 知道了 does, and holds while a resolution runs', async () => {
    const wrapper = mountFeedback(QsvAccountCancellation)
    const retry = vi.fn()
    const onDismiss = vi.fn()
    wrapper.vm.handleResponse(notice(1), { serverUrl: BASE, retry, onDismiss })
    // A refusal, so the dialog survives the answer and the back key can be tried both during the
    // request and after it.
    http.on('POST', PATH, { data: { statu: 3, msg: '稍后再试' }, delayMs: 5 })
    await wrapper.vm.$nextTick()
    await wrapper.find('[data-dialog-confirm]').trigger('click')
    // The key press is consumed even while the request runs; otherwise it would go on to whatever
    // handles back next. The dialog stays open.
    expect(appBackKey()!.deliver()).toBe(true)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-feedback-dialog]').exists()).toBe(true)
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()

    // With the request finished, the same key closes the dialog. `onDismiss` has run once in
    // total, so the earlier press did not trigger it.
    expect(appBackKey()!.deliver()).toBe(true)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-feedback-dialog]').exists()).toBe(false)
    expect(onDismiss).toHaveBeenCalledOnce()
    expect(retry).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('drops a resolution that answers after its page unloaded', async () => {
    const wrapper = mountFeedback(QsvAccountCancellation)
    const retry = vi.fn()
    wrapper.vm.handleResponse(notice(1), { serverUrl: BASE, retry })
    // The answer is a success, which would normally lead to `retry`. Unmounting before the 5 ms
    // are up must keep that callback from running for a page that is gone.
    http.on('POST', PATH, { data: { statu: 0 }, delayMs: 5 })
    await wrapper.vm.$nextTick()
    await wrapper.find('[data-dialog-confirm]').trigger('click')
    wrapper.unmount()
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
    expect(retry).not.toHaveBeenCalled()
  })
})
