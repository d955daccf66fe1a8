// The demonstration that shows a user where related banks are: the arrows bounce at once, the
// buttons are drawn pressed and released, the related page slides in, then the same back to the
// detail page. One sequence runs at a time: a new one replaces it, and stopping it (a touch on the
// pager, the page going away) clears its timers and its marks.

export interface DemonstrationHooks {
  arrows(on: boolean): void
  press(on: boolean): void
  page(index: 0 | 1): void
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const browserTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/** Milliseconds after the start, and what happens then. */
const STEPS: [number, (h: DemonstrationHooks) => void][] = [
  [2500, (h) => h.press(true)],
  [2700, (h) => h.press(false)],
  [3000, (h) => h.page(1)],
  [5500, (h) => h.press(true)],
  [5700, (h) => h.press(false)],
  [
    6000,
    (h) => {
      h.page(0)
      h.arrows(false)
    },
  ],
]

export interface Demonstration {
  start(): void
  /** Ends a running sequence; the marks are taken down. */
  stop(): void
  readonly running: boolean
}

export function createDemonstration(
  hooks: DemonstrationHooks,
  timers: Timers = browserTimers,
): Demonstration {
  let handles: unknown[] = []
  const clear = () => {
    handles.forEach((handle) => timers.clearTimeout(handle))
    handles = []
  }
  return {
    start() {
      clear()
      hooks.arrows(true)
      handles = STEPS.map(([at, step], i) =>
        timers.setTimeout(() => {
          if (i === STEPS.length - 1) handles = []
          step(hooks)
        }, at),
      )
    },
    stop() {
      if (!handles.length) return
      clear()
      hooks.press(false)
      hooks.arrows(false)
    },
    get running() {
      return handles.length > 0
    },
  }
}

/** The stored `toRelatedQbanks` says the user has opened the related page by hand. */
export function openedByHand(stored: unknown): boolean {
  return stored === 2 || stored === '2'
}
