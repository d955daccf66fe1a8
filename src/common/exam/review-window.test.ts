/*
 * Walks the review's slot window as a user would. `reviewLayout` gives the starting slots, and
 * every accepted `reviewPageDown` returns the window for the next swipe, so errors in refilling
 * slots add up and show along the walk. Paper lengths are picked by their remainder modulo 3,
 * because a remainder of 1 needs a fourth slot at the end. A refused move is null.
 */
import { describe, expect, it } from 'vitest'
import { reviewEndSlot, reviewLayout, reviewPageDown, type ReviewMove } from './review-window'

/**
 * Leaves out `toast`, so a layout with `qFlag` added can start a walk.
 */
type Win = Omit<ReviewMove, 'toast'>

/** Swipes from the current slot to `t` (by touch), failing when the review does not move. */
function swipe(win: Win, t: number, qNum: number): ReviewMove {
  const move = reviewPageDown(win, t, qNum, true)
  if (!move) throw new Error(`no move to slot ${t} from ${JSON.stringify(win)}`)
  return move
}
const next = (win: Win) => (win.current + 1) % win.slots.length
const prev = (win: Win) => (win.current + win.slots.length - 1) % win.slots.length

describe('the review window', () => {
  // For position 3 of 10, 3 mod 3 puts it in slot 0, with 4 in slot 1 and 2 in slot 2. Position 8
  // of 10 falls in the four-slot ending 6 to 9.
  it.each([
    // qNum, qFlag, slots, current
    [0, 0, [], 0],
    [3, 2, [0, 1, 2], 2],
    [4, 0, [0, 1, 2], 0],
    [4, 2, [0, 1, 2, 3], 2],
    [10, 8, [6, 7, 8, 9], 2],
    [10, 3, [3, 4, 2], 0],
    [6, 5, [3, 4, 5], 2],
    [5, 4, [3, 4, 2], 1],
  ])('a list of %i on position %i holds %j with slot %i on screen', (qNum, qFlag, slots, current) => {
    expect(reviewLayout(qFlag, qNum)).toEqual({ slots, current })
  })

  it('walks 10 questions forward with k in slot k mod 3, four slots from 8, and back to three on 7', () => {
    let win: Win = { ...reviewLayout(0, 10), qFlag: 0 }
    const toasts: string[] = []
    for (let k = 1; k <= 9; k++) {
      const m = swipe(win, next(win), 10)
      toasts.push(m.toast)
      win = m
      expect(win.slots[win.current]).toBe(k)
      if (win.slots.length === 3) win.slots.forEach((p, slot) => expect(p % 3).toBe(slot))
    }
    expect(win).toEqual({ slots: [6, 7, 8, 9], current: 3, qFlag: 9, toast: '这是最后一题!' })
    expect(toasts.filter(Boolean)).toEqual(['这是最后一题!'])
    // On the last question the row is no longer circular, so slot 0 is no neighbour of slot 3.
    expect(reviewPageDown(win, 0, 10, true)).toBeNull()
    win = swipe(win, 2, 10)
    // Moving back to 8 keeps four slots; arriving on 7 (10 − 3) cuts the fourth.
    win = swipe(win, 1, 10)
    expect(win).toMatchObject({ slots: [6, 7, 8], current: 1, qFlag: 7 })
    for (let k = 6; k >= 0; k--) {
      win = swipe(win, prev(win), 10)
      expect(win.slots[win.current]).toBe(k)
    }
    expect(reviewPageDown(win, 2, 10, true)).toBeNull()
  })

  it('appends the fourth of 4 questions when position 2 is reached', () => {
    let win: Win = { ...reviewLayout(0, 4), qFlag: 0 }
    win = swipe(win, 1, 4)
    expect(win.slots).toEqual([0, 1, 2])
    // Position 2 is the last but one and sits in slot 2, so question 3 is appended rather than
    // written over slot 0.
    win = swipe(win, 2, 4)
    expect(win.slots).toEqual([0, 1, 2, 3])
    expect(swipe(win, 3, 4)).toMatchObject({ qFlag: 3, toast: '这是最后一题!' })
  })

  it('keeps 3 questions in their slots and never wraps around', () => {
    const win: Win = { ...reviewLayout(2, 3), qFlag: 2 }
    expect(reviewPageDown(win, 0, 3, true)).toBeNull()
    expect(swipe(win, 1, 3)).toEqual({ slots: [0, 1, 2], current: 1, qFlag: 1, toast: '' })
  })

  it('stops 5 questions on the last one in the middle slot, with the carousel held there', () => {
    let win: Win = { ...reviewLayout(0, 5), qFlag: 0 }
    for (let k = 1; k <= 4; k++) win = swipe(win, next(win), 5)
    expect(win).toMatchObject({ slots: [3, 4, 2], current: 1, qFlag: 4 })
    expect(reviewEndSlot(win, 4, 5)).toBe(1)
    // Slot 2 is next to slot 1 and still holds position 2, but a forward step would mean position
    // 5 of 5, so it is refused. `reviewEndSlot` gives the carousel that same slot 1 to hold.
    expect(reviewPageDown(win, 2, 5, true)).toBeNull()
    expect(reviewEndSlot(win, 3, 5)).toBe(-1)
  })

  // The last row starts on position 0, where the row does not turn in a circle, so slot 2 is not
  // one step back.
  it.each([
    ['not by touch', 1, 2, false],
    ['to the same slot', 1, 1, true],
    ['to a slot that is not there', 1, 3, true],
    ['to a slot that is no whole number', 1, 1.5, true],
    ['backwards round the ring on the first question', 0, 2, true],
  ])('ignores a change %s', (_name, qFlag, t, touch) => {
    const win = { ...reviewLayout(qFlag, 10), qFlag }
    expect(reviewPageDown(win, t, 10, touch)).toBeNull()
  })
})
