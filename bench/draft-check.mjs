// The draft check page of the test build in Chromium, a draft of 5,000 questions against one of 300,
// each run in a fresh context, every step timed to the end of the frame that draws its result: the
// draft opened (from the draft's parsed reply to the first card; the draft requests, the request's
// own time, the time to the next frame and to the counts drawn (the rows after the first few
// hundred are checked after the first draw) beside; the reply reaches the page typed as bytes, see
// bench/page-steps.mjs), the number card opened once the counts show (tap to its first number), the edits
// saved after one deletion (tap on "保存当前修改" to "保存中…") and the next step (tap on "下一步"
// to "保存中…"), then on the save page the save into a new bank (tap on the chapter sheet's "确认"
// to the saving mask); beside the sends, the save request's own time and the longest main-thread
// task from the tap to the reply. BENCH_RUNS sets the pairs (3).
import { readFileSync } from 'node:fs'
import { prepareResult } from './ai-draft-review.mjs'
import { openOnHome, postStandIn, withAppBundle } from './app-bench.mjs'
import { installHelpers, runStepBench, servedAsBytes } from './page-steps.mjs'
import { profileIfAsked, timingInPage } from './page-timing.mjs'
import { benchRuns, median } from './stats.mjs'

const ROUTE = 'pages/zizhu/duoti'
const SAVE_ROUTE = 'pages/zizhu/uploadword'

/** In the page: opens the draft and times its steps. */
async function measure({ url, route, saveRoute }) {
  const s = /** @type {any} */ (window).__steps
  const rec = s.watch('/api/uploadAiTest/queryAiChapter')
  s.navigate(url)
  const open = await s.fromReplyDrawn(rec, () => s.in(route, '[data-card]'), 'the first card')
  await s.frame()
  const openNext = performance.now() - rec.reply
  // the rows after the first are checked after the first draw; the counts then show
  const counted = () => s.in(route, '[data-sum="error"] b')?.textContent !== '…'
  const openCounts = await s.fromReplyDrawn(rec, counted, 'the counts')
  const card = await s.tap(
    s.in(route, '[data-sum="all"]'),
    () => s.in(route, '[data-sheet="number-card"] [data-card-number]'),
    'the number card',
  )
  s.in(route, '[data-sheet="number-card"] [data-sheet-close]').click()
  await s.until(() => !s.in(route, '[data-sheet="number-card"]'), 'the card closed')

  const total = () => s.in(route, '[data-sum="all"] b')?.textContent
  const before = total()
  s.in(route, '[data-card] [data-delete]').click()
  const confirm = await s.until(() => document.querySelector('[data-feedback-dialog] [data-dialog-confirm]'))
  confirm.click()
  await s.until(() => total() !== before, 'the deletion')
  await s.frame()
  const saving = () => s.in(route, '[data-save]')?.textContent?.includes('保存中')
  // the check page's own reads of the draft; the save page opened by the next step reads it again
  const requests = rec.count
  const sends = []
  for (const button of ['[data-save]', '[data-next]']) {
    const sent = s.watch('/api/uploadAiTest/updateCaogaoShiti')
    s.resetLongest()
    const ms = await s.tap(s.in(route, button), saving, 'the progress')
    await s.until(() => sent.reply > 0, 'the reply')
    await s.frame()
    sends.push({ ms, transfer: sent.reply - sent.start, longest: s.longest() })
    if (button === '[data-save]') await s.until(() => !saving(), 'the save')
  }

  // the save page, opened by the next step: the questions saved into a new bank
  await s.until(() => s.in(saveRoute, '[data-target-card]'), 'the save page')
  await s.until(() => !s.in(saveRoute, '[data-save]')?.classList.contains('disabled'), 'the save button')
  s.in(saveRoute, '[data-save]').click()
  const confirm2 = await s.until(
    () =>
      [...document.querySelectorAll('[data-wheel-confirm]')].find(
        (b) => /** @type {HTMLElement} */ (b).offsetParent !== null,
      ),
    'the chapter sheet',
  )
  await s.frame()
  const banked = s.watch('/api/uploadAiTest/saveFenShiti')
  s.resetLongest()
  const bank = await s.tap(confirm2, () => s.in(saveRoute, '[data-saving]'), 'the saving mask')
  await s.until(() => banked.reply > 0, 'the bank reply')
  await s.frame()
  const bankLongest = s.longest()
  return {
    open,
    openNext,
    openCounts,
    request: rec.reply - rec.start,
    requests,
    card,
    save: sends[0].ms,
    saveTransfer: sends[0].transfer,
    saveLongest: sends[0].longest,
    next: sends[1].ms,
    nextTransfer: sends[1].transfer,
    nextLongest: sends[1].longest,
    bank,
    bankTransfer: banked.reply - banked.start,
    bankLongest,
  }
}

/** A new user with a phone and a seeded draft of `size` questions, and the page's address. */
async function prepareDraft(/** @type {{ url: string }} */ server, /** @type {number} */ size) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-dc-${Date.now()}` })
  await postStandIn(`${server.url}__dev/import-review/phone`, { userfid: user.userfid, phone: true })
  const seeded = await postStandIn(`${server.url}__dev/import/seed`, {
    userfid: user.userfid,
    drafts: [{ count: size }],
  })
  return {
    user,
    arg: {
      url: `/${ROUTE}?fenid=${seeded.drafts[0].fid}&docTitle=${encodeURIComponent('性能测试题库')}`,
      route: ROUTE,
      saveRoute: SAVE_ROUTE,
    },
  }
}

export async function runDraftCheckBench(root, tools) {
  return runStepBench(root, tools, {
    name: 'draft-check',
    title: 'Draft check',
    large: 5000,
    small: 300,
    steps: [
      ['open', 'open: parsed reply to the first card'],
      ['card', 'number card: tap to drawn'],
      ['save', 'save the edits: tap to progress drawn'],
      ['next', 'next step: tap to progress drawn'],
      ['bank', 'save into a bank: tap to progress drawn'],
    ],
    beside: [
      ['openNext', 'open to the next frame, ms'],
      ['openCounts', 'open to the counts drawn, ms'],
      ['request', 'draft request, ms'],
      ['requests', 'draft requests'],
      ['saveTransfer', 'save: request, ms'],
      ['saveLongest', 'save: longest task, ms'],
      ['nextTransfer', 'next step: request, ms'],
      ['nextLongest', 'next step: longest task, ms'],
      ['bankTransfer', 'save into a bank: request, ms'],
      ['bankLongest', 'save into a bank: longest task, ms'],
    ],
    prepare: prepareDraft,
    replies: ['/api/uploadAiTest/queryAiChapter'],
    measure,
  })
}

/**
 * In the page: opens the draft, waits for the counts, then times a tap on "继续加载题目" to the
 * end of the frame that draws the 80th card and a tap on "下一步" to the save page's bank card
 * drawn, each with the longest main-thread task beside.
 */
async function measureCards({ url, route, saveRoute }) {
  const s = /** @type {any} */ (window).__steps
  const rec = s.watch('/api/uploadAiTest/queryAiChapter')
  s.navigate(url)
  await s.fromReplyDrawn(rec, () => s.in(route, '[data-card]'), 'the first card')
  await s.until(() => s.in(route, '[data-sum="error"] b')?.textContent !== '…', 'the counts')
  // the full AI repair offer some drafts open with is not what is measured
  for (let i = 0; i < 10; i += 1) await s.frame()
  s.in(route, '[data-repair-offer] [data-tm-dialog-cancel]')?.click()
  await s.until(() => !s.in(route, '[data-repair-offer] [data-tm-dialog]'), 'the offer gone')
  await s.frame()
  s.resetLongest()
  const more = await s.tap(s.in(route, '[data-load-more]'), () =>
    s.in(route, '[data-card][data-number="80"]'),
  )
  await s.frame()
  const moreLongest = s.longest()
  s.resetLongest()
  const next = await s.tap(s.in(route, '[data-next]'), () => s.in(saveRoute, '[data-target-card]'))
  await s.frame()
  return { more, moreLongest, next, nextLongest: s.longest() }
}

/**
 * In the page: opens the AI draft review's result, times its first 30 cards from the parsed reply,
 * then a tap on "继续查看" to the end of the frame that draws the 60th card, its longest task beside.
 */
async function measureReviewCards({ url, route, itemsPath }) {
  const s = /** @type {any} */ (window).__steps
  const rec = s.watch(itemsPath)
  s.navigate(url)
  const open = await s.fromReplyDrawn(rec, () => s.in(route, '[data-card]'), 'the first card')
  for (let i = 0; i < 10; i += 1) await s.frame()
  s.resetLongest()
  const more = await s.tap(s.in(route, '[data-show-more]'), () =>
    s.in(route, '[data-card][data-number="60"]'),
  )
  await s.frame()
  return { open, more, moreLongest: s.longest() }
}

/**
 * @typedef {{
 *   title: string,
 *   unit: string,
 *   prepare: (server: { url: string }, size: number) => Promise<{ user: any, arg: any }>,
 *   reply: string,
 *   measure: (arg: any) => Promise<Record<string, number>>,
 *   labels: Record<string, string>,
 * }} CardCase
 */

/**
 * The cases of the paired card benches: what each opens, what it times and how it labels it.
 * @type {Record<string, CardCase>}
 */
const CARD_CASES = {
  'draft-cards': {
    title: 'Draft cards',
    unit: 'questions',
    prepare: prepareDraft,
    reply: '/api/uploadAiTest/queryAiChapter',
    measure: measureCards,
    labels: {
      more: '继续加载题目: tap to the 80th card drawn',
      moreLongest: '  its longest long task',
      next: '下一步: tap to the save page drawn',
      nextLongest: '  its longest long task',
    },
  },
  'ai-review-cards': {
    title: 'AI draft review cards',
    unit: 'rows',
    prepare: prepareResult,
    reply: '/api/uploadPDF/getvideofuall',
    measure: measureReviewCards,
    labels: {
      open: 'open: parsed reply to the first card drawn',
      more: '继续查看: tap to the 60th card drawn',
      moreLongest: '  its longest long task',
    },
  },
}

/**
 * The cards of the draft check ("draft-cards") or of the AI draft review ("ai-review-cards") at
 * 3,000 questions, this build against another checkout's (DRAFT_AB, a folder; without it this
 * build alone): for each CPU rate of DRAFT_CPU ("1,4"), BENCH_RUNS (10) runs of each build in a
 * fresh context, the order turned every other run, the case's taps with the longest task beside.
 * Printed per step and rate: each side's median and the median of the pairs' B/A ratios, and in
 * how many pairs of each order B was sooner.
 */
export async function runDraftCardsBench(root, tools, name = 'draft-cards') {
  const scenario = CARD_CASES[name]
  if (!scenario) throw new Error(`no card bench ${name}`)
  const runs = benchRuns(10)
  const rates = (process.env.DRAFT_CPU ?? '1,4').split(',').map(Number)
  const other = process.env.DRAFT_AB
  const size = Number(process.env.DRAFT_SIZE ?? 3000)
  const labels = scenario.labels
  const keys = Object.keys(labels)
  const measure = async (/** @type {Record<string, { server: { url: string }, browser: any }>} */ apps) => {
    const sides = Object.keys(apps)
    for (const rate of rates) {
      /** @type {Record<string, Record<string, number>[]>} */
      const samples = Object.fromEntries(sides.map((side) => [side, []]))
      console.log(
        `Measuring ${runs} runs of ${size} ${scenario.unit} at ${rate}× CPU on ${sides.join(' and ')} ...`,
      )
      for (let r = 0; r < runs; r += 1)
        for (const side of r % 2 ? [...sides].reverse() : sides) {
          const { server, browser } = apps[side]
          const { user, arg } = await scenario.prepare(server, size)
          const { context, page } = await openOnHome(browser, server.url, user, {}, { script: timingInPage })
          try {
            await page.evaluate(installHelpers, false)
            await servedAsBytes(page, [scenario.reply])
            const cdp = await context.newCDPSession(page)
            await cdp.send('Emulation.setCPUThrottlingRate', { rate })
            // BENCH_PROFILE=<folder>: each run's CPU profile is written there
            const profiled = await profileIfAsked(cdp)
            samples[side].push(await page.evaluate(scenario.measure, arg))
            await profiled(`${name}-${side}-${rate}x-${r}`)
          } finally {
            await context.close()
          }
        }
      console.log(
        `${scenario.title}, ${size} ${scenario.unit} at ${rate}× CPU, medians of ${runs} runs (load ${loadNow()}):`,
      )
      for (const key of keys) {
        const line = sides.map((side) => `${side} ${median(samples[side].map((x) => x[key])).toFixed(1)} ms`)
        const longest = key.endsWith('Longest')
        if (longest)
          line.push(
            `highest ${sides.map((side) => Math.max(...samples[side].map((x) => x[key]))).join(' / ')} ms`,
          )
        if (samples.B && samples.A && !longest) {
          const ratios = samples.B.map((b, i) => b[key] / samples.A[i][key])
          const sooner = (/** @type {number} */ parity) =>
            ratios.filter((x, i) => i % 2 === parity && x < 1).length
          const pairs = (/** @type {number} */ parity) => ratios.filter((_, i) => i % 2 === parity).length
          line.push(
            `B/A ${median(ratios).toFixed(2)}× (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
            `B sooner in ${sooner(0)}/${pairs(0)} A-first and ${sooner(1)}/${pairs(1)} B-first`,
          )
        }
        console.log(`  ${labels[key].padEnd(42)} ${line.join(', ')}`)
      }
    }
  }
  if (!other) return withAppBundle(root, tools, name, (app) => measure({ this: app }))
  return withAppBundle(other, tools, `${name}-a`, (a) =>
    withAppBundle(root, tools, `${name}-b`, (b) => {
      console.log(`A = ${other}, B = this checkout`)
      return measure({ A: a, B: b })
    }),
  )
}

const loadNow = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ')
