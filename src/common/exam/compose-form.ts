// What the exam-composition forms (the compose page and the current-affairs mock) share: a typed
// count or score put into its slot, one priority at a time, and which typed values show red.
import { isScoreText, type Slot } from './compose'

/** The slots with `part` of slot `slot` set to what was typed; the others as they were. */
export function withSlotPart(slots: readonly Slot[], slot: number, part: 0 | 1, value: unknown): Slot[] {
  return slots.map((pair, i) => {
    if (i !== slot) return pair
    const next = [...pair] as Slot
    next[part] = value
    return next
  })
}

/** The priority after a tap on `position`: a second tap on the chosen one turns it off (0). */
export const togglePriority = (current: number, position: number): number =>
  current === position ? 0 : position

/** A typed count is a whole number within the limit and what the range has. */
export const isCountValid = (count: unknown, available: number, limit: number): boolean =>
  /^\d+$/.test(String(count ?? '')) && Number(count) <= limit && Number(count) <= available

/** Points as typed are shown red when empty, below 0 or no number ("1.2."). */
export const isPointsBad = (points: unknown): boolean => {
  const text = String(points ?? '').trim()
  return text === '' || !isScoreText(text) || Number(text) < 0
}
