// Every timer of one game page in one place, so that leaving the page stops them all: intervals
// and timeouts are kept until they fire or are cleared, and `clearAll` ends what is left.

export interface TimerBag {
  timeout(fn: () => void, ms: number): number
  interval(fn: () => void, ms: number): number
  clear(id: number | null | undefined): void
  clearAll(): void
  /** Timers still pending (a timeout that fired no longer counts). */
  readonly size: number
}

export function createTimerBag(): TimerBag {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  return {
    timeout(fn, ms) {
      const id = window.setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms)
      timeouts.add(id)
      return id
    },
    interval(fn, ms) {
      const id = window.setInterval(fn, ms)
      intervals.add(id)
      return id
    },
    clear(id) {
      if (id === null || id === undefined) return
      if (timeouts.delete(id)) window.clearTimeout(id)
      if (intervals.delete(id)) window.clearInterval(id)
    },
    clearAll() {
      for (const id of timeouts) window.clearTimeout(id)
      for (const id of intervals) window.clearInterval(id)
      timeouts.clear()
      intervals.clear()
    },
    get size() {
      return timeouts.size + intervals.size
    },
  }
}
