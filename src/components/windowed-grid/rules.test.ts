/*
 * Checks the grid geometry with hand-worked numbers: the total height, the range of cells built
 * for a scroll position, and the scroll position that centres a cell. The last cases feed a
 * computed scroll position back into the window function, so the two must agree on which cells are
 * built.
 */
import { describe, expect, it } from 'vitest'
import { gridWindow, scrollTopFor, totalHeight, type GridGeometry } from './rules'

/**
 * 20000 cells in 6 columns make 3334 rows, the last with 2 cells.
 */
const big: GridGeometry = { count: 20000, columns: 6, rowHeight: 48 }
const small: GridGeometry = { count: 200, columns: 6, rowHeight: 48 }

describe('windowed grid geometry', () => {
  it('keeps the scroll height of every row, a short last row included', () => {
    expect(totalHeight(big)).toBe(3334 * 48)
    expect(totalHeight({ count: 0, columns: 6, rowHeight: 48 })).toBe(0)
  })

  // At scroll 48000 the view covers rows 1000 to 1009, and four more either side give rows 996 up
  // to 1014. An unmeasured view uses 844 px: 18 rows plus 4 below make 22.
  it.each([
    ['the top of a large grid', big, 0, 480, { from: 0, to: 14 * 6, offset: 0 }],
    [
      'the middle, four rows built either side',
      big,
      48 * 1000,
      480,
      { from: 996 * 6, to: 1014 * 6, offset: 996 * 48 },
    ],
    [
      'the bottom stops at the last cell',
      big,
      48 * 3324,
      480,
      { from: 3320 * 6, to: 20000, offset: 3320 * 48 },
    ],
    [
      'a scroll past the end still builds the last row',
      big,
      10e6,
      480,
      { from: 3333 * 6, to: 20000, offset: 3333 * 48 },
    ],
    ['a view not measured yet counts as a phone screen', small, 0, 0, { from: 0, to: 22 * 6, offset: 0 }],
    [
      'an empty grid builds nothing',
      { count: 0, columns: 6, rowHeight: 48 },
      0,
      480,
      { from: 0, to: 0, offset: 0 },
    ],
  ])('builds the rows in view at %s', (_, g, top, view, expected) => {
    expect(gridWindow(g, top, view)).toEqual(expected)
  })

  it('builds as many cells at 20,000 as at 200 for the same view', () => {
    // Row 500 is far from both ends in either grid, so nothing is clamped and both build 18 rows,
    // or 108 cells.
    const a = gridWindow(big, 48 * 500, 480)
    const b = gridWindow({ ...small, count: 6000 }, 48 * 500, 480)
    expect(a.to - a.from).toBe(b.to - b.from)
  })

  // Cell 10000 is in row 1666, and half of the spare 432 px is left above it. The first and last
  // cells are clamped instead.
  it.each([
    ['the first cell stays at the top', 0, 0],
    ['a middle cell is centred', 10000, 1666 * 48 - (480 - 48) / 2],
    ['the last cell scrolls no further than the end', 19999, 3334 * 48 - 480],
  ])('scrolls so that %s', (_, index, top) => {
    expect(scrollTopFor(big, index, 480)).toBe(Math.round(top))
    const w = gridWindow(big, scrollTopFor(big, index, 480), 480)
    expect(index >= w.from && index < w.to).toBe(true)
  })
})
