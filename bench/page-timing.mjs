// What the benches that time taps inside the page share: the frame waits and the long tasks seen,
// put on `window.__timing` by an init script before the app's own scripts run, the main thread's
// task time read through DevTools as `window.taskTime()`, and the CPU profile BENCH_PROFILE asks for.
import { writeFile } from 'node:fs/promises'
import path from 'node:path'

/**
 * The init script (pass it as `openOnHome`'s `script`): `frame()` waits for the next animation
 * frame's callbacks, `afterThisFrame()` for the end of the frame it is called in (a task of the
 * highest priority queued from its callbacks), `drawn(done, what, ms)` for the end of the first
 * frame in whose callbacks `done()` holds (throwing after `ms`, 60 s unless given, with `what` in
 * its message), `longTasks()` answers every long task since the page started as
 * `[start, duration]`, those still queued for the observer included, and `ranOnFrom(at)` the
 * durations of those that ended at `at` (ms on the page's clock) or later.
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
    drawn: async (/** @type {() => unknown} */ done, /** @type {string} */ what, ms = 60_000) => {
      const end = performance.now() + ms
      for (;;) {
        // resumed in a microtask of the frame's callbacks, before the frame is rendered
        await w.__timing.frame()
        if (done()) break
        if (performance.now() > end) throw new Error(`timed out waiting for ${what}`)
      }
      await w.__timing.afterThisFrame()
    },
    longTasks: () => {
      add(observer.takeRecords())
      return tasks
    },
    ranOnFrom: (/** @type {number} */ at) =>
      w.__timing
        .longTasks()
        .filter((/** @type {[number, number]} */ [s, d]) => s + d >= at)
        .map((/** @type {[number, number]} */ [, d]) => d),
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

/**
 * With BENCH_PROFILE=<folder>, starts the CPU profiler of `cdp`, sampled every 100 µs (a step of
 * 30 ms is then some 300 samples), and answers what stops it and writes its profile to that
 * folder as `<name>.cpuprofile`; without it, what does nothing.
 * @param {import('playwright-core').CDPSession | (() => Promise<import('playwright-core').CDPSession>)} cdp
 *   the session, or what opens one (only when a profile is asked for)
 * @returns {Promise<(name: string) => Promise<void>>}
 */
export async function profileIfAsked(cdp) {
  const folder = process.env.BENCH_PROFILE
  if (!folder) return async () => {}
  const session = typeof cdp === 'function' ? await cdp() : cdp
  await session.send('Profiler.enable')
  await session.send('Profiler.setSamplingInterval', { interval: 100 })
  await session.send('Profiler.start')
  return async (name) => {
    const { profile } = await session.send('Profiler.stop')
    await writeFile(path.join(folder, `${name}.cpuprofile`), JSON.stringify(profile))
  }
}
