// Timing of small synchronous work: one call's time from enough calls to fill 20 ms, and rounds of
// subject–baseline pairs after one discarded round that warms the JIT for both sides.

import { median } from './stats.mjs'
import { reportHeader, saveBenchReport } from './report.mjs'

/** Milliseconds one call of `fn` takes, from a run of calls doubled until it lasts 20 ms. */
export function perCall(fn: () => unknown): number {
  let calls = 1
  for (;;) {
    const started = performance.now()
    for (let i = 0; i < calls; i++) fn()
    const took = performance.now() - started
    if (took >= 20) return took / calls
    calls *= 2
  }
}

export interface TimedPair {
  subject: () => unknown
  base: () => unknown
  subjectMs: number[]
  baselineMs: number[]
}

/** Times every pair `runs` times, subject then baseline, each round after a discarded first one. */
export function timePairs(pairs: readonly TimedPair[], runs: number): void {
  for (let run = -1; run < runs; run++) {
    for (const p of pairs) {
      const subjectMs = perCall(p.subject)
      const baselineMs = perCall(p.base)
      if (run < 0) continue
      p.subjectMs.push(subjectMs)
      p.baselineMs.push(baselineMs)
    }
  }
}

export { benchRuns } from './stats.mjs'

export interface NamedPair extends TimedPair {
  name: string
  baseline: string
  /** How many units the subject holds for one of the baseline; the ratio is per unit. */
  scale?: number
  unit?: string
}

/** Prints each pair's medians and ratio to its baseline, one line a pair, and returns them. */
export function printMedians(pairs: readonly NamedPair[], digits = 3) {
  return pairs.map((p) => {
    const medianMs = median(p.subjectMs) as number
    const baselineMedianMs = median(p.baselineMs) as number
    const ratio = medianMs / baselineMedianMs / (p.scale ?? 1)
    const unit = p.unit === undefined ? '' : ` ${p.unit}`
    console.log(
      `  ${p.name}  ${medianMs.toFixed(digits)} ms   ${p.baseline}: ${baselineMedianMs.toFixed(digits)} ms   ${ratio.toFixed(2)}×${unit}`,
    )
    return {
      name: p.name,
      baseline: p.baseline,
      ...(p.unit === undefined ? {} : { unit: p.unit }),
      medianMs,
      baselineMedianMs,
      ratio,
    }
  })
}

/** Saves a run's results with the machine it ran on and the rounds it took (one warm-up round). */
export async function saveRunReport(
  root: string,
  name: string,
  runs: number,
  results: unknown,
): Promise<void> {
  await saveBenchReport(root, name, {
    ...reportHeader(),
    runs,
    warmupRuns: 1,
    results,
  })
}
