/*
 * Checks the cropper's arithmetic with worked numbers, from fitting the picture into the body to
 * placing, restoring and dragging the box. One stage of 390 × 844 and the first box on it serve
 * the restore and drag cases. Sharing them works because the functions return new boxes and leave
 * their arguments unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  dragBox,
  firstBox,
  fitStage,
  minBoxOf,
  proportionOf,
  restoreBox,
  stemLineTop,
  type Box,
} from './geometry'

describe('stage fit', () => {
  it('a picture wider than the body spans its width and is centred vertically', () => {
    // The picture's ratio 2 beats the body's 0.5, so width decides: 400 / 2 = 200 high, (800 −
    // 200) / 2 = 300 down, and 500 / 200 = 2.5 picture pixels per px.
    expect(fitStage(1000, 500, 400, 800)).toEqual({
      stageLeft: 0,
      stageTop: 300,
      stageWidth: 400,
      stageHeight: 200,
      imageStageRatio: 2.5,
    })
  })
  it('a picture taller than the body spans its height and is centred horizontally', () => {
    // Ratio 0.25 is below 0.5, so height decides: 800 × 0.25 = 200 wide, leaving 100 on each side.
    expect(fitStage(500, 2000, 400, 800)).toEqual({
      stageLeft: 100,
      stageTop: 0,
      stageWidth: 200,
      stageHeight: 800,
      imageStageRatio: 2.5,
    })
  })
  it('a screenshot of the screen fills it exactly', () => {
    // Both sides are exactly three times the body's, so the ratios are equal and no margin is
    // left.
    const s = fitStage(1170, 2532, 390, 844)
    expect([s.stageLeft, s.stageTop, s.stageWidth, s.stageHeight]).toEqual([0, 0, 390, 844])
    expect(s.imageStageRatio).toBe(3)
  })
})

const stage = fitStage(390, 844, 390, 844)
const first = firstBox(stage)

describe('first box and restore', () => {
  it('the first box spans the width, a third of it high, 120 px down', () => {
    expect(first).toEqual({ boxLeft: 0, boxTop: 120, boxWidth: 390, boxHeight: 130 })
  })
  it('a box taller than the stage is cut to the stage height and the aspect ratio gives its width', () => {
    // A full-width box would be 900 / 3 = 300 high; it is cut to 100, and ratio 1 makes it 100
    // wide, hence left (900 − 100) / 2 = 400.
    const flat = fitStage(900, 100, 900, 100)
    expect(firstBox(flat, 1, 1)).toEqual({ boxLeft: 400, boxTop: 120, boxWidth: 100, boxHeight: 100 })
  })
  // Each size is restored before its offset, so overflow is judged with the new size: 300 + 100
  // exceeds 390 and gives (390 − 300) / 2 = 45; 200 + 700 exceeds 844 and gives 322.
  it.each<[string, unknown, Box]>([
    [
      'all fields fit',
      { boxTop: 300, boxLeft: 0, boxWidth: 390, boxHeight: 200 },
      { boxLeft: 0, boxTop: 300, boxWidth: 390, boxHeight: 200 },
    ],
    ['too wide and too tall: the first size stays', { boxWidth: 391, boxHeight: 900 }, first],
    [
      'a left that overflows centres the box',
      { boxWidth: 300, boxLeft: 100 },
      { ...first, boxWidth: 300, boxLeft: 45 },
    ],
    [
      'a top that overflows centres the box',
      { boxHeight: 200, boxTop: 700 },
      { ...first, boxHeight: 200, boxTop: 322 },
    ],
    ['overflow with no room to centre gives 0', { boxLeft: 10 }, { ...first, boxLeft: 0 }],
    ['absent fields are left alone', { boxTop: 50 }, { ...first, boxTop: 50 }],
    ['not an area', 'x', first],
  ])('%s', (_n, stored, box) => expect(restoreBox(first, stored, stage)).toEqual(box))
})

describe('stem line', () => {
  const lines = [
    { words: '9:41', location: { top: 10 } },
    { words: '第1题 单选题', location: { top: 100 } },
    { words: '1.下列关于安全生产的说法正确的是', location: { top: 600 } },
    { words: '另一道题目的题干也很长很长', location: { top: 900 } },
  ]
  it('the first line with over six CJK characters, scaled to the body, less 3', () => {
    // The first two lines hold none and five such characters, so the third decides: 600 × 844 /
    // 2532 = 200, less 3.
    expect(stemLineTop(lines, 844, 2532)).toBeCloseTo(600 / 3 - 3)
  })
  it('a line at the very top gives -3; no stem line gives null', () => {
    expect(stemLineTop([{ words: '下列说法中正确的是哪一项', location: { top: 0 } }], 844, 2532)).toBe(-3)
    expect(stemLineTop(lines.slice(0, 2), 844, 2532)).toBeNull()
    // Exactly six characters are still too few.
    expect(stemLineTop([{ words: '六个汉字整齐' }], 844, 2532)).toBeNull()
    expect(stemLineTop(undefined, 844, 2532)).toBeNull()
  })
})

describe('proportions', () => {
  it.each<[number, number, number]>([
    [390, 844, 2.16],
    [1170, 2532, 2.16],
    [1080, 2340, 2.17],
    [100, 100, 1],
  ])('%i × %i gives %d', (w, h, p) => expect(proportionOf(w, h)).toBe(p))
})

describe('drag and resize', () => {
  // With the minimum as wide as the stage, no drag can move the box sideways or change its width.
  const min = minBoxOf(stage)
  const start: Box = { boxLeft: 0, boxTop: 200, boxWidth: 390, boxHeight: 200 }
  it('the minimum is the stage width and 15 % of its height', () => {
    expect(min).toEqual({ minWidth: 390, minHeight: 844 * 0.15 })
  })
  // The box's bottom starts at 400 and its least height is 126.6, so `lt` stops at top 273.4, and
  // `rb` at 844 − 200 = 644 high. The `lt` height is spelled out in the order the code computes
  // it, as `toEqual` allows no rounding difference.
  it.each<[string, number, number, Partial<Box>]>([
    ['box', 50, 100, { boxLeft: 0, boxTop: 300 }],
    ['box', 0, -500, { boxTop: 0 }],
    ['box', 0, 900, { boxTop: 644 }],
    ['lt', -40, -50, { boxLeft: 0, boxTop: 150, boxWidth: 390, boxHeight: 250 }],
    [
      'lt',
      40,
      150,
      { boxLeft: 0, boxTop: 400 - 844 * 0.15, boxWidth: 390, boxHeight: 200 - (400 - 844 * 0.15 - 200) },
    ],
    ['rt', 60, -300, { boxTop: 0, boxWidth: 390, boxHeight: 400 }],
    ['lb', 30, -150, { boxLeft: 0, boxWidth: 390, boxHeight: 844 * 0.15 }],
    ['rb', -100, 500, { boxWidth: 390, boxHeight: 644 }],
    ['mask', 10, 10, {}],
  ])('%s by (%i, %i)', (target, dx, dy, change) => {
    // Fields a row does not name must keep their starting values.
    expect(dragBox(target, start, dx, dy, stage, min)).toEqual({ ...start, ...change })
  })
})
