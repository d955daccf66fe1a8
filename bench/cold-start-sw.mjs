// Cold starts with the service worker against without, both of the same production build served
// by the stand-in (390×844, HTTP cache on, as a phone keeps it). Each pair of runs takes a fresh
// browser context per side: the first start (a new user; the worker installs after the first page,
// so its downloads must not slow that page), then, once the worker is active, a second start in
// the same context (a returning user: with the worker every file of the build comes from its
// cache; without, the hashed files come from the HTTP cache and index.html is revalidated). Both
// are timed from navigation start to the first page's mark; the page reports the mark itself. A
// third start takes the returning user over a 1.6 Mbit/s, 150 ms link (the page's own requests;
// the worker's background refresh of settings.js is not on the start path).
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { build } from 'vite'
import { CHROMIUM_ARGS, findChromium, phoneContextOptions } from '../scripts/chromium.mjs'
import { benchRuns } from './app-bench.mjs'
import { emulateLink, SLOW_LINK } from './cold-start.mjs'
import { reportHeader, saveBenchReport } from './report.mjs'
import { pairwiseRatios, spread } from './stats.mjs'

const MARK = 'tivaro:first-page-rendered'

/**
 * One start in a new tab of `context`, timed to the mark, optionally over the slow link.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 * @param {boolean} [network]
 */
async function startOnce(context, url, network = false) {
  const page = await context.newPage()
  try {
    if (network) await emulateLink(await context.newCDPSession(page), SLOW_LINK)
    /** @type {(time: number) => void} */
    let marked = () => {}
    const seen = new Promise((resolve) => (marked = resolve))
    await page.exposeBinding('__benchMarked', (_source, name, time) => {
      if (name === MARK) marked(time)
    })
    await page.addInitScript((name) => {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.name === name) /** @type {any} */ (window).__benchMarked(entry.name, entry.startTime)
      }).observe({ type: 'mark', buffered: true })
    }, MARK)
    await page.goto(url, { waitUntil: 'commit' })
    let timer
    const time = await Promise.race([
      seen,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${url}: no mark "${MARK}" within 60 s`)), 60_000)
      }),
    ]).finally(() => clearTimeout(timer))
    const controlled = await page.evaluate(() => !!navigator.serviceWorker?.controller)
    return { page, ms: Math.round(Number(time) * 10) / 10, controlled }
  } catch (error) {
    await page.close()
    throw error
  }
}

/**
 * A first and a returning start in one fresh context.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {boolean} worker
 */
async function pairOfStarts(browser, url, worker) {
  const context = await browser.newContext({
    ...phoneContextOptions('ios'),
    serviceWorkers: worker ? 'allow' : 'block',
  })
  try {
    const first = await startOnce(context, url)
    if (worker) await first.page.evaluate(() => navigator.serviceWorker.ready)
    await first.page.close()
    const again = await startOnce(context, url)
    if (again.controlled !== worker)
      throw new Error(`the returning start was ${again.controlled ? '' : 'not '}served by the worker`)
    await again.page.close()
    const slow = await startOnce(context, url, true)
    await slow.page.close()
    return { first: { ms: first.ms }, returning: { ms: again.ms }, slow: { ms: slow.ms } }
  } finally {
    await context.close()
  }
}

/** @param {string} root */
export async function runColdStartServiceWorkerBench(root) {
  const runs = benchRuns(9)
  const work = await mkdtemp(path.join(os.tmpdir(), 'tivaro-bench-sw-'))
  /** @type {{ url: string, close(): unknown } | undefined} */
  let server
  /** @type {import('playwright-core').Browser | undefined} */
  let browser
  try {
    console.log('Building the app ...')
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: work, emptyOutDir: true },
    })
    const { startServer } = await tsImport('../server/main.ts', import.meta.url)
    const started = /** @type {{ url: string, close(): unknown }} */ (
      await startServer({ port: 0, host: '127.0.0.1', dist: work, quiet: true })
    )
    server = started
    const url = `${started.url}?platform=ios`
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
    console.log(`Measuring ${runs} pairs of starts with and without the service worker ...`)
    await pairOfStarts(browser, url, true)
    await pairOfStarts(browser, url, false)
    /** @typedef {{ first: { ms: number }, returning: { ms: number }, slow: { ms: number } }} Pair */
    /** @type {Pair[]} */
    const withWorker = []
    /** @type {Pair[]} */
    const without = []
    for (let run = 0; run < runs; run += 1) {
      withWorker.push(await pairOfStarts(browser, url, true))
      without.push(await pairOfStarts(browser, url, false))
    }
    const names = { first: 'first run', returning: 'returning user', slow: 'returning, slow link' }
    const results = /** @type {const} */ (['first', 'returning', 'slow']).map((kind) => {
      const a = withWorker.map((r) => r[kind])
      const b = without.map((r) => r[kind])
      const result = {
        name: names[kind],
        withWorker: spread(a.map((s) => s.ms)),
        without: spread(b.map((s) => s.ms)),
        ratio: pairwiseRatios(a, b),
      }
      console.log(
        `  ${result.name.padEnd(22)} with ${result.withWorker.median.toFixed(1).padStart(7)} ms` +
          `  without ${result.without.median.toFixed(1).padStart(7)} ms` +
          `  with/without ${result.ratio.median.toFixed(2)}× (min ${result.ratio.min.toFixed(2)}, max ${result.ratio.max.toFixed(2)})`,
      )
      return result
    })
    for (const r of results.slice(1))
      console.log(
        `Target: ${r.name} never slower with the worker: ${r.ratio.median <= 1 ? 'met' : 'NOT MET'} (${r.ratio.median.toFixed(2)}×)`,
      )
    await saveBenchReport(root, 'cold-start-sw', {
      ...reportHeader({ chromium: browser.version() }),
      runs,
      mark: MARK,
      slowLink: SLOW_LINK,
      results,
    })
  } finally {
    await browser?.close()
    await server?.close()
    await rm(work, { recursive: true, force: true })
  }
}
