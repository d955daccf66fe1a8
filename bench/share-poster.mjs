// The bank share poster in Chromium (bench/share-poster/): laying out a 60-character title against
// one measureText of it, and drawing and exporting a whole private poster (code, logo, title)
// against exporting a blank canvas of the same size. BENCH_RUNS sets the runs (9).
import { runPageBench } from './page-bench.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export function runSharePosterBench(root, startServer) {
  return runPageBench(root, startServer, {
    folder: 'share-poster',
    title: 'Share poster',
    rows: [
      ['60-character title, layoutPosterTitle / one measureText', 'layout', 'measure'],
      ['500 × 500 poster, draw and export / blank export', 'poster', 'blank'],
    ],
  })
}
