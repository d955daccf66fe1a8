/*
 * Runs judgeAnswer and soundsWhenWrong through tables of rows, where a row holds two answers, a
 * question type and the expected verdict. The first table covers what may differ between two right
 * answers, and the second covers pairs with no letters or with nothing left after filtering. Both
 * tables judge each pair in both directions. The last table holds which question types give
 * feedback on a wrong answer.
 */
import { describe, expect, it } from 'vitest'
import { judgeAnswer, soundsWhenWrong } from './judge'

describe('judging an answer', () => {
  // An undefined type falls back to 选, so "ba" against "AB" compares two equal letter sets. Under
  // 填空题 a difference in case counts, and "abc" against "ABC" is wrong.
  it.each<[string, unknown, unknown, unknown, boolean]>([
    // choice and judgement: sets of letters
    ['order does not matter', 'BA', 'AB', '多选题', true],
    ['a missing letter is wrong', 'AB', 'ABC', '多选题', false],
    ['case does not matter', 'a', 'A', '单选题', true],
    ['repetition does not matter', 'AAB', 'BA', '多选题', true],
    ['separators do not matter', 'A, B', 'B;A', '不定项选择题', true],
    ['another letter is wrong', 'B', 'A', '单选题', false],
    ['the type defaults to choice', 'ba', 'AB', undefined, true],
    ['judgement letters', 'b', 'B', '判断题', true],
    ['an empty answer to a choice is wrong', '', 'A', '单选题', false],
    // fill-in and other text answers
    ['white space inside a word', 'ele phant', 'elephant', '填空题', true],
    ['line breaks', 'first<br>second', 'firstsecond', '填空题', true],
    ['self-closing line breaks', 'first<br />second', 'first second', '填空题', true],
    ['a final full stop', '安全第一。', '安全第一', '填空题', true],
    ['full-width punctuation', '预防为主，综合治理', '预防为主综合治理', '简答题', true],
    ['another text', '安全第二', '安全第一', '填空题', false],
    ['letters are compared as they are', 'abc', 'ABC', '填空题', false],
    ['the same texts', '√', '√', '判断题', true],
    ['two empty answers', '', '', '填空题', true],
    ['white space only against nothing', '  ', '', '填空题', true],
    ['missing answers read as empty', undefined, null, '单选题', true],
  ])('%s: %j against %j (%s) is %s', (_name, given, key, type, right) => {
    expect(judgeAnswer(given, key, type)).toBe(right)
    // The swapped call must agree: "AB" against "ABC" is wrong both ways, because the sets have 2
    // and 3 letters.
    expect(judgeAnswer(key, given, type)).toBe(right)
  })

  // Answers that filter down to nothing used to count as right: two empty letter sets are equal.
  it.each<[string, unknown, unknown, string, boolean]>([
    ['an empty answer against 正确', '', '正确', '判断题', false],
    ['正确 against 错误', '正确', '错误', '判断题', false],
    ['对 against 错', '对', '错', '判断题', false],
    ['正确 with a full stop against 正确', '正确。', '正确', '判断题', true],
    ['√ against × in a judgement', '√', '×', '判断题', false],
    ['√ against × in a fill-in', '√', '×', '填空题', false],
    ['punctuation against punctuation', '。', '，', '填空题', false],
    ['a choice of marks only', '？', '！', '单选题', false],
    ['an empty answer against a mark', '', '—', '简答题', false],
  ])('filtered to nothing: %s is %s', (_name, given, key, type, right) => {
    // No pair here has a letter, so even choice and judgement rows fall through to the filtered
    // texts, which must be equal and not empty.
    expect(judgeAnswer(given, key, type)).toBe(right)
    expect(judgeAnswer(key, given, type)).toBe(right)
  })

  it.each([
    ['单选题', true],
    ['多选题', true],
    ['判断题', true],
    ['填空题', true],
    ['简答题', false],
    ['论述题', false],
  ])('a wrong %s gives feedback: %s', (type, sounds) => {
    expect(soundsWhenWrong(type)).toBe(sounds)
  })
})
