/*
 * Checks that days and times are worked out on China's clock whatever zone the host is in. The
 * whole suite runs once per host zone, with `TZ` switched around each test, and expected moments
 * come from `Date.UTC` so that they cannot shift with the host. It goes from the conversions and
 * text readers to the practice tallies and daily sets, which must turn the day at the same
 * midnight.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  chinaDayKey,
  chinaMonthDay,
  chinaTime,
  fromChinaTime,
  readChinaText,
  readTimeText,
  startOfChinaDay,
} from './china-day'
import { dailySetPlans } from '../data/current-affairs-daily'
import { PracticeStats } from '../state/stats'

const HOUR = 3_600_000
/** A moment given on Beijing's clock. */
const beijing = (y: number, mo: number, d: number, h: number, mi = 0) =>
  Date.UTC(y, mo - 1, d, h, mi) - 8 * HOUR

// Hosts far from China on either side, so that a day worked out on the host's clock would show.
describe.each(['America/New_York', 'Pacific/Kiritimati', 'UTC'])('China days on a host in %s', (hostZone) => {
  let zone: string | undefined
  beforeEach(() => {
    zone = process.env.TZ
    process.env.TZ = hostZone
  })
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set is deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it.each([
    ['a minute before Beijing’s midnight', beijing(2026, 12, 31, 23, 59), '2026-12-31', '12月31日'],
    ['a minute after it, the year turned', beijing(2027, 1, 1, 0, 1), '2027-01-01', '1月1日'],
    ['the very start of a China day', beijing(2024, 2, 29, 0), '2024-02-29', '2月29日'],
    ['the last millisecond of one', beijing(2024, 3, 1, 0) - 1, '2024-02-29', '2月29日'],
  ])('%s', (_, at, key, monthDay) => {
    expect(chinaDayKey(at)).toBe(key)
    expect(chinaDayKey(at, '')).toBe(key.replace(/-/g, ''))
    expect(chinaMonthDay(at)).toBe(monthDay)
    const [y, m, d] = key.split('-').map(Number) as [number, number, number]
    expect(startOfChinaDay(at)).toBe(beijing(y, m, d, 0))
    // `ChinaTime` has no milliseconds, so the round trip returns the start of the second: the last
    // millisecond of a day comes back as 23:59:59.000.
    expect(fromChinaTime(chinaTime(at))).toBe(Math.floor(at / 1000) * 1000)
  })

  // `Date.UTC` rolls such fields over, February 30th to March 2nd; `wallClockMs` reads the result
  // back and rejects it because the fields differ.
  it.each([
    ['February 30th', { year: 2026, month: 2, day: 30, hour: 10, minute: 0, second: 0 }],
    ['24 o’clock', { year: 2026, month: 2, day: 3, hour: 24, minute: 0, second: 0 }],
    ['minute 60', { year: 2026, month: 2, day: 3, hour: 9, minute: 60, second: 0 }],
  ])('names no moment for %s', (_, t) => {
    expect(fromChinaTime(t)).toBeUndefined()
  })

  it.each([
    ['2027-01-01 00:01:00', beijing(2027, 1, 1, 0, 1)],
    ['2027/1/1 00:01', beijing(2027, 1, 1, 0, 1)],
    ['2026-12-31', beijing(2026, 12, 31, 0)],
    ['2026-02-30 10:00:00', undefined],
    ['上周', undefined],
  ])('reads the services’ text %s on their clock', (value, at) => {
    expect(readChinaText(value)).toBe(at)
  })

  // 16:01 in UTC is 00:01 the next day in China. The last text names no zone and fits neither
  // pattern, so it is refused before `Date.parse` could read it on the host's clock.
  it.each([
    ['2027-01-01 00:01:00', beijing(2027, 1, 1, 0, 1)],
    ['2026-12-31T16:01:00.000Z', beijing(2027, 1, 1, 0, 1)],
    ['2027-01-01T00:01:00+08:00', beijing(2027, 1, 1, 0, 1)],
    ['2027-01-01T00:01:00', beijing(2027, 1, 1, 0, 1)],
    ['Fri, 01 Jan 2027 00:01:00', undefined],
  ])('reads the stored time %s on its own zone or the services’ clock, never the host’s', (value, at) => {
    expect(readTimeText(value)).toBe(at)
  })

  // The two answers are 35 minutes apart and fall on the same date in each of the host zones, so a
  // tally kept by the host's day would merge them into 5.
  it('counts answers given after Beijing’s midnight on the new day, in the card and the chart alike', () => {
    const stats = new PracticeStats()
    const late = beijing(2026, 12, 31, 23, 30)
    const early = beijing(2027, 1, 1, 0, 5)
    const tally = (daynum: number) => ({ genid: 'g', daynum, dayyes: 0, dayno: 0, zaixian: 0, liandui: 0 })
    stats.recordAnswers('u', tally(3), late)
    stats.recordAnswers('u', tally(2), early)
    const { dayCountTests, weekCountTests } = stats.daily('u', early + 60_000)
    expect(dayCountTests.map((t) => t.daynum)).toEqual([2])
    expect(weekCountTests.map((w) => [chinaDayKey(w.time), w.daynum])).toEqual([
      ['2027-01-01', 2],
      ['2026-12-31', 3],
    ])
  })

  it('dates the newest daily current-affairs set on the China day the server started', () => {
    const [newest] = dailySetPlans(beijing(2027, 1, 1, 0, 1))
    expect(newest).toMatchObject({ year: 2027, uid: '2027年1月1日', biaoti: '1月1日时政' })
    // Two minutes earlier is still the old China day, so the newest set carries the date before.
    expect(dailySetPlans(beijing(2026, 12, 31, 23, 59))[0]!.biaoti).toBe('12月31日时政')
  })
})
