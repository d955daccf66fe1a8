/*
 * Checks the daily statistics rules with fixed inputs: the summary, the five-day chart, the exam
 * table, the shortened id and the two refresh decisions. Functions that depend on the time take it
 * as an argument, so no fake timers are needed. Moments come in two kinds. NOW and at() are built
 * in the host's time zone, which suits clock texts and plain differences, while the chart cases
 * derive China moments from UTC, because the day labels must not change with the host.
 */
import { describe, expect, it } from 'vitest'
import {
  autoRefresh,
  dailyAnswerInfo,
  examsTable,
  manualRefreshLoads,
  mockChartData,
  setChartData,
  shortUserfid,
  type RefreshFacts,
} from './daily-stats'

/**
 * Month index 4 is May, so this is 15:30 local time. The exam table prints with local getters too,
 * so the expected texts hold whatever the host's zone is.
 */
const NOW = new Date(2026, 4, 10, 15, 30, 0).getTime()
const at = (daysAgo: number, hour = 9) => new Date(2026, 4, 10 - daysAgo, hour).getTime()

describe('dailyAnswerInfo', () => {
  // The two-bank case traced: 119,999 ms is cut to 19 tenths of a minute and 30,000 ms gives 5, so
  // 24 tenths show as 2.4. Of 10 + 6 answers 3 + 1 are wrong, which leaves 12 of 16 right, or 75
  // %. The combo is the larger of 4 and 7, not their sum.
  it.each<[string, unknown, Record<string, unknown>, Partial<ReturnType<typeof dailyAnswerInfo>>]>([
    ['signed out', '', { dayCountTests: [{ daynum: 5 }] }, { total: 0, onlineTime: '0.0', correctRate: 0 }],
    ['no rows field', 'u1', {}, { total: 0, right: 0 }],
    [
      'two banks summed, minutes cut per row to one decimal',
      'u1',
      {
        dayCountTests: [
          { daynum: 10, dayyes: 2, dayno: 3, zaixian: 119_999, liandui: 4 },
          { daynum: '6', dayyes: 1, dayno: 1, zaixian: 30_000, liandui: 7 },
        ],
      },
      { total: 16, right: 12, wrong: 4, wToR: 3, combo: 7, onlineTime: '2.4', correctRate: 75 },
    ],
    [
      'rows without numbers count 0',
      'u1',
      { dayCountTests: [{ daynum: 3, dayno: 1 }, null, { zaixian: 'x' }] },
      { total: 3, right: 2, onlineTime: '0.0', combo: 0, correctRate: 67 },
    ],
    ['all wrong: rate 0', 'u1', { dayCountTests: [{ daynum: 4, dayno: 4 }] }, { right: 0, correctRate: 0 }],
  ])('%s', (_, userfid, stats, expected) => {
    // Only the fields a case lists are compared. In the all-wrong case the rate comes from the
    // shortcut for no right answers, which also keeps 0 / 0 from giving NaN when nothing was
    // answered.
    expect(dailyAnswerInfo(userfid, stats)).toMatchObject(expected)
  })
})

describe('setChartData', () => {
  const series = (c: ReturnType<typeof setChartData>) => c.series.map((s) => s.data)
  // The chart's days are China's, wherever the phone (and this test's host) is.
  const china = (daysAgo: number, hour = 9, minute = 0) =>
    Date.UTC(2026, 4, 10 - daysAgo, hour, minute) - 8 * 3_600_000
  // Oldest first, as the chart returns them. Each `now` below falls on 10 May in China, even
  // 00:01, which is still 9 May in UTC, so one list serves all cases.
  const DAYS = ['05-06', '05-07', '05-08', '05-09', '05-10']

  it('signed out: the sample days ending today', () => {
    const chart = setChartData([], china(0, 15, 30), false)
    // Comparing with the sample function alone would let its own values drift, so the next two
    // lines pin the days and the first series.
    expect(chart).toEqual(mockChartData(china(0, 15, 30)))
    expect(chart.categories).toEqual(DAYS)
    expect(series(chart)[0]).toEqual([80, 30, 90, 50, 70])
  })

  // Expected rows are total, right and wrong, each from oldest to newest day. Two days ago sums 4
  // + 1 answers with 1 + 1 wrong, giving 5, 3 and 2 in the middle slot; its rows may come in
  // either order, since only the day label is matched. A row at exactly tomorrow's midnight counts
  // as future and is dropped before the walk.
  it.each<[string, number, unknown[], number[][]]>([
    [
      'no rows',
      china(0, 15, 30),
      [],
      [
        [0, 0, 0, 0, 0],
        [0, 0, 0, 0, 0],
        [0, 0, 0, 0, 0],
      ],
    ],
    [
      'today, an empty yesterday, two rows two days ago and one too old',
      china(0, 15, 30),
      [
        { time: china(0), daynum: 10, dayno: 2 },
        { time: china(2, 8), daynum: 4, dayno: 1 },
        { time: china(2, 20), daynum: 1, dayno: 1 },
        { time: china(6), daynum: 99, dayno: 9 },
      ],
      [
        [0, 0, 5, 0, 10],
        [0, 0, 3, 0, 8],
        [0, 0, 2, 0, 2],
      ],
    ],
    [
      'a row dated after today does not stop the others',
      china(0, 15, 30),
      [
        { time: china(-2), daynum: 50, dayno: 5 },
        { time: china(0), daynum: 3, dayno: 1 },
        { time: String(china(1)), daynum: 2, dayno: 0 },
      ],
      [
        [0, 0, 0, 2, 3],
        [0, 0, 0, 2, 2],
        [0, 0, 0, 0, 1],
      ],
    ],
    [
      // The days turn at midnight China time: 16:00 UTC, 00:00 in Tokyo, 08:00 in Los Angeles.
      'just after midnight: the day begun and the one before, each up to its last minute',
      china(0, 0, 1),
      [
        { time: china(-1, 0, 0), daynum: 7, dayno: 7 },
        { time: china(0, 0, 0), daynum: 2, dayno: 1 },
        { time: china(1, 23, 59), daynum: 6, dayno: 0 },
        { time: china(1, 0, 0), daynum: 1, dayno: 0 },
        { time: china(4, 0, 0), daynum: 3, dayno: 3 },
      ],
      [
        [3, 0, 0, 7, 2],
        [0, 0, 0, 7, 1],
        [3, 0, 0, 0, 1],
      ],
    ],
    [
      'the last minute of the day',
      china(0, 23, 59),
      [
        { time: china(0, 23, 30), daynum: 4, dayno: 0 },
        { time: china(0, 0, 0), daynum: 1, dayno: 1 },
      ],
      [
        [0, 0, 0, 0, 5],
        [0, 0, 0, 0, 4],
        [0, 0, 0, 0, 1],
      ],
    ],
  ])('%s', (_, now, rows, expected) => {
    const chart = setChartData(rows, now, true)
    expect(chart.categories).toEqual(DAYS)
    // The expected triples depend on this order of names.
    expect(chart.series.map((s) => s.name)).toEqual(['总题数', '答对数', '答错数'])
    expect(series(chart)).toEqual(expected)
  })
})

describe('the exam table and the shown id', () => {
  it('signed out: three sample rows ten minutes apart', () => {
    // An empty short id is what selects the samples. Row k lies 10k minutes back and scores 100 -
    // 10k, so k = 2 gives 15:10:00 and 80.
    expect(examsTable('', [], NOW)).toEqual([
      ['时间', '得分', '总分', '总题数'],
      ['15:30:00', 100, 100, 100],
      ['15:20:00', 90, 100, 100],
      ['15:10:00', 80, 100, 100],
    ])
  })

  it('signed in: one row per result, none without results', () => {
    expect(examsTable('123456', [{ time: at(0, 8), defen: 88, zong: 100, tishu: 50 }], NOW)[1]).toEqual([
      '08:00:00',
      88,
      100,
      50,
    ])
    // The header stays even when the results are not an array.
    expect(examsTable('123456', undefined, NOW)).toHaveLength(1)
  })

  // A text under six characters survives slice(-6) whole, and a numeric id is cut as text.
  it.each([
    ['u2026123456789', '456789'],
    ['u123', 'u123'],
    [10086123456, '123456'],
    [undefined, ''],
  ])('userfid %s shows as %s', (id, shown) => expect(shortUserfid(id)).toBe(shown))
})

describe('refresh rules', () => {
  // Taken alone, these facts give 'later' automatically and no load by hand: the figures are 5 s
  // old and newer than the last hide, a minute ago. Each case changes only what it tests.
  const base: RefreshFacts = {
    loadingDaily: false,
    timerPending: false,
    needUpdateDaily: false,
    hideTimestamp: NOW - 60_000,
    dailyStatsError: '',
    statsTime: NOW - 5000,
  }
  // A running load or a waiting timer wins even over stale figures. The 10 s limit is strict, so
  // 9,999 ms skips and 10,000 ms does not; the stale mark bypasses it, as the case hidden for 100
  // ms shows.
  it.each<[string, Partial<RefreshFacts>, 'skip' | 'now' | 'later']>([
    ['a load in flight', { loadingDaily: true, needUpdateDaily: true }, 'skip'],
    ['a timer waits', { timerPending: true, needUpdateDaily: true }, 'skip'],
    ['fresh and hidden under 10 s', { hideTimestamp: NOW - 9999 }, 'skip'],
    ['fresh but hidden 10 s ago', { hideTimestamp: NOW - 10_000 }, 'later'],
    ['stale with figures: after 3 s', { needUpdateDaily: true, hideTimestamp: NOW - 100 }, 'later'],
    ['stale without figures: now', { needUpdateDaily: true, statsTime: 0 }, 'now'],
  ])('automatic: %s', (_, f, plan) => expect(autoRefresh({ ...base, ...f }, NOW)).toBe(plan))

  // Exactly 10 s still counts as fresh here, and 10,001 ms does not. Without figures both stamps
  // are 0, so the comparison with the last hide stays false and the age since the epoch triggers
  // the load.
  it.each<[string, Partial<RefreshFacts>, boolean]>([
    ['fresh, within 10 s, no hide since', { hideTimestamp: NOW - 60_000 }, false],
    ['marked stale', { needUpdateDaily: true }, true],
    ['a failure shown', { dailyStatsError: '更新失败' }, true],
    ['figures older than the last hide', { hideTimestamp: NOW - 1000 }, true],
    ['figures older than 10 s', { statsTime: NOW - 10_001 }, true],
    ['figures exactly 10 s old', { statsTime: NOW - 10_000 }, false],
    ['no figures', { statsTime: 0, hideTimestamp: 0 }, true],
  ])('by the user: %s', (_, f, loads) => expect(manualRefreshLoads({ ...base, ...f }, NOW)).toBe(loads))
})
