// The results page's streamed AI answer in Chromium (bench/search-stream/): a 10 KB answer with
// formulas in 500 chunks, redrawn once per frame (as the page does) against once per chunk.
// BENCH_RUNS sets the runs (9).
import { runPageBench } from './page-bench.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export function runSearchStreamBench(root, startServer) {
  return runPageBench(root, startServer, {
    folder: 'search-stream',
    title: 'Search results AI answer stream',
    rows: [['10 KB in 500 chunks, redrawn per frame / per chunk', 'perFrame', 'perChunk']],
  })
}
