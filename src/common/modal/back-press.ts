// The back key over an open in-page dialog: it answers a dialog with a cancel button as cancelled,
// never leaves the page while a dialog is open, and is swallowed for a short while after one closed,
// so that a double press does not leave the page too.

export const BACK_PRESS_WINDOW_MS = 180

/** What the guard needs of a queue. */
export interface BackPressTarget {
  /** The active request, if any. */
  activeRequest(): { native: boolean; options: { showCancel: boolean; content?: string } } | null
  /** Settles the active request as cancelled (confirm false, its content as content). */
  cancelActiveRequest(): void
}

export function createBackPressGuard(now: () => number = Date.now) {
  let windowEnd = 0
  return {
    /** True when the page must not go back. */
    consume(q: BackPressTarget): boolean {
      const active = q.activeRequest()
      if (active?.native) return false
      if (active) {
        windowEnd = now() + BACK_PRESS_WINDOW_MS
        if (active.options.showCancel) q.cancelActiveRequest()
        return true
      }
      return now() < windowEnd
    },
  }
}
