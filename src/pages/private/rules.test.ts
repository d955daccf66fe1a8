/*
 * Fixes the small display rules of the private bank page: the chapter line with its shortened
 * title and question count, the tag and shared state of a bank, and the filtering of a reply into
 * a list of banks. Counts and flags may arrive as numbers or strings, and both forms must read
 * alike.
 */
import { describe, expect, it } from 'vitest'
import { chapterCount, chapterLine, isShared, kindTag, privateBanksOf } from './rules'

describe('the chapter sheet line', () => {
  // The bank title is cut only when it leads a longer title: "电工题库第一章" becomes "第一章", but an equal
  // title would be left empty and so stays whole.
  it.each([
    [
      'a title led by the bank title loses it',
      '电工题库第一章',
      '电工题库',
      { TotalNum: 12 },
      '第一章 (12题)',
    ],
    [
      'a title equal to the bank title stays whole',
      '电工题库',
      '电工题库',
      { TotalNum: 3 },
      '电工题库 (3题)',
    ],
    ['one of the same length stays whole', '电工题目', '电工题库', { TotalNum: 3 }, '电工题目 (3题)'],
    [
      'one not led by the bank title stays whole',
      '第二章 电工题库',
      '电工题库',
      { TotalNum: 0 },
      '第二章 电工题库 (0题)',
    ],
    [
      'the listing count stands in for a missing TotalNum',
      '电工题库总论',
      '电工题库',
      { number: 7 },
      '总论 (7题)',
    ],
    ['no count at all reads 0', '第三章', '电工题库', {}, '第三章 (0题)'],
    ['an empty bank title cuts nothing', '第四章', '', { TotalNum: '5' }, '第四章 (5题)'],
  ])('%s', (_name, biaoti, bank, counts, line) => {
    expect(chapterLine({ biaoti, ...counts }, bank)).toBe(line)
  })

  it('prefers TotalNum over number, 0 included', () => {
    // A count of 0 is a real value; falling back on any falsy TotalNum would give '9' here.
    expect(chapterCount({ TotalNum: 0, number: 9 })).toBe('0')
  })
})

describe('a private bank entry', () => {
  // A missing fuzhu falls to "辅助", the same tag as 1.
  it.each([
    [2, '自助'],
    ['2', '自助'],
    [1, '辅助'],
    [undefined, '辅助'],
  ])('fuzhu %s shows the tag %s', (fuzhu, tag) => {
    expect(kindTag({ fuzhu })).toBe(tag)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [null, false],
  ])('sharetest %s: shared %s', (sharetest, shared) => {
    expect(isShared({ sharetest })).toBe(shared)
  })

  it('takes a list of banks and nothing else as the first pane', () => {
    // Entries that are no objects are dropped and the rest keep their order; a reply that is no
    // array gives an empty list.
    expect(privateBanksOf([{ fid: 'a' }, null, 3, { fid: 'b' }])).toEqual([{ fid: 'a' }, { fid: 'b' }])
    expect(privateBanksOf({ msg: '失败' })).toEqual([])
    expect(privateBanksOf('无')).toEqual([])
  })
})
