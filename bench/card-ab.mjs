// The floating window's card of two production builds against each other, in pairs, from the tap
// that opens the window to the card drawn in it: `node bench/card-ab.mjs <dist-a> <dist-b> [pairs]
// [cpu]` (12 pairs; without `cpu`, at 1× and then at 4× CPU; START_AB_SLOW=1 over the cold-start
// bench's slow link). Each run is a fresh Android phone context with the cache off, signed in and
// the floating search consented to earlier, on the scriptable floating platform (`?floating=fake`:
// the window is an overlay in the page holding the real card page in its frame). A person's way
// there: the answer tab, 搜题 and 悬浮窗搜, the compatibility mode, "开启悬浮窗" and its statement;
// the timed tap is the statement's "我已了解", which starts the window. From that tap it takes the
// window's frame put in, the card's script ready (its `changeImg` set), the card's load event (the
// window hands the first record on only after it), and the card drawn (the end of the frame that
// paints the first record, the tap mode's hint); then a record with formulas given to the card, to
// their typesetting's drawn frame (the typesetter fetched then). The builds' order is turned every
// pair; it prints a's medians and, for b, the median of the pairs' differences with their middle
// half, and beside them the files and bytes each build's card fetched by its load.
//
// CARD_AB_PAGE=1 times what this bench timed before: the card page (`hybrid/html/index.html`) opened
// on its own as the window's frame opens it, from its navigation (script ready, first contentful
// paint, load event), then the same record's formulas; 20 pairs and 1× unless given.
import { access } from 'node:fs/promises'
import path from 'node:path'
import { tsImport } from 'tsx/esm/api'
import { phoneContextOptions } from '../scripts/chromium.mjs'
import { postStandIn } from './app-bench.mjs'
import { seedAppStore } from './app-store.mjs'
import { emulateLink, openStartBench, SLOW_LINK, withColdPage } from './cold-start.mjs'
import { median, pairedDifferences } from './stats.mjs'

/** The mark the page sets, through the trap below, when the card's script hands out `changeImg`. */
const READY = 'bench:card-ready'

/** What the card shows once the window runs in tap mode: its first record. */
const TAP_HINT = '打开题目页面，点击“搜当前题”即可识别。'

/** Consent given earlier to both floating modes and the album (as the statement's keys are stored). */
const CONSENTED = Object.fromEntries(
  [
    'floating-search-overlay',
    'floating-search-screen-capture',
    'floating-search-screenshot-album',
    'floating-search-album',
  ].map((k) => [`qsv_privacy_use_v1_${k}`, true]),
)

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
 * In every frame before its scripts; acts only in the card's frame. Keeps in the app's window, as
 * `__benchCard`, in the app's own clock: when the card's script sets `changeImg`, the card's load
 * event, and the end of the frame that draws the record holding `hint` (a task of the highest
 * priority queued from that frame's callbacks). Runs as source text in the page.
 * @param {string} hint
 */
function watchCard(hint) {
  if (!location.pathname.endsWith('/hybrid/html/index.html')) return
  const app = /** @type {any} */ (window.top)
  const now = () => performance.timeOrigin + performance.now() - app.performance.timeOrigin
  /** @type {Record<string, number>} */
  const seen = (app.__benchCard = {})
  /** @type {unknown} */
  let value
  Object.defineProperty(window, 'changeImg', {
    configurable: true,
    get: () => value,
    set(v) {
      value = v
      seen.readyMs ??= now()
    },
  })
  addEventListener('load', () => (seen.loadMs ??= now()))
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-card="stem"]')?.textContent?.includes(hint)) return
    observer.disconnect()
    requestAnimationFrame(() =>
      /** @type {any} */ (globalThis).scheduler.postTask(() => (seen.drawnMs = now()), {
        priority: 'user-blocking',
      }),
    )
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

/**
 * In the app's page, just before the timed tap: keeps the first touch's time from now on and when
 * the floating window's frame is put in.
 */
function watchTap() {
  const w = /** @type {any} */ (window)
  w.__benchTap = {}
  addEventListener('touchstart', (e) => (w.__benchTap.tapMs ??= e.timeStamp), { capture: true })
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-floating-fake-window] iframe[data-floating-card]')) return
    observer.disconnect()
    w.__benchTap.windowMs = performance.now()
  }).observe(document.body, { childList: true, subtree: true })
}

/**
 * In the card, once loaded: gives it a record with formulas in its stem and options and resolves
 * with the ms from the call to the end of the frame that draws the last of them typeset (a task of
 * the highest priority queued from that frame's callbacks).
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
    ;/** @type {any} */ (window).changeImg(json)
  })
}

/** In the card: the load event's start, and the scripts and stylesheets fetched by then. */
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

const pageOnly = process.env.CARD_AB_PAGE === '1'
const [distA, distB, pairsText = pageOnly ? '20' : '12', cpuText] = process.argv.slice(2)
const pairs = Number.parseInt(pairsText, 10)
const cpus = cpuText !== undefined ? [Number(cpuText)] : pageOnly ? [1] : [1, 4]
if (!distA || !distB || !(pairs > 0) || !cpus.every((cpu) => cpu >= 1)) {
  console.error('usage: node bench/card-ab.mjs <dist-a> <dist-b> [pairs] [cpu]')
  process.exit(2)
}
const slowLink = process.env.START_AB_SLOW === '1'

const { precompress } = await tsImport('../build/compress.ts', import.meta.url)
const { CONSTRUCTION_SAFETY_BANK_ID } = await tsImport(
  '../server/data/banks/construction-safety.ts',
  import.meta.url,
)
/** The current bank, so that the answer tab shows its search. */
const BANK = { qbankid: CONSTRUCTION_SAFETY_BANK_ID, qbankName: '建筑安全员C证', type: 'gongkai' }
for (const dist of [distA, distB])
  await access(path.join(dist, 'index.html.br')).catch(() => precompress(dist))
const { urls, browser, db, close } = await openStartBench([distA, distB])

/**
 * @typedef {object} Files
 * @property {number} files
 * @property {number} decoded
 * @property {number} wire
 */

/** @param {string} url @param {number} cpu @returns {Promise<Record<string, number> & Files>} */
const openPage = (url, cpu) =>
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

/** @param {string} origin @param {number} cpu @returns {Promise<Record<string, number> & Files>} */
async function tapOpen(origin, cpu) {
  const user = await postStandIn(`${origin}/__dev/login`, {
    userfid: `bench-card-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
  })
  const context = await browser.newContext({ ...phoneContextOptions('android'), serviceWorkers: 'block' })
  try {
    await context.addInitScript({ content: `(${watchCard})(${JSON.stringify(TAP_HINT)})` })
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('page error:', e.message))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    if (slowLink) {
      await cdp.send('Network.enable')
      await emulateLink(cdp, SLOW_LINK)
    }
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    const layer = (/** @type {string} */ route) =>
      page.locator(`[data-visible="true"][data-route="${route}"]`)
    const within = { timeout: 60_000 }
    await page.goto(`${origin}/bench-blank`)
    await seedAppStore(page, db, {
      values: { launchFlag: true, user, qbankI: BANK, ...CONSENTED },
      local: { 'tivaro:first-run-privacy-agreed': 'true' },
    })
    await page.goto(`${origin}/?platform=android&floating=fake`)
    await page.locator('[data-tabbar] [data-tab-index="1"]').tap(within)
    await layer('pages/answer/qBank').locator('[data-action="search"]').tap(within)
    await layer('pages/answer/qBank').locator('[data-search-modes] [data-search-mode="floating"]').tap(within)
    await layer('pages/harmony-float/index').locator('[data-hf-compat]').tap(within)
    const jietu = layer('pages/jietu/index')
    await jietu.locator('[data-jt-main]').tap(within)
    await page.evaluate(watchTap)
    await jietu.locator('[data-jt-statement-ok]').tap(within)
    await page.waitForFunction(
      () => /** @type {any} */ (window).__benchCard?.drawnMs !== undefined,
      null,
      within,
    )
    const { tapMs, windowMs } = await page.evaluate(() => /** @type {any} */ (window).__benchTap)
    const card = await page.evaluate(() => /** @type {any} */ (window).__benchCard)
    const frame = page.frames().find((f) => f.url().includes('/hybrid/html/index.html'))
    if (!frame) throw new Error('the floating window holds no card page')
    const { files, decoded, wire } = await frame.evaluate(loadedFiles)
    const typesetMs = await frame.evaluate(typesetRecord, RECORD)
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return {
      windowMs: windowMs - tapMs,
      readyMs: card.readyMs - tapMs,
      loadMs: card.loadMs - tapMs,
      drawnMs: card.drawnMs - tapMs,
      typesetMs,
      files,
      decoded,
      wire,
    }
  } finally {
    await context.close()
  }
}

/** @type {[string, string][]} */
const rows = pageOnly
  ? [
      ['readyMs', 'script ready'],
      ['fcpMs', 'first paint'],
      ['loadMs', 'load event'],
      ['typesetMs', 'formulas'],
    ]
  : [
      ['windowMs', 'window'],
      ['readyMs', 'script ready'],
      ['loadMs', 'load event'],
      ['drawnMs', 'card drawn'],
      ['typesetMs', 'formulas'],
    ]

try {
  for (const cpu of cpus) {
    const once = pageOnly
      ? (/** @type {number} */ side) => openPage(new URL('hybrid/html/index.html', urls[side]).href, cpu)
      : (/** @type {number} */ side) => tapOpen(new URL(urls[side]).origin, cpu)
    for (const side of [0, 1]) await once(side)
    /** @type {Array<Array<Record<string, number> & Files>>} */
    const runs = [[], []]
    for (let i = 0; i < pairs; i++)
      for (const side of i % 2 ? [1, 0] : [0, 1]) runs[side].push(await once(side))
    const slowed = (cpu > 1 ? `, ${cpu}× CPU` : '') + (slowLink ? ', slow link' : '')
    const what = pageOnly ? 'card page alone, from its navigation' : 'floating window, from the tap'
    console.log(`${what}${slowed}, ${pairs} pairs: ${path.basename(distA)} → ${path.basename(distB)}`)
    for (const [key, label] of rows) {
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
        `  ${i ? 'b' : 'a'}: ${r.files} scripts and stylesheets by the card's load, ${(r.decoded / 1024).toFixed(1)} KiB` +
          ` (${(r.wire / 1024).toFixed(1)} KiB on the wire)`,
      )
    })
  }
} finally {
  await close()
}
