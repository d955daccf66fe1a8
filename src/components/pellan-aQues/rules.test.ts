/*
 * Pins the pure functions under the answer cell: building and shuffling options, translating
 * letters, editing answers and preparing the analysis text. Options keep their original key when
 * shuffled, and only displayLetters turns keys into the letters on screen. Stored answers
 * therefore stay in original letters whatever order the candidate saw.
 */
import { describe, expect, it } from 'vitest'
import {
  analysisText,
  answerKind,
  buildOptions,
  displayLetters,
  textAnswer,
  toggleLetter,
  withAnswer,
} from './rules'

/**
 * Stands in for the random source where no draw may happen; a single call throws and fails the
 * test.
 */
const never = () => {
  throw new Error('not shuffled')
}

describe('buildOptions', () => {
  // The run of options ends at the last filled field. Empty fields before it stay as blank options
  // so later letters do not shift, while those after it, such as e and f in the third case, are
  // dropped.
  it.each([
    [
      'a gap inside the run stays an empty option',
      { a: ' x ', c: 'y' },
      [
        ['A', 'x'],
        ['B', ''],
        ['C', 'y'],
      ],
    ],
    [
      'a, b and d give A to D with C empty',
      { a: '1', b: '2', d: '4' },
      [
        ['A', '1'],
        ['B', '2'],
        ['C', ''],
        ['D', '4'],
      ],
    ],
    [
      '"null" and "" count as empty',
      { a: 'x', b: 'null', c: '', d: 'w', e: 'null', f: '' },
      [
        ['A', 'x'],
        ['B', ''],
        ['C', ''],
        ['D', 'w'],
      ],
    ],
    [
      'four filled, the rest empty',
      { a: '1', b: '2', c: '3', d: '4', e: '', j: 'null' },
      [
        ['A', '1'],
        ['B', '2'],
        ['C', '3'],
        ['D', '4'],
      ],
    ],
  ])('%s', (_, fields, rows) => {
    const out = buildOptions({ tixing: '单选题', ...fields }, false, never)
    expect(out.map((o) => [o.key, o.value])).toEqual(rows)
  })

  it('gives judgement A 正确 / B 错误, never shuffled, and other types none', () => {
    // Shuffling is switched on here, yet the throwing source must stay unused. The record's own a
    // field is also ignored in favour of the fixed wording.
    expect(buildOptions({ tixing: '判断题', a: 'x' }, true, never)).toEqual([
      { key: 'A', value: '正确' },
      { key: 'B', value: '错误' },
    ])
    expect(buildOptions({ tixing: '填空题', a: 'x' }, true, never)).toEqual([])
    expect(buildOptions({ tixing: '不定项选择题', a: 'x' }, false, never)).toHaveLength(1)
  })

  it('shuffles choice options keeping each own key', () => {
    const out = buildOptions({ tixing: '多选题', a: '1', b: '2', c: '3' }, true, () => 0)
    expect(out.map((o) => o.key)).toEqual(['B', 'C', 'A'])
    expect(out.find((o) => o.key === 'A')!.value).toBe('1')
  })
})

describe('letters', () => {
  // The position gives the letter on screen: C is shown as A, A as B and B as C.
  const shown = [
    { key: 'C', value: '3' },
    { key: 'A', value: '1' },
    { key: 'B', value: '2' },
  ]
  // AC maps to B and A and is then sorted into AB. Z matches no option and is dropped, and a
  // fill-in answer passes through unchanged because its letters are typed text, not keys.
  it.each([
    ['C', '单选题', true, 'A'],
    ['AC', '多选题', true, 'AB'],
    ['AZ', '多选题', true, 'B'],
    ['C', '单选题', false, 'C'],
    ['ABC', '填空题', true, 'ABC'],
    ['', '单选题', true, ''],
  ])('%s of a %s (shuffled %s) reads %s', (value, type, shuffle, out) => {
    expect(displayLetters(value, shown, type, shuffle)).toBe(out)
  })

  // A tap adds a missing letter or removes one already there. The CA case shows that the whole
  // result is sorted, not just the new letter inserted.
  it.each([
    ['AC', 'B', 'ABC'],
    ['ABC', 'A', 'BC'],
    ['', 'D', 'D'],
    ['CA', 'B', 'ABC'],
  ])('%s with a tap on %s gives %s', (answer, key, out) => expect(toggleLetter(answer, key)).toBe(out))

  it.each([
    ['单选题', 'single'],
    ['判断题', 'single'],
    ['多选题', 'multi'],
    ['不定项选择题', 'multi'],
    ['填空题', 'blank'],
    ['简答题', 'text'],
    ['论述题', 'text'],
    ['案例题', 'none'],
  ])('%s is answered as %s', (type, kind) => expect(answerKind(type)).toBe(kind))
})

describe('text answers and copies', () => {
  it('trims and caps a typed answer', () => {
    expect(textAnswer(' 12 ', 500)).toBe('12')
    expect(textAnswer('一二三四', 3)).toBe('一二三')
  })

  it('copies the record deeply with the new answer', () => {
    const record = { fid: '1', answer: 'A', nested: { x: [1] } }
    const copy = withAnswer(record, 'B')
    expect(copy).toEqual({ fid: '1', answer: 'B', nested: { x: [1] } })
    // Guards against a shallow copy, in which editing the nested part of the copy would also
    // change the caller's record.
    expect(copy.nested).not.toBe(record.nested)
    expect(record.answer).toBe('A')
  })
})

describe('analysisText', () => {
  // Blank values and the listed placeholder words read as no analysis, after trimming. Otherwise
  // the bracket delimiters become dollar signs, single for inline and double for display formulas,
  // including a formula that spans several lines.
  it.each([
    [undefined, '暂无解析'],
    ['', '暂无解析'],
    [' 暂无 ', '暂无解析'],
    ['null', '暂无解析'],
    ['无', '暂无解析'],
    ['见 \\(x^2\\) 与 \\[y\\]', '见 $x^2$ 与 $$y$$'],
    ['第一行\n\\[\na+b\n\\]', '第一行\n$$\na+b\n$$'],
  ])('%j → %j', (beizhu, out) => expect(analysisText(beizhu)).toBe(out))
})
