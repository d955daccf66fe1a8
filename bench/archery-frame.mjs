// The archery range's frame painter in Chromium (bench/archery-frame/), 375 × 724 at ratio 2: each
// state's median frame against the lobby frame, then per state the p95 and max, the canvas calls
// and the tiles laid, and the heap kept per 1,000 frames. Printed, never asserted; a frame has
// 33 ms; and the page's own work of an aiming tick against the paint of the frame it built.
// BENCH_RUNS sets the runs (9).
import { runPageBench } from './page-bench.mjs'
import { median } from './stats.mjs'

const CASES = [
  'NOCKED high',
  'NOCKED low',
  'EQUIPPING 0 → 2.1 s, hand images',
  'EQUIPPING 0 → 2.1 s, modelled hands',
  'IN_FLIGHT',
  'SHOT_RESULT at 0.2 s',
  '8 targets',
  '10 targets',
  '26 targets',
]

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export async function runArcheryFrameBench(root, startServer) {
  const samples = await runPageBench(root, startServer, {
    folder: 'archery-frame',
    title: 'Archery frame (paintArcheryFrame, median frame / lobby frame)',
    chromiumArgs: ['--enable-precise-memory-info'],
    rows: [
      ...CASES.map((name) => [name, name, 'lobby']),
      // The page's share of an aiming tick (wind at the phase, scene key and frame, panel values)
      // against the paint of that same frame.
      ['page tick (NOCKED) / its paint', 'page tick', 'page tick paint'],
    ],
  })
  /** @param {string} key */
  const med = (key) => median(samples.map((s) => s[key]))
  console.log('')
  console.log('  state'.padEnd(40), 'median ms  p95 ms  max ms   calls  tiles')
  for (const name of ['lobby', ...CASES])
    console.log(
      `  ${name.padEnd(38)}`,
      med(name).toFixed(2).padStart(8),
      med(`${name} p95`).toFixed(2).padStart(7),
      med(`${name} max`).toFixed(2).padStart(7),
      String(med(`${name} calls`)).padStart(7),
      String(med(`${name} tiles`)).padStart(6),
    )
  const heap = samples[samples.length - 1]?.heapPer1000
  console.log(
    `  heap kept over 1,000 lobby frames: ${Number.isFinite(heap) ? `${(heap / 1024).toFixed(0)} KiB` : 'not reported'}`,
  )
}
