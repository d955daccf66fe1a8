/*
 * Exercises the chapter rules as plain functions: reading times, the edit window, the card texts,
 * and the path of a rename or move from loaded chapters to sort rows to the sent and saved forms.
 * Expected dates are built in local time, so the results hold in whichever time zone the tests
 * run.
 */
import { describe, expect, it } from 'vitest'
import {
  EDIT_WINDOW_MS,
  commitRows,
  committedChapters,
  formatChapterTime,
  formatIndex,
  hasEmptyName,
  isWithinEditWindow,
  judgeChange,
  normalizeTimestamp,
  renamedRows,
  totalQuestions,
} from './rules'

const AT = 1_700_000_000_000

describe('upload times', () => {
  // The switch from seconds to milliseconds lies at 10^12 in magnitude: 999_999_999_999 is one
  // short of it and is still multiplied by 1000, while AT is above it and stays as it is.
  it.each([
    [1_700_000_000, AT],
    ['1700000000', AT],
    [AT, AT],
    [` ${AT} `, AT],
    [999_999_999_999, 999_999_999_999_000],
    [-5, -5000],
    ['2023-11-14T22:13:20Z', AT],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, 0],
    ['下午三点', 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('%o reads as %i', (value, ms) => {
    expect(normalizeTimestamp(value)).toBe(ms)
  })

  it('reads the service date-time form in local time', () => {
    // Month 11 is December, since Date counts months from 0.
    expect(normalizeTimestamp('2026-12-27 10:05:00')).toBe(new Date(2026, 11, 27, 10, 5, 0).getTime())
  })

  // The window includes the moment of upload and excludes the 48-hour mark itself. An upload later
  // than the clock is closed, and so is a clock of 0, which means no time.
  it.each([
    [AT, AT, true],
    [AT, AT + EDIT_WINDOW_MS - 1, true],
    [AT, AT + EDIT_WINDOW_MS, false],
    [AT, AT - 1, false],
    [1_700_000_000, AT + 3_600_000, true],
    ['', AT, false],
    [AT, 0, false],
    ['坏时间', AT, false],
  ])('uploaded %o, now %o: open %s', (upload, now, open) => {
    expect(isWithinEditWindow(upload, now)).toBe(open)
  })
})

describe('card texts', () => {
  it('numbers with a leading zero below 10 and times as local year-month-day hour:minute', () => {
    expect([formatIndex(0), formatIndex(8), formatIndex(9), formatIndex(120)]).toEqual([
      '01',
      '09',
      '10',
      '121',
    ])
    // Dividing by 1000 passes the time in seconds, so the card text also covers the scaling.
    expect(formatChapterTime(new Date(2026, 0, 5, 7, 3).getTime() / 1000)).toBe('2026-01-05 07:03')
    expect([formatChapterTime(''), formatChapterTime(undefined), formatChapterTime('x')]).toEqual([
      '--',
      '--',
      '--',
    ])
    // 3 + 4 + 0 + 0: numeric text counts, an absent or unreadable number adds nothing.
    expect(totalQuestions([{ number: 3 }, { number: '4' }, {}, { number: 'x' }])).toBe(7)
  })
})

describe('committing names and order', () => {
  const chapters = [
    { fid: 'c1', biaoti: '第一章 ' },
    { fid: 'c2', biaoti: '第二章' },
  ]

  it('finds no change in an unmoved list or the same untrimmed name; a move or a trimmed name is one', () => {
    expect(judgeChange(renamedRows(chapters, 1, '第二章'), chapters)).toBe(false)
    expect(judgeChange(renamedRows(chapters, 0, '第一章'), chapters)).toBe(true)
    // Position 5 does not exist, so no row is renamed and only the reversal makes the change.
    expect(judgeChange([...renamedRows(chapters, 5, 'x')].reverse(), chapters)).toBe(true)
    expect(judgeChange(renamedRows(chapters, 0, '第一章 ').slice(1), chapters)).toBe(true)
  })

  it('sends the whole list in order with positions from 0 and trimmed names; a blank name is refused', () => {
    const rows = renamedRows(chapters, 1, '  新名字 ')
    expect(commitRows(rows)).toEqual([
      { fid: 'c1', findex: 0, text: '第一章', biaoti: '第一章' },
      { fid: 'c2', findex: 1, text: '新名字', biaoti: '新名字' },
    ])
    expect(hasEmptyName(renamedRows(chapters, 0, '   '))).toBe(true)
    expect(hasEmptyName(rows)).toBe(false)
  })

  it('leaves the saved chapters in the rows order with the names trimmed, counts and times kept', () => {
    const loaded = [
      { fid: 'c1', biaoti: '第一章', number: 3, time: '2026-12-27 10:00:00' },
      { fid: 'c2', biaoti: '第二章', number: '2' },
      { fid: 'c3', biaoti: '第三章' },
    ]
    const moved = [...renamedRows(loaded, 1, ' 总则 ')].reverse()
    expect(committedChapters(loaded, moved)).toEqual([
      { fid: 'c3', biaoti: '第三章' },
      { fid: 'c2', biaoti: '总则', number: '2' },
      { fid: 'c1', biaoti: '第一章', number: 3, time: '2026-12-27 10:00:00' },
    ])
    // A row whose id matches no loaded chapter is dropped.
    expect(committedChapters(loaded, [{ fid: 'gone', text: 'x', biaoti: 'x' }])).toEqual([])
  })
})
