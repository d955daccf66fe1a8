// A clock that starts at a given time and runs on the monotonic clock: a throttled timer in a
// hidden tab ticks late, but every tick reads the true elapsed time.

export type Monotonic = () => number

const defaultMonotonic: Monotonic = () => performance.now()

export interface RunningClock {
  /** `start` plus the milliseconds elapsed since the clock was made. */
  now(): number
  /** Milliseconds since the clock was made. */
  elapsed(): number
}

export function runningClock(start: number, monotonic: Monotonic = defaultMonotonic): RunningClock {
  const origin = monotonic()
  return {
    now: () => start + (monotonic() - origin),
    elapsed: () => monotonic() - origin,
  }
}

/** The milliseconds left to a deadline on the monotonic clock, in whole seconds' steps. */
export function deadlineLeft(deadline: number, monotonic: Monotonic = defaultMonotonic): number {
  return Math.max(0, Math.round((deadline - monotonic()) / 1000) * 1000)
}
