/*
 * Checks the setup rules mostly through tables of inputs and expected results, from single typed
 * values up to whole-step checks. The small builders make valid-looking chapters, type settings
 * and candidate fields, and each row overrides only what it is about. Since the step checks return
 * their first failure, a row must pass every earlier check to reach the message it expects. Time
 * cases mix local Date values with formatted local text, so they depend on the zone set below.
 */
import { describe, expect, it } from 'vitest'
import type { CandidateFieldForm, TypeSetting } from '@/common/online-exam/record'
import {
  DURATION_CHOICES,
  checkStepOne,
  checkStepTwo,
  completeField,
  defaultTimes,
  digitsAsTyped,
  isCountValid,
  isScoreValid,
  newField,
  pickerRange,
  readPickedTime,
  shownDuration,
  typeCountValid,
  type SetupChapter,
} from './rules'

// Times below are read in a fixed zone of whole-hour offset.
process.env.TZ = 'Asia/Shanghai'

const chapter = (fid: string, danxuan: unknown, panduan: unknown = 0): SetupChapter => ({
  fid,
  biaoti: fid,
  danxuan,
  duoxuan: 0,
  panduan,
  tiankong: 0,
  jianda: 0,
})
/**
 * One setting per question type, in the order the step-1 check indexes them; a position without an
 * override keeps zero questions worth 1 point each.
 */
const types = (over: Partial<TypeSetting>[] = []): TypeSetting[] =>
  Array.from({ length: 5 }, (_, i) => ({ count: 0, score: 1, chapters: [0, 0], ...over[i] }))

describe('typed counts and scores', () => {
  // "501" fails even with 600 available because of the 500 cap, while "-1" and "1.5" fail the
  // digits-only pattern. Empty text counts as 0.
  it.each([
    ['', 10, true],
    ['0', 10, true],
    ['10', 10, true],
    ['11', 10, false],
    ['501', 600, false],
    ['500', 600, true],
    ['-1', 10, false],
    ['1.5', 10, false],
    [7, 10, true],
  ])('count %j of %i available: %s', (value, available, valid) => {
    expect(isCountValid(value, available)).toBe(valid)
  })

  // ".5" and "1." pass because Number reads them as 0.5 and 1. "1..5" gets through the pattern and
  // is stopped only by the finite-number test, whereas "1.5.2" already fails the pattern.
  it.each([
    ['', true],
    ['2', true],
    ['1.5', true],
    ['.5', true],
    ['1.', true],
    ['1..5', false],
    ['1.5.2', false],
    ['a', false],
    [2, true],
  ])('score %j: %s', (value, valid) => {
    expect(isScoreValid(value)).toBe(valid)
  })

  it('checks each chapter against its own count in a chapter paper; a missing count is 0', () => {
    const available = { total: 5, perChapter: [2, 3] }
    expect(typeCountValid(2, { count: 0, score: 1, chapters: ['2', '3'] }, available)).toBe(true)
    // The sum of 3 is within the total of 5, but the first chapter holds only 2, so the total must
    // not decide.
    expect(typeCountValid(2, { count: 0, score: 1, chapters: ['3', '0'] }, available)).toBe(false)
    expect(typeCountValid(2, { count: 0, score: 1, chapters: ['1'] }, available)).toBe(true)
    // The whole-bank count typed before switching modes does not count in a chapter paper.
    expect(typeCountValid(2, { count: '99', score: 1, chapters: [] }, available)).toBe(true)
  })
})

describe('the step-1 check', () => {
  // The second chapter's "x" counts as 0, so the first type has 3 questions available in all, and
  // 3 and 0 per chapter.
  const base = {
    genid: 'g',
    title: '月考',
    fbriefly: '说明',
    settingType: 1,
    chapters: [chapter('c1', 3, 2), chapter('c2', 'x', 1)],
    succeeded: 1,
  }
  // Order shows in the "501" row: it also exceeds the 3 available, yet the paper limit is reported
  // first. Two questions at 2 points total 4, so a pass mark of 5 is refused and 4 passes. The
  // settingType 0 row passes with every typed count at 0, so its totals cannot come from those
  // counts.
  it.each([
    [{ genid: '' }, '请选择题库!'],
    [{ title: '  ' }, '考试名称不能为空!'],
    [{ fbriefly: ' ' }, '考试说明不能为空!'],
    [{ qTypeSetData: types([{ count: '501' }]) }, '总题数不能超过500题!'],
    [{ qTypeSetData: types([{ count: '4' }]) }, '请输入正确的题数!'],
    [{ qTypeSetData: types([{ count: '2', score: '1..5' }]) }, '请输入正确的分值!'],
    [{ qTypeSetData: types([{ count: '' }]) }, '总题数不能为0!'],
    [{ qTypeSetData: types([{ count: '2', score: '2' }]), succeeded: '5' }, '及格分不能超过总分!'],
    [{ qTypeSetData: types([{ count: '2', score: '2' }]), succeeded: '4' }, null],
    [{ settingType: 0, qTypeSetData: types(), succeeded: 8 }, null],
    [{ settingType: 2, qTypeSetData: types([{ chapters: ['3', '1'] }]) }, '请输入正确的题数!'],
    [{ settingType: 2, qTypeSetData: types([{ chapters: ['3', '0'] }]) }, null],
  ])('%j → %s', (over, message) => {
    // The default one-question paper comes before the row's override, so rows about other inputs
    // still have a non-empty paper.
    const failure = checkStepOne({ ...base, qTypeSetData: types([{ count: 1 }]), ...over })
    expect(failure?.message ?? null).toBe(message)
  })

  it('names the blank title or description to empty', () => {
    // This paper has no questions, but the blank title is found first, so the result still names
    // the input to clear.
    expect(checkStepOne({ ...base, qTypeSetData: types(), title: ' ' })?.clear).toBe('title')
    expect(checkStepOne({ ...base, qTypeSetData: types(), fbriefly: '\n' })?.clear).toBe('fbriefly')
  })
})

describe('the step-2 check', () => {
  // The empty list replaces the single blank choice of newField. Without that, the choice-type row
  // would pass its check, since step 2 looks only at the list's length and not at what the choices
  // say.
  const field = (name: string, over: Partial<CandidateFieldForm> = {}): CandidateFieldForm => ({
    ...newField(),
    name,
    list: [],
    ...over,
  })
  const start = '2026-06-01 10:00:00'
  it.each([
    [[], start, '必须配置登录信息!'],
    [
      [field('姓名'), field('部门', { mode: '选项' }), field('手机号', { unique: 1 })],
      start,
      '选择类型的登录信息必须设置选项!',
    ],
    [[field('姓名')], start, '有且仅能有一个唯一键!'],
    [[field('姓名', { unique: 1 }), field('手机号', { unique: 1 })], start, '有且仅能有一个唯一键!'],
    [[field('姓名'), field('手机号', { unique: 1 })], '2026-06-01 09:59:00', '结束时间不能早于开始时间!'],
    [[field('姓名'), field('手机号', { unique: 1 })], start, null],
  ])('%j ending %s → %s', (list, end, message) => {
    expect(checkStepTwo(list, start, end)).toBe(message)
  })
})

describe('times', () => {
  // Rounding is to the nearest ten minutes before ten are added: 10:04:59 rounds to 10:00 and
  // gives 10:10, while 10:05:00 rounds to 10:10 and gives 10:20. Months in the Date constructor
  // start at 0, so 5 is June.
  it.each([
    [new Date(2026, 5, 1, 10, 4, 59).getTime(), '2026-06-01 10:10:00', '2026-06-02 10:10:00'],
    [new Date(2026, 5, 1, 10, 5, 0).getTime(), '2026-06-01 10:20:00', '2026-06-02 10:20:00'],
    [new Date(2026, 11, 31, 23, 55, 0).getTime(), '2027-01-01 00:10:00', '2027-01-02 00:10:00'],
  ])('a new exam opened at %i starts at %s and ends at %s', (now, start, end) => {
    expect(defaultTimes(now)).toEqual({ startTime: start, endTime: end })
  })

  it('reaches back into last year during the first days of January', () => {
    // 3 January less seven days falls on 27 December 2026, while 12 January only reaches back to
    // the 5th. The latest bound adds 367 days, landing on 5 January 2028.
    expect(pickerRange(new Date(2027, 0, 3, 9, 0, 0).getTime()).earliest.slice(0, 4)).toBe('2026')
    expect(pickerRange(new Date(2027, 0, 12, 9, 0, 0).getTime()).earliest.slice(0, 4)).toBe('2027')
    expect(pickerRange(new Date(2027, 0, 3, 9, 0, 0).getTime()).latest.slice(0, 4)).toBe('2028')
  })

  it('offers 32 durations and shows 30 for no usable value', () => {
    expect(DURATION_CHOICES).toHaveLength(32)
    // Indexes 9 and 19 are the two ends of the five-minute run, and 31 is the last of the
    // ten-minute run, so a shifted or shortened run shows up here.
    expect([DURATION_CHOICES[0], DURATION_CHOICES[9], DURATION_CHOICES[19], DURATION_CHOICES[31]]).toEqual([
      1, 10, 60, 180,
    ])
    expect([
      shownDuration(45),
      shownDuration('90'),
      shownDuration(0),
      shownDuration('x'),
      shownDuration(null),
    ]).toEqual([45, 90, 30, 30, 30])
  })

  // Accepts text, arrays, objects with either minute key, and values wrapped in value or
  // detail.value; missing seconds become 0. Refusals cover days the month lacks (31 April, 29
  // February 2026), hour 24, years before 1970, fractions, and inputs with no minute. The 2028 row
  // proves leap days still pass.
  it.each([
    ['2026-06-01 09:05', '2026-06-01 09:05:00'],
    [' 2026/6/1T9:05:07 ', '2026-06-01 09:05:07'],
    [[2026, 6, 1, 9, 5], '2026-06-01 09:05:00'],
    [[2026, 6, 1, 9, 5, 30], '2026-06-01 09:05:30'],
    [{ year: 2026, month: 6, day: 1, hour: 9, min: 5 }, '2026-06-01 09:05:00'],
    [{ year: '2026', month: '6', day: '1', hour: '9', minute: '5', second: '8' }, '2026-06-01 09:05:08'],
    [{ detail: { value: '2026-06-01 09:05' } }, '2026-06-01 09:05:00'],
    [{ value: [2026, 6, 1, 9, 5] }, '2026-06-01 09:05:00'],
    ['2028-02-29 08:00', '2028-02-29 08:00:00'],
    ['2026-04-31 08:00', null],
    ['2026-02-29 08:00', null],
    ['2026-13-01 08:00', null],
    ['2026-06-01 24:00', null],
    ['1969-12-31 08:00', null],
    ['2026-06-01', null],
    [[2026, 6, 1, 9], null],
    [[2026, 6, 1.5, 9, 5], null],
    [{ year: 2026, month: 6, day: 1, hour: 9 }, null],
    [null, null],
  ])('a picked %j is %s', (value, text) => {
    expect(readPickedTime(value)).toBe(text)
  })
})

describe('completing the field editor', () => {
  // A blank name is refused with a different text when the field is identifying, since that name
  // is picked from a list. Choices made only of blanks are dropped first, leaving an empty list to
  // refuse.
  it.each([
    [{ name: '  ' }, '请输入登录信息的名称!'],
    [{ name: '', unique: 1 }, '请选择唯一值!'],
    [{ name: '部门', mode: '选项', list: ['', ' '] }, '类型为选项时,选项内容不得为空!'],
  ] as [Partial<CandidateFieldForm>, string][])('%j is refused with %s', (over, message) => {
    expect(completeField({ ...newField(), ...over })).toEqual({ ok: false, message })
  })

  it('drops empty choices and keeps an identifying field required', () => {
    const choice = completeField({
      ...newField(),
      name: '部门',
      mode: '选项',
      list: ['', '生产部', ' ', '质检部'],
    })
    expect(choice).toMatchObject({ ok: true, field: { list: ['生产部', '质检部'] } })
    // The conflicting required: 0 is overridden rather than refused, because an identifying field
    // has to be filled in.
    const unique = completeField({ ...newField(), name: '工号', unique: 1, required: 0 })
    expect(unique).toMatchObject({ ok: true, field: { name: '工号', required: 1 } })
    // A free-text field keeps its choice list as it stands.
    expect(completeField({ ...newField(), name: '备注', required: 0 })).toMatchObject({
      ok: true,
      field: { required: 0 },
    })
  })
})

describe('digitsAsTyped', () => {
  // Full-width digits become ASCII ones, but the numeral "三" is not a digit and disappears. A full
  // stop is simply dropped, so "1.5" turns into "15" and not 1.
  it.each([
    ['12', '12'],
    ['３', '3'],
    ['１２３４', '1234'],
    ['x１０y', '10'],
    ['1 2-3', '123'],
    ['ab', ''],
    ['三', ''],
    ['1.5', '15'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(digitsAsTyped(typed)).toBe(kept)
  })
})
