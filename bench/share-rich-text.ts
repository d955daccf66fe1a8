// Shared-question text benchmark: renderShareRichText on real analyses and hostile texts at
// 100,000 and 500,000 characters, beside the straightforward (quadratic) form of the same rewrite
// in the same run, and normalizeGradingReply on hostile AI replies at 5 KB and 50 KB. A linear
// pass shows a 500k/100k ratio near 5 and a 50 KB/5 KB ratio near 10. BENCH_RUNS sets the runs (5).
import { performance } from 'node:perf_hooks'
import { renderShareRichText } from '../src/common/question-share/safe-html.ts'
import { normalizeGradingReply } from '../src/common/grading/reply.ts'
import { naiveRenderShareRichText } from './share-rich-text/naive.ts'
import { GRADING_INPUTS, SHARE_INPUTS } from './share-rich-text/inputs.ts'
import { benchRuns } from './stats.mjs'

/** A naive run slower than this is not repeated at the larger size. */
const NAIVE_BUDGET_MS = 4000
/**
 * Sizes of the share texts: just under 100k and 500k, so that the "$$" a formula run gains still
 * fits the 500,000-character limit of a field.
 */
const SMALL = 99_000
const LARGE = 495_000

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

function timed(fn: () => unknown, runs: number): number {
  fn()
  const ms: number[] = []
  for (let i = 0; i < runs; i++) {
    const started = performance.now()
    fn()
    ms.push(performance.now() - started)
  }
  return median(ms)
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`.padStart(11)
const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}×`.padStart(7)

export async function runShareRichTextBench(): Promise<void> {
  const runs = benchRuns(5)
  console.log(
    `renderShareRichText, median of ${runs} runs (${SMALL} / ${LARGE} characters, ratio; the naive rewrite beside it):`,
  )
  for (const [name, make] of Object.entries(SHARE_INPUTS)) {
    const small = make(SMALL)
    const large = make(LARGE)
    const a = timed(() => renderShareRichText(small), runs)
    const b = timed(() => renderShareRichText(large), runs)
    if (naiveRenderShareRichText(small) !== renderShareRichText(small))
      throw new Error(`the naive rewrite differs on ${name}`)
    const naiveSmall = timed(() => naiveRenderShareRichText(small), 1)
    let naive = `naive ${fmt(naiveSmall)}`
    if (naiveSmall < NAIVE_BUDGET_MS / 5) {
      const naiveLarge = timed(() => naiveRenderShareRichText(large), 1)
      naive += ` ${fmt(naiveLarge)} ${ratio(naiveLarge, naiveSmall)}`
    } else naive += '  (500k skipped: too slow)'
    console.log(`  ${name.padEnd(26)}${fmt(a)}${fmt(b)} ${ratio(b, a)}   ${naive}`)
  }
  console.log('')
  console.log(`normalizeGradingReply on hostile replies (5 KB / 50 KB, ratio):`)
  for (const [name, make] of Object.entries(GRADING_INPUTS)) {
    const small = make(5_000)
    const large = make(50_000)
    const a = timed(() => normalizeGradingReply(small, true), runs)
    const b = timed(() => normalizeGradingReply(large, true), runs)
    console.log(`  ${name.padEnd(26)}${fmt(a)}${fmt(b)} ${ratio(b, a)}`)
  }
}
