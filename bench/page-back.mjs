// Going back from the heavy pages in Chromium over the app's own code (a test build, which exposes
// it), at 4× and 1× CPU: the practice page of a bank of 2,000 questions with its answer sheet open,
// the wrong book's 全部错题 practice of 2,000 questions, the archery game's lobby, an exam of 200
// questions (left by 退出 in its leave dialog) and a rich question (a 2 KB stem with ten formulas and
// two pictures) in the collected-list practice.
// Each case is timed from the tap on the back arrow (or the dialog's confirm; just after a rendered frame) to the end of the
// frame that draws the page below with no page left over it, when it takes a tap again; beside it
// the longest task and the main thread's task time (`taskTime`, through DevTools) from the tap to
// that end, the longest gap between animation frames and the frames later than 25 ms in that time,
// and the longest task in the 600 ms after it (what lands in the user's next tap), and how much of the
// closed page's slide was still to run in the last frame that drew it; and the closed page's
// unmount: from its slide's end event to the end of the work that takes it away (the framework's
// update that drops its layer, with every hook of its components). Printed only.
// BENCH_RUNS sets the runs (3), each case in a fresh context. PAGE_BACK_AB=<other checkout> builds
// that checkout too and takes every case on both, in pairs, the order turned every other pair.
import path from 'node:path'
import { benchRuns, openOnHome, postStandIn, seedWrongBook, WRONG_BANK, withAppBundle } from './app-bench.mjs'
import { GAMES } from './game-frame.mjs'
import { handList, heldUrl, HELD, HELD_CARD } from './held-list.mjs'
import { exposeTaskTime, profileIfAsked, timingInPage } from './page-timing.mjs'
import { stem2k } from './rich-text.mjs'
import { median } from './stats.mjs'

const FLAT_2000 = '7B2000C1D2E34F5061728394A5B6C7D8'
const EXAM = 'pages/qBank/exam'
const EXAM_SIZE = 200
const VISIBLE = '[data-visible="true"]'

/** Waits in the page until `fn(arg)` holds. */
async function waitFor(page, fn, arg) {
  await page.waitForFunction(fn, arg, { timeout: 60_000, polling: 50 })
}

const navigate = (page, url) =>
  page.evaluate((u) => /** @type {any} */ (window).__tivaro.platform.router.navigateTo({ url: u }), url)

/**
 * The cases: each opens its heavy page in `page` (signed in as `user`, on the home tab) and names the
 * route the back shows; `back`, where given, is what the timed tap presses instead of the page's back arrow.
 * @type {Record<string, { seed?: object, open(env: { page: import('playwright-core').Page, server: { url: string }, user: any }): Promise<void>, below: string, back?: string }>}
 */
const CASES = {
  'practice 2,000, sheet open': {
    seed: { saveRecord: true, autoNext: true },
    below: 'pages/home/home',
    async open({ page }) {
      const route = 'pages/qBank/practise'
      await navigate(
        page,
        `/${route}?genid=${FLAT_2000}&type=1&index=0&limit=3000&collectiontype=true&exchangetype=true`,
      )
      await waitFor(
        page,
        (r) => {
          const card = document.querySelector(
            `[data-route="${r}"] [data-practise-slot][data-current="true"] [data-question-card]`,
          )
          return !!card && !card.textContent?.includes('正在加载题目…')
        },
        route,
      )
      await page.locator(`[data-route="${route}"] [data-practise-progress]`).click()
      await page.locator(`[data-route="${route}"] [data-sheet-tile]`).first().waitFor()
    },
  },
  'wrong book 2,000': {
    seed: { saveRecord: true },
    below: 'pages/qBank/myWrong',
    async open({ page, server, user }) {
      const n = 2000
      await seedWrongBook(server, user, n)
      await navigate(page, `/pages/qBank/myWrong?qbankId=${WRONG_BANK}&qbankName=bench`)
      const button = '[data-route="pages/qBank/myWrong"] [data-special="all"]'
      await page
        .locator(`${button} strong`)
        .filter({ hasText: new RegExp(`^${n}(题)?$`) })
        .waitFor()
      await page.locator(button).click()
      await page
        .locator(
          '[data-route="pages/qBank/collectionPractice"] [data-collection-slot][data-current="true"] [data-question-card]',
        )
        .waitFor()
    },
  },
  // In a match its back arrow goes to the lobby; from the lobby it leaves the page.
  'archery lobby': {
    seed: GAMES.archery.seed,
    below: 'pages/home/home',
    async open({ page, server, user }) {
      await postStandIn(`${server.url}__dev/archery`, { userfid: user.userfid, calm: true })
      const bank = /** @type {any} */ (GAMES.archery.seed).qbankI
      await navigate(page, `/pagesG/archery/archery?id=${bank.qbankid}&name=bench`)
      await waitFor(page, () => {
        const b = document.querySelector('[data-visible="true"] [data-archery-start]')
        return b && !(/** @type {HTMLButtonElement} */ (b).disabled)
      })
    },
  },
  // A composed paper of 200 single-choice questions over the bank of 2,000; its back arrow asks
  // first, and the timed tap is the dialog's 退出.
  'exam 200, leave confirmed': {
    seed: {
      saveRecord: true,
      aijianda: false,
      setInfo: [
        [EXAM_SIZE, 1],
        [0, 1],
        [0, 1],
        [0, 1],
        [0, 1],
      ],
      settingData: { duration: 3600, isShuffle: false, first: 0, examType: 2 },
    },
    below: 'pages/home/home',
    back: `[data-route="${EXAM}"] [data-feedback-dialog] [data-dialog-confirm]`,
    async open({ page }) {
      const query = `examType=2&qbankId=${FLAT_2000}&qbankName=bench&fenid=${FLAT_2000}&isResit=0&collectiontype=true&exchangetype=true`
      await navigate(page, `/${EXAM}?${query}`)
      const layer = page.locator(`[data-route="${EXAM}"]`)
      await layer.locator('[data-exam-slot][data-current="true"] [data-question-card]').waitFor()
      await page
        .locator(`[data-route="${EXAM}"] [data-exam-counter]`)
        .filter({ hasText: `/${EXAM_SIZE}` })
        .waitFor()
      await page.waitForFunction((r) => !document.querySelector(`[data-route="${r}"].pop-in`), EXAM)
      await layer.locator('[data-exam-back]').click()
      await layer
        .locator('[data-feedback-dialog]')
        .filter({ hasText: '退出考试' })
        .locator('[data-dialog-confirm]')
        .waitFor()
    },
  },
  'rich question': {
    seed: { autoNext: false, aijianda: false },
    below: 'pages/home/home',
    async open({ page }) {
      await page.evaluate(() => /** @type {any} */ (window).__tivaro.localDB.init())
      const stem = stem2k()
      await handList(
        page,
        [1, 2].map((k) => ({
          _id: k,
          fid: `back-rich-${k}`,
          genid: 'bench-held',
          tixing: '单选题',
          tigan: stem,
          a: '甲 $\\frac{a}{b}$',
          b: '乙',
          c: '丙',
          d: '丁',
          daan: 'A',
          jiexi: stem,
        })),
      )
      await navigate(page, heldUrl())
      await page.locator(`${HELD_CARD} [data-pq-stem] img`).first().waitFor()
      await page.waitForFunction(
        (card) =>
          [...document.querySelectorAll(`${card} [data-pq-stem] img`)].every(
            (i) => /** @type {HTMLImageElement} */ (i).complete,
          ),
        HELD_CARD,
      )
      await page.locator(HELD).first().waitFor()
    },
  },
}

/**
 * In the page, a second after the heavy page has drawn: the back arrow tapped just after a rendered
 * frame, timed to the end of the frame that draws `below` with no page leaving over it.
 */
async function backInPage({ below, back }) {
  const VIS = '[data-visible="true"]'
  const w = /** @type {any} */ (window)
  const { frame, afterThisFrame, drawn, longTasks } = w.__timing
  // The closed page's unmount: from its slide's end event (heard first, at the window) to the
  // record of its layer's removal, which comes once the framework's update has run to its end.
  let slideEnded = NaN
  let unmount = NaN
  const onEnd = (/** @type {Event} */ e) => {
    if (/** @type {HTMLElement} */ (e.target).dataset?.leaving !== undefined) slideEnded = performance.now()
  }
  addEventListener('animationend', onEnd, { capture: true })
  const removals = new MutationObserver((records) => {
    for (const r of records)
      for (const gone of r.removedNodes)
        if (/** @type {HTMLElement} */ (gone).dataset?.leaving !== undefined && Number.isNaN(unmount))
          unmount = performance.now() - slideEnded
  })
  removals.observe(/** @type {Element} */ (document.querySelector('[data-app-frame]')), { childList: true })
  await new Promise((r) => setTimeout(r, 1000))
  const arrow = /** @type {HTMLElement | null} */ (document.querySelector(back))
  if (!arrow)
    throw new Error(
      `no back arrow on ${document.querySelector(VIS)?.getAttribute('data-route')}: ${[...document.querySelectorAll(`${VIS} button`)].map((b) => b.outerHTML.slice(0, 80)).join(' | ')}`,
    )
  const done = () =>
    !!document.querySelector(`[data-visible="true"][data-route="${below}"]`) &&
    !document.querySelector('[data-leaving]')
  await frame()
  await afterThisFrame()
  const cpu = await w.taskTime()
  const frames = []
  let counting = true
  // how far the leaving page's slide had come in the last frame that drew it
  let shownAt = 0
  const count = (/** @type {number} */ ts) => {
    frames.push(ts)
    const slide = document.querySelector('[data-leaving]')?.getAnimations()[0]
    const timing = slide?.effect?.getComputedTiming()
    if (timing) shownAt = Number(timing.progress ?? 1)
    if (counting) requestAnimationFrame(count)
  }
  const at = performance.now()
  requestAnimationFrame(count)
  arrow.click()
  await drawn(done, `${below} below`)
  const ms = performance.now() - at
  counting = false
  const taskMs = (await w.taskTime()) - cpu
  const gaps = frames.slice(1).map((t, i) => t - frames[i])
  await new Promise((r) => setTimeout(r, 600))
  const tasks = longTasks()
  removals.disconnect()
  removeEventListener('animationend', onEnd, { capture: true })
  const longestIn = (/** @type {number} */ from, /** @type {number} */ to) =>
    Math.max(0, ...tasks.filter(([s]) => s >= from - 1 && s < to).map(([, d]) => d))
  return {
    ms,
    cpu: taskMs,
    longest: longestIn(at, at + ms),
    gap: Math.max(0, ...gaps),
    late: gaps.filter((g) => g > 25).length,
    after: longestIn(at + ms, Infinity),
    cut: shownAt ? Math.round((1 - shownAt) * 100) : 0,
    // NaN when the leave's timer, not the slide's end, took the page away
    unmount,
  }
}

/** One case at CPU `rate` on the app at `app`, in a fresh context. */
async function backOnce(app, name, rate) {
  const c = CASES[name]
  const user = await postStandIn(`${app.server.url}__dev/login`, {
    userfid: `bench-back-${Date.now()}-${name.replace(/\W+/g, '-')}`,
  })
  const { context, page } = await openOnHome(app.browser, app.server.url, user, c.seed ?? {}, {
    script: timingInPage,
  })
  try {
    await page.waitForLoadState('networkidle')
    await c.open({ page, server: app.server, user })
    const cdp = await context.newCDPSession(page)
    await exposeTaskTime(page, cdp)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    // BENCH_PROFILE=<folder>: each back's CPU profile is written there
    const profiled = await profileIfAsked(cdp)
    // BENCH_TRACE=<folder>: each back's timeline trace is written there
    const traced = process.env.BENCH_TRACE
    if (traced)
      await app.browser.startTracing(page, {
        path: path.join(traced, `${name.replace(/\W+/g, '-')}-${rate}-${Date.now()}.trace.json`),
        screenshots: false,
      })
    const sample = await page.evaluate(backInPage, {
      below: c.below,
      back:
        c.back ??
        [`[data-nav-back]`, `[data-practise-back]`, `[data-collection-back]`, `header .back`, `.nav__back`]
          .map((s) => `${VISIBLE} ${s}`)
          .join(', '),
    })
    if (traced) await app.browser.stopTracing()
    await profiled(`${name.replace(/\W+/g, '-')}-${rate}-${Date.now()}`)
    return sample
  } finally {
    await context.close()
  }
}

const FIELDS = [
  ['ms', 'ms'],
  ['cpu', 'task ms'],
  ['longest', 'longest task'],
  ['gap', 'longest frame gap'],
  ['late', 'frames > 25 ms'],
  ['after', 'longest task after'],
  ['cut', '% of the slide left when the page went'],
  ['unmount', 'unmount ms'],
]

function printRow(label, list, other) {
  const m = (/** @type {any[]} */ l, /** @type {string} */ f) =>
    median(l.map((s) => s[f]).filter((x) => !Number.isNaN(x)))
  const figures = FIELDS.map(([f, text]) => `${text} ${m(list, f).toFixed(f === 'unmount' ? 1 : 0)}`).join(
    ', ',
  )
  const ratio = (/** @type {string} */ f) =>
    median(list.map((s, i) => s[f] / other[i][f]).filter((x) => Number.isFinite(x))).toFixed(2)
  const against = other
    ? `; B / A ${ratio('ms')}× by time, ${ratio('cpu')}× by task time, ${ratio('unmount')}× by unmount`
    : ''
  console.log(`  ${label.padEnd(34)} ${figures}${against}`)
}

// PAGE_BACK_CASES=<a,b>: only the cases whose names start so; PAGE_BACK_CPU=<rate>: only that rate
const NAMES = Object.keys(CASES).filter(
  (n) => !process.env.PAGE_BACK_CASES || process.env.PAGE_BACK_CASES.split(',').some((c) => n.startsWith(c)),
)
const RATES = process.env.PAGE_BACK_CPU ? [Number(process.env.PAGE_BACK_CPU)] : [4, 1]

export async function runPageBackBench(root, tools) {
  const runs = benchRuns(3)
  const other = process.env.PAGE_BACK_AB
  const measure = async (/** @type {Record<string, any>} */ apps) => {
    const sides = Object.keys(apps)
    console.log(`Measuring ${runs} runs of each case on ${sides.join(' and ')} ...`)
    /** @type {Record<string, any[]>} */
    const samples = {}
    for (let r = 0; r < runs; r += 1)
      for (const rate of RATES)
        for (const name of NAMES)
          for (const side of r % 2 ? [...sides].reverse() : sides)
            (samples[`${side} ${rate}× ${name}`] ??= []).push(await backOnce(apps[side], name, rate))
    console.log('')
    console.log(`Back from the heavy pages, tap to the page below taking a tap, medians of ${runs} runs:`)
    for (const rate of RATES)
      for (const name of NAMES)
        for (const side of sides)
          printRow(
            `${side} ${rate}× ${name}`,
            samples[`${side} ${rate}× ${name}`],
            side === 'B' ? samples[`A ${rate}× ${name}`] : undefined,
          )
  }
  if (!other) return withAppBundle(root, tools, 'page-back', (app) => measure({ this: app }))
  return withAppBundle(other, tools, 'page-back-a', (a) =>
    withAppBundle(root, tools, 'page-back-b', (b) => {
      console.log(`A = ${other}, B = this checkout`)
      return measure({ A: a, B: b })
    }),
  )
}
