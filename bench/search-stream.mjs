// The results page's streamed AI answer in Chromium over the app's own code (a test build, which
// exposes it): the page opened with a question, as the search box opens it, to the frame that draws
// the finished answer (its "清除" shown), a 10 KB answer with formulas in 500 writes, a 1 ms pause
// before each (the browser joins writes that come closer), against the same bytes in one write after
// the same pauses, over the stream client and over a chunked request. Each sample a fresh context,
// the two sizes in pairs, the order turned every run. BENCH_RUNS sets the runs (9).
import { benchRuns, countReads, openOnHome, postStandIn, printPairs, withAppBundle } from './app-bench.mjs'

const RESULTS = 'pages/answer/LK-search/LK-searchhou'
const QUESTION = '物质燃烧必须同时具备的三个必要条件是'
const STREAM_PATH = '/chat-gpt/api/tongyi/StreamSoApp'

/** In the page: opens the results page on `question`, to the frame that draws the finished answer. */
async function openToAnswer({ route, question }) {
  const t = /** @type {any} */ (window).__tivaro
  const view = `[data-visible="true"][data-route="${route}"]`
  const url = `/${route}?srz=${encodeURIComponent(encodeURIComponent(question))}&routeEncoded=1`
  const at = performance.now()
  t.platform.router.navigateTo({ url })
  await new Promise((resolve) => {
    const check = () =>
      document.querySelector(`${view} [data-ai-clear]`)
        ? requestAnimationFrame(() => resolve(undefined))
        : requestAnimationFrame(check)
    check()
  })
  const ms = performance.now() - at
  const stack = t.platform.router.getCurrentPages()
  return { ms, chars: String(stack[stack.length - 1].vm.shendunr).length }
}

/** One sample: the answer planned as `step`, the results page opened in a fresh context. */
async function sample(server, browser, step, query, n) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-ss-${Date.now()}-${n}` })
  const question = `${QUESTION} ${Date.now()}-${n}`
  await postStandIn(`${server.url}__dev/streamSoApp/plan`, { message: question, steps: [step] })
  const { context, page } = await openOnHome(
    browser,
    server.url,
    user,
    { qsv_search_range_guide_v1: true },
    { query },
  )
  const got = await page.evaluate(openToAnswer, { route: RESULTS, question })
  await context.close()
  if (got.chars < 2500) throw new Error(`the answer came with ${got.chars} characters`)
  return got.ms
}

/** What the browser made of the 500 writes: the reads of the same reply, untimed. */
async function printReads(server, browser) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-ss-reads-${Date.now()}` })
  const { context, page } = await openOnHome(browser, server.url, user, {})
  const message = `${QUESTION} reads ${Date.now()}`
  const reads = []
  for (let i = 0; i < 3; i++) {
    await postStandIn(`${server.url}__dev/streamSoApp/plan`, { message, steps: ['long'] })
    reads.push((await countReads(page, { url: STREAM_PATH, body: { message } })).reads)
  }
  await context.close()
  console.log(`  the 500 writes came to the page's fetch as ${reads.join(', ')} reads`)
}

const TRANSPORTS = [
  ['stream', ''],
  ['request', 'sse=missing'],
]

export async function runSearchStreamBench(root, tools) {
  const runs = benchRuns(9)
  return withAppBundle(root, tools, 'search-stream', async ({ server, browser }) => {
    console.log(`Measuring ${runs} runs in Chromium ${browser.version()} ...`)
    // one answer first, so that the stand-in and the page's scripts are warm
    await sample(server, browser, 'long', '', 0)
    const samples = []
    for (let r = 0; r < runs; r++) {
      /** @type {Record<string, number>} */
      const s = {}
      for (const [name, query] of TRANSPORTS) {
        const steps = r % 2 ? ['long-one', 'long'] : ['long', 'long-one']
        for (const step of steps) s[`${name}-${step}`] = await sample(server, browser, step, query, r)
      }
      samples.push(s)
    }
    printPairs('Search results AI answer, open to the drawn answer', samples, [
      ['stream client, 10 KB in 500 writes / in one', 'stream-long', 'stream-long-one'],
      ['chunked request, 10 KB in 500 writes / in one', 'request-long', 'request-long-one'],
    ])
    await printReads(server, browser)
  })
}
