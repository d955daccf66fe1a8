/*
 * Checks how the seconds used by an unfinished exam are kept, and which figure a resume takes. The
 * first cases use plain values, the last one a fake storage that it writes, reads and clears in
 * turn. Times are passed in as small numbers, so which exam is newest doesn't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import {
  MAX_KEPT_EXAMS,
  USED_TIME_KEY,
  forgetUsedSeconds,
  keepUsedSeconds,
  keptUsedSeconds,
  readKept,
  resumedUsedSeconds,
  usedTimeKey,
  withUsed,
} from './used-time'

describe('the time an unfinished exam has used', () => {
  it.each([
    ['the service counted more', 300, 120, 1800, 300],
    ['this device counted more', 10, 70, 1800, 70],
    ['nothing kept', 45, 0, 1800, 45],
    ['a count that is no number', 'x', 30, 1800, 30],
    ['more than the limit', 2000, 1900, 1800, 1800],
    ['a negative count', -5, 0, 1800, 0],
  ])('a resume takes the larger figure: %s', (_, count, kept, limit, used) => {
    // 2000 against 1900 gives 2000, cut to the limit of 1800; "x" counts as 0, so the kept 30
    // wins.
    expect(resumedUsedSeconds(count, kept, limit)).toBe(used)
  })

  it.each([
    ['nothing stored', '', {}],
    ['a list', [1, 2], {}],
    ['a text', 'abc', {}],
    [
      'a broken entry beside a good one',
      { a: { seconds: 'x', at: 1 }, b: { seconds: 5, at: 2 } },
      { b: { seconds: 5, at: 2 } },
    ],
    ['a negative figure', { a: { seconds: -1, at: 1 } }, {}],
  ])('reads a stored value of the wrong shape as nothing kept: %s', (_, stored, kept) => {
    expect(readKept(stored)).toEqual(kept)
  })

  it('never lowers a kept figure and keeps only the newest exams', () => {
    let kept = withUsed({}, 'u:1', 70, 1)
    // The lower figure leaves the 70 seconds alone but still renews `at`, which decides how long
    // the exam stays remembered.
    kept = withUsed(kept, 'u:1', 40, 2)
    expect(kept['u:1']).toEqual({ seconds: 70, at: 2 })
    // Adds 20 exams with `at` from 12 to 31. Together with u:1, last kept at 2, that makes 21, one
    // over the limit, so u:1 drops out.
    for (let i = 2; i <= MAX_KEPT_EXAMS + 1; i++) kept = withUsed(kept, `u:${i}`, i, 10 + i)
    expect(Object.keys(kept)).toHaveLength(MAX_KEPT_EXAMS)
    expect(kept['u:1']).toBeUndefined()
    expect(withUsed({}, 'u:9', 0, 1)).toEqual({})
  })

  it('keeps, reads and forgets per account and exam', () => {
    const storage = createFakeStorage()
    const mine = usedTimeKey('u1', 7)
    keepUsedSeconds(storage, mine, 95.6, 1)
    expect(keptUsedSeconds(storage, mine)).toBe(95)
    expect(keptUsedSeconds(storage, usedTimeKey('u2', 7))).toBe(0)
    forgetUsedSeconds(storage, mine)
    expect(keptUsedSeconds(storage, mine)).toBe(0)
    // Forgetting the last exam leaves an empty map under the key.
    expect(storage.getSync(USED_TIME_KEY)).toEqual({})
  })
})
