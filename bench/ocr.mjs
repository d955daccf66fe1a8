// The on-device recognition engine in Chromium (bench/ocr/): the time to read an 800 × 660 crop, the
// first read with the engine's start and the later ones. Printed only: there is no baseline of the
// same work to compare with. BENCH_RUNS sets the runs (9).
import { tsImport } from 'tsx/esm/api'
import { runPageBench } from './page-bench.mjs'
import { median } from './stats.mjs'
import { saveBenchReport } from './report.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export async function runOcrBench(root, startServer) {
  const { ocrAssets } = await tsImport('../build/ocr-assets.ts', import.meta.url)
  const samples = await runPageBench(root, startServer, {
    folder: 'ocr',
    title: 'On-device recognition',
    rows: [],
    plugins: [ocrAssets(root)],
  })
  const first = samples[0].first
  const read = median(samples.map((s) => s.read))
  console.log(`  first read of an 800 × 660 crop, engine start included  ${first.toFixed(0).padStart(6)} ms`)
  console.log(`  each later read (median)                                ${read.toFixed(0).padStart(6)} ms`)
  console.log(
    `  lines recognised                                        ${String(samples[0].lines).padStart(6)}`,
  )
  await saveBenchReport(root, 'ocr', {
    date: new Date().toISOString(),
    runs: samples.length,
    firstMs: first,
    readMs: read,
  })
}
