// The streamed AI replies in Chromium (bench/ai-stream/): the fallback event reader and the
// server-sent-events client with one reply in 10,000 small chunks against one chunk, and the AI
// panel's live text per delta, the last 500 of 5,000 against the first 500. BENCH_RUNS sets the runs (9).
import { runPageBench } from './page-bench.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export function runAiStreamBench(root, startServer) {
  return runPageBench(root, startServer, {
    folder: 'ai-stream',
    title: 'Streamed AI replies',
    rows: [
      ['fallback reader, 10,000 chunks / one chunk', 'reader10k', 'reader1'],
      ['stream client, 10,000 chunks / one chunk', 'sse10k', 'sse1'],
      ['live text per delta, last 500 of 5,000 / first 500', 'liveLast', 'liveFirst'],
    ],
  })
}
