// The classroom's lesson on a slow phone: two builds of the test bundle against each other, their
// runs taken in turn (the order turned every pair), each a fresh context at 360 × 640 with the CPU
// throttled, the lesson begun and its first three questions taken as a person takes them (the
// teacher's reading cut short by "我看完了，开始答题", the classmates' hands up, the right answer, the
// verdict, "下一题"). Read: the main thread's task time over those steps (thread ticks), the long
// tasks in them (their sum and the longest) and the frames later than 50 ms. Each step of the lesson
// saves it: the time spent in the saves is read from a CPU profile of the steps (the profiler's own
// cost is in every figure, alike in both builds).
//   node bench/classroom-lesson.mjs <pairs> <cpu rate> <dist> <dist>
import { readFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { openOnHome, postStandIn } from './app-bench.mjs'
import { exposeTaskTime, timingInPage } from './page-timing.mjs'
import { median } from './stats.mjs'

const [pairs, rate, ...dists] = process.argv.slice(2)
if (!(Number(pairs) > 0) || !(Number(rate) >= 1) || dists.length !== 2)
  throw new Error('usage: node bench/classroom-lesson.mjs <pairs> <cpu rate> <dist> <dist>')
const ROUTE = 'pagesClassroom/classroom/classroom'
const BANK = { qbankid: 'CA2FF9FDB1C00001C9A4FF102CBAA5E0', qbankName: '消防安全题库', type: 'gongkai' }
const QUESTIONS = 3
const load = () => readFileSync('/proc/loadavg', 'utf8').split(' ')[0]

/** Before the app's scripts (after the page's timing): no device voice (the teacher reads the cloud's clips), a fixed `Math.random`. */
function prepare() {
  for (const name of ['speechSynthesis', 'SpeechSynthesisUtterance'])
    Object.defineProperty(window, name, { value: undefined, configurable: true })
  let seed = 20261228
  Math.random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed / 2147483648
  }
  const w = /** @type {any} */ (window)
  w.__late = 0
  let last = 0
  const step = (/** @type {number} */ t) => {
    if (last && w.__counting && t - last > 50) w.__late += 1
    last = t
    requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

/**
 * Milliseconds of the profile's samples taken inside a function of this name.
 * @param {{ nodes: { id: number, children?: number[], callFrame: { functionName: string } }[], samples?: number[], timeDeltas?: number[] }} profile
 * @param {string} fn
 */
function timeUnder(profile, fn) {
  const parent = new Map()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const inside = (/** @type {number | undefined} */ id) => {
    for (let cur = id; cur !== undefined; cur = parent.get(cur))
      if (byId.get(cur)?.callFrame.functionName === fn) return true
    return false
  }
  const deltas = profile.timeDeltas ?? []
  let us = 0
  ;(profile.samples ?? []).forEach((id, i) => {
    if (inside(id)) us += deltas[i] ?? 0
  })
  return us / 1000
}

/** One lesson's first questions on the build served at `server`, in a fresh context. */
async function lessonOnce(browser, server, run) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-class-${Date.now()}-${run}` })
  await postStandIn(`${server.url}__dev/games/plan`, {
    path: 'qureyGameShiti',
    userfid: user.userfid,
    kind: 'bank',
    count: 40,
    times: 200,
  })
  const { context, page } = await openOnHome(
    browser,
    server.url,
    user,
    { qbankI: BANK },
    {
      options: { viewport: { width: 360, height: 640 } },
      script: /** @type {any} */ ({ content: `(${timingInPage})();(${prepare})()` }),
    },
  )
  try {
    await page.evaluate(
      (url) => /** @type {any} */ (window).__tivaro.platform.router.navigateTo({ url }),
      `/${ROUTE}`,
    )
    const root = page.locator(`[data-visible="true"][data-route="${ROUTE}"] [data-classroom]`)
    const begin = root.locator('[data-begin]')
    await begin.waitFor({ state: 'visible' })
    await page.waitForFunction(() => {
      const b = document.querySelector(`[data-visible="true"] [data-classroom] [data-begin]`)
      return b instanceof HTMLButtonElement && !b.disabled
    })
    const cdp = await context.newCDPSession(page)
    await exposeTaskTime(page, cdp)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(rate) })
    // The lesson's saves, read from a CPU profile of the steps: the time of samples under `saveSession`.
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
    const panel = (/** @type {string} */ name) => root.locator(`[data-panel="${name}"]`)
    const started = await page.evaluate(async () => {
      const w = /** @type {any} */ (window)
      w.__counting = true
      return { task: await w.taskTime(), at: performance.now() }
    })
    await begin.tap()
    for (let q = 0; q < QUESTIONS; q += 1) {
      const answer = panel('answer')
      const finish = panel('reading').locator('[data-finish-reading]')
      while (!(await answer.isVisible())) {
        await answer.or(finish).first().waitFor({ state: 'visible' })
        if (await finish.isVisible()) await finish.tap({ timeout: 2_000 }).catch(() => undefined)
      }
      // The made-up rows' right answers: judgment 正确, single A, multiple A, B and D.
      if (await answer.locator('[data-judge="true"]').count())
        await answer.locator('[data-judge="true"]').tap()
      else if (await answer.locator('[data-submit-multiple]').count()) {
        for (const id of ['a', 'b', 'd']) await answer.locator(`[data-option][data-id="${id}"]`).tap()
        await answer.locator('[data-submit-multiple]').tap()
      } else await answer.locator('[data-option][data-id="a"]').tap()
      await panel('feedback').waitFor({ state: 'visible' })
      await panel('feedback').locator('[data-next]').tap()
    }
    const { profile } = await cdp.send('Profiler.stop')
    const result = await page.evaluate(async (from) => {
      const w = /** @type {any} */ (window)
      w.__counting = false
      const task = (await w.taskTime()) - from.task
      /** @type {Array<[number, number]>} */
      const long = w.__timing.longTasks().filter((/** @type {[number, number]} */ t) => t[0] >= from.at)
      return {
        task,
        longSum: long.reduce((s, t) => s + t[1], 0),
        longest: Math.max(0, ...long.map((t) => t[1])),
        late: w.__late,
      }
    }, started)
    return { ...result, save: timeUnder(profile, 'saveSession') }
  } finally {
    await context.close()
  }
}

const { startQuietServer } = await tsImport('../server/main.ts', import.meta.url)
const servers = []
// Quick speech clips: the teacher's cloud lines last seconds, not a real reading's length.
for (const dist of dists) servers.push(await startQuietServer(dist))
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
try {
  const runs = dists.map(() => /** @type {Awaited<ReturnType<typeof lessonOnce>>[]} */ ([]))
  for (let p = 0; p < Number(pairs); p += 1) {
    const order = p % 2 ? [1, 0] : [0, 1]
    for (const i of order) {
      const r = await lessonOnce(browser, servers[i], `${p}-${i}`)
      runs[i].push(r)
      console.log(
        `pair ${p} ${dists[i]}: task ${r.task.toFixed(0)} ms, long tasks ${r.longSum.toFixed(0)} ms, longest ${r.longest.toFixed(0)}, frames > 50 ms ${r.late}, saves ${r.save.toFixed(1)} ms (load ${load()})`,
      )
    }
  }
  const of = (i, k) => median(runs[i].map((r) => r[k]))
  for (const k of ['task', 'longSum', 'longest', 'late', 'save'])
    console.log(
      `${k}: ${of(0, k).toFixed(1)} / ${of(1, k).toFixed(1)} = ${(of(1, k) / of(0, k)).toFixed(2)}×`,
    )
  const ratios = runs[0].map((r, p) => runs[1][p].task / r.task)
  console.log(`task, median of the pairs' ratios (second / first): ${median(ratios).toFixed(2)}×`)
} finally {
  await browser.close()
  for (const server of servers) await server.close()
}
