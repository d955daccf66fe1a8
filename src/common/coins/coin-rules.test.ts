/*
 * Runs the coin pages' rules over tables of cases: record times, shortened texts, the checks
 * before a withdrawal, its signed body and the balance comparison after it. The question count of
 * a bank is checked too, though that function lives with the bank sources. Rows go straight into
 * plain functions and the clock is an argument, so results do not change with the day of the run.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { registerSignature } from '@/common/user'
import { CalculationValue } from '@/common/bank-sources/texts'
import { longText, s_date_time, withdrawalBody, withdrawalFiled, withdrawalRefusal } from './coin-rules'

/**
 * Built from local parts, because s_date_time reads dashed dates as local too; the rows then do
 * not depend on the time zone.
 */
const NOW = new Date(2026, 0, 10, 12, 0, 0).getTime()

describe('record times', () => {
  it.each([
    ['a past text time drops its seconds', '2024-03-05 09:07:59', {}, '2024-03-05 09:07'],
    ['one-digit parts get two digits', '2024-3-5 9:07:00', {}, '2024-03-05 09:07'],
    ['milliseconds', new Date(2025, 11, 31, 23, 5).getTime(), {}, '2025-12-31 23:05'],
    ['a future time with the renewal text', '2026-01-11 08:00:00', { futureText: '续期题库' }, '续期题库'],
    ['a future time without it is a date', '2026-01-11 08:00:00', {}, '2026-01-11 08:00'],
    ['an ISO text in the future', new Date(NOW + 1000).toISOString(), { futureText: '续期题库' }, '续期题库'],
    ['nothing', undefined, { futureText: '续期题库' }, ''],
    ['an unreadable text shows as sent', '下周', {}, '下周'],
  ])('%s', (_, time, options, wanted) => {
    expect(s_date_time(time, { ...options, now: NOW })).toBe(wanted)
  })
})

// 10+5+5+0+2+1 makes 23, and counts sent as text must add up the same instead of being joined. A
// total of 0 and a missing lunshu both read 未统计.
describe('question count of a bank', () => {
  it.each([
    [{ danxuan: 10, duoxuan: 5, panduan: 5, tiankong: 0, jianda: 2, lunshu: 1 }, '23题'],
    [{ danxuan: '10', duoxuan: '5', panduan: '5', tiankong: '0', jianda: '2', lunshu: '1' }, '23题'],
    [{ danxuan: 0, duoxuan: 0, panduan: 0, tiankong: 0, jianda: 0, lunshu: 0 }, '未统计'],
    [{ danxuan: 10, duoxuan: 5, panduan: 5, tiankong: 0, jianda: 2 }, '未统计'],
  ])('%o reads %s', (bank, wanted) => {
    expect(CalculationValue(bank)).toBe(wanted)
  })
})

// The limit counts code points: 46 emoji are 92 UTF-16 units, so a cut based on `length` would
// shorten a text that still fits.
describe('long record texts', () => {
  const t46 = '题'.repeat(46)
  const t47 = '库'.repeat(47)
  it.each([
    [t46, false, t46, ''],
    [t47, false, `${'库'.repeat(46)} ...`, '更多'],
    [t47, true, t47, '收起'],
    // characters beyond the basic plane count once
    ['😀'.repeat(46), false, '😀'.repeat(46), ''],
    [undefined, false, '', ''],
  ])('%s (expanded %s)', (value, expanded, text, link) => {
    expect(longText(value, expanded)).toEqual({ text, link })
  })
})

// Rows that fail several checks at once fix their order: sign-in, account length, unread balance,
// then amount. An undefined balance becomes NaN, which is not >= 1000 and so is refused.
describe('withdrawal', () => {
  it.each([
    ['signed out comes first', { signedIn: false, weixin: '', balance: 0 }, '请登录后提交'],
    [
      'no account text and no coins: only the account',
      { signedIn: true, weixin: '', balance: 0 },
      '微信号输入有误',
    ],
    ['two characters', { signedIn: true, weixin: 'ab', balance: 5000 }, '微信号输入有误'],
    ['blanks count as typed', { signedIn: true, weixin: '  a', balance: 1000 }, null],
    ['999 coins', { signedIn: true, weixin: 'abc', balance: 999 }, '题库币数量不足1000'],
    [
      'a balance that is not a number',
      { signedIn: true, weixin: 'abc', balance: undefined },
      '题库币数量不足1000',
    ],
    ['1000 coins', { signedIn: true, weixin: 'abc', balance: 1000 }, null],
    [
      'a balance that could not be read is not called short',
      { signedIn: true, weixin: 'abc', balance: 0, balanceUnread: true },
      '网络连接失败，暂时无法获取题库币数量',
    ],
    [
      'the account is still checked first',
      { signedIn: true, weixin: '', balance: 0, balanceUnread: true },
      '微信号输入有误',
    ],
  ])('%s', (_, input, wanted) => {
    expect(withdrawalRefusal(input)?.text ?? null).toBe(wanted)
  })

  it('signs the account text, the signing text and the salt with MD5 and sends five fields', () => {
    const body = withdrawalBody('u1', 'abc', 'uuid-1', 1_700_000_000_000)
    expect(Object.keys(body).sort()).toEqual(['newsecretdate', 'newsecreted', 'newuid', 'newuuid', 'weixin'])
    expect(body.newsecretdate).toMatch(/^timestamp=1700000000000&nonce=[A-Za-z0-9]{32}$/)
    const salt = 'S'.repeat(16)
    // The salt is passed in here so that the expected hash can be rebuilt; text, date and salt are
    // joined in that order.
    expect(registerSignature('abc', body.newsecretdate, salt)).toBe(
      createHash('md5').update(`abc${body.newsecretdate}${salt}`).digest('hex'),
    )
    expect(body.newsecreted).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.stringify(body)).not.toContain('tivaroRegSalt026')
  })
})

// Both figures must be finite and the second lower: 1500 to 1500 is no filing, and undefined or
// '--' turns into NaN, which counts as not filed.
it.each([
  ['the balance taken', 1500, 0, true],
  ['a refusal leaves it', 1500, 1500, false],
  ['figures given as text', '1200', '0', true],
  ['the balance before not known', undefined, 0, false],
  ['the balance after not a number', 1500, '--', false],
])('a withdrawal with %s counts as filed: %s', (_, before, after, filed) => {
  expect(withdrawalFiled(before, after)).toBe(filed)
})
