// The practice page's AI analysis in Chromium over the app's own code (a test build, which exposes
// it): a question answered in a chapter's practice, then "生成豆包解析" tapped, to the frame that
// draws the kept analysis ("由你生成 · 已自动保存"). The stand-in paces the reply with 1 ms pauses
// (the browser joins writes that come closer): 800 deltas cut into 10,000 writes over 1,000 pauses
// against the same bytes in one write after them, over the stream client and over a chunked request
// (the fallback event reader); and 5,000 deltas against 500 over the stream client, each in a write
// per pause of 500 (the live text redrawn as it grows, at the same pace). Each sample a fresh context, each pair's order
// turned every run. BENCH_RUNS sets the runs (9).
import { benchRuns, countReads, openOnHome, postStandIn, printPairs, withAppBundle } from './app-bench.mjs'

const ROUTE = 'pages/qBank/practise'
const BANK = 'E2B6F0A4C8D14E9FA3B7C1D5E9F3A712'
const GENERATE_PATH = '/java-Maven-0.0.1-Tivaro/api/practiceAnalysis/generateStream'

/** In the page: taps "生成…解析" on the shown card, to the frame that draws the kept analysis. */
async function generate({ route }) {
  const card = `[data-route="${route}"] [data-practise-slot][data-current="true"] [data-question-card]`
  const button = /** @type {HTMLElement} */ (document.querySelector(`${card} [data-ai-generate]`))
  const at = performance.now()
  button.click()
  await new Promise((resolve) => {
    const check = () =>
      document.querySelector(`${card} [data-ai-origin]`)?.textContent?.includes('由你生成')
        ? requestAnimationFrame(() => resolve(undefined))
        : requestAnimationFrame(check)
    check()
  })
  const ms = performance.now() - at
  return { ms, chars: document.querySelector(`${card} [data-ai-content]`)?.textContent?.length ?? 0 }
}

/** A chapter of the demo bank whose first question is answered by a tap on one option. */
async function firstChapter(server) {
  const chapters = await postStandIn(`${server.url}__dev/practice/range`, { genid: BANK })
  const chapter = chapters.find((c) => /单选|判断/.test(c.questions[0]?.tixing ?? ''))
  if (!chapter) throw new Error('no chapter opens on a single-choice question')
  return chapter
}

/** One sample: the chapter's first question answered, the analysis generated as `step`. */
async function sample(server, browser, chapter, step, query, n) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-ai-${Date.now()}-${n}` })
  const { context, page } = await openOnHome(
    browser,
    server.url,
    user,
    { saveRecord: true, aijianda: false, autoNext: false },
    { query },
  )
  const q = chapter.questions[0]
  const url = `/${ROUTE}?genid=${BANK}&fenid=${encodeURIComponent(chapter.fid)}&collectiontype=true&exchangetype=true`
  await page.evaluate((u) => /** @type {any} */ (window).__tivaro.platform.router.navigateTo({ url: u }), url)
  const card = page.locator(
    `[data-route="${ROUTE}"] [data-practise-slot][data-current="true"] [data-question-card]`,
  )
  await card.locator(`[data-pq-option][data-key="${q.daan[0]}"]`).tap()
  await card.locator('[data-ai-generate]').waitFor()
  await postStandIn(`${server.url}__dev/ai-plan`, { token: user.tokenID, kind: 'analysis', steps: [step] })
  const got = await page.evaluate(generate, { route: ROUTE })
  await context.close()
  if (got.chars < 1000) throw new Error(`the analysis came with ${got.chars} characters`)
  return got.ms
}

/** What the browser made of the writes: the reads of the same replies, untimed. */
async function printReads(server, browser, chapter) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-ai-reads-${Date.now()}` })
  const { context, page } = await openOnHome(browser, server.url, user, {})
  for (const step of ['burst-800-10000-1000', 'burst-5000-500-500', 'burst-500-500-500']) {
    const reads = []
    for (let i = 0; i < 3; i++) {
      await postStandIn(`${server.url}__dev/ai-plan`, {
        token: user.tokenID,
        kind: 'analysis',
        steps: [step],
      })
      const got = await countReads(page, {
        url: GENERATE_PATH,
        headers: { token: user.tokenID, type: 'SA' },
        body: {
          userId: user.userfid,
          bankId: BANK,
          questionId: String(chapter.questions[0].fid),
          provider: 'doubao',
        },
      })
      reads.push(got.reads)
    }
    console.log(`  ${step}: the writes came to the page's fetch as ${reads.join(', ')} reads`)
  }
  await context.close()
}

/** Sample key, planned step and the app's query; each pair's two in turn. */
const PAIRS = [
  [
    ['sse10k', 'burst-800-10000-1000', ''],
    ['sse1', 'burst-800-1-1000', ''],
  ],
  [
    ['reader10k', 'burst-800-10000-1000', 'sse=missing'],
    ['reader1', 'burst-800-1-1000', 'sse=missing'],
  ],
  [
    ['live5000', 'burst-5000-500-500', ''],
    ['live500', 'burst-500-500-500', ''],
  ],
]

export async function runAiStreamBench(root, tools) {
  const runs = benchRuns(9)
  return withAppBundle(root, tools, 'ai-stream', async ({ server, browser }) => {
    const chapter = await firstChapter(server)
    console.log(`Measuring ${runs} runs in Chromium ${browser.version()} ...`)
    // one generation first, so that the stand-in and the page's scripts are warm
    await sample(server, browser, chapter, 'burst-800-1-1000', '', 0)
    const samples = []
    for (let r = 0; r < runs; r++) {
      /** @type {Record<string, number>} */
      const s = {}
      for (const pair of PAIRS)
        for (const [key, step, query] of r % 2 ? [...pair].reverse() : pair)
          s[key] = await sample(server, browser, chapter, step, query, r)
      samples.push(s)
    }
    printPairs('Practice AI analysis, tap to the drawn analysis', samples, [
      ['stream client, 800 deltas in 10,000 writes / in one', 'sse10k', 'sse1'],
      ['fallback reader, 800 deltas in 10,000 writes / in one', 'reader10k', 'reader1'],
      ['live text, 5,000 deltas / 500, in 500 writes', 'live5000', 'live500'],
    ])
    await printReads(server, browser, chapter)
  })
}
