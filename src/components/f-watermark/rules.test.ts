/*
 * Pins the arithmetic that spaces the watermark's texts and counts its columns and rows.
 */
import { describe, expect, it } from 'vitest'
import { watermarkGrid, watermarkSteps } from './rules'

describe('the watermark’s steps', () => {
  it.each([
    ['eight characters at 14 px', 'Tivaro在线', 14, -1, -1, 164.4, 74.8],
    ['an empty text', '', 14, -1, -1, 30, 30],
    ['gaps of 5 are raised', 'abc', 14, 5, 5, 20, 15],
    ['given gaps are kept', 'abc', 14, 50, 40, 50, 40],
    ['characters, not code units', '𠀀𠀀', 10, -1, -1, 54, 38],
  ])('%s', (_name, text, size, gapX, gapY, x, y) => {
    // Two characters at 10 px give 2 × 10 × 1.2 + 30 = 54; counting their four code units would
    // give 78.
    const steps = watermarkSteps(text, size, gapX, gapY)
    expect(steps.stepX).toBeCloseTo(x, 6)
    expect(steps.stepY).toBeCloseTo(y, 6)
  })

  it('covers the window with one more column and row than fit', () => {
    expect(watermarkGrid(390, 844, '', 14)).toEqual({ stepX: 30, stepY: 30, columns: 14, rows: 30 })
    // No width still leaves the one extra column: ceil(0 / 42) + 1 = 1.
    expect(watermarkGrid(0, 0, 'x', 14).columns).toBe(1)
  })
})
