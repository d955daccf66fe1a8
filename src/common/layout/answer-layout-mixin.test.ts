/*
 * Mounts a small page with the layout mixin on a fake system and fires page events at it. The
 * window size set on the fake, or carried by a resize event, decides the tablet and wide flags and
 * the font size. A changed size also sets the column scroll position to 1, then on the next tick
 * back to 0 and calls the page's hook if it has one. Tests therefore check once right after the
 * event and again after `nextTick`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { platform } from '@/platform'
import type { SystemInfo } from '@/platform'
import { createFakeSystem, type FakeSystem } from '@/platform/system/fake'
import { openPages } from '@/testing/open-pages'
import { answerLayoutMixin } from './answer-layout-mixin'

const pages = openPages()
/**
 * `platform` is one shared object, so the real system is kept here and put back after each test.
 */
const saved = platform.system
let system: FakeSystem
beforeEach(() => {
  // A new fake for each test keeps a window size set in one from reaching the next.
  system = createFakeSystem()
  platform.system = system
})
afterEach(() => {
  pages.closeAll()
  platform.system = saved
})

/**
 * `start` adds to the page's data, so leaving out `fontSize` gives a page without that field.
 * `withHook` false leaves out `answerLayoutChanged` altogether.
 */
function page(start: Record<string, unknown> = {}, withHook = true) {
  const changed = vi.fn()
  const Page = defineComponent({
    mixins: [answerLayoutMixin],
    data: () => ({ seenOnLoad: null as unknown, ...start }),
    onLoad() {
      // The page's own load already sees a measured window.
      this.seenOnLoad = this.answerLayoutWindowInfo.windowWidth
    },
    methods: withHook ? { answerLayoutChanged: changed } : {},
    template: '<div :style="{ fontSize: answerFontSizeCss }" />',
  })
  const w = pages.mount(Page)
  return { vm: w.vm, changed }
}

const size = (windowWidth: number, windowHeight: number, extra: Record<string, unknown> = {}) =>
  system.control.set({ windowWidth, windowHeight, ...extra } as Partial<SystemInfo>)

describe('answer layout', () => {
  // Tablet sizes are scaled by 21/36, so 36 gives 21px and 72 gives 42px; phones keep the number
  // in rpx. Zero, negative, non-numeric and absent sizes count as 36. Wide takes more than width
  // above height: 700 × 599 on a desktop is tablet but not wide.
  it.each([
    ['a phone in portrait', 390, 844, {}, 36, false, false, '36rpx'],
    ['a tablet in portrait', 800, 1280, { deviceType: 'pad' }, 36, true, false, '21px'],
    ['a tablet in portrait, size 72', 800, 1280, { deviceType: 'pad' }, 72, true, false, '42px'],
    ['a tablet in landscape', 1280, 800, { deviceType: 'pad' }, 36, true, true, '21px'],
    ['a square window', 900, 900, {}, 36, true, false, '21px'],
    ['700 × 599 on a phone', 700, 599, {}, 36, false, false, '36rpx'],
    [
      '700 × 599 on a desktop',
      700,
      599,
      { platform: 'windows', osName: 'Windows', deviceType: 'pc' },
      36,
      true,
      false,
      '21px',
    ],
    ['a phone with size 0', 390, 844, {}, 0, false, false, '36rpx'],
    ['a phone with size -4', 390, 844, {}, -4, false, false, '36rpx'],
    ['a phone with size "big"', 390, 844, {}, 'big', false, false, '36rpx'],
    ['a tablet with no size', 800, 1280, {}, undefined, true, false, '21px'],
  ] as const)('%s: tablet %s, wide %s, font %s', (_, w, h, extra, fontSize, tablet, wide, css) => {
    size(w, h, extra)
    // The spy must be in place before mounting, as the first render would already warn about a
    // field the template path reads but the page lacks.
    const warn = vi.spyOn(console, 'warn')
    const { vm } = page(fontSize === undefined ? {} : { fontSize })
    pages.fire(vm, 'onLoad', {})
    expect([vm.answerTabletLayout, vm.answerWideLayout, vm.answerFontSizeCss]).toEqual([tablet, wide, css])
    // A page without a size of its own draws without a warning about it.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('fontSize')
    warn.mockRestore()
    // The page's own labels take the text unit of the layout, whatever answer size is chosen.
    const unit = vm.answerReadingVars['--reading-rpx']
    // The check on "1rpx" also matters for phones because "rpx" itself ends in "px".
    expect(unit.endsWith(tablet ? 'px' : '1rpx')).toBe(true)
    // Compared as a number, since 21/36 = 0.58333… has no exact decimal form.
    expect(Number.parseFloat(unit)).toBeCloseTo(tablet ? 21 / 36 : 1, 9)
  })

  it('the page’s load sees the window; the first measure scrolls up for one tick, then calls answerLayoutChanged', async () => {
    const { vm, changed } = page()
    pages.fire(vm, 'onLoad', {})
    // 390 is the fake's starting width. Seeing it proves the mixin measured before the page's own
    // `onLoad` ran.
    expect((vm as unknown as { seenOnLoad: number }).seenOnLoad).toBe(390)
    // The position has to take a different value first: a column bound to 0 that the user has
    // scrolled would see no change if 0 were set again.
    expect(vm.answerColumnScrollTop).toBe(1)
    expect(changed).not.toHaveBeenCalled()
    await nextTick()
    expect(vm.answerColumnScrollTop).toBe(0)
    expect(changed).toHaveBeenCalledTimes(1)
    // The hook gets no arguments, so a page reads the new layout from its own fields.
    expect(changed).toHaveBeenCalledWith()
  })

  it('a show or resize at the measured size changes nothing; a new size scrolls up and calls once', async () => {
    const { vm, changed } = page()
    pages.fire(vm, 'onLoad', {})
    await nextTick()
    // Drops the call made by the first measure, so the counts below start from zero.
    changed.mockClear()
    pages.fire(vm, 'onShow')
    // The same 390 × 844 as measured on load, sent through the event this time.
    pages.fire(vm, 'onResize', { size: { windowWidth: 390, windowHeight: 844 } })
    expect(vm.answerColumnScrollTop).toBe(0)
    await nextTick()
    expect(changed).not.toHaveBeenCalled()

    // The fake still reports 390 × 844, so the new size can only come from the event. The platform
    // name must survive beside it.
    pages.fire(vm, 'onResize', { size: { windowWidth: 844, windowHeight: 390 } })
    expect(vm.answerLayoutWindowInfo).toMatchObject({
      windowWidth: 844,
      windowHeight: 390,
      platform: 'android',
    })
    expect(vm.answerColumnScrollTop).toBe(1)
    await nextTick()
    expect([vm.answerColumnScrollTop, changed.mock.calls.length]).toEqual([0, 1])

    // Rotated while another page was in front: the show sees it.
    size(390, 844)
    // A show carries no size, so the mixin has to ask the system again. It finds 390 × 844 against
    // the 844 × 390 held from the resize, which makes the second call.
    pages.fire(vm, 'onShow')
    await nextTick()
    expect(changed).toHaveBeenCalledTimes(2)
  })

  it('a page without answerLayoutChanged only has its columns scrolled up', async () => {
    // Without the hook the tick after the measure must still reset the position and not fail on
    // the absent method.
    const { vm } = page({}, false)
    pages.fire(vm, 'onLoad', {})
    expect(vm.answerColumnScrollTop).toBe(1)
    await nextTick()
    expect(vm.answerColumnScrollTop).toBe(0)
  })

  it('when the platform reports no window size, every measure is a change', async () => {
    // With both sizes undefined there is nothing to compare, so the show counts as a change
    // although it reports the same as the load: one call each, two in all.
    system.control.set({ windowWidth: undefined, windowHeight: undefined } as never)
    const { vm, changed } = page()
    pages.fire(vm, 'onLoad', {})
    await nextTick()
    pages.fire(vm, 'onShow')
    await nextTick()
    expect(changed).toHaveBeenCalledTimes(2)
  })
})
