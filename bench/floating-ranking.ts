// Floating search ranking: 40 bank hits of 300 characters against a 120-character recognised stem,
// by the client's best-hit pick and by the scoped ranking (both slide a window of the stem's length
// over each hit), each against one Levenshtein distance of the whole texts per hit. BENCH_RUNS (9).
import { pickBestBankMatch } from '../src/common/androidScreenCapture/matching.ts'
import { levenshtein, rankScopedHits } from '../src/common/floating/scoped-ranking.ts'
import { median } from './stats.mjs'
import { benchRuns, perCall, saveRunReport } from './per-call'
import { seededText } from './seeded-text'

/**
 * The stem and the hits draw on this one alphabet, so unrelated hits still share characters with
 * the stem.
 */
const CHARS = '电工安全操作规程绝缘导线设备接地保护装置漏电开关额定电压电流功率线路检修停送电作业人员应当'

const text = (seed: number, length: number): string => seededText(CHARS, seed, length)

export async function runFloatingRankingBench(root: string): Promise<void> {
  const runs = benchRuns(9)
  const stem = text(7, 120)
  // Hit 17 carries the whole stem between two 90-character fillers: 90 + 120 + 90 = 300, as long
  // as the others, so length does not give it away. The other seeds start at 1000 and step by 31,
  // so no two hits share one.
  const hits = Array.from({ length: 40 }, (_, i) => ({
    fid: i,
    tixing: '单选题',
    daan: 'A',
    tigan: i === 17 ? text(99, 90) + stem + text(98, 90) : text(1000 + i * 31, 300),
    a: `选项${i}`,
  }))
  // Copies each hit for every ranking call, so fields set on one call's objects cannot reach the
  // next. The copying is part of the measured time.
  const fresh = () => hits.map((h) => ({ ...h }))
  // Names the option text of hit 17, and that of hit 3 as a rival.
  const options = 'A.选项17B.选项3'
  let sink = 0
  const pairs = [
    {
      name: 'pickBestBankMatch, 40 hits × 300 chars',
      subject: () => (sink += pickBestBankMatch(hits, stem, options) ? 1 : 0),
    },
    {
      name: 'rankScopedHits, 40 hits × 300 chars',
      subject: () => (sink += rankScopedHits(fresh(), stem, options).length),
    },
  ].map((p) => ({ ...p, subjectMs: [] as number[], baselineMs: [] as number[] }))
  // Both pairs share this baseline. The lengths differ by 180, so each distance is at least 180
  // and the sink grows on every call.
  const baseline = () => {
    for (const h of hits) sink += levenshtein(h.tigan, stem)
  }
  // Both functions must find the planted hit before anything is timed; a fast but wrong pick ends
  // the run here.
  if (pickBestBankMatch(hits, stem, options)?.fid !== 17) throw new Error('the planted hit was not picked')
  if (rankScopedHits(fresh(), stem, options)[0]?.fid !== 17)
    throw new Error('the planted hit was not ranked first')

  console.log(`Floating ranking: 40 hits of 300 characters, a 120-character stem, ${runs} runs`)
  // Run -1 is a warm-up whose times are thrown away: with 9 runs the loop turns ten times and
  // keeps nine samples per side.
  for (let run = -1; run < runs; run++) {
    for (const p of pairs) {
      // Subject and baseline are timed back to back in each run, so a slow spell of the machine
      // tends to touch both.
      const subjectMs = perCall(p.subject)
      const baselineMs = perCall(baseline)
      if (run < 0) continue
      p.subjectMs.push(subjectMs)
      p.baselineMs.push(baselineMs)
    }
  }
  if (sink === 0) throw new Error('nothing was computed')
  console.log(
    'Median per call, against one whole-text Levenshtein per hit (ratio > 1: the ranking is slower):',
  )
  const summary = pairs.map((p) => {
    const medianMs = median(p.subjectMs) as number
    const baselineMedianMs = median(p.baselineMs) as number
    // A ratio of the two medians, not a median of per-run ratios: 12 ms against 4 ms prints 3.0×.
    const ratio = medianMs / baselineMedianMs
    console.log(
      `  ${p.name}  ${medianMs.toFixed(2)} ms   whole-text Levenshtein: ${baselineMedianMs.toFixed(3)} ms   ${ratio.toFixed(1)}×`,
    )
    return { name: p.name, baseline: 'one whole-text Levenshtein per hit', medianMs, baselineMedianMs, ratio }
  })
  await saveRunReport(root, 'floating-ranking', runs, summary)
}
