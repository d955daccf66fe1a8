/*
 * Drives ScrollTiming on a fake clock and logs each callback with its offset in milliseconds from
 * the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScrollTiming } from './scroll-timing'

describe('scroll timing', () => {
  // The clock starts well above zero because lastSchedTs starts at 0: the first event must already
  // be 80 ms past it.
  beforeEach(() => vi.useFakeTimers({ now: 10_000 }))
  afterEach(() => vi.useRealTimers())

  const make = () => {
    const calls: string[] = []
    const t = new ScrollTiming({
      now: () => Date.now(),
      reschedule: () => calls.push(`move@${Date.now() - 10_000}`),
      measure: () => calls.push(`measure@${Date.now() - 10_000}`),
    })
    return { t, calls }
  }

  it('a fling moves at most every 80 ms, once more 60 ms after, and measures 150 ms after the last event', () => {
    const { t, calls } = make()
    // Events land on multiples of 16 up to 192, so the trailing move falls at 192 + 60 = 252.
    for (let ms = 0; ms <= 200; ms += 16) {
      vi.setSystemTime(10_000 + ms)
      t.onScroll()
      vi.advanceTimersByTime(0)
    }
    vi.setSystemTime(10_000 + 192)
    vi.advanceTimersByTime(300)
    expect(calls).toEqual(['move@0', 'move@80', 'move@160', 'move@252', 'measure@342'])
  })

  it('cancel stops both timers; reset lets the next event move at once', () => {
    const { t, calls } = make()
    t.onScroll()
    vi.setSystemTime(10_010)
    t.reset()
    t.onScroll()
    t.cancel()
    vi.advanceTimersByTime(500)
    expect(calls).toEqual(['move@0', 'move@10'])
  })
})
