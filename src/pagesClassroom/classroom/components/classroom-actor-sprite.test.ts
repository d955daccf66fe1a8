/*
 * Mounts the actor sprite and follows it from its props to the frame shown, the size of its boxes
 * and the events it emits. Fake timers move the frame changes and the repeated size checks, so
 * exact moments can be tested. Box sizes come from a spy where a test needs them. The last cases
 * cover a sheet that loads without a size or fails, where a drawn figure takes its place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountFeedback as mount } from '@/components/feedback/mount'
import ClassroomActorSprite from './classroom-actor-sprite.vue'

beforeEach(() => vi.useFakeTimers())
// Real timers and the real measuring method come back after each test, so a faked size does not
// leak into the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The spy sits on the shared prototype, so every HTML element measures the same, the sprite's
 * three boxes included.
 */
const sized = (width: number, height: number) =>
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width,
    height,
    right: width,
    bottom: height,
    x: 0,
    y: 0,
    toJSON() {},
  })

describe('the actor sprite', () => {
  // The height is 150 / 0.5 = 300. Frame 2 shifts the sheet left by two frame widths, 2 × 150 =
  // 300 px. The second wait ends at 80 + 140 = 220 ms, when the window is back at its first
  // transform.
  it('a pointing teacher 150 px wide at aspect 0.5 is 150 × 300: frame 0 for 80 ms, then 2, still at 220 ms', async () => {
    const w = mount(ClassroomActorSprite, {
      props: { kind: 'teacher', action: 'pointing', frameWidth: 150, aspectRatio: 0.5 },
    })
    const root = w.find('[data-actor-sprite]')
    const box = (root.element as HTMLElement).style
    expect([box.width, box.height]).toEqual(['150px', '300px'])
    const transform = () => (w.find('.window').element as HTMLElement).style.transform
    const first = transform()
    expect(root.attributes('data-frame')).toBe('0')
    await vi.advanceTimersByTimeAsync(80)
    expect(w.find('[data-actor-sprite]').attributes('data-frame')).toBe('2')
    expect((w.find('.sheet').element as HTMLElement).style.left).toBe('-300px')
    await vi.advanceTimersByTimeAsync(140)
    expect(w.find('[data-actor-sprite]').attributes('data-frame')).toBe('2')
    expect(transform()).toBe(first)
    // Settled: nothing changes any more.
    await vi.advanceTimersByTimeAsync(5000)
    expect([w.find('[data-actor-sprite]').attributes('data-frame'), transform()]).toEqual(['2', first])
    expect(w.attributes('aria-label')).toBe('老师，指向黑板')
    w.unmount()
  })

  it('reduced motion shows the frame at once with no transition', async () => {
    const w = mount(ClassroomActorSprite, {
      props: { kind: 'user', action: 'celebrating', reduceMotion: true },
    })
    // One tick and no advanced timer: the final frame must be there without waiting for the steps.
    await w.vm.$nextTick()
    expect(w.attributes('data-frame')).toBe('3')
    expect((w.find('.window').element as HTMLElement).style.transition).toBe('none')
    w.unmount()
  })

  it('is ready once the sheet has loaded and the three boxes measure above 1 px', async () => {
    sized(160, 240)
    const w = mount(ClassroomActorSprite, { props: { kind: 'steady', renderToken: 3 } })
    await w.find('.sheet').trigger('load')
    await w.vm.$nextTick()
    expect(w.emitted('load')?.[0]?.[0]).toMatchObject({
      kind: 'steady',
      source: expect.stringMatching(/steady-sheet\.png$/),
    })
    // The token given as a prop comes back in the event, so a listener can match the report to its
    // own render.
    expect(w.emitted('render-ready')?.[0]?.[0]).toMatchObject({
      kind: 'steady',
      renderToken: 3,
      frameWidth: 160,
      frameHeight: 240,
      image: { width: 160, height: 240 },
    })
    w.unmount()
  })

  it('a sheet that measures 0 px is checked three times, then draws the figure and reports "zero-size"', async () => {
    const spy = sized(0, 240)
    const w = mount(ClassroomActorSprite, { props: { kind: 'scholar', action: 'raised' } })
    await w.find('.sheet').trigger('load')
    await w.vm.$nextTick()
    // One check measures three boxes, which makes 3 calls right after loading and 9 after three
    // checks.
    expect(spy).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(79)
    expect(w.emitted('error')).toBeUndefined()
    // Together with the 79 ms above this reaches 240 ms, by which time the last check has failed
    // and the error is out.
    await vi.advanceTimersByTimeAsync(1 + 160)
    expect(spy).toHaveBeenCalledTimes(9)
    expect(w.emitted('error')?.[0]?.[0]).toMatchObject({ kind: 'scholar', reason: 'zero-size' })
    expect(w.find('[data-sprite-fallback]').attributes('data-pose')).toBe('raised')
    w.unmount()
  })

  it('a failed sheet draws the figure; an error of the previous sheet after a change is ignored', async () => {
    const w = mount(ClassroomActorSprite, { props: { kind: 'active', action: 'clapping', src: '/a.png' } })
    await w.setProps({ src: '/b.png' })
    const vm = w.vm as unknown as { onError(e: Event): void }
    // Calls the handler directly with a target that still names the old address, as a late error
    // would. It must be ignored, while the error of the current sheet below is reported.
    vm.onError({ target: { getAttribute: () => '/a.png' } } as unknown as Event)
    expect(w.emitted('error')).toBeUndefined()
    await w.find('.sheet').trigger('error')
    expect(w.emitted('error')?.[0]?.[0]).toMatchObject({ source: '/b.png', reason: 'image-error' })
    expect(w.find('[data-sprite-fallback]').attributes('data-pose')).toBe('clap')
    w.unmount()
  })
})
