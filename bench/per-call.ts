// Timing of small synchronous work: one call's time from enough calls to fill 20 ms, and rounds of
// subject–baseline pairs after one discarded round that warms the JIT for both sides.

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
