/*
 * Runs `resolveThemeColor` through a table of value, fallback and expected colour, then checks the
 * palette's size and some of its aliases.
 */
import { describe, expect, it } from 'vitest'
import { resolveThemeColor, THEME_PALETTE } from './theme-color'

describe('theme colours', () => {
  // Parts are tried from the end, so "bg-blue-grey" is grey, not blue. "transparent" is no palette
  // name and gives way to a fallback. "constructor" and "toString" exist on every ordinary object,
  // so the lookup must accept own keys only.
  it.each<[unknown, string | undefined, string]>([
    ['', undefined, ''],
    [undefined, undefined, ''],
    [null, '#ffffff', '#ffffff'],
    ['', '#182335', '#182335'],
    ['  #123  ', undefined, '#123'],
    ['#123', '#fff', '#123'],
    ['rgba(0, 0, 0, 0.5)', '#fff', 'rgba(0, 0, 0, 0.5)'],
    ['hsl(120, 50%, 50%)', undefined, 'hsl(120, 50%, 50%)'],
    ['primary', undefined, '#3b82f6'],
    [' red ', '#000', '#fa3534'],
    ['grey-3', undefined, '#9ca3af'],
    ['text-red', undefined, '#fa3534'],
    ['primary-dark', undefined, '#3b82f6'],
    ['bg-blue-grey', undefined, '#9ca3af'],
    ['transparent', undefined, 'transparent'],
    ['transparent', '#3b82f6', '#3b82f6'],
    ['var(--brand)', undefined, 'var(--brand)'],
    ['constructor', undefined, 'constructor'],
    ['toString', '#fff', '#fff'],
  ])('%j with fallback %j gives %j', (value, fallback, colour) => {
    expect(resolveThemeColor(value, fallback)).toBe(colour)
  })

  it('knows the 21 palette names', () => {
    // Adding or removing a palette name means changing this count too.
    expect(Object.keys(THEME_PALETTE)).toHaveLength(21)
    expect(resolveThemeColor('gray')).toBe(resolveThemeColor('grey'))
    expect(resolveThemeColor('fail')).toBe('#fa3534')
    expect(resolveThemeColor('warning')).toBe('#ff9900')
  })
})
