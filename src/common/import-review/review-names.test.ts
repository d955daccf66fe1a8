// The import review's shared vocabulary, read through the names every page uses.
import { describe, expect, it } from 'vitest'
import {
  ANSWER_CODES,
  autoAnswerColumns,
  braceRowText,
  COLUMN_CODE_TABLE,
  COMPOSITE_CODES,
  compactTextWithoutNumber,
  createAnswerColumnContext,
  draftQuestionStatus,
  excelRowCells,
  hasCellValue,
  hasText,
  insertParser,
  isBlankText,
  isMappingComplete,
  normalizeAnswerText,
  OPTION_KEYS,
  optionLetterOf,
  parsePastedDraftQuestions,
  QUESTION_TYPES,
  questionAsLine,
  questionSourceText,
  sampleRowCells,
  splitAnswerRun,
  STEM_CODES,
  stemWithOptionsText,
  answerSuffixText,
  textOf,
  trimCell,
} from './review-names'

// Taken together the rows fix a precedence: an empty answer turns a suspect question into an
// error, and the suspect marker outranks broken numbering. Only the boolean true counts for
// `bulianxu`, and a stem holding nothing but tags is still normal.
describe('draft question status', () => {
  // Each row gives title, expected status, then question, because the test name prints the first
  // two values in that order.
  it.each([
    ['suspect with an empty answer', 'error', { twrong: 'yisi', tigan: '题', daan: ' ' }],
    ['suspect with broken numbering', 'suspect', { twrong: 'yisi', tigan: '题', daan: 'A', bulianxu: true }],
    ['broken numbering alone', 'break', { tigan: '题', daan: 'A', bulianxu: true }],
    ['the text "true" as broken numbering', 'normal', { tigan: '题', daan: 'A', bulianxu: 'true' }],
    ['a stem of markup alone', 'normal', { tigan: '<p></p>', daan: 'A' }],
    ['an error marker', 'error', { twrong: 'cuowu', tigan: '题', daan: 'A' }],
    ['no question', 'error', null],
  ] as const)('%s is %s', (_, status, question) => {
    // The cast lets the null row and the row with a text in `bulianxu` through the type check.
    expect(draftQuestionStatus(question as never)).toBe(status)
  })
})

describe('spreadsheet rows', () => {
  // Only a list, or JSON text that parses to a list, yields cells; other values give an empty list
  // instead of throwing. Cells keep their type, so the number 1 stays a number.
  it.each([
    ['JSON text of two cells', '["题干","答案"]', ['题干', '答案']],
    ['a list', ['a', 1], ['a', 1]],
    ['plain source text', '1. 题干 答案：A', []],
    ['JSON text of an object', '{"0":"题干"}', []],
    ['an object', { 0: '题干' }, []],
    ['no field', undefined, []],
  ])('%s gives %j', (_, zhishidian, cells) => {
    expect(excelRowCells({ zhishidian })).toEqual(cells)
  })

  it('keeps every code, original included, and no fallback columns without a header row', () => {
    // The tuple is readonly, so each call below gets a fresh array, and no pass can affect the
    // next.
    const codes = ['tigan', 'original', 'daan'] as const
    const questions = [{ zhishidian: '["题","x","A"]' }]
    // Three forms of a missing header must act alike: an empty list, null, and the JSON text of an
    // empty list.
    for (const header of [[], null, '[]'])
      expect(autoAnswerColumns([...codes], questions, header)).toEqual({
        mappings: [...codes],
        fallbackColumns: [],
      })
  })

  it('builds the answer-column context from codes, questions and the header row', () => {
    const context = createAnswerColumnContext(['tigan', 'skip', 'stemAnswer', 'c'], null, [
      '题干',
      '',
      '题答',
    ])
    // Names count from one, and a skipped column keeps its place with an empty type. The code at
    // index 3 is therefore named "4", although the header row has only three cells.
    expect(context.dynr).toEqual([
      { name: '1', type: '题干' },
      { name: '2', type: '' },
      { name: '3', type: '题干+答案' },
      { name: '4', type: 'C选项' },
    ])
    expect(context.jiutimulist).toEqual([])
    // The blank header cell is kept, so titles still line up with their columns.
    expect(context.nrjson).toEqual([{ typetitle: ['题干', '', '题答'] }])
    expect([context.dhxzindex, context.fanhuiexcel, context._excelAutoAnswerState]).toEqual([0, [], null])
  })

  it('sends sample rows as one-line cells of at most 500 characters, in braces', () => {
    // Empty values become empty cells rather than being dropped, which keeps column positions. The
    // line break inside "a \n b" shrinks to one space, and 600 characters are cut to 500.
    expect(sampleRowCells(['  a \n b ', null, 'null', 'undefined', 7, 'x'.repeat(600)])).toEqual([
      'a b',
      '',
      '',
      '',
      '7',
      'x'.repeat(500),
    ])
    expect(braceRowText([])).toBe('{}')
    expect(braceRowText(undefined)).toBe('{}')
    // The cells are quoted but stand in braces without keys, so this text cannot be read back with
    // JSON.parse.
    expect(braceRowText(['题干', '答案'])).toBe('{"题干","答案"}')
  })
})

describe('column codes', () => {
  it('numbers nineteen codes with their labels', () => {
    expect(COLUMN_CODE_TABLE).toHaveLength(19)
    expect(COLUMN_CODE_TABLE[0]).toEqual({ number: 0, code: 'tixing', label: '题型' })
    expect(COLUMN_CODE_TABLE[2]).toEqual({ number: 2, code: 'a', label: 'A选项' })
    expect(COLUMN_CODE_TABLE[11]).toEqual({ number: 11, code: 'j', label: 'J选项' })
    expect(COLUMN_CODE_TABLE.slice(12).map((e) => [e.number, e.code, e.label])).toEqual([
      [12, 'daan', '答案'],
      [13, 'beizhu', '解析'],
      [14, 'fenzhi', '分值'],
      [15, 'continuous', '连续选项'],
      [16, 'stemOptions', '题干+选项'],
      [17, 'stemAnswer', '题干+答案'],
      [18, 'stemOptionsAnswer', '题干+选项+答案'],
    ])
    // Sorted copies are compared, so these three checks fix which codes belong to a group, not
    // their order.
    expect([...COMPOSITE_CODES].sort()).toEqual(['stemAnswer', 'stemOptions', 'stemOptionsAnswer'])
    expect([...STEM_CODES].sort()).toEqual(['stemAnswer', 'stemOptions', 'stemOptionsAnswer', 'tigan'])
    expect([...ANSWER_CODES].sort()).toEqual(['daan', 'stemAnswer', 'stemOptionsAnswer'])
    // Compared unsorted, so the order of the types is part of the expectation.
    expect(QUESTION_TYPES).toEqual(['单选题', '多选题', '判断题', '填空题', '简答题'])
    expect(OPTION_KEYS.join('')).toBe('abcdefghij')
  })

  // A mapping needs both a stem and an answer, and a composite code may supply either or both.
  // `stemAnswer` is enough alone, while `stemOptions` still needs `daan`.
  it.each([
    [['tigan', 'daan'], true],
    [['stemAnswer'], true],
    [['stemOptionsAnswer', 'skip'], true],
    [['stemOptions', 'daan'], true],
    [['tigan', 'a', 'b'], false],
    [['daan', 'continuous'], false],
    [[], false],
    [null, false],
  ])('%j is complete: %s', (codes, complete) => {
    expect(isMappingComplete(codes)).toBe(complete)
  })
})

describe('text functions', () => {
  // Near twins differ at the edges: a single space is a cell value but not text. In
  // `normalizeAnswerText`, "\r\n\r" becomes two line breaks, since the pair counts as one.
  it.each([
    [
      trimCell,
      [
        [' a ', 'a'],
        [null, ''],
        [undefined, ''],
        [0, '0'],
      ],
    ],
    [
      optionLetterOf,
      [
        ['ｂ、乙', 'B'],
        ['Ａ', 'A'],
        ['c. 丙', 'C'],
        ['', ''],
        ['乙', '乙'],
      ],
    ],
    [
      textOf,
      [
        [null, ''],
        [12, '12'],
        ['a', 'a'],
      ],
    ],
    [
      hasText,
      [
        ['  ', false],
        ['null', false],
        [' null ', false],
        ['0', true],
        [null, false],
      ],
    ],
    [
      hasCellValue,
      [
        [null, false],
        ['', false],
        ['undefined', false],
        [' ', true],
        [0, true],
      ],
    ],
    [
      isBlankText,
      [
        ['<p>&nbsp;空</p>', true],
        ['\u200B', true],
        ['<img src="x">', true],
        ['空白', false],
      ],
    ],
    [
      compactTextWithoutNumber,
      [
        ['12. 题 干', '题干'],
        ['1234567题', '1234567题'],
        ['3）)甲', ')甲'],
      ],
    ],
    [
      normalizeAnswerText,
      [
        ['ＡＢ—Ｃ\r\n\r', 'AB-C\n\n'],
        ['\u3000A\u2010B\uFE63', ' A-B-'],
      ],
    ],
  ] as const)('%o', (fn, cases) => {
    // The functions take different parameter types, hence the cast. `toBe` is strict, so the
    // number 12 would not pass for the text "12".
    for (const [input, output] of cases) expect((fn as (v: unknown) => unknown)(input)).toBe(output)
  })

  // Order and repeats are kept, and one foreign character such as the 1 in "A1B" rejects the whole
  // run.
  it.each([
    ['A B C', ['A', 'B', 'C']],
    ['ABACD', ['A', 'B', 'A', 'C', 'D']],
    ['对 错', ['A', 'B']],
    ['A1B', []],
    ['', []],
  ])('splitAnswerRun(%j) is %j', (run, answers) => {
    expect(splitAnswerRun(run)).toEqual(answers)
  })

  // Brackets and spaces around the word are ignored, but the rest must match as a whole: "不对"
  // contains "对" and still gives nothing.
  it.each([
    ['（对）', 'A'],
    ['[ true ]', 'A'],
    ['B', 'B'],
    ['不对', ''],
  ])('normalizeInsertJudgement(%j) is %j', (value, letter) => {
    expect(insertParser.normalizeInsertJudgement(value)).toBe(letter)
  })

  // Shared by the next two tests. Option a already carries its label, b is only spaces, and d is
  // the text "undefined".
  const question = { tigan: '题干', a: 'A. 甲', b: '   ', c: '丙', d: 'undefined', daan: 'AC', beizhu: ' ' }
  it('writes stem and options without blank options or repeated labels', () => {
    expect(stemWithOptionsText(question, true)).toBe('题干 A. 甲 C、丙')
    expect(stemWithOptionsText(question, false)).toBe('A. 甲 C、丙')
    // A stem reading "undefined" counts as absent, so no leading space is left before the first
    // option.
    expect(stemWithOptionsText({ tigan: 'undefined', a: '甲' }, true)).toBe('A、甲')
    expect(answerSuffixText(question)).toBe(' 答案：AC')
    expect(answerSuffixText({ daan: '' })).toBe('')
  })

  it('writes a question on one line and prefers its source text', () => {
    // Unlike the form above, this one repeats the label of option a and keeps the "undefined" of
    // option d; only blank fields are dropped.
    expect(questionAsLine(question)).toBe('题干 A.A. 甲 C.丙 D.undefined 答案：AC\n')
    expect(questionAsLine({ tigan: '题', daan: '' })).toBe('题 答案：\n')
    expect(questionSourceText({ ...question, zhishidian: '1. 原文' })).toBe('1. 原文')
    // A source text of "null" counts as none, and the fallback line comes without its closing line
    // break.
    expect(questionSourceText({ tigan: '题', zhishidian: 'null' })).toBe('题')
  })
})

describe('pasted questions', () => {
  it('reads two 第N题 questions', () => {
    // The two headings end in different marks, a colon and a full-width stop, and both must vanish
    // from the stem.
    const text =
      '第1题：下列属于水果的是\nA. 苹果\nB. 白菜\n答案：A\n第2题．下列属于蔬菜的是\nA. 香蕉\nB. 白菜\n答案：B'
    const questions = parsePastedDraftQuestions(text)
    expect(questions.map((q) => [q.tigan, q.a, q.b, q.daan])).toEqual([
      ['下列属于水果的是', '苹果', '白菜', 'A'],
      ['下列属于蔬菜的是', '香蕉', '白菜', 'B'],
    ])
    // `every` is also true for an empty list; the comparison above, which demands two questions,
    // gives this check its force.
    expect(questions.every((q) => q.twrong === 'yisi' && q.cuowutype === 'C选项为空，可能是错误')).toBe(true)
  })
})
