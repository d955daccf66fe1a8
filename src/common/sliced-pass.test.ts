/*
 * Checks how a sliced pass divides its positions between the call that starts it and the later
 * slices. The hand clock keeps the slices in a queue, so a test sees what was done before any
 * slice ran and then runs them one at a time. Its time moves only when it is read, which makes the
 * slice lengths repeatable.
 */
import { describe, expect, it } from 'vitest'
import { startSlicedPass } from './sliced-pass'
import { handClock } from './sliced-pass-fake'

describe('the sliced pass', () => {
  it.each([
    // count, first, done at once
    [0, 300, true],
    [300, 300, true],
    [301, 300, false],
    [5, 0, false],
  ])('%i positions with %i first: done at once %s', (count, first, atOnce) => {
    const { clock, queue } = handClock()
    const seen: number[] = []
    const pass = startSlicedPass(
      count,
      (i) => seen.push(i),
      () => undefined,
      { first, clock },
    )
    expect(pass.done).toBe(atOnce)
    expect(seen).toEqual(Array.from({ length: Math.min(count, first) }, (_, i) => i))
    expect(queue.map((q) => q.first)).toEqual(atOnce ? [] : [true])
  })

  // Each reading adds 1 ms and the pass reads the clock at multiples of 32, so a 4 ms slice ends
  // at its fourth check: the first runs from 10 to 128, the next to 256, and the eighth reaches
  // 1000.
  it('does the rest in slices that end at their deadline, in order, each position once, then calls back once', () => {
    const { clock, queue, runNext } = handClock()
    const seen: number[] = []
    let calls = 0
    const pass = startSlicedPass(
      1000,
      (i) => seen.push(i),
      () => calls++,
      { first: 10, sliceMs: 4, clock },
    )
    let slices = 0
    while (queue.length) {
      // only the first slice waits for a frame
      expect(queue[0]!.first).toBe(slices === 0)
      runNext()
      slices++
    }
    expect(slices).toBeGreaterThan(2)
    expect(seen).toEqual(Array.from({ length: 1000 }, (_, i) => i))
    expect(pass.done).toBe(true)
    expect(calls).toBe(1)
  })

  it.each([
    ['settled', 'settle', 1000, true],
    ['cancelled', 'cancel', 10, false],
  ] as const)('once %s, no slice is left and it never calls back', (_, how, worked, done) => {
    const { clock, queue, runNext } = handClock()
    let seen = 0
    let calls = 0
    const pass = startSlicedPass(
      1000,
      () => seen++,
      () => calls++,
      { first: 10, clock },
    )
    pass[how]()
    // A slice left in the queue would run here: after `settle` it would call back, after `cancel`
    // it would work past the first ten.
    runNext()
    expect(queue).toHaveLength(0)
    expect(seen).toBe(worked)
    expect(pass.done).toBe(done)
    expect(calls).toBe(0)
  })
})
