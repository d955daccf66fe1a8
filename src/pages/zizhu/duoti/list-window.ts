// The window of question cards over the filtered list, and the jumps from one problem to the next.
// A long list is read in pages of up to 120 cards that fill in steps of 40.

export const WINDOW_STEP = 40
export const WINDOW_MAX = 120
export const NO_MATCH_TEXT = '暂无对应题目'

export interface ListWindow {
  start: number
  count: number
}

/** What "继续加载题目" makes of the window; `scrollTop` when the window moved on to a fresh page. */
export function loadMore(w: ListWindow, total: number): ListWindow & { scrollTop: boolean } {
  if (w.start + w.count >= total) return { ...w, scrollTop: false }
  if (w.count < WINDOW_MAX) {
    return {
      start: w.start,
      count: Math.min(w.count + WINDOW_STEP, WINDOW_MAX, total - w.start),
      scrollTop: false,
    }
  }
  const start = w.start + w.count
  return { start, count: Math.min(WINDOW_STEP, total - start), scrollTop: true }
}

/** "查看上一批题目": 40 back (not below 0), 40 rows. */
export function loadPrevious(w: ListWindow, total: number): ListWindow {
  const start = Math.max(0, w.start - WINDOW_STEP)
  return { start, count: Math.min(WINDOW_STEP, Math.max(0, total - start)) }
}

export const FIRST_WINDOW: ListWindow = { start: 0, count: WINDOW_STEP }

/**
 * The window that shows a filtered place: the same window when the place is inside it, else one
 * starting 6 places before it. Null when the place is not in the filtered list (-1).
 */
export function windowAt(w: ListWindow, place: number): ListWindow | null {
  if (place < 0) return null
  if (place >= w.start && place < w.start + w.count) return w
  return { start: Math.max(0, place - 6), count: WINDOW_STEP }
}

/** The next position after the cursor among the given ones, wrapping to the first; -1 when none. */
export function nextJump(positions: readonly number[], cursor: number): number {
  if (!positions.length) return -1
  return positions.find((p) => p > cursor) ?? positions[0]!
}
