// The question card in Chromium (bench/question-card/): mounting a 10-option multiple-choice card
// and handing it the next question, each against its stem and ten option views mounted alone.
// BENCH_RUNS sets the runs (9).
import { runPageBench } from './page-bench.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export function runQuestionCardBench(root, startServer) {
  return runPageBench(root, startServer, {
    folder: 'question-card',
    title: 'Question card',
    rows: [
      ['10-option card, mount / its 11 views alone', 'mount', 'views'],
      ['10-option card, next question / its 11 views alone', 'slide', 'views'],
    ],
  })
}
