/*
 * Drives the review pass with a hand-made clock, so background slices run when a test asks for
 * them. Verdicts are compared with inspectQuestion run directly on the same records, and the codes
 * written to the records are checked too. The cases cover a chapter that fits in the first batch,
 * one finished slice by slice, and one stopped early by settling or cancelling.
 */
import { describe, expect, it } from 'vitest'
import { inspectQuestion } from '@/common/chapter-inspection'
import { startReviewPass, type ReviewClock } from './review-pass'

/**
 * Every third question, starting with 0, has an empty stem and ends up with code 1; the others
 * have a stem and end up with 0.
 */
const question = (i: number) =>
  i % 3 === 0
    ? { tixing: '单选题', tigan: '', a: '甲', b: '乙', daan: 'A' }
    : { tixing: '单选题', tigan: `题${i}`, a: '甲', b: '乙', c: '丙', daan: 'A' }

/** A clock that advances 1 ms per reading, with the queued slices run by hand. */
function handClock() {
  // Time moves only when the pass reads it, so an 8 ms slice runs out after a few readings however
  // fast the machine is.
  let t = 0
  const queue: Array<() => void> = []
  const clock: ReviewClock = {
    now: () => (t += 1),
    later(fn) {
      queue.push(fn)
      // Takes the queued slice back out, which is how settling or cancelling leaves the queue
      // empty.
      return () => queue.splice(queue.indexOf(fn), 1)
    },
  }
  return { clock, queue, runNext: () => queue.shift()?.() }
}

describe('the chapter review pass', () => {
  it('reviews a short chapter at once and never calls back', () => {
    const records = Array.from({ length: 50 }, (_, i) => question(i))
    const { clock, queue } = handClock()
    let calls = 0
    const pass = startReviewPass(records, () => calls++, { first: 300, clock })
    expect(pass.done).toBe(true)
    expect(queue).toHaveLength(0)
    expect(calls).toBe(0)
    expect(pass.reviews.map((r) => r.status)).toEqual(records.map((r) => inspectQuestion(r).status))
    expect(records.map((r) => (r as { twrong?: unknown }).twrong)).toEqual(
      records.map((_, i) => (i % 3 === 0 ? 1 : 0)),
    )
  })

  it('reviews the first at once and the rest in slices, calling back once with every verdict', () => {
    const records = Array.from({ length: 2000 }, (_, i) => question(i))
    const { clock, queue, runNext } = handClock()
    let given: unknown = null
    const pass = startReviewPass(records, (r) => (given = r), { first: 100, sliceMs: 8, clock })
    expect(pass.done).toBe(false)
    // The array has its full length of 2000 from the start; filter skips the holes, leaving the
    // 100 verdicts reached so far.
    expect(pass.reviews.filter(Boolean)).toHaveLength(100)
    let slices = 0
    while (queue.length) {
      runNext()
      slices++
    }
    expect(slices).toBeGreaterThan(1)
    expect(pass.done).toBe(true)
    expect(given).toBe(pass.reviews)
    expect(pass.reviews.map((r) => r.status)).toEqual(records.map((r) => inspectQuestion(r).status))
  })

  it.each([
    ['settled', 'settle', 2000],
    ['cancelled', 'cancel', 100],
  ] as const)('once %s, no slice runs and it never calls back', (_, how, reviewed) => {
    const records = Array.from({ length: 2000 }, (_, i) => question(i))
    const { clock, queue } = handClock()
    let calls = 0
    const pass = startReviewPass(records, () => calls++, { first: 100, clock })
    pass[how]()
    expect(queue).toHaveLength(0)
    expect(calls).toBe(0)
    // Settling fills in the remaining 1900 verdicts at once, while cancelling leaves the first 100
    // and the holes after them.
    expect(pass.reviews.filter(Boolean)).toHaveLength(reviewed)
  })
})
