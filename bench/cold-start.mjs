// One cold start: a fresh browser context with the cache off, timed from navigation start to a
// performance mark, with the JavaScript that arrived before the mark and the split of the app's
// time between its own start marks. The page is not polled while it starts: a tiny observer
// installed before navigation reports every mark through a binding, and the figures are read only
// once the awaited one has come.
import { gzipSync } from 'node:zlib'
import { phoneContextOptions } from '../scripts/chromium.mjs'

/**
 * @typedef {object} ColdStart
 * @property {number} ms Navigation start to the mark.
 * @property {number} jsFiles Scripts fully received before the mark.
 * @property {number} jsRaw Their bytes as served (decoded).
 * @property {number} jsGzip Their bytes after gzip.
 * @property {number} jsWire Their bytes on the wire (compressed where the server compressed them).
 * @property {StartSplit | null} split Where the time went, where the page sets the start marks.
 */

/**
 * The app's start in four parts, in ms, from its marks (`src/main.ts`): script fetch and
 * evaluation (navigation to the entry's first line), storage open, framework set-up (up to the app
 * object, the privacy prompt included) and the first render (up to the awaited mark).
 * @typedef {object} StartSplit
 * @property {number} scriptMs
 * @property {number} storageMs
 * @property {number} frameworkMs
 * @property {number} renderMs
 */

/** The app's start marks, in order. */
export const START_MARKS = ['tivaro:scripts-evaluated', 'tivaro:storage-open', 'tivaro:app-created']

/**
 * @param {Record<string, number>} marks
 * @param {number} end
 * @returns {StartSplit | null}
 */
export function startSplit(marks, end) {
  const [script, storage, framework] = START_MARKS.map((m) => marks[m])
  if (script === undefined || storage === undefined || framework === undefined) return null
  const round = (/** @type {number} */ ms) => Math.round(ms * 10) / 10
  return {
    scriptMs: round(script),
    storageMs: round(storage - script),
    frameworkMs: round(framework - storage),
    renderMs: round(end - framework),
  }
}

/**
 * @typedef {object} StartConditions
 * @property {number} [cpuThrottle] CPU slow-down factor (4 = four times slower).
 * @property {{ latencyMs: number, kbitPerSecond: number }} [network] A slow link.
 * @property {(page: import('playwright-core').Page) => Promise<void>} [seed] Runs on a blank page of
 *   the app's origin before the start (storage of a returning user); not timed.
 */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} mark
 * @param {StartConditions} [conditions]
 * @param {number} [timeout]
 * @returns {Promise<ColdStart>}
 */
export async function coldStart(browser, url, mark, conditions = {}, timeout = 60_000) {
  const context = await browser.newContext({ ...phoneContextOptions('ios'), serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    if (conditions.seed) {
      await page.goto(new URL('/bench-blank', url).href)
      await conditions.seed(page)
    }

    /** @type {(time: number) => void} */
    let marked = () => {}
    const seen = new Promise((resolve) => (marked = resolve))
    /** @type {Record<string, number>} */
    const marks = {}
    await page.exposeBinding('__benchMarked', (_source, name, time) => {
      marks[name] ??= Number(time)
      if (name === mark) marked(time)
    })
    await page.addInitScript(() => {
      performance.setResourceTimingBufferSize(100_000)
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          /** @type {any} */ (window).__benchMarked(entry.name, entry.startTime)
      }).observe({ type: 'mark', buffered: true })
    })

    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    if (conditions.network) {
      const bytesPerSecond = (conditions.network.kbitPerSecond * 1000) / 8
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: conditions.network.latencyMs,
        downloadThroughput: bytesPerSecond,
        uploadThroughput: bytesPerSecond,
      })
    }
    if (conditions.cpuThrottle)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuThrottle })

    /** @type {Map<string, { body: Promise<Buffer | null>, wire: Promise<number> }>} */
    const scripts = new Map()
    page.on('response', (response) => {
      const isScript =
        response.request().resourceType() === 'script' ||
        /javascript/.test(response.headers()['content-type'] ?? '')
      if (isScript)
        scripts.set(response.url(), {
          body: response.body().catch(() => null),
          wire: response
            .request()
            .sizes()
            .then((s) => s.responseBodySize)
            .catch(() => 0),
        })
    })

    await page.goto(url, { waitUntil: 'commit' })
    let timer
    const markTime = await Promise.race([
      seen,
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`${url}: no performance mark "${mark}" within ${timeout / 1000} s`)),
          timeout,
        )
      }),
    ]).finally(() => clearTimeout(timer))
    if (conditions.cpuThrottle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const resources = await page.evaluate(() =>
      /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).map((entry) => ({
        name: entry.name,
        responseEnd: entry.responseEnd,
      })),
    )

    const result = {
      ms: Math.round(Number(markTime) * 10) / 10,
      jsFiles: 0,
      jsRaw: 0,
      jsGzip: 0,
      jsWire: 0,
      split: startSplit(marks, Number(markTime)),
    }
    for (const resource of resources) {
      const script = scripts.get(resource.name)
      if (!script || resource.responseEnd > Number(markTime)) continue
      const bytes = await script.body
      if (!bytes) throw new Error(`${resource.name}: the script's body could not be read`)
      result.jsFiles += 1
      result.jsRaw += bytes.length
      result.jsGzip += gzipSync(bytes).length
      result.jsWire += await script.wire
    }
    return result
  } finally {
    await context.close()
  }
}
