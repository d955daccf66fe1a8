/*
 * Mounts the submit page and works it through its `data-idea-*` elements, with a fake HTTP client
 * and, for pictures, a replaced chooser. Each test starts signed in as u1 with the image privacy
 * flag stored; `openPage` then fires the page hooks by hand, since mounting alone is not what
 * these tests rely on for loading. Awaiting `flushPromises` after an action lets the page's
 * requests and redraws finish before anything is read.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, type HttpClient } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { settings } from '@/common/settings'
import { openPages } from '@/testing/open-pages'
import Submit, { pageDeps } from './submit.vue'

const pages = openPages()
/**
 * The real client and chooser are kept here, as both live on shared objects that the tests
 * overwrite.
 */
const realHttp: HttpClient = platform.http
const realChooser = pageDeps.chooseImages
let http: FakeHttp

async function openPage(query: Record<string, string> = { source: 'miner_result' }) {
  const wrapper = pages.mount(Submit, { global: { stubs: { 'qsv-modal-host': true } } })
  pages.fire(wrapper.vm, 'onLoad', query)
  await flushPromises()
  return {
    wrapper,
    show: () => pages.fire(wrapper.vm, 'onShow'),
    unload: () => pages.fire(wrapper.vm, 'onUnload'),
  }
}

beforeEach(() => {
  http = createFakeHttp()
  platform.http = http
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 'tok' })
  platform.storage.setSync('qsv_privacy_use_v1_game-idea-images', true)
})
// Pages are closed before the real client returns, so a page still open cannot use it.
afterEach(() => {
  pages.closeAll()
  platform.http = realHttp
  pageDeps.chooseImages = realChooser
})

describe('the game-idea submit page', () => {
  it('counts code points, shows the content message once emptied, and keeps the text when submission fails', async () => {
    // The request itself succeeds and the failure sits in the body's `code`, so the page has to
    // read the reply to notice it.
    http.on('POST', '/api/gameIdea/submit', { data: { code: 500, msg: '服务繁忙，请稍后再试' } })
    const { wrapper } = await openPage()
    const box = wrapper.find('[data-idea-content]')
    // The first character lies outside the basic plane and takes two UTF-16 units, so the text has
    // a `length` of 5 but 3 code points.
    await box.setValue('𠀀𠀀想')
    expect(wrapper.find('[data-idea-count]').text()).toBe('3/2000')
    await box.setValue('')
    expect(wrapper.find('[data-idea-error="content"]').text()).toBe('写下你想怎么玩，一句话也可以')
    await box.setValue('答题盖房子')
    await wrapper.find('[data-idea-submit]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-idea-submit-error]').text()).toBe('服务繁忙，请稍后再试')
    expect((box.element as HTMLTextAreaElement).value).toBe('答题盖房子')
    const [call] = http.calls('/api/gameIdea/submit')
    expect(call.data).toMatchObject({ content: '答题盖房子', source: 'miner_result', userfid: 'u1' })
    expect(call.timeout).toBe(15000)
  })

  it('uploads chosen screenshots and keeps submit disabled while one uploads', async () => {
    // Filled in when the request is made, so it can be called only after the click and flush.
    // Until then the upload hangs, which holds the page in its uploading state for the checks.
    let answer!: (value: unknown) => void
    http.on('POST', '/api/uploadPDF/uploadImg', () => new Promise((r) => (answer = r)) as never)
    pageDeps.chooseImages = vi.fn(async () => [{ path: 'blob:shot', size: 1024 }])
    const { wrapper } = await openPage()
    await wrapper.find('[data-idea-add-image]').trigger('click')
    await flushPromises()
    expect(pageDeps.chooseImages).toHaveBeenCalledWith(3)
    expect(wrapper.find('[data-idea-image="uploading"]').text()).toContain('上传中…')
    // A disabled attribute may be an empty string, so its presence is checked and not its value.
    expect(wrapper.find('[data-idea-submit]').attributes('disabled')).toBeDefined()
    expect(wrapper.find('[data-idea-submit]').text()).toBe('截图上传中…')
    answer({
      data: { msg: '成功', statu: 0, data: { imgUrl: `${settings.imageHost}/static-demo/uploads/a.png` } },
    })
    await flushPromises()
    expect(wrapper.find('[data-idea-image="uploaded"]').exists()).toBe(true)
    expect(wrapper.find('[data-idea-submit]').text()).toBe('提交想法')
  })

  it('empties the form with a notice when another account is found on show', async () => {
    const { wrapper, show } = await openPage()
    await wrapper.find('[data-idea-content]').setValue('我的想法')
    // The stored user changes from u1 to u2 while the page is open; the page is told nothing until
    // `show` fires its hook.
    platform.storage.setSync('user', { userfid: 'u2', tokenID: 'tok2' })
    show()
    await flushPromises()
    expect(wrapper.find('[data-idea-notice]').text()).toBe('登录状态已变化，已清空本页内容，请重新填写')
    expect((wrapper.find('[data-idea-content]').element as HTMLTextAreaElement).value).toBe('')
  })

  it('signed out: the login card, disabled fields and the footer login button', async () => {
    // The shared setup has signed in u1, so the user must go before the page is mounted.
    platform.storage.removeSync('user')
    const { wrapper } = await openPage({})
    expect(wrapper.find('[data-idea-login-card]').exists()).toBe(true)
    expect(wrapper.find('[data-idea-content]').attributes('disabled')).toBeDefined()
    expect(wrapper.find('[data-idea-footer-login]').text()).toBe('去“我的”登录')
  })
})
