// The billiards contest painter in Chromium (bench/pool-paint/): a frame with seven answer labels laid
// out afresh against one following its kept label cache, and the worst label layout over 500 seeded
// tables, each against the 33 ms frame period. Printed, never asserted. BENCH_RUNS sets the runs (9).
import { runPageBench } from './page-bench.mjs'
import { median } from './stats.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export async function runPoolPaintBench(root, startServer) {
  const samples = await runPageBench(root, startServer, {
    folder: 'pool-paint',
    title: 'Pool paint (paintPoolTable and layoutOptionLabels, against the 33 ms frame)',
    rows: [
      ['frame with seven labels laid out afresh', 'frame, fresh labels', 'frame period'],
      ['frame with seven labels from the kept cache', 'frame, kept labels', 'frame period'],
      ['fresh against kept', 'frame, fresh labels', 'frame, kept labels'],
      ['worst layoutOptionLabels over 500 tables', 'worst label layout', 'frame period'],
    ],
  })
  console.log(`  most search steps of one layout: ${median(samples.map((s) => s['most search steps']))}`)
}
