/*
 * Feeds finger positions to the pager's drag functions as plain numbers and checks the locked
 * direction, the offset and the page settled on. Time and width are arguments, so no element or
 * clock is needed. Each drag is rebuilt from its points, because moveDrag changes the record it is
 * given.
 */
import { describe, expect, it } from 'vitest'
import { dragOffset, follows, moveDrag, settlePage, startDrag } from './drag'

/** A finger from (200, 300) at time 0 moved through `points`. */
const dragged = (...points: [number, number][]) => {
  const drag = startDrag(200, 300, 0)
  for (const [x, y] of points) moveDrag(drag, x, y)
  return drag
}

describe('the pager under a finger', () => {
  it.each([
    ['sideways first', [[195, 302]], 'horizontal'],
    ['down first', [[198, 306]], 'vertical'],
    ['still undecided', [[200, 300]], ''],
    [
      'locked once past 10 px, whatever follows',
      [
        [188, 301],
        [186, 400],
      ],
      'horizontal',
    ],
    [
      'decided again while both stay under 10 px',
      [
        [195, 301],
        [199, 308],
      ],
      'vertical',
    ],
  ] as [string, [number, number][], string][])('locks its direction: %s', (_, points, direction) => {
    expect(dragged(...points).direction).toBe(direction)
  })

  it.each([
    // page, finger's end, follows, offset at a width of 400
    [0, 100, true, -100],
    [0, 300, false, 0],
    [1, 300, true, 100],
    [1, 100, false, 0],
    // a finger off the screen's left edge counts from 0
    [0, -500, true, -200],
  ])('on page %i dragged to x %i follows %s with offset %i', (page, x, follow, offset) => {
    const drag = dragged([x, 300])
    expect(follows(drag, page, 2)).toBe(follow)
    // On page 1 a move to x 300 gives dx 100: the position -400 + 100 = -300 lies within the
    // pages, and adding the page's 400 back gives 100.
    if (follow) expect(dragOffset(drag, page, 2, 400)).toBe(offset)
  })

  it('follows no vertical drag', () => {
    expect(follows(dragged([190, 400]), 0, 2)).toBe(false)
  })

  it.each([
    // page, finger's end x, lift at ms, pager's width, settles on
    ['a slow drag under half the width stays', 0, 50, 1000, 400, 0],
    ['a slow drag over half the width turns', 0, 40, 1000, 300, 1],
    ['a flick turns whatever the distance', 0, 140, 100, 400, 1],
    ['a flick back from the second page', 1, 260, 100, 400, 0],
    ['a flick past the first page stays on it', 0, 380, 100, 400, 0],
    ['a vertical move never turns', 0, 195, 10, 400, 0],
  ])('%s', (_, page, x, at, width, settled) => {
    // The x of 195 marks the vertical row: its first point, 2 px across and 20 px down, locks the
    // direction before the second.
    const drag = x === 195 ? dragged([198, 320], [195, 380]) : dragged([x, 300])
    // With width 300, an end at 40 is dx -160, past the half of 150, so it turns although its
    // speed is only 0.16.
    expect(settlePage(drag, page, 2, width, at)).toBe(settled)
  })
})
