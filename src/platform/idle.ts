// Work put off to the browser's next idle moment. Where the browser has no idle callbacks, a plain
// timer stands in for them.

export interface IdleWait {
  /** The longest the job waits for an idle moment, in ms. */
  timeout: number
  /** Where there are no idle callbacks, how long the job waits instead, in ms. */
  fallback: number
}

/** Runs `job` once the main thread is idle (within `timeout`); answers a cancel, harmless after the run. */
export function whenIdle(job: () => void, wait: IdleWait): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(() => job(), { timeout: wait.timeout })
    return () => globalThis.cancelIdleCallback(handle)
  }
  const timer = setTimeout(job, wait.fallback)
  return () => clearTimeout(timer)
}
