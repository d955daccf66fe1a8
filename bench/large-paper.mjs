// The online exam's large paper of the test build in Chromium, 3,000 questions against 200, each
// run in a fresh context: the paper opened as a candidate opens it, on the ordinary answer page
// that hands it to the large-paper page (from the first parsed reply to the end of the frame that
// draws the first question cell; the paper requests and the request's own time beside), a jump to
// the last question (the list scrolled to its end, to the frame that draws the last number), and
// the hand-in of that paper, which replaces the page by the result sheet (from the marked paper's
// parsed reply to the end of the frame that draws its answer counts). Each step leaves out what
// runs after its frame, DevTools' second decode of the paper's reply among it (see
// bench/page-steps.mjs): the time to the next frame, which counts it, is printed beside.
// BENCH_RUNS sets the pairs (3).
import { postStandIn } from './app-bench.mjs'
import { runStepBench } from './page-steps.mjs'

const LARGE = 'pages/recognize/answer-large'
const SHEET = 'pages/recognize/achievementNew2'

/** In the page: opens the paper, jumps to its end, then hands it in and waits for the result sheet. */
async function measure({ paperUrl, count, LARGE, SHEET }) {
  const s = /** @type {any} */ (window).__steps
  const rec = s.watch('/api/qsvCode/querygetExamAnswer')
  s.navigate(paperUrl)
  const open = await s.fromReplyDrawn(rec, () => s.in(LARGE, '[data-q-cell]'), 'the first cell')
  await s.frame()
  const openNext = performance.now() - rec.reply
  const scroller = await s.until(() => s.in(LARGE, '[data-oe-scroll]'), 'the list')
  const lastShown = () =>
    [...(s.layer(LARGE)?.querySelectorAll('[data-q-cell-num]') ?? [])].some(
      (e) => e.textContent?.trim() === String(count),
    )
  const at = performance.now()
  // the pages' heights are measured as they are drawn, so the end may move: taken to the end
  // again, as a finger would, once the list has stood still for a few frames
  let still = 0
  let lastTop = -1
  await s.drawn(() => {
    if (lastShown()) return true
    still = scroller.scrollTop === lastTop ? still + 1 : 0
    lastTop = scroller.scrollTop
    const end = scroller.scrollHeight - scroller.clientHeight
    if ((still > 20 || lastTop === 0) && lastTop < end - 2) scroller.scrollTop = end
    return false
  }, 'the last question')
  const jump = performance.now() - at
  // the hand-in of the same paper, as a candidate does it: the button, then the dialog about the
  // unanswered questions; the page hands in and is replaced by the result sheet
  const marked = s.watch('/api/qsvCode/querygetExamAnswerFu')
  s.in(LARGE, '[data-oe-submit]').click()
  const confirm = await s.until(
    () =>
      [...(s.layer(LARGE)?.querySelectorAll('button') ?? [])].find((b) =>
        b.textContent?.includes('确认交卷'),
      ),
    'the hand-in dialog',
  )
  confirm.click()
  const sheet = await s.fromReplyDrawn(marked, () => s.in(SHEET, '[data-sheet-answers]'), 'the result sheet')
  await s.frame()
  const sheetNext = performance.now() - marked.reply
  // the same sheet opened again in its place, with no large page before it: the sheet's own cost
  const first = s.layer(SHEET)
  const query = new URLSearchParams(s.t.platform.router.getCurrentPages().at(-1).options)
  const again = s.watch('/api/qsvCode/querygetExamAnswerFu')
  void s.t.platform.router.redirectTo({ url: `/${SHEET}?${query}` })
  const sheetAgain = await s.fromReplyDrawn(
    again,
    () => s.layer(SHEET) !== first && s.in(SHEET, '[data-sheet-answers]'),
    'the sheet again',
  )
  return {
    open,
    openNext,
    sheetNext,
    sheetAgain,
    requests: rec.count,
    request: rec.reply - rec.start,
    jump,
    sheet,
    sheetRequests: marked.count,
  }
}

export async function runLargePaperBench(root, tools) {
  return runStepBench(root, tools, {
    name: 'large-paper',
    title: 'Online exam, large paper',
    large: 3000,
    small: 200,
    steps: [
      ['open', 'open: parsed reply to the first cell'],
      ['jump', 'jump to the last question: scroll to drawn'],
      ['sheet', 'result sheet: parsed reply to drawn'],
    ],
    beside: [
      ['openNext', 'open to the next frame, ms'],
      ['sheetNext', 'result sheet to the next frame, ms'],
      ['sheetAgain', 'the same sheet opened in its place, ms'],
      ['requests', 'paper requests'],
      ['request', 'paper request, ms'],
      ['sheetRequests', 'marked paper requests'],
    ],
    async prepare(server, size) {
      const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-lp-${Date.now()}` })
      const a = await postStandIn(`${server.url}__dev/online-exam/attempt`, { userfid: user.userfid, size })
      const e = encodeURIComponent
      return {
        user,
        arg: {
          paperUrl: `/pages/recognize/answer?fid=${e(a.attemptId)}&examid=${e(a.examId)}&pageType=1`,
          count: size,
          LARGE,
          SHEET,
        },
      }
    },
    measure,
  })
}
