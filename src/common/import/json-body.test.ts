/*
 * Checks that request bodies and list texts built slice by slice read the same as those
 * JSON.stringify makes in one go. The slices are set to 3 or 4 records or characters, so short
 * inputs already cross their edges, and the pause between slices is passed in, either doing
 * nothing or recording its calls. The last groups cover the time budget for pauses and the choice
 * between a plain body and a Blob.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  LONG_TEXT,
  budgetPause,
  jsonBodyParts,
  jsonListText,
  jsonTextBodyBlob,
  slicedWhenLong,
} from './json-body'

const now = async () => undefined

describe('a body built in slices', () => {
  it.each([
    ['no records', []],
    ['one record', [{ tigan: '题' }]],
    ['a slice exactly', [{ a: 1 }, { a: 2 }, { a: 3 }]],
    ['more than a slice', Array.from({ length: 7 }, (_, i) => ({ i, t: `第${i}题` }))],
    [
      'quotes, backslashes, line breaks, tags and characters beyond the basic plane',
      [{ t: '"引号" \\ 反斜杠\n换行 <img src="x"> 𝑥² 😀 \u2028' }, null, 0, 'text'],
    ],
  ])('reads exactly as JSON.stringify with %s', async (_, records) => {
    // `shitidata` is also the list's key, so the value given here must give way to the list.
    const fields = { userfid: 'u"1', shitidata: 'ignored', draftVersion: 'v2' }
    const parts = await jsonBodyParts(
      { fields, key: 'shitidata', records, map: (r) => (r && typeof r === 'object' ? { ...r, n: 1 } : r) },
      { pause: now, slice: 3 },
    )
    // The list travels as a text inside the body, so it is JSON within JSON and its quotes are
    // escaped twice.
    const expected = {
      userfid: 'u"1',
      draftVersion: 'v2',
      shitidata: JSON.stringify(records.map((r) => (r && typeof r === 'object' ? { ...r, n: 1 } : r))),
    }
    expect(JSON.parse(parts.join(''))).toEqual(expected)
  })

  it('with no other field is the list field alone', async () => {
    const parts = await jsonBodyParts({ fields: {}, key: 'rows', records: [1, 2] }, { pause: now })
    expect(parts.join('')).toBe(JSON.stringify({ rows: '[1,2]' }))
  })

  it('pauses before every slice, telling the first', async () => {
    const pauses: boolean[] = []
    await jsonBodyParts(
      { fields: {}, key: 'rows', records: Array.from({ length: 10 }, (_, i) => i) },
      { pause: async (first) => void pauses.push(first), slice: 4 },
    )
    // Ten records in slices of 4 make slices of 4, 4 and 2, hence three pauses.
    expect(pauses).toEqual([true, false, false])
  })
})

describe('a list turned into text in slices', () => {
  it.each([
    ['no records', []],
    ['fewer than a slice', [{ a: 1 }]],
    ['several slices, the last one short', Array.from({ length: 8 }, (_, i) => ({ i, t: `第${i}题` }))],
    ['values JSON writes as null in a list', [undefined, () => 1, null, 'x']],
  ])('reads exactly as JSON.stringify of the mapped list with %s', async (_, records) => {
    // The index must count through the whole list: the first record of the second slice gets 3,
    // not 0.
    const map = (r: unknown, i: number) => (r && typeof r === 'object' ? { ...r, at: i } : r)
    const pauses: boolean[] = []
    const text = await jsonListText(records, map, {
      pause: async (first) => void pauses.push(first),
      slice: 3,
    })
    expect(text).toBe(JSON.stringify(records.map(map)))
    // Eight records in slices of 3 give three pauses, the first one true; an empty list gives
    // none.
    expect(pauses).toEqual(Array.from({ length: Math.ceil(records.length / 3) }, (_, i) => i === 0))
  })
})

describe('a pause within a budget', () => {
  it('gives the turn back first, then only once the budget has run out', async () => {
    let clock = 0
    const now = vi.spyOn(performance, 'now').mockImplementation(() => clock)
    const turns: boolean[] = []
    const pause = budgetPause(8, async (first) => void turns.push(first))
    try {
      // work of 3 ms per slice: the turns come at the first slice and once 8 ms have run
      for (const first of [true, false, false, false, false, false, false]) {
        // The calls come at 0, 3, 6, 9, 12, 15 and 18 ms. The turn is given back at 0, at 9 and at
        // 18, as the 8 ms count afresh from the latest turn.
        await pause(first)
        clock += 3
      }
    } finally {
      // Restored even when a pause throws, so later tests do not run on the fake clock.
      now.mockRestore()
    }
    expect(turns).toEqual([true, false, false])
  })
})

describe('a long text sent in slices', () => {
  // With slices of 3 the first cut in "ab😀cd😀" falls between the two halves of the emoji. A lone
  // half written raw into a Blob would become a replacement character, so the text would not read
  // back the same.
  it.each([
    ['a short text in one slice', 'abc'],
    ['a slice ending inside a surrogate pair', 'ab😀cd😀'],
    ['quotes, backslashes and line breaks across slices', '"x"\\\n\t"y"\u2028'.repeat(5)],
    ['an empty text', ''],
  ])('reads back exactly with %s', async (_, text) => {
    const blob = await jsonTextBodyBlob({ userfid: 'u1', shitidata: text, v: '1' }, 'shitidata', {
      pause: now,
      slice: 3,
    })
    expect(JSON.parse(await blob.text())).toEqual({ userfid: 'u1', shitidata: text, v: '1' })
  })

  it('keeps a body without a long text as it is', async () => {
    const small = { a: 'x'.repeat(10) }
    // The very same object comes back, not a copy.
    expect(await slicedWhenLong(small)).toBe(small)
    // A text of exactly LONG_TEXT characters already counts as long, and the number beside it must
    // still arrive as a number.
    const long = { a: 'x'.repeat(LONG_TEXT), b: 2 }
    const sent = await slicedWhenLong(long)
    expect(sent).toBeInstanceOf(Blob)
    expect(JSON.parse(await (sent as Blob).text())).toEqual(long)
  })
})
