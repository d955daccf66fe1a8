// The review's slot window: three question cards in a circular row, the question at position k in
// slot k mod 3, and a fourth slot at the end of a paper whose length leaves 1 over when divided by
// 3. Slots hold review positions; the page turns them into records.
import { FIRST_TOAST, LAST_TOAST, type SlotWindow } from './slot-window'

export interface ReviewMove extends SlotWindow {
  qFlag: number
  /** "这是最后一题!", "这是第一题!" or ''. */
  toast: string
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** The slots around `qFlag` after loading or a jump. */
export function reviewLayout(qFlag: number, qNum: number): SlotWindow {
  if (qNum <= 0) return { slots: [], current: 0 }
  if (qNum <= 3) return { slots: range(0, qNum - 1), current: qFlag }
  const e = qNum - 1
  if (qNum % 3 === 1 && qFlag >= qNum - 2) return { slots: range(qNum - 4, e), current: qFlag - (qNum - 4) }
  if (qFlag === e) {
    // The last question keeps its own slot; the one to its right holds e − 2, never shown, since
    // the carousel is told not to page past the last question.
    return e % 3 === 2 ? { slots: [e - 2, e - 1, e], current: 2 } : { slots: [e - 1, e, e - 2], current: 1 }
  }
  const current = qFlag % 3
  const slots = [0, 0, 0]
  slots[current] = qFlag
  slots[(current + 1) % 3] = qFlag + 1
  slots[(current + 2) % 3] = qFlag === 0 ? 2 : qFlag - 1
  return { slots, current }
}

/** The row turns in a circle except on the first and the last question. */
export const reviewCircular = (qFlag: number, qNum: number) => qFlag > 0 && qFlag < qNum - 1

/** The slot the carousel must not page forward from (the last question's), or −1. */
export function reviewEndSlot(win: SlotWindow, qFlag: number, qNum: number): number {
  return qNum > 0 && qFlag === qNum - 1 ? win.current : -1
}

/**
 * A change of the visible slot to `t`: only a touch turns the review, one position at a time and
 * never past either end; the slot behind the user is refilled. Null when nothing moves.
 */
export function reviewPageDown(
  win: SlotWindow & { qFlag: number },
  t: number,
  qNum: number,
  byTouch: boolean,
): ReviewMove | null {
  const i = win.current
  const s = win.slots.length
  if (!byTouch || !Number.isInteger(t) || t < 0 || t > s - 1 || t === i) return null
  const circular = reviewCircular(win.qFlag, qNum)
  const forward = t === i + 1 || (circular && i === s - 1 && t === 0)
  const backward = t === i - 1 || (circular && i === 0 && t === s - 1)
  if (!forward && !backward) return null
  const x = win.qFlag + (forward ? 1 : -1)
  if (x < 0 || x > qNum - 1) return null
  const toast = forward && x === qNum - 1 ? LAST_TOAST : backward && x === 0 ? FIRST_TOAST : ''
  const slots = [...win.slots]
  if (qNum > 3 && s === 3) {
    if (forward && x < qNum - 1) {
      if (x === qNum - 2 && t === 2 && qNum % 3 === 1) slots.push(qNum - 1)
      else slots[(t + 1) % 3] = x + 1
    } else if (backward && x > 0) {
      slots[(t + 2) % 3] = x - 1
    }
  } else if (s === 4 && backward && x === qNum - 3) {
    slots.splice(3)
  }
  return { slots, current: t, qFlag: x, toast }
}
