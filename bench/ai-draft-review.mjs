// The AI draft review page of the test build in Chromium, a result of 3,000 rows against 300, each
// run in a fresh context: the save into a new bank (tap on the save button to the busy mask drawn;
// beside it the questions' save request, from its start to its reply, the tap to the success
// dialog, and the longest main-thread task from the tap to the dialog). BENCH_RUNS sets the pairs (3).
import { postStandIn } from './app-bench.mjs'
import { runStepBench } from './page-steps.mjs'

const ROUTE = 'pages/zizhu/ai-draft-review'

/** In the page: opens the result and times its save. */
async function measure({ url, route, savePath }) {
  const s = /** @type {any} */ (window).__steps
  s.navigate(url)
  await s.until(() => s.in(route, '[data-card]'), 'the first card')
  await s.frame()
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
    save,
    transfer: sent.reply - sent.start,
    whole: performance.now() - at,
    longest: s.longest(),
  }
}

export async function runAiDraftReviewBench(root, tools) {
  return runStepBench(root, tools, {
    name: 'ai-draft-review',
    title: 'AI draft review',
    large: 3000,
    small: 300,
    steps: [['save', 'save: tap to progress drawn']],
    beside: [
      ['transfer', 'save request, ms'],
      ['whole', 'tap to the success dialog, ms'],
      ['longest', 'longest task, ms'],
    ],
    async prepare(server, size) {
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
          savePath: '/api/uploadAiTest/saveFenShitiShipin',
        },
      }
    },
    measure,
  })
}
