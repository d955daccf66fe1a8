// The taps a candidate makes most, on the test build in Chromium at 4× CPU: the answer tab and the
// user tab tapped from the home tab, the exam records opened on a bank with 200 finished exams, and
// offline practice opened on a bank of 20,000 questions on the phone.
// Each is timed from the tap (just after a rendered frame) to the end of the frame that draws its
// result; beside it the main thread's task time over that span (`TaskDuration`, through DevTools)
// and the longest task in it. Each case is a fresh context, signed in on the home tab.
// BENCH_RUNS sets the runs (5). TAPS_AB=<other checkout> builds that checkout too and takes every
// case on both in pairs, the order turned every pair, printing B / A by time and by task time (the
// median of the pairs' ratios, their lowest and highest beside it).
// BENCH_PROFILE=<folder> writes each case's CPU profile there.
import { benchRuns, openOnHome, postStandIn, withAppBundle } from './app-bench.mjs'
import { exposeTaskTime, profileIfAsked, timingInPage } from './page-timing.mjs'
import { median } from './stats.mjs'

const FIRE_SAFETY = 'E2B6F0A4C8D14E9FA3B7C1D5E9F3A712'
const RECORDS = 'pages/qBank/myRecord'
const VISIBLE = '[data-visible="true"]'
const OFFLINE_PRACTICE = 'pages/bendi/bendidati'
const OFFLINE_BANK = '88001'

/**
 * The cases: `tap` is what the timed tap presses (or `url`, navigated to instead), `drawn` what
 * must be on screen, laid out, for the result to count as drawn; `prepare` seeds the stand-in and
 * answers the values the app finds stored; `inPage` runs in the page on the home tab before the
 * CPU is slowed.
 * @type {Record<string, { tap?: string, url?: string, drawn: string, prepare?: (server: { url: string }, user: any) => Promise<Record<string, unknown> | void>, inPage?: (arg: { bank: string, count: number }) => Promise<unknown> }>}
 */
const CASES = {
  'answer tab': {
    tap: '[data-tabbar] [data-tab-index="1"]',
    drawn: `${VISIBLE}[data-route="pages/answer/qBank"] [data-qbank-state="ready"] [data-dashboard]`,
    // the current bank a private one of 5,000 questions in ten chapters of 500
    async prepare(server, user) {
      const genid = `G-taps-${Date.now().toString(36)}`
      await postStandIn(`${server.url}__dev/own-banks`, {
        userfid: user.userfid,
        genid,
        chapters: Array.from({ length: 10 }, (_, i) => ({ fid: `F${i + 1}`, generate: { count: 500 } })),
      })
      return { qbankI: { qbankid: genid, qbankName: '五千题', type: 'siren' } }
    },
  },
  'user tab': {
    tap: '[data-tabbar] [data-tab-index="3"]',
    drawn: `${VISIBLE}[data-route="pages/user/user"] [data-user-tab]`,
  },
  'exam records, 200': {
    url: `/${RECORDS}?qbankId=${FIRE_SAFETY}&collectiontype=true&exchangetype=true&qbankName=${encodeURIComponent('消防安全')}`,
    drawn: `${VISIBLE}[data-route="${RECORDS}"] [data-record-card]`,
    async prepare(server, user) {
      const exams = Array.from({ length: 200 }, (_, i) => ({
        results: Array.from({ length: 50 }, (_, k) => (k + i) % 3),
        type: 1,
      }))
      await postStandIn(`${server.url}__dev/exam/records`, {
        userfid: user.userfid,
        genid: FIRE_SAFETY,
        exams,
      })
    },
  },
  'offline practice, 20,000': {
    url: `/${OFFLINE_PRACTICE}?genID=${OFFLINE_BANK}&title=${encodeURIComponent('两万题')}`,
    drawn: `${VISIBLE}[data-route="${OFFLINE_PRACTICE}"] [data-practice-question]`,
    // a downloaded bank of 20,000 single-choice questions, none answered yet
    inPage: ({ bank, count }) =>
      /** @type {any} */ (window).__tivaro.offlineStore.seedOfflineBank(
        { fID: bank, genTitle: '两万题' },
        Array.from({ length: count }, (_, i) => ({
          _id: String(5_000_000 + i),
          duicuo: 0,
          tixing: '单选题',
          tigan: `<p>第${i + 1}题：施工现场临时用电应当采用<b>TN-S</b>系统吗？</p>`,
          a: '应当',
          b: '不应当',
          c: '视情况',
          d: '无规定',
          daan: 'A',
          beizhu: '依据临时用电安全技术规范。',
          fenzhi: 1,
        })),
      ),
  },
}

/** In the page: the tap (or navigation) to the end of the frame that draws `drawn`. */
async function tapInPage({ tap, url, drawn }) {
  const w = /** @type {any} */ (window)
  const { frame, afterThisFrame, drawn: drawnEnd, longTasks } = w.__timing
  const shown = () => {
    const el = document.querySelector(drawn)
    if (!el) return false
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0
  }
  await frame()
  await afterThisFrame()
  const cpu = await w.taskTime()
  const at = performance.now()
  if (url) void w.__tivaro.platform.router.navigateTo({ url })
  else /** @type {HTMLElement} */ (document.querySelector(tap)).click()
  await drawnEnd(shown, drawn)
  const ms = performance.now() - at
  const taskMs = (await w.taskTime()) - cpu
  await new Promise((r) => setTimeout(r, 100))
  const tasks = /** @type {[number, number][]} */ (longTasks())
  const longest = Math.max(0, ...tasks.filter(([s]) => s >= at - 1 && s < at + ms).map(([, d]) => d))
  return { ms, cpu: taskMs, longest }
}

async function tapOnce(app, name, rate) {
  const c = CASES[name]
  const user = await postStandIn(`${app.server.url}__dev/login`, {
    userfid: `bench-taps-${Date.now()}-${name.replace(/\W+/g, '-')}`,
  })
  const stored = (await c.prepare?.(app.server, user)) ?? {}
  const { context, page } = await openOnHome(app.browser, app.server.url, user, stored, {
    script: timingInPage,
  })
  try {
    await page.waitForLoadState('networkidle')
    if (c.inPage) {
      await page.evaluate(c.inPage, { bank: OFFLINE_BANK, count: 20_000 })
      await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })))
    }
    const cdp = await context.newCDPSession(page)
    await exposeTaskTime(page, cdp)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const profiled = await profileIfAsked(cdp)
    const sample = await page.evaluate(tapInPage, { tap: c.tap, url: c.url, drawn: c.drawn })
    await profiled(`${name.replace(/\W+/g, '-')}-${app.side}-${Date.now()}`)
    return sample
  } finally {
    await context.close()
  }
}

const NAMES = Object.keys(CASES).filter(
  (n) => !process.env.TAPS_CASES || process.env.TAPS_CASES.split(',').some((c) => n.startsWith(c)),
)

export async function runCandidateTapsBench(root, tools) {
  const runs = benchRuns(5)
  const rate = Number(process.env.TAPS_CPU ?? 4)
  const other = process.env.TAPS_AB
  const measure = async (/** @type {Record<string, any>} */ apps) => {
    const sides = Object.keys(apps)
    console.log(`Measuring ${runs} runs of each case at ${rate}× CPU on ${sides.join(' and ')} ...`)
    /** @type {Record<string, { ms: number, cpu: number, longest: number }[]>} */
    const samples = {}
    for (let r = 0; r < runs; r += 1)
      for (const name of NAMES)
        for (const side of r % 2 ? [...sides].reverse() : sides)
          (samples[`${side} ${name}`] ??= []).push(await tapOnce({ ...apps[side], side }, name, rate))
    console.log('')
    console.log(`Candidate taps at ${rate}× CPU, tap to the drawn result, medians of ${runs} runs:`)
    for (const name of NAMES)
      for (const side of sides) {
        const list = samples[`${side} ${name}`]
        const m = (/** @type {'ms' | 'cpu' | 'longest'} */ f) => median(list.map((s) => s[f])).toFixed(1)
        const base = side === 'B' ? samples[`A ${name}`] : undefined
        const ratio = (/** @type {'ms' | 'cpu' | 'longest'} */ f) => {
          const ratios = list.map((s, i) => s[f] / (base?.[i][f] ?? NaN))
          const [low, high] = [Math.min(...ratios), Math.max(...ratios)].map((r) => r.toFixed(2))
          return `${median(ratios).toFixed(2)}× (${low}–${high})`
        }
        console.log(
          `  ${`${side} ${name}`.padEnd(34)} ${m('ms')} ms, task ${m('cpu')} ms, longest task ${m('longest')} ms` +
            (base
              ? `; B / A ${ratio('ms')} by time, ${ratio('cpu')} by task time, ${ratio('longest')} longest`
              : ''),
        )
      }
    return samples
  }
  if (!other) return withAppBundle(root, tools, 'candidate-taps', (app) => measure({ this: app }))
  return withAppBundle(other, tools, 'candidate-taps-a', (a) =>
    withAppBundle(root, tools, 'candidate-taps-b', (b) => {
      console.log(`A = ${other}, B = this checkout`)
      return measure({ A: a, B: b })
    }),
  )
}
