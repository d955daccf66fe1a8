// Figures over a series of runs, and how many runs a bench takes.

/**
 * BENCH_RUNS, or `fallback` when unset; anything but a positive whole number fails.
 * @param {number} fallback
 */
export function benchRuns(fallback) {
  const runs = Number.parseInt(process.env.BENCH_RUNS ?? String(fallback), 10)
  if (!(runs > 0))
    throw new Error(`BENCH_RUNS must be a positive whole number, not '${process.env.BENCH_RUNS}'`)
  return runs
}

/** @param {number[]} values */
export function median(values) {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** @param {number[]} values */
export function spread(values) {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) }
}

/**
 * @param {import('./cold-start.mjs').ColdStart[]} samples
 */
export function summarise(samples) {
  const ms = samples.map((s) => s.ms)
  return {
    runs: samples.length,
    medianMs: median(ms),
    medianFcpMs: median(samples.map((s) => s.fcpMs)),
    minMs: Math.min(...ms),
    maxMs: Math.max(...ms),
    jsFiles: median(samples.map((s) => s.jsFiles)),
    jsRawBytes: median(samples.map((s) => s.jsRaw)),
    jsGzipBytes: median(samples.map((s) => s.jsGzip)),
    jsWireBytes: median(samples.map((s) => s.jsWire)),
    split: splitMedians(samples),
  }
}

/**
 * Medians of each part of the start's time, over the runs that set the start marks; null when none did.
 * @param {import('./cold-start.mjs').ColdStart[]} samples
 */
export function splitMedians(samples) {
  const splits = samples.flatMap((s) => (s.split ? [s.split] : []))
  if (splits.length === 0) return null
  /** @param {keyof import('./cold-start.mjs').StartSplit} key */
  const of = (key) => median(splits.map((s) => s[key]))
  return {
    scriptMs: of('scriptMs'),
    storageMs: of('storageMs'),
    frameworkMs: of('frameworkMs'),
    renderMs: of('renderMs'),
  }
}

/**
 * Ratios of runs taken in pairs (run i of one against run i of the other), with their spread; of
 * `ms` unless another figure of the runs is named.
 * @param {Record<string, any>[]} a
 * @param {Record<string, any>[]} b
 * @param {string} [key]
 */
export function pairwiseRatios(a, b, key = 'ms') {
  const n = Math.min(a.length, b.length)
  return spread(Array.from({ length: n }, (_, i) => a[i][key] / b[i][key]))
}

/**
 * The value at fraction `p` (0 to 1) of the sorted values, the nearest rank below.
 * @param {number[]} values
 * @param {number} p
 */
export function quantile(values, p) {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor((sorted.length - 1) * p)]
}

/**
 * What `b` adds to `a`, run by run (run i of one against run i of the other): the median of the
 * differences and their middle half.
 * @param {number[]} a
 * @param {number[]} b
 */
export function pairedDifferences(a, b) {
  const n = Math.min(a.length, b.length)
  const d = Array.from({ length: n }, (_, i) => b[i] - a[i])
  return {
    median: median(d),
    q1: quantile(d, 0.25),
    q3: quantile(d, 0.75),
    faster: d.filter((x) => x < 0).length,
    runs: n,
  }
}

/** @param {number} bytes */
export function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`
}
