/*
 * Pins down the rules behind uploads to the wrong book: how a question's stage and the answer
 * streak move, which records a change list yields, which bank they go under, and which changes
 * mark a refresh. The upload functions are fed literal ids and queries, with `store` standing
 * behind `find` as a lookup that no case writes to. The last group is a sequence instead: its
 * steps share one in-memory storage, and each relies on what the earlier ones stored or settled.
 */
import { describe, expect, it } from 'vitest'
import { nextErring, nextStreak } from '@/common/practice-host/recording'
import { keptFor, settleUnsent, storeUnsent } from '@/common/little-practice/unsent'
import { buildRecords, marksRefresh, requeue, UNSENT_KEY, uploadBank, withChange } from './upload'

describe('stages and streak', () => {
  // A right answer leaves 0 at 0 and reads a missing stage as 0. From 1 it climbs to 2, then 3,
  // and stays there; 4 is kept as it is. A wrong answer gives 1, even from 0.
  it.each([
    [0, true, 0],
    [1, true, 2],
    [2, true, 3],
    [3, true, 3],
    [4, true, 4],
    [undefined, true, 0],
    [2, false, 1],
    [0, false, 1],
  ])('stage %j answered right %s becomes %i', (erring, right, next) => {
    expect(nextErring(erring, right)).toBe(next)
  })

  it('celebrates the 3rd, 5th, 7th, 10th and 20th right answer in a row, and starts again after a wrong one', () => {
    const answers = [...Array(20).fill(true), false, true, true, true]
    let streak = { run: 0, max: 0 }
    const celebrated: number[] = []
    for (const right of answers) {
      const next = nextStreak(streak, right)
      if (next.celebrate) celebrated.push(next.celebrate)
      // The whole result is fed back in, because the next call needs both `run` and `max`.
      streak = next
    }
    // The last 3 comes from the three right answers after the wrong one: `run` started over, while
    // `max` kept 20.
    expect(celebrated).toEqual([3, 5, 7, 10, 20, 3])
    expect(streak).toMatchObject({ run: 3, max: 20 })
  })
})

describe('the upload', () => {
  const store: Record<string, Record<string, unknown>> = {
    '1': { fid: 1, result: 1, erring: 3, collection: 0, genid: 'B', fenid: 'F', sanid: 'S' },
    '2': { fid: 2, result: 1, erring: 0, collection: 1, genid: 'B', fenid: 'F', sanid: 'S' },
    '3': { fid: 3, result: 2, erring: 1, collection: 1, genid: 'B', fenid: 'F', sanid: 'S' },
    '4': { fid: 4, result: 0, erring: 1, collection: 0, genid: 'B', fenid: 'F', sanid: 'S' },
  }
  const find = (fid: unknown) => store[String(fid)]

  it('builds one record per changed question in change order; a right answer past stage 1 counts', () => {
    // `nuoryesnum` is 1 because only question 1 has result 1 with a stage above 1. Question 2 is
    // right but at stage 0, 3 has result 2, and 4 was answered wrong.
    const built = buildRecords([3, 1, 2, 4], find)
    expect(built).toEqual({
      ok: true,
      nuoryesnum: 1,
      records: [
        { fid: 3, collection: 1, result: 2, genid: 'B', fenid: 'F', sanid: 'S', erring: 1 },
        { fid: 1, collection: 0, result: 1, genid: 'B', fenid: 'F', sanid: 'S', erring: 3 },
        { fid: 2, collection: 1, result: 1, genid: 'B', fenid: 'F', sanid: 'S', erring: 0 },
        { fid: 4, collection: 0, result: 0, genid: 'B', fenid: 'F', sanid: 'S', erring: 1 },
      ],
    })
  })

  it('sends nothing when a changed question has left the list', () => {
    // Question 1 is found and its record built before 9 fails, yet no partial list comes back.
    expect(buildRecords([1, 9], find)).toEqual({ ok: false })
  })

  it.each([
    [{ qbankId: 'Q', genid: 'G' }, 'C', 'Q'],
    [{ genid: 'G' }, 'C', 'G'],
    [{}, 'C', 'C'],
    [{ qbankId: ' ' }, 7, '7'],
  ])('query %j with current bank %j uploads under %s', (q, current, bank) => {
    // Values are trimmed before the choice, so a `qbankId` of one space counts as absent and the
    // numeric bank 7 is returned as text.
    expect(uploadBank(q, current)).toBe(bank)
  })

  it('puts a failed upload’s questions back in front of those changed meanwhile, each once', () => {
    // Question 2 is in both lists and keeps its place among the sent ones.
    expect(requeue([1, 2], [3, 2, 4])).toEqual([1, 2, 3, 4])
    // Ids are compared as text, so '2' finds the number 2 and is not added again.
    expect(withChange([1, 2], '2')).toEqual([1, 2])
    expect(withChange([1, 2], 5)).toEqual([1, 2, 5])
  })
})

describe('refresh marks', () => {
  // `as const` keeps each cause a literal type, which the `RefreshCause` parameter requires.
  it.each([
    ['1', 'answer', false],
    ['1', 'favourite', true],
    ['1', 'cut', true],
    ['2', 'answer', true],
    ['2', 'favourite', false],
    ['2', 'cut', true],
    ['3', 'answer', false],
    ['3', 'favourite', false],
    ['3', 'cut', true],
    [undefined, 'favourite', false],
  ] as const)('which %s: %s marks a refresh: %s', (which, cause, marks) => {
    expect(marksRefresh({ which }, cause)).toBe(marks)
  })
})

describe('kept bodies', () => {
  function memory() {
    const data = new Map<string, unknown>()
    return {
      getSync: (k: string) => data.get(k),
      setSync: (k: string, v: unknown) => void data.set(k, v),
      data,
    }
  }
  // `n` ends up inside `newdaanarr`, so the checks can tell which body survived.
  const body = (userid: string, n: number) => ({ userid, genid: 'B', newdaanarr: `[${n}]` })

  it('keeps each visit’s newest body under its own key, settles a confirmed one, resends only the user’s own', () => {
    const storage = memory()
    storeUnsent(storage, { user: 'u1', visit: 'B:v1', rev: 1, body: body('u1', 1) }, UNSENT_KEY)
    storeUnsent(storage, { user: 'u1', visit: 'B:v1', rev: 2, body: body('u1', 2) }, UNSENT_KEY)
    storeUnsent(storage, { user: 'u2', visit: 'B:v2', rev: 1, body: body('u2', 3) }, UNSENT_KEY)
    expect(storage.data.has('littlePracticeUnsent')).toBe(false)
    // A late success of the replaced body leaves the newer one.
    settleUnsent(storage, 'u1', 'B:v1', 1, UNSENT_KEY)
    // Visit v9 stored nothing itself, so it is offered what u1 left behind in v1: revision 2,
    // without u2's body.
    expect(keptFor(storage, 'u1', 'B:v9', UNSENT_KEY).map((k) => k.body.newdaanarr)).toEqual(['[2]'])
    // The visit that kept a body does not send it again itself; nobody else's body is sent.
    expect(keptFor(storage, 'u1', 'B:v1', UNSENT_KEY)).toEqual([])
    expect(keptFor(storage, '', 'B:v9', UNSENT_KEY)).toEqual([])
    // This time the revision matches the stored one, so the body goes; u2's stays.
    settleUnsent(storage, 'u1', 'B:v1', 2, UNSENT_KEY)
    expect(keptFor(storage, 'u1', 'B:v9', UNSENT_KEY)).toEqual([])
    expect(keptFor(storage, 'u2', 'B:v9', UNSENT_KEY)).toHaveLength(1)
  })
})
