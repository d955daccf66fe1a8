/*
 * Checks the date picker on two levels: the wheel functions with plain values, then the mounted
 * component through its rendered picker and emitted events. A selection is a list of zero-based
 * positions in the order year, month, day, hour, minute and, when asked for, second. The year
 * position points into the list of offered years, so the same position can mean different years.
 * Text or timestamps are parsed into a moment, turned into positions, clamped to the wheels and
 * formatted back to text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountFeedback } from '../../feedback/mount'
import {
  clampPositions,
  formatPositions,
  openingPositions,
  parseMoment,
  wheelColumns,
  yearRange,
  yearsOf,
} from './date-wheels'
import TmPickersDate from './tm-pickersDate.vue'

/**
 * The month argument is zero-based, so this is 15 June 2026, 09:41 local time, which as positions
 * reads 5, 14, 9, 41 after the year.
 */
const NOW = new Date(2026, 5, 15, 9, 41)

describe('parseMoment', () => {
  // Seconds are dropped and a missing time counts as midnight. The timestamp case is built with
  // the local Date constructor, so it holds in whatever time zone the tests run.
  it.each([
    ['2024-02-29 07:05:00', { year: 2024, month: 2, day: 29, hour: 7, minute: 5 }],
    ['2024-02-29 07:05', { year: 2024, month: 2, day: 29, hour: 7, minute: 5 }],
    ['2024/3/1', { year: 2024, month: 3, day: 1, hour: 0, minute: 0 }],
    [new Date(2025, 11, 31, 23, 59).getTime(), { year: 2025, month: 12, day: 31, hour: 23, minute: 59 }],
  ])('reads %j', (value, moment) => {
    expect(parseMoment(value)).toEqual(moment)
  })

  // 2023-02-29 has the right shape but is no real day. It has to give null, because Date itself
  // would roll it over to 1 March.
  it.each([[''], ['2023-02-29 00:00'], ['2024-13-01'], ['明天'], [Number.NaN], [null], [undefined]])(
    '%j is missing',
    (value) => {
      expect(parseMoment(value)).toBeNull()
    },
  )
})

describe('wheels', () => {
  // A bound that cannot be read falls back to five years from now: with now in 2025 both empty
  // bounds give 2020 to 2030, and with now in 2026 an unreadable start gives 2021. The numeric end
  // is in 2025 in every time zone.
  it.each([
    ['2024-03-01 00:00:00', '2025-12-31 00:00:00', NOW, [2024, 2025]],
    ['', '', new Date(2025, 0, 1), [2020, 2030]],
    ['not a date', 1767139200000 /* 2025-12-31 UTC */, NOW, [2021, 2025]],
    ['2027-01-01', '2024-06-01', NOW, [2024, 2027]], // start after end: the years between them
  ])('start %j and end %j offer the years %j', (start, end, now, [first, last]) => {
    const years = yearsOf(yearRange(start, end, now))
    expect(years[0]).toBe(first)
    expect(years.at(-1)).toBe(last)
    // The length catches a missing or repeated year that correct ends would hide: 2020 to 2030
    // must be 11 entries.
    expect(years).toHaveLength(last! - first! + 1)
  })

  it('labels every wheel in two digits and follows the selected month on the day wheel', () => {
    // Month position 1 is February, and 2024 is a leap year, hence 29 entries on the third wheel.
    const columns = wheelColumns([2024], [0, 1, 0, 0, 0])
    expect(columns.map((c) => c.length)).toEqual([1, 12, 29, 24, 60])
    expect(columns.map((c) => c[0]!.text)).toEqual(['2024年', '01月', '01日', '00时', '00分'])
    expect(wheelColumns([2023], [0, 1, 0, 0, 0])[2]).toHaveLength(28)
    expect(wheelColumns([], [0, 0, 0, 0, 0])[2]).toHaveLength(31) // no year: January of some year
  })

  // The day limit depends on the year and month, so it has to follow from their clamped values.
  // Position 30 is the 31st; in February 2024 it becomes 28, the 29th. NaN and 1.5 become 0
  // instead of being rounded.
  it.each([
    ['the 31st moved to February of a leap year', [2024, 2025], [0, 1, 30, 7, 5], [0, 1, 28, 7, 5]],
    ['the 31st moved to February of a common year', [2024, 2025], [1, 1, 30, 7, 5], [1, 1, 27, 7, 5]],
    ['the 31st moved to April', [2024], [0, 3, 30, 0, 0], [0, 3, 29, 0, 0]],
    ['positions the wheels do not hold', [2024], [4, 12, -1, 24, 60], [0, 11, 0, 23, 59]],
    ['positions that are not wheel entries', [2024], [Number.NaN, 1.5, 0, 0, 0], [0, 0, 0, 0, 0]],
  ])('%s stays on a real date', (_what, years, positions, clamped) => {
    expect(clampPositions(years, positions)).toEqual(clamped)
  })

  it('formats only real dates', () => {
    expect(formatPositions([2024], [0, 1, 28, 7, 5])).toBe('2024-02-29 07:05')
    // Day position 30 does not exist in February 2025, yet the text is the 28th: formatting gives
    // a real date even for positions that were not clamped beforehand.
    expect(formatPositions([2025], [0, 1, 30, 23, 59])).toBe('2025-02-28 23:59')
  })

  it('opens on the default, or on now (year 0 when the year is not offered)', () => {
    expect(openingPositions([2023, 2024], '2024-02-29 07:05:00', NOW)).toEqual([1, 1, 28, 7, 5])
    expect(openingPositions([2024, 2025], '', NOW)).toEqual([0, 5, 14, 9, 41])
    // Only the year falls back to position 0; 2 January 03:04 is kept from the default.
    expect(openingPositions([2024, 2025], '2031-01-02 03:04:00', NOW)).toEqual([0, 0, 1, 3, 4])
  })

  // The trailing true switches on the sixth wheel; without it the functions work with five
  // positions and the text ends at the minute.
  it('adds a seconds wheel when asked, and hands the seconds on', () => {
    expect(wheelColumns([2024], [0, 0, 0, 0, 0, 0], true).map((c) => c.length)).toEqual([
      1, 12, 31, 24, 60, 60,
    ])
    expect(openingPositions([2026], '2026-12-28 10:20:35', NOW, true)).toEqual([0, 11, 27, 10, 20, 35])
    expect(formatPositions([2026], [0, 11, 27, 10, 20, 35], true)).toBe('2026-12-28 10:20:35')
    expect(clampPositions([2026], [0, 0, 0, 0, 0, 75], true)).toEqual([0, 0, 0, 0, 0, 59])
  })
})

describe('tm-pickersDate', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so waiting and polling in these tests still make
    // progress.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Queries the DOM anew on each call, so it sees the wheel as last rendered. The index follows
  // the position order: 1 is the month, 2 the day.
  const column = (wrapper: ReturnType<typeof mountFeedback>, i: number) =>
    wrapper.findAll('.van-picker-column').at(i)!

  it('confirms the default 2024-02-29 07:05 unchanged, with 29 days on the day wheel', async () => {
    const wrapper = mountFeedback(TmPickersDate, {
      props: { modelValue: true, defaultValue: '2024-02-29 07:05:00' },
      attachTo: document.body,
    })
    await nextTick()
    expect(column(wrapper, 2).findAll('.van-picker-column__item')).toHaveLength(29)
    expect(wrapper.find('.van-picker__title').text()).toBe('请选择时间')
    await wrapper.find('.van-picker__confirm').trigger('click')
    await nextTick()
    // The outer list has one entry per emission, so this also proves that confirm fired exactly
    // once.
    expect(wrapper.emitted('confirm')).toEqual([['2024-02-29 07:05']])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    // The component was attached to the document body, so it has to be removed or it would stay
    // there for the next test.
    wrapper.unmount()
  })

  it('moves the 31st to the last day of February when the month wheel moves there', async () => {
    const wrapper = mountFeedback(TmPickersDate, {
      props: { modelValue: true, defaultValue: '2025-01-31 12:30:00' },
      attachTo: document.body,
    })
    await nextTick()
    await column(wrapper, 1).findAll('.van-picker-column__item').at(1)!.trigger('click')
    // The day wheel shrinks from 31 to 28 entries some time after the month tap, so the test polls
    // for it. Confirming earlier could read the old day position.
    await vi.waitFor(() => expect(column(wrapper, 2).findAll('.van-picker-column__item')).toHaveLength(28))
    await wrapper.find('.van-picker__confirm').trigger('click')
    await nextTick()
    expect(wrapper.emitted('confirm')).toEqual([['2025-02-28 12:30']])
    wrapper.unmount()
  })

  // Both taps go to one mounted picker and each has to report, hence two cancel events.
  it('cancels on "取消" and on the dimmed area', async () => {
    const wrapper = mountFeedback(TmPickersDate, { props: { modelValue: true } })
    await wrapper.find('.van-picker__cancel').trigger('click')
    await wrapper.find('[data-tm-poup]').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(2)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
