/*
 * Tests the older toast on two levels: the mounted component, whose show method renders a toast
 * and starts its hide timer, and the plain functions that turn the options into a view and a
 * delay. Fake timers are installed before each test, so the component tests can stop just short of
 * a hide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountFeedback } from '../feedback/mount'
import TuiToast from './tui-toast.vue'
import { tuiDurationOf, tuiToastView } from './tui-toast-view'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('tuiToast', () => {
  it('gives a picture whose name says FAIL the danger tone, and shows the picture', async () => {
    const wrapper = mountFeedback(TuiToast)
    wrapper.vm.show({ title: '上传', content: '请重试', icon: true, imgUrl: '/static/img/UPLOAD_FAIL.png' })
    await wrapper.vm.$nextTick()
    const toast = wrapper.find('[data-tui-toast]')
    // Neither type nor model is given, so the type comes from the picture's name. The match
    // ignores case, which lets UPLOAD_FAIL count as a failure.
    expect(toast.attributes('data-type')).toBe('error')
    expect(toast.find('.tone-danger img').attributes('src')).toBe('/static/img/UPLOAD_FAIL.png')
    expect(toast.classes()).toEqual(expect.arrayContaining(['with-icon', 'with-content']))
    expect(toast.find('.content').text()).toBe('请重试')
  })

  it('shows the content only with an icon, and hides after its duration', async () => {
    const wrapper = mountFeedback(TuiToast)
    wrapper.vm.show({ title: '已复制', content: '不显示', duration: 1000 })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.content').exists()).toBe(false)
    expect(wrapper.find('[data-tui-toast]').classes()).not.toContain('with-icon')
    // One millisecond short of the given 1000, so the next check proves that the toast does not
    // leave early.
    vi.advanceTimersByTime(999)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-tui-toast]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-tui-toast]').exists()).toBe(false)
  })

  it('restarts its hide on a second show, and does not show a picture left from an earlier call', async () => {
    const wrapper = mountFeedback(TuiToast)
    wrapper.vm.show({ title: '一', icon: true, imgUrl: '/static/error.png' })
    vi.advanceTimersByTime(1500)
    wrapper.vm.show({ title: '二', icon: true, type: 'success' })
    // The clock now stands at 3000 ms. The first show would have hidden the toast at 2000, while
    // the second, made at 1500, keeps it until 3500.
    vi.advanceTimersByTime(1500)
    await wrapper.vm.$nextTick()
    const toast = wrapper.find('[data-tui-toast]')
    expect(toast.text()).toContain('二')
    // The second call asks for an icon but gives no picture, so its imageUrl is empty and the tone
    // symbol takes the place of the image.
    expect(toast.find('img').exists()).toBe(false)
    expect(toast.text()).toContain('✓')
    wrapper.unmount()
    // About 500 ms of the second delay were left at the unmount, so a count of zero shows that
    // unmounting clears the pending hide.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('tuiToastView', () => {
  // An explicit type wins over model, so 'fail' with model 'success' is still danger. An unlisted
  // type such as 'load' keeps its name and gets the info tone, and a picture's name counts only
  // when icon is true.
  it.each([
    [{ type: 'green' }, 'green', 'success'],
    [{ type: 'warning' }, 'warning', 'warning'],
    [{ model: 'danger' }, 'danger', 'danger'],
    [{ type: 'fail', model: 'success' }, 'fail', 'danger'],
    [{ type: 'load' }, 'load', 'info'],
    [{ icon: true, imgUrl: '/img/ok.png' }, 'success', 'success'],
    [{ icon: true, imgUrl: '/img/Error-big.png' }, 'error', 'danger'],
    [{ icon: false, imgUrl: '/img/fail.png' }, 'info', 'info'],
    [{}, 'info', 'info'],
  ])('%j is type %s with the %s tone', (options, type, tone) => {
    expect(tuiToastView(options)).toMatchObject({ type, tone })
  })

  it('takes the picture only with an icon', () => {
    expect(tuiToastView({ imgUrl: '/a.png' }).imageUrl).toBe('')
    expect(tuiToastView({ icon: true, imgUrl: '/a.png' }).imageUrl).toBe('/a.png')
  })

  // Zero is a real duration and is kept. The text 'x' converts to NaN and so falls back to 2000.
  it.each([
    [undefined, 2000],
    [{ duration: 0 }, 0],
    [{ duration: 3000 }, 3000],
    [{ duration: 'x' as unknown as number }, 2000],
  ])('duration of %j is %s', (options, ms) => {
    expect(tuiDurationOf(options)).toBe(ms)
  })
})
