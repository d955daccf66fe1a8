/*
 * Pins the cut-question page's wording and date rules with fixed inputs. The time functions take
 * `now` as an argument, so no clock is mocked and every case gives its own moment. Importing from
 * the index also loads the service module and the platform and settings modules behind it,
 * although no test here posts a list.
 */
import { describe, expect, it } from 'vitest'
import {
  drawerStemHtml,
  dueForReview,
  emptyTexts,
  formatRelativeTime,
  listFailureText,
  ofTag,
  optionLines,
  plainStem,
  readCutTime,
  splitByDay,
  todayEmptyText,
} from '.'

/**
 * Months count from 0, so the 2 is March. The moment is built in local time, like the day borders
 * in the rules, which keeps the expected texts independent of the machine's zone.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).getTime()

describe('relative cut times', () => {
  // 23:50 seen at 00:50 is exactly 60 minutes, so it misses the minutes branch; lying before
  // midnight, it then reads 昨天 and not 1小时前.
  it.each([
    ['30 minutes ago', at(10, 20) - 30 * 60_000, at(10, 20), '30分钟前'],
    ['seconds ago', at(10, 20) - 20_000, at(10, 20), '刚刚'],
    ['08:00 seen at 20:00', at(10, 8), at(10, 20), '12小时前'],
    ['20:00 yesterday seen at 09:00', at(9, 20), at(10, 9), '昨天'],
    ['23:50 yesterday seen at 00:50', at(9, 23, 50), at(10, 0, 50), '昨天'],
    ['two days ago', at(8, 10), at(10, 9), '03-08'],
    ['a date text with dashes', '2026-03-08 10:00:00', at(10, 9), '03-08'],
    ['the future', at(12, 9), at(10, 9), '2026-03-12'],
    ['an unreadable text', '上周', at(10, 9), '上周'],
    ['nothing', undefined, at(10, 9), ''],
    // The epoch is 1 January in UTC and in every zone east of it, 31 December west of it.
    ['0 (a value)', 0, at(10, 9), new Date(0).getDate() === 1 ? '01-01' : '12-31'],
  ])('a cut %s reads as expected', (_what, time, now, want) => {
    expect(formatRelativeTime(time, now)).toBe(want)
  })

  it('splits today from the earlier days; unreadable and missing times go to the earlier ones', () => {
    const list = [
      { time: at(10, 1) },
      { time: at(9, 23) },
      { time: 'x' },
      {},
      { time: '2026-03-10 08:00:00' },
    ]
    // At 09:00 on the 10th, today starts at 00:00: the cut at 23:00 on the 9th is only ten hours
    // old and still goes to the earlier ones.
    const { today, earlier } = splitByDay(list, at(10, 9))
    expect(today).toEqual([list[0], list[4]])
    expect(earlier).toEqual([list[1], list[2], list[3]])
  })

  it.each([
    [31, true],
    [29, false],
  ])('a question cut %i days ago is due for review: %s', (days, want) => {
    // The limit is strict: a cut exactly 30 days old would not be due yet.
    expect(dueForReview(at(10, 9) - days * 86_400_000, at(10, 9))).toBe(want)
  })

  it('reads no time as no review', () => {
    expect(dueForReview(undefined, at(10, 9))).toBe(false)
    expect(readCutTime('not a date')).toBeNull()
  })
})

describe('the list texts', () => {
  // The pattern is anchored at both ends, so "449" is replaced while "4445", with one digit more,
  // is shown as it came.
  it.each([
    ['444', '请检查网络后重新加载'],
    ['449', '请检查网络后重新加载'],
    [undefined, '请检查网络后重新加载'],
    ['4445', '4445'],
    ['服务繁忙', '服务繁忙'],
  ])('a failed load with msg %s reads %s', (msg, want) => {
    expect(listFailureText(msg)).toBe(want)
  })

  it('names the empty states by tag', () => {
    expect(emptyTexts(3)[0]).toBe('暂无该题型的斩题')
    expect(emptyTexts(0)[0]).toBe('暂无斩题记录')
    expect(todayEmptyText('多选题')).toBe('今日暂无多选题斩题')
    expect(todayEmptyText('全部')).toBe('今日暂无斩题')
  })

  it('keeps the questions of exactly the tag', () => {
    // The third entry ends in a blank; tags are compared without trimming, so it counts as another
    // tag.
    const list = [{ tixing: '单选题' }, { tixing: '多选题' }, { tixing: '单选题 ' }]
    expect(ofTag(list, '单选题')).toEqual([list[0]])
    expect(ofTag(list, '全部')).toHaveLength(3)
  })

  it('shows the stem as plain text and the present options as lines', () => {
    expect(plainStem(' <p>下列<b>哪项</b>正确&nbsp;</p> ')).toBe('下列哪项正确')
    // Options keep their own letters when one is blank, so C does not move up to B, and a numeric
    // 0 counts as present.
    expect(optionLines({ a: '甲', b: ' ', c: '丙', j: 0 })).toEqual(['A. 甲', 'C. 丙', 'J. 0'])
  })

  it('quotes image sources written without quotes', () => {
    expect(drawerStemHtml('<p><img src=/a.png width=3><img src="b.png"></p>')).toBe(
      '<p><img src="/a.png" width=3><img src="b.png"></p>',
    )
  })
})
