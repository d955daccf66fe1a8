/*
 * Pins the pure rules that the windowed loading works by: where a window or prefetch starts, which
 * ids it asks for, how an arrived body merges with its record, and how results are counted. The
 * functions take plain values and a loaded predicate, so no page, store or request is set up. The
 * prefetch case chains two of them as the mixin does, passing the start from `prefetchStart` to
 * `missingIds` with the same predicate.
 */
import { describe, expect, it } from 'vitest'
import {
  aiBatchStart,
  legacyStartIndex,
  manifestRecord,
  mergedBody,
  missingIds,
  normalizePracticeResult,
  prefetchStart,
  resultCounts,
  windowStart,
} from './windows'

/**
 * Both ends of a range are inclusive, so [96, 105] marks ten indexes as loaded.
 */
const loadedSet = (...ranges: [number, number][]) => {
  const set = new Set<number>()
  for (const [a, b] of ranges) for (let i = a; i <= b; i++) set.add(i)
  return (i: number) => set.has(i)
}

describe('where windows go', () => {
  // The start is index - 5, capped at qNum - 20 and then floored at 0: 2990 of 3000 gives
  // min(2985, 2980) = 2980, and a group of 12 starts at 0.
  it.each([
    [2990, 3000, 2980],
    [3, 3000, 0],
    [100, 3000, 95],
    [0, 12, 0],
    [7, 12, 0],
  ])('a window for %i of %i starts at %i', (index, qNum, start) => {
    expect(windowStart(index, qNum)).toBe(start)
  })

  it('at 100 with 100–105 loaded and 95 missing, the prefetch fetches 76 to 95', () => {
    // Index 105 is loaded and 95 is not, so the prefetch goes behind, to 100 - 24 = 76; twenty ids
    // from there end exactly at 95.
    const loaded = loadedSet([96, 105])
    const start = prefetchStart(100, 3000, loaded)
    expect(start).toBe(76)
    expect(missingIds(start!, 20, 3000, loaded, (i) => `q${i}`)).toEqual(
      Array.from({ length: 20 }, (_, k) => `q${76 + k}`),
    )
  })

  it('prefetches ahead first, then behind, and not at all when both neighbours are loaded', () => {
    expect(prefetchStart(100, 3000, loadedSet([0, 99]))).toBe(105)
    expect(prefetchStart(100, 3000, loadedSet([0, 3000]))).toBeNull()
    // Index 2 has no neighbour five behind (-3), which counts as nothing to fetch.
    expect(prefetchStart(2, 3000, loadedSet([0, 7]))).toBeNull()
    expect(prefetchStart(0, 0, () => false)).toBeNull()
  })

  it('asks for at most twenty ids, only the missing ones, never past the group', () => {
    // The cap counts ids collected, not indexes scanned: with 3 to 5 skipped, the scan runs on to
    // index 22.
    const ids = missingIds(0, 100, 3000, loadedSet([3, 5]), (i) => i)
    expect(ids).toHaveLength(20)
    expect(ids.slice(0, 4)).toEqual(['0', '1', '2', '6'])
    expect(
      missingIds(
        2990,
        20,
        3000,
        () => false,
        (i) => i,
      ),
    ).toHaveLength(10)
    // The end is taken from the unclamped start, -5 + 10 = 5, so five ids come back rather than
    // ten.
    expect(
      missingIds(
        -5,
        10,
        3000,
        () => false,
        (i) => i,
      ),
    ).toEqual(['0', '1', '2', '3', '4'])
  })
})

describe('merging a body', () => {
  const record = { fid: 9, num: 4, _id: 'ab', result: 1, userdaan: 'A', collection: 0, erring: 0 }
  const body = {
    fid: 9,
    num: 99,
    _id: 'zz',
    tigan: '题',
    result: 0,
    userdaan: 'B',
    collection: 1,
    erring: 2,
    biji: '',
  }

  it('a queued report wins over the manifest and the body', () => {
    // The queued '0' is normalised to 0 and still beats the record's 1, because only null and
    // undefined count as absent.
    const queued = { result: '0', userdaan: 'C', collection: 1, erring: 3 }
    expect(mergedBody(record, body, queued)).toMatchObject({
      tigan: '题',
      result: 0,
      userdaan: 'C',
      collection: 1,
      erring: 3,
      _miniLoaded: true,
    })
  })

  it('without a report: result and favourite from the record, answer and stage from the body', () => {
    // The record's collection of 0 is present, so it beats the body's 1.
    const merged = mergedBody(record, body, null)
    expect(merged).toMatchObject({ result: 1, userdaan: 'B', collection: 0, erring: 2, notes: [] })
    expect(merged).not.toHaveProperty('num')
    expect(merged).not.toHaveProperty('_id')
    const bare = mergedBody({ fid: 9 }, { ...body, userdaan: undefined }, null)
    expect(bare).toMatchObject({ result: 0, userdaan: undefined, collection: 1 })
  })

  it('a note text becomes one own note; an empty or absent one none', () => {
    expect(mergedBody(record, { ...body, biji: '记住' }, null).notes).toEqual([
      { isMine: true, text: '记住' },
    ])
    expect(mergedBody(record, { ...body, biji: undefined }, null).notes).toEqual([])
  })

  it.each([
    [true, 1],
    ['true', 1],
    [1, 1],
    ['1', 1],
    [false, 0],
    ['false', 0],
    [0, 0],
    ['0', 0],
    [2, 2],
    [3, 3],
    [null, null],
    [undefined, undefined],
  ])('normalizePracticeResult(%j) gives %j', (value, want) => {
    expect(normalizePracticeResult(value)).toBe(want)
  })

  // `num` is the index plus one, matching the mixin's `getByNumber(index + 1)` lookups.
  it('a manifest entry becomes a record numbered from 1, without its body', () => {
    expect(manifestRecord({ fid: 5, result: 'true' }, 0)).toEqual({
      fid: 5,
      result: 1,
      num: 1,
      notes: [],
      _miniLoaded: false,
    })
  })
})

describe('the older whole-group load', () => {
  // 3005 / 3000 floors to group 1 with remainder 5; any other group starts at 0, as do a
  // non-numeric count and a zero limit.
  it.each([
    [3005, 3000, 1, 5],
    [3005, 3000, 0, 0],
    [120, 3000, 0, 120],
    ['x', 3000, 0, 0],
    [0, 0, 0, 0],
  ])('count %j with limit %j in group %j starts at %j', (count, limit, index, want) => {
    expect(legacyStartIndex(count, limit, index)).toBe(want)
  })
})

describe('pages of AI states', () => {
  // Positions are clamped first: 5000 of 45 becomes 44, whose page starts at 40.
  it.each([
    [0, 3000, 0],
    [19, 3000, 0],
    [20, 3000, 20],
    [2999, 3000, 2980],
    [5000, 45, 40],
    [-3, 45, 0],
  ])('position %i of %i lies on the page from %i', (p, count, start) => {
    expect(aiBatchStart(p, count)).toBe(start)
  })
})

describe('resultCounts', () => {
  // Unread, only the numbers 1 and 0 count; normalising adds '1' and true to the right answers and
  // 'false' to the wrong ones, while 2, null and undefined count as neither.
  const sheet = [1, 0, 1, undefined, null, '1', 'false', 2, true].map((result) => ({ result }))
  it.each([
    ['as stored', undefined, { correct: 2, wrong: 1 }],
    ['normalised', normalizePracticeResult, { correct: 4, wrong: 2 }],
  ] as const)('counts the right and wrong answers %s', (_, read, counts) => {
    expect(resultCounts(sheet, read)).toEqual(counts)
  })
  it('answers none for an empty sheet', () => {
    expect(resultCounts([])).toEqual({ correct: 0, wrong: 0 })
  })
})
