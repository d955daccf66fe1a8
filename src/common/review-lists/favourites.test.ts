import { describe, expect, it } from 'vitest'
import {
  countOf,
  favouritesOfReply,
  heldCountOf,
  heldPageIds,
  nextPage,
  practiceRoute,
  rowBlocks,
  rowsAfterStep,
  rowsInSight,
  ROWS_PER_STEP,
  selectedFids,
} from './favourites'

const types = ['单选题', '多选题', '案例', '判断题', '多选题', '论述题', '单选题', '多选题']
const records = types.map((tixing, i) => ({ _id: i + 1, fid: 100 + i, tixing }))

describe('favourites lists', () => {
  it.each([
    [-1, 8],
    [0, 2],
    [1, 3],
    [2, 1],
    [4, 0],
  ])('filter %i counts %i', (flag, n) => expect(countOf(records, flag)).toBe(n))

  it('pages "全部" by one rule: a type text without "题" still comes in its turn', () => {
    const first = nextPage(records, -1, 0, 3)
    const rest = [...nextPage(records, -1, 3, 3), ...nextPage(records, -1, 6, 3)]
    expect([...first, ...rest].map((r) => r.fid)).toEqual(records.map((r) => r.fid))
  })

  it('pages a type in _id order, whatever order the store gives', () => {
    const shuffled = [...records].reverse()
    expect(nextPage(shuffled, 1, 0, 2).map((r) => r.fid)).toEqual([101, 104])
    expect(nextPage(shuffled, 1, 2, 2).map((r) => r.fid)).toEqual([107])
  })

  it.each([-1, 0, 1, 2, 3, 4, 7])("counts and pages filter %i alike from the store's own entries", (flag) => {
    // Held as the store holds them: ids as text, in its order, no `_id` in the record.
    const held = [...records].reverse().map(({ _id, ...r }) => [String(_id), r] as const)
    expect(heldCountOf(held, flag)).toBe(countOf(records, flag))
    for (const [skip, limit] of [
      [0, 10],
      [0, 2],
      [2, 2],
      [7, 3],
    ])
      expect(heldPageIds(held, flag, skip, limit)).toEqual(
        nextPage(records, flag, skip, limit).map((r) => String(r._id)),
      )
  })

  it('numbers the reply from 1; no list or another status is a failure', () => {
    expect(favouritesOfReply({ statusCode: 200, data: { data: [{ fid: 9 }, { fid: 8 }] } })).toEqual([
      { fid: 9, _id: 1 },
      { fid: 8, _id: 2 },
    ])
    expect(favouritesOfReply({ statusCode: 200, data: { data: [] } })).toEqual([])
    expect(favouritesOfReply({ statusCode: 200, data: { msg: '服务繁忙', data: null } })).toBeNull()
    expect(favouritesOfReply({ errMsg: 'request:fail' })).toBeNull()
  })

  it('removes in tap order and opens practice with each value encoded once', () => {
    expect(selectedFids(records, [4, 0, 2])).toEqual([104, 100, 102])
    expect(practiceRoute(1, 2, '安全员 C&D', 'A1')).toBe(
      `/pages/qBank/collectionPractice?which=1&typeFlag=1&qFlag=2&qbankName=${encodeURIComponent('安全员 C&D')}&qbankId=A1`,
    )
    expect(practiceRoute(-1, 0, '', '')).toContain(`qbankName=${encodeURIComponent('我的收藏')}&qbankId=`)
  })

  // the list's first draw holds every row that can be in sight above the fixed button, rows at
  // their smallest (one line of stem) taken: 8 at 844 px, 5 at 568, never none
  it.each([
    [844, 8],
    [568, 5],
    [667, 6],
    [1024, 11],
    [200, 1],
  ])('a window %i px tall can show %i rows', (height, rows) => {
    expect(rowsInSight(height)).toBe(rows)
  })

  // the rows after the first ones come a step at a time, the last step taking whatever is left
  it.each([
    [8, 999, 8 + ROWS_PER_STEP],
    [999 - ROWS_PER_STEP - 1, 999, 999 - 1],
    [999 - ROWS_PER_STEP, 999, Infinity],
    [8, 10, Infinity],
  ])('after %i rows of %i the next step draws up to %s', (drawn, total, next) => {
    expect(rowsAfterStep(drawn, total)).toBe(next)
  })

  // the blocks a long list is drawn in: the first rows, then a step of rows each, every row once
  it.each([
    [0, 8, []],
    [5, 8, [[0, 5]]],
    [
      100,
      8,
      [
        [0, 8],
        [8, 48],
        [48, 88],
        [88, 100],
      ],
    ],
    [48, 48, [[0, 48]]],
  ])('%i rows with %i first are drawn in the blocks %j', (count, first, spans) => {
    const list = Array.from({ length: count }, (_, i) => ({ _id: i + 1 }))
    const blocks = rowBlocks(list, first)
    expect(blocks.map((b) => [b.start, b.start + b.rows.length])).toEqual(spans)
    expect(blocks.flatMap((b) => b.rows)).toEqual(list)
  })
})
