// The online exam's large paper of the test build in Chromium, 3,000 questions against 200, each
// run in a fresh context: the paper opened as a candidate opens it, on the ordinary answer page
// that hands it to the large-paper page (from the first parsed reply to the end of the frame that
// draws the first question cell; the paper requests and the request's own time beside), a jump to
// the last question (the list scrolled to its end, to the frame that draws the last number), and
// the hand-in of that paper, which replaces the page by the result sheet (from the marked paper's
// parsed reply to the end of the frame that draws its answer counts). Both papers reach the page
// typed as bytes, so that DevTools' decode of them is left out (bench/page-steps.mjs; about 13 ms
// of the sheet's 2 MB reply at 3,000, before the sheet's frame, when they are typed as text). The
// time to the next frame is printed beside, and for the sheet the ms from the marked paper's reply
// until a task queued then runs (past the sheet's drawn frame when the main thread stays busy after
// the reply). BENCH_SHEET_BYTES=1 makes the large
// case a control of the same bytes and the small one's rows: the small paper, its exam record
// padded to the large marked paper's size; a sheet that grows as much there grows with the reply's
// bytes, not with its questions.
// BENCH_RUNS sets the pairs (3).
import { postStandIn } from './app-bench.mjs'
import { runStepBench } from './page-steps.mjs'

const LARGE = 'pages/recognize/answer-large'
const SHEET = 'pages/recognize/achievementNew2'
const LARGE_SIZE = 3000
const SMALL_SIZE = 200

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
  return {
    open,
    openNext,
    sheetNext,
    sheetTask: marked.replyTask,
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
    large: LARGE_SIZE,
    small: SMALL_SIZE,
    steps: [
      ['open', 'open: parsed reply to the first cell'],
      ['jump', 'jump to the last question: scroll to drawn'],
      ['sheet', 'result sheet: parsed reply to drawn'],
    ],
    beside: [
      ['openNext', 'open to the next frame, ms'],
      ['sheetNext', 'result sheet to the next frame, ms'],
      ['sheetTask', 'result sheet: reply to the next task, ms'],
      ['requests', 'paper requests'],
      ['request', 'paper request, ms'],
      ['sheetRequests', 'marked paper requests'],
    ],
    async prepare(server, size) {
      const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-lp-${Date.now()}` })
      // BENCH_SHEET_BYTES=1: the large case is the small paper with its exam record padded to the
      // large marked paper's size (1.98 MB against 0.13 MB), the same rows in more bytes
      const bytesOnly = !!process.env.BENCH_SHEET_BYTES && size === LARGE_SIZE
      const a = await postStandIn(`${server.url}__dev/online-exam/attempt`, {
        userfid: user.userfid,
        size: bytesOnly ? SMALL_SIZE : size,
        ...(bytesOnly ? { overrides: { padding: 'x'.repeat(1_845_000) } } : {}),
      })
      const e = encodeURIComponent
      return {
        user,
        arg: {
          paperUrl: `/pages/recognize/answer?fid=${e(a.attemptId)}&examid=${e(a.examId)}&pageType=1`,
          count: bytesOnly ? SMALL_SIZE : size,
          LARGE,
          SHEET,
        },
      }
    },
    replies: ['/api/qsvCode/querygetExamAnswer', '/api/qsvCode/querygetExamAnswerFu'],
    measure,
  })
}
