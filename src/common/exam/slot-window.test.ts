/*
 * Checks the slot window both as laid out directly and as reached by slides. The walks feed each
 * result into the next `pageDown`, because a move builds on the slots, current slot and index
 * before it.
 */
import { describe, expect, it } from 'vitest'
import { layoutWindow, pageDown, type SlotWindow } from './slot-window'

describe('the slot window', () => {
  it.each([
    // qNum, qFlag, slots, current
    [1, 0, [0], 0],
    [3, 2, [0, 1, 2], 2],
    [4, 0, [0, 1, 2], 0],
    [4, 3, [0, 1, 2, 3], 3],
    [5, 3, [0, 1, 2, 3, 4], 3],
    [5, 2, [0, 1, 2, 3], 2],
    [6, 3, [3, 4, 2], 0],
    [7, 6, [3, 4, 5, 6], 3],
    [8, 7, [3, 4, 5, 6, 7], 4],
    [8, 2, [3, 1, 2], 2],
  ])('a paper of %i on index %i holds %j with slot %i on screen', (qNum, qFlag, slots, current) => {
    // For 8 questions on index 7, r = 2, maxNum = 6 and e = 7 - 5 = 2, so the slots run from 3 to
    // 7 and slot r + e = 4 is on screen.
    expect(layoutWindow(qFlag, qNum)).toEqual({ slots, current })
  })

  it('walks a paper of 5 forward and back, adding and dropping the end slots', () => {
    let win: SlotWindow & { qFlag: number } = { ...layoutWindow(0, 5), qFlag: 0 }
    const toasts: string[] = []
    const go = (n: number) => {
      const m = pageDown(win, n, 5)!
      toasts.push(m.toast)
      win = m
    }
    go(1)
    go(2)
    // With 5 questions maxNum is 3: reaching index 2 adds slot 3, and reaching index 3 adds slot
    // 4.
    expect(win.slots).toEqual([0, 1, 2, 3])
    go(3)
    expect(win.slots).toEqual([0, 1, 2, 3, 4])
    go(4)
    expect(toasts.at(-1)).toBe('这是最后一题!')
    go(3)
    go(2)
    expect(win.slots).toEqual([0, 1, 2, 3])
    go(1)
    expect(win.slots).toEqual([0, 1, 2])
    go(0)
    expect(toasts.at(-1)).toBe('这是第一题!')
    expect(win.qFlag).toBe(0)
    expect(pageDown(win, 0, 5)).toBeNull()
  })

  it('refills one slot per move on a long paper, circling from slot 2 to 0', () => {
    let win: SlotWindow & { qFlag: number } = { ...layoutWindow(0, 30), qFlag: 0 }
    // Index 2 puts 3 into slot 0, index 3 puts 4 into slot 1 and index 4 puts 5 into slot 2; the
    // move back then refills slot 2 with 2.
    for (const n of [1, 2, 0, 1]) win = pageDown(win, n, 30)!
    expect(win).toEqual({ slots: [3, 4, 5], current: 1, qFlag: 4, toast: '' })
    win = pageDown(win, 0, 30)!
    expect(win.slots).toEqual([3, 4, 2])
  })
})
