// The matching keys' edge cases, run against the names the answer import page reads them by.
import { describe, expect, it } from 'vitest'
import {
  clipField,
  cutDraftField,
  draftFieldWidths,
  hasAnswerValue,
  isPendingResult,
  isTransientError,
  judgementLabelAnswer,
  leadingNumber,
  normalizeNumber,
  pollDelay,
  previewText,
  questionNumber,
} from '.'

// How question numbers are brought to one form, so that a typed number and a printed one can be
// matched.
describe('numbers', () => {
  // Leading zeros go and Chinese numerals become digits, also within one part of a dotted number.
  // Text that isn't wholly a number gives an empty key, so "12a" can't be taken for question 12.
  it.each([
    ['05', '5'],
    ['三.2', '3.2'],
    ['十二', '12'],
    ['12a', ''],
  ])('normalizeNumber(%s) is "%s"', (text, number) => expect(normalizeNumber(text)).toBe(number))

  it.each([
    ['第12题 下列', '12'],
    ['（12）下列', '12'],
    ['12、下列', '12'],
    ['①下列', '1'],
    ['下列说法', ''],
  ])('leadingNumber(%s) is "%s"', (text, number) => expect(leadingNumber(text)).toBe(number))

  it('a question with an empty number field takes the number of its stem', () => {
    expect(questionNumber({ questionNum: '', tigan: '7. 施工现场' })).toBe('7')
  })
})

describe('answers and texts', () => {
  it.each([
    ['空', false],
    ['null', false],
    ['<p><br></p>', false],
    ['<p>A</p>', true],
  ])('hasAnswerValue(%s) is %s', (value, has) => expect(hasAnswerValue(value)).toBe(has))

  // The judgement word is dropped after a colon, a space or in brackets. After "、" the text stays
  // whole.
  it.each([
    ['A：正确', 'A'],
    ['A(√)', 'A'],
    ['B 错误', 'B'],
    ['A、正确', 'A、正确'],
    ['C', 'C'],
  ])('judgementLabelAnswer(%s) is %s', (value, label) => expect(judgementLabelAnswer(value)).toBe(label))

  it('previewText cuts a long stem at the limit and adds "…"', () => {
    const preview = previewText('题'.repeat(100), 80)
    expect(preview).toBe(`${'题'.repeat(80)}…`)
  })
})

describe('page constants', () => {
  // 100 is raised to the 800 floor and 60000 lowered to the 5000 ceiling. 0 and undefined are no
  // positive number, so they take the 1500 fallback instead of the floor.
  it.each([
    [100, 800],
    [60000, 5000],
    [0, 1500],
    [undefined, 1500],
    [2345.6, 2346],
  ])('pollDelay(%s) is %i', (ms, delay) => expect(pollDelay(ms)).toBe(delay))

  // A listed HTTP code is enough by itself, while NETWORK also needs a message that speaks of a
  // time-out. The pattern ignores case and allows several spaces between "timed" and "out".
  it.each([
    [{ code: 'HTTP_503' }, true],
    [{ code: 'NETWORK', message: 'request:fail timeout' }, true],
    [{ code: 'NETWORK', message: 'Request Timed  Out' }, true],
    [{ code: 'NETWORK', message: '请求超时' }, true],
    [{ code: 'NETWORK', message: 'fail' }, false],
    [{ code: 'HTTP_500' }, false],
    [{ code: 'HTTP_404' }, false],
    [null, false],
  ])('isTransientError(%j) is %s', (error, transient) => expect(isTransientError(error)).toBe(transient))

  it('clips by code points, then trims; a result is pending while "处理中"', () => {
    expect(clipField('单项选择题单项选择题选择', 10)).toBe('单项选择题单项选择题')
    // Nine emoji, a space and "x" are eleven code points. The cut at ten leaves a trailing space,
    // which the trim then removes; trimming first would leave it in. Counted in UTF-16 units, the
    // cut would keep only five emoji.
    expect(clipField(`${'😀'.repeat(9)} x`, 10)).toBe('😀'.repeat(9))
    expect(cutDraftField(null, 5)).toBe('')
    expect(draftFieldWidths).toMatchObject({ tixing: 10, tigan: 3000, j: 500, img: 3000, beizhu: 2000 })
    expect([isPendingResult({ result: '处理中' }), isPendingResult({ result: '成功' })]).toEqual([
      true,
      false,
    ])
  })
})
