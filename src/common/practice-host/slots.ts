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

/** The ring around `index` with only the visible slot filled: a first showing draws one card. */
export function visibleSlotAround<T>(
  index: number,
  current: number,
  recordAt: (i: number) => T,
): (T | undefined)[] {
  const slots: (T | undefined)[] = [undefined, undefined, undefined]
  slots[current] = recordAt(index)
  return slots
}

/** The empty slots of the ring around `index` (visible at `current`), each with the index it shows. */
export function emptySlots(
  slots: readonly unknown[],
  index: number,
  current: number,
): { slot: number; at: number }[] {
  const ring = [
    { slot: current, at: index },
    { slot: nextSlot(current), at: index + 1 },
    { slot: previousSlot(current), at: index - 1 },
  ]
  return ring.filter((r) => !slots[r.slot])
}
