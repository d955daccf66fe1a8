/*
 * Checks how a search record becomes card text: the defaults for a missing stem or answer, the
 * cleaning of a value to one line, and the question, answer, options and count built from them.
 * Records go in and plain values are compared, without timers or fake dependencies.
 */
import { describe, expect, it } from 'vitest'
import { cleanCardText, NOT_FOUND_TEXT, pipCardFields, shownRecord } from './card'

describe('the record the card shows', () => {
  it.each<[string, unknown, string, string]>([
    ['no record', null, NOT_FOUND_TEXT, '无'],
    ['empty stem and "null" answer', { tigan: '', daan: 'null' }, NOT_FOUND_TEXT, '无'],
    ['"null" stem', { tigan: 'null', daan: 'A' }, NOT_FOUND_TEXT, 'A'],
    ['a hit', { tigan: '题干', daan: 'B' }, '题干', 'B'],
  ])('%s', (_n, record, tigan, daan) => {
    const shown = shownRecord(record as never, 2)
    expect([shown.tigan, shown.daan, shown.dqcishu]).toEqual([tigan, daan, 2])
  })
})

describe('card cleaning', () => {
  it.each<[unknown, string]>([
    ['<p>下列&nbsp;说法</p><br/>正确的是', '下列 说法 正确的是'],
    ['  多\n\n行\t文本  ', '多 行 文本'],
    [undefined, ''],
    [12, '12'],
  ])('%j reads %j', (value, text) => expect(cleanCardText(value)).toBe(text))

  it('option lines in letter order, a one-letter answer as its line, the count as text', () => {
    // The empty c is skipped, so the lines go from B to D, and the answer B is then replaced by
    // its cleaned option line.
    const fields = pipCardFields({
      tigan: '<b>题</b>',
      daan: 'B',
      a: '甲',
      b: '<i>乙</i>&nbsp;项',
      d: '丁',
      c: '',
      dqcishu: 3,
    })
    expect(fields).toEqual({
      question: '题',
      answer: 'B. 乙 项',
      options: ['A. 甲', 'B. 乙 项', 'D. 丁'],
      count: '3',
    })
  })

  // AB fails the one-letter pattern and B has no option line here, so both stay as they are; " C "
  // matches because cleaning trims it first.
  it.each<[Record<string, unknown>, string]>([
    [{ daan: 'AB', a: '甲', b: '乙' }, 'AB'],
    [{ daan: 'B', a: '甲' }, 'B'],
    [{ daan: ' C ', c: '丙' }, 'C. 丙'],
    [{ daan: '正确' }, '正确'],
  ])('answer of %j is %j', (record, answer) => expect(pipCardFields(record).answer).toBe(answer))

  it('a count that is no number shows 0', () => {
    // Number('x') is NaN, which the finite check turns into 0.
    expect(pipCardFields({ dqcishu: 'x' as never }).count).toBe('0')
    expect(pipCardFields({}).options).toEqual([])
  })
})
