// The read-aloud player in Chromium (bench/speech/): the gap from a segment's end to the next one's
// start at 150 ms service latency, the next segment from the cache file against streamed.
// BENCH_RUNS sets the runs (9).
import { runPageBench } from './page-bench.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export function runSpeechBench(root, startServer) {
  return runPageBench(root, startServer, {
    folder: 'speech',
    title: 'Read-aloud, gap between segments at 150 ms latency',
    rows: [['next segment from the cache / streamed', 'cached', 'streamed']],
    chromiumArgs: ['--autoplay-policy=no-user-gesture-required'],
  })
}
