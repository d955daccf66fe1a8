/*
 * Checks on fake time that a timer bag counts what is pending and can stop all of it, including a
 * timeout that keeps arming its successor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimerBag } from './timers'

describe('the timer bag', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts a timeout until it fires and an interval until it is cleared', () => {
    const bag = createTimerBag()
    const fired: string[] = []
    bag.timeout(() => fired.push('once'), 100)
    const every = bag.interval(() => fired.push('tick'), 40)
    expect(bag.size).toBe(2)
    // The interval fires at 40 and 80 and the timeout at 100, hence two ticks before "once".
    vi.advanceTimersByTime(100)
    expect(fired).toEqual(['tick', 'tick', 'once'])
    expect(bag.size).toBe(1)
    bag.clear(every)
    bag.clear(null)
    vi.advanceTimersByTime(200)
    expect(fired).toHaveLength(3)
    expect(bag.size).toBe(0)
  })

  it('ends every pending timer at once, also chains still being built', () => {
    const bag = createTimerBag()
    let steps = 0
    const step = () => {
      steps += 1
      bag.timeout(step, 16)
    }
    bag.timeout(step, 16)
    bag.interval(() => {}, 16)
    vi.advanceTimersByTime(16 * 5)
    // Each step has already armed the next one, so a timeout is pending here along with the
    // interval.
    bag.clearAll()
    const at = steps
    vi.advanceTimersByTime(1000)
    expect(steps).toBe(at)
    expect(bag.size).toBe(0)
  })
})
