// The offline text search on a big download: 50,000 questions in three banks (stems of 50 to 300
// characters), 30 queries each searched literally and by its words (without the page's 500 ms
// wait), pages 1 and 5, timed per query as p50 and p95 (target ≤ 50 ms) and as ratios against one
// plain pass over the stems; and the search's index build (it keeps none) against FlexSearch's
// index over the same stems (baseline only; target ≤ 1×). BENCH_RUNS (5).
import { performance } from 'node:perf_hooks'
import FlexSearch from 'flexsearch'
import { createDataStore } from '../server/data/index.ts'
import { LocalCollection } from '../src/common/local-db/collection.ts'
import { CollectionData } from '../src/common/local-db/collection-data.ts'
import { literalIds, segmentedIds, MAX_WORDS } from '../src/common/offline-search/search.ts'
import { cleanQuery, keptWords } from '../src/common/offline-search/text.ts'
import { saveBenchReport } from './report.mjs'
import { perCall } from './per-call'
import { benchRuns } from './stats.mjs'

const QUESTIONS = 50_000
const BANKS = ['b1', 'b2', 'b3']
const QUERIES = 30
const PAGES = [1, 5]
const TARGET_MS = 50

/**
 * A multiplicative generator whose state stays between 1 and 2147483646, so results lie strictly
 * between 0 and 1 and `Math.floor(rand() * n)` stays below n. The seed must not be 0 or a multiple
 * of the modulus, or every result is 0. The products stay far under 2^53, so the arithmetic is
 * exact.
 */
function seeded(seed: number): () => number {
  let s = seed
  return () => (s = (s * 16807) % 2147483647) / 2147483647
}

/**
 * Picks an actual sample without interpolating: of 30 values p95 takes index floor(28.5) = 28, the
 * second largest, and of 5 values p50 takes index 2. The `min` keeps p = 100 in range; `values`
 * must not be empty.
 */
const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!
}

export async function runOfflineSearchBench(root: string): Promise<void> {
  const runs = benchRuns(5)
  // Stems and queries draw from this one sequence, so adding or reordering draws changes the data
  // and breaks comparison with earlier figures.
  const rand = seeded(54)
  const plain = createDataStore('https://img.example.cn')
    .banks()
    .flatMap((bank) => bank.questions)
    .map((q) => String(q.tigan ?? '').replace(/<[^>]*>/g, ''))
    .filter((t) => t.length > 5)
  // Also keeps `stemOf` in range: 100 texts of at least 6 characters give 600, more than the
  // longest stem of 300, so `from` can't go negative.
  if (plain.length < 100) throw new Error(`only ${plain.length} demo stems`)
  const text = plain.join('')
  const stemOf = (): string => {
    const length = 50 + Math.floor(rand() * 251)
    const from = Math.floor(rand() * (text.length - length))
    return text.slice(from, from + length)
  }
  const test = new LocalCollection(new CollectionData(rand), () => {})
  const stems: string[] = []
  test.addMany(
    Array.from({ length: QUESTIONS }, (_, i) => {
      const tigan = stemOf()
      // Kept in record order, so the plain pass and FlexSearch work on the same text as the
      // search.
      stems.push(tigan)
      return { _id: String(i + 1), genid: BANKS[i % 3], tixing: '单选题', tigan, a: '甲', b: '乙', daan: 'A' }
    }),
  )
  const scope = { banks: new Set(BANKS), type: null }
  const segmenter = new Intl.Segmenter('zh', { granularity: 'word' })
  const queries = Array.from({ length: QUERIES }, () => {
    const stem = stems[Math.floor(rand() * stems.length)]!
    // 4 to 15 characters, which fits even the shortest stem of 50.
    const length = 4 + Math.floor(rand() * 12)
    const from = Math.floor(rand() * (stem.length - length))
    return cleanQuery(stem.slice(from, from + length))
  })

  // The returned closure holds all that is timed: word segmentation, the search and fetching the
  // matched records. Page 5 skips 40 matches.
  const page = (kind: 'literal' | 'segmented', q: string, p: number) => () => {
    const entries = test.peek()
    const offset = 10 * (p - 1)
    const ids =
      kind === 'literal'
        ? literalIds(entries, scope, q, offset, 10)
        : segmentedIds(
            entries,
            scope,
            keptWords(
              Array.from(segmenter.segment(q), (s) => s.segment),
              MAX_WORDS,
            ),
            offset,
            10,
          )
    return ids.map((id) => test.doc(id).get())
  }
  // Collects results so that the engine can't discard the measured work as unused.
  let sink = 0
  const pass = () => {
    // A stem without the NUL character has to be scanned to its end, which makes this a full pass.
    for (const s of stems) if (s.includes('\u0000')) sink++
  }

  console.log(
    `Offline search: ${QUESTIONS.toLocaleString('en')} questions in ${BANKS.length} banks, ${QUERIES} queries, ${runs} runs`,
  )
  const rows: Array<Record<string, unknown>> = []
  const passMs = perCall(pass)
  for (const kind of ['literal', 'segmented'] as const) {
    for (const p of PAGES) {
      const perQuery: number[] = []
      for (const q of queries) {
        const times: number[] = []
        // Run -1 warms up and is not recorded, so 5 runs make six calls and keep five times.
        for (let run = -1; run < runs; run++) {
          const started = performance.now()
          sink += page(kind, q, p)().length
          if (run >= 0) times.push(performance.now() - started)
        }
        // Each query is reduced to its median first, so p95 reflects slow queries and not one slow
        // run.
        perQuery.push(percentile(times, 50))
      }
      const p50 = percentile(perQuery, 50)
      const p95 = percentile(perQuery, 95)
      rows.push({
        name: `${kind} search, page ${p}`,
        p50Ms: p50,
        p95Ms: p95,
        baseline: 'one plain pass over the stems',
        baselineMs: passMs,
        p50Ratio: p50 / passMs,
        p95Ratio: p95 / passMs,
        targetMs: TARGET_MS,
        met: p95 <= TARGET_MS,
      })
    }
  }

  const flexMs: number[] = []
  for (let run = -1; run < runs; run++) {
    const started = performance.now()
    const index = new FlexSearch.Index({ tokenize: 'forward' })
    stems.forEach((s, i) => index.add(i, s))
    if (run >= 0) flexMs.push(performance.now() - started)
  }
  // The search filters the records in memory and keeps no index: nothing to build.
  const ownBuildMs = 0
  const flex = percentile(flexMs, 50)
  const build = {
    name: 'index build',
    ownMs: ownBuildMs,
    flexsearchMs: flex,
    ratio: ownBuildMs / flex,
    met: ownBuildMs <= flex,
  }

  // Rounds for display only; the report saves the unrounded `rows`.
  console.table(
    rows.map((r) => ({
      case: r.name,
      'p50 ms': (r.p50Ms as number).toFixed(2),
      'p95 ms': (r.p95Ms as number).toFixed(2),
      'p95 ×pass': (r.p95Ratio as number).toFixed(1),
      'met ≤50ms': r.met,
    })),
  )
  console.log(
    `Index build: none kept (0 ms) against FlexSearch ${flex.toFixed(0)} ms, ratio ${build.ratio.toFixed(2)}`,
  )
  // `sink` only grows, so this never prints; it just reads the total.
  if (sink < 0) console.log(sink)
  await saveBenchReport(root, 'offline-search', {
    questions: QUESTIONS,
    banks: BANKS.length,
    queries: QUERIES,
    runs,
    rows,
    build,
  })
}
