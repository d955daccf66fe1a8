// The legacy card's streamed AI analysis in Chromium over the app's own code (a test build, which
// exposes it), on the question-detail page: 生成解析 tapped, to the frame that draws the whole
// analysis with its 保存 (the stand-in's "long" step: 4,000 characters, a formula in every sentence,
// in 2,000 pieces of 2, 20 pieces every 16 ms), against the same tap with the same 4,000 characters
// in one piece ("long-once"); the main thread's task time over that span (what the drawing costs;
// the card redraws at most once a frame), with the time to the drawn frame beside. BENCH_RUNS sets
// the runs (9), each in a fresh context, the two in turn.
import { benchRuns, openOnHome, postStandIn, withAppBundle } from './app-bench.mjs'
import { timeStep } from './held-list.mjs'
import { timingInPage } from './page-timing.mjs'
import { median } from './stats.mjs'

const ROUTE = 'pages/answer/tiku/text'
const CARD = `[data-route="${ROUTE}"] [data-legacy-card]`

/**
 * One stream in a fresh context: the detail page opened, then 生成解析 with `step` planned.
 * @param {import('playwright-core').Browser} browser
 * @param {{ url: string }} server
 * @param {'long' | 'long-once'} step
 * @param {number} fid
 */
async function streamRun(browser, server, step, fid) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-la-${Date.now()}` })
  await postStandIn(`${server.url}__dev/question-detail/seed`, {
    question: { fid, tixing: '判断题', tigan: `电气设备着火时应先切断电源（${fid}）`, daan: 'A', beizhu: '' },
  })
  const { context, page } = await openOnHome(browser, server.url, user, {}, { script: timingInPage })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return (
      /** @type {{ name: string, value: number }} */ (metrics.find((m) => m.name === 'TaskDuration')).value *
      1000
    )
  }
  await page.evaluate(timeStep, { url: `/${ROUTE}?tiId=${fid}`, done: `${CARD} [data-lq-generate]` })
  await page.waitForTimeout(800)
  await postStandIn(`${server.url}__dev/ai-plan`, {
    token: user.tokenID,
    kind: 'legacy-analysis',
    steps: [step],
  })
  const before = await taskTime()
  const ms = await page.evaluate(timeStep, {
    click: `${CARD} [data-lq-generate]`,
    done: `${CARD} [data-lq-analysis="unsaved"] [data-lq-save]`,
  })
  const cpu = (await taskTime()) - before
  const drawn = await page.locator(`${CARD} [data-lq-analysis-text]`).textContent()
  await context.close()
  if (!drawn?.includes('先确定电压')) console.warn(`  ${step}: the analysis drawn is not the long one`)
  return { ms, cpu }
}

/** @param {string} root @param {{ build: Function, startServer: Function }} tools */
export async function runLegacyAnalysisBench(root, tools) {
  const runs = benchRuns(9)
  return withAppBundle(root, tools, 'legacy-analysis', async ({ server, browser }) => {
    /** @type {{ ms: number, cpu: number }[][]} */
    const [pieces, once] = [[], []]
    console.log(`Measuring ${runs} runs in Chromium ${browser.version()} ...`)
    let fid = 9_700_000
    for (let r = 0; r < runs; r += 1) {
      // the order turned every other run
      for (const step of /** @type {('long' | 'long-once')[]} */ (
        r % 2 ? ['long-once', 'long'] : ['long', 'long-once']
      ))
        (step === 'long' ? pieces : once).push(await streamRun(browser, server, step, fid++))
    }
    const m = (/** @type {{ ms: number, cpu: number }[]} */ s, /** @type {'ms' | 'cpu'} */ k) =>
      median(s.map((x) => x[k]))
    const ratio = (/** @type {'ms' | 'cpu'} */ k) => median(pieces.map((x, i) => x[k] / once[i][k]))
    const f = (/** @type {number} */ x) => x.toFixed(1).padStart(8)
    console.log('')
    console.log(`Legacy card's streamed analysis on the question-detail page, medians of ${runs} runs:`)
    console.log(
      `  4,000 characters in 2,000 pieces / in one piece, task time  ${f(m(pieces, 'cpu'))} ms / ${f(m(once, 'cpu'))} ms = ${ratio('cpu').toFixed(2)}×`,
    )
    console.log(
      `  the same, tap to the drawn analysis                          ${f(m(pieces, 'ms'))} ms / ${f(m(once, 'ms'))} ms = ${ratio('ms').toFixed(2)}×`,
    )
  })
}
