/*
 * Checks the size functions mostly through tables of input and exact result. Normalisation comes
 * first because the choices, the CSS lengths and the pixel sizes all pass their size through it,
 * while spacing does not. The later cases hold the functions to each other, so that a pixel size,
 * a CSS length and the reading unit describe the same text.
 */
import { describe, expect, it } from 'vitest'
import {
  FONT_SIZE_CHOICES,
  fontSizeChoices,
  fontSizeCss,
  fontSizePx,
  normalizeFontSize,
  readingUnit,
  spacingCss,
} from './font-size'

describe('font size', () => {
  // `Number` would turn true into 1, so the type test has to refuse it first; the empty text
  // becomes 0 and fails the test for a positive size.
  it.each<[unknown, number]>([
    ['40', 40],
    [40, 40],
    [37.5, 37.5],
    [' 45 ', 45],
    ['', 36],
    ['big', 36],
    [0, 36],
    [-2, 36],
    [Infinity, 36],
    [NaN, 36],
    [true, 36],
    [null, 36],
    [undefined, 36],
    [{}, 36],
  ])('normalises %j to %j', (value, size) => {
    expect(normalizeFontSize(value)).toBe(size)
  })

  it('offers the five standard choices for a standard size, or for a size that is no number', () => {
    const standard = [
      { name: '较小', size: 28 },
      { name: '偏小', size: 32 },
      { name: '标准', size: 36 },
      { name: '较大', size: 40 },
      { name: '特大', size: 50 },
    ]
    expect(fontSizeChoices(36)).toEqual(standard)
    expect(fontSizeChoices('28')).toEqual(standard)
    expect(fontSizeChoices('abc')).toEqual(standard)
    expect(fontSizeChoices()).toEqual(standard)
  })

  // The position equals the number of standard sizes below the stored one: 28, 32, 36 and 40 lie
  // below 45, hence 4.
  it.each([
    [45, 4],
    [20, 0],
    [60, 5],
    [36.5, 3],
  ])('sorts the stored size %s into place as "原字号" at position %s', (size, index) => {
    const choices = fontSizeChoices(size)
    expect(choices).toHaveLength(6)
    expect(choices[index]).toEqual({ name: '原字号', size })
    expect(choices.map((c) => c.size)).toEqual([...choices.map((c) => c.size)].sort((a, b) => a - b))
  })

  // The shared list is frozen but its entries are not, so without a copy of each entry this
  // renaming would show in every later call.
  it('hands out copies that callers may change', () => {
    const choices = fontSizeChoices(36)
    choices[0]!.name = 'changed'
    choices.pop()
    expect(fontSizeChoices(36)[0]!.name).toBe('较小')
    expect(FONT_SIZE_CHOICES).toHaveLength(5)
  })

  // Results are compared as exact text, so even a reordered multiplication could change the last
  // digit. For 28 at scale 6: 28 ÷ 36 × 21 × 6 = 98.
  it.each<[unknown, boolean, number | undefined, string]>([
    [36, true, undefined, '21px'],
    [50, true, undefined, '29.166666666666664px'],
    [36, true, 0.3, '6.3px'],
    [28, true, 6, '98px'],
    [36, false, undefined, '36rpx'],
    [undefined, false, undefined, '36rpx'],
    [40, false, 2.8, '112rpx'],
    ['0', true, 1, '21px'],
  ])('size %j on a tablet %s at scale %s is %s', (size, tablet, scale, css) => {
    expect(fontSizeCss(size, tablet, scale)).toBe(css)
  })

  // On a phone 36 in a 390 px window gives 36 × 390 ÷ 750 = 18.72; a width of 0 or none counts as
  // 375. The tablet rows ignore the width.
  it.each<[unknown, boolean, unknown, number]>([
    [36, true, 1024, 21],
    [50, true, 768, (50 / 36) * 21],
    [36, false, 390, 18.72],
    [40, false, 750, 40],
    ['abc', false, 375, 18],
    [36, false, undefined, 18],
    [36, false, 0, 18],
  ])('size %j on a tablet %s in a window %j px wide is %d px', (size, tablet, width, px) => {
    expect(fontSizePx(size, tablet, width)).toBeCloseTo(px, 10)
    // The same length as the CSS the card draws on a tablet.
    if (tablet) expect(`${fontSizePx(size, tablet, width)}px`).toBe(fontSizeCss(size, true))
  })

  // A spacing of 0 stays 0, unlike a font size of 0, which falls back to 36.
  it.each<[number | string, boolean, string]>([
    [20, true, '12px'],
    [30, true, '18px'],
    [40, true, '24px'],
    [30, false, '30rpx'],
    [0, false, '0rpx'],
  ])('spacing %s on a tablet %s is %s', (value, tablet, css) => {
    expect(spacingCss(value, tablet)).toBe(css)
  })

  it.each([28, 36, 50])(
    'the text unit of a reading surface, %i times over, is that size by the card rule on a tablet and a phone',
    (size) => {
      const tablet = readingUnit(true)['--reading-rpx']
      expect(tablet).toMatch(/px$/)
      // The unit is 21 ÷ 36 px, a rounded fraction, so the product is compared to ten decimals and
      // not exactly.
      expect(Number.parseFloat(tablet) * size).toBeCloseTo(Number.parseFloat(fontSizeCss(size, true)), 10)
      expect(readingUnit(false)).toEqual({ '--reading-rpx': '1rpx' })
    },
  )
})
