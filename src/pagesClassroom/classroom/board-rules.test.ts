/*
 * These tests cover the decisions the blackboard makes before drawing. Raw rows go through
 * normalizeClassroomQuestions first, so the rules are tested on questions in their normalized
 * shape. The first block tests the plain-text check alone; the second tests the two-to-a-row
 * layout that relies on it, then the marks, labels, key and extra pictures.
 */
import { describe, expect, it } from 'vitest'
import {
  additionalMedia,
  answerLabel,
  compactOptions,
  isPlainBoardText,
  optionMark,
  questionKey,
  typeLabel,
} from './board-rules'
import { normalizeClassroomQuestions, type ClassroomQuestion } from './classroom-questions'

/**
 * The row is spread last, so a case can override any default field.
 */
const normalize = (row: Record<string, unknown>): ClassroomQuestion =>
  normalizeClassroomQuestions(
    [{ fID: 'q1', tixing: '单选题', tigan: '安全电压是多少伏', daan: 'A', ...row }],
    'B1',
  ).questions[0]!

const four = { a: '36伏', b: '110伏', c: '220伏', d: '380伏' }

describe('plain board text', () => {
  // The limit counts code points after tags are removed, entities decoded and the ends trimmed, so
  // three emoji fit a limit of 3. An entity for a lone surrogate stays as written and counts its 8
  // characters. '&lt;' is decoded first and then refused as markup.
  it.each([
    ['安全电压是多少伏', 64, true],
    ['<p>安全电压<b>是多少</b>伏</p>', 64, true],
    ['<P >安全</P >', 64, true],
    ['  &nbsp;安全&nbsp;&nbsp;  ', 2, true],
    ['安全&nbsp;电压', 5, true],
    ['安全&nbsp;电压', 4, false],
    ['😀😀😀', 3, true],
    ['😀😀😀😀', 3, false],
    ['', 64, false],
    ['<p>一段</p><p>两段</p>', 64, false],
    ['<span class="x">有属性</span>', 64, false],
    ['第一行<br>第二行', 64, false],
    ['价格是$5', 64, false],
    ['公式\\(x\\)', 64, false],
    ['- 列表项', 64, false],
    ['1. 列表项', 64, false],
    ['## 标题', 64, false],
    ['> 引用', 64, false],
    ['a &lt; b', 64, false],
    ['看![图](x.png)', 64, false],
    ['[链接](x)', 64, false],
    ['竖线|分隔', 64, false],
    ['&#128512;', 1, true],
    ['&#55296;', 8, true],
    ['&#55296;', 7, false],
  ])('%j within %i is %s', (html, limit, plain) => {
    expect(isPlainBoardText(html, limit)).toBe(plain)
  })
})

describe('the board', () => {
  // The first row is the fitting case and each later one breaks a single condition. The last two
  // go one past the limits, 65 characters against 64 for a stem and nine against 8 for an option.
  it.each([
    ['four short options', {}, {}, true],
    ['five options', { e: '500伏' }, {}, false],
    ['a required image', { tigan: '看图<img src="https://img.example/a.png">' }, {}, false],
    ['reading focus', {}, { readingFocus: true }, false],
    ['expanded', {}, { expanded: true }, false],
    ['a 65-character stem', { tigan: '题'.repeat(65) }, {}, false],
    ['an option of nine characters', { d: '三百八十伏特交流电' }, {}, false],
  ])('%s: two to a row is %s', (_, row, layout, compact) => {
    expect(compactOptions(normalize({ ...four, ...row }), { inScene: true, ...layout })).toBe(compact)
  })

  it('marks a judgement revealed with selected false: ✓ on 正确 and × on 错误', () => {
    const q = normalizeClassroomQuestions([{ fID: 'j', tixing: '判断题', tigan: '对吗', daan: 'A' }], 'B1')
      .questions[0]!
    // The answer is 正确, the first option, and `false` means that 错误 was chosen. A falsy selection
    // must still count as a choice, or the '×' would be lost.
    expect(q.options.map((o) => optionMark(q, o, true, false))).toEqual(['✓', '×'])
    expect(q.options.map((o) => optionMark(q, o, false, false))).toEqual(['', ''])
    expect([typeLabel(q.type), answerLabel(q)]).toEqual(['判断题', '正确'])
  })

  it('names the right options in order and keys the question by id and version', () => {
    const q = normalizeClassroomQuestions(
      [{ fID: 'm', tixing: '多选题', tigan: '选', ...four, daan: 'CA' }],
      'B1',
    ).questions[0]!
    // The answer is given as 'CA', but the label follows the order of the options.
    expect(answerLabel(q)).toBe('A、C')
    expect(questionKey(q)).toBe(JSON.stringify(['m', q.contentVersion]))
    expect(typeLabel('other')).toBe('课堂练习')
  })

  it('shows an extra picture once: not when an option already holds its address', () => {
    const q = normalize(four)
    const media = [
      { id: 'm1', url: 'https://img.example/x.png', required: true, inline: false },
      { id: 'm2', url: 'https://img.example/y.png', required: true, inline: false },
      { id: 'm3', url: 'https://img.example/z.png', required: false, inline: false },
    ]
    // Of the three pictures, m2 is already in the first option and m3 is not required, so only m1
    // is left.
    const withMedia = {
      ...q,
      media,
      options: q.options.map((o, i) =>
        i === 0 ? { ...o, content: '<img src="https://img.example/y.png">' } : o,
      ),
    }
    expect(additionalMedia(withMedia).map((m) => m.id)).toEqual(['m1'])
  })
})
