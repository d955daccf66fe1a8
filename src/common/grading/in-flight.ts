// Short-answer gradings on their way, by question. A hand-in waits for those of its own paper, so
// that a grade the card is still fetching counts in the score and in the answer counts alike.

const running = new Map<string, number>()
const watchers = new Set<() => void>()

/** Marks a grading of the question `fid` as begun; the returned call ends it (once). */
export function gradingBegun(fid: unknown): () => void {
  const key = String(fid)
  running.set(key, (running.get(key) ?? 0) + 1)
  let ended = false
  return () => {
    if (ended) return
    ended = true
    const left = (running.get(key) ?? 1) - 1
    if (left > 0) running.set(key, left)
    else running.delete(key)
    for (const watch of [...watchers]) watch()
  }
}

/** Whether any of these questions is being graded. */
export function gradingRunning(fids: readonly unknown[]): boolean {
  return fids.some((fid) => running.has(String(fid)))
}

/**
 * Resolves true once none of these questions is being graded, or false after `boundMs`. It
 * resolves after the grading's own end has run, so whatever the grading recorded is in place.
 */
export function gradingSettled(fids: readonly unknown[], boundMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (settled: boolean) => {
      watchers.delete(check)
      clearTimeout(timer)
      resolve(settled)
    }
    const check = () => {
      if (!gradingRunning(fids)) done(true)
    }
    const timer = setTimeout(() => done(false), boundMs)
    watchers.add(check)
    check()
  })
}
