/*
 * Mounts the onboarding guide in a document, with a fake system and a mocked tab switch put on the
 * shared `platform` object, and drives it as a user would: taps, drags and window changes. `open`
 * sets the device facts before mounting, and the tests then look at the rendered slide, the stored
 * `launchFlag` and the calls to `switchTab`. Because the guide is attached to the document body,
 * each test unmounts it at its end. The fakes are set anew before each test and the originals put
 * back after it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { ComponentCustomProperties } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeSystem, type FakeSystem } from '@/platform/system/fake'
import { rpxStyle } from '@/platform/pages/rpx'
import type { CallResult, SystemInfo } from '@/platform/types'
import { holdUntilFirstPage, openAfterFirstPage } from '@/common/shell/after-first-page'
import OnboardingGuide from './components/onboarding-guide.vue'

/**
 * Kept because the tests overwrite fields of the one shared `platform` object; without putting
 * these back, the fakes would reach later code that uses it.
 */
const original = { system: platform.system, switchTab: platform.router.switchTab }
let system: FakeSystem
let switchTab: ReturnType<typeof vi.fn<(o: { url: string }) => Promise<CallResult>>>

beforeEach(() => {
  system = createFakeSystem({ platform: 'ios', windowHeight: 844, windowWidth: 390 })
  platform.system = system
  switchTab = vi.fn(async () => ({ ok: true, errMsg: 'switchTab:ok' }))
  platform.router.switchTab = switchTab
})
afterEach(() => {
  platform.system = original.system
  platform.router.switchTab = original.switchTab
})

function open(patch: Partial<SystemInfo> = {}) {
  // The patch must come before the mount, so that the guide's first reading of the device already
  // sees it.
  system.control.set(patch)
  // Bound styles go through the page framework's `$rpx` global.
  const globalProperties = { $rpx: rpxStyle } as unknown as ComponentCustomProperties
  const wrapper = mount(OnboardingGuide, {
    attachTo: document.body,
    global: { config: { globalProperties } },
  })
  // The lookups are functions because the DOM changes from slide to slide: a wrapper found once
  // could point at an element that has since been replaced or removed.
  const current = () => wrapper.find('[data-current="true"]')
  const mainButton = () => wrapper.find('[data-guide-next]')
  return { wrapper, current, mainButton, skip: () => wrapper.find('[data-guide-skip]') }
}

describe('onboarding guide', () => {
  it('walks through four slides and finishes by storing the flag and opening the home tab', async () => {
    const g = open()
    expect(g.current().attributes('data-slide')).toBe('import')
    expect(g.skip().text()).toBe('跳过')
    expect(g.mainButton().text()).toBe('继续了解')
    // Three taps lead from slide 0 to slide 3: import, search, exam, progress. The fourth tap,
    // further down, finishes the guide.
    for (let i = 0; i < 3; i++) await g.mainButton().trigger('click')
    expect(g.current().attributes('data-slide')).toBe('progress')
    expect(g.mainButton().text()).toBe('立即体验')
    expect(g.skip().exists()).toBe(false)
    // On the last slide a spacer stands where the skip button was.
    expect(g.wrapper.find('.guide__skip--space').exists()).toBe(true)
    expect(g.wrapper.find('.guide__note').text()).toBe('现在，开始你的学习旅程')
    // Reaching the last slide opens nothing yet; only the tap on its button does.
    expect(switchTab).not.toHaveBeenCalled()
    await g.mainButton().trigger('click')
    expect(platform.storage.getSync('launchFlag')).toBe(true)
    expect(switchTab).toHaveBeenCalledExactlyOnceWith({ url: '/pages/home/home' })
    g.wrapper.unmount()
  })

  it('skips from slide 2 at once', async () => {
    const g = open()
    // Step dots count from 0, so index 1 is the second slide, the search slide.
    await g.wrapper.findAll('.guide__step')[1]!.trigger('click')
    expect(g.current().attributes('data-slide')).toBe('search')
    await g.skip().trigger('click')
    expect(platform.storage.getSync('launchFlag')).toBe(true)
    expect(switchTab).toHaveBeenCalledExactlyOnceWith({ url: '/pages/home/home' })
    g.wrapper.unmount()
  })

  it('still opens the home tab when the flag cannot be stored', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The write rejects instead of throwing, so the failure arrives after the tap. Flushing the
    // promises lets it settle before the switch is counted.
    vi.spyOn(platform.storage, 'set').mockRejectedValue(new Error('quota'))
    const g = open()
    await g.skip().trigger('click')
    await flushPromises()
    expect(switchTab).toHaveBeenCalledOnce()
    g.wrapper.unmount()
  })

  // Android alone has its own label and picture; harmony shares those of ios.
  it.each([
    ['android', '悬浮窗搜题', '/static/guide/onboarding/search-android.png'],
    ['ios', '拍照搜题', '/static/guide/onboarding/search-ios.png'],
    ['harmony', '拍照搜题', '/static/guide/onboarding/search-ios.png'],
  ] as const)('on %s the search slide reads %s', async (name, label, art) => {
    const g = open({ platform: name })
    // The search slide starts out of sight and may be drawn after the mount, so pending promises
    // run before it is looked up.
    await flushPromises()
    const slide = g.wrapper.find('[data-slide="search"]')
    expect(slide.find('.guide__label').text()).toBe(label)
    // The optional dot accepts a relative path too: `./static/…` passes as well as `/static/…`.
    expect(slide.find('img').attributes('src')).toMatch(new RegExp(`^\\.?${art}$`))
    g.wrapper.unmount()
  })

  it('falls back to the stored platform name when the device cannot be asked', async () => {
    // The stored name is consulted because `system.info` throws below; it has to be there before
    // the mount.
    platform.storage.setSync('platformMob', 'android')
    vi.spyOn(system, 'info').mockImplementation(() => {
      throw new Error('no device')
    })
    const g = open()
    await flushPromises()
    expect(g.wrapper.find('[data-slide="search"] .guide__label').text()).toBe('悬浮窗搜题')
    g.wrapper.unmount()
  })

  it('draws the slides out of sight only once the first page has been painted', async () => {
    // The hold must be in place before the guide mounts, or the other slides could be drawn at
    // once.
    holdUntilFirstPage()
    const g = open()
    await flushPromises()
    const drawn = () => g.wrapper.findAll('[data-slide]').map((s) => s.attributes('data-slide'))
    expect(drawn()).toEqual(['import'])
    // All four carousel places exist from the start, though only the first holds a slide, so the
    // filled places do not change the count later.
    expect(g.wrapper.findAll('.guide__carousel-item')).toHaveLength(4)
    openAfterFirstPage()
    // Drawing follows some time after the hold is lifted, so the check is repeated until the
    // slides are there.
    await vi.waitFor(() => expect(drawn()).toEqual(['import', 'search', 'exam', 'progress']))
    g.wrapper.unmount()
  })

  it('marks the current step dot and ignores taps on it and odd change events', async () => {
    const g = open()
    const dots = () => g.wrapper.findAll('.guide__step')
    expect(g.wrapper.find('[role="group"]').attributes('aria-label')).toBe('引导页进度')
    expect(dots().map((d) => d.attributes('aria-label'))).toEqual([
      '第1页：智能导入题库',
      '第2页：拍照搜题',
      '第3页：在线考试系统',
      '第4页：日学统计记录',
    ])
    expect(dots()[0]!.attributes('aria-current')).toBe('step')
    await dots()[0]!.trigger('click')
    const vm = g.wrapper.vm as unknown as { current: number; onSwiperChange(e: unknown): void }
    // Each of these leaves slide 0 in place: a fraction, a missing index, 7 past the end, -1
    // before the start, and '2' because text is not taken as a number.
    for (const event of [{ detail: { current: 1.5 } }, { detail: {} }, 7, -1, '2']) vm.onSwiperChange(event)
    expect(vm.current).toBe(0)
    vm.onSwiperChange({ detail: { current: 2 } })
    await g.wrapper.vm.$nextTick()
    expect(dots()[2]!.attributes('aria-current')).toBe('step')
    expect(dots()[0]!.attributes('aria-current')).toBeUndefined()
    g.wrapper.unmount()
  })

  it('turns the slide with a finger drag along the carousel, never past the first, and not on a scroll across it', async () => {
    const g = open()
    const carousel = g.wrapper.find('.guide__carousel')
    // A simulated DOM lays nothing out and would report a width of 0, with which a drag stays
    // where it is. The property is read-only, so it is defined rather than assigned.
    Object.defineProperty(carousel.element, 'clientWidth', { value: 390 })
    const track = () => g.wrapper.find('[data-guide-track]').attributes('style')
    // The finger starts at (300, 400) and moves in two halves: `drag(-150)` goes through x 225 to
    // 150. That is 150 of 390 px, past the quarter (97.5 px) that turns a slide.
    const drag = async (dx: number, dy = 0) => {
      const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
      await carousel.trigger('touchstart', at(300, 400))
      await carousel.trigger('touchmove', at(300 + dx / 2, 400 + dy / 2))
      await carousel.trigger('touchmove', at(300 + dx, 400 + dy))
      await carousel.trigger('touchend', { touches: [] })
    }
    await drag(150)
    expect(g.current().attributes('data-slide')).toBe('import')
    await drag(-150)
    expect(g.current().attributes('data-slide')).toBe('search')
    // One whole slide to the left, with the finger's offset back at 0px after the release.
    expect(track()).toContain('translateX(calc(-100% + 0px))')
    // 200 px down against 20 px sideways is a scroll across the carousel, so the slide stays.
    await drag(-20, 200)
    expect(g.current().attributes('data-slide')).toBe('search')
    await drag(150)
    expect(g.current().attributes('data-slide')).toBe('import')
    g.wrapper.unmount()
  })

  it('fits short windows, follows resizes while shown and stops when removed', async () => {
    const g = open({ windowHeight: 640, windowWidth: 390 })
    const root = () => g.wrapper.find('[data-onboarding-guide]')
    expect(root().classes()).toEqual(expect.arrayContaining(['guide-compact', 'guide-short']))
    expect(root().attributes('style')).toContain('height: 640px')
    // This reaches the mounted guide as a resize. The width is taken, but the height of 0 is not,
    // so the classes for 640 px remain.
    system.setWindowMetrics({ windowWidth: 320, windowHeight: 0 })
    await g.wrapper.vm.$nextTick()
    // A height of 0 keeps the last known height; the width makes the guide narrow.
    expect(root().classes()).toEqual(expect.arrayContaining(['guide-compact', 'guide-short', 'guide-narrow']))
    const vm = g.wrapper.vm as unknown as { windowWidth: number }
    g.wrapper.unmount()
    system.setWindowMetrics({ windowWidth: 390, windowHeight: 844 })
    // The last width seen before the unmount stays, which shows that the guide no longer follows
    // the window.
    expect(vm.windowWidth).toBe(320)
  })

  // Unlike the resize above, there is no earlier height to keep here, so the guide falls back to
  // the full height.
  it('leaves the full height and no size class when the system reports a height of 0', () => {
    const g = open({ windowHeight: 0, windowWidth: 390 })
    const root = g.wrapper.find('[data-onboarding-guide]')
    expect(root.classes()).toEqual(['guide'])
    expect(root.attributes('style')).toContain('height: 100%')
    g.wrapper.unmount()
  })
})
