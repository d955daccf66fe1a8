/*
 * Checks that the background pass and the page share the checking of questions through take, with
 * whichever claims a record first writing its code. The first test claims records by hand between
 * the start and the queued slices, then changes the list meanwhile. The second settles a pass that
 * has checked nothing yet.
 */
import { describe, expect, it } from 'vitest'
import { pagerCheck, type PagerRecord } from '@/common/question-pager'
import type { PassClock } from '@/common/sliced-pass'
import { startCheckPass } from './pager-checks'

/**
 * Every fourth question lacks an answer and gets code 2; the others are complete and must go from
 * the stale 9 to 0.
 */
const question = (i: number): PagerRecord =>
  i % 4 === 0
    ? { tixing: '单选题', tigan: `题${i}`, a: '甲', b: '乙', daan: '' }
    : { tixing: '单选题', tigan: `题${i}`, a: '甲', b: '乙', daan: 'A', twrong: 9 }

function handClock() {
  const queue: Array<() => void> = []
  const clock: PassClock = {
    // Time stands still, so no slice runs out of its budget.
    now: () => 0,
    later(fn) {
      queue.push(fn)
      return () => queue.splice(queue.indexOf(fn), 1)
    },
  }
  return { clock, runAll: () => queue.splice(0).forEach((fn) => fn()) }
}

describe('the pager check pass', () => {
  it('checks every question once, replacing what the service sent; a claimed question is left to its claimer', () => {
    const list = Array.from({ length: 50 }, (_, i) => question(i))
    const { clock, runAll } = handClock()
    let done = 0
    const pass = startCheckPass(list, () => done++, { first: 5, clock })
    // shown before the pass reached it: the page checks it
    expect(pass.take(list[20]!)).toBe(true)
    expect(pass.take(list[20]!)).toBe(false)
    // Question 20 has no answer, so the pass would write 2; the 0 surviving shows that it skipped
    // the claimed record.
    list[20]!.twrong = 0
    // added later, unchecked until its first save
    const added: PagerRecord = { tigan: '空', twrong: '' }
    expect(pass.take(added)).toBe(true)
    // The pass works on its own copy of the list, so this insertion shifts nothing there; question
    // 20 now sits at 21 in the list.
    list.splice(3, 0, added)
    runAll()
    expect(done).toBe(1)
    expect(added.twrong).toBe('')
    expect(list[21]!.twrong).toBe(0)
    // Without the added record the positions match the original numbering again.
    const others = list.filter((q) => q !== added)
    expect(others.map((q) => q.twrong)).toEqual(others.map((q, i) => (i === 20 ? 0 : pagerCheck(q))))
    // the already checked are never claimed again
    expect(others.some((q) => pass.take(q))).toBe(false)
  })

  it('settled, every code is there at once and it never calls back', () => {
    const list = Array.from({ length: 1000 }, (_, i) => question(i))
    const { clock, runAll } = handClock()
    let done = 0
    const pass = startCheckPass(list, () => done++, { first: 0, clock })
    expect(list[0]!.twrong).toBeUndefined()
    pass.settle()
    runAll()
    expect(pass.done).toBe(true)
    expect(done).toBe(0)
    expect(list.map((q) => q.twrong)).toEqual(list.map((_, i) => (i % 4 === 0 ? 2 : 0)))
  })
})
