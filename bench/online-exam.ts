// The online exam hub's list merge: a page of 10 rows merged into 5,000 held rows by
// `mergeExamLists` (one identity-to-position map) against a naive merge that scans the held rows
// for each new row. Half the new rows repeat held exams, half are new. Printed only. BENCH_RUNS (9).
import { examIdentity, mergeExamLists } from '../src/common/exam-hub/merge.ts'
import { median } from './stats.mjs'
import { benchRuns, saveRunReport, type TimedPair, timePairs } from './per-call'

type Row = Record<string, unknown>

const row = (i: number): Row => ({
  fid: `exam-${i}`,
  title: `月度考核 ${i}`,
  fstate: i % 2 ? 2 : 1,
  testontime: 1_700_000_000_000 + i * 60_000,
  testofftime: 1_700_086_400_000 + i * 60_000,
  testnumber: i % 37,
  zaixian: i % 5,
})

/** The merge as a first attempt would write it: every new row looks for its exam among those held. */
function naiveMerge(held: Row[], page: Row[]): Row[] {
  const rows = held.map((r) => r)
  for (const r of page) {
    const id = examIdentity(r)
    const at = id === null ? -1 : rows.findIndex((h) => examIdentity(h) === id)
    if (at >= 0) rows[at] = { ...rows[at], ...r }
    else rows.push({ ...r })
  }
  return rows
}

export async function runOnlineExamBench(root: string): Promise<void> {
  const runs = benchRuns(9)
  const held = Array.from({ length: 5000 }, (_, i) => row(i))
  // Five repeat exams spread over the held rows (the last one at the end), five are new.
  const page = [
    ...[0, 1250, 2500, 3750, 4999].map((i) => ({ ...row(i), zaixian: 9 })),
    ...[5000, 5001, 5002, 5003, 5004].map(row),
  ]
  const fast = mergeExamLists(held, page).rows
  const slow = naiveMerge(held, page)
  if (JSON.stringify(fast) !== JSON.stringify(slow)) throw new Error('the two merges disagree')
  let sink = 0
  const pair: TimedPair = {
    subject: () => (sink += mergeExamLists(held, page).rows.length),
    base: () => (sink += naiveMerge(held, page).length),
    subjectMs: [],
    baselineMs: [],
  }
  console.log(`Online exam hub: 10 new rows merged into ${held.length} held rows, ${runs} runs`)
  timePairs([pair], runs)
  if (sink === 0) throw new Error('nothing was computed')
  const mapMs = median(pair.subjectMs)
  const naiveMs = median(pair.baselineMs)
  console.log(
    `  mergeExamLists ${mapMs.toFixed(3)} ms   naive scan per new row ${naiveMs.toFixed(3)} ms   ${(mapMs / naiveMs).toFixed(2)}×`,
  )
  await saveRunReport(root, 'online-exam', runs, [
    { case: '5000 held + 10 new', mapMs, naiveMs, ratio: mapMs / naiveMs },
  ])
}
