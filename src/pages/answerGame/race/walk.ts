// The runners' walk on one clock: every sprite strip shows the same of its four steps, and a step
// is one write for the whole field. (Forty-eight CSS animations, one a strip, were each styled again
// in every frame the page drew for any other reason.) The step is read off the clock, not counted,
// so a late timer shows the step that is due instead of falling behind.

/** Steps in a runner's row of the sprite sheet. */
export const WALK_STEPS = 4
/** Milliseconds a step shows: the four in 0.8 s. */
export const WALK_STEP_MS = 200

export interface WalkTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
}

/** The step due `elapsed` ms after the walk began: whole steps, round the four. */
export function walkStep(elapsed: number, stepMs = WALK_STEP_MS, steps = WALK_STEPS): number {
  const k = Math.floor(Math.max(0, elapsed) / stepMs)
  return k % steps
}

/** Milliseconds from `elapsed` to the next step. */
export function untilNextStep(elapsed: number, stepMs = WALK_STEP_MS): number {
  return stepMs - (Math.max(0, elapsed) % stepMs)
}

export interface WalkClock {
  /** Begins from step 0 (again, when it was walking). */
  start(): void
  /** Stops at the step shown; nothing stays scheduled. */
  stop(): void
  readonly walking: boolean
}

/** A walk that hands each new step to `show`, one timer at a time. */
export function createWalkClock(deps: {
  now(): number
  timers: WalkTimers
  show(step: number): void
}): WalkClock {
  let timer: unknown = null
  let begun = 0
  let shown = -1

  const cancel = () => {
    if (timer !== null) deps.timers.clearTimeout(timer)
    timer = null
  }
  const tick = () => {
    const elapsed = deps.now() - begun
    const step = walkStep(elapsed)
    if (step !== shown) {
      shown = step
      deps.show(step)
    }
    timer = deps.timers.setTimeout(tick, untilNextStep(elapsed))
  }

  return {
    start() {
      cancel()
      begun = deps.now()
      shown = -1
      tick()
    },
    stop: cancel,
    get walking() {
      return timer !== null
    },
  }
}
