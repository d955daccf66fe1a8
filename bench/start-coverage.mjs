// How much of each file a production build's start compiles runs before the first page: `node
// bench/start-coverage.mjs <dist> [runs]` starts the build `runs` times (3 by default) in fresh
// contexts with the cache off, a first run and a returning user, and prints for every script of the
// build that the start has loaded by the first page's mark its size, how many of its functions have
// been called and the share of its bytes that lie in functions never called (V8's function-level
// coverage; the medians of the runs). A file headed by the compile hint has every function compiled
// with its parse, called or not, so that share is background compile the start waits for without
// needing it; a file without the hint compiles only what is called, lazily. For a build with source
// maps (`npx vite build --sourcemap --outDir …`) it also lists the sources of the start's parts with
// the most bytes in functions not called, at a first run: which modules a cut by use would move.
import path from 'node:path'
import { readFile } from 'node:fs/promises'
import { originalPositionFor } from '@jridgewell/trace-mapping'
import { shortName, sourceMapOf, sourceName } from './built-files.mjs'
import { openStartBench, returningUser, withColdPage } from './cold-start.mjs'
import { median } from './stats.mjs'

const [dist, runsText = '3'] = process.argv.slice(2)
const runs = Number.parseInt(runsText, 10)
if (!dist || !(runs > 0)) {
  console.error('usage: node bench/start-coverage.mjs <dist> [runs]')
  process.exit(2)
}

/**
 * The bytes of a script that lie in functions never called: the union of their ranges (a function
 * not called holds its inner functions, which are not called either).
 * @param {{ ranges: { startOffset: number, endOffset: number, count: number }[] }[]} functions
 */
function uncalledBytes(functions) {
  /** @type {[number, number][]} */
  const ranges = []
  for (const f of functions.slice(1)) {
    // The first range is the function's whole text; the first function is the script's top level.
    const whole = f.ranges[0]
    if (whole?.count === 0) ranges.push([whole.startOffset, whole.endOffset])
  }
  ranges.sort((a, b) => a[0] - b[0])
  let bytes = 0
  let end = -1
  for (const [from, to] of ranges) {
    if (to <= end) continue
    bytes += to - Math.max(from, end)
    end = to
  }
  return bytes
}

/** How many sources of the start's parts are listed. */
const SOURCES_LISTED = 30

/**
 * Adds to `bySource` the bytes of `text` each original source holds, and how many of them lie in
 * functions not called, sampled every 32 bytes of the built file.
 * @param {string} text
 * @param {import('@jridgewell/trace-mapping').TraceMap} map
 * @param {{ ranges: { startOffset: number, endOffset: number, count: number }[] }[]} functions
 * @param {Map<string, { bytes: number, uncalled: number }>} bySource
 */
function addSources(text, map, functions, bySource) {
  const uncalled = new Uint8Array(text.length)
  for (const f of functions.slice(1)) {
    const whole = f.ranges[0]
    if (whole?.count === 0) uncalled.fill(1, whole.startOffset, whole.endOffset)
  }
  const step = 32
  let line = 1
  let lineStart = 0
  let scanned = 0
  for (let at = 0; at < text.length; at += step) {
    for (; scanned < at; scanned++)
      if (text.charCodeAt(scanned) === 10) {
        line++
        lineStart = scanned + 1
      }
    const source = sourceName(
      originalPositionFor(map, { line, column: at - lineStart }).source ?? '(bundler)',
    )
    const row = bySource.get(source) ?? { bytes: 0, uncalled: 0 }
    row.bytes += step
    row.uncalled += (uncalled[at] ?? 0) * step
    bySource.set(source, row)
  }
}

const bench = await openStartBench([dist])
const [url] = bench.urls
try {
  for (const returning of [false, true]) {
    const mark = returning ? 'tivaro:home-rendered' : 'tivaro:first-page-rendered'
    /** @type {Map<string, { bytes: number, uncalled: number }>} */
    const bySource = new Map()
    /** @type {Map<string, { size: number, hinted: boolean, called: number[], functions: number[], uncalled: number[] }>} */
    const files = new Map()
    for (let i = 0; i < runs; i++) {
      const seed = returning ? returningUser(bench.db, 0) : undefined
      await withColdPage(bench.browser, url, mark, { seed }, async (start) => {
        const { cdp } = start
        await cdp.send('Profiler.enable')
        await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false })
        await start.page.goto(url, { waitUntil: 'commit' })
        await start.markReached(60_000)
        const { result } = await cdp.send('Profiler.takePreciseCoverage')
        for (const script of result) {
          if (!/\/assets\/[^/]+\.js$/.test(script.url)) continue
          const name = shortName(script.url)
          const text = await readFile(path.join(dist, new URL(script.url).pathname), 'utf8')
          const row = files.get(name) ?? {
            size: text.length,
            hinted: text.startsWith('//# allFunctionsCalledOnLoad'),
            called: [],
            functions: [],
            uncalled: [],
          }
          row.functions.push(script.functions.length - 1)
          row.called.push(script.functions.slice(1).filter((f) => (f.ranges[0]?.count ?? 0) > 0).length)
          row.uncalled.push(uncalledBytes(script.functions) / text.length)
          files.set(name, row)
          if (i === 0 && !returning && /^start-\d+\.js$/.test(name)) {
            const map = await sourceMapOf(dist, script.url)
            if (map) addSources(text, map, script.functions, bySource)
          }
        }
      })
    }
    console.log(
      `${returning ? 'returning user' : 'first run'}, ${runs} starts, by the first page's mark (medians)`,
    )
    for (const [name, row] of [...files].sort((a, b) => b[1].size - a[1].size))
      console.log(
        `  ${name.padEnd(34)} ${(row.size / 1024).toFixed(1).padStart(6)} KiB${row.hinted ? ' (hint)' : '       '}` +
          `  functions called ${median(row.called)} of ${median(row.functions)}` +
          `, bytes in functions not called ${(100 * median(row.uncalled)).toFixed(0)} %` +
          (row.called.length < runs ? ` (in ${row.called.length} of ${runs})` : ''),
      )
    if (bySource.size) {
      console.log(`  the start's parts by source, most bytes in functions not called first (one start)`)
      for (const [source, row] of [...bySource]
        .sort((a, b) => b[1].uncalled - a[1].uncalled)
        .slice(0, SOURCES_LISTED))
        console.log(
          `    ${(row.uncalled / 1024).toFixed(1).padStart(5)} of ${(row.bytes / 1024).toFixed(1).padStart(5)} KiB not called  ${source}`,
        )
    }
  }
} finally {
  await bench.close()
}
