// The three card slots as a ring: the visible one at `current`, the next after it, the previous
// before it; a move rewrites one slot so the slot the user came from keeps its question.

export const nextSlot = (current: number): number => (current === 2 ? 0 : current + 1)
export const previousSlot = (current: number): number => (current === 0 ? 2 : current - 1)

/** The three slots around `index`, with the visible one at `current`. */
export function slotsAround<T>(index: number, current: number, recordAt: (i: number) => T): T[] {
  const slots: T[] = new Array(3)
  slots[current] = recordAt(index)
  slots[nextSlot(current)] = recordAt(index + 1)
  slots[previousSlot(current)] = recordAt(index - 1)
  return slots
}

/** What tells two slot records apart: their question (the same question with new answers is the same). */
const slotKey = (record: unknown): string | null =>
  record && typeof record === 'object' ? String((record as { fid?: unknown }).fid ?? '') : null

/**
 * The neighbours of the visible slot `current` that now hold another question than `before` (or one
 * where there was none): slots whose drawing can wait until the visible card is painted. A record
 * of the same question (an answer recorded, a favourite marked) is not another question.
 */
export function changedNeighbours(
  before: readonly unknown[],
  now: readonly unknown[],
  current: number,
): number[] {
  const changed: number[] = []
  now.forEach((record, slot) => {
    if (slot !== current && record && slotKey(record) !== slotKey(before[slot])) changed.push(slot)
  })
  return changed
}
