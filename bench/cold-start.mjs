// One cold start: a fresh browser context with the cache off, timed from navigation start to a
// performance mark, with the JavaScript that arrived before the mark and the split of the app's
// time between its own start marks. The page is not polled while it starts: a tiny observer
// installed before navigation reports every mark through a binding, and the figures are read only
// once the awaited one has come. The start tools (`start-*.mjs`) open their builds, browser and
// pages here too, so that every one of them starts the app as this bench does.
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { CHROMIUM_ARGS, findChromium, phoneContextOptions } from '../scripts/chromium.mjs'
import { appDatabase, seedAppStore } from './app-store.mjs'

/**
 * @typedef {object} ColdStart
 * @property {number} ms Navigation start to the mark.
 * @property {number} fcpMs Navigation start to the browser's own first contentful paint.
 * @property {number} jsFiles Scripts fully received before the mark.
 * @property {number} jsRaw Their bytes as served (decoded).
 * @property {number} jsGzip Their bytes after gzip.
 * @property {number} jsWire Their bytes on the wire (compressed where the server compressed them).
 * @property {StartSplit | null} split Where the time went, where the page sets the start marks.
 * @property {[string, number, number][]} fetched Every file requested before the mark (its name,
 *   when it was asked for and when it was in, in ms from navigation start; kept in the saved report
 *   to read a start that took longer than its neighbours: which request waited for a connection).
 * @property {number} [mainCpuMs] With `traceMainThread`: the CPU time of the page's main thread
 *   from navigation start to the first contentful paint (`mainThreadCpuBeforePaint`).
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

/** The slow link of the cold-start bench's slow-link cases. */
export const SLOW_LINK = { latencyMs: 150, kbitPerSecond: 1600 }

/**
 * Slows the page's network to `link`, both ways.
 * @param {import('playwright-core').CDPSession} cdp the page's DevTools session
 * @param {{ latencyMs: number, kbitPerSecond: number }} link
 */
export async function emulateLink(cdp, link) {
  const bytesPerSecond = (link.kbitPerSecond * 1000) / 8
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  })
}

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
 * @property {boolean} [traceMainThread] Traces the start to read its main thread's CPU time before
 *   the first paint (the trace slows the page a little, the same for every start so traced).
 */

/**
 * In the page, before any of its own scripts: reports every performance mark through the
 * `__benchMarked` binding, with what `capture` takes of the page where the awaited mark is seen.
 * Runs as source text in the page, so it uses nothing from this module.
 * @param {string} awaited
 * @param {(() => unknown) | null} capture
 */
function observeMarks(awaited, capture) {
  performance.setResourceTimingBufferSize(100_000)
  /** @param {PerformanceObserverEntryList} list */
  const seen = (list) => {
    const report = /** @type {any} */ (window).__benchMarked
    for (const entry of list.getEntries())
      report(entry.name, entry.startTime, capture && entry.name === awaited ? capture() : null)
  }
  new PerformanceObserver(seen).observe({ type: 'mark', buffered: true })
  // The browser's own paints ("first-paint", "first-contentful-paint") come the same way.
  new PerformanceObserver(seen).observe({ type: 'paint', buffered: true })
}

/** The paint entry of the browser's first contentful paint. */
export const FIRST_CONTENTFUL_PAINT = 'first-contentful-paint'

/**
 * @typedef {object} StartPage
 * @property {import('playwright-core').BrowserContext} context
 * @property {import('playwright-core').Page} page
 * @property {Record<string, number>} marks The time of each mark seen so far, from navigation start.
 * @property {(timeout: number) => Promise<{ time: number, taken: unknown }>} markReached Once the
 *   awaited mark has come: its time, and what `capture` took of the page there (null without one).
 * @property {(timeout: number) => Promise<number>} painted Once the browser has painted content
 *   for the first time: when, from navigation start.
 */

/**
 * A page of a fresh phone context, service workers blocked, not yet navigated, that will report
 * every performance mark as it is set. With `seed`, the storage is written first on a blank page
 * of the app's origin; with `capture`, a function run in the page (as source text, so it must use
 * nothing from its module), the page is taken at the awaited mark. The caller closes the context.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} mark the awaited mark
 * @param {{ seed?: StartConditions['seed'], capture?: () => unknown }} [options]
 * @returns {Promise<StartPage>}
 */
export async function openStartPage(browser, url, mark, { seed, capture } = {}) {
  const context = await browser.newContext({ ...phoneContextOptions('ios'), serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    if (seed) {
      await page.goto(new URL('/bench-blank', url).href)
      await seed(page)
    }

    /** @type {(seen: { time: number, taken: unknown }) => void} */
    let marked = () => {}
    /** @type {Promise<{ time: number, taken: unknown }>} */
    const seen = new Promise((resolve) => (marked = resolve))
    /** @type {(time: number) => void} */
    let paint = () => {}
    /** @type {Promise<number>} */
    const firstPaint = new Promise((resolve) => (paint = resolve))
    /** @type {Record<string, number>} */
    const marks = {}
    await page.exposeBinding('__benchMarked', (_source, name, time, taken) => {
      marks[name] ??= Number(time)
      if (name === mark) marked({ time: Number(time), taken })
      if (name === FIRST_CONTENTFUL_PAINT) paint(Number(time))
    })
    await page.addInitScript({ content: `(${observeMarks})(${JSON.stringify(mark)}, ${capture ?? null})` })

    /**
     * @template T
     * @param {Promise<T>} awaited
     * @param {string} what
     * @param {number} timeout
     * @returns {Promise<T>}
     */
    const within = (awaited, what, timeout) => {
      /** @type {NodeJS.Timeout | undefined} */
      let timer
      /** @type {Promise<never>} */
      const late = new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${url}: no ${what} within ${timeout / 1000} s`)), timeout)
      })
      return Promise.race([awaited, late]).finally(() => clearTimeout(timer))
    }
    /** @param {number} timeout */
    const markReached = (timeout) => within(seen, `performance mark "${mark}"`, timeout)
    /** @param {number} timeout */
    const painted = (timeout) => within(firstPaint, 'first contentful paint', timeout)
    return { context, page, marks, markReached, painted }
  } catch (error) {
    await context.close()
    throw error
  }
}

/**
 * @typedef {StartPage & { cdp: import('playwright-core').CDPSession }} ColdPage
 */

/**
 * One cold start's page, not yet navigated: `openStartPage`'s, with a DevTools session on it that
 * has the HTTP cache off, the network domain on with `networkEvents` (or a slow link `network`),
 * and the CPU slowed `cpuThrottle` times until the caller sets it back. `use` runs with it before
 * navigation; the context is closed afterwards, also when it fails.
 * @template T
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} mark the awaited mark
 * @param {Pick<StartConditions, 'seed' | 'cpuThrottle' | 'network'> & { networkEvents?: boolean }} conditions
 * @param {(start: ColdPage) => Promise<T>} use
 * @returns {Promise<T>}
 */
export async function withColdPage(browser, url, mark, conditions, use) {
  const { seed, cpuThrottle, network, networkEvents } = conditions
  const start = await openStartPage(browser, url, mark, { seed })
  try {
    const cdp = await start.context.newCDPSession(start.page)
    if (networkEvents || network) await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    if (network) await emulateLink(cdp, network)
    if (cpuThrottle && cpuThrottle > 1)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle })
    return await use({ ...start, cdp })
  } finally {
    await start.context.close()
  }
}

/**
 * @typedef {object} StartBench
 * @property {string[]} urls Each build's start address (the iOS app), in the order given.
 * @property {import('playwright-core').Browser} browser
 * @property {import('./app-store.mjs').AppDatabase} db The app's database, for `returningUser`.
 * @property {() => Promise<void>} close Closes the browser and the servers.
 */

/**
 * What every start tool opens first: each production build in `dists` served by the stand-in
 * with compression, as a user meets it, one Chromium, and the app's database for returning users.
 * The caller closes it.
 * @param {string[]} dists
 * @returns {Promise<StartBench>}
 */
export async function openStartBench(dists) {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  const db = await appDatabase()
  /** @type {{ url: string, close(): Promise<unknown> }[]} */
  const servers = []
  try {
    for (const dist of dists)
      servers.push(await startServer({ port: 0, host: '127.0.0.1', dist, quiet: true, compress: true }))
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
    const close = async () => {
      await browser.close()
      for (const server of servers) await server.close()
    }
    return { urls: servers.map((s) => `${s.url}?platform=ios`), browser, db, close }
  } catch (error) {
    for (const server of servers) await server.close()
    throw error
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} mark
 * @param {StartConditions} [conditions]
 * @param {number} [timeout]
 * @returns {Promise<ColdStart>}
 */
export function coldStart(browser, url, mark, conditions = {}, timeout = 60_000) {
  const { cpuThrottle, traceMainThread } = conditions
  return withColdPage(browser, url, mark, { ...conditions, networkEvents: true }, async (start) => {
    const { page, marks, markReached, painted, cdp } = start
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

    if (traceMainThread) await browser.startTracing(page, { categories: MAIN_THREAD_TRACE })
    await page.goto(url, { waitUntil: 'commit' })
    const markTime = (await markReached(timeout)).time
    // A page may paint after its mark (the bare page's mark follows its render); the throttle stays on until then.
    const fcpMs = await painted(timeout)
    const trace = traceMainThread ? await browser.stopTracing() : null
    if (cpuThrottle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const resources = await page.evaluate(() =>
      /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).map((entry) => ({
        name: entry.name,
        startTime: entry.startTime,
        responseEnd: entry.responseEnd,
      })),
    )

    const result = {
      ms: Math.round(Number(markTime) * 10) / 10,
      fcpMs: Math.round(fcpMs * 10) / 10,
      jsFiles: 0,
      jsRaw: 0,
      jsGzip: 0,
      jsWire: 0,
      split: startSplit(marks, Number(markTime)),
      fetched: resources
        .filter((r) => r.startTime <= Number(markTime))
        .map(
          (r) =>
            /** @type {[string, number, number]} */ ([
              new URL(r.name).pathname.split('/').pop() ?? r.name,
              Math.round(r.startTime),
              Math.round(r.responseEnd),
            ]),
        ),
      ...(trace ? { mainCpuMs: mainThreadCpuBeforePaint(JSON.parse(trace.toString('utf8'))) } : {}),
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
  })
}

/** What the main thread's CPU time is read from: its tasks, the navigation, what it painted and when. */
const MAIN_THREAD_TRACE = ['toplevel', 'blink.user_timing', 'loading', '__metadata']

/**
 * The marks of a start's trace that its first paint is read against: the last first contentful
 * paint, the main frame's navigation start before it in the same renderer, and that renderer's
 * main thread; null when the trace lacks one.
 * @param {any[]} events the trace's events
 * @returns {{ paint: any, start: any, main: any } | null}
 */
export function firstPaintMarks(events) {
  const paint = events.filter((e) => e.name === 'firstContentfulPaint').at(-1)
  if (!paint) return null
  const start = events
    .filter(
      (e) =>
        e.name === 'navigationStart' &&
        e.pid === paint.pid &&
        e.args?.data?.isLoadingMainFrame &&
        e.ts <= paint.ts,
    )
    .at(-1)
  const main = events.find(
    (e) =>
      e.ph === 'M' && e.name === 'thread_name' && e.pid === paint.pid && e.args?.name === 'CrRendererMain',
  )
  return start && main ? { paint, start, main } : null
}

/**
 * The CPU time (thread time, not wall time) of the traced page's main thread from its navigation
 * start to the end of the frame that painted its first content, in ms: the work that first paint
 * waits on, which the machine's load, unlike the wall time, leaves nearly alone. (What comes after
 * that frame, while its tiles are drawn and shown, is not counted.)
 * @param {{ traceEvents: any[] } | any[]} trace the browser's trace of one start
 * @returns {number}
 */
export function mainThreadCpuBeforePaint(trace) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents
  const marks = firstPaintMarks(events)
  if (!marks) return NaN
  const { paint, start, main } = marks
  const tasks = events.filter(
    (e) =>
      e.name === 'ThreadControllerImpl::RunTask' &&
      e.pid === paint.pid &&
      e.tid === main.tid &&
      e.ts >= start.ts,
  )
  // The first content the page painted, in the frame whose paint the first contentful paint shows.
  const painted = events
    .filter(
      (e) =>
        e.name === 'PaintTimingVisualizer::LayoutObjectPainted' &&
        e.pid === paint.pid &&
        e.ts >= start.ts &&
        e.ts <= paint.ts,
    )
    .sort((x, y) => x.ts - y.ts)[0]
  const frame = painted && tasks.find((e) => e.ts <= painted.ts && painted.ts <= e.ts + (e.dur ?? 0))
  if (!frame) return NaN
  let us = 0
  for (const e of tasks) if (e.ts <= frame.ts) us += e.tdur ?? 0
  return Math.round(us / 100) / 10
}

/**
 * Storage of a returning user, written straight into the app's database as the app keeps it: the
 * finished onboarding among the small values, the local store apart with `questions` in `qList`,
 * and the first-page hint the app left in local storage.
 * @param {import('./app-store.mjs').AppDatabase} db
 * @param {number} questions
 */
export function returningUser(db, questions) {
  /** @type {Record<string, object>} */
  const qList = {}
  for (let i = 1; i <= questions; i++) {
    qList[i] = {
      num: i,
      fid: String(3_100_000 + i),
      genid: '2093',
      fenid: String(41_000 + (i % 60)),
      tixing: i % 3 ? '单选题' : '多选题',
      tigan: `<p>${i}. 在施工现场进行<strong>动火作业</strong>前，作业人员应当取得动火证，并在作业点周围10 m范围内清除可燃物。下列说法正确的是（ ）。</p>`,
      a: '动火前应当办理审批手续',
      b: '作业完毕后可立即离开现场',
      c: '<p>可燃物距离不足时，应采取<u>隔离措施</u></p>',
      d: '监护人可以由作业人员兼任',
      daan: 'A',
      beizhu: '<p>依据《建设工程施工现场消防安全技术规范》，动火作业应办理动火许可证。</p>',
      result: 2,
    }
  }
  /** @param {import('playwright-core').Page} page */
  return (page) =>
    seedAppStore(page, db, {
      values: { launchFlag: true },
      apart: { localDB: { qList } },
      // The hint the app leaves for the page's head at every start (the home tab).
      local: { 'tivaro:first-page': 'home' },
    })
}
