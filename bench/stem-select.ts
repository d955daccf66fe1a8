// Stem selection: the sliding-window similarity at five length pairs against one Levenshtein of the
// whole texts; the ranking of 100 hits against a sort by a key worked out beforehand; and search
// runs of 5 and 20 stems, every reply after 50 ms, against the requests' count × 50 ms (the run's
// own work on top of its strictly sequential requests). BENCH_RUNS (9; runs of the search 3).
import { performance } from 'node:perf_hooks'
import { levenshtein } from '../src/common/floating/scoped-ranking.ts'
import { calculateEditDistance } from '../src/common/stem-select/edit-distance.ts'
import { autoCompose, autoRecognizeStem, processInputTxt } from '../src/common/stem-select/lines.ts'
import { getMostSimilar } from '../src/common/stem-select/ranking.ts'
import { runStemSearch } from '../src/common/stem-select/run.ts'
import type { ServiceOutcome } from '../src/common/request/types.ts'
import { median } from './stats.mjs'
import { reportHeader, saveBenchReport } from './report.mjs'
import { benchRuns, timePairs, type TimedPair, printMedians } from './per-call'
import { seededText } from './seeded-text'

const CHARS = '安全生产方针预防为主综合治理特种作业人员持证上岗电气线路检修防护装置应当遵守操作规程'

/**
 * The callers below keep their seeds apart by a multiplier and an offset, so that stems, hits and
 * compared pairs each draw on seeds of their own formula.
 */
const text = (seed: number, length: number): string => seededText(CHARS, seed, length)

const REPLY_MS = 50

/** One run over n pasted stems (each with two option lines), every reply 50 ms late. */
async function searchRun(n: number): Promise<{ ms: number; requests: number }> {
  // Stem i becomes three lines, its number with a dot before 40 characters and then two options,
  // so 5 stems paste as 15 lines.
  const pasted = Array.from({ length: n }, (_, i) => [`${i + 1}.${text(i * 7 + 3, 40)}`, 'A.甲项', 'B.乙项'])
  const lines = processInputTxt(pasted.flat().join('\n'))
  const { lines: grouped, stems } = autoCompose(lines, autoRecognizeStem(lines))
  const hits = Array.from({ length: 10 }, (_, i) => ({
    fid: i,
    genID: i % 3,
    tixing: '单选题',
    tigan: text(500 + i, 50),
    a: '甲项',
    b: '乙项',
    daan: 'A',
  }))
  // Counted here rather than taken from n, because the ideal time is worked out from the requests
  // really sent.
  let requests = 0
  // Whatever is asked, the same ten hits come back. Each call starts its own timer, so requests
  // sent side by side would overlap and pull the ratio below 1.
  const send = (): Promise<ServiceOutcome> => {
    requests++
    return new Promise((resolve) =>
      setTimeout(
        () =>
          resolve({
            statusCode: 200,
            data: { msg: '成功', data: hits },
            header: {},
            errMsg: '',
          } as ServiceOutcome),
        REPLY_MS,
      ),
    )
  }
  // The clock starts after the pasted text is parsed and the hits are built, so neither counts
  // towards the run.
  const started = performance.now()
  const result = await runStemSearch(send, () => true, { lines: grouped, stems, flag: 0, ingens: '' })
  if (!result?.ok) throw new Error('the search run failed')
  return { ms: performance.now() - started, requests }
}

export async function runStemSelectBench(root: string): Promise<void> {
  const runs = benchRuns(9)
  // Collects a figure from every timed call, so the engine cannot drop the work as unused.
  let sink = 0
  const pairs: Array<TimedPair & { name: string; baseline: string }> = []
  for (const [short, long] of [
    [30, 120],
    [100, 300],
    [100, 1000],
    [300, 600],
    [300, 1000],
  ] as const) {
    const a = text(short * 13 + 1, short)
    const b = text(long * 17 + 5, long)
    pairs.push({
      name: `calculateEditDistance ${short}/${long}`,
      baseline: 'one whole-text Levenshtein',
      subject: () => (sink += calculateEditDistance(a, b).similarity),
      base: () => (sink += levenshtein(b, a)),
      subjectMs: [],
      baselineMs: [],
    })
  }
  const stem = text(11, 60)
  // Every tenth hit opens with the stem itself and adds 10 characters; the others are unrelated
  // texts asked for at 41 to 79 characters.
  const hits = Array.from({ length: 100 }, (_, i) => ({
    fid: i,
    genID: i % 7,
    tixing: '单选题',
    tigan: i % 10 === 0 ? `${stem}${text(i, 10)}` : text(900 + i * 3, 40 + (i % 40)),
    a: `选项${i}`,
    b: '乙',
    daan: 'A',
  }))
  // 101 is prime and i stays below it, so all 100 keys differ and come out of order: 0, 41, 82, 22
  // and so on.
  const keys = hits.map((h, i) => ({ h, key: (i * 7919) % 101 }))
  pairs.push({
    name: 'getMostSimilar, 100 hits',
    baseline: 'a sort by a precomputed key',
    subject: () => (sink += getMostSimilar(hits, stem, 0.5, `${stem}A选项`).length),
    // The copy matters: sort works in place, and without it every call after the first would get
    // an already sorted list.
    base: () => (sink += [...keys].sort((x, y) => y.key - x.key).slice(0, 3).length),
    subjectMs: [],
    baselineMs: [],
  })

  console.log(`Stem selection: similarity, ranking and search runs, ${runs} runs`)
  timePairs(pairs, runs)
  if (sink === 0) throw new Error('nothing was computed')
  console.log('Median per call (ratio > 1: slower than the baseline):')
  const summary: Record<string, unknown>[] = printMedians(pairs)

  // BENCH_RUNS can lower the search runs but not raise them: 2 gives 2, while 9 gives 3.
  const searchRuns = Math.min(runs, 3)
  for (const n of [5, 20]) {
    const ratios: number[] = []
    let requests = 0
    for (let run = 0; run < searchRuns; run++) {
      const r = await searchRun(n)
      requests = r.requests
      // Five requests make an ideal of 250 ms, so a run of 260 ms gives 1.04, the 0.04 being the
      // run's own work and timer delay.
      ratios.push(r.ms / (r.requests * REPLY_MS))
    }
    const ratio = median(ratios) as number
    console.log(
      `  search run of ${n} stems (${requests} requests)  ${ratio.toFixed(3)}× requests × ${REPLY_MS} ms`,
    )
    // Search rows join the per-call rows in the same array, so the saved report holds both.
    summary.push({ name: `search run, ${n} stems`, baseline: `requests × ${REPLY_MS} ms`, requests, ratio })
  }
  await saveBenchReport(root, 'stem-select', {
    ...reportHeader(),
    runs,
    summary,
  })
}
