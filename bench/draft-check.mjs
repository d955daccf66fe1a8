// The draft check page in Chromium over the app's own code (a test build): from the draft's reply
// to the first question card on screen, for drafts of 1,000, 3,000 and 5,000 questions (ordinary,
// and a 20-column spreadsheet), as time per question against the 1,000 draft; then one edit (a
// question deleted through its confirmation) and one batch edit (100 editor replies applied on one
// show) at 5,000 against 1,000; and opening the batch sheet and the number card at 5,000 questions
// against 500. Printed only. BENCH_RUNS sets the runs (3), each in a fresh context.
import { benchRuns, openOnHome, postStandIn, withAppBundle } from './app-bench.mjs'
import { median } from './stats.mjs'

const ROUTE = 'pages/zizhu/duoti'
const SIZES = [1000, 3000, 5000]
const SHEET_SIZES = [500, 5000]

/** In the page: opens the draft, then times the batch sheet and the number card until drawn. */
async function measureSheetsInPage({ url, route }) {
  const t = /** @type {any} */ (window).__tivaro
  const q = (s) => document.querySelector(`[data-route="${route}"] ${s}`)
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
  const until = async (test) => {
    while (!test()) await frame()
  }
  t.platform.router.navigateTo({ url })
  await until(() => q('[data-card]'))
  let at = performance.now()
  q('[data-tool="batch"]').click()
  await until(() => q('[data-sheet="batch"] [data-grid-number]'))
  await frame()
  const batch = performance.now() - at
  q('[data-sheet="batch"] [data-sheet-close]').click()
  await until(() => !q('[data-sheet="batch"]'))
  at = performance.now()
  q('[data-sum="all"]').click()
  await until(() => q('[data-sheet="number-card"] [data-card-number]'))
  await frame()
  const card = performance.now() - at
  return { batch, card }
}

/** In the page: opens the draft, times the reply to the first card, then the two edits. */
async function measureInPage({ url, route }) {
  const t = /** @type {any} */ (window).__tivaro
  const http = t.platform.http
  const request = http.request.bind(http)
  let replyAt = 0
  http.request = (options) => {
    const task = request(options)
    if (String(options.url).endsWith('/api/uploadAiTest/queryAiChapter'))
      task.result = task.result.then((r) => ((replyAt = performance.now()), r))
    return task
  }
  const q = (s) => document.querySelector(`[data-route="${route}"] ${s}`)
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
  const until = async (test) => {
    while (!test()) await frame()
  }
  t.platform.router.navigateTo({ url })
  await until(() => q('[data-card]'))
  const firstCard = performance.now() - replyAt
  http.request = request
  const stack = t.platform.router.getCurrentPages()
  const vm = stack[stack.length - 1].vm
  const total = () => q('[data-sum="all"] b')?.textContent

  const before = total()
  let at = performance.now()
  q('[data-card] [data-delete]').click()
  await until(() => document.querySelector('[data-feedback-dialog] [data-dialog-confirm]'))
  document.querySelector('[data-feedback-dialog] [data-dialog-confirm]').click()
  await until(() => total() !== before)
  await frame()
  const edit = performance.now() - at

  at = performance.now()
  for (let i = 0; i < 100; i++)
    vm.pending.offer(
      { index: i * 7, question: { ...vm.questions[i * 7], tigan: `批量修改 ${i}` } },
      vm.questions.length,
    )
  vm.applyPendingUpdates()
  await vm.$nextTick()
  await frame()
  const batch = performance.now() - at
  return { firstCard, edit, batch }
}

export async function runDraftCheckBench(root, tools) {
  const runs = benchRuns(3)
  return withAppBundle(root, tools, 'draft-check', async ({ server, browser }) => {
    /** @type {Record<string, { firstCard: number[], edit: number[], batch: number[] }>} */
    const samples = {}
    const run = async (kind, count) => {
      const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-dc-${Date.now()}` })
      const seeded = await postStandIn(`${server.url}__dev/import/seed`, {
        userfid: user.userfid,
        drafts: [{ kind, count, columns: kind === 'excel' ? 20 : undefined }],
      })
      const fid = seeded.drafts[0].fid
      const { context, page } = await openOnHome(browser, server.url, user, {})
      const m = await page.evaluate(measureInPage, {
        url: `/${ROUTE}?fenid=${fid}&docTitle=bench`,
        route: ROUTE,
      })
      const key = `${kind}:${count}`
      samples[key] ??= { firstCard: [], edit: [], batch: [] }
      samples[key].firstCard.push(m.firstCard)
      samples[key].edit.push(m.edit)
      samples[key].batch.push(m.batch)
      await context.close()
    }
    console.log(`Measuring ${runs} runs per draft in Chromium ${browser.version()} ...`)
    for (let r = 0; r < runs; r += 1)
      for (const kind of ['document', 'excel']) for (const count of SIZES) await run(kind, count)
    const at = (kind, count, what) => median(samples[`${kind}:${count}`][what])
    for (const kind of ['document', 'excel']) {
      const name = kind === 'excel' ? 'spreadsheet, 20 columns' : 'ordinary'
      const base = at(kind, 1000, 'firstCard') / 1000
      for (const count of SIZES) {
        const ms = at(kind, count, 'firstCard')
        const ratio = ms / count / base
        console.log(
          `  ${name.padEnd(24)} ${String(count).padStart(5)} rows: reply to first card ${ms.toFixed(1).padStart(8)} ms, per row ${ratio.toFixed(2)}× of 1,000`,
        )
      }
      for (const what of ['edit', 'batch']) {
        const small = at(kind, 1000, what)
        const big = at(kind, 5000, what)
        console.log(
          `  ${name.padEnd(24)} ${what === 'edit' ? 'one edit  ' : 'batch edit'} 5,000 ${big.toFixed(1).padStart(8)} ms against 1,000 ${small.toFixed(1).padStart(8)} ms: ${(big / small).toFixed(2)}×`,
        )
      }
    }
    /** @type {Record<number, { batch: number[], card: number[] }>} */
    const sheets = {}
    for (let r = 0; r < runs; r += 1)
      for (const count of SHEET_SIZES) {
        const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-dcs-${Date.now()}` })
        const seeded = await postStandIn(`${server.url}__dev/import/seed`, {
          userfid: user.userfid,
          drafts: [{ count }],
        })
        const { context, page } = await openOnHome(browser, server.url, user, {})
        const m = await page.evaluate(measureSheetsInPage, {
          url: `/${ROUTE}?fenid=${seeded.drafts[0].fid}&docTitle=bench`,
          route: ROUTE,
        })
        sheets[count] ??= { batch: [], card: [] }
        sheets[count].batch.push(m.batch)
        sheets[count].card.push(m.card)
        await context.close()
      }
    for (const what of ['batch', 'card']) {
      const small = median(sheets[500][what])
      const big = median(sheets[5000][what])
      console.log(
        `  ${what === 'batch' ? 'batch sheet open ' : 'number card open '} 5,000 ${big.toFixed(1).padStart(8)} ms against 500 ${small.toFixed(1).padStart(8)} ms: ${(big / small).toFixed(2)}×`,
      )
    }
    console.log(
      '  (a per-row ratio near 1 or below means loading grows no faster than the draft; edit ratios near 1 mean edits do not rescan the list; the sheets draw one light cell per question)',
    )
  })
}
