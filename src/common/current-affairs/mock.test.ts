/*
 * Checks the mock setup from the offered years to the exam page's address: the range list, the
 * reading of the counts, the checks before an exam is created, and the hand-off. The typed input
 * is a list of pairs, count then points, whose position stands for the question type; the
 * available counts follow the same order. The checks are expected to stop at the first failure and
 * otherwise to give back the slots to store.
 */
import { describe, expect, it } from 'vitest'
import type { Slot } from '@/common/exam/compose'
import { checkMock, countsOf, isCountValid, isPointsBad, mockHandOff, yearRanges } from './mock'

/**
 * Fills up to five pairs with [0, 1], so a test names only the types it is about: slots([4, 1])
 * asks for 4 questions of the first type and none of the others.
 */
const slots = (...pairs: [unknown, unknown][]): Slot[] => {
  const out: Slot[] = pairs.map(([c, s]) => [c, s])
  while (out.length < 5) out.push([0, 1])
  return out
}
const loaded = { loading: false, error: '' }

describe('the year ranges of the mock setup', () => {
  // The current year has no "年后" entry, since nothing later exists to add; 2026 therefore gives
  // two entries plus two for each of 2025, 2024 and 2023, eight in all.
  it.each([
    [2026, ['全部', '2026年', '2025年', '2025年后', '2024年', '2024年后', '2023年', '2023年后']],
    [2024, ['全部', '2024年', '2023年', '2023年后']],
    [2023, ['全部', '2023年']],
  ])('in %i', (year, names) => {
    // A date in June falls in the same year in every time zone, so the result does not depend on
    // where the test runs.
    const list = yearRanges(new Date(year, 5, 1))
    expect(list.map((r) => r.name)).toEqual(names)
    // The first entry is the one whose label differs from the value sent on.
    expect(list[0]!.value).toBe('1000年后')
    expect(list.slice(1).every((r) => r.value === r.name)).toBe(true)
    expect(list.every((r) => r.numInfo.join() === '0,0,0,0,0')).toBe(true)
  })

  it('offers Beijing’s new year from its midnight on, before the phone’s own in the west', () => {
    // 16:00 UTC on 31 December is 00:00 on 1 January at UTC+8; one minute earlier is still the old
    // year. Index 1 holds the current year, after 全部.
    expect(yearRanges(new Date(Date.UTC(2026, 11, 31, 16)))[1]!.name).toBe('2027年')
    expect(yearRanges(new Date(Date.UTC(2026, 11, 31, 15, 59)))[1]!.name).toBe('2026年')
  })
})

describe('the counts reply', () => {
  it.each([
    ['whole counts', { danxuan: 3, duoxuan: 1, panduan: 2, tiankong: 0, jianda: 4 }, [3, 1, 2, 0, 4]],
    [
      'fractions, negatives, texts and missing keys',
      { danxuan: 12.7, duoxuan: -3, panduan: '5' },
      [12, 0, 0, 0, 0],
    ],
    ['NaN and Infinity', { danxuan: NaN, duoxuan: Infinity, panduan: null }, [0, 0, 0, 0, 0]],
  ])('%s', (_, data, counts) => {
    expect(countsOf({ msg: '成功', data })).toEqual(counts)
  })

  // The list [1, 2] needs its own refusal, because typeof calls an array an object too.
  it.each([[null], [undefined], [[1, 2]], ['12']])('is not usable with data %j', (data) => {
    expect(countsOf({ msg: '成功', data })).toBeNull()
  })
})

describe('the checks of 创建考试', () => {
  const available = [3, 2, 0, 1, 0]
  // The first row is loading and failed at once, which fixes the order: loading is reported before
  // the error. In the row with 'a', the final 1 of the text is the position of that pair, counted
  // from 0.
  it.each([
    ['counts still loading', { loading: true, error: '题数加载失败' }, slots([1, 1]), '题数加载中，请稍候'],
    ['counts failed', { loading: false, error: '题数加载失败' }, slots([1, 1]), '题数加载失败，请重试'],
    ['nothing chosen', loaded, slots(), '总题数应大于0!'],
    ['a count that is no number names its type', loaded, slots([1, 1], ['a', 1]), '题数应为非负整数!1'],
    ['empty points', loaded, slots([1, '']), '分值不能为空!'],
    ['points that are no number', loaded, slots([1, '1.2.']), '分值应为数字!'],
    ['points below 0', loaded, slots([1, '-1']), '分值不能小于0!'],
    ['more than the type has', loaded, slots([4, 1]), '设置题数不能大于总题数!'],
  ])('%s', (_, state, typed, error) => {
    expect(checkMock(state, typed, available)).toEqual({ error })
  })

  it('refuses 1001 questions and passes 1000', () => {
    // Both types have 1000 questions, so neither runs short and only the total decides: 600 + 401
    // = 1001 fails, 600 + 400 passes.
    const big = [1000, 1000, 0, 0, 0]
    expect(checkMock(loaded, slots([600, 1], [401, 1]), big)).toEqual({ error: '总题数不能超过1000题' })
    expect(checkMock(loaded, slots([600, 1], [400, 1]), big)).toHaveProperty('slots')
  })

  it('stores 0 for a count of a type the range lacks', () => {
    // The third type has 0 available, so the typed 5 becomes 0 instead of failing as too many; its
    // points, 2, stay.
    expect(checkMock(loaded, slots([2, 1], [0, 1], [5, 2]), available)).toEqual({
      slots: slots([2, 1], [0, 1], [0, 2]),
    })
  })

  it('marks the fields as the screen does', () => {
    expect([isCountValid('3', 3, 1000), isCountValid('4', 3, 1000), isCountValid('', 3, 1000)]).toEqual([
      true,
      false,
      false,
    ])
    // 1001 is within the 2000 available but above the limit of 1000, so the third argument is
    // tested by itself.
    expect([isCountValid('1001', 2000, 1000), isCountValid('1.5', 3, 1000)]).toEqual([false, false])
    expect(['1', '0', '', '-1', '1.2.'].map(isPointsBad)).toEqual([false, false, true, true, true])
  })
})

describe('the hand-off to the exam page', () => {
  it('writes the settings and opens the exam with the range and importance', () => {
    const out = mockHandOff({
      range: '2024年后',
      importance: '2',
      slots: slots([2, '0.5']),
      duration: 3900,
      isShuffle: true,
      first: 2,
    })
    // Range and importance are absent here: they travel only in the address, as dqfanwei and
    // current.
    expect(out.settingData).toEqual({
      examRange: 0,
      duration: 3900,
      isShuffle: true,
      passingScore: 60,
      examType: 2,
      qbankName: '每日时政',
      qbankId: 'CAE851C3E31000012FB7BBC01FC0196A',
      flag: 0,
      first: 2,
    })
    expect(out.qbankNumInfoList).toEqual([{ biaoti: '全部章节', numInfo: [0, 0, 0, 0, 0, 0, 0] }])
    // The address is a bare path, which URL cannot parse without a base. searchParams decodes the
    // values, so they are compared as plain text, numbers included.
    const url = new URL(out.url, 'http://x')
    expect(url.pathname).toBe('/pages/qBank/examshizheng')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      examType: '2',
      chapterFlag: '0',
      qbankId: 'CAE851C3E31000012FB7BBC01FC0196A',
      qbankName: '每日时政',
      fenid: 'CAE851C3E31000012FB7BBC01FC0196A',
      isResit: '0',
      collectiontype: 'true',
      exchangetype: 'true',
      dqfanwei: '2024年后',
      current: '2',
    })
  })
})
