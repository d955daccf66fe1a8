/*
 * Pins the result page's numbers and its way back. Raw query values become finite numbers,
 * finished papers become counts and percentages, and milliseconds become a clock text. The
 * navigation cases pass a page stack and a query, and expect either a distance measured on the
 * stack or the fixed count of 2 or 3.
 */
import { describe, expect, it } from 'vitest'
import {
  accuracyPercent,
  countResults,
  formatElapsed,
  numberOr0,
  resultBackCount,
  resultBackDelta,
  reviewUrl,
  scorePercent,
} from './result'

describe('the result figures', () => {
  it.each([
    ['0.30', 0.3],
    ['37.5', 37.5],
    [12, 12],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['NaN', 0],
    ['Infinity', 0],
  ])('reads the query value %j as %j', (value, shown) => {
    expect(numberOr0(value)).toBe(shown)
  })

  // Scores outside the total are clamped: 60 of 50 is 120 percent and fills 100. A total of 0 or
  // less gives 0 without dividing.
  it.each([
    [37.5, 50, 75],
    [60, 50, 100],
    [-5, 50, 0],
    [10, 0, 0],
    [10, -3, 0],
    [1, 3, 33],
  ])('fills the ring for %j of %j to %j percent', (score, total, percent) => {
    expect(scorePercent(score, total)).toBe(percent)
  })

  it('counts 3 right and 1 wrong of 6 as 2 blank and 50.0 percent', () => {
    // Result 2 and the record with no result both count as blank, so 6 − 3 − 1 = 2.
    const c = countResults([{ result: 1 }, { result: 1 }, { result: 1 }, { result: 0 }, { result: 2 }, {}])
    expect(c).toEqual({ right: 3, wrong: 1, blank: 2, total: 6 })
    expect(accuracyPercent(c.right, c.total)).toBe('50.0')
  })

  it('shows -- for an empty paper, whose counts are all 0', () => {
    const c = countResults([])
    expect(c).toEqual({ right: 0, wrong: 0, blank: 0, total: 0 })
    expect(accuracyPercent(c.right, c.total)).toBe('--')
  })

  // 7,263 s is 2 h and 63 s, hence 02:01:03. Hours may grow past two digits.
  it.each([
    [75_000, '00:01:15'],
    [7_263_000, '02:01:03'],
    [0, '00:00:00'],
    [360_000_000, '100:00:00'],
  ])('shows %j ms used as %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text)
  })

  it.each([
    [{ examType: '1', isResit: '0' }, 2],
    [{ examType: '2', isResit: '1' }, 2],
    [{ examType: '2', isResit: '2' }, 2],
    [{ examType: '2', isResit: '0' }, 3],
    [{ examType: '2' }, 3],
    [{}, 3],
  ])('goes back from %j by %j pages', (query, count) => {
    expect(resultBackCount(query)).toBe(count)
  })

  // This id and the route below must equal the constants in `current-affairs`; otherwise the
  // affairs rows would fall back to 3.
  const AFFAIRS = 'CAE851C3E31000012FB7BBC01FC0196A'
  const SETS = 'pages/zhuanti/shizheng/shizhengzhu'
  const RESULT = 'pages/qBank/examinationResult'
  it.each([
    ['a current-affairs exam from the home tab', ['pages/home/home', SETS, RESULT], AFFAIRS, 1],
    ['one from the topic index', ['pages/home/home', 'pages/zhuanti/zhuanti', SETS, RESULT], AFFAIRS, 1],
    [
      'one with pages between',
      ['pages/home/home', SETS, 'pages/zhuanti/shizheng/quanbu', RESULT],
      AFFAIRS,
      2,
    ],
    ['one whose sets page is gone', ['pages/home/home', 'pages/answer/tikuhome', RESULT], AFFAIRS, 3],
    ['another bank on a stack holding the sets page', ['pages/home/home', SETS, 'x', 'y', RESULT], 'B1', 3],
  ])('goes back from %s by the pages up to the sets page', (_name, routes, qbankId, delta) => {
    // This query alone would give 3, so a 1 or 2 proves the stack was used: with the sets page at
    // index 1 of 4 pages, 4 − 1 − 1 = 2.
    expect(resultBackDelta(routes, { qbankId, examType: '2', isResit: '0' })).toBe(delta)
  })

  it('opens the review with the name and bank encoded once', () => {
    expect(reviewUrl(1, '消防&安全', 'A B')).toBe(
      `/pages/qBank/examWrongDetails?type=1&qbankName=${encodeURIComponent('消防&安全')}&qbankId=A%20B`,
    )
  })
})
