/*
 * Checks how bank list replies become sorted entries and how the newest of them decides where a
 * save goes. A reply passes through `bankListOf`, which unwraps it and hands the rows to
 * `sortBanks`; that orders them by `bankTime`, and `targetModeAfterBanks` then asks `isRecentBank`
 * about the first entry. The cases share one fixed `NOW`, passed in as an argument, so no result
 * depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import {
  RECENT_BANK_MS,
  bankListOf,
  bankTime,
  chapterCountOf,
  isRecentBank,
  sortBanks,
  targetModeAfterBanks,
} from './bank-list'

/**
 * 10:00 UTC is 18:00 at UTC+8, so a date text read in the wrong zone shifts by eight hours and
 * lands on the other side of the two-day limit.
 */
const NOW = Date.parse('2026-12-28T10:00:00Z')
const HOUR = 3_600_000

describe('when a bank was made', () => {
  it.each([
    ['milliseconds', { time: 1_700_000_000_000 }, 1_700_000_000_000],
    ['a text of digits', { time: ' 1700000000000 ' }, 1_700_000_000_000],
    ['an ISO date text', { time: '2026-12-27T10:00:00Z' }, Date.parse('2026-12-27T10:00:00Z')],
    // The service's times are China's (UTC+8), whatever the phone's zone.
    ['a date text with a space', { time: '2026-12-27 10:00:00' }, Date.parse('2026-12-27T02:00:00Z')],
    ['a date text with slashes', { time: '2026/12/27 10:00:00' }, Date.parse('2026-12-27T02:00:00Z')],
    ['a date alone', { time: '2026-12-27' }, Date.parse('2026-12-26T16:00:00Z')],
    [
      'one-digit parts and a fraction',
      { time: '2026/1/5 8:03:04.5' },
      Date.parse('2026-01-05T00:03:04.500Z'),
    ],
    ['a time with its own zone', { time: '2026-12-27T10:00:00+09:00' }, Date.parse('2026-12-27T01:00:00Z')],
    ['a month past December', { time: '2026-13-01 10:00:00' }, null],
    ['`updatetime` when `time` is absent', { updatetime: '1700000000000' }, 1_700_000_000_000],
    ['`time` before `updatetime`', { time: 5, updatetime: 9 }, 5],
    ['a text that is no date', { time: '昨天' }, null],
    ['an empty text', { time: '' }, null],
    ['neither', {}, null],
    ['NaN', { time: Number.NaN }, null],
  ])('%s', (_name, entry, expected) => {
    // Digits must be tried before dates: the trimmed "1700000000000" becomes that number and never
    // reaches the date parser. `updatetime` stands in only when `time` is null or undefined, so an
    // empty `time` gives null by itself.
    expect(bankTime(entry)).toBe(expected)
  })

  it('sorts newest first; what cannot be read counts as 0; equal times keep the service order', () => {
    const rows = [
      { fid: 'a', biaoti: 'A', time: '昨天' },
      { fid: 'b', biaoti: 'B', time: 200 },
      { fid: 'c', biaoti: 'C', updatetime: '300' },
      { biaoti: 'no id', time: 999 },
      { fid: '', biaoti: 'empty id', time: 999 },
      { fid: 'd', biaoti: 'D', time: 200 },
      { fid: 5, biaoti: 'E', time: '1970-01-01T00:00:00.250Z' },
      null,
    ]
    // The sort keys are c 300, 5 250, b and d 200, and a 0. The rows without a usable id and the
    // null row are dropped before sorting, so their 999 never counts. b stays ahead of d because
    // the array sort is stable, and the numeric id 5 comes out as text.
    expect(sortBanks(rows).map((b) => b.fid)).toEqual(['c', '5', 'b', 'd', 'a'])
  })
})

describe('the bank offered for new chapters by default', () => {
  it.each([
    ['47 hours old', NOW - 47 * HOUR, true],
    ['exactly 48 hours old', NOW - RECENT_BANK_MS, true],
    ['made this moment', NOW, true],
    ['49 hours old', NOW - 49 * HOUR, false],
    ['in the future', NOW + 1000, false],
  ])('%s: %s', (_name, time, recent) => {
    // Both ends are inclusive: an age of 0 and an age of exactly 172,800,000 ms pass, while a time
    // even slightly after `now` fails.
    expect(isRecentBank({ time }, NOW)).toBe(recent)
    // The same moment as text takes the digits branch of `bankTime` and must give the same answer
    // as the number.
    expect(isRecentBank({ time: String(time) }, NOW)).toBe(recent)
  })

  it('reads a date text on China’s clock: half an hour past the two days there is not recent', () => {
    // NOW is 18:00 in China on the 28th.
    expect(isRecentBank({ time: '2026-12-26 18:30:00' }, NOW)).toBe(true)
    // 17:30 at UTC+8 is 09:30 UTC, 48.5 hours before `NOW`; the 18:30 above is 47.5 hours before
    // it.
    expect(isRecentBank({ time: '2026-12-26 17:30:00' }, NOW)).toBe(false)
  })

  it('never for a time that cannot be read', () => {
    // Sorting counts an unreadable time as 0, but here null is refused outright, before any
    // comparison with `now`.
    expect(isRecentBank({ time: '昨天' }, NOW)).toBe(false)
    expect(isRecentBank({}, NOW)).toBe(false)
  })
})

describe('the replies of the bank lists', () => {
  it('reads the private list as the reply itself and the public one from `data.data`', () => {
    expect(bankListOf([{ fid: 1, biaoti: 'P' }], 'private')).toEqual([{ fid: '1', biaoti: 'P' }])
    const pub = { msg: '成功', data: { result: '成功', data: [{ fid: 'g', biaoti: 'G' }] } }
    expect(bankListOf(pub, 'public').map((b) => b.fid)).toEqual(['g'])
    // `data` may also arrive as JSON text; it is parsed once, before `result` is checked.
    expect(bankListOf({ data: JSON.stringify(pub.data) }, 'public').map((b) => b.fid)).toEqual(['g'])
  })

  it.each([
    ['a private reply that is no list', { data: [] }, 'private'],
    ['a public list without "成功"', { data: { result: '失败', data: [] } }, 'public'],
    ['a public reply without data', { msg: '成功' }, 'public'],
    ['a public list that is no list', { data: { result: '成功', data: {} } }, 'public'],
  ] as const)('refuses %s with the retry text', (_name, reply, visibility) => {
    // A private reply is not unwrapped, so an object holding a `data` list is refused as well.
    // Throwing keeps a failed load apart from an empty list, which is a valid answer.
    expect(() => bankListOf(reply, visibility)).toThrow('题库加载失败，点击重试')
  })

  it('counts chapters only from a list', () => {
    expect(chapterCountOf([{}, {}, {}])).toBe(3)
    // Null rather than 0, so that an unreadable reply is not taken for a bank without chapters.
    expect(chapterCountOf({ data: [] })).toBeNull()
  })
})

// `old` is 49 hours old, one past the limit. The shared `state` is one in which a recent bank may
// switch the target; the cases override one or two of its fields.
describe('the target once the banks are in', () => {
  const recent = { fid: 'B1', biaoti: '新', time: NOW - HOUR }
  const old = { fid: 'B2', biaoti: '旧', time: NOW - RECENT_BANK_MS - HOUR }
  const state = { mode: 'new' as const, touched: false, handedOver: false, now: NOW }
  it.each([
    [
      'no banks: a new bank, even when chapters were chosen',
      [],
      { ...state, mode: 'chapter' as const },
      'new',
    ],
    [
      'no banks but one handed over: as it was',
      [],
      { ...state, mode: 'chapter' as const, handedOver: true },
      'chapter',
    ],
    ['a recent newest bank: its chapters', [recent, old], state, 'chapter'],
    ['an older newest bank: a new bank', [old, recent], state, 'new'],
    ['a recent bank after the user chose: as chosen', [recent], { ...state, touched: true }, 'new'],
    ['a recent bank while a bank is handed over: as it was', [recent], { ...state, handedOver: true }, 'new'],
  ])('%s', (_name, banks, given, expected) => {
    // Only the first entry is examined, so [old, recent] stays "new" although a recent bank
    // follows: callers have to pass the list newest first. With no banks, "new" wins over an
    // earlier "chapter" unless a bank was handed over.
    expect(targetModeAfterBanks(banks, given)).toBe(expected)
  })
})
