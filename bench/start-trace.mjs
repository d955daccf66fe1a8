// What the main thread does before the first paint: `node bench/start-trace.mjs <dist> [runs] [cpu]
// [returning] [mark]` traces `runs` cold starts of a build (cache off, fresh contexts) and prints the
// median main-thread time (thread time, not wall time) of each kind of work (parse, script, style,
// layout, paint) from navigation start to the first contentful paint, and that paint's wall time.
// TRACE_LIST=1 lists one start's pieces over 0.2 ms in order; TRACE_INSIDE=<kind> sums what the
// longest piece of that kind holds; TRACE_MORE=<categories> adds trace categories (`fonts`, `blink`).
// TRACE_FONTS=1 counts the font lookups before the paint, each a call to the browser process: the
// strikes (a face at one size and weight) and the family names looked up, with their wall time.
import { firstPaintMarks, openStartBench, returningUser, withColdPage } from './cold-start.mjs'
import { median } from './stats.mjs'

const [dist, runsText = '7', cpuText = '1', returningText = '0', awaited = 'tivaro:first-page-rendered'] =
  process.argv.slice(2)
const runs = Number.parseInt(runsText, 10)
const cpu = Number(cpuText)
const returning = returningText === '1'
const fonts = process.env.TRACE_FONTS === '1'
const FONT_CALLS = {
  strikes: 'WebSandboxSupportLinux::GetWebFontRenderStyleForStrike',
  families: 'FontDataManager::onMatchFamilyStyle',
}
const CATEGORIES = [
  ...(process.env.TRACE_MORE ? process.env.TRACE_MORE.split(',') : []),
  ...(fonts ? ['fonts', 'disabled-by-default-fonts'] : []),
  'devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
  '__metadata',
]
const KINDS = [
  'ParseHTML',
  'EvaluateScript',
  'v8.compile',
  'FunctionCall',
  'EventDispatch',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
]

const bench = await openStartBench([dist])
const [url] = bench.urls
const { browser } = bench
/** @type {Record<string, number[]>} */
const sums = {}
try {
  for (let i = 0; i <= runs; i++) {
    const seed = returning ? returningUser(bench.db, 0) : undefined
    const conditions = { seed, cpuThrottle: cpu, networkEvents: true }
    await withColdPage(browser, url, awaited, conditions, async (start) => {
      await browser.startTracing(start.page, { categories: CATEGORIES })
      await start.page.goto(url, { waitUntil: 'commit' })
      const fcp = await start.painted(30_000)
      await new Promise((r) => setTimeout(r, 50))
      const events = JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents
      if (i === 0) return // warm-up
      const marks = firstPaintMarks(events)
      if (!marks) throw new Error('the trace has no first contentful paint of the page')
      const { paint, start: nav, main } = marks
      const mine = events.filter(
        (e) =>
          e.pid === paint.pid && e.tid === main.tid && e.ts >= nav.ts && e.ts <= paint.ts && e.ph === 'X',
      )
      /** @type {Record<string, number>} */
      const run = { fcp }
      // Thread time where the trace has it: the machine's load stretches the wall time, not this.
      const spent = (/** @type {any} */ e) => (e.tdur ?? e.dur ?? 0) / 1000
      for (const e of mine) if (KINDS.includes(e.name)) run[e.name] = (run[e.name] ?? 0) + spent(e)
      if (fonts)
        for (const [name, event] of Object.entries(FONT_CALLS)) {
          const calls = mine.filter((e) => e.name === event)
          run[`font ${name}`] = calls.length
          run[`font ${name} ms`] = calls.reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0)
        }
      run.tasks = mine
        .filter((e) => e.name === 'ThreadControllerImpl::RunTask')
        .reduce((s, e) => s + spent(e), 0)
      for (const [k, v] of Object.entries(run)) (sums[k] ??= []).push(v)
      if (process.env.TRACE_INSIDE && i === 1) {
        const big = mine.filter((e) => e.name === process.env.TRACE_INSIDE).sort((a, b) => b.dur - a.dur)[0]
        /** @type {Record<string, number>} */
        const inside = {}
        for (const e of mine)
          if (big && e !== big && e.ts >= big.ts && e.ts + (e.dur ?? 0) <= big.ts + big.dur)
            inside[e.name] = (inside[e.name] ?? 0) + (e.dur ?? 0) / 1000
        console.log(
          'inside',
          process.env.TRACE_INSIDE,
          big && big.dur / 1000,
          Object.entries(inside)
            .sort((a, b) => b[1] - a[1])
            .slice(0, 25),
        )
      }
      if (process.env.TRACE_LIST && i === 1)
        for (const e of mine.filter((e) => KINDS.includes(e.name) && e.dur > 200))
          console.log(
            ((e.ts - nav.ts) / 1000).toFixed(1).padStart(7),
            ((e.dur ?? 0) / 1000).toFixed(2).padStart(6),
            e.name,
            e.args?.data?.url ?? e.args?.beginData?.url ?? '',
          )
    })
  }
  for (const [k, v] of Object.entries(sums)) console.log(k.padEnd(24), median(v).toFixed(2))
} finally {
  await bench.close()
}
