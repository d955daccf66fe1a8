// The slot window of an exam paper: three question cards around the current one in a circular
// row (the slot of a question is its index mod 3), with the last one or two questions added as
// slots 3 and 4 near the end, so that at most five cards exist whatever the paper's length.
// Slots hold question indices; the page turns them into records.

export interface SlotWindow {
  /** Question index held by each slot. */
  slots: number[]
  /** The slot on screen. */
  current: number
}

export interface SlotMove extends SlotWindow {
  qFlag: number
  /** A warning to show ("这是最后一题!", "这是第一题!"), or ''. */
  toast: string
}

export const LAST_TOAST = '这是最后一题!'
export const FIRST_TOAST = '这是第一题!'

export const maxNumOf = (qNum: number) => qNum - (qNum % 3)

function routine(qFlag: number): SlotWindow {
  const current = qFlag % 3
  const slots = [0, 0, 0]
  slots[current] = qFlag
  slots[(current + 1) % 3] = qFlag + 1
  slots[(current + 2) % 3] = qFlag === 0 ? 2 : qFlag - 1
  return { slots, current }
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** The window around `qFlag` (after loading, a jump or an automatic move). */
export function layoutWindow(qFlag: number, qNum: number): SlotWindow {
  if (qNum <= 3) return { slots: range(0, qNum - 1), current: Math.max(0, Math.min(qFlag, qNum - 1)) }
  const r = qNum % 3
  const maxNum = maxNumOf(qNum)
  if (qFlag <= qNum - 4) return routine(qFlag)
  const e = qFlag - (qNum - 3)
  if (r + e <= 1) return routine(qFlag)
  if (e === 1 || e === 2) return { slots: range(maxNum - 3, qNum - 1), current: r + e }
  return { slots: range(maxNum - 3, qNum - 2), current: 2 }
}

/** A slide by the user from slot `c` to slot `n`; null when nothing moves. */
export function pageDown(win: SlotWindow & { qFlag: number }, n: number, qNum: number): SlotMove | null {
  const c = win.current
  if (n === c) return null
  const slots = [...win.slots]
  const r = qNum % 3
  const maxNum = maxNumOf(qNum)
  let qFlag = win.qFlag
  let toast = ''
  if (n === c + 1 || (c === 2 && n === 0)) {
    qFlag += 1
    if (qFlag === qNum - 1) toast = LAST_TOAST
    else if (r !== 0 && qFlag === maxNum - 1) slots[3] = qFlag + 1
    else if (r !== 0 && qFlag === maxNum) slots[4] = qFlag + 1
    else if (n === 0 || n === 1) slots[n + 1] = qFlag + 1
    else slots[0] = qFlag + 1
  } else {
    qFlag -= 1
    if (slots.length === 4 && n === 1) slots.splice(3)
    else if (slots.length === 5 && n === 2) slots.splice(4)
    else if (qFlag === 0) toast = FIRST_TOAST
    else if (n > 0) slots[n - 1] = qFlag - 1
    else slots[2] = qFlag - 1
  }
  return { slots, current: n, qFlag, toast }
}
