/*
 * Checks the functions that turn loosely typed input, such as stored ids, service replies,
 * question records and window sizes, into the texts, lists and numbers whole-page search uses. The
 * cases share no state and are mostly tables of input and expected result. Many rows hold values
 * that are missing, of the wrong type or out of range, where a fixed fallback is expected instead
 * of a throw.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptList,
  aiOptionList,
  bottomInset,
  displayAnswer,
  getValidRangeIds,
  missText,
  optionList,
  rangeStr,
  readRecognitionList,
  refreshedScope,
  sheetHeight,
  strToObj,
} from './display'

describe('the bank range text', () => {
  // A bad id is dropped and the good ones stay; when no id is all digits the result is an empty
  // text, not a filter without ids.
  it.each([
    ['two ids', ['1', '2'], 'in ( genid , " 1|2 ")'],
    ['no ids', [], ''],
    ['stored ids that are no whole numbers stay out', ['1005', '1) or (1=1', 'x'], 'in ( genid , " 1005 ")'],
    ['only such ids', ['" ) or 1=1'], ''],
  ])('%s', (_, ids, out) => expect(rangeStr(ids)).toBe(out))

  it('reads stored ids as trimmed texts without empties or repeats', () => {
    // The number 1005 and the padded ' 1005 ' become the same text, so the second is dropped; the
    // order of first appearance is kept.
    expect(getValidRangeIds([1005, ' 1005 ', '', 7, null, '8'])).toEqual(['1005', '7', '8'])
    expect(getValidRangeIds('1005')).toEqual([])
  })
})

describe('the text of a question with no match', () => {
  it.each([
    [1, '设置范围内未匹配到相似题'],
    [0, '未匹配到相似题'],
    ['1', '未匹配到相似题'],
    [undefined, '未匹配到相似题'],
  ])('for the search scope flag %j: %s', (flag, text) => expect(missText(flag)).toBe(text))
})

describe('the AI answer', () => {
  // Without the word json the fence is not stripped, so the parser meets the backticks and the
  // result is null. An object skips parsing.
  it.each([
    ['fenced JSON', '```json\n{"answer":"A"}\n```', { answer: 'A' }],
    ['fence after blanks', '  \n```json{"answer":"B"}```', { answer: 'B' }],
    ['a list gives its first', '[{"answer":"C"},{"answer":"D"}]', { answer: 'C' }],
    ['plain JSON', '{"answer":"对"}', { answer: '对' }],
    ['not JSON', '答案是A', null],
    ['a fence without the word json', '```{"answer":"A"}```', null],
    ['an object already', { answer: 'A' }, { answer: 'A' }],
  ])('%s', (_, data, out) => expect(strToObj(data)).toEqual(out))

  it('lists an object by key and a list by position', () => {
    expect(aiOptionList({ A: '甲', B: '乙' })).toEqual([
      { key: 'A', value: '甲' },
      { key: 'B', value: '乙' },
    ])
    expect(aiOptionList(['正确', '错误'])).toEqual([
      { key: '0', value: '正确' },
      { key: '1', value: '错误' },
    ])
  })
})

describe('answers and options as shown', () => {
  // Rows use either field pair, `tixing` with `daan` or `questionType` with `answer`. Only
  // judgement answers are upper-cased for comparison; the single-choice 'c' comes out as it went
  // in.
  it.each([
    [{ tixing: '判断题', daan: 'a' }, '正确'],
    [{ tixing: '判断题', daan: 'B' }, '错误'],
    [{ tixing: '判断题', daan: 'C' }, '答案异常'],
    [{ tixing: '判断题' }, '答案异常'],
    [{ questionType: '判断题', answer: 'A' }, '正确'],
    [{ tixing: '多选题', daan: 'ABD' }, 'ABD'],
    [{ questionType: '单选题', answer: 'c' }, 'c'],
  ])('%j shows %s', (item, out) => expect(displayAnswer(item)).toBe(out))

  it('lists choice options up to the last filled one, trimmed, gaps kept', () => {
    // `c` is the last filled option, since the text 'null' and a lone space count as unfilled. The
    // empty `b` still gets a line, so the letters after it keep their places.
    expect(optionList({ tixing: '单选题', a: ' 甲 ', b: '', c: '丙', d: 'null', e: ' ' })).toEqual([
      { key: 'A', value: '甲' },
      { key: 'B', value: '' },
      { key: 'C', value: '丙' },
    ])
    expect(optionList({ tixing: '判断题', a: 'x' })).toEqual([
      { key: 'A', value: '正确' },
      { key: 'B', value: '错误' },
    ])
    expect(optionList({ tixing: '填空题', a: '甲' })).toEqual([])
  })
})

describe('the recognition reply', () => {
  const list = [{ question: '甲', options: 'A.1' }]
  // At most two parses are made, so a list encoded three times is still text after them and gives
  // null.
  it.each([
    ['a list', list, list],
    ['its JSON text', JSON.stringify(list), list],
    ['encoded twice', JSON.stringify(JSON.stringify(list)), list],
    ['encoded three times', JSON.stringify(JSON.stringify(JSON.stringify(list))), null],
    ['an object', '{"question":"甲"}', null],
    ['not JSON', '无法识别', null],
  ])('%s', (_, data, out) => expect(readRecognitionList(data)).toEqual(out))

  it('accepts an independent copy with every question reset', () => {
    const source = [
      { question: '甲', options: 'A.1', state: 2, adopt: 1, ignore: true, simArr: [1], extra: 'x' },
    ]
    const accepted = acceptList(source)
    expect(accepted).toEqual([
      {
        question: '甲',
        options: 'A.1',
        state: 0,
        adopt: 0,
        ignore: false,
        simArr: [],
        ai: '',
        answer: '',
        extra: 'x',
      },
    ])
    // Changing the copy must leave the source alone, which the JSON round trip in `acceptList`
    // ensures.
    accepted[0]!.question = '乙'
    expect(source[0]!.question).toBe('甲')
  })
})

describe('the bottom sheet', () => {
  // Both ways of measuring the inset agree here: it is given as 34, and 844 - 810 is 34.
  const phone = {
    windowHeight: 800,
    screenHeight: 844,
    safeArea: { bottom: 810 },
    safeAreaInsets: { bottom: 34 },
  }
  it.each([
    ['mode 0 with the larger inset', 0, phone, 211 + 34],
    ['mode 1 adds half the window', 1, phone, 211 + 34 + 400],
    ['an inset above 48 counts 48', 0, { ...phone, safeAreaInsets: { bottom: 90 } }, 211 + 48],
    ['no safe area', 0, { windowHeight: 600, screenHeight: 600 }, 211],
  ])('%s', (_, mode, info, px) => expect(sheetHeight(mode, info)).toBe(px))

  // Sideways, mode 1 wants 211 + 160 = 371 but has room for 320 - 44 = 276, so it is cut; mode 0
  // wants 211 and fits. A window height of 0 makes the room negative, and then no limit applies.
  it.each([
    ['a phone held upright keeps its height', 1, phone, 211 + 34 + 400],
    ['turned sideways, mode 1 ends under the bar', 1, { windowHeight: 320, screenHeight: 320 }, 320 - 44],
    ['turned sideways, mode 0 fits as it is', 0, { windowHeight: 320, screenHeight: 320 }, 211],
    ['an unknown window leaves the height alone', 1, { windowHeight: 0, screenHeight: 0 }, 211],
  ])('below a 44 px bar: %s', (_, mode, info, px) => expect(sheetHeight(mode, info, 44)).toBe(px))

  it('never counts a negative inset', () => {
    // Both sources are negative, -3 and 700 - 800 = -100, so the floor of 0 decides.
    expect(
      bottomInset({
        windowHeight: 1,
        screenHeight: 700,
        safeArea: { bottom: 800 },
        safeAreaInsets: { bottom: -3 },
      }),
    ).toBe(0)
  })
})

describe('the scope refresh', () => {
  // The flag ends at 1 only with at least one chosen id, whatever was asked. The stored text '1'
  // counts because the flag goes through `Number`, and a return from the picker with ids overrides
  // a stored 0.
  it.each([
    ['chosen banks kept with ids', { shuzi: [1005], fromPicker: false, given: 1 }, 1, 2],
    ['chosen scope without ids falls back to all banks', { shuzi: [], fromPicker: false, given: 1 }, 0, 1],
    ['the stored flag when none is given', { shuzi: ['7'], fromPicker: false, stored: '1' }, 1, 2],
    [
      'back from the picker with ids turns the chosen scope on',
      { shuzi: ['7'], fromPicker: true, stored: 0 },
      1,
      2,
    ],
    ['back from the picker without ids', { shuzi: [], fromPicker: true, stored: 1 }, 0, 1],
    ['all banks asked', { shuzi: ['7'], fromPicker: false, given: 0 }, 0, 1],
  ])('%s', (_, input, flag, current) => {
    expect(refreshedScope(input)).toMatchObject({ flag, current })
  })
})
