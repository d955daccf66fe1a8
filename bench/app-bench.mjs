// What the benches that drive the whole app share: the run count, the app's test bundle served by the
// stand-in with one Chromium for the bench, and a phone context signed in and on the home tab.
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, phoneContextOptions } from '../scripts/chromium.mjs'
import { median } from './stats.mjs'

/**
 * Posts JSON to the stand-in (its `/__dev` seeds and plans) and answers the reply's `data`.
 * @param {string} url
 * @param {unknown} body
 */
export async function postStandIn(url, body) {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await reply.json()).data
}

export { benchRuns } from './stats.mjs'

/** The demo bank the wrong-book benches seed their books from. */
export const WRONG_BANK = '7A3000C1D2E34F5061728394A5B6C7D8'

/**
 * Gives `user` a wrong book of the first `n` questions of the demo bank, all wrong once now, and the
 * review pages' collected bank.
 * @param {{ url: string }} server
 * @param {{ userfid: string }} user
 * @param {number} n
 */
export async function seedWrongBook(server, user, n) {
  const questions = await postStandIn(`${server.url}__dev/questions`, { bankId: WRONG_BANK, all: true })
  await postStandIn(`${server.url}__dev/wrong-book/seed`, {
    userfid: user.userfid,
    genid: WRONG_BANK,
    entries: questions.slice(0, n).map((/** @type {{ fid: unknown }} */ q) => ({
      fid: q.fid,
      erring: 1,
      wrongAt: Date.now(),
      wrongCount: 1,
    })),
  })
  await postStandIn(`${server.url}__dev/review/collect`, { userfid: user.userfid, genids: [WRONG_BANK] })
}

/**
 * Builds the app's test bundle, serves it from the stand-in and launches Chromium; `measure` runs
 * with both, and everything is taken down afterwards, also when it fails.
 * @template T
 * @param {string} root
 * @param {{ build: Function, startServer: Function }} tools
 * @param {string} name
 * @param {(env: { server: { url: string }, browser: import('playwright-core').Browser }) => Promise<T>} measure
 * @returns {Promise<T>}
 */
export async function withAppBundle(root, { build, startServer }, name, measure) {
  const dist = await mkdtemp(path.join(os.tmpdir(), `tivaro-bench-${name}-`))
  console.log('Building the test bundle ...')
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true },
  })
  // Quick speech clips: a bench of the read-aloud gaps needs no reading of a real length.
  const config = { speechPace: 'quick' }
  const server = await startServer({ port: 0, host: '127.0.0.1', dist, quiet: true, config })
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    return await measure({ server, browser })
  } finally {
    await browser.close()
    await server.close()
    await rm(dist, { recursive: true, force: true })
  }
}

/**
 * A fresh iOS phone context with `user` signed in and the storage `seed`, its page on the home tab;
 * `more` sets `options` over the phone context's (a pixel ratio of its own, say), a `script` run in
 * every document before the app's own, and a `query` added to the app's address (a test build
 * reads switches there, e.g. `sse=missing` or `ocr=stand-in`).
 * @param {import('playwright-core').Browser} browser
 * @param {string} url the stand-in's address
 * @param {object} user
 * @param {Record<string, unknown>} seed further stored values
 * @param {{ options?: import('playwright-core').BrowserContextOptions, script?: () => void, query?: string }} [more]
 */
export async function openOnHome(browser, url, user, seed, { options = {}, script, query } = {}) {
  const context = await browser.newContext({ ...phoneContextOptions('ios'), ...options })
  if (script) await context.addInitScript(script)
  await context.addInitScript(
    ({ u, s }) => {
      localStorage.setItem('tivaro:first-run-privacy-agreed', 'true')
      ;/** @type {any} */ (window).__TIVARO_STORAGE_SEED__ = { launchFlag: true, user: u, ...s }
    },
    { u: user, s: seed },
  )
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(`${url}?platform=ios${query ? `&${query}` : ''}`)
  await page.waitForFunction(() => {
    const r = /** @type {any} */ (window).__tivaro?.platform.router.getCurrentPages()
    return r && r.length > 0 && r[r.length - 1].route === 'pages/home/home'
  })
  return { context, page }
}

/**
 * In the page: clicks the first `tap` and answers the milliseconds to the frame after the first
 * `shown` is on screen (laid out with a size, holding `text` if given; a picture also loaded).
 * Passed to `page.evaluate`.
 * @param {{ tap: string, shown: string, text?: string }} steps
 * @returns {Promise<number>}
 */
export async function clickToDrawn({ tap, shown, text }) {
  const target = /** @type {HTMLElement | null} */ (document.querySelector(tap))
  if (!target) throw new Error(`${tap} is not on the page`)
  const drawn = () => {
    const el = document.querySelector(shown)
    if (!el) return false
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) return false
    if (text && !el.textContent?.includes(text)) return false
    return !(el instanceof HTMLImageElement) || (el.complete && el.naturalWidth > 0)
  }
  const at = performance.now()
  target.click()
  await new Promise((resolve) => {
    const check = () =>
      drawn() ? requestAnimationFrame(() => resolve(undefined)) : requestAnimationFrame(check)
    check()
  })
  return performance.now() - at
}

/**
 * Prints each row's medians and the median of its pairs' ratios, sample by sample.
 * @param {string} title
 * @param {Record<string, number>[]} samples one per run, each holding both keys of every row
 * @param {[string, string, string][]} rows label, measured key, baseline key
 */
export function printPairs(title, samples, rows) {
  const ms = (/** @type {string} */ k) =>
    median(samples.map((s) => s[k]))
      .toFixed(2)
      .padStart(8)
  console.log('')
  console.log(`${title}, medians of ${samples.length} runs:`)
  for (const [label, a, b] of rows) {
    const ratio = median(samples.map((s) => s[a] / s[b]))
    console.log(`  ${label.padEnd(58)} ${ms(a)} ms / ${ms(b)} ms = ${ratio.toFixed(2)}×`)
  }
}

/**
 * How many reads the page's own `fetch` takes for the reply of a POST to `url`: what the browser
 * made of the stand-in's writes (it joins writes that come close together). Not timed.
 * @param {import('playwright-core').Page} page
 * @param {{ url: string, body: unknown, headers?: Record<string, string> }} request
 * @returns {Promise<{ reads: number, bytes: number }>}
 */
export function countReads(page, request) {
  return page.evaluate(async ({ url, body, headers }) => {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    })
    const reader = /** @type {ReadableStream<Uint8Array>} */ (reply.body).getReader()
    let reads = 0
    let bytes = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return { reads, bytes }
      reads += 1
      bytes += value.length
    }
  }, request)
}
