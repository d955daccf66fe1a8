// The AI draft review page in Chromium over the app's own code (a test build): from the result's
// reply to the first card on screen, and the commit's resume record (the rows turned into bank
// records and written to the device before the first request: from the tap to the write's end, and
// the durable write alone), for results of 3,000 rows against 300. Printed only. BENCH_RUNS sets the
// runs (5), each in a fresh context.
import { benchRuns, openOnHome, postStandIn, withAppBundle } from './app-bench.mjs'
import { median } from './stats.mjs'

const ROUTE = 'pages/zizhu/ai-draft-review'
const SIZES = [300, 3000]

/** In the page: opens the result, times the reply to the first card, then the record's write. */
async function measureInPage({ url, route }) {
  const t = /** @type {any} */ (window).__tivaro
  const { http, storage } = t.platform
  const request = http.request.bind(http)
  let replyAt = 0
  http.request = (options) => {
    const task = request(options)
    if (String(options.url).includes('/api/uploadPDF/getvideofuall'))
      task.result = task.result.then((r) => ((replyAt = performance.now()), r))
    return task
  }
  const set = storage.set.bind(storage)
  /** @type {{ start: number, end: number } | null} */
  let write = null
  storage.set = async (key, value, options) => {
    const start = performance.now()
    await set(key, value, options)
    if (!write && String(key).startsWith('qsv:ai-import:finalizing:'))
      write = { start, end: performance.now() }
  }
  const q = (s) => document.querySelector(`[data-route="${route}"] ${s}`)
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
  const until = async (test) => {
    while (!test()) await frame()
  }
  t.platform.router.navigateTo({ url })
  await until(() => q('[data-card]'))
  await frame()
  const firstCard = performance.now() - replyAt
  const tapped = performance.now()
  q('[data-commit]').click()
  await until(() => write)
  const recordTotal = write.end - tapped
  const recordWrite = write.end - write.start
  await until(() => q('[data-import-success-dialog] [data-import-success="exit"]'))
  http.request = request
  storage.set = set
  return { firstCard, recordTotal, recordWrite }
}

export async function runAiDraftReviewBench(root, tools) {
  const runs = benchRuns(5)
  return withAppBundle(root, tools, 'ai-draft-review', async ({ server, browser }) => {
    /** @type {Record<number, { firstCard: number[], recordTotal: number[], recordWrite: number[] }>} */
    const samples = {}
    console.log(`Measuring ${runs} runs per result in Chromium ${browser.version()} ...`)
    for (let r = 0; r < runs; r += 1)
      for (const count of SIZES) {
        const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-adr-${Date.now()}` })
        const { videoId } = await postStandIn(`${server.url}__dev/import-review/seed`, {
          userfid: user.userfid,
          count,
        })
        const { context, page } = await openOnHome(browser, server.url, user, {})
        const m = await page.evaluate(measureInPage, {
          url: `/${ROUTE}?videoId=${videoId}&mode=video&videoTitle=bench.mp4`,
          route: ROUTE,
        })
        samples[count] ??= { firstCard: [], recordTotal: [], recordWrite: [] }
        for (const what of /** @type {const} */ (['firstCard', 'recordTotal', 'recordWrite']))
          samples[count][what].push(m[what])
        await context.close()
      }
    const labels = {
      firstCard: 'reply to first card  ',
      recordTotal: 'tap to record written',
      recordWrite: 'record write alone   ',
    }
    for (const what of /** @type {const} */ (['firstCard', 'recordTotal', 'recordWrite'])) {
      const small = median(samples[300][what])
      const big = median(samples[3000][what])
      console.log(
        `  ${labels[what]} 3,000 rows ${big.toFixed(1).padStart(8)} ms against 300 ${small.toFixed(1).padStart(8)} ms: ${(big / small).toFixed(2)}×`,
      )
    }
    console.log(
      '  (the first render shows 30 cards whatever the size, so its ratio stays near 1; the record carries every row once as one text, written apart in a single step)',
    )
  })
}
