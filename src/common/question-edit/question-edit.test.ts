/*
 * Pins down the question editor's rules: the code a question gets, how its answer letters follow
 * deleted or moved options, which question shows after a deletion mark, and which characters are
 * refused. It also covers turning stored lists into editor entries and the arithmetic of the photo
 * view. The option edits change the question they are given, so those tests build a fresh one and
 * inspect it after the call. The photo test depends on the order of its pointer events.
 */
import { describe, expect, it } from 'vitest'
import { judgeIsWrong, qStatus, WRONG_CODES, wrongText, type EditQuestion } from './validate'
import { changeFlag, changeOption, delOption, editorList, formatConversion, hasSpecialChar } from './edits'
import { PanZoom } from './pan-zoom'

/**
 * The texts differ from one another, so the check for equal options can fail only in rows that
 * spell their options out.
 */
const opts = (n: number) => Array.from({ length: n }, (_, i) => `选项${i + 1}`)

describe('validation codes', () => {
  // The first failing check decides: ABC over two options gives 202 for its length before C is
  // found out of range, which would be 203. The character 1 sorts before A, hence 203 for A1. The
  // last row has no type and gets 0, whatever code it already carries.
  const cases: Array<[number, EditQuestion]> = [
    [1, { tixing: '单选题', options: opts(2), daan: 'b' }],
    [101, { tixing: '单选题', options: opts(1), daan: 'A' }],
    [102, { tixing: '单选题', options: opts(3), daan: 'AB' }],
    [102, { tixing: '单选题', options: opts(3), daan: '' }],
    [103, { tixing: '单选题', options: opts(3), daan: 'D' }],
    [104, { tixing: '单选题', options: ['同', '同'], daan: 'A' }],
    [1, { tixing: '多选题', options: opts(4), daan: 'acd' }],
    [201, { tixing: '多选题', options: opts(1), daan: 'A' }],
    [202, { tixing: '多选题', options: opts(2), daan: '' }],
    [202, { tixing: '多选题', options: opts(2), daan: 'ABC' }],
    [203, { tixing: '多选题', options: opts(3), daan: 'AD' }],
    [203, { tixing: '多选题', options: opts(3), daan: 'A1' }],
    [204, { tixing: '多选题', options: ['同', '同', '异'], daan: 'AB' }],
    [205, { tixing: '多选题', options: opts(3), daan: 'AA' }],
    [1, { tixing: '判断题', daan: 'a' }],
    [1, { tixing: '判断题', daan: 'B' }],
    [301, { tixing: '判断题', daan: '' }],
    [302, { tixing: '判断题', daan: '对' }],
    [1, { tixing: '填空题', daan: '答案' }],
    [401, { tixing: '填空题', daan: '  ' }],
    [0, { tixing: '简答题', daan: '答案' }],
    [0, { isWrong: 2 }],
  ]
  it.each(cases)('gives %i for %j', (code, q) => expect(judgeIsWrong(q)).toBe(code))

  it('names every code, shows unknown codes as such and colours the tags', () => {
    // The messages are looked up in a map keyed by code, so a code listed twice with different
    // messages would fail here on the earlier one.
    for (const { code, message } of WRONG_CODES) expect(wrongText(code)).toBe(message)
    expect(wrongText(undefined)).toBe('未进行判断')
    expect(wrongText(999)).toBe('未知错误')
    expect([undefined, 0, 1, 2, 103].map(qStatus)).toEqual(['yellow', 'yellow', 'blue', 'red', 'red'])
  })
})

describe('deleting and moving options', () => {
  // Deleting option 1 from BD drops B and turns D into C; deleting the last option leaves the
  // other letters alone.
  it.each([
    [['A', 'B', 'C', 'D'], 'BD', 1, 'C'],
    [['A', 'B', 'C', 'D'], 'ad', 0, 'C'],
    [['A', 'B', 'C'], 'C', 2, ''],
  ])('options %j with answer %s, deleting %i, leave %s', (options, daan, m, after) => {
    const q: EditQuestion = { tixing: '多选题', options, daan }
    delOption(q, m)
    expect(q.daan).toBe(after)
    // delOption splices a copy, so the row's own array keeps its old length for this comparison.
    expect(q.options).toHaveLength(options.length - 1)
  })

  // Moving option 0 to 2 shifts the options between them down, so BC becomes AB. D lies outside
  // the moved range and stays.
  it.each([
    ['BC', 0, 2, 'AB'],
    ['A', 0, 2, 'C'],
    ['C', 2, 0, 'A'],
    ['AB', 2, 0, 'BC'],
    ['D', 0, 2, 'D'],
  ])('answer %s with option %i moved to %i is %s', (daan, m, p, after) => {
    const q: EditQuestion = { tixing: '多选题', options: ['甲', '乙', '丙', '丁'], daan }
    changeOption(q, m, p)
    expect(q.daan).toBe(after)
  })

  it('moves the option text itself', () => {
    const q: EditQuestion = { options: ['甲', '乙', '丙'], daan: 'A' }
    changeOption(q, 0, 2)
    expect(q.options).toEqual(['乙', '丙', '甲'])
  })
})

describe('the question shown after a deletion mark', () => {
  // The search walks back from the position before the current one. From 0 there is nothing
  // before, so the forward pass finds 1.
  it.each([
    [2, 4, [2], 1],
    [0, 4, [0], 1],
    [3, 4, [1, 2, 3], 0],
    [1, 2, [0, 1], -1],
  ])('from %i of %i with %j marked: %i', (current, length, marked, next) =>
    expect(changeFlag(current, length, marked)).toBe(next),
  )
})

describe('special characters', () => {
  // The emoji is a surrogate pair and passes; either half alone is refused.
  it.each([
    ['普通文字\t换行\n回车\r', false],
    ['表情😀', false],
    ['控制\u0007', true],
    ['删除\u007f', true],
    ['反向\u202e', true],
    ['隔离\u2066', true],
    ['半个\ud83d', true],
    ['\ude00半个', true],
  ])('%j: %s', (text, special) => expect(hasSpecialChar(text)).toBe(special))
})

describe('the stored list', () => {
  it('turns empty entries into placeholders and options run to the first blank', () => {
    // The blank c ends the options, so d stays a field but does not become an option.
    expect(
      formatConversion([{}, { tixing: '单选题', a: ' 甲 ', b: '乙', c: ' ', d: '丁' }, 'x', null]),
    ).toEqual([
      { isWrong: 2 },
      { tixing: '单选题', a: ' 甲 ', b: '乙', c: ' ', d: '丁', options: [' 甲 ', '乙'] },
      { isWrong: 2 },
      { isWrong: 2 },
    ])
  })

  it('takes each stem’s adopted candidate for the editor, or an empty entry', () => {
    const stems = [
      { flag: 0, adopt: 1 },
      { flag: 2, adopt: -1 },
      { flag: 3, adopt: 0 },
    ]
    // The third stem adopts candidate 0 of an empty list, so it yields an empty entry just like
    // adopt -1.
    const similar = [[{ tigan: '一' }, { tigan: '二', fid: 9 }], [{ tigan: '三' }], []]
    expect(editorList(stems, similar)).toEqual([{ tigan: '二', fid: 9 }, {}, {}])
    expect(editorList(null, similar)).toEqual([])
  })
})

describe('dragging and pinching the photo', () => {
  it('moves with one pointer and scales with two', () => {
    const pz = new PanZoom({ x: 100, y: 200, scale: 1 })
    pz.down(1, { x: 0, y: 0 })
    expect(pz.move(1, { x: -150, y: 30 })).toEqual({ x: -50, y: 230, scale: 1 })
    pz.down(2, { x: 50, y: 30 })
    // Pointer 1 now rests at (-150, 30), so the gap grows from 200 to 400 and the scale doubles.
    // This needs move to have stored pointer 1's new spot.
    expect(pz.move(2, { x: 250, y: 30 }).scale).toBe(2)
  })
})
