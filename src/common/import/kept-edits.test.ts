/*
 * Checks two ways of restoring unsaved edits: accepting or refusing a whole kept list, and telling
 * a list as changes over an origin and folding them back. The first part spreads one check per
 * case over a fixed clock. The second feeds the output of `listChanges` to `foldChanges`, so the
 * compact form and its exact reading back are tested together.
 */
import { describe, expect, it } from 'vitest'
import { KEPT_EDITS_MAX_AGE_MS, foldChanges, listChanges, usableKeptEdits } from './kept-edits'
import type { DraftQuestion } from './rows'

const NOW = 1_800_000_000_000
const list = [{ tigan: '甲' }, { tigan: '乙' }]

describe('kept edits', () => {
  // Each row gives a stored value, the extra conditions and whether it may be used. The age limit
  // is exclusive: an age equal to it is already too old. A differing `base` is forgiven only when
  // a non-empty `sentDigest` equals the held one, so two empty digests do not count as a match.
  it.each([
    ['a fresh list', { questions: list, savedAt: NOW - 1 }, {}, true],
    ['one at the age limit', { questions: list, savedAt: NOW - KEPT_EDITS_MAX_AGE_MS }, {}, false],
    ['one without a time', { questions: list }, {}, false],
    ['the count asked for', { questions: list, savedAt: NOW }, { rowCount: 2 }, true],
    ['another count', { questions: list, savedAt: NOW }, { rowCount: 3 }, false],
    ['the draft version it was made on', { questions: list, savedAt: NOW, base: 'v7' }, { base: 'v7' }, true],
    ['a list made on an older version', { questions: list, savedAt: NOW, base: 'v6' }, { base: 'v7' }, false],
    [
      'an older version whose lost save the draft now holds',
      { questions: list, savedAt: NOW, base: 'v6', sentDigest: 'd1' },
      { base: 'v7', heldDigest: () => 'd1' },
      true,
    ],
    [
      'an older version whose lost save the draft does not hold',
      { questions: list, savedAt: NOW, base: 'v6', sentDigest: 'd1' },
      { base: 'v7', heldDigest: () => 'd2' },
      false,
    ],
    [
      'an older version without a lost save, whatever the draft holds',
      { questions: list, savedAt: NOW, base: 'v6', sentDigest: '' },
      { base: 'v7', heldDigest: () => '' },
      false,
    ],
    ['a draft without versions', { questions: list, savedAt: NOW, base: '' }, { base: '' }, true],
    ['a row that is no record', { questions: [...list, 'x'], savedAt: NOW }, {}, false],
    ['no list', { savedAt: NOW }, {}, false],
    ['nothing kept ("")', '', {}, false],
  ])('%s', (_name, value, check, usable) => {
    expect(usableKeptEdits(value, { now: NOW, ...check }) !== null).toBe(usable)
  })
})

describe('a list told as changes over another', () => {
  const origin = Array.from({ length: 6 }, (_, i) => ({ tigan: `题${i}`, daan: 'A', beizhu: null }))
  // These are the origin's own objects, not copies: `listChanges` matches rows by identity, and a
  // copied row would no longer extend a run.
  const [q0, q1, q2, q3, q4, q5] = origin as [DraftQuestion, ...DraftQuestion[]] & DraftQuestion[]
  // The number is the count of changes. With row 2 deleted, the runs are [0, 2) and [3, 6), so 2;
  // with row 2 edited, a field change stands between those runs, so 3.
  it.each<[string, DraftQuestion[], number]>([
    ['the same list', origin.slice(), 1],
    ['one deleted', [q0, q1, q3, q4, q5], 2],
    ['one edited', [q0, q1, { ...q2, daan: 'B' }, q3, q4, q5], 3],
    ['a field gone', [q0, { tigan: '题1', daan: 'A' }, q2, q3, q4, q5], 3],
    ['two inserted', [q0, { tigan: '新1' }, { tigan: '新2' }, q1, q2, q3, q4, q5], 4],
    ['one moved to the end', [q1, q2, q3, q4, q5, q0], 2],
    ['all retyped', origin.map((q) => ({ ...q, tixing: '多选题' })), 6],
    ['none left', [], 0],
  ])('%s folds back exactly, in %i changes', (_name, list, count) => {
    const changes = listChanges(origin, list)
    expect(changes).toHaveLength(count)
    // as the journal and the store keep it
    expect(foldChanges(origin, JSON.parse(JSON.stringify(changes)))).toEqual(list)
  })

  it('tells one edit on a list of 3,000 in a few hundred characters', () => {
    const big = Array.from({ length: 3000 }, (_, i) => ({ tigan: `${'题干'.repeat(150)}${i}`, daan: 'A' }))
    const list = big.filter((_, i) => i !== 1500)
    // A new record replaces the row, since changing it in place would alter `big` too and leave no
    // difference to find. Index 10 lies before the deleted row, so it is the same in both lists.
    list[10] = { ...list[10]!, daan: 'C' }
    const changes = listChanges(big, list)
    // Four changes tell it: [0, 10), the field set at 10, [11, 1500) and [1501, 3000).
    expect(JSON.stringify(changes).length).toBeLessThan(200)
    expect(foldChanges(big, changes)).toEqual(list)
  })

  // The origin has 6 rows, so a run may end at 6 but a field change must sit at 5 or below. In the
  // last case the valid first run is discarded too: one bad change refuses the whole list.
  it.each([
    ['not a list', { at: 0 }],
    ['a run past the end', [[0, 7]]],
    ['an empty run', [[2, 2]]],
    ['a field change past the end', [{ at: 6, set: {} }]],
    ['something else', [[0, 1], 'x']],
  ])('does not fold %s', (_name, changes) => {
    expect(foldChanges(origin, changes)).toBeNull()
  })
})
