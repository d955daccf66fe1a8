/*
 * Pins the derived texts and sizes of the bank detail page with fixed inputs and exact results.
 * Each table calls the pure rule functions directly, so nothing is mounted and no state carries
 * over between cases.
 */
import { describe, expect, it } from 'vitest'
import {
  chapterDisplayTitle,
  chapterLabel,
  chapterNumber,
  classtype,
  s_date_time,
  statNumberStyle,
} from './rules'

describe('statistic number size', () => {
  // Column 2 at 375 px leaves (375 − 40) / 3 − 12 − 1 − 19 = 79.67 px; five characters at 0.7 em
  // each give 22.76, cut to two decimals, not rounded.
  it.each([
    ['a five-digit count in column 2 of a 375 px window', 12345, 2, 375, '22.76px'],
    ['a one-digit count in column 0', 7, 0, 375, '28px'],
    ['an empty value counts as one character', '', 0, 375, '28px'],
    ['a narrow window caps at 25 px', 1, 0, 320, '25px'],
    ['a narrow window with a long value', 1234567, 1, 320, '12.24px'],
    ['a window above 720 px is measured as 720', '123456789012', 2, 1024, '23.17px'],
  ])('%s', (_, value, column, width, expected) => {
    expect(statNumberStyle(value, column, width).fontSize).toBe(expected)
  })
})

describe('chapter rows', () => {
  // Row 98 is the last with a Chinese numeral; from row 99 the label switches to digits.
  it.each([
    [0, '01', '第一章'],
    [9, '10', '第十章'],
    [19, '20', '第二十章'],
    [20, '21', '第二十一章'],
    [98, '99', '第九十九章'],
    [99, '100', '第100章'],
    [119, '120', '第120章'],
  ])('row %i is numbered %s and labelled %s', (i, number, label) => {
    expect([chapterNumber(i), chapterLabel(i)]).toEqual([number, label])
  })

  // With empty brackets, cutting the bank title and then the brackets leaves nothing, hence the
  // whole chapter title returns.
  it.each([
    ['a chapter titled like the bank keeps its title', ' 低压电工 ', '低压电工', '低压电工'],
    [
      'the bank title and a text in full-width brackets shows the text',
      '低压电工（基础知识）',
      '低压电工',
      '基础知识',
    ],
    ['half-width brackets too, after trimming', '低压电工 (安全用具)', '低压电工', '安全用具'],
    ['a title not starting with the bank keeps its words', '第一节 总则', '低压电工', '第一节 总则'],
    ['empty brackets fall back to the chapter title', '低压电工（）', '低压电工', '低压电工（）'],
  ])('%s', (_, biaoti, bank, expected) => {
    expect(chapterDisplayTitle(biaoti, bank)).toBe(expected)
  })
})

describe('labels and times', () => {
  it.each([
    ['gongkai', '公开'],
    ['gongxiang', '共享'],
    ['fenxiang', '分享'],
    ['siren', '私人'],
    ['other', '公开'],
    [undefined, '公开'],
  ])('type %s reads %s', (type, label) => {
    expect(classtype(type)).toBe(label)
  })

  it('pads the upload time in local time', () => {
    expect(s_date_time('2024-3-5 8:07:09')).toBe('2024-03-05 08:07')
    expect(s_date_time('')).toBe('')
  })
})
