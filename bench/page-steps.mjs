// What the benches of large banks, drafts and papers share: one test build and Chromium, then for
// each run a large and a small case, each in a fresh phone context on the home tab, the order
// turned every other run; each case times the real page's steps in the page itself, from the tap
// (or from the parsed reply, for an opening) to the end of the frame that draws the result. Left
// out is what DevTools' network agent (Playwright keeps it on) does with a large reply and no phone
// does: it decodes each text reply again on the main thread after the page has read it, 50–80 ms
// for a reply of 8 MB, in a task that can come before the drawing frame or after it. The replies a
// step is timed from reach the page typed as bytes, which the agent only keeps (`servedAsBytes`),
// and a step ends with its drawing frame; a bench prints the time to the next frame beside, where
// such a reply falls in a step. Printed per step: the medians at both
// sizes and the median of the runs' large/small ratios, with the figures measured beside them (a
// request's own time, the longest task while a body was sent).
import path from 'node:path'
import { benchRuns, openOnHome, withAppBundle } from './app-bench.mjs'
import { profileIfAsked, timingInPage } from './page-timing.mjs'
import { median } from './stats.mjs'

/**
 * In-page helpers, put on `window.__steps` before a case is measured (on a page opened with
 * `timingInPage`): the page's layer by route, frames, waiting for a state, a tap timed to its
 * drawn result, the request of a path watched (its start and its parsed reply) and the longest
 * task seen.
 */
export function installHelpers(marks = false) {
  const w = /** @type {any} */ (window)
  const t = w.__tivaro
  const { frame, afterThisFrame, drawn, ranOnFrom } = w.__timing
  const until = async (/** @type {() => unknown} */ test, what = 'a state', ms = 120_000) => {
    const end = performance.now() + ms
    let v
    while (!(v = test())) {
      if (performance.now() > end) throw new Error(`timed out waiting for ${what}`)
      await frame()
    }
    return v
  }
  /**
   * Per watched path: its first request's start, its parsed reply, the ms from that reply to the
   * end of the task it was parsed in, and the count of requests.
   * @type {Record<string, { start: number, reply: number, replyTask: number, count: number }>}
   */
  const watched = {}
  const http = t.platform.http
  const request = http.request.bind(http)
  http.request = (/** @type {any} */ options) => {
    const path = Object.keys(watched).find((p) => String(options.url).split('?')[0].endsWith(p))
    const task = request(options)
    if (path) {
      const rec = watched[path]
      // the first request and its reply are what a step is timed from; later ones are counted
      if (!rec.count) rec.start = performance.now()
      rec.count += 1
      task.result = task.result.then((/** @type {unknown} */ r) => {
        if (!rec.reply) {
          if (marks) benchReplyMark()
          rec.reply = performance.now()
          // the end of the task that parsed the reply: the first task after it runs then
          const channel = new MessageChannel()
          channel.port1.onmessage = () => void (rec.replyTask = performance.now() - rec.reply)
          channel.port2.postMessage(0)
        }
        return r
      })
    }
    return task
  }
  /** While profiling: 1 ms spent in a function of this name marks a watched reply in the profile
   * (just before the reply's time is taken, so no step counts it). */
  function benchReplyMark() {
    const until = performance.now() + 1
    while (performance.now() < until);
  }
  // the longest task counts those that ran on from here, or from the last `resetLongest()`
  let since = performance.now()
  w.__steps = {
    t,
    frame,
    until,
    layer: (/** @type {string} */ route) =>
      document.querySelector(`[data-visible="true"][data-route="${route}"]`) ??
      document.querySelector(`[data-route="${route}"]`),
    in: (/** @type {string} */ route, /** @type {string} */ sel) =>
      w.__steps.layer(route)?.querySelector(sel) ?? null,
    watch(/** @type {string} */ path) {
      watched[path] = { start: 0, reply: 0, replyTask: 0, count: 0 }
      return watched[path]
    },
    resetLongest() {
      since = performance.now()
    },
    longest: () => Math.max(0, ...ranOnFrom(since)),
    /**
     * Waits until `done()` holds in a frame's callbacks and then for the end of that frame: a task
     * queued from its callbacks at the highest priority, which runs once the frame is rendered and
     * before tasks that were already waiting. So DevTools' own copy of a large reply or body (the
     * protocol's network agent decodes each text body on the main thread, a cost no phone has) is
     * not counted as the page's work; the next frame would count it.
     */
    drawn: (/** @type {() => unknown} */ done, what = 'drawn') => drawn(done, what, 120_000),
    /** The ms from a watched request's parsed reply to the end of the frame that draws `done()`. */
    async fromReplyDrawn(
      /** @type {{ reply: number }} */ rec,
      /** @type {() => unknown} */ done,
      what = 'drawn',
    ) {
      await w.__steps.drawn(() => rec.reply > 0 && done(), what)
      return performance.now() - rec.reply
    },
    /**
     * Taps `el` just after a frame has been rendered and answers the ms until the end of the frame
     * that draws `done()`. A tap at a random point of the display's period would add 0–16.7 ms of
     * waiting for the next frame to a step of one or two frames, and the pairs' ratio would follow
     * where the taps fell rather than the page's work.
     */
    async tap(/** @type {HTMLElement} */ el, /** @type {() => unknown} */ done, what = 'the result') {
      await frame()
      await afterThisFrame()
      const at = performance.now()
      el.click()
      await w.__steps.drawn(done, what)
      return performance.now() - at
    },
    navigate: (/** @type {string} */ url) => t.platform.router.navigateTo({ url }),
  }
}

/**
 * @typedef {object} StepCase
 * @property {string} name bench name (also the build's temporary folder)
 * @property {string} title heading of the printed figures
 * @property {number} large
 * @property {number} small
 * @property {number} [runs] BENCH_RUNS default
 * @property {[string, string][]} steps measured key and label
 * @property {[string, string][]} [beside] figures printed beside, key and label
 * @property {(server: { url: string }, size: number) => Promise<{ user: object, arg: unknown }>} prepare
 *   seeds the stand-in for one case; `arg` goes to `measure`
 * @property {(arg: any) => Promise<Record<string, number>>} measure runs in the page, on the `arg` of
 *   its bench's `prepare`
 * @property {(page: import('playwright-core').Page, arg: unknown) => Promise<void>} [before]
 *   node-side work before `measure` (e.g. a further script)
 * @property {string[]} [replies] the paths of the large replies a step is timed from: they reach
 *   the page typed as bytes (see `servedAsBytes`)
 */

/**
 * Serves the replies of these paths to the page with the content type of bytes, the body and every
 * other header as the stand-in sent them. The page reads a reply alike whatever its type, but
 * DevTools' network agent, which Playwright keeps on, decodes a text reply into a string of its own
 * on the page's main thread once it has arrived (some 6–10 ms a megabyte here), and that task can
 * fall before the frame that draws the result; a reply typed as bytes it only keeps. No phone runs
 * that agent. BENCH_TEXT_REPLIES=1 leaves the replies as sent, to see that cost.
 * @param {import('playwright-core').Page} page
 * @param {string[]} paths
 */
export async function servedAsBytes(page, paths) {
  if (process.env.BENCH_TEXT_REPLIES) return
  for (const p of paths)
    await page.route(
      (url) => url.pathname.endsWith(p),
      async (route) => {
        const response = await route.fetch()
        await route.fulfill({
          response,
          headers: { ...response.headers(), 'content-type': 'application/octet-stream' },
        })
      },
      // once: with no route left, requests are no longer held for interception (a large body
      // sent later, as a save's, would otherwise pass through the protocol too)
      { times: 1 },
    )
}

/**
 * @param {string} root
 * @param {{ build: Function, startServer: Function }} tools
 * @param {StepCase} c
 */
export async function runStepBench(root, tools, c) {
  const runs = benchRuns(c.runs ?? 3)
  return withAppBundle(root, tools, c.name, async ({ server, browser }) => {
    /** @type {Record<number, Record<string, number>[]>} */
    const samples = { [c.large]: [], [c.small]: [] }
    console.log(`Measuring ${runs} pairs (${c.large} / ${c.small}) in Chromium ${browser.version()} ...`)
    for (let r = 0; r < runs; r += 1) {
      const order = r % 2 === 0 ? [c.large, c.small] : [c.small, c.large]
      for (const size of order) {
        const { user, arg } = await c.prepare(server, size)
        const { context, page } = await openOnHome(browser, server.url, user, {}, { script: timingInPage })
        try {
          await page.evaluate(installHelpers, !!process.env.BENCH_PROFILE)
          if (c.replies) await servedAsBytes(page, c.replies)
          if (c.before) await c.before(page, arg)
          // BENCH_PROFILE=<folder>: each case's CPU profile is written there, to read what grows
          const profiled = await profileIfAsked(() => context.newCDPSession(page))
          // BENCH_TRACE=<folder>: each case's timeline trace is written there, to see the tasks
          const trace = process.env.BENCH_TRACE
            ? path.join(process.env.BENCH_TRACE, `${c.name}-${size}-${r}.trace.json`)
            : null
          if (trace) await browser.startTracing(page, { path: trace, screenshots: false })
          samples[size].push(await page.evaluate(c.measure, arg))
          if (trace) await browser.stopTracing()
          await profiled(`${c.name}-${size}-${r}`)
        } finally {
          await context.close()
        }
      }
    }
    const at = (/** @type {number} */ size, /** @type {string} */ key) =>
      median(samples[size].map((s) => s[key]))
    const ratio = (/** @type {string} */ key) =>
      median(samples[c.large].map((s, i) => s[key] / samples[c.small][i][key]))
    const fmt = (/** @type {number} */ v) => v.toFixed(1).padStart(8)
    console.log('')
    console.log(`${c.title}, ${c.large} against ${c.small}, medians of ${runs} pairs:`)
    for (const [key, label] of c.steps)
      console.log(
        `  ${label.padEnd(44)} ${fmt(at(c.large, key))} ms / ${fmt(at(c.small, key))} ms = ${ratio(key).toFixed(2)}×`,
      )
    for (const [key, label] of c.beside ?? [])
      console.log(`    beside: ${label.padEnd(36)} ${fmt(at(c.large, key))} / ${fmt(at(c.small, key))}`)
    return samples
  })
}
