// The AI draft review page of the test build in Chromium, a result of 3,000 rows against 300, each
// run in a fresh context, each step timed to the end of the frame that draws its result: the result
// opened (from its parsed reply to the first card; the request, its own time and the time to the
// next frame beside; the reply reaches the page typed as bytes, see bench/page-steps.mjs)
// and the save into a new bank (tap on the save button to the busy mask; beside it the questions'
// save request, from its start to its reply, the tap to the success dialog, and the longest
// main-thread task from the tap to the dialog). BENCH_RUNS sets the pairs (3).
import { postStandIn } from './app-bench.mjs'
import { runStepBench } from './page-steps.mjs'

const ROUTE = 'pages/zizhu/ai-draft-review'

/** In the page: opens the result and times its save. */
async function measure({ url, route, itemsPath, savePath }) {
  const s = /** @type {any} */ (window).__steps
  const rec = s.watch(itemsPath)
  s.navigate(url)
  const open = await s.fromReplyDrawn(rec, () => s.in(route, '[data-card]'), 'the first card')
  await s.frame()
  const openNext = performance.now() - rec.reply
  const sent = s.watch(savePath)
  s.resetLongest()
  const at = performance.now()
  const save = await s.tap(
    s.in(route, '[data-commit]'),
    () => s.in(route, '[data-busy-mask]'),
    'the busy mask',
  )
  await s.until(
    () => document.querySelector('[data-import-success-dialog] [data-import-success="exit"]'),
    'the success dialog',
  )
  return {
    open,
    openNext,
    request: rec.reply - rec.start,
    requests: rec.count,
    save,
    transfer: sent.reply - sent.start,
    whole: performance.now() - at,
    longest: s.longest(),
  }
}

/** A new user with an AI result of `size` rows, and the review page's address and request paths. */
export async function prepareResult(/** @type {{ url: string }} */ server, /** @type {number} */ size) {
  const user = await postStandIn(`${server.url}__dev/login`, { userfid: `bench-adr-${Date.now()}` })
  const { videoId } = await postStandIn(`${server.url}__dev/import-review/seed`, {
    userfid: user.userfid,
    count: size,
  })
  return {
    user,
    arg: {
      url: `/${ROUTE}?videoId=${videoId}&mode=video&videoTitle=bench.mp4`,
      route: ROUTE,
      itemsPath: '/api/uploadPDF/getvideofuall',
      savePath: '/api/uploadAiTest/saveFenShitiShipin',
    },
  }
}

export async function runAiDraftReviewBench(root, tools) {
  return runStepBench(root, tools, {
    name: 'ai-draft-review',
    title: 'AI draft review',
    large: 3000,
    small: 300,
    steps: [
      ['open', 'open: parsed reply to the first card'],
      ['save', 'save: tap to progress drawn'],
    ],
    beside: [
      ['openNext', 'open to the next frame, ms'],
      ['request', 'result request, ms'],
      ['requests', 'result requests'],
      ['transfer', 'save request, ms'],
      ['whole', 'tap to the success dialog, ms'],
      ['longest', 'longest task, ms'],
    ],
    prepare: prepareResult,
    replies: ['/api/uploadPDF/getvideofuall'],
    measure,
  })
}
