/*
 * Mounts the classroom scene and drives it through loading, failing and resizing, checking whether
 * it shows layered sprites, a still picture or drawn figures. Time and the stage's size are both
 * faked: timers move only when a case advances them, and widths come from a shared variable. Cases
 * flush the pending work after mounting, then fire load or error events on the sheets by hand,
 * since readiness is judged from these. Each failure is expected to step down to a simpler view
 * and to report itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountFeedback as mount } from '@/components/feedback/mount'
import ClassroomScene from './classroom-scene.vue'

let stageWidth = 375
beforeEach(() => {
  vi.useFakeTimers()
  stageWidth = 375
  // The test DOM does no layout, so the stage's width is supplied here. It is read at each call,
  // which lets a case change `stageWidth` and measure again.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const w = this.matches('[data-scene-stage]') ? stageWidth : 100
    return { left: 0, top: 0, width: w, height: 200, right: w, bottom: 200, x: 0, y: 0, toJSON() {} }
  })
})
// The spy sits on the shared `HTMLElement` prototype; left in place it would reach into later
// tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type SceneVm = { geometryVersion: number; measureStage(): void }
const size = (w: VueWrapper, kind: string) => {
  const el = w.find(`[data-scene-layer="${kind}"]`).element as HTMLElement
  return [el.style.width, el.style.height]
}
/**
 * Fires the load event of each named sheet, then runs what is due without moving the clock on.
 * Passing fewer kinds leaves the scene short of ready.
 */
async function loadSheets(w: VueWrapper, kinds = ['teacher', 'user', 'active', 'steady', 'scholar']) {
  for (const kind of kinds) await w.find(`[data-scene-layer="${kind}"] .sheet`).trigger('load')
  await vi.advanceTimersByTimeAsync(0)
}

describe('the classroom scene', () => {
  it('sizes the people by the stage: on 375 px the user 217.5 × 435, 小雨 157.5 × 236.25', async () => {
    const w = mount(ClassroomScene, { props: { immersive: true, status: 'READING' } })
    await vi.advanceTimersByTimeAsync(0)
    // The user is 0.58 of the stage's width and twice as high as wide: 375 × 0.58 = 217.5, then
    // 435. "steady" is 0.42 wide and 1.5 times as high: 157.5, then 236.25.
    expect(size(w, 'user')).toEqual(['217.5px', '435px'])
    expect(size(w, 'steady')).toEqual(['157.5px', '236.25px'])
    await w.setProps({ compact: true })
    expect(size(w, 'teacher')).toEqual(['120px', '240px'])
    w.unmount()
  })

  it('uses the layered scene once all five report ready; until then the picture, layers transparent', async () => {
    const w = mount(ClassroomScene, { props: { immersive: true, status: 'READING' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('[data-scene-picture]').attributes('src')).toMatch(/classroom-reading-v2\.jpg$/)
    await loadSheets(w, ['teacher', 'user', 'active', 'steady'])
    expect(w.attributes('data-layered')).toBe('false')
    // The layers are in the page while they load but transparent, so a half-loaded group is not
    // seen over the picture, which already has people in it.
    expect((w.find('[data-scene-layer="user"]').element as HTMLElement).style.opacity).toBe('0')
    await loadSheets(w, ['scholar'])
    expect(w.attributes('data-layered')).toBe('true')
    expect(w.find('[data-scene-picture]').attributes('src')).toMatch(/classroom-background\.jpg$/)
    expect((w.find('[data-scene-layer="user"]').element as HTMLElement).style.opacity).toBe('1')
    // Ready in time: the warm-up never fires.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(w.emitted('scene-error')).toBeUndefined()
    w.unmount()
  })

  it('four ready after 15 s of unpaused time give "render-timeout" and the picture stays', async () => {
    const w = mount(ClassroomScene, { props: { immersive: true, status: 'READING' } })
    await vi.advanceTimersByTimeAsync(0)
    await loadSheets(w, ['teacher', 'user', 'active', 'steady'])
    // The pause splits the wait: 10 000 ms before it and 4 999 ms after make 14 999, one short of
    // the limit. The 30 000 ms spent paused do not count.
    await vi.advanceTimersByTimeAsync(10_000)
    await w.setProps({ paused: true })
    await vi.advanceTimersByTimeAsync(30_000)
    await w.setProps({ paused: false })
    await vi.advanceTimersByTimeAsync(4_999)
    expect(w.emitted('scene-error')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('scene-error')).toEqual([[{ reason: 'render-timeout', fallback: 'static-scene' }]])
    expect(w.find('[data-scene-layer="teacher"]').exists()).toBe(false)
    expect(w.find('[data-scene-picture]').attributes('src')).toMatch(/classroom-reading-v2\.jpg$/)
    w.unmount()
  })

  it('a 0.4 px change of the stage keeps readiness, 1 px resets it', async () => {
    const w = mount(ClassroomScene, { props: { immersive: true } })
    await vi.advanceTimersByTimeAsync(0)
    const vm = w.vm as unknown as SceneVm
    const version = vm.geometryVersion
    // A change below a pixel must not throw away loaded sheets; the version rises when readiness
    // starts over.
    stageWidth = 375.4
    vm.measureStage()
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.geometryVersion).toBe(version)
    stageWidth = 376
    vm.measureStage()
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.geometryVersion).toBe(version + 1)
    w.unmount()
  })

  it('a failing sheet sends the scene to its picture; "raised" failing shows "reading"; "reading" failing draws figures', async () => {
    const w = mount(ClassroomScene, {
      props: { immersive: true, status: 'USER_ANSWERING', owner: 'user' },
    })
    await vi.advanceTimersByTimeAsync(0)
    // One failing sheet is enough to give up the layers. The next two errors hit the picture
    // itself, first "raised", then "reading", after which no picture is left and the figures are
    // drawn.
    await w.find('[data-scene-layer="steady"] .sheet').trigger('error')
    expect(w.emitted('scene-error')?.[0]?.[0]).toMatchObject({
      reason: 'image-error',
      fallback: 'static-scene',
    })
    const picture = () => w.find('[data-scene-picture]')
    expect(picture().attributes('src')).toMatch(/classroom-raised-v2\.jpg$/)
    await picture().trigger('error')
    expect(w.emitted('scene-error')?.[1]?.[0]).toMatchObject({ fallback: 'reading' })
    expect(picture().attributes('src')).toMatch(/classroom-reading-v2\.jpg$/)
    await picture().trigger('error')
    expect(w.emitted('scene-error')?.[2]?.[0]).toMatchObject({ fallback: 'characters' })
    expect(w.find('[data-scene-drawn]').exists()).toBe(true)
    w.unmount()
  })

  it('on the welcome screen shows the reading picture, the caption bubble, no sprites and six preloads', async () => {
    const w = mount(ClassroomScene, {
      props: { status: 'PREPARING', subtitle: '同学们好，今天我们一起复习安全知识。' },
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('[data-scene-picture]').attributes('src')).toMatch(/classroom-reading-v2\.jpg$/)
    expect(w.find('[data-scene-layer]').exists()).toBe(false)
    expect(w.findAll('[data-scene-preload]')).toHaveLength(6)
    // The speaker's name 老师 and the subtitle are separate pieces whose text runs together here.
    expect(w.find('[data-scene-caption]').text()).toBe('老师同学们好，今天我们一起复习安全知识。')
    expect(w.find('[data-scene-stage]').attributes('aria-label')).toBe(
      '明亮教室里，老师和你、3位虚拟同学一起上课。老师：同学们好，今天我们一起复习安全知识。',
    )
    w.unmount()
  })
})
