/*
 * Checks how a hit's options are matched to the user's options and how its answer follows them.
 * The early groups cover the steps alone: cleaning and scoring texts, reading answer letters and
 * finding the user's order. The later ones run the whole alignment, which rewrites the hit in
 * place, so tests that compare with the original hand over a spread copy.
 */
import { describe, expect, it } from 'vitest'
import {
  alignChoiceOptionsWithSearch,
  getAnswerOptionKeys,
  getDisplayAnswer,
  getOptionMatchScore,
  getSearchOptionOrder,
  isCorrectOption,
  normalizeOptionForMatch,
  parseSearchOptions,
  remapChoiceAnswer,
  removeStoredOptionLabel,
  stripHtml,
} from './option-align'

describe('option texts', () => {
  // Removing a label keeps the tags and spaces before it, and "Bi" has no mark after the letter,
  // so it stays. In the Fe case NFKC folds the wide letters, &#65; becomes "a", and the decoded &
  // is dropped with the brackets.
  it.each([
    [stripHtml('<p>甲&nbsp;</p> '), '甲'],
    [stripHtml(null), ''],
    [removeStoredOptionLabel('<p> （B）乙'), '<p> 乙'],
    [removeStoredOptionLabel('Bi'), 'Bi'],
    [normalizeOptionForMatch('<b>A.</b> Ｆｅ&amp;&#65;（氧化）'), 'fea氧化'],
    [normalizeOptionForMatch('カナ 한글 ①'), 'カナ한글1'],
  ])('%j', (got, expected) => {
    expect(got).toBe(expected)
  })

  // Text markers must run a, b, c without a gap, so a list that skips D or starts at B gives
  // nothing. List items take their letter from their position, so a blank second item still leaves
  // 橘子 at c.
  it.each([
    [
      'A.苹果 B.香蕉 (C)橘子',
      [
        ['a', '苹果'],
        ['b', '香蕉'],
        ['c', '橘子'],
      ],
    ],
    [
      '["苹果", " ", "橘子"]',
      [
        ['a', '苹果'],
        ['c', '橘子'],
      ],
    ],
    [
      '{"B":"香蕉","a":"苹果"}',
      [
        ['a', '苹果'],
        ['b', '香蕉'],
      ],
    ],
    [
      ['苹果', null, '橘子'],
      [
        ['a', '苹果'],
        ['c', '橘子'],
      ],
    ],
    ['A.甲 B.乙 C.丙 E.戊 F.己', []],
    ['B.乙 C.丙', []],
    ['[broken', []],
    [null, []],
  ])('parses the search options %j', (text, expected) => {
    expect(parseSearchOptions(text).map((o) => [o.key, o.text])).toEqual(expected)
  })

  // The best of three measures counts. 安全帽子 and 安全帽带 differ in one of four characters, giving
  // 0.75; for 佩戴安全帽 containment and edit distance both give 3/5, so the 2/3 comes from
  // compareTwoStrings.
  it.each([
    ['甲', '甲', 1],
    ['甲', '乙', 0],
    ['安全帽子', '安全帽带', 0.75],
    ['安全帽', '佩戴安全帽', 2 / 3],
    ['', '甲', 0],
  ])('the match score of %s and %s is %d', (a, b, expected) => {
    expect(getOptionMatchScore(a, b)).toBeCloseTo(expected, 9)
  })
})

describe('answer letters', () => {
  // In prose a letter counts only after the start, a space or a listed mark, so the A after 选 and
  // the C after 和 are not read.
  it.each([
    ['A, C', ['A', 'C']],
    ['答案：bd', ['B', 'D']],
    ['答案：B，理由见解析', ['B']],
    ['选A和C正确', []],
    ['A项是对的 (D)', ['A', 'D']],
    [null, []],
  ])('%j names %j', (answer, expected) => {
    expect(getAnswerOptionKeys(answer)).toEqual(expected)
  })

  // Answers made of letters are mapped, sorted and joined; prose keeps its wording and tags. Each
  // letter is looked up once, so swapping A and C does not chain.
  it.each([
    ['C, A', { C: 'C', A: 'A' }, 'AC'],
    ['A C', { A: 'C', C: 'A' }, 'AC'],
    ['d', { D: 'C' }, 'C'],
    ['<p>答案：B，理由</p>', { B: 'A' }, '<p>答案：A，理由</p>'],
    ['Because B is right', { B: 'A' }, 'Because A is right'],
  ])('remaps %j', (answer, map, expected) => {
    expect(remapChoiceAnswer(answer, map)).toBe(expected)
  })

  it('returns a missing answer unchanged', () => {
    expect(remapChoiceAnswer(null, { A: 'B' })).toBeNull()
  })
})

describe('option order of the search', () => {
  it('takes the query text options when they are at least as many', () => {
    const order = getSearchOptionOrder({ rawQuery: '哪个是水果？A.苹果 B.香蕉', optionText: 'A.梨' })
    expect(order).toEqual([
      { key: 'a', text: '苹果' },
      { key: 'b', text: '香蕉' },
    ])
  })

  it('falls back to the profile when the options text skips a letter', () => {
    // The missing D makes parseSearchOptions return nothing, so the five options come from the
    // query profile.
    const order = getSearchOptionOrder({ rawQuery: '哪个是水果', optionText: 'A.甲 B.乙 C.丙 E.戊 F.己' })
    expect(order.map((o) => o.text)).toEqual(['甲', '乙', '丙', '戊', '己'])
  })
})

describe('choice hit alignment', () => {
  const input = { rawQuery: '哪个是水果', stem: '哪个是水果', optionText: 'A.苹果 B.香蕉 C.橘子' }

  it('puts the options into the user order and moves the answer', () => {
    // 苹果 moves from c to a, so the map holds C to A and the answer C becomes A. The moved 香蕉 loses
    // its old label.
    const hit = { tixing: '单选题', a: 'A.香蕉', b: '橘子', c: '苹果', daan: 'C' }
    const out = alignChoiceOptionsWithSearch(hit, input)
    expect(out).toBe(hit)
    expect(out).toEqual({ tixing: '单选题', a: '苹果', b: '香蕉', c: '橘子', daan: 'A' })
  })

  it('returns a hit already in the user order untouched, labels included', () => {
    const hit = { tixing: '多选题', a: 'A.苹果', b: 'B.香蕉', c: 'C.橘子', daan: 'AB' }
    // With each option already in its slot the function returns before writing, which is why the
    // labels survive.
    expect(alignChoiceOptionsWithSearch({ ...hit }, input)).toEqual(hit)
  })

  it('closes a gap among the fields', () => {
    // The blank c is not counted, so three options fill a to c. 桃子 scores 0.5 against 橘子, just
    // enough for two characters, and D becomes C.
    const hit = { tixing: '单选题', a: '苹果', b: '香蕉', c: ' ', d: '桃子', daan: 'D' }
    expect(alignChoiceOptionsWithSearch(hit, input)).toEqual({
      tixing: '单选题',
      a: '苹果',
      b: '香蕉',
      c: '桃子',
      daan: 'C',
    })
  })

  it('matches single characters only when equal', () => {
    // At length 1 the threshold is 1, so 丙 and 丁 match nothing and the hit stays as it is.
    const hit = { tixing: '单选题', a: '乙', b: '甲', daan: 'B' }
    expect(alignChoiceOptionsWithSearch({ ...hit }, { rawQuery: 'x', optionText: 'A.丙 B.丁' })).toEqual(hit)
    expect(
      alignChoiceOptionsWithSearch({ ...hit }, { rawQuery: 'x', optionText: 'A.甲 B.乙' }),
    ).toMatchObject({
      a: '甲',
      b: '乙',
      daan: 'A',
    })
  })

  it.each([['不定项选择题'], ['填空题'], [undefined]])('never reorders a %s hit', (tixing) => {
    const hit = { tixing, a: '香蕉', b: '苹果', daan: 'B' }
    expect(alignChoiceOptionsWithSearch({ ...hit }, input)).toEqual(hit)
  })

  it('orders a judgement hit by the query options', () => {
    const hit = { tixing: '判断题', a: '错误', b: '正确', daan: 'B' }
    const out = alignChoiceOptionsWithSearch(hit, { rawQuery: '地球是圆的 A正确 B错误' })
    // The answer becomes the word 正确, which holds whichever letter the option now has.
    expect(out).toEqual({ tixing: '判断题', a: '正确', b: '错误', daan: '正确' })
  })
})

describe('right options and the answer line', () => {
  // Each row gives the hit, its right letters and the answer line. 甲 and 乙 carry no polarity, so ×
  // falls back to the fixed rule that a wrong word means B, while a plain B is read as a letter.
  it.each([
    [{ tixing: '判断题', a: '正确', b: '错误', daan: '对' }, ['A'], '正确'],
    [{ tixing: '判断题', a: '是', b: '否', daan: 'A' }, ['A'], '正确'],
    [{ tixing: '判断题', a: '甲', b: '乙', daan: '×' }, ['B'], '错误'],
    [{ tixing: '判断题', a: '甲', b: '乙', daan: 'B' }, ['B'], 'B'],
    [{ tixing: '多选题', a: '甲', b: '乙', c: '丙', daan: '答案：A、C' }, ['A', 'C'], '答案：A、C'],
    [{ tixing: '单选题', a: '甲', daan: null }, [], ''],
  ])('%j', (hit, right, shown) => {
    expect(['A', 'B', 'C'].filter((l) => isCorrectOption(hit, l))).toEqual(right)
    expect(getDisplayAnswer(hit)).toBe(shown)
  })
})
