/*
 * Checks how a page of rows folds into the rows already held. The identity text decides whether a
 * row is a repeat or new, so both it and the merged result are tested.
 */
import { describe, expect, it } from 'vitest'
import { examIdentity, mergeExamLists } from './merge'

describe('mergeExamLists', () => {
  // Columns: held rows, new page, expected ids in order, rows added. Two `{}` rows stay apart
  // because a null identity is never remembered.
  it.each<[string, unknown, unknown, unknown[], number]>([
    ['appends new exams in order', [{ fid: 'a' }], [{ fid: 'b' }, { fid: 'c' }], ['a', 'b', 'c'], 2],
    [
      'a repeated page adds nothing',
      [{ fid: 'a' }, { fid: 'b' }],
      [{ fid: 'b' }, { fid: 'a' }],
      ['a', 'b'],
      0,
    ],
    ['anything but lists counts as empty', { fid: 'a' }, 'rows', [], 0],
    ['entries that are no records are skipped', [null, 3, [{ fid: 'x' }]], [{ fid: 'a' }, 'b'], ['a'], 1],
    [
      'fID, examid and codeexamid name an exam too',
      [{ fID: 'a' }],
      [{ fid: ' a ' }, { examid: 'b' }],
      ['a', 'b'],
      1,
    ],
    ['rows without identity are always appended', [{}], [{}, { score: 1 }], [{}, {}, { score: 1 }], 2],
  ])('%s', (_, held, page, ids, added) => {
    const { rows, added: n } = mergeExamLists(held, page)
    // A row without an id stands for itself in the comparison. Trimming is needed as the merge
    // keeps ' a ' as it came.
    expect(
      rows
        .map((r) => (r.fid ?? r.fID ?? r.examid ?? r.id ?? r) as unknown)
        .map((v) => (typeof v === 'string' ? v.trim() : v)),
    ).toEqual(ids)
    expect(n).toBe(added)
  })

  it('takes a blank id field as absent and reads the next one', () => {
    expect(examIdentity({ fid: ' ', fID: '', id: 'k' })).toBe('id:k')
    expect(examIdentity({ fid: 7 })).toBe('id:7')
    expect(examIdentity({ title: '  ' })).toBe(null)
  })

  it('merges a later row of the same exam in place, its fields winning', () => {
    const { rows } = mergeExamLists(
      [
        { fid: 'a', title: '旧', testnumber: 1 },
        { fid: 'b', title: 'B' },
      ],
      [{ fid: 'a', title: '新', zaixian: 3 }],
    )
    // `testnumber` survives because the later row lacks it, and 'a' keeps its first place.
    expect(rows).toEqual([
      { fid: 'a', title: '新', testnumber: 1, zaixian: 3 },
      { fid: 'b', title: 'B' },
    ])
  })

  it('merges rows without an id by title, start, end and owner', () => {
    const a = { title: ' 月考 ', testontime: 1, testofftime: 2, uid: 'u' }
    // The other field names and the text '1' still give the identity of `a`.
    const b = { mingcheng: '月考', testONtime: '1', testOFFtime: 2, userfid: 'u', defen: 9 }
    expect(examIdentity(a)).toBe('legacy:月考|1|2|u')
    const { rows, added } = mergeExamLists([a], [b, { ...b, userfid: 'v' }])
    expect(rows).toHaveLength(2)
    // Trimming serves the comparison only: the held title keeps its spaces.
    expect(rows[0]).toMatchObject({ title: ' 月考 ', defen: 9 })
    // Another owner alone makes a separate exam, hence one row added.
    expect(added).toBe(1)
  })
})
