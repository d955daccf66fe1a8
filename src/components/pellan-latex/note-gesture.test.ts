/*
 * Checks the pure geometry behind the note gesture on hand-made boxes, 10 px wide and 20 px high
 * by default, so the expected distances and merged lines can be worked out on paper.
 */
import { describe, expect, it } from 'vitest'
import { charDistance, gapTo, lineBoxes, nearestChar } from './note-gesture'

const box = (start: number, left: number, top: number, w = 10, h = 20) => ({
  start,
  end: start + 1,
  left,
  top,
  right: left + w,
  bottom: top + h,
})

describe('measuring characters', () => {
  it.each([
    [{ x: 5, y: 5 }, 0],
    [{ x: 13, y: 5 }, 9],
    [{ x: 5, y: 23 }, 144],
  ])('weighs the vertical gap 16 times: %j', (p, d) => {
    expect(charDistance(box(0, 0, 0), p)).toBe(d)
  })

  it('finds the nearest character, preferring the line under the finger, and skips empty boxes', () => {
    const chars = [box(0, 0, 0), box(1, 30, 0), box(2, 0, 24), box(3, 100, 0, 0, 0)]
    expect(nearestChar(chars, { x: 25, y: 10 })?.start).toBe(1)
    // From (40, 30), box 1 is 10 px above, which weighs 16 × 100 = 1600, and box 2 is 30 px to the
    // left, which weighs 900. Box 2 wins although it is farther away.
    expect(nearestChar(chars, { x: 40, y: 30 })?.start).toBe(2)
    expect(nearestChar(chars, { x: 100, y: 0 })?.start).toBe(1)
    expect(gapTo(box(0, 0, 0), { x: 16, y: 28 })).toBe(10)
  })

  it('merges characters into one box per line', () => {
    const chars = [box(0, 0, 0), box(1, 10, 2, 10, 22), box(2, 0, 30), box(3, 10, 30)]
    expect(lineBoxes(chars)).toEqual([
      { left: 0, top: 0, width: 20, height: 24 },
      { left: 0, top: 30, width: 20, height: 20 },
    ])
    expect(lineBoxes([box(0, 5, 5, 0, 0.5)])).toEqual([{ left: 5, top: 5, width: 1, height: 1 }])
  })
})
