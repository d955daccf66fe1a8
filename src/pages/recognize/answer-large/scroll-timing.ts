// When the large-paper page moves its slots while the list scrolls: at once when 80 ms have passed
// since the last move, again 60 ms after the last scroll event, and a measurement of the slots
// 150 ms after the last event. Both timers are single and restarted by every event.

export const SCHED_THROTTLE_MS = 80
export const TRAILING_MS = 60
export const MEASURE_MS = 150

type Timer = ReturnType<typeof setTimeout>

export interface ScrollTimingDeps {
  now(): number
  reschedule(): void
  measure(): void
  setTimer?: (fn: () => void, ms: number) => Timer
  clearTimer?: (t: Timer) => void
}

export class ScrollTiming {
  lastSchedTs = 0
  private scrollTimer: Timer | null = null
  private measureTimer: Timer | null = null
  private readonly set: (fn: () => void, ms: number) => Timer
  private readonly clear: (t: Timer) => void

  constructor(private readonly deps: ScrollTimingDeps) {
    this.set = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
    this.clear = deps.clearTimer ?? ((t) => clearTimeout(t))
  }

  /** One scroll event (its position is already stored by the page). */
  onScroll(): void {
    const now = this.deps.now()
    if (now - this.lastSchedTs >= SCHED_THROTTLE_MS) {
      this.lastSchedTs = now
      this.deps.reschedule()
    }
    this.cancel()
    this.scrollTimer = this.set(() => {
      this.scrollTimer = null
      this.deps.reschedule()
    }, TRAILING_MS)
    this.measureTimer = this.set(() => {
      this.measureTimer = null
      this.deps.measure()
    }, MEASURE_MS)
  }

  /** Both pending timers stop. */
  cancel(): void {
    if (this.scrollTimer !== null) this.clear(this.scrollTimer)
    if (this.measureTimer !== null) this.clear(this.measureTimer)
    this.scrollTimer = null
    this.measureTimer = null
  }

  /** A restarted pool: the next event moves the slots at once. */
  reset(): void {
    this.lastSchedTs = 0
  }
}
