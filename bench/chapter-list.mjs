// The chapter question list in Chromium (bench/chapter-list/): its load (every question inspected)
// with the first render, the first render alone and one search keystroke at 300 and 3,000
// questions, against 30 plain cards rendered in the same run. BENCH_RUNS sets the runs (9).
import { runPageBench } from './page-bench.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export async function runChapterListBench(root, startServer) {
  const samples = await runPageBench(root, startServer, {
    folder: 'chapter-list',
    title: 'Chapter question list',
    rows: [
      ['300 questions loaded and first drawn / 30 plain cards', 'open300', 'plain30'],
      ['3,000 questions loaded and first drawn / 30 plain cards', 'open3000', 'plain30'],
      ['first render at 300 / 30 plain cards', 'render300', 'plain30'],
      ['first render at 3,000 / 30 plain cards', 'render3000', 'plain30'],
      ['one search keystroke at 300 / 30 plain cards', 'key300', 'plain30'],
      ['one search keystroke at 3,000 / 30 plain cards', 'key3000', 'plain30'],
    ],
  })
  const ratio = (/** @type {string} */ a, /** @type {string} */ b) =>
    samples.map((/** @type {any} */ s) => s[a] / s[b]).sort((x, y) => x - y)[samples.length >> 1]
  console.log(
    `  3,000 against 300: render ${ratio('render3000', 'render300').toFixed(2)}×, keystroke ${ratio('key3000', 'key300').toFixed(2)}× (flat is 1×)`,
  )
}
