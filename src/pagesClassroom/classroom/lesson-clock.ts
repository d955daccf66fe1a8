// The lesson's time-keeping: a clock that only runs while the lesson runs, one-shot timers that
// survive pauses with their remaining time, and the turn every timer and spoken line carries so
// that anything left over from an earlier question, phase or line is dropped.

export interface ClassroomClock {
  now: (() => number) | number
  setTimeout: (run: () => void, ms: number) => unknown
  clearTimeout: (handle: unknown) => void
}

export const systemClock: ClassroomClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export const readNow = (clock: ClassroomClock): number => {
  const value = typeof clock.now === 'function' ? clock.now() : clock.now
  return Number.isFinite(value) ? value : 0
}

export interface ClassroomTurn {
  sessionId: string
  questionToken: number
  phase: 'primary' | 'supplement'
}

export const sameTurn = (a: ClassroomTurn, b: ClassroomTurn): boolean =>
  a.sessionId === b.sessionId && a.questionToken === b.questionToken && a.phase === b.phase

/** Milliseconds accumulated while running; stopped and started as the lesson pauses and goes on. */
export class LessonClock {
  accumulated = 0
  private since: number | null = null
  constructor(private readonly clock: ClassroomClock) {}
  get running(): boolean {
    return this.since !== null
  }
  start(): void {
    if (this.since === null) this.since = readNow(this.clock)
  }
  stop(): void {
    if (this.since === null) return
    this.accumulated += Math.max(0, readNow(this.clock) - this.since)
    this.since = null
  }
  elapsed(): number {
    const running = this.since === null ? 0 : readNow(this.clock) - this.since
    return Math.max(0, this.accumulated + Math.max(0, running))
  }
}

export interface LessonTimer<K extends string = string> {
  id: number
  kind: K
  remainingMs: number
  data: { actorId?: string; watchdog?: boolean }
  token: ClassroomTurn
  due: number | null
  handle: unknown
}
