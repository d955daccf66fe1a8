// The photo crop in Chromium (bench/photo-crop/): a full-HD snapshot's frame cropped and kept as
// JPEG against the same decode and drawing unencoded; prints the bytes of the snapshot and the crop.
// BENCH_RUNS sets the runs (9).
import { runPageBench } from './page-bench.mjs'
import { kib } from './stats.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export async function runPhotoCropBench(root, startServer) {
  const samples = await runPageBench(root, startServer, {
    folder: 'photo-crop',
    title: 'Photo crop',
    rows: [['1080 × 1920 snapshot, 930 × 1240 frame: crop to JPEG / draw', 'crop', 'draw']],
  })
  const first = samples[0]
  console.log(`  snapshot ${kib(first.snapshotBytes)}, cropped frame ${kib(first.cropBytes)}`)
}
