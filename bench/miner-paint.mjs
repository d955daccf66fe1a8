// The gold miner's painter in Chromium (bench/miner-paint/), 390 × 420: a busy frame (ten nuggets,
// a combo burst, hauling) at ratio 1 and 3 against the background alone and against the 33 ms frame
// period, and the long tasks counted while busy frames are painted one task each. Printed, never
// asserted. BENCH_RUNS sets the runs (9).
import { runPageBench } from './page-bench.mjs'
import { median } from './stats.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export async function runMinerPaintBench(root, startServer) {
  const samples = await runPageBench(root, startServer, {
    folder: 'miner-paint',
    title: 'Miner paint (paintMinerScene, busy frame / baseline)',
    rows: [
      ['busy frame at ratio 1 / background alone', 'busy 1', 'background 1'],
      ['busy frame at ratio 3 / background alone', 'busy 3', 'background 3'],
      ['busy frame at ratio 1 / 33 ms frame period', 'busy 1', 'frame period'],
      ['busy frame at ratio 3 / 33 ms frame period', 'busy 3', 'frame period'],
    ],
  })
  for (const dpr of [1, 3]) {
    const tasks = median(samples.map((s) => s[`long tasks ${dpr}`]))
    console.log(
      `  long tasks over 60 busy frames at ratio ${dpr}: ${Number.isFinite(tasks) ? tasks : 'not reported'}`,
    )
  }
}
