// The offline camera search's matcher on big banks, each figure against a baseline of the same run:
// one asynchronous search per recognised frame over 2,000, 20,000 and 50,000 questions against one
// pass of normalizeStem over the same stems; the longest slice of work between two pauses; the
// synchronous search (edited text) against the same pass; and the option pairing of 10 query
// options with 10 candidate options against filling its 10 × 10 similarity table. BENCH_RUNS (7).
import { performance } from 'node:perf_hooks'
import { createDataStore } from '../server/data/index.ts'
import {
  normalizeStem,
  optionSimilarity,
  scoreOptionSet,
  searchLocalQuestions,
  searchLocalQuestionsSync,
  type QueryOption,
} from '../src/common/local-match/index.ts'
import { reportHeader, saveBenchReport } from './report.mjs'
import { perCall } from './per-call'
import { benchRuns } from './stats.mjs'

/**
 * `as const` keeps the letters as literal types, so that they can index a question's option fields
 * below.
 */
const LETTERS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const
const SIZES = [2_000, 20_000, 50_000]

/**
 * Works on a sorted copy; with 7 runs it is the fourth smallest sample, with an even count the
 * mean of the middle two.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/**
 * Awaiting the result lets one helper time both the synchronous and the asynchronous search; a
 * plain value costs only a microtask more.
 */
async function timed(fn: () => unknown): Promise<number> {
  const started = performance.now()
  await fn()
  return performance.now() - started
}

/** The longest stretch of the search without giving the thread back, in milliseconds. */
async function longestSlice(questions: unknown[], frame: unknown): Promise<number> {
  // The search's pauses are seen by replacing the global `setTimeout` for its duration, so two
  // calls must not overlap. If the search starts at 0, sets a timer at 8 ms, resumes at 12, sets
  // another at 23, resumes at 25 and ends at 28, the slices are 8, 11 and 3 and the result is 11;
  // the waits don't count.
  const real = globalThis.setTimeout
  let resumed = performance.now()
  let longest = 0
  // The inner wrapper marks the end of a pause: a slice starts when the timer's callback runs, not
  // when it was due.
  globalThis.setTimeout = ((fn: () => void, ms?: number) =>
    real(() => {
      resumed = performance.now()
      fn()
    }, ms)) as typeof setTimeout
  const wrapped = globalThis.setTimeout
  // The outer wrapper marks the start of a pause: setting a timer closes the running slice, and
  // the call then goes on to the inner wrapper.
  globalThis.setTimeout = ((fn: () => void, ms?: number) => {
    longest = Math.max(longest, performance.now() - resumed)
    return wrapped(fn, ms)
  }) as typeof setTimeout
  try {
    resumed = performance.now()
    await searchLocalQuestions(questions, frame)
    // The last slice ends with the search and not with a timer, so it is added here. A search that
    // never pauses is measured whole.
    longest = Math.max(longest, performance.now() - resumed)
  } finally {
    // Put back even when the search throws; otherwise the wrappers would stay on every later timer
    // and pile up with each call.
    globalThis.setTimeout = real
  }
  return longest
}

export async function runLocalMatcherBench(root: string): Promise<void> {
  const runs = benchRuns(7)
  const demo = createDataStore('https://img.example.cn')
    .banks()
    .flatMap((bank) => bank.questions)
    .filter((q) => q.tigan)
  if (demo.length < 100) throw new Error(`only ${demo.length} demo questions`)
  // Big banks cut from the demo questions, each copy numbered so that no two stems are the same.
  const bank = (n: number) =>
    Array.from({ length: n }, (_, i) => {
      // Goes round the demo questions: with 150 of them, row 320 is a copy of question 20 with （2）
      // after its stem. The spread leaves the demo question itself unchanged.
      const q = demo[i % demo.length]!
      return { ...q, _id: String(i), tigan: `${q.tigan}（${Math.floor(i / demo.length)}）` }
    })
  // Prefers a single-choice question with all four options filled, so that the frame has option
  // lines to match. With the fallback, an absent option becomes a line with its letter alone.
  const asked = demo.find((q) => q.tixing === '单选题' && q.a && q.b && q.c && q.d) ?? demo[0]!
  // Five lines as a camera would read them: the stem, then "A. …" to "D. …", with the HTML tags
  // removed. The stem lacks the number that the bank's copies carry.
  const frame = {
    lines: [asked.tigan, ...LETTERS.slice(0, 4).map((l) => `${l.toUpperCase()}. ${asked[l] ?? ''}`)].map(
      (text) => ({
        text: text.replace(/<[^>]*>/g, ''),
      }),
    ),
  }
  // The stem alone, without option lines, for the synchronous search.
  const edited = { lines: [{ text: asked.tigan.replace(/<[^>]*>/g, '') }] }

  const rows: Array<{
    name: string
    baseline: string
    medianMs: number
    baselineMedianMs: number
    ratio: number
  }> = []
  const slices: Record<string, number> = {}
  const firstFrame: Record<string, number> = {}
  // Sums up results so that the timed work can't be dropped as unused; checked before anything is
  // reported.
  let sink = 0
  console.log(
    `Local matcher: ${demo.length} demo questions made into banks of ${SIZES.join(', ')}, ${runs} runs`,
  )
  for (const n of SIZES) {
    const questions = bank(n)
    const pass = () => {
      for (const q of questions) sink += normalizeStem(q.tigan).length
    }
    // The first frame also works out every question's key forms.
    firstFrame[n] = await timed(() => searchLocalQuestions(questions, frame))
    // These four get one sample per kept run. The first frame above is a single reading, since
    // only one search per bank can be the first.
    const frameMs: number[] = []
    const syncMs: number[] = []
    const passMs: number[] = []
    const sliceMs: number[] = []
    for (let run = -1; run < runs; run++) {
      const f = await timed(() => searchLocalQuestions(questions, frame))
      const s = await timed(() => (sink += searchLocalQuestionsSync(questions, edited).matches.length))
      const p = await timed(pass)
      // A search of its own, so that the cost of the timer wrappers stays out of the per-frame
      // figure.
      const slice = await longestSlice(questions, frame)
      if (run < 0) continue
      frameMs.push(f)
      syncMs.push(s)
      passMs.push(p)
      sliceMs.push(slice)
    }
    // Both searches are divided by the same median pass over this bank, so their ratios can be
    // compared with each other.
    const base = median(passMs)
    for (const [name, values] of [
      [`searchLocalQuestions per frame, ${n.toLocaleString('en')} questions`, frameMs],
      [`searchLocalQuestionsSync, ${n.toLocaleString('en')} questions`, syncMs],
    ] as const) {
      const m = median(values)
      rows.push({
        name,
        baseline: 'one normalizeStem pass',
        medianMs: m,
        baselineMedianMs: base,
        ratio: m / base,
      })
    }
    slices[n] = median(sliceMs)
  }

  const queryOptions: QueryOption[] = LETTERS.map((key, i) => ({
    key,
    raw: `选项内容第${i}项说明`,
    normalized: `选项内容第${i}项说明`,
  }))
  // As 3 and 10 share no factor, i * 3 % 10 gives each number once: 0, 3, 6, 9, 2, 5, 8, 1, 4, 7.
  // Each query option thus has one counterpart, mostly under another letter (query d matches
  // candidate b). The extra 的 keeps any pair from being identical.
  const candidates = LETTERS.map((key, i) => ({
    key,
    raw: '',
    normalized: `选项内容第${(i * 3) % 10}项的说明`,
  }))
  const pairMs: number[] = []
  const tableMs: number[] = []
  for (let run = -1; run < runs; run++) {
    const p = perCall(() => (sink += scoreOptionSet(queryOptions, candidates).optionScore))
    // The same 100 comparisons without the pairing, so a ratio above 1 shows what `scoreOptionSet`
    // costs beyond filling the table.
    const t = perCall(() => {
      for (const q of queryOptions)
        for (const c of candidates) sink += optionSimilarity(c.normalized, q.normalized)
    })
    if (run < 0) continue
    pairMs.push(p)
    tableMs.push(t)
  }
  const pm = median(pairMs)
  const tm = median(tableMs)
  rows.push({
    name: 'scoreOptionSet, 10 × 10 options',
    baseline: 'the 10 × 10 similarity table',
    medianMs: pm,
    baselineMedianMs: tm,
    ratio: pm / tm,
  })
  if (sink === 0) throw new Error('nothing was computed')

  console.log('')
  console.log('Median per call, against its baseline (ratio > 1: the matcher is slower):')
  const width = Math.max(...rows.map((r) => r.name.length))
  for (const r of rows)
    console.log(
      `  ${r.name.padEnd(width)}  ${r.medianMs.toFixed(3).padStart(9)} ms   ${r.baseline}: ` +
        `${r.baselineMedianMs.toFixed(3).padStart(8)} ms   ${r.ratio.toFixed(1).padStart(6)}×`,
    )
  console.log('')
  console.log('Longest slice between two pauses of the asynchronous search (every 250 questions):')
  for (const n of SIZES)
    console.log(`  ${n.toLocaleString('en').padStart(6)} questions  ${slices[n]!.toFixed(2)} ms`)
  console.log('First frame, key forms not yet known:')
  for (const n of SIZES)
    console.log(`  ${n.toLocaleString('en').padStart(6)} questions  ${firstFrame[n]!.toFixed(1)} ms`)

  // The two size-keyed records have no baseline, so they are saved beside the rows; in JSON their
  // keys are strings such as "2000".
  await saveBenchReport(root, 'local-matcher', {
    ...reportHeader(),
    runs,
    warmupRuns: 1,
    results: rows,
    longestSliceMs: slices,
    firstFrameMs: firstFrame,
  })
}
