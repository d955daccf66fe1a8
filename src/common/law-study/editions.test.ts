// Checks how a raw row of the service's list becomes a weekly edition and what follows from it:
// the week lookup, the count and label texts, the list order, the practice link and the reading of
// the list reply. Editions are made with toWeeklyEdition or normalizeEditions rather than by hand,
// so the texts and steps are tested on really derived fields. The zone is set ahead of the tables
// because they build dates from local parts and isoWeekOf reads the local day; under UTC, the
// 16:30 case below would still be a Sunday.
process.env.TZ = 'Asia/Shanghai'
import { describe, expect, it } from 'vitest'
import {
  isoWeekOf,
  normalizeEditions,
  practiceStep,
  questionCountText,
  readEditions,
  resolveEditionWeek,
  showSourceTitle,
  thrownText,
  toWeeklyEdition,
  validWeekNumber,
  validWeekYear,
} from './editions'

/**
 * Turns a missing week into null, so that one table can hold both labels and rows that give no
 * week.
 */
const label = (row: Record<string, unknown>) => resolveEditionWeek(row)?.label ?? null

describe('isoWeekOf', () => {
  // The year comes from the Thursday of the week, not from the date itself. Sunday 2021-01-03
  // counts as weekday 7, so its Thursday is 2020-12-31, 365 days after 1 January 2020: floor(365 /
  // 7) + 1 = 53, in 2020.
  it.each([
    [new Date(2021, 0, 3), '2020年第53周版'],
    [new Date(2024, 11, 30), '2025年第1周版'],
    [new Date(2025, 0, 1), '2025年第1周版'],
    [new Date(2025, 2, 17), '2025年第12周版'],
    [new Date(2026, 11, 27, 23, 59), '2026年第52周版'],
    [new Date(2026, 11, 28, 0, 0), '2026年第53周版'],
    ['2024-12-30', '2025年第1周版'],
    [new Date(2021, 0, 3).getTime(), '2020年第53周版'],
  ])('%s is %s by the local calendar day', (value, expected) => {
    expect(isoWeekOf(value)?.label).toBe(expected)
  })

  it('gives the key and none for what is no date', () => {
    // Monday 17 March has its Thursday on the 20th, 78 days into the year: floor(78 / 7) + 1 = 12,
    // and the key is 2025 × 100 + 12.
    expect(isoWeekOf(new Date(2025, 2, 17))).toEqual({
      year: 2025,
      week: 12,
      key: 202512,
      label: '2025年第12周版',
    })
    // The unreadable text and the NaN date become invalid dates and fail the getTime check; the
    // other three are refused by type before that.
    for (const v of ['不是日期', new Date(NaN), null, undefined, {}]) expect(isoWeekOf(v)).toBeNull()
  })

  it('takes the day in the device zone: 23:30 on a Sunday in Shanghai is still that week', () => {
    // 2025-01-05 23:30 in Shanghai is 15:30 UTC the same day: ISO week 1 of 2025 either way, but
    // 2025-01-05 16:30 UTC is already Monday 6 January in Shanghai, week 2.
    expect(isoWeekOf(Date.UTC(2025, 0, 5, 16, 30))?.label).toBe('2025年第2周版')
  })
})

describe('resolveEditionWeek', () => {
  // A year counts only together with a week: with year alone, the title supplies both. A field out
  // of range is passed over, so week 0 gives way to weekNo 9, and week 54 or a title's week 0
  // falls through to the date fields.
  it.each([
    [{ year: 2025, week: 12, biaoti: '2024年第3周' }, '2025年第12周版'],
    [{ nian: '2025', zhouci: '7' }, '2025年第7周版'],
    [{ year: 2025, biaoti: '2025年第3周真题' }, '2025年第3周版'],
    [{ biaoti: '学法减分 2025-W07' }, '2025年第7周版'],
    [{ title: '2025w7' }, '2025年第7周版'],
    [{ name: '202503周' }, '2025年第3周版'],
    [{ versionName: '2025 年 第 12 周' }, '2025年第12周版'],
    [{ biaoti: '2025第3周' }, '2025年第3周版'],
    [{ biaoti: '2025年第0周' }, null],
    [{ biaoti: '2025年第54周' }, null],
    [{ biaoti: '2025年第0周', publishTime: '2024-12-30' }, '2025年第1周版'],
    [{ year: 2025, week: 54, createTime: new Date(2025, 2, 17).getTime() }, '2025年第12周版'],
    [{ year: 1999, week: 3 }, null],
    [{ year: 2201, week: 3 }, null],
    [{ year: 2025, week: 3.5 }, null],
    [{ year: 2025, week: 0, weekNo: 9 }, '2025年第9周版'],
    [{ biaoti: '', title: '2025-W07' }, '2025年第7周版'],
  ])('%j → %s', (row, expected) => {
    expect(label(row)).toBe(expected)
  })

  it('reads a number below 10^11 as seconds, any other as milliseconds, and skips empty date fields', () => {
    // Noon on a whole second, so dividing by 1000 leaves an integer: 1609646400 is below 1e11 and
    // is multiplied back, while 1609646400000 is taken as it is.
    const ms = new Date(2021, 0, 3, 12).getTime()
    expect(label({ createTime: ms / 1000 })).toBe('2020年第53周版')
    expect(label({ createTime: ms })).toBe('2020年第53周版')
    expect(label({ publishTime: '', createTime: null, addtime: ms })).toBe('2020年第53周版')
    // A filled but unreadable date does not end the search; the next field that gives a week is
    // used.
    expect(label({ publishTime: 'bad', riqi: '2024-12-30' })).toBe('2025年第1周版')
  })

  it('validWeekNumber and validWeekYear answer 0 outside their ranges', () => {
    // Both ends of a range are included and numeric text is accepted. 0 can serve as "no value"
    // because it lies outside both ranges.
    expect([54, 0, 3.5, '', null, '7', 53].map(validWeekNumber)).toEqual([0, 0, 0, 0, 0, 7, 53])
    expect([1999, 2201, 2000, '2200', true].map(validWeekYear)).toEqual([0, 0, 2000, 2200, 0])
  })
})

describe('counts and texts', () => {
  // A positive total beats the per-type counts, so 96 stands although 50 + 50 is 100. A zero total
  // is skipped in favour of the next count field, and a negative type count adds nothing: 60 + 40
  // stays 100, not 97.
  it.each([
    [{ questionCount: 100 }, 100, '共100题，全部练习'],
    [{ total: 96, danxuan: 50, panduan: 50 }, 96, '当前 96/100 题'],
    [{ total: 0, count: '120' }, 120, '当前 120/100 题'],
    [{ danxuan: 60, panduan: 40, jianda: -3 }, 100, '共100题，全部练习'],
    [{ questionCount: 'x' }, 0, '进入后核验是否满100题'],
    [{}, 0, '进入后核验是否满100题'],
  ])('%j counts %i: %s', (row, count, textShown) => {
    const e = toWeeklyEdition({ fid: 1, ...row }, 0)
    expect(e._questionCount).toBe(count)
    expect(questionCountText(e)).toBe(textShown)
  })

  // Without a week the label is the trimmed title itself, so a second line would only repeat it.
  // With a week the label is built from the numbers and differs from the title.
  it('labels a week-less edition by its title, else the area name; the second title line only when it differs', () => {
    const titled = toWeeklyEdition({ fid: 1, biaoti: '  精选真题 ' }, 0)
    expect([titled._weekLabel, titled._sourceTitle, showSourceTitle(titled)]).toEqual([
      '精选真题',
      '精选真题',
      false,
    ])
    const bare = toWeeklyEdition({ fid: 2 }, 0)
    expect([bare._weekLabel, showSourceTitle(bare)]).toEqual(['学法减分真题', false])
    const weekly = toWeeklyEdition({ fid: 3, biaoti: '2025年第3周真题' }, 0)
    expect([weekly._weekLabel, showSourceTitle(weekly)]).toEqual(['2025年第3周版', true])
  })
})

describe('normalizeEditions', () => {
  // The second b is dropped although its 2026 week would have put it on top: the first row of an
  // id wins before sorting. Rows b and d share key 202503, so arrival decides, and week-less rows
  // have key 0 and come last. The id 0 is kept because it is tested as the text "0", and
  // _sourceOrder counts the dropped rows too.
  it('drops empty rows and rows without an id, keeps the first of an id, orders by week then arrival', () => {
    const list = normalizeEditions([
      null,
      { fid: 'a', biaoti: '没有周' },
      { fid: 'b', year: 2025, week: 3 },
      {},
      { fid: 'c', year: 2025, week: 12 },
      { fid: 'b', year: 2026, week: 1 },
      { biaoti: '2026年第2周' },
      { fid: 'd', biaoti: '2025-W03' },
      { fid: 0, biaoti: '零号' },
    ])
    expect(list.map((e) => [e._fid, e._sourceOrder, e._isLatest])).toEqual([
      ['c', 4, true],
      ['b', 2, false],
      ['d', 7, false],
      ['a', 1, false],
      ['0', 8, false],
    ])
    expect(list[0]).toMatchObject({ fid: 'c', year: 2025 })
    expect(normalizeEditions('nope')).toEqual([])
  })

  // With all keys 0 the sort falls back to arrival, and the flag goes to whichever edition ends up
  // first.
  it('marks the first week-less edition latest when none has a week', () => {
    expect(normalizeEditions([{ fid: 'x' }, { fid: 'y' }]).map((e) => e._isLatest)).toEqual([true, false])
  })
})

describe('practiceStep and the list reply', () => {
  const edition = (row: Record<string, unknown>) => toWeeklyEdition(row, 0)
  it('asks for sign-in first, then an id, then 100 questions; opens the practice with encoded values', () => {
    const full = edition({ fid: 'w 52', year: 2026, week: 52, questionCount: 100 })
    // This edition could be opened, which shows that the sign-in check comes before the others.
    expect(practiceStep(false, full)).toEqual({ kind: 'sign-in' })
    expect(practiceStep(true, edition({ questionCount: 100 }))).toEqual({ kind: 'unavailable' })
    expect(practiceStep(true, edition({ fid: 'w', total: 96 }))).toEqual({ kind: 'short' })
    const step = practiceStep(true, full)
    expect(step.kind).toBe('open')
    // The step's url is a bare path, so URL needs a base to parse it; the host plays no part in
    // the checks.
    const url = new URL((step as { url: string }).url, 'http://app')
    expect(url.pathname).toBe('/pages/qBank/littlePractice')
    // Comparing the whole set of parameters also catches an extra one. The space in the fid and
    // the Chinese name come back intact only if they were encoded.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      id: 'CAF6305762E00001B0FD1657196017DF',
      fid: 'w 52',
      source: 'weeklyReal',
      expected: '100',
      qbankName: '2026年第52周版·学法减分用户回忆版',
    })
    // An unknown count does not block the practice; only a known count other than 100 does.
    expect(practiceStep(true, edition({ fid: 'n' })).kind).toBe('open')
  })

  // Success needs status 200, the success message and an array together. A body that is plain
  // text, or no body at all, yields no message and so reads as a network problem.
  it.each([
    [{ statusCode: 200, data: { msg: '成功', data: [{ fid: 1 }] } }, null],
    [{ statusCode: 200, data: { msg: '服务繁忙', data: null } }, '服务繁忙'],
    [{ statusCode: 200, data: { msg: '成功', data: null } }, '请稍后重试'],
    [{ statusCode: 500, data: 'planned failure' }, '请检查网络后重试'],
    [{ errMsg: 'request:fail timeout' }, '请检查网络后重试'],
  ])('%j → %s', (outcome, errorText) => {
    const read = readEditions(outcome)
    expect(read.ok ? null : read.errorText).toBe(errorText)
  })

  it('a call that threw shows its message, else "请稍后重试"', () => {
    // An empty message is falsy and falls through to the default, as does a thrown value that is
    // neither an Error nor text.
    expect(thrownText(new Error('断开'))).toBe('断开')
    expect(thrownText(new Error(''))).toBe('请稍后重试')
    expect(thrownText(undefined)).toBe('请稍后重试')
  })
})
