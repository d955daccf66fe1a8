// Progressive display: the first questions at once, then more on each step until all are shown.

export interface ProgressiveTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface ProgressiveDisplay {
  /** Starts over for a paper of `total` questions; a pending step of an earlier start is dropped. */
  start(total: number): void
  cancel(): void
}

export function createProgressiveDisplay(
  show: (count: number) => void,
  { first = 20, chunk = 20, intervalMs = 50 } = {},
  timers: ProgressiveTimers = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  },
): ProgressiveDisplay {
  let handle: unknown = null
  const cancel = () => {
    if (handle !== null) timers.clearTimeout(handle)
    handle = null
  }
  return {
    cancel,
    start(total) {
      cancel()
      let shown = Math.min(first, total)
      show(shown)
      const step = () => {
        handle = null
        shown = Math.min(total, shown + chunk)
        show(shown)
        if (shown < total) handle = timers.setTimeout(step, intervalMs)
      }
      if (shown < total) handle = timers.setTimeout(step, intervalMs)
    },
  }
}
