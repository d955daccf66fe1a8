/*
 * Drives the touch mapper with a fake controller whose state is a plain object, so a test can
 * change the match under a running gesture. Calls go in as the page would send them, start then
 * move then end, and the checks read both the returned booleans and the calls that reached the
 * controller. The gesture itself lives inside the mapper, so each test builds a fresh pair through
 * the setup helper.
 */
import { describe, expect, it, vi } from 'vitest'
import { createArcheryInput } from './input'

/** A controller as the mapper sees it: NOCKED, aiming at (0°, 5°). */
function fakeController() {
  // The mapper reads this same object on every event, so changing it between two calls acts like a
  // match that moved on mid-gesture.
  const state = { state: 'NOCKED', paused: false, yaw: 0, pitch: 5, interactionEpoch: 0 }
  return {
    state,
    aim: vi.fn((yaw: number, pitch: number) => {
      // Limits the angles as it stores them, which is why the mapper has to report the stored aim
      // and not the one it asked for.
      state.yaw = Math.max(-82, Math.min(82, yaw))
      state.pitch = Math.max(-15, Math.min(55, pitch))
      return true
    }),
    fire: vi.fn(() => true),
    cancel: vi.fn(() => void (state.interactionEpoch += 1)),
  }
}

function setup() {
  const controller = fakeController()
  const onAim = vi.fn()
  const input = createArcheryInput({ controller: controller as never, onAim })
  return { controller, onAim, input }
}

const BUTTON = { left: 300, top: 700, width: 60, height: 60 }

describe('the archery aim and fire input', () => {
  it('aims from where the drag started, not from the last event', () => {
    const { input, onAim, controller } = setup()
    expect(input.aimStart({ id: 1, x: 100, y: 400 })).toBe(true)
    expect(input.aimMove({ id: 1, x: 150, y: 380 })).toBe(true)
    expect(input.aimEnd({ id: 1, x: 200, y: 360 })).toBe(true)
    // The end point is 100 px right and 40 px up from the start: 100 × 0.085 = 8.5, and 5 + 40 ×
    // 0.065 = 7.6. Adding each event's full offset to the current aim would give 12.75 for yaw.
    expect(controller.state.yaw).toBeCloseTo(8.5, 10)
    expect(controller.state.pitch).toBeCloseTo(7.6, 10)
    expect(onAim).toHaveBeenLastCalledWith({ yaw: controller.state.yaw, pitch: controller.state.pitch })
    expect(input.aimMove({ id: 1, x: 300, y: 360 })).toBe(false)
  })

  it.each([
    ['a second pointer', { id: 2, x: 10, y: 10 }],
    ['a pointer without id', { id: null, x: 10, y: 10 }],
    ['a broken coordinate', { id: 1, x: Number.NaN, y: 10 }],
  ])('cancels a drag on %s; the first pointer then moves nothing', (_n, intruder) => {
    const { input, controller } = setup()
    input.aimStart({ id: 1, x: 100, y: 400 })
    expect(input.aimMove(intruder)).toBe(false)
    expect(controller.cancel).toHaveBeenCalledTimes(1)
    // The gesture is already gone, so the first pointer is turned away without a second cancel.
    expect(input.aimMove({ id: 1, x: 150, y: 400 })).toBe(false)
    expect(controller.aim).not.toHaveBeenCalled()
  })

  it('fires on a release inside the button with the start epoch only', () => {
    const { input, controller } = setup()
    expect(input.fireStart({ id: 1, x: 330, y: 730 }, BUTTON)).toBe(true)
    expect(input.fireEnd({ id: 1, x: 360, y: 760 })).toBe(true) // the edge counts as inside
    expect(controller.fire).toHaveBeenCalledTimes(1)

    // Slid off and back: abandoned.
    input.fireStart({ id: 1, x: 330, y: 730 }, BUTTON)
    // 250 lies left of the button's edge at 300, which ends the gesture; coming back to 330 does
    // not revive it.
    expect(input.fireMove({ id: 1, x: 250, y: 730 })).toBe(false)
    expect(input.fireMove({ id: 1, x: 330, y: 730 })).toBe(false)
    expect(input.fireEnd({ id: 1, x: 330, y: 730 })).toBe(false)

    // The board opened in between: the epoch changed.
    input.fireStart({ id: 1, x: 330, y: 730 }, BUTTON)
    // The position is still good here, so only the changed epoch can refuse the release.
    controller.state.interactionEpoch += 1
    expect(input.fireEnd({ id: 1, x: 330, y: 730 })).toBe(false)
    expect(controller.fire).toHaveBeenCalledTimes(1)
  })

  it('starts no fire gesture outside the rectangle, and defaults to 44 px round the pointer', () => {
    const { input, controller } = setup()
    expect(input.fireStart({ id: 1, x: 10, y: 10 }, BUTTON)).toBe(false)
    expect(input.fireStart({ id: 1, x: 10, y: 10 }, { ...BUTTON, width: 0 })).toBe(false)
    expect(input.fireStart({ id: 1, x: 100, y: 100 })).toBe(true)
    // The default box reaches 22 px each way, from 78 to 122, so this release sits exactly on a
    // corner and 123 below is one pixel out.
    expect(input.fireEnd({ id: 1, x: 122, y: 78 })).toBe(true)
    input.fireStart({ id: 1, x: 100, y: 100 })
    expect(input.fireEnd({ id: 1, x: 123, y: 100 })).toBe(false)
    controller.state.state = 'IN_FLIGHT'
    expect(input.fireStart({ id: 1, x: 100, y: 100 })).toBe(false)
    expect(input.aimStart({ id: 1, x: 100, y: 100 })).toBe(false)
  })

  it('needs a controller', () => {
    expect(() => createArcheryInput({ controller: undefined as never })).toThrow(
      'archery controller is required',
    )
  })
})
