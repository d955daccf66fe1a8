// The answer sheet in Chromium (bench/answer-sheet/): ranges of 5,000 and 20,000 questions mounted
// against 180, 3,000 opened on its question 1,501, a scroll event inside the band against one that moves the window, and a filter
// switch at 20,000 against mounting 180; the tiles built are printed. BENCH_RUNS sets the runs (9).
import { runPageBench } from './page-bench.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export async function runAnswerSheetBench(root, startServer) {
  const samples = await runPageBench(root, startServer, {
    folder: 'answer-sheet',
    title: 'Answer sheet',
    rows: [
      ['5,000 entries mounted / 180', 'mount5000', 'mount180'],
      ['20,000 entries mounted / 180', 'mount20000', 'mount180'],
      ['3,000 opened on question 1,501 (first screen) / 180 mounted', 'open3000', 'mount180'],
      ['scroll event inside the band / one moving the window', 'scrollInBand', 'scrollMoves'],
      ['filter switch at 20,000 / 180 mounted', 'filter20000', 'mount180'],
    ],
  })
  const most = (/** @type {string} */ k) => Math.max(...samples.map((/** @type {any} */ s) => s[k]))
  console.log(`  tiles built: ${most('tiles5000')} of 5,000, ${most('tiles20000')} of 20,000 (at most 180)`)
}
