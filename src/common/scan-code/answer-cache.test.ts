/*
 * Exercises ScanAnswerCache through injected storage, upload, submit and timer functions, so a
 * test decides when each request ends and can record answers in between. Answers gather as
 * pending, move to one stored list, and leave it when an upload or a hand-in is accepted; most
 * cases check which entries are in which place after a particular order of events. The last group
 * covers the helpers for merging, subtracting and judging stored lists without a cache.
 */
import { describe, expect, it } from 'vitest'
import {
  ScanAnswerCache,
  leftoverAction,
  mergeEntries,
  minutesTaken,
  readLeftovers,
  withLeftover,
  withoutSent,
  type AnswerEntry,
  type HandInReply,
  type StoredAnswers,
} from './answer-cache'

const entry = (fid: number, userdaan = 'A', shifou: 0 | 1 = 1): AnswerEntry => ({ fid, userdaan, shifou })
/**
 * The end is excluded: range(1, 10) makes nine answers, one short of the batch that starts an
 * upload, and range(1, 11) makes ten.
 */
const range = (from: number, to: number, answer = 'A') =>
  Array.from({ length: to - from }, (_, i) => entry(from + i, answer))

/** A cache over an in-memory store, with uploads and hand-ins the test settles by hand. */
function harness(options: { failWrites?: boolean; minutes?: () => string } = {}) {
  // The store is this single slot; null means that nothing is stored.
  let value: unknown = null
  const writes: StoredAnswers[] = []
  const uploads: { list: AnswerEntry[]; settle(ok: boolean): void }[] = []
  const submits: { list: AnswerEntry[] | undefined; haoshi: string; settle(r: HandInReply): void }[] = []
  const timers: (() => void)[] = []
  const cache = new ScanAnswerCache({
    attemptId: 'att-1',
    uid: 'u1',
    store: {
      read: () => value,
      write: (list) => {
        if (options.failWrites) throw new Error('quota')
        // Cloned so that a later change to the cache's own list cannot alter a write already
        // recorded.
        writes.push(structuredClone(list))
        value = structuredClone(list)
      },
      remove: () => (value = null),
    },
    // The promise stays open until the test calls settle, which leaves room to record answers or
    // hand in while the upload is under way.
    upload: (list) => new Promise((resolve) => uploads.push({ list, settle: resolve })),
    submit: (list, haoshi) => new Promise((resolve) => submits.push({ list, haoshi, settle: resolve })),
    // Timers are collected and never run by themselves, so a pause lasts until a test calls them.
    setTimer: (fn) => timers.push(fn),
    minutes: options.minutes,
  })
  const stored = () => (value as StoredAnswers | null)?.daanlist.map((e) => e.fid) ?? null
  const answer = (list: AnswerEntry[]) => list.forEach((e) => cache.record(e, '1.00'))
  // Settling a request only resolves its promise; the cache's follow-up runs in later microtasks,
  // and these two awaits let it finish before the store is checked.
  const tick = async () => {
    await Promise.resolve()
    await Promise.resolve()
  }
  return { cache, writes, uploads, submits, timers, stored, answer, tick, set: (v: unknown) => (value = v) }
}

describe('keeping answers until the service has them', () => {
  it('writes nothing per answer, stores the tenth batch and uploads it; acceptance removes what it carried', async () => {
    const h = harness()
    h.answer(range(1, 10))
    // Question 3 answered again replaces its pending entry, so the count stays at nine and the
    // next new question is the tenth.
    h.answer([entry(3, 'B')])
    expect(h.writes).toHaveLength(0)
    expect(h.cache.pending).toHaveLength(9)
    h.answer([entry(10)])
    expect(h.stored()).toEqual(range(1, 11).map((e) => e.fid))
    expect(h.uploads).toHaveLength(1)
    expect(h.uploads[0]!.list.find((e) => e.fid === 3)!.userdaan).toBe('B')
    h.uploads[0]!.settle(true)
    await h.tick()
    expect(h.stored()).toBeNull()
    // No timer has run since the first upload, so an accepted upload does not hold back the next
    // batch.
    h.answer(range(11, 21))
    expect(h.stored()).toEqual(range(11, 21).map((e) => e.fid))
    expect(h.uploads).toHaveLength(2)
  })

  // The new answer to 2 takes the place of the stored one, keeping its position, while 11 and 12
  // are appended.
  it('merges pending answers into the stored list by question when an upload fails', async () => {
    const h = harness()
    h.answer(range(1, 11))
    h.answer([entry(2, 'C'), entry(11), entry(12)])
    h.uploads[0]!.settle(false)
    await h.tick()
    expect(h.stored()).toEqual([...range(1, 11), entry(11), entry(12)].map((e) => e.fid))
    expect(h.cache.pending).toEqual([])
    expect(h.writes.at(-1)!.daanlist.find((e) => e.fid === 2)!.userdaan).toBe('C')
  })

  it('while uploads fail, each ten further answers start the next upload, never twice within its pause', async () => {
    const h = harness()
    h.answer(range(1, 11))
    h.uploads[0]!.settle(false)
    await h.tick()
    h.answer(range(11, 21))
    expect(h.uploads).toHaveLength(2)
    expect(h.uploads[1]!.list).toHaveLength(10)
    h.uploads[1]!.settle(false)
    await h.tick()
    expect(h.stored()).toHaveLength(20)
    h.answer(range(21, 32))
    // The second upload's pause has not ended.
    expect(h.uploads).toHaveLength(2)
    h.timers.forEach((fn) => fn())
    h.answer([entry(32)])
    expect(h.uploads).toHaveLength(3)
    // Thirty-two questions have been answered by now, but the upload carries twenty entries, as
    // many as the stored list held after the second failure.
    expect(h.uploads[2]!.list).toHaveLength(20)
  })

  it('an accepted upload keeps what a hand-in merged meanwhile (the race)', async () => {
    const h = harness()
    h.answer(range(1, 11))
    h.answer([entry(11), entry(4, 'D')])
    // Not awaited, because the submit is never settled here; what matters is the merge the hand-in
    // makes into the stored list before the upload is answered.
    void h.cache.handIn('2.00')
    // The hand-in merged the two pending answers while the upload was under way.
    expect(h.stored()).toHaveLength(11)
    h.uploads[0]!.settle(true)
    await h.tick()
    // The upload carried 1–10 with 4 as "A": 11 and the changed 4 stay for the hand-in.
    expect(h.stored()).toEqual([4, 11])
    expect(h.submits[0]!.list).toHaveLength(11)
  })

  // The answers were recorded with '1.00', but the list that held those minutes is gone, so the
  // new one takes its time from the minutes function. It holds 11 and 12 alone: the ten entries of
  // the failed upload are not put back.
  it('a failed upload whose list is gone meanwhile starts a new list on the minutes of now', async () => {
    const h = harness({ minutes: () => '7.25' })
    h.answer(range(1, 11))
    h.answer([entry(11), entry(12)])
    // The list sent is removed while the upload is under way (another visit's hand-in took it).
    h.set(null)
    h.uploads[0]!.settle(false)
    await h.tick()
    expect(h.stored()).toEqual([11, 12])
    expect((h.writes.at(-1) as StoredAnswers).haoshi).toBe('7.25')
  })

  // Three answers are far below a batch, so this path stores without uploading. The second call
  // merges the changed 2 and the new 4 instead of overwriting the list.
  it('stores the pending answers on demand (a hidden page), merged into a list already there', async () => {
    const h = harness()
    h.answer(range(1, 4))
    h.cache.keepPending('0.50')
    expect(h.stored()).toEqual([1, 2, 3])
    expect((h.writes.at(-1) as StoredAnswers).haoshi).toBe('0.50')
    h.answer([entry(2, 'C'), entry(4)])
    h.cache.keepPending('0.80')
    expect(h.stored()).toEqual([1, 2, 3, 4])
    expect(h.cache.pending).toEqual([])
    expect(h.uploads).toHaveLength(0)
  })

  it('hands in one at a time, removes the list only once the service has it, and keeps it otherwise', async () => {
    const h = harness()
    h.answer(range(1, 4))
    const first = h.cache.handIn('3.52')
    // The first hand-in is still open, so the second is turned away at once and sends nothing.
    expect(await h.cache.handIn('3.52')).toBe('busy')
    expect(h.submits).toHaveLength(1)
    expect(h.submits[0]).toMatchObject({ haoshi: '3.52' })
    h.submits[0]!.settle('failed')
    expect(await first).toBe('failed')
    expect(h.stored()).toEqual([1, 2, 3])
    const again = h.cache.handIn('4.00')
    // 'closed' ends the hand-in just as 'ok' does: the result is 'done', the list is removed and
    // confirmed becomes true. After 'failed' the list had to stay for this second attempt.
    h.submits[1]!.settle('closed')
    expect(await again).toBe('done')
    expect(h.stored()).toBeNull()
    expect(h.cache.confirmed).toBe(true)
  })

  it('takes no answer once closed at time-up: a retried hand-in carries the answers as they stood', async () => {
    const h = harness()
    h.answer(range(1, 4))
    // Closing comes before the hand-in and does not discard the three answers already pending; it
    // only shuts out later ones, so both attempts send the same list.
    h.cache.closeAnswers()
    const first = h.cache.handIn('1.00')
    h.submits[0]!.settle('failed')
    expect(await first).toBe('failed')
    // Changed, new and a full batch of answers after the close: none is kept or uploaded.
    h.answer([entry(2, 'B'), entry(9), ...range(20, 30)])
    expect(h.cache.pending).toEqual([])
    expect(h.uploads).toHaveLength(0)
    const again = h.cache.handIn('1.00')
    expect(h.submits[1]!.list).toEqual(range(1, 4))
    h.submits[1]!.settle('ok')
    expect(await again).toBe('done')
  })

  // Storing comes before submitting. When the write throws, nothing is sent and both answers
  // remain pending, so they are not lost.
  it('stops the hand-in when the pending answers cannot be stored', async () => {
    const h = harness({ failWrites: true })
    h.answer(range(1, 3))
    expect(await h.cache.handIn('1.00')).toBe('storage-failed')
    expect(h.submits).toHaveLength(0)
    expect(h.cache.pending).toHaveLength(2)
  })

  it('hands in without a list when nothing was answered', async () => {
    const h = harness()
    const done = h.cache.handIn('0.50')
    // The submit is read before anything is awaited, so handIn has to reach it synchronously. With
    // no answers the list is undefined, not an empty array.
    expect(h.submits[0]!.list).toBeUndefined()
    h.submits[0]!.settle('ok')
    expect(await done).toBe('done')
  })
})

describe('the list helpers', () => {
  it('merges by question and removes only entries sent with the same answer', () => {
    expect(mergeEntries([entry(1), entry(2)], [entry(2, 'B'), entry(3)])).toEqual([
      entry(1),
      entry(2, 'B'),
      entry(3),
    ])
    // Question 2 was sent as "A" but now holds "B", so it stays; removing by question alone would
    // drop an answer the service has not received.
    expect(withoutSent([entry(1), entry(2, 'B')], [entry(1), entry(2)])).toEqual([entry(2, 'B')])
  })

  // The account decides, not the attempt: att-2 of the same user is still handed in, while a list
  // of another user, or one without a uid, is removed. An empty list and a value that is no list
  // are removed too.
  it.each([
    [null, 'none'],
    [{ examid: 'att-1', uid: 'u1', daanlist: [entry(1)], haoshi: '1.00' }, 'hand-in'],
    [{ examid: 'att-2', uid: 'u1', daanlist: [entry(1)], haoshi: '1.00' }, 'hand-in'],
    [{ examid: 'att-1', uid: 'u1', daanlist: [], haoshi: '1.00' }, 'remove'],
    [{ examid: 'att-1', uid: 'u2', daanlist: [entry(1)], haoshi: '1.00' }, 'remove'],
    [{ examid: 'att-1', daanlist: [entry(1)], haoshi: '1.00' }, 'remove'],
    ['garbage', 'remove'],
  ])('a leftover %j is %s', (raw, action) => {
    expect(leftoverAction(raw, 'u1')).toBe(action)
  })

  it('sets earlier lists aside: one per attempt and account, merged by question, nothing malformed', () => {
    const list = (examid: string, uid: string, ...daanlist: AnswerEntry[]): StoredAnswers => ({
      examid,
      uid,
      daanlist,
      haoshi: '1.00',
    })
    const a = list('att-1', 'u1', entry(1), entry(2))
    // Of the four items just the first is kept: a string, a list with no answers and an object
    // without the needed fields are dropped. A value that is not an array reads as no leftovers.
    expect(readLeftovers([a, 'garbage', list('att-2', 'u1'), { examid: 3 }])).toEqual([a])
    expect(readLeftovers({ examid: 'att-1' })).toEqual([])
    expect(withLeftover([a], list('att-1', 'u1', entry(2, 'B'), entry(3)))).toEqual([
      list('att-1', 'u1', entry(1), entry(2, 'B'), entry(3)),
    ])
    // Same attempt but another account, so it stays a separate list and its "C" does not overwrite
    // the first user's answer.
    const other = list('att-1', 'u2', entry(1, 'C'))
    expect(withLeftover([a], other)).toEqual([a, other])
  })

  it('writes the minutes taken with two decimals', () => {
    // The difference is 211,200 ms, and divided by 60,000 that is 3.52 minutes.
    expect(minutesTaken(1_800_000, 1_588_800)).toBe('3.52')
    expect(minutesTaken(0, 0)).toBe('0.00')
  })
})
