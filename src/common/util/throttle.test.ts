/*
 * Drives throttle with fake timers or a hand-set clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { throttle } from './throttle'

afterEach(() => {
  vi.useRealTimers()
})

describe('tap throttle', () => {
  it('runs the first tap at once and drops the taps within the wait', () => {
    // Must come before throttle is called, because its default clock, Date.now, is picked up at
    // that moment.
    vi.useFakeTimers()
    const fn = vi.fn((n: number) => n * 2)
    const tap = throttle(fn, 1000)
    expect(tap(1)).toBe(2)
    vi.advanceTimersByTime(999)
    expect(tap(2)).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(tap(3)).toBe(6)
    expect(fn.mock.calls).toEqual([[1], [3]])
  })

  it('keeps the component as `this`', () => {
    const page = {
      count: 0,
      tap: throttle(function (this: { count: number }) {
        this.count++
      }),
    }
    page.tap()
    expect(page.count).toBe(1)
  })

  it('is not blocked by a clock set back', () => {
    let t = 10_000
    const fn = vi.fn()
    const tap = throttle(fn, 500, () => t)
    tap()
    // The time 0 lies before the last run at 10000, so the tap runs at once instead of waiting
    // until 10500.
    t = 0
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
