// Work over every record of a long list done in slices: the first records at once (a short list
// whole, so that it is complete when first drawn), the rest in short slices between frames, so
// that a list of 20,000 is drawn without waiting for its last record. Whatever needs every record
// done settles the pass first. Used by the chapter list's verdicts, the pager's check codes and the
// draft check's row checks.

/** Records done before the first draw. */
export const FIRST_DONE = 300
/** How long one background slice may run, in ms. */
export const SLICE_MS = 8

export interface PassClock {
  now(): number
  /** Runs `fn` soon, after the page has had its turn (the first after a frame); answers a cancel. */
  later(fn: () => void, first: boolean): () => void
}

export const browserClock: PassClock = {
  now: () => performance.now(),
  later(fn, first) {
    let t: ReturnType<typeof setTimeout> | undefined
    if (!first || typeof requestAnimationFrame !== 'function') {
      t = setTimeout(fn, 0)
      return () => clearTimeout(t)
    }
    // the first slice waits for the next frame, so that the first draw is painted before it
    const f = requestAnimationFrame(() => (t = setTimeout(fn, 0)))
    return () => {
      cancelAnimationFrame(f)
      clearTimeout(t)
    }
  },
}

/** Settles in a task after the next frame, when what was drawn before has been painted. */
export function afterPaint(clock: PassClock = browserClock): Promise<void> {
  return new Promise((resolve) => void clock.later(resolve, true))
}

export interface SlicedPass {
  readonly done: boolean
  /** Does what is left at once (nothing when done). */
  settle(): void
  cancel(): void
}

export interface PassOptions {
  first?: number
  sliceMs?: number
  clock?: PassClock
}

/**
 * Runs `work` for each position 0 to `count` − 1 in order, the first `first` at once; `onDone`
 * runs once when the last is done in the background (never after `settle` or `cancel`).
 */
export function startSlicedPass(
  count: number,
  work: (index: number) => void,
  onDone: () => void,
  { first = FIRST_DONE, sliceMs = SLICE_MS, clock = browserClock }: PassOptions = {},
): SlicedPass {
  let next = 0
  let stop: (() => void) | null = null
  const runUntil = (end: number, deadline = Infinity) => {
    while (next < end && next < count) {
      work(next)
      next += 1
      if ((next & 31) === 0 && clock.now() >= deadline) return
    }
  }
  runUntil(first)
  const slice = () => {
    stop = null
    runUntil(count, clock.now() + sliceMs)
    if (next < count) stop = clock.later(slice, false)
    else onDone()
  }
  if (next < count) stop = clock.later(slice, true)
  return {
    get done() {
      return next >= count
    },
    settle() {
      stop?.()
      stop = null
      runUntil(count)
    },
    cancel() {
      stop?.()
      stop = null
    },
  }
}
