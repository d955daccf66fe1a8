// The floating window's card page of two production builds against each other, in pairs: `node
// bench/card-ab.mjs <dist-a> <dist-b> [pairs] [cpu]` (20 pairs by default; `cpu` slows the CPU that
// many times; START_AB_SLOW=1 loads it over the cold-start bench's slow link). Each pair opens the
// card page (`hybrid/html/index.html`) of one build then the other in fresh contexts with the cache
// off, the order turned every pair, as the floating window's frame opens it, then gives it a record
// with formulas as the window does. It prints a's medians and, for b, the median of the pairs'
// differences with their middle half: the card's script ready (its `changeImg` set), the browser's
// first contentful paint, the page's load event (the window hands the first record on only after
// it), and the record's formulas typeset (from the call to the frame that draws them, the
// typesetter fetched then); and beside them the files and bytes each build's card fetched by its load.
import { access } from 'node:fs/promises'
import path from 'node:path'
import { tsImport } from 'tsx/esm/api'
import { openStartBench, SLOW_LINK, withColdPage } from './cold-start.mjs'
import { median, pairedDifferences } from './stats.mjs'

/** The mark the page sets, through the trap below, when the card's script hands out `changeImg`. */
const READY = 'bench:card-ready'

/**
 * In the page, before its scripts: marks the moment the card's script sets `window.changeImg`.
 * Runs as source text in the page.
 * @param {string} mark
 */
function markWhenReady(mark) {
  /** @type {unknown} */
  let value
  Object.defineProperty(window, 'changeImg', {
    configurable: true,
    get: () => value,
    set(v) {
      value = v
      performance.mark(mark)
    },
  })
}

/**
 * In the page, once loaded: gives the card a record with formulas in its stem and options and
 * resolves with the ms from the call to the end of the frame that draws the last of them typeset
 * (a task of the highest priority queued from that frame's callbacks).
 * @param {string} json
 * @returns {Promise<number>}
 */
function typesetRecord(json) {
  return new Promise((resolve) => {
    const start = performance.now()
    const done = () => document.querySelectorAll('.katex').length >= 3
    const drawn = () =>
      requestAnimationFrame(() =>
        /** @type {any} */ (globalThis).scheduler.postTask(() => resolve(performance.now() - start), {
          priority: 'user-blocking',
        }),
      )
    new MutationObserver((_, observer) => {
      if (!done()) return
      observer.disconnect()
      drawn()
    }).observe(document.body, { childList: true, subtree: true })
    /** @type {any} */ window.changeImg(json)
  })
}

/** In the page: the load event's start, and the scripts and stylesheets fetched by then. */
function loadedFiles() {
  const nav = /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0])
  const files = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).filter(
    (e) => e.responseEnd <= nav.loadEventStart && /\.(js|css)$/.test(new URL(e.name).pathname),
  )
  return {
    loadMs: nav.loadEventStart,
    files: files.length,
    decoded: files.reduce((n, e) => n + e.decodedBodySize, 0),
    wire: files.reduce((n, e) => n + e.encodedBodySize, 0),
  }
}

const RECORD = JSON.stringify({
  tigan: '电阻 $R=\\frac{U}{I}$ 的单位是',
  tixing: '单选题',
  a: '$\\Omega$',
  b: '$V$',
  c: '安培',
  daan: 'A',
  dqcishu: 1,
  gaodu: 100,
})

const [distA, distB, pairsText = '20', cpuText = '1'] = process.argv.slice(2)
const pairs = Number.parseInt(pairsText, 10)
const cpu = Number(cpuText)
if (!distA || !distB || !(pairs > 0) || !(cpu >= 1)) {
  console.error('usage: node bench/card-ab.mjs <dist-a> <dist-b> [pairs] [cpu]')
  process.exit(2)
}
const slowLink = process.env.START_AB_SLOW === '1'

const { precompress } = await tsImport('../build/compress.ts', import.meta.url)
for (const dist of [distA, distB])
  await access(path.join(dist, 'index.html.br')).catch(() => precompress(dist))
const { urls, browser, close } = await openStartBench([distA, distB])
const cardUrls = urls.map((url) => new URL('hybrid/html/index.html', url).href)

/**
 * @typedef {object} CardLoad
 * @property {number} readyMs
 * @property {number} fcpMs
 * @property {number} loadMs
 * @property {number} typesetMs
 * @property {number} files
 * @property {number} decoded
 * @property {number} wire
 */

/** @param {string} url @returns {Promise<CardLoad>} */
const once = (url) =>
  withColdPage(
    browser,
    url,
    READY,
    { cpuThrottle: cpu > 1 ? cpu : undefined, ...(slowLink ? { network: SLOW_LINK } : {}) },
    async ({ page, markReached, painted, cdp }) => {
      await page.addInitScript({ content: `(${markWhenReady})(${JSON.stringify(READY)})` })
      await page.goto(url, { waitUntil: 'load' })
      const readyMs = (await markReached(60_000)).time
      const fcpMs = await painted(60_000)
      const loaded = await page.evaluate(loadedFiles)
      const typesetMs = await page.evaluate(typesetRecord, RECORD)
      if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      return { readyMs, fcpMs, typesetMs, ...loaded }
    },
  )

try {
  for (const url of cardUrls) await once(url)
  /** @type {CardLoad[][]} */
  const runs = [[], []]
  for (let i = 0; i < pairs; i++)
    for (const side of i % 2 ? [1, 0] : [0, 1]) runs[side].push(await once(cardUrls[side]))
  const slowed = (cpu > 1 ? `, ${cpu}× CPU` : '') + (slowLink ? ', slow link' : '')
  console.log(`card page${slowed}, ${pairs} pairs: ${path.basename(distA)} → ${path.basename(distB)}`)
  for (const [key, label] of /** @type {const} */ ([
    ['readyMs', 'script ready'],
    ['fcpMs', 'first paint'],
    ['loadMs', 'load event'],
    ['typesetMs', 'formulas'],
  ])) {
    const a = runs[0].map((r) => r[key])
    const d = pairedDifferences(
      a,
      runs[1].map((r) => r[key]),
    )
    console.log(
      `  ${label.padEnd(12)} a ${median(a).toFixed(1).padStart(6)} ms   b − a ${d.median.toFixed(1).padStart(6)} ms` +
        ` (middle half ${d.q1.toFixed(1)} to ${d.q3.toFixed(1)}; b faster in ${d.faster} of ${d.runs})`,
    )
  }
  runs.forEach((side, i) => {
    const r = side[0]
    console.log(
      `  ${i ? 'b' : 'a'}: ${r.files} scripts and stylesheets by the load, ${(r.decoded / 1024).toFixed(1)} KiB` +
        ` (${(r.wire / 1024).toFixed(1)} KiB on the wire)`,
    )
  })
} finally {
  await close()
}
