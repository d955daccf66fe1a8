/*
 * Checks the verdict for each question type and the text clean-up beneath it. Multiple choice and
 * text answers are compared in normal form, the other types letter for letter.
 */
import { describe, expect, it } from 'vitest'
import { joinSelected, judgeScanAnswer, normal, palindrome } from './judge'

describe('judging a scan-code answer', () => {
  it.each([
    ['多选题', 'ABD', 'DBA', true],
    ['多选题', 'ABD', 'AB', false],
    ['多选题', 'ABD', 'ABC', false],
    ['多选题', 'ABD', '', false],
    ['多选题', 'A,B', 'ab', true],
    ['单选题', 'C', 'C', true],
    ['单选题', 'C', 'c', false],
    ['判断题', 'B', 'B', true],
    ['判断题', 'A', '', false],
    ['填空题', '北京。', '北京', true],
    ['填空题', 'abc', 'ABC', true],
    ['填空题', '', '', false],
    ['填空题', '', 'x', false],
    ['填空题', '比例：1', '比例1', false],
    ['简答题', '（一）安全', '(一)安全', false],
    ['简答题', 'a-b_c (d)', 'ABCD', true],
  ])('%s key %j answer %j is right: %s', (tixing, key, answer, right) => {
    // "ABC" against "ABD" has the right length and fails on C, while "AB" fails on length alone.
    // Lower-case "c" fails single choice because that branch doesn't normalise.
    expect(judgeScanAnswer(tixing, key, answer)).toBe(right)
  })

  it('strips ASCII punctuation and a few full-width marks, keeping full-width colons and brackets', () => {
    expect(palindrome('a!"b,.?:;`\'_/-\\() c！《》，。、？：；（）【】')).toBe('abc：；（）【】')
  })

  it.each([
    ['a-b_c (d)', 'ABCD'],
    ['北京。', '北京'],
    ['（一）安全', '（一）安全'],
    ['x：y；z', 'X：Y；Z'],
    ['', ''],
    [undefined, ''],
    [12, ''],
  ])('the normal form of %j is %j', (text, form) => {
    expect(normal(text)).toBe(form)
  })

  it('joins multiple-choice letters in the options’ order', () => {
    // The order comes from filtering `OPTION_LETTERS`, so the order of selection has no effect.
    expect(joinSelected(['D', 'A', 'B'])).toBe('ABD')
    expect(joinSelected([])).toBe('')
  })
})
