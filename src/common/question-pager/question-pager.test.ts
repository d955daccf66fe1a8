/*
 * Runs the pager's rules on small question records and compares the code, hint, letter or fields
 * that result. The functions that edit options work in place, so those tests keep the record in a
 * variable, call the function and then read the record's fields. The clearing test goes on to
 * check the same record, which ties the save step to the code it leads to.
 */
import { describe, expect, it } from 'vitest'
import { addOption, clearFirstEmptyOption, fieldEditValue, pagerCheck, pagerCode, removeOption } from '.'

/**
 * Overrides are spread last, so an explicit undefined or null replaces the default. E to J are
 * left out, which the check reads as empty.
 */
const q = (over: Record<string, unknown> = {}) => ({
  tixing: '单选题',
  tigan: '题干',
  a: '甲',
  b: '乙',
  c: '丙',
  d: '丁',
  daan: 'A',
  ...over,
})

describe('pagerCheck', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['sound', q(), 0],
    ['an empty stem', q({ tigan: '' }), 1],
    ['a stem "空" or "null" is content', q({ tigan: 'null', daan: '空' }), 0],
    ['an absent answer', q({ daan: undefined }), 2],
    ['不定项选择题', q({ tixing: '不定项选择题' }), 3],
    ['a judgement answered 对', { tixing: '判断题', tigan: '甲', daan: '对' }, 0],
    ['a single choice answered AB', q({ c: null, d: null, daan: 'AB' }), 5],
    ['AB with B empty counts under 4 only', q({ b: '', c: null, d: null, daan: 'AB' }), 4],
    ['option A the text "null"', q({ a: 'null' }), 4],
    ['C empty, D filled', q({ c: '' }), 4],
    ['C and D empty, E filled', q({ c: null, d: 'null', e: '戊' }), 0],
    ['a multiple choice answered "A,B" passes by length', q({ tixing: '多选题', daan: 'A,B' }), 0],
    ['a multiple choice answered "A"', q({ tixing: '多选题' }), 6],
    ['I empty, J filled', q({ e: 1, f: 1, g: 1, h: 1, i: '', j: 1 }), 4],
  ])('%s gives %i', (_, question, code) => expect(pagerCheck(question)).toBe(code))

  it('has a hint and colours for codes 1 to 6 only', () => {
    expect(pagerCode(4)).toMatchObject({ hint: '选项填写有误', color: '#48c9b0' })
    // The text "4" finds nothing because the lookup demands a number.
    expect([0, 7, '', '4'].map(pagerCode)).toEqual([undefined, undefined, undefined, undefined])
  })
})

describe('options', () => {
  it('a save clears only the first clearable option; the check then finds code 4', () => {
    const question = q({ c: '空', d: '空' })
    clearFirstEmptyOption(question)
    expect([question.c, question.d]).toEqual([null, '空'])
    // C is now null while D still holds "空", which the check takes as filled: a filled option
    // right after an empty one.
    expect(pagerCheck(question)).toBe(4)
    const brOnly = q({ tixing: '判断题', a: '<br>' })
    clearFirstEmptyOption(brOnly)
    expect(brOnly.a).toBe('<br>')
  })

  it('deleting B of A to D moves C and D up, J ends null, and the answer follows its options', () => {
    const question = q({ tixing: '多选题', daan: 'BD', j: '癸' })
    removeOption(question, 'B')
    // B is dropped from "BD" and D, index 3, becomes C, index 2. D takes the missing E as null.
    expect(question).toMatchObject({ a: '甲', b: '丙', c: '丁', d: null, i: '癸', j: null, daan: 'C' })
    const kept = q({ daan: 'A' })
    removeOption(kept, 'B')
    expect(kept.daan).toBe('A')
    const words = q({ daan: '见解析' })
    removeOption(words, 'a')
    expect([words.a, words.daan]).toEqual(['乙', '见解析'])
  })

  it('adds the first empty of C to J as "空", or none when all are filled', () => {
    const gap = q({ c: null, d: '丁' })
    expect(addOption(gap)).toBe('C')
    expect(gap.c).toBe('空')
    const full = q({ e: 1, f: 1, g: 1, h: 1, i: 1, j: 1 })
    expect(addOption(full)).toBe('')
  })

  it('a field edit loses its first paragraph tags and the blanks around it', () => {
    expect(fieldEditValue('<p>x</p>')).toBe('x')
    // The tags go first and the trim comes last; the second paragraph keeps its tags.
    expect(fieldEditValue(' <p>x</p><p>y</p> ')).toBe('x<p>y</p>')
  })
})
