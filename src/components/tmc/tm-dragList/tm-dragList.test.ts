/*
 * Checks the three pure helpers of the drag list without mounting it: reordering, row labels and
 * the scroll speed near an edge.
 */
import { describe, expect, it } from 'vitest'
import { dragRowLabel, edgeScrollStep, movedRows } from './tm-dragList.vue'

describe('tm-dragList', () => {
  it.each([
    [2, 0, ['c', 'a', 'b', 'd']],
    [0, 3, ['b', 'c', 'd', 'a']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [3, 9, ['a', 'b', 'c', 'd']],
  ])('moves row %i to %i', (from, to, order) => {
    // Moving 2 to 0 takes out c and puts it first. A target of 9 lies outside the four rows and
    // leaves the order as it was.
    expect(movedRows(['a', 'b', 'c', 'd'], from, to)).toEqual(order)
  })

  it('labels a row by name, label, title or text, a plain row by itself', () => {
    expect(
      [{ name: 'n', text: 't' }, { label: 'l' }, { title: 0 }, { text: '第一章' }, '纯文本', 7, {}, null].map(
        dragRowLabel,
      ),
    ).toEqual(['n', 'l', '0', '第一章', '纯文本', '7', '', ''])
  })

  // the list seen from 100 to 700 px, an edge of 48 px and at most 14 px a frame
  it.each([
    [400, 0],
    [148, 0],
    [124, -7],
    [100, -14],
    [20, -14],
    [652, 0],
    [676, 7],
    [700, 14],
    [900, 14],
  ])('a row held at %i px scrolls %i px a frame', (y, step) => {
    // The top edge ends at 148; 124 is 24 of 48 px into it, so half of 14 gives -7. Beyond the
    // band the speed stays at 14.
    expect(edgeScrollStep(y, 100, 700)).toBe(step)
  })

  it('a band too short for two edges never scrolls', () => {
    expect([10, 50, 90].map((y) => edgeScrollStep(y, 0, 96))).toEqual([0, 0, 0])
  })
})
