// The billiards quiz over the app's own page (a test build, which exposes it) at pixel ratio 1 and
// 3, each in a fresh 390 × 844 phone context: the quiz opened by its route on a seeded rack, the
// question panel folded away by a tap on the table, then a full pull on the power bar; from the
// bar's release to the end of the first frame that moves the balls; the script of each frame while
// the break rolls (the table's tick, physics and drawing, and every other frame callback of the
// page) with the gaps between those frames, and of the first frame at rest (the whole table drawn
// again), against the 16.7 ms of a 60 Hz frame; ratio 3 against ratio 1 in pairs, the order turned
// every run. Printed, never asserted. BENCH_RUNS sets the runs (9).
import { benchRuns, openOnHome, postStandIn, withAppBundle } from './app-bench.mjs'
import { median, quantile } from './stats.mjs'

const ROUTE = 'pages/answerGame/zhuoqiu'
const LAYER = `[data-visible="true"][data-route="${ROUTE}"]`
const FIRE_BANK = { qbankid: 'CA2FF9FDB1C00001C9A4FF102CBAA5E0', qbankName: '消防安全题库', type: 'gongkai' }
const SEED = 20261228
const FRAME_MS = 16.7
const RATIOS = [1, 3]

/**
 * Before the app: every frame callback timed, summed per frame while `__logFrames` is set, with
 * whether the table's balls were rolling at the frame's end; and the last touch's lift kept.
 */
function timeFrames() {
  const w = /** @type {any} */ (window)
  const raf = window.requestAnimationFrame.bind(window)
  w.__frameLog = []
  window.requestAnimationFrame = (cb) =>
    raf((ts) => {
      const start = performance.now()
      try {
        cb(ts)
      } finally {
        if (w.__logFrames) {
          const end = performance.now()
          const moving = !!w.__poolHost?.__pool?.game?.moving
          const last = w.__frameLog[w.__frameLog.length - 1]
          if (last && last.ts === ts) {
            last.work += end - start
            last.end = end
            last.moving ||= moving
          } else w.__frameLog.push({ ts, work: end - start, end, moving })
        }
      }
    })
  window.addEventListener('touchend', () => (w.__released = performance.now()), true)
}

/** Touches through DevTools, as a finger gives them. */
const touchOf = (cdp) => (type, points) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: 0 })),
  })

async function boxOf(page, selector) {
  const box = await page.locator(`${LAYER} ${selector}`).first().boundingBox()
  if (!box) throw new Error(`${selector} is not on the screen`)
  return box
}

/** One break at `ratio`, in a fresh context. */
async function breakAt(browser, server, ratio) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-pool-${Date.now()}` })
  const { context, page } = await openOnHome(
    browser,
    server.url,
    user,
    { qbankI: FIRE_BANK },
    { options: { deviceScaleFactor: ratio }, script: timeFrames },
  )
  const touch = touchOf(await context.newCDPSession(page))
  await page.evaluate(
    ([seed, url]) => {
      const t = /** @type {any} */ (window).__tivaro
      t.poolQuizSeed = seed
      t.platform.router.navigateTo({ url })
    },
    [SEED, `/${ROUTE}`],
  )
  await page.waitForFunction(
    (layer) => {
      const host = /** @type {any} */ (document.querySelector(`${layer} [data-view-module="pool"]`))
      const ready = document.querySelector(`${layer} [data-pool-quiz][data-table-ready="true"]`)
      return !!ready && (host?.__pool?.hud?.hudHeight ?? 0) > 0
    },
    LAYER,
    { timeout: 20_000, polling: 100 },
  )
  const host = await boxOf(page, '[data-view-module="pool"]')
  // the panel folded away by a tap low on the table
  await touch('touchStart', [{ x: host.x + host.width / 2, y: host.y + host.height - 60 }])
  await touch('touchEnd', [])
  await page.locator(`${LAYER} [data-pool-quiz][data-collapsed="true"]`).waitFor()
  await page.waitForTimeout(1000)
  await page.evaluate((layer) => {
    const w = /** @type {any} */ (window)
    w.__poolHost = document.querySelector(`${layer} [data-view-module="pool"]`)
    w.__frameLog = []
    w.__logFrames = true
  }, LAYER)
  const bar = await boxOf(page, '[data-pool-power]')
  const x = bar.x + bar.width / 2
  await touch('touchStart', [{ x, y: bar.y + 1 }])
  await touch('touchMove', [{ x, y: bar.y + bar.height }])
  await touch('touchEnd', [])
  await page.waitForFunction(
    () => {
      const w = /** @type {any} */ (window)
      const log = w.__frameLog
      return log.some((f) => f.moving) && !log[log.length - 1].moving
    },
    undefined,
    { timeout: 30_000, polling: 100 },
  )
  const sample = await page.evaluate(() => {
    const w = /** @type {any} */ (window)
    w.__logFrames = false
    const canvas = w.__poolHost.querySelector('canvas')
    const log = w.__frameLog
    const rolling = log.filter((f) => f.moving)
    const gaps = rolling.slice(1).map((f, i) => f.ts - rolling[i].ts)
    return {
      first: rolling[0].end - w.__released,
      works: rolling.map((f) => f.work),
      gaps,
      backing: canvas ? `${canvas.width} × ${canvas.height}` : 'no canvas',
      // the first frame at rest draws the whole table again
      rest: log[log.lastIndexOf(rolling[rolling.length - 1]) + 1].work,
    }
  })
  await context.close()
  return {
    first: sample.first,
    frame: median(sample.works),
    p95: quantile(sample.works, 0.95),
    gapP95: quantile(sample.gaps, 0.95),
    late: sample.gaps.filter((g) => g > 1.5 * FRAME_MS).length,
    rest: sample.rest,
    frames: sample.works.length,
    table: `${Math.round(host.width)} × ${Math.round(host.height)}`,
    backing: sample.backing,
  }
}

/** @param {string} root @param {{ build: Function, startServer: Function }} tools */
export async function runPoolQuizBench(root, tools) {
  const runs = benchRuns(9)
  return withAppBundle(root, tools, 'pool-quiz', async ({ server, browser }) => {
    console.log(`Measuring ${runs} runs in Chromium ${browser.version()} ...`)
    /** @type {Record<number, Awaited<ReturnType<typeof breakAt>>[]>} */
    const samples = { 1: [], 3: [] }
    // one break to warm the stand-in and the browser, not kept
    await breakAt(browser, server, 1)
    for (let r = 0; r < runs; r += 1)
      for (const ratio of r % 2 ? [...RATIOS].reverse() : RATIOS)
        samples[ratio].push(await breakAt(browser, server, ratio))
    const med = (ratio, key) => median(samples[ratio].map((s) => s[key]))
    const ms = (x) => x.toFixed(1).padStart(6)
    console.log('')
    console.log(
      `Pool quiz, a full-power break on the ${samples[1][0].table} table (canvas ${samples[1][0].backing} / ${samples[3][0].backing}), medians of ${runs} runs (frames a break: ${med(1, 'frames')} / ${med(3, 'frames')}):`,
    )
    for (const ratio of RATIOS)
      console.log(
        `  break frame's script at ratio ${ratio} / the 60 Hz frame        ${ms(med(ratio, 'frame'))} ms / ${ms(FRAME_MS)} ms = ${(med(ratio, 'frame') / FRAME_MS).toFixed(2)}× (p95 ${med(ratio, 'p95').toFixed(1)} ms; frame gaps p95 ${med(ratio, 'gapP95').toFixed(1)} ms, over 25 ms ${med(ratio, 'late')})`,
      )
    for (const ratio of RATIOS)
      console.log(
        `  first frame at rest at ratio ${ratio} / the 60 Hz frame          ${ms(med(ratio, 'rest'))} ms / ${ms(FRAME_MS)} ms = ${(med(ratio, 'rest') / FRAME_MS).toFixed(2)}×`,
      )
    const paired = (key) => median(samples[3].map((s, i) => s[key] / samples[1][i][key]))
    console.log(
      `  break frame's script, ratio 3 / ratio 1                   ${ms(med(3, 'frame'))} ms / ${ms(med(1, 'frame'))} ms = ${paired('frame').toFixed(2)}×`,
    )
    console.log(
      `  release to the first rolling frame, ratio 3 / ratio 1      ${ms(med(3, 'first'))} ms / ${ms(med(1, 'first'))} ms = ${paired('first').toFixed(2)}×`,
    )
    console.log(
      `  first frame at rest, ratio 3 / ratio 1                    ${ms(med(3, 'rest'))} ms / ${ms(med(1, 'rest'))} ms = ${paired('rest').toFixed(2)}×`,
    )
  })
}
