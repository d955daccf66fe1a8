/*
 * Checks the bank search helpers one by one with plain values: matching official banks, splitting
 * titles and completions into highlighted runs, formatting card dates, building ids and numbering
 * requests. The clock and the random fraction are passed in where a result depends on them, so
 * those expectations are fixed.
 */
import { describe, expect, it } from 'vitest'
import {
  cardDate,
  completionRuns,
  createTicketer,
  highlightTitle,
  matchOfficial,
  newSearchId,
  normalizeOfficial,
  plainTitle,
  suggestionsOf,
} from './bank-search'

describe('official banks', () => {
  // Digits, spaces and punctuation go first, then "题库". "2024" leaves nothing, which
  // `matchOfficial` treats as no search.
  it.each([
    ['二建2024题库', '二建'],
    ['  Java 题库！', 'java'],
    ['2024', ''],
  ])('%j is matched as %j', (value, expected) => {
    expect(normalizeOfficial(value)).toBe(expected)
  })

  it('lists keyword matches before title matches, each in list order', () => {
    // `t1` comes first in the list but matches by title only, so both keyword matches overtake it.
    // The two keyword fields use different separators.
    const list = [
      { fid: 't1', biaoti: '二建市政实务' },
      { fid: 'k1', biaoti: '建造师', keyword: '一建；二建' },
      { fid: 'none', biaoti: '会计', keyword: '' },
      { fid: 'k2', name: '其他', keyword: '二建、市政' },
    ]
    expect(matchOfficial(list, '二建2024题库').map((b) => b.fid)).toEqual(['k1', 'k2', 't1'])
    // The sample word is never in the field, so an empty field matches nothing.
    expect(matchOfficial(list, '')).toEqual([])
    expect(matchOfficial(null, '二建')).toEqual([])
  })

  it('shows 20 of 25 matches', () => {
    const list = Array.from({ length: 25 }, (_, i) => ({ fid: String(i), biaoti: `电工${i}` }))
    expect(matchOfficial(list, '电工')).toHaveLength(20)
  })
})

describe('highlights are text runs', () => {
  it('takes the hits from the server’s em marks, everything else as plain text', () => {
    expect(highlightTitle('低压<em>电工</em>题库', '电工')).toEqual([
      { text: '低压', hit: false },
      { text: '电工', hit: true },
      { text: '题库', hit: false },
    ])
    // Only the `em` marks are consumed; other tags stay as characters of a run.
    const hostile = '<em><img src=x onerror=alert(1)></em>'
    expect(highlightTitle(hostile, 'x')).toEqual([{ text: '<img src=x onerror=alert(1)>', hit: true }])
    expect(plainTitle('低压<em>电工</em>')).toBe('低压电工')
  })

  it('marks every character of the title that occurs in the search text', () => {
    // The order of the search characters does not matter, and neighbouring hits merge into one
    // run.
    expect(highlightTitle('电工证', '工电')).toEqual([
      { text: '电工', hit: true },
      { text: '证', hit: false },
    ])
  })

  it('bolds the first occurrence of the field text in a completion', () => {
    expect(completionRuns('电工电工证', '电工')).toEqual([
      { text: '电工', hit: true },
      { text: '电工证', hit: false },
    ])
    expect(completionRuns('安全员', '')).toEqual([{ text: '安全员', hit: false }])
  })

  it.each([
    [
      JSON.stringify({ suggestions: [{ suggestion: '电工' }, { suggestion: '<b>x</b>' }] }),
      ['电工', '<b>x</b>'],
    ],
    ['not json', null],
    [JSON.stringify({ other: 1 }), null],
    [undefined, null],
  ])('reads completions of %j', (data, expected) => {
    expect(suggestionsOf(data)).toEqual(expected)
  })
})

describe('cards and ids', () => {
  // Built in the device's own zone; both dates lie weeks or months away, so no zone offset changes
  // the outcome.
  const now = new Date(2026, 0, 10, 12, 0).getTime()
  it.each([
    ['2025-3-5 8:07:09', '2025-03-05 08:07'],
    ['2027-01-01 00:00:00', '续期题库'],
    ['', ''],
  ])('the date of %j reads %j', (time, expected) => {
    expect(cardDate(time, now)).toBe(expected)
  })

  // The services write China's clock: half an hour ago there is no time to come, wherever the phone is.
  const noonInChina = Date.UTC(2026, 0, 10, 4, 0)
  // 04:00 UTC is 12:00 in China, so 11:30 is past and 12:30 is still to come.
  it.each([
    ['2026-01-10 11:30:00', '2026-01-10 11:30'],
    ['2026-01-10 12:30:00', '续期题库'],
  ])("on China's clock, %j reads %j", (time, expected) => {
    expect(cardDate(time, noonInChina)).toBe(expected)
  })

  it('builds a search id from the time and a random fraction', () => {
    // 36³ is "1000" in base 36, and 0.5 is "0.i", so the id reads "1000i".
    expect(newSearchId(36 ** 3, 0.5)).toBe('1000' + (0.5).toString(36).slice(2, 10))
  })

  it('keeps only the newest of overlapping requests', () => {
    const tickets = createTicketer()
    // Taking the second ticket makes the first one stale, even if its reply arrives later.
    const slow = tickets.next()
    const quick = tickets.next()
    expect([tickets.isNewest(slow), tickets.isNewest(quick)]).toEqual([false, true])
  })
})
