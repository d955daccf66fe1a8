/*
 * Tests the toast component against a fake clock, and the two pure functions that turn its options
 * into a view and a hide delay. Component tests call show or hide on the instance, move the clock
 * with the after helper, and then look for the card. The timing tests stop 1 ms short of the
 * deadline and then step over it, which pins the delay exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountFeedback } from '../feedback/mount'
import QsvFeedbackToast from './qsv-feedback-toast.vue'
import { feedbackToastView, hideDelayOf } from './toast-view'

// The fake clock has to be in place before a toast starts its hide timer; a timer set on the real
// clock could not be advanced by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The card is returned as a function because it comes and goes: each call searches the current
 * markup, where a stored result would go stale.
 */
function mountToast() {
  const wrapper = mountFeedback(QsvFeedbackToast)
  const card = () => wrapper.find('[data-feedback-toast]')
  return { wrapper, vm: wrapper.vm, card }
}

/**
 * Moving the clock runs the due timers, but Vue updates the markup later, so the helper also waits
 * for the next tick before the caller looks.
 */
async function after(ms: number, wrapper: { vm: { $nextTick(): Promise<void> } }) {
  vi.advanceTimersByTime(ms)
  await wrapper.vm.$nextTick()
}

describe('qsv-feedback-toast timing', () => {
  it('restarts the 2 s hide when shown again 1 s later', async () => {
    const { wrapper, vm, card } = mountToast()
    vm.show({ label: '已保存' })
    await after(1000, wrapper)
    // The first show would hide at 2000 ms. This one comes at 1000 and moves the deadline to 3000,
    // so the card must still be there at 2999.
    vm.show({ label: '已更新' })
    await after(1999, wrapper)
    expect(card().text()).toContain('已更新')
    await after(1, wrapper)
    expect(card().exists()).toBe(false)
  })

  it('keeps a "load" toast with the default label until the next show, which hides after 2 s', async () => {
    const { wrapper, vm, card } = mountToast()
    vm.show({ model: 'load' })
    await wrapper.vm.$nextTick()
    expect(card().text()).toBe('加载中...')
    expect(card().find('[data-feedback-spinner]').exists()).toBe(true)
    await after(60_000, wrapper)
    expect(card().exists()).toBe(true)
    // The wait starts from this show, so the minute spent loading does not count towards the 2
    // seconds.
    vm.show({ model: 'success', label: '完成' })
    await after(1999, wrapper)
    expect(card().attributes('data-model')).toBe('success')
    expect(card().text()).toContain('✓')
    await after(1, wrapper)
    expect(card().exists()).toBe(false)
  })

  it('hides at once with wait 0, and after the given wait otherwise', async () => {
    const { wrapper, vm, card } = mountToast()
    vm.show({ label: '一闪', wait: 0 })
    // No time passes here, just a render, and the card must already be gone.
    await after(0, wrapper)
    expect(card().exists()).toBe(false)
    vm.show({ label: '稍久', wait: 5000 })
    await after(4999, wrapper)
    expect(card().exists()).toBe(true)
    await after(1, wrapper)
    expect(card().exists()).toBe(false)
  })

  it('hide removes the toast and its mask at once, and cancels the pending hide', async () => {
    const { wrapper, vm, card } = mountToast()
    vm.show({ label: 'token异常,请重新登录!', model: 'warn', mask: true })
    await wrapper.vm.$nextTick()
    expect(card().classes()).toContain('masked')
    expect(card().text()).toContain('!')
    vm.hide()
    await wrapper.vm.$nextTick()
    expect(card().exists()).toBe(false)
    // A timer left behind could close a toast shown later before its time, so the count must drop
    // to zero and not merely the card vanish.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cancels its pending hide when destroyed', () => {
    const { wrapper, vm } = mountToast()
    vm.show({ label: '再见' })
    // Confirms that a hide was pending, without which the zero after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows service texts as text, never as markup', async () => {
    const { wrapper, vm, card } = mountToast()
    vm.show({ label: '<img src=x onerror=alert(1)>失败', description: '<b>原因</b>' })
    await wrapper.vm.$nextTick()
    expect(card().find('img').exists()).toBe(false)
    expect(card().find('b').exists()).toBe(false)
    expect(card().text()).toContain('<img src=x onerror=alert(1)>失败')
    expect(card().find('.description').text()).toBe('<b>原因</b>')
  })

  it('lets touches through without a mask', async () => {
    const { wrapper, vm, card } = mountToast()
    vm.show({ label: '提示一下' })
    await wrapper.vm.$nextTick()
    expect(card().classes()).not.toContain('masked')
  })
})

describe('feedbackToastView', () => {
  // An unknown model such as "fail" keeps its name but takes the info tone. An empty label counts
  // as absent, so "load" with '' still reads 加载中....
  it.each([
    [{}, 'info', 'info', '提示'],
    [{ model: 'success' }, 'success', 'success', '提示'],
    [{ model: 'warn' }, 'warn', 'warning', '提示'],
    [{ model: 'error' }, 'error', 'danger', '提示'],
    [{ model: 'load' }, 'load', 'info', '加载中...'],
    [{ model: 'fail', label: '未知样式' }, 'fail', 'info', '未知样式'],
    [{ model: 'load', label: '' }, 'load', 'info', '加载中...'],
  ])('%j gives model %s, tone %s, label %s', (options, model, tone, label) => {
    expect(feedbackToastView(options)).toMatchObject({ model, tone, label })
  })

  // Negative waits are raised to 0, numeric strings are converted, and NaN falls back to 2000. For
  // "load" the result is null before wait is read, so the 100 has no effect.
  it.each([
    [undefined, 2000],
    [{}, 2000],
    [{ wait: 0 }, 0],
    [{ wait: 3500 }, 3500],
    [{ wait: -5 }, 0],
    [{ wait: '800' as unknown as number }, 800],
    [{ wait: Number.NaN }, 2000],
    [{ model: 'load', wait: 100 }, null],
  ])('hide delay of %j is %s', (options, delay) => {
    expect(hideDelayOf(options)).toBe(delay)
  })
})
