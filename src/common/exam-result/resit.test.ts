/*
 * Pins the check of the candidate fields before a re-sit and the wording of its camera consent,
 * both as plain functions of the records passed in.
 */
import { describe, expect, it } from 'vitest'
import { checkResitFields, resitCameraPurpose } from './resit'

const field = (customkey: string, customvalue: unknown, only = 0, must = 0) => ({
  customkey,
  customvalue,
  only,
  must,
})

describe('the re-sit', () => {
  // The last case meets a unique value first, but the blank required field ends the check and
  // drops it; its must is the text '1', read as a number. A '0' is not blank.
  it.each([
    ['no fields', [], { ok: true, uniqueVal: '' }],
    ['a blank required field', [field('姓名', '  ', 0, 1)], { ok: false, message: '姓名 为必填项!' }],
    ['a required "0"', [field('工号', '0', 0, 1)], { ok: true, uniqueVal: '' }],
    ['an optional blank field', [field('部门', '')], { ok: true, uniqueVal: '' }],
    [
      'the last identifying field',
      [field('手机号', '13800000000', 1, 1), field('工号', 7, 1)],
      { ok: true, uniqueVal: '7' },
    ],
    [
      'the first refusal, before later fields',
      [field('手机号', '138', 1), field('姓名', '', 0, '1' as never), field('部门', '', 0, 1)],
      { ok: false, message: '姓名 为必填项!' },
    ],
  ])('%s', (_, fields, expected) => {
    expect(checkResitFields(fields)).toEqual(expected)
  })

  // Flags arrive as numbers, booleans or text; '0' counts as off and 'true' as on.
  it.each([
    [{}, null],
    [{ takephoBeforeExam: 0, takephoAfterExam: '0' }, null],
    [{ takephoBeforeExam: 1 }, '考前拍照'],
    [{ takephoAfterExam: 'true' }, '考试过程中随机抽拍'],
    [{ takephoBeforeExam: true, takephoAfterExam: '1' }, '考前拍照和考试过程中随机抽拍'],
  ])('asks for the camera of %j', (exam, kinds) => {
    expect(resitCameraPurpose(exam)).toBe(
      kinds === null
        ? null
        : `本场重考启用了${kinds}，将使用相机采集照片并上传，用于本场考试的监考核验。您是否同意？`,
    )
  })
})
