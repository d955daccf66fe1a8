/*
 * Covers the ordinal labels of chapters, their titles with the bank's name removed, and the
 * merging of stored counts into chapter rows. The merge tests share rows built by `chapterRows`,
 * so its clean-up of ids and stray entries is exercised too.
 */
import { describe, expect, it } from 'vitest'
import { chapterCount, chapterRows, mergeChapterCounts, numberToChinese, textSubstr } from './chapters'

describe('chapter labels', () => {
  it.each([
    [1, '第一章'],
    [10, '第十章'],
    [11, '第十一章'],
    [20, '第二十章'],
    [99, '第九十九章'],
    [101, '第一百零一章'],
    [105, '第一百零五章'],
    [110, '第一百一十章'],
    [111, '第一百一十一章'],
    [120, '第一百二十章'],
    [200, '第二百章'],
    [201, '请输入1至200之间的数字'],
  ])('chapter %i reads %s', (n, want) => {
    // The table counts chapters from 1 while the function takes a position from 0, so 201 tests
    // position 200, the first one past the limit.
    expect(numberToChinese(n - 1)).toBe(want)
  })
})

describe('chapter titles', () => {
  it.each([
    ['消防安全(第一部分)', '消防安全', '第一部分'],
    ['消防安全（总则）', '消防安全', '总则'],
    ['（总则）', '消防', '总则'],
    ['（总则）', '消防安全', '（总则）'],
    ['总则(上)', '消防安全', '总则(上)'],
    ['消防安全', '消防安全', '消防安全'],
    ['(总则)', '', '(总则)'],
    ['', '消防安全', ''],
  ])('%s in bank %s shows %s', (title, bank, want) => {
    // A title exactly as long as the bank's name comes back untouched: `（总则）` keeps its
    // parentheses beside the four-character `消防安全` but loses them beside `消防`.
    expect(textSubstr(title, bank)).toBe(want)
  })
})

describe('chapter counts', () => {
  // The numeric `fid` 3 becomes the text `3`, which is how it finds its stored entry below, and
  // the string entry is dropped.
  const chapters = chapterRows([
    { fid: 'c1', biaoti: '总则' },
    { fid: 'c2', biaoti: '设备', number: 4 },
    { fid: 3, biaoti: '附则' },
    'junk',
  ])

  it('takes the seven counts of the stored entry with the same fid and keeps the reply’s order', () => {
    const merged = mergeChapterCounts(chapters, [
      { fid: '3', number: 9, danxuan: 9, extra: 'kept out' },
      { fid: 'c1', number: 5, danxuan: 1, duoxuan: 1, panduan: 1, tiankong: 1, jianda: 1, lunshu: 0 },
    ])
    expect(merged.map((c) => [c.fid, chapterCount(c)])).toEqual([
      ['c1', 5],
      ['c2', 4],
      ['3', 9],
    ])
    expect(merged[0]).toMatchObject({ danxuan: 1, lunshu: 0 })
    expect(merged[2]).not.toHaveProperty('extra')
  })

  it.each([undefined, null, 'x', {}])(
    'leaves the chapters as they are without stored counts (%j)',
    (counts) => {
      expect(mergeChapterCounts(chapters, counts)).toEqual(chapters)
    },
  )
})
