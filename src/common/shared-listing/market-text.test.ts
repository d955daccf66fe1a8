/*
 * Checks the pure text helpers of the market pages with tables of input and expected output. The
 * rows concentrate on the edges: absent and empty values, numbers that arrive as text, and titles
 * of equal length. No state is shared and nothing is mocked, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  MARKET_CATEGORIES,
  categoryText,
  fclass,
  orderPrice,
  s_date_time,
  starCount,
  textSubstr,
} from './market-text'

describe('market record times', () => {
  // The millisecond rows are built from local date parts, so they hold in whatever time zone the
  // tests run; a fixed number would not.
  it.each([
    ['a text time drops its seconds', '2024-03-05 09:07:59', '2024-03-05 09:07'],
    ['one-digit parts get two digits', '2024-3-5 9:7:00', '2024-03-05 09:07'],
    ['milliseconds in local time', new Date(2024, 2, 5, 9, 7, 42).getTime(), '2024-03-05 09:07'],
    ['midnight at the year end', new Date(2025, 11, 31, 0, 0).getTime(), '2025-12-31 00:00'],
    ['nothing', undefined, ''],
    ['an empty text', '', ''],
  ])('%s', (_, time, wanted) => {
    expect(s_date_time(time)).toBe(wanted)
  })
})

describe('chapter titles under their listing', () => {
  // Equal length is tested before the prefix, which keeps a chapter named exactly like its listing
  // from becoming empty. The space inside "第一章 安全" stays, as only the title's own characters are
  // cut.
  it.each([
    ['the listing title followed by more shows only the rest', '电工证第一章 安全', '电工证', '第一章 安全'],
    ['equal to the listing title shows whole', '电工证', '电工证', '电工证'],
    ['of the same length but different shows whole', '焊工证', '电工证', '焊工证'],
    ['not beginning with the listing title shows whole', '第一章 电工证', '电工证', '第一章 电工证'],
    ['shorter than the listing title shows whole', '电工', '电工证', '电工'],
    ['an empty listing title leaves it whole', '第一章', '', '第一章'],
    ['a missing chapter title is empty', undefined, '电工证', ''],
  ])('%s', (_, chapter, title, wanted) => {
    expect(textSubstr(chapter, title)).toBe(wanted)
  })
})

describe('ratings, platforms and amounts', () => {
  // Fractions are cut, not rounded (2.6 draws 2), and the result is capped at five, so 500 draws
  // 5.
  it.each([
    [3, 3],
    ['4', 4],
    [0, 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [-2, 0],
    [2.6, 2],
    [500, 5],
  ])('pingfen %o draws %i stars', (pingfen, stars) => {
    expect(starCount(pingfen)).toBe(stars)
  })

  // Keys match by exact case, so "ios" reads nothing while "IOS" does. "toString" guards the
  // own-property check: a plain lookup would find the inherited function.
  it.each([
    ['wx', '微信'],
    ['Android', '安卓'],
    ['IOS', '苹果'],
    ['ios', ''],
    ['web', ''],
    [undefined, ''],
    ['toString', ''],
  ])('fclass %o reads "%s"', (value, wanted) => {
    expect(fclass(value)).toBe(wanted)
  })

  // Zero is a real amount and shows "0", while an absent or unreadable one shows nothing. 1999
  // keeps its hundredths as 19.99.
  it.each([
    [2000, '20'],
    ['2000', '20'],
    [1999, '19.99'],
    [0, '0'],
    [undefined, ''],
    ['二十', ''],
  ])('fmoney %o shows %s', (fmoney, wanted) => {
    expect(orderPrice(fmoney)).toBe(wanted)
  })
})

describe('market categories', () => {
  it('has the thirty tabs and sends "全部" as empty text', () => {
    expect(MARKET_CATEGORIES).toHaveLength(30)
    expect(MARKET_CATEGORIES[9]).toBe('18大')
    expect(categoryText('全部')).toBe('')
    expect(categoryText('18大')).toBe('18大')
  })
})
