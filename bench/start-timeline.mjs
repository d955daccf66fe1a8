// Where one production build's cold start spends its time: `node bench/start-timeline.mjs <dist>
// [runs] [cpu] [mark]` starts the build `runs` times (7 by default) in fresh contexts with the cache
// off, as the cold-start bench does, a first run and a returning user, and prints for each the median
// time from navigation start of the document's arrival and parse, every file's request, first byte
// and last byte, the browser's paints and the app's marks, in order. It tells what a start waits for
// (a file asked for late, a first frame that comes long after the document, a script run long after
// its file came); `start-ab` then judges a change. `mark` is the awaited mark, for another page (the
// bare page's `bench:bare-rendered`); pictures are left out.
import { shortName } from './built-files.mjs'
import { openStartBench, returningUser, withColdPage } from './cold-start.mjs'
import { median } from './stats.mjs'

const [dist, runsText = '7', cpuText = '1', awaited] = process.argv.slice(2)
const runs = Number.parseInt(runsText, 10)
const cpu = Number(cpuText)
if (!dist || !(runs > 0) || !(cpu >= 1)) {
  console.error('usage: node bench/start-timeline.mjs <dist> [runs] [cpu] [mark]')
  process.exit(2)
}

/** In the page: the document's, the files', the paints' and the marks' times, by row name. */
function pageTimes() {
  const nav = /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0])
  /** @type {[string, number][]} */
  const rows = [
    ['document: last byte', nav.responseEnd],
    ['document: parsed', nav.domInteractive],
  ]
  for (const e of /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')))
    rows.push(
      [`${e.name}\tasked`, e.startTime],
      [`${e.name}\tsent`, e.requestStart],
      [`${e.name}\tfirst byte`, e.responseStart],
      [`${e.name}\tlast byte`, e.responseEnd],
    )
  for (const e of performance.getEntriesByType('paint')) rows.push([e.name, e.startTime])
  for (const e of performance.getEntriesByType('mark')) rows.push([e.name, e.startTime])
  return rows
}

const bench = await openStartBench([dist])
const [url] = bench.urls
try {
  for (const returning of [false, true]) {
    const mark = awaited ?? (returning ? 'tivaro:home-rendered' : 'tivaro:first-page-rendered')
    /** @type {Map<string, number[]>} */
    const times = new Map()
    for (let i = 0; i < runs; i++) {
      const seed = returning ? returningUser(bench.db, 0) : undefined
      const conditions = { seed, cpuThrottle: cpu, networkEvents: true }
      await withColdPage(bench.browser, url, mark, conditions, async (start) => {
        const { cdp } = start
        await start.page.goto(url, { waitUntil: 'commit' })
        await start.markReached(60_000)
        await start.painted(60_000)
        if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        for (const [name, ms] of await start.page.evaluate(pageTimes)) {
          const [file, step] = name.split('\t')
          if (step && /\.(png|jpe?g|gif|webp|svg|ico)$/i.test(new URL(file).pathname)) continue
          const row = step ? `${shortName(file)}: ${step}` : name
          times.set(row, [...(times.get(row) ?? []), ms])
        }
      })
    }
    const slowed = cpu > 1 ? `, ${cpu}× CPU` : ''
    console.log(`${returning ? 'returning user' : 'first run'}${slowed}, ${runs} starts (medians, ms)`)
    const rows = [...times].map(([row, all]) => /** @type {const} */ ([row, median(all), all.length]))
    for (const [row, ms, seen] of rows.sort((a, b) => a[1] - b[1]))
      console.log(`  ${ms.toFixed(1).padStart(7)}  ${row}${seen < runs ? ` (in ${seen} of ${runs})` : ''}`)
  }
} finally {
  await bench.close()
}
