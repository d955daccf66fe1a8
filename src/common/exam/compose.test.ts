/*
 * Follows a composed exam from the range rows and the typed slots to the query of the exam page.
 * The slots and the available counts are parallel lists of five, matched by index, and a type with
 * 0 available counts as hidden in the totals. Most cases give one wrong slot to checkCompose and
 * expect the first failing check's text.
 */
import { describe, expect, it } from 'vitest'
import {
  analysisTime,
  canConfuse,
  checkCompose,
  composeTotals,
  examQueryText,
  rangeRows,
  type Slot,
} from './compose'

const all = [1000, 1000, 1000, 1000, 1000]
/**
 * Fills up to five slots with count 0 and score 1, which pass every per-slot check, so a case
 * fails only through the pairs it names.
 */
const slots = (...pairs: Slot[]): Slot[] => [
  ...pairs,
  ...Array.from({ length: 5 - pairs.length }, () => [0, 1] as Slot),
]

describe('creating a composed exam', () => {
  // The number ending a count error is the slot's index from 0. In the hidden-slot row 'x' does
  // not enter the total, as its type has 0 available; the total of 2 passes and the slot loop then
  // reports index 3. '1.5' gets past the total check in the same way, with 3.5 in all.
  it.each([
    ['no question', slots(), all, '总题数应大于0!'],
    ['exactly 1000 questions', slots([1000, 1]), all, null],
    ['1001 questions', slots([1000, 1], [1, 1]), all, '总题数不能超过1000题'],
    ['a count that is no whole number', slots([2, 1], ['1.5', 1]), all, '题数应为非负整数!1'],
    [
      'a hidden slot with a bad count',
      slots([2, 1], [0, 1], [0, 1], ['x', 1]),
      [5, 5, 5, 0, 0],
      '题数应为非负整数!3',
    ],
    ['an empty score', slots([2, '']), all, '分值不能为空!'],
    ['a score that is no number', slots([2, '1.2.']), all, '分值应为数字!'],
    ['a negative score', slots([2, '-1']), all, '分值不能小于0!'],
    ['more than the range holds', slots([6, 1]), [5, 0, 0, 0, 0], '设置题数不能大于总题数!'],
  ])('%s', (_, given, available, error) => {
    const out = checkCompose(given, available)
    if (error) expect(out).toEqual({ error })
    else expect(out).toHaveProperty('slots')
  })

  it('silently sets a count of a type the range lacks to 0', () => {
    // The range has no questions of the second type, so its 4 becomes 0 without an error, while
    // the typed score '0.5' is kept.
    expect(checkCompose(slots([3, 2], [4, '0.5']), [5, 0, 0, 0, 0])).toEqual({
      slots: slots([3, 2], [0, '0.5']),
    })
  })

  it('totals only the types the range offers; decimals stay', () => {
    // Only the first type is offered: 3 × 0.5 = 1.5, and the second slot's 4 adds neither
    // questions nor points.
    expect(composeTotals(slots([3, '0.5'], [4, 2]), [5, 0, 0, 0, 0])).toEqual({
      totalNum: 3,
      totalScores: 1.5,
    })
  })

  it('offers mixing only with both single and multiple choice questions', () => {
    expect(canConfuse(slots([5, 1], [0, 1]))).toBe(false)
    expect(canConfuse(slots(['5', 1], ['2', 1]))).toBe(true)
  })

  it('reads the duration and builds the ranges', () => {
    expect(analysisTime('00:30')).toBe(1800)
    expect(analysisTime('00:00')).toBe(0)
    expect(analysisTime('02:15')).toBe(8100)
    // The second chapter lacks two count fields, which read as 0. The first row sums the chapters
    // by type, for danxuan 2 + 3 = 5.
    const rows = rangeRows('B1', [
      { fid: 'c1', biaoti: '一', danxuan: 2, duoxuan: 1, panduan: 0, tiankong: 0, jianda: 1 },
      { fid: 'c2', biaoti: '二', danxuan: 3, duoxuan: 0, panduan: 4 },
    ])
    expect(rows.map((r) => [r.biaoti, r.fenid, r.numInfo])).toEqual([
      ['全部章节', 'B1', [5, 1, 4, 0, 1]],
      ['一', 'c1', [2, 1, 0, 0, 1]],
      ['二', 'c2', [3, 0, 4, 0, 0]],
    ])
    expect(rangeRows('B1', undefined)[0]!.numInfo).toEqual([0, 0, 0, 0, 0])
  })

  it('encodes every query value once', () => {
    const text = examQueryText({
      examType: 2,
      chapterFlag: 0,
      qbankId: 'B1',
      qbankName: '安全&消防 100%=满分',
      fenid: 'B1',
      isResit: 0,
      collectiontype: 'true',
      exchangetype: 'true',
    })
    expect(text).toBe(
      'examType=2&chapterFlag=0&qbankId=B1&qbankName=%E5%AE%89%E5%85%A8%26%E6%B6%88%E9%98%B2%20100%25%3D%E6%BB%A1%E5%88%86&fenid=B1&isResit=0&collectiontype=true&exchangetype=true',
    )
    // One decoding must give the name back; had it been encoded twice, percent codes would still
    // be in it.
    expect(new URLSearchParams(text).get('qbankName')).toBe('安全&消防 100%=满分')
  })
})
