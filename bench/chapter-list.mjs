// The chapter question list of the test build in Chromium, a chapter of 20,000 questions against
// one of 200, each run in a fresh context, each step timed to the end of the frame that draws its
// result: the list opened (from the listing's parsed reply to the first card; the request's own
// time and the time to the next frame beside; the listing reaches the page typed as bytes, see
// bench/page-steps.mjs), the number card opened (tap to its first number, once every verdict
// is known), and a jump to the last question (the card scrolled to its end, tap on the last number
// to its card). BENCH_RUNS sets the pairs (3).
import { postStandIn } from './app-bench.mjs'
import { runStepBench } from './page-steps.mjs'

const ROUTE = 'pages/xiugai/chapter-question-list'

/** In the page: opens the chapter and times its steps. */
async function measure({ url, count, route }) {
  const s = /** @type {any} */ (window).__steps
  const rec = s.watch('/api/error/QueryFenshiti')
  s.navigate(url)
  const open = await s.fromReplyDrawn(rec, () => s.in(route, '[data-chapter-card]'), 'the first card')
  await s.frame()
  const nextFrame = performance.now() - rec.reply
  await s.until(() => s.in(route, '[data-chapter-reviewed="yes"]'), 'every verdict')
  const card = await s.tap(
    s.in(route, '[data-chapter-footer-card]'),
    () => s.in(route, '[data-number-card] [data-number-cell]'),
    'the number card',
  )
  const grid = s.in(route, '[data-number-card] [data-windowed-grid]')
  grid.scrollTop = grid.scrollHeight
  const last = await s.until(() => s.in(route, `[data-number-cell="${count}"]`), 'the last number')
  const jump = await s.tap(last, () => s.in(route, `[data-chapter-card="${count}"]`), 'the last card')
  return { open, nextFrame, request: rec.reply - rec.start, requests: rec.count, card, jump }
}

export async function runChapterListBench(root, tools) {
  return runStepBench(root, tools, {
    name: 'chapter-list',
    title: 'Chapter question list',
    large: 20_000,
    small: 200,
    steps: [
      ['open', 'open: parsed reply to first card'],
      ['card', 'number card: tap to drawn'],
      ['jump', 'jump to the last question: tap to its card'],
    ],
    beside: [
      ['nextFrame', 'open to the next frame, ms'],
      ['request', 'listing request, ms'],
      ['requests', 'listing requests'],
    ],
    async prepare(server, size) {
      const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-cl-${Date.now()}` })
      const genid = `G-bench-${Date.now().toString(36)}`
      await postStandIn(`${server.url}__dev/own-banks`, {
        userfid: user.userfid,
        genid,
        chapters: [{ fid: 'F1', generate: { count: size } }],
      })
      const url = `/${ROUTE}?fenid=F1&genid=${encodeURIComponent(genid)}&titype=siren&title=bench`
      return { user, arg: { url, count: size, route: ROUTE } }
    },
    replies: ['/api/error/QueryFenshiti'],
    measure,
  })
}
