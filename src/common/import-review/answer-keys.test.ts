/*
 * Runs the pure key readers on small literal inputs, so a failing row points at one rule. The
 * first group goes from bare number text to numbers taken out of whole records, the second does
 * the same for section keys and types and ends with the question-against-answer type rule, and the
 * third covers text folding, judgement answers, previews and counts. No state is shared, so the
 * cases run in any order. Several functions come in under the alias names that answer-keys exports
 * at its end, so renaming an alias there breaks these tests.
 */
import { describe, expect, it } from 'vitest'
import {
  answerNumber,
  chineseNumeralToDigits,
  compactUpper,
  countBy,
  hasAnswerValue,
  isJudgementAnswer,
  isTypeHeading,
  judgementLabelAnswer,
  leadingNumber,
  looksLikeJudgementStem,
  matchSectionOf,
  matchTypeOf,
  nestedNumberFromTypedStem,
  normalizeMatchText,
  normalizeNumber,
  previewText,
  questionNumber,
  sectionKeyText,
  typeCategory,
  typesCompatible,
  type MatchType,
} from './answer-keys'

describe('numbers', () => {
  // One bad part empties the whole path: 3. splits into 3, the dot and an empty part, which is no
  // number. In 一百零五 the 百 adds 1 × 100, then 零 is overwritten by 五 before the final sum, giving
  // 105. A bare 十 counts as 1 × 10.
  it.each([
    ['05', '5'],
    ['0', '0'],
    ['三.2', '3.2'],
    ['1 - 4', '1-4'],
    ['12a', ''],
    ['一二', '12'],
    ['〇', '0'],
    ['十', '10'],
    ['十二', '12'],
    ['二十', '20'],
    ['一百零五', '105'],
    ['两千', '2000'],
    ['3.', ''],
    ['', ''],
  ])('normalizeNumber(%s) is "%s"', (text, expected) => {
    expect(normalizeNumber(text)).toBe(expected)
  })

  it('reads a numeral token as digits only when every character is a numeral', () => {
    expect(chineseNumeralToDigits('三十五')).toBe('35')
    expect(chineseNumeralToDigits('三x')).toBe('')
    expect(chineseNumeralToDigits('007')).toBe('7')
  })

  // A number needs a closing mark, white space or the end of the text after it, so 2023年 gives
  // nothing. A token holds at most six digits, which rules out 1234567. even with its dot.
  it.each([
    ['第12题', '12'],
    ['第 3 小题 下列', '3'],
    ['（12）下列说法', '12'],
    ['[4]', '4'],
    ['12、下列', '12'],
    ['12：', '12'],
    ['3.下列说法正确的是', '3'],
    ['2.3 下列', '2.3'],
    ['（三）', '3'],
    ['<p>7)</p>', '7'],
    ['①下列', '1'],
    ['⑳ 题干', '20'],
    ['⒇ 题干', '20'],
    ['❿', '10'],
    ['➉', '10'],
    ['➓', '10'],
    ['㉑', '21'],
    ['㉟', '35'],
    ['㊱下列', '36'],
    ['㊿', '50'],
    ['\u200b5．', '5'],
    ['下列说法正确的是', ''],
    ['2023年', ''],
    ['1234567.', ''],
  ])('leadingNumber(%s) is "%s"', (text, expected) => {
    expect(leadingNumber(text)).toBe(expected)
  })

  it('reads a sub-question number from a stem typed as a choice, not from others', () => {
    // The first two lines open with no number, so the third supplies 2.3. Without the type in
    // brackets, as in the next check, no line is looked at.
    const typed = '案例一（单选题）<br>某工程概况如下。<br>2.3 下列做法正确的是'
    expect(nestedNumberFromTypedStem(typed)).toBe('2.3')
    expect(nestedNumberFromTypedStem('某工程概况如下。<br>2.3 下列做法正确的是')).toBe('')
    // The line opening with a plain 4 is passed over, because only a path with a dot or dash
    // counts as a sub-question.
    expect(nestedNumberFromTypedStem('（多选题）<br>4 下列<br>4-2 哪些')).toBe('4-2')
  })

  // Field order decides, not the order in the record: tihao is tried before num, so 5 wins over 9.
  it.each([
    ['the first number field that opens with a number', { questionNum: '', tihao: '第5题', num: 9 }, '5'],
    ['the stem when no number field has one', { questionNum: '', tigan: '7. 下列' }, '7'],
    ['a numeric field value', { num: 12 }, '12'],
    [
      'the sub-question of a typed stem before its leading number',
      { tigan: '3.（单选题）\n3.2 下列' },
      '3.2',
    ],
    ['a later stem field', { tigan: '下列', title: '第8题' }, '8'],
    ['nothing', { tigan: '下列' }, ''],
    ['a record that is no record', 'x', ''],
  ])('questionNumber takes %s', (_, question, expected) => {
    expect(questionNumber(question)).toBe(expected)
  })

  it('an answer number comes from rawQuestionNo first, then from its raw text', () => {
    expect(answerNumber({ rawQuestionNo: '第3题', num: 4 })).toBe('3')
    expect(answerNumber({ raw: '5. B', text: '6. C' })).toBe('5')
    // An empty raw is still not null, so it is the one chosen and text is never read.
    expect(answerNumber({ raw: '', text: '6. C' })).toBe('')
    expect(answerNumber(null)).toBe('')
  })
})

describe('sections and types', () => {
  // The title must equal a known type name once ordinal, separators, count and tail are cut:
  // 一、单选题（共20题） shrinks to 单选题, while 单选题专项练习 keeps its extra words and fails.
  it.each([
    ['一、单选题（共20题）', true],
    ['二、多项选择题答案', true],
    ['第二部分 判断题', true],
    ['本大题 填空题', true],
    ['参考答案：简答题', true],
    ['不定项选择题（合计 10 题，每题 2 分）', true],
    ['第一章 总则', false],
    ['单选题专项练习', false],
  ])('isTypeHeading(%s) is %s', (title, expected) => {
    expect(isTypeHeading(title)).toBe(expected)
  })

  // An ordinal is dropped only when bracketed or followed by a mark. 第一章 has neither, so it stays
  // in the key.
  it.each([
    ['（三）安全管理', '安全管理'],
    ['[2] 安全 管理', '安全管理'],
    ['1、Safety_Rules', 'safetyrules'],
    ['第一章 总则', '第一章总则'],
    ['<b>&nbsp;</b>', ''],
  ])('sectionKeyText(%s) is "%s"', (title, expected) => {
    expect(sectionKeyText(title)).toBe(expected)
  })

  // The img field is read last, and only if it is no picture, has at most 300 characters and names
  // no type; the 301-character row sits just past that limit.
  it.each([
    ['a section field', { sectionName: '第一章 总则' }, '第一章总则'],
    ['the next field after a type heading', { section: '一、单选题', chapterName: '消防' }, '消防'],
    ['not a nested record', { section: { name: '消防' }, chapter: '电气' }, '电气'],
    ['the paragraph title in img', { img: '二、电气安全' }, '电气安全'],
    ['no picture address in img', { img: 'https://img.example.cn/a' }, ''],
    ['no picture name in img', { img: 'fig1.PNG?x=1' }, ''],
    ['no image element in img', { img: '<img src="a">' }, ''],
    ['no wxfile or blob in img', { img: 'wxfile://tmp' }, ''],
    ['no over-long img', { img: '长'.repeat(301) }, ''],
    ['no type heading in img', { img: '三、判断题' }, ''],
  ])('matchSectionOf reads %s', (_, record, expected) => {
    expect(matchSectionOf(record)).toBe(expected)
  })

  // The specific names must be tested before the plain 选择, since 不定项选择题 and 单项选择题 contain it too.
  it.each([
    ['不定项选择题', 'multiple-choice'],
    ['多选', 'multiple-choice'],
    ['Multiple Choice', 'multiple-choice'],
    ['单项选择题', 'single-choice'],
    ['选择题', 'choice'],
    ['choice', 'choice'],
    ['是非题', 'judgment'],
    ['true false', 'judgment'],
    ['填空题', 'fill'],
    ['问答题', 'short-answer'],
    ['论述题', 'essay'],
    ['计算题', 'calculation'],
    ['案例分析题', 'case-study'],
    ['综合题', 'comprehensive'],
    ['其他', ''],
  ])('matchTypeOf(%s) is "%s"', (text, expected) => {
    expect(matchTypeOf(text)).toBe(expected)
  })

  it('a record is typed by its type fields, then its section heading, then img', () => {
    expect(typeCategory({ tixing: '判断题', sectionName: '一、单选题' })).toBe('judgment')
    expect(typeCategory({ sectionName: '一、单选题（共20题）' })).toBe('single-choice')
    expect(typeCategory({ img: '三、填空题' })).toBe('fill')
    expect(typeCategory(7)).toBe('')
  })

  // The default number 1 is no sub-question, so the case study exception applies only in rows that
  // pass a dotted or dashed number.
  const e = (type: MatchType | '', number = '1') => ({ type, number })
  it.each([
    [e(''), e('judgment'), true],
    [e('fill'), e('fill'), true],
    [e('single-choice'), e('multiple-choice'), false],
    [e('choice'), e('multiple-choice'), true],
    [e('single-choice'), e('choice'), true],
    [e('single-choice', '2.3'), e('case-study'), true],
    [e('fill', '2-1'), e('case-study'), true],
    [e('single-choice', '2'), e('case-study'), false],
    [e('case-study'), e('choice', '1.1'), true],
    [e('short-answer', '2.3'), e('case-study'), false],
    [e('judgment'), e('single-choice'), false],
  ])('typesCompatible(%j, %j) is %s', (q, a, expected) => {
    expect(typesCompatible(q, a)).toBe(expected)
  })
})

describe('text and judgement answers', () => {
  it('folds zero-width characters, compatibility forms, dashes and full stops', () => {
    expect(normalizeMatchText('\u200b１２\u2014３。\ufeff')).toBe('12-3.')
    expect(normalizeMatchText(null)).toBe('')
    expect(compactUpper('<p> a b </p>')).toBe('AB')
  })

  it.each([
    ['B', true],
    ['空', false],
    [' NULL ', false],
    ['null', false],
    ['<p><br/>&nbsp;</p>', false],
    [null, false],
    [0, true],
  ])('hasAnswerValue(%j) is %s', (value, expected) => {
    expect(hasAnswerValue(value)).toBe(expected)
  })

  // The colon and brackets are stripped before comparing but 、 is not, so A、正确 comes back
  // untouched. Lower case bx passes because X is accepted in place of ×.
  it.each([
    ['A：正确', 'A'],
    ['A(√)', 'A'],
    ['a true', 'A'],
    ['B 错误', 'B'],
    ['B×', 'B'],
    ['bx', 'B'],
    ['A、正确', 'A、正确'],
    ['C', 'C'],
  ])('judgementLabelAnswer(%s) is %s', (value, expected) => {
    expect(judgementLabelAnswer(value)).toBe(expected)
  })

  it.each([
    ['A正确', true],
    ['对', true],
    ['×', true],
    ['false', true],
    ['C', false],
    ['A、正确', false],
  ])('isJudgementAnswer(%s) is %s', (value, expected) => {
    expect(isJudgementAnswer(value)).toBe(expected)
  })

  // A key alone makes an option count as text, while blank list elements do not.
  it.each([
    ['a stem ending in empty brackets', { tigan: '地球是圆的（ ）。' }, true],
    ['half-width brackets', { tigan: '<p>地球是圆的()</p>' }, true],
    ['an option with text', { tigan: '地球是圆的（ ）', a: '对' }, false],
    ['an option list with text', { tigan: '地球是圆的（ ）', optionList: [{ key: 'A' }] }, false],
    ['an empty option list element', { tigan: '地球是圆的（ ）', optionList: [{ value: '' }, ''] }, true],
    ['filled brackets', { tigan: '地球是（圆）的' }, false],
  ])('looksLikeJudgementStem: %s', (_, question, expected) => {
    expect(looksLikeJudgementStem(question)).toBe(expected)
  })

  it('previews plain text on one line, cut at the limit', () => {
    expect(previewText('<p>第一行</p><br>第二行', 80)).toBe('第一行 第二行')
    // The ellipsis is added after the cut, so the result is one character longer than the limit.
    expect(previewText('一二三四五', 3)).toBe('一二三…')
    expect(previewText('x'.repeat(81))).toBe(`${'x'.repeat(80)}…`)
  })

  it('counts by key with a fallback label, a key named like a prototype included', () => {
    // The computed key makes __proto__ an own property of the expected object; written plainly it
    // would set the prototype instead.
    expect(countBy(['a', '', 'a', '__proto__'], (x) => x, '未知')).toEqual({
      a: 2,
      未知: 1,
      ['__proto__']: 1,
    })
  })
})
