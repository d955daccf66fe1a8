// The check-and-fix pager of the test build in Chromium, a chapter of 20,000 questions against one
// of 200, each run in a fresh context, each step timed to the end of the frame that draws its
// result: the pager opened (the listing's parsed reply to the first question; the request's own
// time and the time to the next frame beside; the listing reaches the page typed as bytes, see
// bench/page-steps.mjs), the answer sheet opened once every check code is known (tap to its
// first cell), a jump to the last question (the sheet scrolled to its end, tap on the last cell to
// the count showing it), and the question saved (tap to "保存成功", the request's own time
// beside). BENCH_RUNS sets the pairs (3).
import { postStandIn } from './app-bench.mjs'
import { runStepBench } from './page-steps.mjs'

const ROUTE = 'pages/xiugai/index'

/** In the page: opens the pager and times its steps. */
async function measure({ url, count, route }) {
  const s = /** @type {any} */ (window).__steps
  const rec = s.watch('/api/error/QueryFenshiti')
  s.navigate(url)
  const open = await s.fromReplyDrawn(
    rec,
    () => s.in(route, '[data-qp-active="yes"] [data-qp-html]'),
    'the question',
  )
  await s.frame()
  const nextFrame = performance.now() - rec.reply
  await s.until(() => s.layer(route)?.querySelector('[data-pager-checked="yes"]'), 'every check code')
  const sheet = await s.tap(
    s.in(route, '[data-pager-sheet]'),
    () => s.in(route, '[data-pager-answer-sheet] [data-pager-cell]'),
    'the answer sheet',
  )
  const grid = s.in(route, '[data-pager-answer-sheet] [data-windowed-grid]')
  grid.scrollTop = grid.scrollHeight
  const last = await s.until(() => s.in(route, `[data-pager-cell="${count}"]`), 'the last cell')
  const shows = () => s.in(route, '[data-pager-count] b')?.textContent === String(count)
  const jump = await s.tap(
    last,
    () => shows() && !s.in(route, '[data-pager-answer-sheet]'),
    'the last question',
  )
  const saved = s.watch('/api/error/updateShiti')
  const toast = () =>
    [...document.querySelectorAll('[data-toast]')].some((e) => e.textContent?.includes('保存成功'))
  const save = await s.tap(s.in(route, '[data-pager-save]'), toast, 'the saved toast')
  return {
    open,
    nextFrame,
    request: rec.reply - rec.start,
    requests: rec.count,
    sheet,
    jump,
    save,
    transfer: saved.reply - saved.start,
  }
}

export async function runPagerBench(root, tools) {
  return runStepBench(root, tools, {
    name: 'pager',
    title: 'Check-and-fix pager',
    large: 20_000,
    small: 200,
    steps: [
      ['open', 'open: parsed reply to the question drawn'],
      ['sheet', 'answer sheet: tap to drawn'],
      ['jump', 'jump to the last question: tap to shown'],
      ['save', 'save: tap to "保存成功"'],
    ],
    beside: [
      ['nextFrame', 'open to the next frame, ms'],
      ['request', 'listing request, ms'],
      ['requests', 'listing requests'],
      ['transfer', 'save request, ms'],
    ],
    async prepare(server, size) {
      const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-qp-${Date.now()}` })
      const genid = `G-bench-${Date.now().toString(36)}`
      await postStandIn(`${server.url}__dev/own-banks`, {
        userfid: user.userfid,
        genid,
        chapters: [{ fid: 'F1', generate: { count: size } }],
      })
      const url = `/${ROUTE}?fenid=F1&genid=${encodeURIComponent(genid)}&titype=siren&type=`
      return { user, arg: { url, count: size, route: ROUTE } }
    },
    replies: ['/api/error/QueryFenshiti'],
    measure,
  })
}
