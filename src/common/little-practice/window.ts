// The three-slide window of an in-memory question list: which question each slide shows, and the
// slide that shows the current one. The next and the previous question always sit on the next and
// the previous slide modulo 3, so a one-step swipe lands on a slide that already shows its target.

export interface ThreeWindow {
  /** The list index shown by each slide. */
  slots: number[]
  /** The slide that shows the current question. */
  current: number
  /** The current index, clamped into the list. */
  qFlag: number
}

/** A whole number between 0 and `qNum` − 1; anything that is not a number counts as 0. */
export function clampIndex(qFlag: unknown, qNum: number): number {
  const n = Math.trunc(Number(qFlag))
  if (!Number.isFinite(n) || qNum < 1) return 0
  return Math.min(qNum - 1, Math.max(0, n))
}

export function getThreeList(qFlag: unknown, qNum: number): ThreeWindow {
  const count = Math.max(0, Math.trunc(Number(qNum)) || 0)
  if (count === 0) return { slots: [], current: 0, qFlag: 0 }
  const at = clampIndex(qFlag, count)
  if (count <= 3) return { slots: Array.from({ length: count }, (_, i) => i), current: at, qFlag: at }
  if (at === count - 1) return { slots: [count - 3, count - 2, count - 1], current: 2, qFlag: at }
  const s = at % 3
  const slots = [0, 0, 0]
  slots[s] = at
  slots[(s + 1) % 3] = at + 1
  slots[(s + 2) % 3] = at === 0 ? 2 : at - 1
  return { slots, current: s, qFlag: at }
}

/** The swiper wraps only with more than 3 questions, away from the first and the last. */
export function wraps(qFlag: number, qNum: number): boolean {
  return qNum > 3 && qFlag > 0 && qFlag < qNum - 1
}

/** Deep copies (through JSON) of the entries at the slots; a missing entry gives an empty record. */
export function windowCopies<T>(list: readonly T[], slots: readonly number[]): T[] {
  return slots.map((i) => {
    const entry = list[i]
    return (entry === undefined ? {} : JSON.parse(JSON.stringify(entry))) as T
  })
}
