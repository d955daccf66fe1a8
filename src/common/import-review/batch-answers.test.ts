// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { normalizeAnswerWidth, parseBatchAnswers, splitCompactAnswers } from './batch-answers'

describe('parseBatchAnswers', () => {
  // Columns are the pasted text, the expected number of answers, the answers and the form. "1 2 3
  // A B" has three numbers but only two answers, so the column form refuses it and the numbers are
  // dropped as separate tokens. An item without text, as in "1.A 2. 3.B", leaves no blank in the
  // list.
  it.each<[string, number, string[], string]>([
    ['1-5 ABCDA', 5, ['A', 'B', 'C', 'D', 'A'], '连续题号格式'],
    ['1-3 A B C 4-5 AB D', 5, ['A', 'B', 'C', 'AB', 'D'], '连续题号格式'],
    ['前言 1－ 2:对错 3 - 4 = √×', 4, ['A', 'B', 'A', 'B'], '连续题号格式'],
    ['3-3 AB', 1, ['AB'], '连续题号格式'],
    ['1—3：A，B；C', 3, ['A', 'B', 'C'], '连续题号格式'],
    ['1.A 2.BC 3.对', 3, ['A', 'BC', 'A'], '逐题编号格式'],
    ['1、答案：A；2) 参考答案=B,3：C', 3, ['A', 'B', 'C'], '逐题编号格式'],
    ['１．Ａ　２．Ｂ', 2, ['A', 'B'], '逐题编号格式'],
    ['1.北京 2.上海', 2, ['北京', '上海'], '逐题编号格式'],
    ['1.A\n2.\n3.B', 3, ['A', 'B'], '逐题编号格式'],
    ['第1题答案：A 第2题答案：B', 2, ['A', 'B'], '题号答案格式'],
    ['1参考答案=C，2答案D', 2, ['C', 'D'], '题号答案格式'],
    ['1 2 3 A B C', 3, ['A', 'B', 'C'], '题号与答案分列格式'],
    ['1\n2\nA\n√', 2, ['A', 'A'], '题号与答案分列格式'],
    ['1 2 3 A B', 3, ['A', 'B'], '分隔答案格式'],
    ['ABCD√×', 6, ['A', 'B', 'C', 'D', 'A', 'B'], '连续答案格式'],
    ['答案：正确错误对', 3, ['A', 'B', 'A'], '连续答案格式'],
    ['ABCD√×', 1, ['ABCD√×'], '分隔答案格式'],
    ['ABK', 3, ['ABK'], '分隔答案格式'],
    ['答案：A，B；C', 3, ['A', 'B', 'C'], '分隔答案格式'],
    ['A | b | 对', 3, ['A', 'B', 'A'], '分隔答案格式'],
    ['12 34', 2, [], '未识别格式'],
    ['答案：', 1, [], '未识别格式'],
    ['  \r\n\u3000', 3, [], '未识别格式'],
  ])('%s (%i expected)', (text, expected, answers, format) => {
    // The exact comparison covers the form as well, so a row also fails when the right answers
    // come from another form.
    expect(parseBatchAnswers(text, expected)).toEqual({ answers, format })
  })
})

describe('splitCompactAnswers', () => {
  // One foreign character empties the whole result: "ABK" gives nothing, not A and B.
  it.each<[string, string[]]>([
    ['ABACD', ['A', 'B', 'A', 'C', 'D']],
    ['a b c', ['A', 'B', 'C']],
    ['正确错误对错√✓×✕✗x', ['A', 'B', 'A', 'B', 'A', 'A', 'B', 'B', 'B', 'B']],
    ['ＡＢ', ['A', 'B']],
    ['A1B', []],
    ['ABK', []],
    ['是否', []],
    ['', []],
  ])('%s', (run, answers) => {
    expect(splitCompactAnswers(run)).toEqual(answers)
  })
})

describe('normalizeAnswerWidth', () => {
  it('brings full-width text, dashes and line ends to half width', () => {
    // Mixes CRLF, a lone CR and several dashes, each of which must become a single character.
    expect(normalizeAnswerWidth('Ａ\u3000Ｂ—１‐２\u2011\u2012\u2013\uFE63\r\n３\r！')).toBe(
      'A B-1-2----\n3\n!',
    )
    // These marks lie outside the full-width ASCII range and must stay.
    expect(normalizeAnswerWidth('对、。')).toBe('对、。')
  })
})
