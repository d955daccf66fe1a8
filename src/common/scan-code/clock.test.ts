/*
 * Checks the countdown's rounding to whole seconds on a fake monotonic clock.
 */
import { describe, expect, it } from 'vitest'
import { deadlineLeft } from './clock'

describe('the countdown step', () => {
  // [started with, ms since the start, left]
  it.each([
    [1500, 1000, 500],
    [1500, 1004, 500],
    [3000, 1000, 2000],
    [3000, 2400, 1000],
    [3000, 3000, 0],
    [3000, 9000, 0],
    [3_600_000, 601_000, 2_999_000],
    [2500, 0, 2500],
  ])('started with %i ms, %i ms later %i are left', (total, elapsed, left) => {
    // At 2400 ms of 3000, 2.4 steps round to 2, so 1000 are left.
    const deadline = 10_000 + total
    expect(deadlineLeft(deadline, total, () => 10_000 + elapsed)).toBe(left)
  })
})
