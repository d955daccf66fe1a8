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

/**
 * The milliseconds left to a deadline on the monotonic clock, counted in whole steps of a second
 * from the `total` the clock started with: 1500 ms become 500 after one step, and a late tick takes
 * off every second that truly passed.
 */
export function deadlineLeft(
  deadline: number,
  total: number,
  monotonic: Monotonic = defaultMonotonic,
): number {
  const elapsed = total - (deadline - monotonic())
  const steps = Math.max(0, Math.round(elapsed / 1000))
  return Math.max(0, total - steps * 1000)
}
