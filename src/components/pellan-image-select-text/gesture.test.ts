/*
 * Checks the pure gesture helpers with plain points and hand-picked times, so no DOM or timer is
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { arrowDirection, DragCourse, TapClock, withinSlop } from './gesture'

describe('finger on a box', () => {
  // The last row is a tie: 10 is not greater than 10, so the vertical axis wins.
  it.each([
    [30, 5, 'right'],
    [-30, 5, 'left'],
    [5, 30, 'bottom'],
    [5, -30, 'top'],
    [10, 10, 'bottom'],
  ])('a move of (%i, %i) points %s', (x, y, dir) =>
    expect(arrowDirection({ x: 0, y: 0 }, { x, y })).toBe(dir),
  )

  it('turns back only when the finger returns by the slop from the farthest point', () => {
    const down = new DragCourse({ x: 0, y: 0 })
    // The farthest point is 60: going back to 55 is 5 px and tolerated, 50 is exactly the 10 px
    // slop and ends the drag.
    expect([10, 30, 60, 55, 50].map((y) => down.move({ x: 0, y }))).toEqual([true, true, true, true, false])
    const left = new DragCourse({ x: 0, y: 0 })
    expect([-20, -40, -45].map((x) => left.move({ x, y: 2 }))).toEqual([true, true, true])
  })

  it('counts under 10 px on both axes as a tap', () => {
    expect(withinSlop({ x: 0, y: 0 }, { x: 9, y: -9 })).toBe(true)
    expect(withinSlop({ x: 0, y: 0 }, { x: 10, y: 0 })).toBe(false)
  })

  it('makes a double tap of two taps on one sign within the window, and starts anew after it', () => {
    const clock = new TapClock(() => 300)
    expect(clock.isDouble(1, 1000)).toBe(false)
    expect(clock.isDouble(1, 1200)).toBe(true)
    // The double at 1200 cleared the clock, so a third tap 100 ms later counts as a first one.
    expect(clock.isDouble(1, 1300)).toBe(false)
    expect(clock.isDouble(2, 1400)).toBe(false)
    expect(clock.isDouble(2, 1800)).toBe(false)
  })
})
