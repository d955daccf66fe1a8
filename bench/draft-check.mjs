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
import { postStandIn } from './app-bench.mjs'
import { runStepBench } from './page-steps.mjs'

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
    async prepare(server, size) {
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
    },
    replies: ['/api/uploadAiTest/queryAiChapter'],
    measure,
  })
}
