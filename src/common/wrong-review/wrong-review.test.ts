/*
 * Checks the wrong book's rules as the folder's index exports them, feeding in literals and
 * comparing what comes out. Replies come in the loose shapes the readers accept: counts as
 * strings, missing fields, entries that are no records. Days are built from China's clock, so the
 * expected labels do not depend on the host's time zone. The summary is read once and shared by
 * its tests, which works because clearing returns a new object.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  BankRequests,
  DAY_MS,
  arrangeChartInfo,
  dayLabel,
  bankEntries,
  clearedSummary,
  emptiedQList,
  handOffRecords,
  hasTrendData,
  laterWhileOnTop,
  pickerIndex,
  practiceUrl,
  readSummary,
  wrongChapterLabel,
  wrongTextSubstr,
} from '.'

// The service's days are China's, wherever the phone (and this test's host) is.
const china = (m: number, d: number, hour: number, minute = 0) =>
  Date.UTC(2026, m - 1, d, hour, minute) - 8 * 3_600_000
/**
 * Noon in China is 04:00 UTC on the same date, so steps of a whole `DAY_MS` land well inside the
 * neighbouring days.
 */
const day = (m: number, d: number) => china(m, d, 12)
const entry = (time: number, daynum: number | string, dayno = 0, dayyes = 0) => ({
  time,
  daynum,
  dayno,
  dayyes,
})

describe('the answer trend chart', () => {
  // Padding steps back one `DAY_MS` at a time from the oldest day, 6 March, to the 5th, 4th and
  // 3rd. That makes exactly five days, so the zero point goes in front and six columns come out.
  it('pads two days with three empty days before the older one and starts from 初始', () => {
    const chart = arrangeChartInfo([entry(day(3, 7), 12, 3, 1), entry(day(3, 6), '8', 2, 0)])
    expect(chart.categories).toEqual(['初始', '03月03日', '03月04日', '03月05日', '03月06日', '03月07日'])
    expect(chart.series).toEqual([
      [0, 0, 0, 0, 8, 12],
      [0, 0, 0, 0, 2, 3],
      [0, 0, 0, 0, 0, 1],
    ])
  })

  // Only five days gain the extra starting point; seven reach back to 1 March and eight to 28
  // February. `daynum` is i + 1 with the newest day first, so a 1 at the end of the series shows
  // that the order was reversed.
  it.each([
    [5, 6, '初始'],
    [7, 7, '03月01日'],
    [8, 8, '02月28日'],
  ])('%i days give %i points, the first %s', (n, points, firstLabel) => {
    const list = Array.from({ length: n }, (_, i) => entry(day(3, 7) - i * DAY_MS, i + 1))
    const chart = arrangeChartInfo(list)
    expect(chart.categories).toHaveLength(points)
    expect(chart.categories[0]).toBe(firstLabel)
    expect(chart.categories.at(-1)).toBe('03月07日')
    expect(chart.series[0].at(-1)).toBe(1)
  })

  it.each([
    [[entry(day(3, 7), 0), entry(day(3, 6), '0')], false],
    [undefined, false],
    [[], false],
    [[entry(day(3, 7), 0), entry(day(3, 6), '2')], true],
  ])('trend %j has data: %s', (list, want) => {
    expect(hasTrendData(list)).toBe(want)
  })

  // Midnight of 7 March in China is still 16:00 UTC on the 6th, so a label taken from the UTC date
  // would fail the first case.
  it.each([
    ['its first minute', china(3, 7, 0), '03月07日'],
    ['its last minute', china(3, 7, 23, 59), '03月07日'],
    ['the next midnight', china(3, 8, 0), '03月08日'],
  ])('a day counted in China is labelled with its date from %s', (_, time, label) => {
    expect(dayLabel(time)).toBe(label)
  })

  it('draws nothing from no days', () => {
    expect(arrangeChartInfo(null).categories).toEqual([])
  })
})

describe('chapter rows', () => {
  it.each([
    [1, '第一章'],
    [10, '第十章'],
    [11, '第十一章'],
    [21, '第二十一章'],
    [100, '第一百章'],
    [101, '第一百零一章'],
    [110, '第一百一十章'],
    [200, '第二百章'],
    [201, '第二百零一章'],
    [1000, '第1000章'],
  ])('chapter %i reads %s', (n, want) => {
    expect(wrongChapterLabel(n - 1)).toBe(want)
  })

  // Equal length alone returns the title untouched, as with 第一部分 under 消防安全, four characters each.
  // Otherwise the bank's name is cut from the front first and the enclosing parentheses after it.
  it.each([
    ['安全员C证（法规）', '安全员C证', '法规'],
    ['(总则)', '消防安全考试', '总则'],
    ['（总则）', '', '总则'],
    ['(总则)', undefined, '总则'],
    ['总则篇', '消防安全', '总则篇'],
    ['第一部分', '消防安全', '第一部分'],
    ['安全员C证', '安全员C证', '安全员C证'],
    [undefined, '消防', ''],
  ])('%s under %s shows %s', (title, bank, want) => {
    expect(wrongTextSubstr(title, bank)).toBe(want)
  })
})

describe('the bank picker', () => {
  // A blank field counts as missing: the empty `fabuid` falls through to `genid` 12, which becomes
  // the string '12', and the blank `biaoti` falls through to `title`.
  it('takes the first id and title present, keeps the order and drops entries without an id', () => {
    expect(
      bankEntries([
        { fabuid: '', genid: 12, mingcheng: '消防' },
        { title: '无编号' },
        { fid: 'g3', biaoti: '  ', title: '安全员' },
        { fabuid: 'g4' },
        'junk',
      ]),
    ).toEqual([
      { genid: '12', biaoti: '消防' },
      { genid: 'g3', biaoti: '安全员' },
      { genid: 'g4', biaoti: '未命名题库' },
    ])
    expect(bankEntries({ data: [] })).toEqual([])
  })

  // `findIndex` gives -1 for 'z', which is raised to 0.
  it('selects the current bank, or the first one when it is not listed', () => {
    const entries = bankEntries([{ genid: 'a' }, { genid: 'b' }])
    expect(pickerIndex(entries, 'b')).toBe(1)
    expect(pickerIndex(entries, 'z')).toBe(0)
  })
})

describe('the summary', () => {
  const summary = readSummary({
    msg: '成功',
    yinum: '3',
    dainum: 2,
    zhangnum: 1,
    totalnum: 6,
    daynum: 2,
    gaopinnum: 1,
    data: [{ fid: 7, biaoti: '总则', number: '4' }, null],
    countdata: [],
  })

  it('reads counts as numbers and chapters as rows', () => {
    expect(summary).toMatchObject({ yinum: 3, totalnum: 6, zongnum: 0, countdata: [] })
    expect(summary.chapters).toEqual([{ fid: '7', biaoti: '总则', number: 4 }])
  })

  it('clears the stages, the whole book and the chapters but keeps today, high frequency and the trend', () => {
    expect(clearedSummary(summary)).toMatchObject({
      yinum: 0,
      dainum: 0,
      zhangnum: 0,
      totalnum: 0,
      daynum: 2,
      gaopinnum: 1,
      chapters: [{ number: 0 }],
    })
  })

  // The tickets are numbered 1 and 2; the second fails for bank A on the id alone. `supersede`
  // moves the count to 3 without giving out a ticket, so number 2 goes stale and the next `begin`
  // gets 4.
  it('counts only the newest request, and only for the bank it was asked for', () => {
    const requests = new BankRequests()
    const first = requests.begin('A')
    const second = requests.begin('B')
    expect(requests.current(first, 'B')).toBe(false)
    expect(requests.current(second, 'B')).toBe(true)
    expect(requests.current(second, 'A')).toBe(false)
    // A change the page made itself (a clear) outdates what was asked before it; a later ask counts.
    requests.supersede()
    expect(requests.current(second, 'B')).toBe(false)
    expect(requests.current(requests.begin('B'), 'B')).toBe(true)
  })
})

describe('the hand-off to practice', () => {
  // `collection` answers null, so the list has to come from `createCollection`. The string 'x' is
  // filtered out before numbering, so the second record gets 2, not 3.
  it('empties qList before anything else and numbers the records from 1', () => {
    const removed: string[] = []
    const list = { remove: () => removed.push('all'), add: vi.fn() }
    const db = { collection: () => null, createCollection: () => list }
    expect(emptiedQList(db)).toBe(list)
    expect(removed).toEqual(['all'])
    expect(handOffRecords([{ fid: 9 }, 'x', { fid: 8 }], { isZhan: true })).toEqual([
      { fid: 9, isZhan: true, _id: 1 },
      { fid: 8, isZhan: true, _id: 2 },
    ])
  })

  it('encodes every value of the address once', () => {
    expect(practiceUrl({ which: 2, qbankName: 'A&B 100%', qbankId: 'g/1' })).toBe(
      '/pages/qBank/collectionPractice?which=2&qbankName=A%26B%20100%25&qbankId=g%2F1',
    )
  })
})

describe('a delayed step', () => {
  it('runs only while the page is still on top', () => {
    vi.useFakeTimers()
    const vm = {}
    const pages = [{ vm: {} }, { vm }]
    const step = vi.fn()
    laterWhileOnTop(vm, 1500, () => pages, step)
    vi.advanceTimersByTime(1500)
    expect(step).toHaveBeenCalledTimes(1)
    // With `vm` gone from the list, the second timer runs out without a call and the count stays
    // at 1.
    laterWhileOnTop(vm, 1500, () => pages.slice(0, 1), step)
    vi.advanceTimersByTime(1500)
    expect(step).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})
