/*
 * Checks the theme table and the path from a stored `zhuti` to a position, and from there to a
 * theme record and the bar colours.
 */
import { describe, expect, test } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import { readingThemeAt, readingThemeBarColors, readingThemeIndex, readingThemes } from './reading-themes'

describe('reading themes', () => {
  test('five themes in order, the alpha 9 of the gradients kept as written', () => {
    expect(readingThemes.map((t) => t.name)).toEqual(['默认', '夜间', '护眼', '淡黄', '粉色'])
    expect(readingThemes[2]!.attributeColor).toBe(
      'linear-gradient(to top, rgba(242,252,216,9), rgba(150,150,150,9))',
    )
    // Freezing the array does not freeze its records, so a record is checked by itself.
    expect(Object.isFrozen(readingThemes[0])).toBe(true)
  })

  test('without zhuti the "默认" record applies and the bar keeps its colours', () => {
    const s = createFakeStorage()
    const index = readingThemeIndex(s)
    expect(readingThemeAt(index).name).toBe('默认')
    // The record at position 0 does have a page colour; null comes from the position alone.
    expect(readingThemeBarColors(index)).toBeNull()
  })

  test('zhuti 3 is "淡黄": black bar text on its page colour', () => {
    const s = createFakeStorage()
    s.setSync('zhuti', 3)
    const index = readingThemeIndex(s)
    expect(readingThemeAt(index)).toMatchObject({ name: '淡黄', pageBg: '#f8e6c0', textColor: '#6b5d54' })
    expect(readingThemeBarColors(index)).toEqual({ frontColor: '#000000', backgroundColor: '#f8e6c0' })
  })

  // Positions run from 0 to 4, so 7 and -1 fall outside. The text '2' is not converted, because
  // the index rule takes numbers only.
  test.each([[''], [7], ['2'], [-1]])('zhuti %j reads as position 0', (stored) => {
    const s = createFakeStorage()
    s.setSync('zhuti', stored)
    expect(readingThemeIndex(s)).toBe(0)
  })

  test('the night theme gives white bar text', () => {
    expect(readingThemeBarColors(1)).toEqual({ frontColor: '#ffffff', backgroundColor: '#191919' })
  })
})
