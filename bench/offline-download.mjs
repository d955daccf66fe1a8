// Offline bank download in Chromium: a bank of 20,000 questions in 40 pages from the stand-in into an
// offline store that already holds 30,000, over the app's own code (a test build, which exposes it).
// The time spent saving the 40 pages is set against one IndexedDB transaction that writes the same
// records into a database holding as many; also the first and the last page's save, and the rollback
// when page 40 fails after 39 were stored. BENCH_RUNS sets the runs (3), each in a fresh context.
import { phoneContextOptions } from '../scripts/chromium.mjs'
import { benchRuns, postStandIn, withAppBundle } from './app-bench.mjs'
import { median } from './stats.mjs'
import { reportHeader, saveBenchReport } from './report.mjs'

const PREFILL = 30_000
const QUESTIONS = 20_000

/** One run inside the page: answers the figures in milliseconds. */
async function measureInPage({ bankId, failingId, user, prefill }) {
  const t = /** @type {any} */ (window).__tivaro
  const { store, download } = t.offlineStore
  const serverUrl = `${location.origin}/java-Maven-0.0.1-Tivaro`
  performance.setResourceTimingBufferSize(100_000)
  await store.init()
  const test = store.collection('test') || store.createCollection('test')
  const row = (i, genid) => ({
    _id: String(9_000_000 + i),
    genid,
    fenid: 'c1',
    sanid: null,
    tixing: '单选题',
    tigan: `<p>第${i}题：施工现场临时用电应当采用<b>TN-S</b>系统吗？</p>`,
    a: '应当',
    b: '不应当',
    c: '视情况',
    d: '无规定',
    daan: 'A',
    beizhu: '依据临时用电安全技术规范。',
    nanyi: 1,
    shoucang: 0,
    duicuo: 0,
  })
  test.addMany(Array.from({ length: prefill }, (_, i) => row(i, 'prefill')))
  await store.flush()

  const saves = []
  const flush = store.flush
  store.flush = async () => {
    const started = performance.now()
    const ok = await flush()
    saves.push(performance.now() - started)
    return ok
  }
  const sign = t.services.zhengli
  const started = performance.now()
  await download({ serverUrl, genid: bankId, title: '基准题库', count: 20000, user, sign })
  const total = performance.now() - started
  const pageSaves = saves.slice()
  saves.length = 0

  // The same records in one transaction, into a database that holds as many as the store did.
  const records = test.where({ genid: bankId }).get()
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open(`bench-baseline-${Date.now()}`, 1)
    open.onupgradeneeded = () => open.result.createObjectStore('test')
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => reject(open.error)
  })
  const write = (list) =>
    new Promise((resolve, reject) => {
      const tx = db.transaction('test', 'readwrite')
      const os = tx.objectStore('test')
      for (const r of list) {
        const { _id, ...rest } = r
        os.put(rest, _id)
      }
      tx.oncomplete = resolve
      tx.onabort = () => reject(tx.error)
    })
  await write(Array.from({ length: prefill }, (_, i) => row(i, 'prefill')))
  const baseStarted = performance.now()
  await write(records)
  const baseline = performance.now() - baseStarted
  db.close()

  // Page 40 fails: the 19,500 questions of pages 1 to 39 are taken back. The first bank goes
  // before, so the failing one is saved into a store of the same size.
  test.where({ genid: bankId }).remove()
  await flush()
  const error = await download({
    serverUrl,
    genid: failingId,
    title: '失败的题库',
    count: 20000,
    user,
    sign,
  }).catch((e) => e)
  const failedAt = performance.now()
  const pageEnd = /** @type {PerformanceResourceTiming} */ (
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/qureygenpagtest'))
      .at(-1)
  ).responseEnd
  const rollbackSave = saves.at(-1)
  store.flush = flush
  return {
    rollbackSave,
    total,
    pageSaves: pageSaves.reduce((a, b) => a + b, 0),
    firstSave: pageSaves[0],
    lastSave: pageSaves[pageSaves.length - 1],
    saves: pageSaves.length,
    baseline,
    rollback: failedAt - pageEnd,
    failure: String(error?.message ?? error),
  }
}

/** @param {string} root */
export async function runOfflineDownloadBench(root, { build, startServer }) {
  const runs = benchRuns(3)
  let chromium = ''
  const samples = await withAppBundle(
    root,
    { build, startServer },
    'offline',
    async ({ server, browser }) => {
      const taken = []
      chromium = browser.version()
      console.log(`Measuring ${runs} runs in Chromium ${browser.version()} ...`)
      for (let run = 0; run < runs; run += 1) {
        const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-${Date.now()}` })
        const bank = await postStandIn(`${server.url}__dev/offline-bank`, { size: QUESTIONS })
        const failing = await postStandIn(`${server.url}__dev/offline-bank`, {
          size: QUESTIONS,
          fault: { page: 40, kind: '500' },
        })
        const context = await browser.newContext(phoneContextOptions('ios'))
        await context.addInitScript((u) => {
          localStorage.setItem('tivaro:first-run-privacy-agreed', 'true')
          ;/** @type {any} */ (window).__TIVARO_STORAGE_SEED__ = { launchFlag: true, user: u }
        }, user)
        const page = await context.newPage()
        page.on('pageerror', (e) => console.error('page error:', e.message))
        page.on('console', (m) => m.type() === 'error' && console.error('console:', m.text()))
        await page.goto(`${server.url}?platform=ios`)
        await page.waitForFunction(() => /** @type {any} */ (window).__tivaro?.offlineStore)
        taken.push(
          await page.evaluate(measureInPage, {
            bankId: bank.genid,
            failingId: failing.genid,
            user,
            prefill: PREFILL,
          }),
        )
        await context.close()
      }
      return taken
    },
  )
  const pick = (key) => median(samples.map((s) => s[key]))
  const figures = {
    downloadMs: pick('total'),
    pageSavesMs: pick('pageSaves'),
    baselineMs: pick('baseline'),
    firstSaveMs: pick('firstSave'),
    lastSaveMs: pick('lastSave'),
    rollbackMs: pick('rollback'),
    rollbackSaveMs: pick('rollbackSave'),
  }
  const ratio = figures.pageSavesMs / figures.baselineMs
  console.log('')
  console.log(`${QUESTIONS} questions in 40 pages into a store of ${PREFILL}, median of ${runs} runs:`)
  console.log(`  whole download            ${figures.downloadMs.toFixed(1).padStart(9)} ms`)
  console.log(`  40 page saves             ${figures.pageSavesMs.toFixed(1).padStart(9)} ms`)
  console.log(`  one transaction, same rows${figures.baselineMs.toFixed(1).padStart(9)} ms`)
  console.log(`  page saves / one          ${ratio.toFixed(2).padStart(9)}×`)
  console.log(`  first page's save         ${figures.firstSaveMs.toFixed(1).padStart(9)} ms`)
  console.log(`  last page's save          ${figures.lastSaveMs.toFixed(1).padStart(9)} ms`)
  console.log(
    `  rollback after page 39    ${figures.rollbackMs.toFixed(1).padStart(9)} ms  (${samples[0]?.failure})`,
  )
  console.log(`    of which its save       ${figures.rollbackSaveMs.toFixed(1).padStart(9)} ms`)
  await saveBenchReport(root, 'offline-download', {
    ...reportHeader({ chromium }),
    runs,
    figures,
    ratio,
    samples,
  })
}
