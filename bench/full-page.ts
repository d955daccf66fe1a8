// Whole-page search: hit sifting of one question (50 hits) against the pair similarity alone on
// the same pairs; search runs of 5, 20 and 40 questions with replies jittered over 200–2000 ms
// against the slowest single reply, with the longest event-loop block of each run; and the signed
// save body of 40 questions × 3 kept hits against its JSON text alone. BENCH_RUNS (9; runs of the
// search at most 5).
import { monitorEventLoopDelay, performance } from 'node:perf_hooks'
import { compareTwoStrings, handleSimArr, type ScoredHit } from '../src/common/full-page/filtering.ts'
import { acceptList } from '../src/common/full-page/display.ts'
import { runSearch } from '../src/common/full-page/run.ts'
import { zhengli } from '../src/common/request/signer.ts'
import type { ServiceOutcome } from '../src/common/request/types.ts'
import { median } from './stats.mjs'
import { benchRuns, timePairs, printMedians, saveRunReport, type NamedPair } from './per-call'
import { seededText } from './seeded-text'

const CHARS = '火灾消防安全灭火器使用疏散逃生电气线路检修作业人员应当遵守操作规程防护装置'

const text = (seed: number, length: number): string => seededText(CHARS, seed, length)

/**
 * Near hits repeat this stem behind a number and the rest get unrelated text from their own seed,
 * so how similar each hit is to the question is fixed from run to run.
 */
const stem = text(7, 60)
const options = 'A.冷却灭火法 B.隔离灭火法 C.窒息灭火法 D.化学抑制灭火法'
const hitFor = (i: number, near: boolean) => ({
  fid: i,
  genID: `bank${i % 4}`,
  tixing: '单选题',
  tigan: near ? `${i}.${stem}` : text(1000 + i * 17, 80),
  a: '冷却灭火法',
  b: '隔离灭火法',
  c: '窒息灭火法',
  d: '化学抑制灭火法',
  daan: 'A',
})

/** One run of N questions whose replies come after 200–2000 ms; its time against the slowest. */
async function searchRun(n: number): Promise<{ ratio: number; longestBlockMs: number }> {
  const list = acceptList(Array.from({ length: n }, (_, i) => ({ question: `${i}.${stem}`, options })))
  // One delay per accepted question, at least 200 and below 2000 ms, drawn afresh for each run.
  // The largest is the floor the run is measured against.
  const delays = list.map(() => 200 + Math.random() * 1800)
  const hits = Array.from({ length: 10 }, (_, i) => hitFor(i, i < 3))
  const loop = monitorEventLoopDelay({ resolution: 1 })
  let asked = 0
  loop.enable()
  const started = performance.now()
  await runSearch({
    list,
    flag: 0,
    range: '',
    search: () =>
      new Promise<ServiceOutcome>((resolve) => {
        // Calls take delays in the order they arrive. The `!` holds only while `search` is called
        // no more often than the list has questions.
        const delay = delays[asked++]!
        setTimeout(() => resolve({ statusCode: 200, data: { msg: '成功', data: hits }, header: {} }), delay)
      }),
    // Answers at once, so any AI step adds no waiting of its own and the ratio reflects the search
    // replies and the code around them.
    askAi: () =>
      Promise.resolve({ statusCode: 200, data: { msg: '成功', data: '{"answer":"A"}' }, header: {} }),
    alive: () => true,
    progress: () => {},
  })
  const took = performance.now() - started
  loop.disable()
  // A slowest reply of 1900 ms and a run of 1938 ms give 1.02; questions asked one after another
  // would push the ratio far above 1. The histogram counts nanoseconds, hence the division by 1e6.
  return { ratio: took / Math.max(...delays), longestBlockMs: loop.max / 1e6 }
}

export async function runFullPageBench(root: string): Promise<void> {
  const runs = benchRuns(9)
  const question = { question: stem, options }
  // Hits 0, 10, 20, 30 and 40 are near, so five of the fifty resemble the question, and the
  // sifting must bring them down to three.
  const hits = Array.from({ length: 50 }, (_, i) => hitFor(i, i % 10 === 0))
  const kept = handleSimArr(hits, question)
  if (kept.length !== 3) throw new Error(`expected three kept hits, got ${kept.length}`)
  const aiList = acceptList(Array.from({ length: 40 }, (_, i) => ({ question: `${i}.${stem}`, options })))
  // Each question gets its own shallow copies, so no two share a hit object.
  aiList.forEach((q) => (q.simArr = kept.map((h) => ({ ...h }) as ScoredHit)))
  // Built anew on every call, by subject and baseline alike, so both pay for the two
  // serialisations of the list and the difference left is the signing.
  const saveBody = () => ({
    text: JSON.stringify({ aiList, bestQbank: { id: 'bank0', num: 40 } }),
    img: 'https://example.invalid/p.jpg',
    shitidata: JSON.stringify(aiList),
    classify: 0,
    userid: 'u1',
    fabuid: 5001,
    userfid: 'u1',
  })
  // Every timed result is added here and checked after timing, so the engine cannot drop the
  // measured work as unused.
  let sink = 0
  const pairs: NamedPair[] = [
    {
      name: 'handleSimArr, 50 hits',
      baseline: 'compareTwoStrings on the same 50 stem pairs',
      subject: () => (sink += handleSimArr(hits, question).length),
      base: () => {
        for (const h of hits) sink += compareTwoStrings(h.tigan, stem)
      },
    },
    {
      name: 'signed save body, 40 questions × 3 hits',
      baseline: 'the same JSON texts alone',
      subject: () => (sink += String(zhengli(saveBody()).sign).length),
      base: () => (sink += saveBody().text.length),
    },
  ].map((p) => ({ ...p, subjectMs: [], baselineMs: [] }))

  console.log(`Whole-page search: ${runs} runs`)
  timePairs(pairs, runs)
  if (sink === 0) throw new Error('nothing was computed')
  const results: Record<string, unknown>[] = printMedians(pairs)

  // These runs wait in real time, up to about two seconds each even when all questions overlap, so
  // they are capped.
  const searchRuns = Math.min(runs, 5)
  for (const n of [5, 20, 40]) {
    const ratios: number[] = []
    const blocks: number[] = []
    for (let i = 0; i < searchRuns; i++) {
      // Awaited one by one, so no run's timers or blocks fall into another's measurement.
      const r = await searchRun(n)
      ratios.push(r.ratio)
      blocks.push(r.longestBlockMs)
    }
    const ratio = median(ratios) as number
    // The worst block over all runs, not a median, since a single long stall is what matters here.
    const longest = Math.max(...blocks)
    console.log(
      `  search run of ${n}, replies over 200–2000 ms  ${ratio.toFixed(3)}× the slowest reply   longest block ${longest.toFixed(1)} ms`,
    )
    results.push({
      name: `search run of ${n}`,
      baseline: 'the slowest single reply',
      ratio,
      longestBlockMs: longest,
    })
  }
  await saveRunReport(root, 'full-page', runs, results)
}
