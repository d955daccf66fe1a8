// Leading-edge throttle for taps: the first call runs at once, calls within `wait` ms after it are
// dropped; and redrawing at most once per animation frame.

export const DEFAULT_THROTTLE_MS = 500

export function throttle<T extends (this: any, ...args: any[]) => any>(
  fn: T,
  wait = DEFAULT_THROTTLE_MS,
  now: () => number = Date.now,
): (this: ThisParameterType<T>, ...args: Parameters<T>) => ReturnType<T> | undefined {
  let last = -Infinity
  return function (this: ThisParameterType<T>, ...args: Parameters<T>) {
    const t = now()
    // A clock set back never blocks taps for longer than the wait.
    if (t >= last && t - last < wait) return undefined
    last = t
    return fn.apply(this, args)
  }
}

/**
 * Calls `draw` with the newest value at most once per animation frame; `flush` draws the pending
 * value at once. A rich-text pass over the whole text per streamed piece would be quadratic.
 */
export function frameRedraw<T>(
  draw: (value: T) => void,
  schedule: (fn: () => void) => unknown = (fn) => requestAnimationFrame(fn),
): { push(value: T): void; flush(): void } {
  let pending: { value: T } | null = null
  let scheduled = false
  const run = () => {
    scheduled = false
    if (!pending) return
    const { value } = pending
    pending = null
    draw(value)
  }
  return {
    push(value) {
      pending = { value }
      if (scheduled) return
      scheduled = true
      schedule(run)
    },
    flush: run,
  }
}
