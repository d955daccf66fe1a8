// The legacy card's streamed analysis in Chromium (bench/legacy-analysis/): 4,000 characters in
// 2,000 pieces drawn once per frame against once per piece. BENCH_RUNS sets the runs (9).
import { runPageBench } from './page-bench.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export function runLegacyAnalysisBench(root, startServer) {
  return runPageBench(root, startServer, {
    folder: 'legacy-analysis',
    title: 'Legacy analysis stream',
    rows: [['4,000 characters in 2,000 pieces, drawn per frame / per piece', 'perFrame', 'perPiece']],
  })
}
