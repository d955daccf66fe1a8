/*
 * Drives the answer queue, the submission guard and the countdown with no real storage, network or
 * clock. Queue tests put answers into a new collection, take a batch, change the queue and settle
 * the batch, then read back what is left. The guard test holds a midway send open by hand to see
 * what is refused or waits meanwhile. Countdown tests share one hand-set `now`, which has to be
 * moved before a tick, because the remaining time is computed from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLocalDB } from '@/common/local-db'
import { createFakeStorage } from '@/platform/storage/fake'
import {
  adoptLeftovers,
  dropEntries,
  entriesOf,
  queueAnswer,
  settleBatch,
  takeBatch,
  wireEntries,
} from './answer-queue'
import { Countdown } from './countdown'
import { SubmissionGuard } from './submission-guard'

/**
 * Builds a new database per call, so no test sees entries queued by another.
 */
async function queue() {
  const db = createLocalDB({ storage: () => createFakeStorage(), window: null })
  await db.init()
  const c = db.createCollection('examWait')
  if (!c) throw new Error('no queue')
  return c
}

/**
 * Keeps just the four compared fields, so any other field on a stored entry cannot break
 * `toEqual`.
 */
const plain = (list: object[]) =>
  (list as Record<string, unknown>[]).map(({ tid, gen, da, sta }) => ({ tid, gen, da, sta }))

describe('the answer queue', () => {
  it('keeps one entry per question and exam; a later answer replaces it', async () => {
    const q = await queue()
    queueAnswer(q, 'E1', 11, 'A', 1)
    queueAnswer(q, 'E1', 11, 'B', 0)
    queueAnswer(q, 'E2', 11, 'C', 1)
    expect(plain(entriesOf(q, 'E1'))).toEqual([{ tid: 11, gen: 'E1', da: 'B', sta: 0 }])
    expect(JSON.parse(wireEntries(takeBatch(q, 'E2')))).toEqual([{ tid: 11, gen: 'E2', da: 'C', sta: 1 }])
  })

  it('a send removes only what it carried unchanged; an answer given meanwhile stays', async () => {
    const q = await queue()
    queueAnswer(q, 'E1', 1, 'A', 1)
    queueAnswer(q, 'E1', 2, 'B', 1)
    // The batch holds question 1 with A and question 2 with B. Question 2 then changes to C, so
    // settling removes question 1 alone.
    const batch = takeBatch(q, 'E1')
    queueAnswer(q, 'E1', 2, 'C', 0)
    queueAnswer(q, 'E1', 3, 'D', 1)
    queueAnswer(q, 'E9', 4, 'A', 1)
    settleBatch(q, batch)
    expect(plain(entriesOf(q, 'E1'))).toEqual([
      { tid: 2, gen: 'E1', da: 'C', sta: 0 },
      { tid: 3, gen: 'E1', da: 'D', sta: 1 },
    ])
    dropEntries(q, 'E1')
    expect(plain(q.get())).toEqual([{ tid: 4, gen: 'E9', da: 'A', sta: 1 }])
  })

  it('lays leftovers over a resumed paper before its first unanswered question is chosen', () => {
    const paper = [
      { fid: 1, result: 1, userdaan: 'A' },
      { fid: 2, result: 2, userdaan: '' },
      { fid: 3, result: 2, userdaan: '' },
    ]
    const out = adoptLeftovers(paper, [{ tid: 2, gen: 'E1', da: 'B', sta: 0 }])
    expect(out.map((q) => q.result)).toEqual([1, 0, 2])
    expect(out[1]!.userdaan).toBe('B')
    // The leftover gives question 2 the result 0, so the search passes index 1 and stops at index
    // 2; without the overlay it would stop at 1.
    expect(out.findIndex((q) => q.result !== 0 && q.result !== 1)).toBe(2)
  })
})

describe('one submission at a time', () => {
  it('lets timer, tap and show take the final submission once; midway waits its turn', async () => {
    const guard = new SubmissionGuard()
    const finals = ['timer', 'tap', 'show'].filter(() => guard.takeFinal())
    expect(finals).toEqual(['timer'])
    // The timer still holds the final submission here, so the midway send is turned down with
    // `undefined` instead of being queued.
    expect(await guard.runMidway(async () => 'sent')).toBeUndefined()
    guard.releaseFinal()
    let release!: () => void
    const midway = guard.runMidway(() => new Promise<string>((r) => (release = () => r('sent'))))
    expect(await guard.runMidway(async () => 'second')).toBeUndefined()
    let waited = false
    const final = guard.midwayDone().then(() => (waited = true))
    // Lets pending callbacks run once; without this turn `waited` would be false even if
    // `midwayDone` had resolved at once.
    await Promise.resolve()
    expect(waited).toBe(false)
    release()
    expect(await midway).toBe('sent')
    await final
    expect(waited).toBe(true)
  })
})

describe('the countdown', () => {
  let now = 0
  beforeEach(() => {
    vi.useFakeTimers()
    now = 0
  })
  afterEach(() => vi.useRealTimers())

  it('recomputes from the deadline; held-back ticks still end at it, once', () => {
    const ticks: number[] = []
    let ends = 0
    const c = new Countdown({ now: () => now, onTick: (s) => ticks.push(s), onEnd: () => (ends += 1) })
    c.start(10)
    now = 1000
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([9])
    // A hidden tab: no tick for 8.5 s, then one late tick.
    now = 9500
    c.tick()
    // Half a second remains (10 − 9.5) and reads as 1, so 0 is not shown before the deadline.
    expect(c.secondsLeft).toBe(1)
    now = 10_000
    c.tick()
    c.tick()
    expect(ends).toBe(1)
    expect(c.running).toBe(false)
  })

  it('never lets the seconds left grow (a clock set back)', () => {
    const c = new Countdown({ now: () => now, onTick: () => undefined, onEnd: () => undefined })
    c.start(60)
    now = 5000
    c.tick()
    now = 1000
    c.tick()
    // A plain recomputation at 1000 would give 59; the 55 reached at 5000 has to stand.
    expect(c.secondsLeft).toBe(55)
    c.stop()
  })
})
