// The billiards quiz table in Chromium (bench/pool-quiz/): physics and drawGame of a break into seven
// balls at pixel ratio 1 and 3 against the 16.7 ms of a 60 Hz frame, and the question panel wrapped
// afresh against its wrap cache. Printed, never asserted. BENCH_RUNS sets the runs (9).
import { runPageBench } from './page-bench.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export async function runPoolQuizBench(root, startServer) {
  await runPageBench(root, startServer, {
    folder: 'pool-quiz',
    title: 'Pool quiz (updatePhysics + drawGame, against the 16.7 ms frame)',
    rows: [
      ['break frame at ratio 1', 'break frame, ratio 1', 'frame period'],
      ['break frame at ratio 3', 'break frame, ratio 3', 'frame period'],
      ['panel wrapped afresh against its wrap cache', 'panel, wrapped afresh', 'panel, wrap cache'],
    ],
  })
}
