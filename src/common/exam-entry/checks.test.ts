/*
 * Pins the rules of the exam entry page: validating and converting the candidate's fields, the
 * consent prompt, the attempts dialog and the distance limit. The checks are called directly with
 * plain values and their whole results compared, including the exact texts shown to the candidate.
 * The range test takes its boundary from the same distance function it imports from the platform,
 * so it does not rest on a hand-computed coordinate.
 */
import { describe, expect, it } from 'vitest'
import { getDistance } from '@/platform/location/coordinates'
import {
  attemptFields,
  attemptsDialog,
  checkFields,
  entryFields,
  privacyAsk,
  withinRange,
  type EntryField,
} from './checks'

/**
 * The base is an empty, required text field that does not identify the candidate, so each row
 * states only what differs from that.
 */
const field = (over: Partial<EntryField>): EntryField => ({
  fid: null,
  mode: '输入',
  name: '姓名',
  unique: 0,
  required: 1,
  list: [],
  placeholder: '',
  value: '',
  ...over,
})

describe('the candidate fields', () => {
  // A field named as a phone number is checked for its format even when it is optional, so an
  // empty one is refused. The message repeats the field's own name. When several fields identify
  // the candidate the last one wins: "a" then "b" gives "b".
  it.each<[string, EntryField[], unknown]>([
    ['blanks in a required field', [field({ value: '  ' })], { ok: false, message: '姓名 为必填项!' }],
    ['"0" in a required field', [field({ value: '0' })], { ok: true, uniqueVal: '' }],
    [
      'an empty optional phone',
      [field({ name: '手机号', required: 0 })],
      { ok: false, message: '请输入正确的手机号' },
    ],
    [
      'second digit 2',
      [field({ name: '手机号码', value: '12800001234' })],
      { ok: false, message: '请输入正确的手机号码' },
    ],
    [
      'second digit 3',
      [field({ name: '手机号', value: '13800001234', unique: 1 })],
      { ok: true, uniqueVal: '13800001234' },
    ],
    [
      '10 digits',
      [field({ name: '手机号', value: '1380000123' })],
      { ok: false, message: '请输入正确的手机号' },
    ],
    [
      '12 digits',
      [field({ name: '手机号', value: '138000012345' })],
      { ok: false, message: '请输入正确的手机号' },
    ],
    [
      'the last identifying field gives the unique value',
      [field({ value: 'a', unique: 1 }), field({ name: '工号', value: 'b', unique: 1 })],
      { ok: true, uniqueVal: 'b' },
    ],
    ['no identifying field: an empty unique value', [field({ value: '张三' })], { ok: true, uniqueVal: '' }],
  ])('%s', (_, fields, out) => expect(checkFields(fields)).toEqual(out))

  // In the record, customvalue merely repeats the field's name, so the form starts with an empty
  // value. On the way back the candidate's entry takes that place, must turns from "1" into the
  // number 1, and the field's fid is not sent.
  it('reads the record form and writes the candidate’s values back', () => {
    const [f] = entryFields([
      {
        fid: 'lf1',
        type: 1,
        customkey: '部门',
        customvalue: '部门',
        only: 0,
        must: '1',
        dropdown: ['生产部'],
      },
    ])
    expect(f).toEqual({
      fid: 'lf1',
      mode: '选项',
      name: '部门',
      unique: 0,
      required: 1,
      list: ['生产部'],
      placeholder: '',
      value: '',
    })
    expect(attemptFields([{ ...f!, value: '生产部' }], 'e1')).toEqual([
      {
        examid: 'e1',
        type: 1,
        customkey: '部门',
        customvalue: '生产部',
        only: 0,
        must: 1,
        dropdown: ['生产部'],
        placeholder: '',
      },
    ])
  })
})

describe('the consent prompt', () => {
  // Stands for a candidate with no consent on record. The predicate gets a consent key and answers
  // whether that consent is already there.
  const none = () => false
  it('asks for location first, the photo kinds joined by 和, what is on record dropped', () => {
    const all = { isLocationRestricted: 'true', takephoBeforeExam: 1, takephoAfterExam: '1' }
    expect(privacyAsk(all, none)).toEqual({
      keys: ['exam-location-check', 'exam-monitor-camera'],
      purpose:
        '本场考试启用了考试范围验证，将读取当前位置，仅用于确认是否处于允许的考试范围内；本场考试启用了考前拍照和考试过程中随机抽拍，将使用相机采集照片并上传，用于本场考试的监考核验。您是否同意？',
    })
    // With the location consent on record, only the camera key is left to ask for.
    expect(privacyAsk(all, (k) => k === 'exam-location-check')?.keys).toEqual(['exam-monitor-camera'])
    // The location flag "yes" does not count as a restriction, so the text speaks of the camera
    // alone.
    expect(privacyAsk({ takephoAfterExam: 1, isLocationRestricted: 'yes' }, none)?.purpose).toBe(
      '本场考试启用了考试过程中随机抽拍，将使用相机采集照片并上传，用于本场考试的监考核验。您是否同意？',
    )
    expect(privacyAsk({ takephoBeforeExam: 0 }, none)).toBe(null)
  })
})

describe('the attempts dialog', () => {
  // The warning about clearing the previous record appears once an attempt has been used. At 2 of
  // 2 the dialog turns into a plain refusal without a cancel button.
  it.each<[number, number, unknown]>([
    [2, 0, { head: '该考试每人可答题2次,您已答0次,', tail: '确认进入考试吗?', cancel: true }],
    [
      2,
      1,
      {
        head: '该考试每人可答题2次,您已答1次,',
        tail: '进入答题前会清空上次考试记录,确认进入考试吗?',
        cancel: true,
      },
    ],
    [2, 2, { head: '该考试每人可答题2次,您已答2次,', tail: '无法进入考试!', cancel: false }],
  ])('%s allowed, %s used', (allowed, used, out) => expect(attemptsDialog(allowed, used)).toEqual(out))
})

describe('the range', () => {
  it('counts a point at exactly 500 m as in range', () => {
    const place = { latitude: 39.908823, longitude: 116.46 }
    // The northward offset at which the distance is 500 m, found on getDistance itself.
    let lo = 0
    // About 1.1 km of latitude, so the search starts with one end inside the 500 m limit and the
    // other outside.
    let hi = 0.01
    for (let i = 0; i < 200; i++) {
      const mid = (lo + hi) / 2
      // Keeps lo within 500 m and hi beyond it. Each pass halves the gap, and 200 passes are more
      // than a double can resolve, so the two end up next to each other at the limit.
      if (getDistance(place.latitude + mid, place.longitude, place.latitude, place.longitude) <= 500) lo = mid
      else hi = mid
    }
    const edge = { latitude: place.latitude + lo, longitude: place.longitude }
    expect(getDistance(edge.latitude, edge.longitude, place.latitude, place.longitude)).toBeLessThanOrEqual(
      500,
    )
    expect(withinRange(edge, place)).toBe(true)
    // Starting from hi, which is already out of range, the extra 1e-9 degrees adds roughly a tenth
    // of a millimetre, so the point lies clearly past the limit despite rounding.
    expect(withinRange({ latitude: place.latitude + hi + 1e-9, longitude: place.longitude }, place)).toBe(
      false,
    )
  })
})
