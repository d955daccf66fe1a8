// Leading-edge throttle for taps: the first call runs at once, calls within `wait` ms after it are
// dropped.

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
