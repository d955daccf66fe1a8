/*
 * Measures points and boxes against one fixed box, at places where the distance comes out whole,
 * so exact equality can be asked for.
 */
import { describe, expect, it } from 'vitest'
import { boxGap, pointToBox } from './box-gaps'

/**
 * Spans x 10 to 40 and y 20 to 30: the corner point (43, 34) is 3 across and 4 down, hence 5.
 */
const box = { left: 10, top: 20, width: 30, height: 10 }

describe('pointToBox', () => {
  it.each([
    ['inside', { x: 20, y: 25 }, 0],
    ['on an edge', { x: 40, y: 25 }, 0],
    ['left of it', { x: 4, y: 25 }, 6],
    ['below it', { x: 20, y: 37 }, 7],
    ['off a corner', { x: 43, y: 34 }, 5],
  ])('is the gap to a point %s', (_, p, gap) => {
    expect(pointToBox(p, box)).toBe(gap)
  })
})

describe('boxGap', () => {
  it.each([
    ['overlapping', { left: 30, top: 25, width: 20, height: 20 }, 0],
    ['touching', { left: 40, top: 20, width: 5, height: 5 }, 0],
    ['to the right', { left: 48, top: 22, width: 5, height: 5 }, 8],
    ['above', { left: 0, top: 5, width: 20, height: 11 }, 4],
    ['off a corner', { left: 43, top: 34, width: 5, height: 5 }, 5],
  ])('is the clear space to a box %s, either way round', (_, other, gap) => {
    expect(boxGap(box, other)).toBe(gap)
    // Swapped, the positive distance comes from the other outer term of each Math.max.
    expect(boxGap(other, box)).toBe(gap)
  })
})
