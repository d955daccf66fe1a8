/*
 * Checks the step arithmetic on plain numbers, then the running clock under fake timers, where the
 * time and the timeouts are moved by hand. The clock helper records each step shown and each
 * timeout still pending, so a case can compare both the writes and what is left scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWalkClock, untilNextStep, walkStep } from './walk'

describe('the walk step', () => {
  // At 650 ms three whole steps have passed and 50 ms of the next, leaving 150; 1,010 ms is five
  // steps, which wraps to 1. A negative time counts as 0.
  it.each([
    [0, 0, 200],
    [199, 0, 1],
    [200, 1, 200],
    [650, 3, 150],
    [800, 0, 200],
    [1_010, 1, 190],
    [-5, 0, 200],
  ])('at %i ms shows step %i, the next in %i ms', (elapsed, step, until) => {
    expect([walkStep(elapsed), untilNextStep(elapsed)]).toEqual([step, until])
  })
})

describe('the walk clock', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const clock = () => {
    const shown: number[] = []
    // An id leaves the set when its timeout fires or is cleared, so an empty set means nothing is
    // scheduled.
    const pending = new Set<unknown>()
    const walk = createWalkClock({
      now: () => Date.now(),
      timers: {
        setTimeout: (fn, ms) => {
          const id = setTimeout(() => {
            pending.delete(id)
            fn()
          }, ms)
          pending.add(id)
          return id
        },
        clearTimeout: (id) => {
          pending.delete(id)
          clearTimeout(id as number)
        },
      },
      show: (step) => shown.push(step),
    })
    return { walk, shown, pending }
  }

  it('shows the four steps round every 0.8 s, one write a step, and stops with nothing scheduled', () => {
    const { walk, shown, pending } = clock()
    walk.start()
    vi.advanceTimersByTime(1_650)
    // Ticks fall at 0, 200 and so on up to 1,600 ms, which makes nine writes.
    expect(shown).toEqual([0, 1, 2, 3, 0, 1, 2, 3, 0])
    walk.stop()
    expect([walk.walking, pending.size]).toEqual([false, 0])
    vi.advanceTimersByTime(1_000)
    expect(shown).toHaveLength(9)
  })

  it('shows the step that is due after a late timer instead of falling behind, and starts again from 0', () => {
    const { walk, shown } = clock()
    walk.start()
    // The thread was busy for half a second: the timer fires late, once.
    vi.setSystemTime(Date.now() + 500)
    // Setting the system time fires no timer, so the timeout due at 200 ms runs with 700 ms
    // elapsed and shows step 3; steps 1 and 2 are skipped.
    vi.advanceTimersByTime(200)
    expect(shown).toEqual([0, 3])
    walk.start()
    expect(shown).toEqual([0, 3, 0])
    expect(walk.walking).toBe(true)
  })
})
