// One cold start: a fresh browser context with the cache off, timed from navigation start to a
// performance mark, with the JavaScript that arrived before the mark. The page is not polled while
// it starts: a tiny observer installed before navigation reports the mark through a binding, and
// the figures are read only once it has come.
import { gzipSync } from 'node:zlib'
import { phoneContextOptions } from '../scripts/chromium.mjs'

/**
 * @typedef {object} ColdStart
 * @property {number} ms Navigation start to the mark.
 * @property {number} jsFiles Scripts fully received before the mark.
 * @property {number} jsRaw Their bytes as served (decoded).
 * @property {number} jsGzip Their bytes after gzip.
 * @property {number} jsWire Their bytes on the wire (compressed where the server compressed them).
 */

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
    await page.exposeBinding('__benchMarked', (_source, name, time) => {
      if (name === mark) marked(time)
    })
    await page.addInitScript((name) => {
      performance.setResourceTimingBufferSize(100_000)
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name === name)
            /** @type {any} */ (window).__benchMarked(entry.name, entry.startTime)
        }
      }).observe({ type: 'mark', buffered: true })
    }, mark)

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

    const result = { ms: Math.round(Number(markTime) * 10) / 10, jsFiles: 0, jsRaw: 0, jsGzip: 0, jsWire: 0 }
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
