/*
 * Pins the pure helpers of the exam entry rules with tables of input and expected output. The
 * clock is always handed in as a number, so no timer has to be faked. Stored values go in as raw
 * as a record may hold them: numbers, full-width digits, blank text, NaN. The same stored count
 * runs through the attempts, the switches and the rules sentence, which keeps the three in step.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceOutcome } from '@/common/request/types'
import {
  ANY_SWITCHES,
  allowedAttempts,
  allowedSwitches,
  entryStateAt,
  examRules,
  fmTime,
  hideMiddle,
  overAtLoad,
  readOnlineCount,
  usableId,
} from './rules'

describe('fmTime and hideMiddle', () => {
  // Hours never roll over into days: 86 400 + 3600 + 61 = 90 061 s reads 25 h 1 min 1 s. Below
  // 3600 the hour part drops out.
  it.each<[number, string]>([
    [59, '00:59'],
    [3600, '01:00:00'],
    [3605, '01:00:05'],
    [86_400 + 3600 + 61, '25:01:01'],
    [360_000, '100:00:00'],
  ])('fmTime(%s) = %s', (s, t) => expect(fmTime(s)).toBe(t))

  // Eight characters is the shortest value that shows anything: 3 kept, 2 stars, 3 kept.
  it.each<[unknown, string]>([
    ['1234567', '******'],
    ['12345678', '123**678'],
    ['13800001234', '138*****234'],
    [undefined, '******'],
  ])('hideMiddle(%j) = %s', (v, t) => expect(hideMiddle(v)).toBe(t))
})

describe('the state on the clock', () => {
  const exam = { fstate: 2, testontime: 10_000, testofftime: 20_000 }
  // The end is inclusive: at 20 000 the distance equals the span of 10 000, so the exam still
  // runs, and one millisecond later it is over. An `fstate` other than 2 wins over the clock, even
  // at 30 000.
  it.each<[Record<string, unknown>, number, string, boolean]>([
    [exam, 5_000, '未开始', true],
    [exam, 10_001, '进行中', true],
    [exam, 20_000, '进行中', true],
    [exam, 20_001, '已结束', false],
    [{ ...exam, fstate: 1 }, 30_000, '未开启', true],
  ])('%j at %s', (r, now, state, ticking) => expect(entryStateAt(r, now)).toEqual({ state, ticking }))

  it('gives an exam over at loading no tick', () => {
    expect(overAtLoad(exam, 20_001)).toBe(true)
    // The end time alone decides here; `fstate` is not read.
    expect(overAtLoad({ ...exam, fstate: 1 }, 19_000)).toBe(false)
  })
})

describe('the rules sentence', () => {
  const base = { guding: 1, chongkao: 2, showpaihang: 1, viewaccess: 0, restrictequipmentflag: 2 }
  // A stored 0 forbids switching and must not fall back like a missing count: `??` replaces null
  // only.
  it.each<[unknown, string]>([
    [0, ',禁止切屏'],
    [undefined, ',不限制切屏次数'],
    [9999, ',不限制切屏次数'],
    [10, ',限制切屏10次'],
    ['10', ',限制切屏10次'],
    // Saved before the field kept digits only: read as the digits meant, letters as none.
    ['１０', ',限制切屏10次'],
    ['０', ',禁止切屏'],
    ['９９９９', ',不限制切屏次数'],
    ['5次', ',限制切屏5次'],
    ['ａｂ', ',不限制切屏次数'],
    [Number.NaN, ',不限制切屏次数'],
  ])('switchscreennum %j gives %s', (n, clause) => {
    expect(examRules({ ...base, switchscreennum: n })).toContain(clause)
  })

  // One unreadable value has two fallbacks: 1 attempt, but unlimited switches.
  it.each<[unknown, number, number]>([
    // stored value, attempts allowed, screen switches allowed
    [2, 2, 2],
    ['３', 3, 3],
    [' 1２ ', 12, 12],
    ['ｘ', 1, ANY_SWITCHES],
    ['', 1, ANY_SWITCHES],
    [null, 1, ANY_SWITCHES],
    [undefined, 1, ANY_SWITCHES],
    [Number.POSITIVE_INFINITY, 1, ANY_SWITCHES],
    [0, 0, 0],
  ])('a stored count %j allows %i attempts and %i switches', (stored, attempts, switches) => {
    expect(allowedAttempts({ chongkao: stored })).toBe(attempts)
    expect(allowedSwitches({ switchscreennum: stored })).toBe(switches)
    expect(examRules({ chongkao: stored })).toContain(`,每人可答题${attempts}次`)
  })

  it('reads the privacy flags strictly and the others as truthy', () => {
    // The text 'yes' counts for `signAfterExam`, where any non-empty text will do, but not for the
    // photo flag. The full match also fixes the clause order and that unset login, screenshot and
    // paste rules print nothing.
    expect(examRules({ ...base, switchscreennum: 0, takephoBeforeExam: 'yes', signAfterExam: 'yes' })).toBe(
      '本场考试为固定试卷,每人可答题2次,显示排行榜,不允许查看试卷,禁止切屏,仅电脑端答题,不需要考前拍照,不需要随机抽拍,需要考后签名,没有考试水印,不需要验证密码,不需要验证位置信息。',
    )
    expect(examRules({ isLocationRestricted: 'true', ismustlogin: 1 })).toContain(
      ',必须登录账号,每人可答题1次',
    )
    expect(examRules({ isLocationRestricted: 'true' })).toContain(',需要验证位置信息。')
  })
})

describe('ids and counts', () => {
  it.each<[unknown, string | null]>([
    [' e1 ', 'e1'],
    ['  ', null],
    ['undefined', null],
    ['null', null],
    [12, '12'],
    [0, null],
    [Number.NaN, null],
    [undefined, null],
  ])('usableId(%j) = %j', (v, id) => expect(usableId(v)).toBe(id))

  it('takes any non-negative whole number as the online count', () => {
    const reply = (data: unknown, statusCode = 200) => ({ statusCode, data }) as ServiceOutcome
    expect(readOnlineCount(reply(12))).toBe(12)
    expect(readOnlineCount(reply('3'))).toBe(3)
    expect(readOnlineCount(reply(-1))).toBe(null)
    // A success envelope is no count: only a bare number or its digits are read.
    expect(readOnlineCount(reply({ msg: '成功' }))).toBe(null)
    // The status is checked before the body, so a valid 5 is dropped.
    expect(readOnlineCount(reply(5, 500))).toBe(null)
  })
})
