/*
 * Checks the one-line result of the option formatters for lists, records, JSON and plain text. A
 * table of values runs through formatOptionsText, which hands lists and records to the two other
 * formatters. Direct calls then show what those two refuse, and a record that holds itself shows
 * that the recursion ends.
 */
import { describe, expect, it } from 'vitest'
import { formatOptionList, formatOptionRecord, formatOptionsText } from './option-format'

describe('option text formatting', () => {
  // One more than the ten option letters: a list is cut to its first ten, while a text of eleven
  // pieces comes back whole.
  const eleven = Array.from({ length: 11 }, (_, i) => `选项${i}`)
  it.each([
    ['a list of texts', ['苹果', '香蕉', '橘子'], 'A.苹果 B.香蕉 C.橘子'],
    ['lines of text', '苹果\n香蕉', 'A.苹果 B.香蕉'],
    ['text split by ; and |', '苹果;香蕉|橘子', 'A.苹果 B.香蕉 C.橘子'],
    ['runs of separators with blanks', ' 苹果 ;\r\n 香蕉 ||', 'A.苹果 B.香蕉'],
    ['a single line', '苹果，香蕉', '苹果，香蕉'],
    ['lettered text, spacing included', 'A.苹果  B.香蕉', 'A.苹果  B.香蕉'],
    ['JSON of a record keyed by letters', JSON.stringify({ A: '苹果', b: '香蕉' }), 'A.苹果 B.香蕉'],
    [
      'records with their own letters',
      [
        { label: 'a', text: '苹果' },
        { label: '选项B', content: '香蕉' },
      ],
      'A.苹果 B.香蕉',
    ],
    ['a record holding a list of options', { options: ['苹果', { value: '香蕉' }] }, 'A.苹果 B.香蕉'],
    [
      'eleven texts',
      eleven,
      eleven
        .slice(0, 10)
        .map((t, i) => `${'ABCDEFGHIJ'[i]}.${t}`)
        .join(' '),
    ],
    ['a text of eleven pieces', eleven.join('\n'), eleven.join('\n')],
    ['an option that is only a label', ['甲', 'C.', '丙'], 'A.甲 C.丙'],
    ['a label that wins over the position', ['B.乙', '甲'], 'B.乙 B.甲'],
    ['full-width labels', ['（ｃ）丙'], 'C.丙'],
    ['broken JSON without separators', '[苹果', '[苹果'],
    ['nothing', null, ''],
    ['a number', 42, '42'],
  ])('formats %s', (_name, value, expected) => {
    expect(formatOptionsText(value)).toBe(expected)
  })

  it('formats lists and records on their own, and nothing else', () => {
    expect(formatOptionList('A.甲')).toBe('')
    expect(formatOptionRecord(['甲'])).toBe('')
    expect(formatOptionRecord({ key: 'D', title: 'D、丁' })).toBe('D.丁')
    // The id 7 is present but names no letter, so the record is read by its letter keys instead.
    expect(formatOptionRecord({ id: 7, a: '甲' })).toBe('A.甲')
  })

  it('stops on records that hold themselves', () => {
    // The label x lies outside A to J, so only options is left to follow, until the depth limit of
    // formatOptionList ends it.
    const loop: Record<string, unknown> = { label: 'x' }
    loop.options = [loop]
    expect(formatOptionsText(loop)).toBe('')
  })
})
