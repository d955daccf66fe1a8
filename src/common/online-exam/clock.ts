// The exam clock: its text, and the deadline set when answering starts.

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** "mm:ss", with "hh:" in front from one hour up. */
export function fmTime(value: unknown): string {
  const n = Number(value)
  const s = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  const seconds = s % 60
  const minutes = ((s % 3600) - seconds) / 60
  const hours = (s - seconds - 60 * minutes) / 3600
  return `${hours >= 1 ? `${two(hours)}:` : ''}${two(minutes)}:${two(seconds)}`
}

export interface DeadlineInput {
  /** The exam's length in seconds. */
  totalTime: number
  /** The attempt's `jieshu` in milliseconds (wall clock); not a number means none. */
  jieshu: unknown
  /** Wall-clock now, used only to compare with `jieshu`. */
  wallNow: number
  /** Monotonic now, on which the deadline is kept. */
  monoNow: number
}

export interface Deadline {
  /** The deadline on the monotonic clock, in milliseconds. */
  overTimestamp: number
  /** Whole seconds left at the start. */
  countdown: number
}

/**
 * The deadline at the start of answering: the whole time from now, or, when `jieshu` lies in the
 * past (a resumed attempt), `jieshu` plus the whole time. The seconds shown come from that same
 * deadline, so the clock agrees with what a later return to the page recomputes.
 */
export function startDeadline({ totalTime, jieshu, wallNow, monoNow }: DeadlineInput): Deadline {
  const total = Math.max(0, Number(totalTime) || 0) * 1000
  const mark = typeof jieshu === 'string' && jieshu.trim() !== '' ? Number(jieshu) : jieshu
  const left =
    typeof mark === 'number' && Number.isFinite(mark) && wallNow > mark ? mark + total - wallNow : total
  const leftMs = Math.max(0, left)
  return { overTimestamp: monoNow + leftMs, countdown: Math.ceil(leftMs / 1000) }
}
