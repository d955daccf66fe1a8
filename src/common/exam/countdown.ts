// An exam countdown that runs to a deadline on the clock: hidden tabs slow timers down, so every
// tick (and every show of the page) recomputes the seconds left from the deadline instead of
// counting ticks. The seconds left never grow, and the end comes once, at the deadline.

export interface CountdownOptions {
  onTick: (secondsLeft: number) => void
  onEnd: () => void
  now?: () => number
  intervalMs?: number
}

export class Countdown {
  private deadline = 0
  private left = 0
  private timer: ReturnType<typeof setInterval> | null = null
  private ended = false
  private readonly now: () => number

  constructor(private readonly options: CountdownOptions) {
    this.now = options.now ?? (() => Date.now())
  }

  get secondsLeft(): number {
    return this.left
  }

  get running(): boolean {
    return this.timer !== null
  }

  /** Starts (or restarts) the count with `seconds` left from now. */
  start(seconds: number): void {
    this.stop()
    this.ended = false
    this.left = Math.max(0, Math.floor(seconds))
    this.deadline = this.now() + this.left * 1000
    this.timer = setInterval(() => this.tick(), this.options.intervalMs ?? 1000)
  }

  /** Recomputes the seconds left; ends the count at the deadline. */
  tick(): void {
    if (this.ended || this.timer === null) return
    const left = Math.max(0, Math.ceil((this.deadline - this.now()) / 1000))
    if (left < this.left) this.left = left
    this.options.onTick(this.left)
    if (this.left < 1) {
      this.ended = true
      this.stop()
      this.options.onEnd()
    }
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
