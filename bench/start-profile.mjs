// Where the main thread's JavaScript goes between two marks of a production build's cold start:
// `node bench/start-profile.mjs <dist> [runs] [returning] [from] [to]` samples the main thread
// (V8's profiler, every 50 µs) from the performance mark `from` (by default `tivaro:app-created`;
// `document` for the document's start) to the mark `to` (by default the first page's: the home
// tab's for a returning user, `returning` 1) in `runs` fresh starts (5; cache off, as the cold-start
// bench starts them), and prints the mean time per start by source, both where the samples are
// (self) and what each app source holds below it (inclusive: a page's hook with the framework's
// calls it makes). For a build with source maps (`npx vite build --sourcemap --outDir …`) the
// samples are named by their original source and function; without, by the built file. Time the
// profiler gives no script, the browser's own work (style, layout, waiting for a file), is
// `(program)` and `(idle)`; from `document`, the profiler's own start shows as `(profileBetween)`.
// It tells what a part of the start runs, where `start-trace` tells how long the parts are and
// `start-ab` whether a change gains.
import path from 'node:path'
import { originalPositionFor } from '@jridgewell/trace-mapping'
import { sourceMapOf, sourceName } from './built-files.mjs'
import { openStartBench, returningUser, withColdPage } from './cold-start.mjs'

const [dist, runsText = '5', returningText = '0', fromText, toText] = process.argv.slice(2)
const runs = Number.parseInt(runsText, 10)
const returning = returningText === '1'
const from = fromText ?? 'tivaro:app-created'
const to = toText ?? (returning ? 'tivaro:home-rendered' : 'tivaro:first-page-rendered')
if (!dist || !(runs > 0)) {
  console.error('usage: node bench/start-profile.mjs <dist> [runs] [returning] [from] [to]')
  process.exit(2)
}
/** How many rows each table prints. */
const ROWS = 30

/**
 * Run in the page before its scripts: the profile starts at the mark `from` (or at once) and ends at
 * the mark `to`, through the console's profile calls, which the profiler answers with the profile.
 * @param {string} start
 * @param {string} end
 */
function profileBetween(start, end) {
  if (start === 'document') console.profile('start')
  const mark = performance.mark.bind(performance)
  performance.mark = (name, options) => {
    if (name === start) console.profile('start')
    const made = mark(name, options)
    if (name === end) console.profileEnd('start')
    return made
  }
}

/** @type {Map<string, import('@jridgewell/trace-mapping').TraceMap | null>} */
const maps = new Map()
/** @param {string} url */
async function mapOf(url) {
  if (!maps.has(url)) maps.set(url, await sourceMapOf(dist, url))
  return maps.get(url) ?? null
}

/**
 * A call frame's source and function: the original ones where the file has a source map.
 * @param {{ url: string, functionName: string, lineNumber: number, columnNumber: number }} frame
 */
async function named(frame) {
  if (!frame.url) return { source: `(${frame.functionName || 'native'})`, name: '', app: false }
  const file = path.posix.basename(new URL(frame.url).pathname)
  const map = frame.lineNumber >= 0 ? await mapOf(frame.url) : null
  const at = map && originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber })
  if (!at?.source) return { source: file, name: frame.functionName, app: false }
  const source = sourceName(at.source)
  return { source, name: `${at.name ?? frame.functionName}:${at.line}`, app: source.startsWith('src/') }
}

const bench = await openStartBench([dist])
const [url] = bench.urls
/** @type {Map<string, number>} */
const self = new Map()
/** @type {Map<string, number>} */
const bySource = new Map()
/** @type {Map<string, number>} */
const inclusive = new Map()
/** @param {Map<string, number>} map @param {string} key @param {number} ms */
const add = (map, key, ms) => map.set(key, (map.get(key) ?? 0) + ms)
let window = 0
try {
  for (let i = 0; i < runs; i++) {
    const seed = returning ? returningUser(bench.db, 0) : undefined
    await withColdPage(bench.browser, url, to, { seed }, async (start) => {
      const { cdp } = start
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 50 })
      await start.page.addInitScript({
        content: `(${profileBetween})(${JSON.stringify(from)}, ${JSON.stringify(to)})`,
      })
      // The protocol's types are not among the package's exports, so they are named by their file.
      /** @type {Promise<import('../node_modules/playwright-core/types/protocol').Protocol.Profiler.Profile>} */
      const taken = new Promise((resolve) =>
        cdp.on('Profiler.consoleProfileFinished', (e) => resolve(e.profile)),
      )
      await start.page.goto(url, { waitUntil: 'commit' })
      await start.markReached(60_000)
      const profile = await taken
      window += ((profile.endTime ?? 0) - profile.startTime) / 1000
      const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
      /** @type {Map<number, number>} */
      const parent = new Map()
      for (const n of profile.nodes) for (const child of n.children ?? []) parent.set(child, n.id)
      const samples = profile.samples ?? []
      const deltas = profile.timeDeltas ?? []
      for (let s = 0; s < samples.length; s++) {
        // A sample stands for the time until the next one.
        const ms = (deltas[s + 1] ?? 0) / 1000
        let node = nodes.get(samples[s] ?? -1)
        if (!node) continue
        const top = await named(node.callFrame)
        add(self, `${top.source} ${top.name}`.trim(), ms)
        add(bySource, top.source, ms)
        /** @type {Set<string>} */
        const held = new Set()
        for (; node; node = nodes.get(parent.get(node.id) ?? -1)) {
          const frame = await named(node.callFrame)
          if (frame.app) held.add(frame.source)
        }
        for (const source of held) add(inclusive, source, ms)
      }
    })
  }
  /** @param {string} title @param {Map<string, number>} map */
  const print = (title, map) => {
    console.log(title)
    for (const [key, ms] of [...map].sort((a, b) => b[1] - a[1]).slice(0, ROWS))
      console.log(`  ${(ms / runs).toFixed(2).padStart(7)} ms  ${key}`)
  }
  console.log(
    `${returning ? 'returning user' : 'first run'}, ${runs} starts, from ${from} to ${to}: ${(window / runs).toFixed(1)} ms a start (means)`,
  )
  print('by source, self', bySource)
  print('by function, self', self)
  print('app sources, inclusive', inclusive)
} finally {
  await bench.close()
}
