// The check-and-fix pager in Chromium (bench/pager/): its page opened and first drawn with the answer
// sheet open at 300 and 3,000 questions, against 30 in the same run; the question views built at
// 3,000 are printed (three, whatever the length). BENCH_RUNS sets the runs (9).
import { runPageBench } from './page-bench.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export async function runPagerBench(root, startServer) {
  const samples = await runPageBench(root, startServer, {
    folder: 'pager',
    title: 'Check-and-fix pager',
    rows: [
      ['300 questions opened, sheet open / 30', 'open300', 'open30'],
      ['3,000 questions opened, sheet open / 30', 'open3000', 'open30'],
    ],
  })
  const most = Math.max(...samples.map((/** @type {any} */ s) => s.slots3000))
  console.log(`  question views at 3,000: ${most}`)
}
