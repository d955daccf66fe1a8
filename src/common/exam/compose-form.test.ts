/*
 * Checks the form's small rules one by one: editing a slot, toggling the priority, and judging
 * typed counts and points. Values are given as typed, mostly strings, because the form stores them
 * unconverted.
 */
import { describe, expect, it } from 'vitest'
import type { Slot } from './compose'
import { isCountValid, isPointsBad, togglePriority, withSlotPart } from './compose-form'

describe('the exam-composition form', () => {
  it('puts a typed value into its slot only, leaving the others and the given list as they were', () => {
    const slots: Slot[] = [
      [1, 1],
      [2, 2],
      [3, 3],
    ]
    const next = withSlotPart(slots, 1, 0, '7')
    expect(next).toEqual([
      [1, 1],
      ['7', 2],
      [3, 3],
    ])
    expect(slots[1]).toEqual([2, 2])
    // Compared by identity: a slot that was not edited is the same array as before, not a copy.
    expect(next[0]).toBe(slots[0])
    expect(withSlotPart(slots, 2, 1, '')[2]).toEqual([3, ''])
  })

  it.each([
    [0, 2, 2],
    [2, 2, 0],
    [1, 3, 3],
  ])('turns priority %i with a tap on %i into %i', (current, tapped, after) => {
    expect(togglePriority(current, tapped)).toBe(after)
  })

  // The '1001' row has 2000 available, so it can fail on the limit of 1000 alone.
  it.each([
    ['3', 3, true],
    ['4', 3, false],
    ['', 3, false],
    ['1.5', 3, false],
    ['1001', 2000, false],
    [0, 0, true],
  ])('takes the count %j with %i available as valid: %s', (count, available, valid) => {
    expect(isCountValid(count, available, 1000)).toBe(valid)
  })

  // '-1' passes as number text and turns red for being below 0, while '1.2.' already fails the
  // number pattern; null reads as empty.
  it.each([
    ['1', false],
    [' 2 ', false],
    ['0', false],
    ['.5', false],
    ['', true],
    ['  ', true],
    ['-1', true],
    ['1.2.', true],
    [null, true],
  ])('shows the points %j red: %s', (points, bad) => {
    expect(isPointsBad(points)).toBe(bad)
  })
})
