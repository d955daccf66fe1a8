// The wait before another SMS code may be asked for, counted from a deadline on the clock so that a
// slowed timer (hidden tab) still ends on time.

export interface Countdown {
  /** Seconds left, 0 when stopped. */
  readonly remaining: number
  start(seconds: number): void
  stop(): void
}

export function createCountdown(
  onChange: (remaining: number) => void,
  now: () => number = Date.now,
): Countdown {
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | null = null
  let remaining = 0

  const set = (value: number) => {
    if (value === remaining) return
    remaining = value
    onChange(value)
  }
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const tick = () => {
    const left = Math.max(0, Math.ceil((deadline - now()) / 1000))
    set(left)
    if (left === 0) stop()
  }

  return {
    get remaining() {
      return remaining
    },
    start(seconds: number) {
      stop()
      deadline = now() + seconds * 1000
      remaining = -1
      set(seconds)
      timer = setInterval(tick, 1000)
    },
    stop() {
      stop()
      set(0)
    },
  }
}
