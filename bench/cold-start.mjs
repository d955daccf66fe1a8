// One cold start: a fresh browser context with the cache off, timed from navigation start to a
// performance mark, with the JavaScript that arrived before the mark.
import { gzipSync } from 'node:zlib'
import { phoneContextOptions } from '../scripts/chromium.mjs'

/**
 * @typedef {object} ColdStart
 * @property {number} ms Navigation start to the mark.
 * @property {number} jsFiles Scripts fully received before the mark.
 * @property {number} jsRaw Their bytes as served (decoded).
 * @property {number} jsGzip Their bytes after gzip.
 */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} mark
 * @param {number} [timeout]
 * @returns {Promise<ColdStart>}
 */
export async function coldStart(browser, url, mark, timeout = 30_000) {
  const context = await browser.newContext({ ...phoneContextOptions('ios'), serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await page.addInitScript(() => performance.setResourceTimingBufferSize(100_000))

    /** @type {Map<string, Promise<Buffer | null>>} */
    const scripts = new Map()
    page.on('response', (response) => {
      const isScript =
        response.request().resourceType() === 'script' ||
        /javascript/.test(response.headers()['content-type'] ?? '')
      if (isScript)
        scripts.set(
          response.url(),
          response.body().catch(() => null),
        )
    })

    await page.goto(url, { waitUntil: 'commit' })
    try {
      await page.waitForFunction((name) => performance.getEntriesByName(name, 'mark').length > 0, mark, {
        timeout,
      })
    } catch (error) {
      throw new Error(`${url}: no performance mark "${mark}" within ${timeout / 1000} s`, { cause: error })
    }
    const timing = await page.evaluate((name) => {
      const resources = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
      return {
        markTime: performance.getEntriesByName(name, 'mark')[0].startTime,
        resources: resources.map((entry) => ({ name: entry.name, responseEnd: entry.responseEnd })),
      }
    }, mark)

    const result = { ms: Math.round(timing.markTime * 10) / 10, jsFiles: 0, jsRaw: 0, jsGzip: 0 }
    for (const resource of timing.resources) {
      const body = scripts.get(resource.name)
      if (!body || resource.responseEnd > timing.markTime) continue
      const bytes = await body
      if (!bytes) throw new Error(`${resource.name}: the script's body could not be read`)
      result.jsFiles += 1
      result.jsRaw += bytes.length
      result.jsGzip += gzipSync(bytes).length
    }
    return result
  } finally {
    await context.close()
  }
}
