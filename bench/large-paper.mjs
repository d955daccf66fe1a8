// The large-paper exam list in Chromium (bench/large-paper/): the paper opened at 200, 1,000 and
// 3,000 questions against the ordinary page's whole-paper drawing (twenty every 50 ms), flat in
// size (3,000 against 200 for both), a scripted fling at 3,000 against 200, a tap on question
// 1,500 against question 1, and deep-reactive records against raw ones at 3,000.
// BENCH_RUNS sets the runs (9).
import { median } from './stats.mjs'
import { runPageBench } from './page-bench.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export async function runLargePaperBench(root, startServer) {
  const samples = await runPageBench(root, startServer, {
    folder: 'large-paper',
    title: 'Large-paper exam list',
    rows: [
      ['200 questions opened / ordinary drawing', 'open200', 'ordinary200'],
      ['1,000 questions opened / ordinary drawing', 'open1000', 'ordinary1000'],
      ['3,000 questions opened / ordinary drawing', 'open3000', 'ordinary3000'],
      ['opened: 3,000 / 200 (flat near 1)', 'open3000', 'open200'],
      ['ordinary drawing: 3,000 / 200 (grows)', 'ordinary3000', 'ordinary200'],
      ['fling frame time: 3,000 / 200', 'fling3000', 'fling200'],
      ['tap feedback: question 1,500 / question 1', 'tap1500', 'tap1'],
      ['deep-reactive open at 3,000 / raw', 'openDeep3000', 'open3000'],
      ['deep-reactive tap at 1,500 / raw', 'tapDeep1500', 'tap1500'],
    ],
  })
  const at = (/** @type {string} */ key) => median(samples.map((/** @type {any} */ s) => s[key]))
  for (const n of [200, 3000])
    console.log(
      `  fling at ${n}: long tasks ${at(`long${n}`)}, longest frame ${at(`flingMax${n}`).toFixed(1)} ms, ` +
        `cell mounts ${at(`mounts${n}`)}, most cells ${at(`cells${n}`)}, most DOM nodes ${at(`nodes${n}`)}`,
    )
}
