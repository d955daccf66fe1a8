// The offline camera search's on-device recognition in Chromium over the app's own code (a test
// build, which exposes it): the scan page opened as the offline home opens it, an 800 × 660 photo of
// a printed question (the browser tests' own) picked from the album, then "识别" tapped, to the frame
// that draws the best match. The first read of a fresh context starts the engine; the second, on
// the page opened again, finds it warm; both against the same page over the test build's stand-in
// recognition, which answers the photo's lines at once (the page's own work without the engine).
// Each sample a fresh context, the order turned every run. BENCH_RUNS sets the runs (9).
import path from 'node:path'
import { benchRuns, openOnHome, postStandIn, withAppBundle } from './app-bench.mjs'
import { median } from './stats.mjs'
import { reportHeader, saveBenchReport } from './report.mjs'

const SCAN = 'pages/bendi/local-scan'
const BANK = { fID: 'bench-scan-bank', genTitle: '安全生产题库' }
const PHOTOGRAPHED = {
  _id: 'photo',
  tixing: '单选题',
  tigan: '我国安全生产工作的基本方针是什么？',
  a: '安全第一、预防为主、综合治理',
  b: '效益优先、兼顾安全',
  c: '先生产后安全',
  d: '谁主管谁负责',
  daan: 'A',
}
const OTHER = {
  _id: 'other',
  tixing: '判断题',
  tigan: '特种作业人员必须经专门的安全技术培训并考核合格',
  a: '正确',
  b: '错误',
  daan: 'A',
}
const LINES = [
  `3. ${PHOTOGRAPHED.tigan}`,
  `A. ${PHOTOGRAPHED.a}`,
  `B. ${PHOTOGRAPHED.b}`,
  `C. ${PHOTOGRAPHED.c}`,
  `D. ${PHOTOGRAPHED.d}`,
]
const CONSENTS = {
  'qsv_privacy_use_v1_offline-question-camera': true,
  'qsv_privacy_use_v1_offline-question-album': true,
}

/** In the page: taps "识别" on the picked photo, to the frame that draws the best match. */
async function recognize({ view }) {
  const button = /** @type {HTMLElement} */ (document.querySelector(`${view} [data-scan-recognize]`))
  const at = performance.now()
  button.click()
  await new Promise((resolve) => {
    const check = () =>
      document.querySelector(`${view} [data-scan-best-stem]`)
        ? requestAnimationFrame(() => resolve(undefined))
        : requestAnimationFrame(check)
    check()
  })
  const ms = performance.now() - at
  return { ms, stem: document.querySelector(`${view} [data-scan-best-stem]`)?.textContent ?? '' }
}

/** Opens the scan page on top, picks the photo and reads it. */
async function readPhoto(page, photo) {
  await page.evaluate(
    (url) => /** @type {any} */ (window).__tivaro.platform.router.navigateTo({ url }),
    `/${SCAN}`,
  )
  const view = `[data-visible="true"][data-route="${SCAN}"]`
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${view} [data-scan-album]`).tap()
  await (await chooser).setFiles(photo)
  await page.locator(`${view} [data-scan-recognize]`).waitFor()
  const got = await page.evaluate(recognize, { view })
  if (got.stem !== PHOTOGRAPHED.tigan) throw new Error(`the best match read "${got.stem}"`)
  return got.ms
}

/** A fresh context with the bank downloaded; the engine's two reads, or the stand-in's one. */
async function sample(server, browser, photo, standIn, n) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-ocr-${Date.now()}-${n}` })
  const { context, page } = await openOnHome(browser, server.url, user, CONSENTS, {
    query: standIn ? 'ocr=stand-in' : '',
  })
  await context.grantPermissions(['camera'])
  await page.evaluate(
    async ([bank, questions, lines]) => {
      const t = /** @type {any} */ (window).__tivaro
      await t.offlineStore.seedOfflineBank(bank, questions)
      if (lines) t.ocr.fallback = { values: lines }
    },
    [BANK, [OTHER, PHOTOGRAPHED], standIn ? LINES : null],
  )
  const first = await readPhoto(page, photo)
  const later = standIn ? 0 : await readPhoto(page, photo)
  await context.close()
  return { first, later }
}

export async function runOcrBench(root, tools) {
  const runs = benchRuns(9)
  const photo = path.join(root, 'e2e', 'fixtures', 'local-scan-question.jpg')
  return withAppBundle(root, tools, 'ocr', async ({ server, browser }) => {
    console.log(`Measuring ${runs} runs in Chromium ${browser.version()} ...`)
    // one read first, so that the stand-in and the page's scripts are warm
    await sample(server, browser, photo, true, 0)
    /** @type {{ first: number, later: number, standIn: number }[]} */
    const samples = []
    for (let r = 0; r < runs; r++) {
      const order = r % 2 ? [true, false] : [false, true]
      const s = { first: 0, later: 0, standIn: 0 }
      for (const standIn of order) {
        const got = await sample(server, browser, photo, standIn, r)
        if (standIn) s.standIn = got.first
        else Object.assign(s, { first: got.first, later: got.later })
      }
      samples.push(s)
    }
    const med = (/** @type {'first' | 'later' | 'standIn'} */ k) => median(samples.map((s) => s[k]))
    const ratio = (/** @type {'first' | 'later'} */ k) => median(samples.map((s) => s[k] / s.standIn))
    const row = (/** @type {string} */ label, /** @type {'first' | 'later'} */ k) =>
      console.log(
        `  ${label.padEnd(58)} ${med(k).toFixed(0).padStart(6)} ms / ${med('standIn').toFixed(0).padStart(6)} ms = ${ratio(k).toFixed(2)}×`,
      )
    console.log('')
    console.log(`On-device recognition, tap to the drawn match, medians of ${runs} runs:`)
    row('first read, engine start included / stand-in read', 'first')
    row('a later read / stand-in read', 'later')
    await saveBenchReport(root, 'ocr', {
      ...reportHeader({ chromium: browser.version() }),
      runs: samples.length,
      firstMs: med('first'),
      readMs: med('later'),
      standInMs: med('standIn'),
    })
  })
}
