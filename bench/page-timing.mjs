// What the benches that time taps inside the page share: the frame waits and the long tasks seen,
// put on `window.__timing` by an init script before the app's own scripts run, and the main
// thread's task time read through DevTools as `window.taskTime()`.

/**
 * The init script (pass it as `openOnHome`'s `script`): `frame()` waits for the next animation
 * frame's callbacks, `afterThisFrame()` for the end of the frame it is called in (a task of the
 * highest priority queued from its callbacks), and `longTasks()` answers every long task since
 * the page started as `[start, duration]`, those still queued for the observer included.
 */
export function timingInPage() {
  /** @type {Array<[number, number]>} */
  const tasks = []
  const add = (/** @type {PerformanceEntryList} */ entries) => {
    for (const e of entries) tasks.push([e.startTime, e.duration])
  }
  const observer = new PerformanceObserver((list) => add(list.getEntries()))
  observer.observe({ type: 'longtask' })
  const w = /** @type {any} */ (window)
  w.__timing = {
    frame: () => new Promise((r) => requestAnimationFrame(() => r(undefined))),
    afterThisFrame: () =>
      new Promise((r) =>
        /** @type {any} */ (globalThis).scheduler.postTask(r, { priority: 'user-blocking' }),
      ),
    longTasks: () => {
      add(observer.takeRecords())
      return tasks
    },
  }
}

/**
 * Gives `page` a `taskTime()` that answers the main thread's task time so far in ms, read through
 * `cdp` (whose Performance domain this enables in thread ticks).
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 */
export async function exposeTaskTime(page, cdp) {
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
  await page.exposeFunction('taskTime', async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return /** @type {{ value: number }} */ (metrics.find((m) => m.name === 'TaskDuration')).value * 1000
  })
}
