// The read-aloud player in Chromium over the app's own code (a test build, which exposes it): a
// collected list of long questions handed to the collected-list practice page, its 听题 tab tapped,
// then play; with the speech stand-in answering each audio request 150 ms late, the gap from the
// `ended` of a question's first segment to the `play` of its second, the second prefetched into a
// cache file against streamed (the same page where the prefetch's downloads fail, so that the
// player plays the service's address). Each sample a fresh context, the order turned every run.
// BENCH_RUNS sets the runs (9).
import { benchRuns, openOnHome, postStandIn, printPairs, withAppBundle } from './app-bench.mjs'

const ROUTE = 'pages/qBank/collectionPractice'
const BANK = 'bench-speech'
const LATENCY_MS = 150

/** Two segments: 200 units, then about 60. */
const longQuestion = (n) => ({
  _id: n,
  fid: `s${n}`,
  genid: BANK,
  num: 1,
  tixing: '判断题',
  a: '正确',
  b: '错误',
  daan: 'A',
  tigan: `${'高处作业必须系好安全带，'.repeat(21)}第${n}次`,
  result: 0,
})

/** In the page: hands the list and opens the page on it. */
async function openList({ route, bank, records }) {
  const t = /** @type {any} */ (window).__tivaro
  await t.localDB.init()
  t.localDB.removeCollection('qList')
  t.localDB.createCollection('qList').addMany(records)
  t.platform.router.navigateTo({ url: `/${route}?which=2&qbankId=${bank}&qbankName=bench` })
}

/** In the page: the gap from the first `ended` to the `play` after it. */
function watchGap() {
  const audio = /** @type {any} */ (window).__tivaro.platform.audio
  return new Promise((resolve) => {
    let endedAt = 0
    const onEnded = () => {
      if (!endedAt) endedAt = performance.now()
    }
    const onPlay = () => {
      if (!endedAt) return
      audio.off('ended', onEnded)
      audio.off('play', onPlay)
      resolve(performance.now() - endedAt)
    }
    audio.on('ended', onEnded)
    audio.on('play', onPlay)
  })
}

/** One sample: the gap of a fresh context, with the prefetch's downloads refused when `streamed`. */
async function sample(server, browser, streamed, n) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-speech-${Date.now()}-${n}` })
  const { context, page } = await openOnHome(browser, server.url, user, { autoNext: false })
  // Both contexts pass the audio through the same route; only the streamed one refuses downloads.
  await context.route('**/speech-cloud/text2audio**', (route) =>
    streamed && route.request().resourceType() !== 'media' ? route.abort() : route.continue(),
  )
  const joins = []
  page.on('console', (m) => {
    if (m.text().startsWith('[听题衔接]')) joins.push(m)
  })
  const id = Date.now() * 10 + (streamed ? 1 : 0)
  await page.evaluate(openList, { route: ROUTE, bank: BANK, records: [longQuestion(id)] })
  const view = page.locator(`[data-route="${ROUTE}"]`)
  await view.locator('[data-collection-tab="2"]').tap()
  await view.locator('[data-speech-main]').waitFor()
  const gap = page.evaluate(watchGap)
  await view.locator('[data-speech-main]').tap()
  const ms = await gap
  const second = await joinOf(joins, 2)
  await context.close()
  if (second.cached !== (streamed ? 0 : 1))
    throw new Error(`the second segment played ${second.cached ? 'cached' : 'streamed'}`)
  return ms
}

/** The player's log line of segment `n`, read once it has come. */
async function joinOf(messages, n) {
  for (let i = 0; i < 100; i++) {
    for (const m of messages) {
      const [, arg] = m.args()
      const value = arg ? await arg.jsonValue() : null
      if (value?.segment === n) return value
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`no log line of segment ${n}`)
}

export async function runSpeechBench(root, tools) {
  const runs = benchRuns(9)
  return withAppBundle(root, tools, 'speech', async ({ server, browser }) => {
    await postStandIn(`${server.url}__dev/speech`, { reset: true, latencyMs: LATENCY_MS })
    console.log(`Measuring ${runs} runs in Chromium ${browser.version()} ...`)
    // one reading first, so that the stand-in and the page's scripts are warm
    await sample(server, browser, false, 0)
    const samples = []
    for (let r = 0; r < runs; r++) {
      /** @type {Record<string, number>} */
      const s = {}
      for (const streamed of r % 2 ? [true, false] : [false, true])
        s[streamed ? 'streamed' : 'cached'] = await sample(server, browser, streamed, r)
      samples.push(s)
    }
    printPairs(`Read-aloud, gap between segments at ${LATENCY_MS} ms latency`, samples, [
      ['next segment from the cache / streamed', 'cached', 'streamed'],
    ])
  })
}
