/*
 * Checks how `markedRuns` cuts a text for highlighting: wanted characters outside formulas become
 * runs of their own, while formulas stay whole in the plain text between them.
 */
import { describe, expect, it } from 'vitest'
import { FORMULA, TEXT_FORMULA, markedRuns } from './formula-span'

const drawn = (text: string, chars: string, pattern?: RegExp) =>
  markedRuns(text, new Set(chars), pattern)
    ?.map((r) => (r.marked ? `[${r.text}]` : r.text))
    .join('') ?? null

describe('marked runs', () => {
  it.each([
    ['an inline formula', '电阻$R_1$与R', 'R电', FORMULA, '[电]阻$R_1$与[R]'],
    ['a display formula', '式$$a+b$$与a', 'a', FORMULA, '式$$a+b$$与[a]'],
    ['a lone dollar sign', '价$5', '5', FORMULA, '价$[5]'],
    ['a "<" in a run of text', '$a<b$b', 'b', FORMULA, '$a<[b]$[b]'],
    ['a "<" in a text node', '$a<b$b', 'b', TEXT_FORMULA, '$a<b$[b]'],
    ['an astral character', '𠀋与\ud840', '𠀋\ud840', FORMULA, '[𠀋]与[\ud840]'],
    ['half an astral character', '𠀋与', '\ud840', FORMULA, null],
    ['only formulas holding the character', '$R$', 'R', FORMULA, null],
  ])('mark the characters around %s', (_name, text, chars, pattern, expected) => {
    expect(drawn(text, chars, pattern)).toBe(expected)
  })
})
