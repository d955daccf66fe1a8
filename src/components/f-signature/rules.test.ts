/*
 * Table tests for the pure rules behind the signature board: the pen read from a loose style
 * record, the export type, and the style and spacing of the board's mark. No component is mounted.
 */
import { describe, expect, it } from 'vitest'
import { signaturePen } from './rules'
import { exportType } from '@/components/pellan-paper/board'
import { mergeMarkStyle, watermarkOffsets } from '@/common/paper-note/rules'

describe('the signature pen', () => {
  // A width of 0 and an empty colour count as missing and give 4 and black, while the text "6" is
  // converted to a number.
  it.each([
    [
      { lineWidth: 3, color: '#565656' },
      { width: 3, color: '#565656' },
    ],
    [{}, { width: 4, color: '#000000' }],
    [null, { width: 4, color: '#000000' }],
    [{ lineWidth: '6' }, { width: 6, color: '#000000' }],
    [
      { lineWidth: 0, color: '' },
      { width: 4, color: '#000000' },
    ],
    [{ color: '#ff0000' }, { width: 4, color: '#ff0000' }],
  ])('%j draws %j', (style, pen) => {
    expect(signaturePen(style)).toEqual(pen)
  })

  // The type is matched regardless of case, and an unknown or missing one falls back to PNG.
  it.each([
    ['png', 'image/png'],
    ['JPG', 'image/jpeg'],
    ['gif', 'image/png'],
    [undefined, 'image/png'],
  ])('exports %s as %s', (type, mime) => {
    expect(exportType(type).mime).toBe(mime)
  })
})

describe('the board’s mark', () => {
  it('keeps the board’s defaults for missing fields and a step of 2 when none is given', () => {
    expect(mergeMarkStyle({ fontSize: 20 })).toEqual({
      fontSize: 20,
      fontFamily: 'microsoft yahei',
      color: '#cccccc',
      rotate: 60,
      step: 2,
    })
  })

  // In the second row half of 100 is 50 and the spacing is 50 / 2 = 25; the next step, 50, reaches
  // the half-size and is left out.
  it.each([
    // half-size 200, spacing floor(200 / 2.2) = 90: 0, 90 (below 100), 180, then the negatives
    [400, 300, 2.2, [0, 90, 180, -90, -180]],
    [100, 100, 2, [0, 25, -25]],
  ])('offsets on a %d × %d board at step %d', (w, h, step, offsets) => {
    expect(watermarkOffsets(w, h, step)).toEqual(offsets)
  })
})
