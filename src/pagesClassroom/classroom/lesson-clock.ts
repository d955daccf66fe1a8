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

/** A saved timer: what a snapshot keeps of it. */
export interface SavedTimer<K extends string = string> {
  kind: K
  remainingMs: number
  data: LessonTimer['data']
  token: ClassroomTurn
}

export interface LessonTimersHost<K extends string> {
  /** Timers run only while this holds (the lesson started, not paused, not disposed). */
  mayRun: () => boolean
  /** The turn a new timer carries, and that a firing timer must still match. */
  turn: () => ClassroomTurn
  /** A timer that fired and still belongs: taken off the list first. */
  fired: (timer: LessonTimer<K>) => void
}

/**
 * The controller's one-shot timers: each keeps its remaining time while suspended, carries the turn
 * it was made in, and is dropped when it fires for an earlier turn or while the lesson may not run.
 */
export class LessonTimers<K extends string> {
  list: LessonTimer<K>[] = []
  private ids = 0
  constructor(
    private readonly clock: ClassroomClock,
    private readonly host: LessonTimersHost<K>,
  ) {}

  /** A new timer of max(0, delay), started at once when the lesson may run. */
  createTimer(kind: K, delay: number, data: LessonTimer['data'] = {}): void {
    const timer: LessonTimer<K> = {
      id: ++this.ids,
      kind,
      remainingMs: Math.max(0, delay),
      data: { ...data },
      token: this.host.turn(),
      due: null,
      handle: null,
    }
    this.list.push(timer)
    this.startTimer(timer)
  }

  startTimer(timer: LessonTimer<K>): void {
    if (!this.host.mayRun() || timer.due !== null) return
    timer.due = readNow(this.clock) + timer.remainingMs
    timer.handle = this.clock.setTimeout(() => this.fire(timer), timer.remainingMs)
  }

  /** Cancels the platform timer and keeps what was left of a running one. */
  suspendTimer(timer: LessonTimer<K>): void {
    if (timer.handle !== null) this.clock.clearTimeout(timer.handle)
    if (timer.due !== null) timer.remainingMs = Math.max(0, timer.due - readNow(this.clock))
    timer.due = null
    timer.handle = null
  }

  suspendTimers(): void {
    this.list.forEach((t) => this.suspendTimer(t))
  }

  startTimers(): void {
    this.list.forEach((t) => this.startTimer(t))
  }

  dropTimers(kind?: K): void {
    const dropped = kind === undefined ? this.list : this.list.filter((t) => t.kind === kind)
    dropped.forEach((t) => this.suspendTimer(t))
    this.list = this.list.filter((t) => !dropped.includes(t))
  }

  find(kind: K): LessonTimer<K> | undefined {
    return this.list.find((t) => t.kind === kind)
  }

  /** Every timer with its remaining time at this moment. */
  saved(): SavedTimer<K>[] {
    const at = readNow(this.clock)
    return this.list.map((t) => ({
      kind: t.kind,
      remainingMs: t.due === null ? t.remainingMs : Math.max(0, t.due - at),
      data: t.data,
      token: t.token,
    }))
  }

  /** Saved timers back, suspended, under new ids. */
  restore(saved: SavedTimer<K>[]): void {
    this.list = saved.map((t) => ({ ...structuredClone(t), id: ++this.ids, due: null, handle: null }))
  }

  private fire(timer: LessonTimer<K>): void {
    timer.handle = null
    timer.due = null
    if (!this.host.mayRun() || !this.list.includes(timer) || !sameTurn(timer.token, this.host.turn())) return
    this.list = this.list.filter((t) => t !== timer)
    this.host.fired(timer)
  }
}
