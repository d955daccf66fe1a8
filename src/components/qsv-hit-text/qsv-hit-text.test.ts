/*
 * Checks that closed pairs of $ or $$ count as a formula, while a lone $, full-width signs and an
 * empty text do not.
 */
import { describe, expect, it } from 'vitest'
import { holdsFormula } from '@/common/rich-text/formula-span'

describe('which hit texts go through the rich-text view', () => {
  it.each([
    ['$I = \\frac{U}{R}$', true],
    ['式$$a+b$$', true],
    ['<span style="color:#FD463E">电</span>阻$R$', true],
    ['价$5', false],
    ['价＄5＄', false],
    ['', false],
  ])('%j: %s', (html, rich) => {
    expect(holdsFormula(html)).toBe(rich)
  })
})
