// Search text core benchmark, each operation timed against a plain baseline in the same run: ranking
// 40 demo-bank hits (with 4 options, and with 10) against sorting the same records by a number
// worked out beforehand; normalising 10,000 demo texts against toLowerCase and one regex replace;
// highlighting 50 stems with a 1,000-character keyword against one plain replace. BENCH_RUNS (9).
import { createDataStore } from '../server/data/index.ts'
import type { QuestionRecord } from '../server/data/types.ts'
import { rankSearchResults, normalizeStemText } from '../src/common/search/ranking.ts'
import { normalizeOptionForMatch } from '../src/common/search/option-align.ts'
import { testhtml } from '../src/common/search/highlight.ts'
import { saveRunReport, timePairs, type NamedPair } from './per-call'
import { benchRuns, median } from './stats.mjs'

/**
 * Position matters as much as the letter: the first n entries are a question's first n options,
 * and index k % 4 picks one of a to d.
 */
const LETTERS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const

export async function runSearchRankingBench(root: string): Promise<void> {
  const runs = benchRuns(9)
  const store = createDataStore('https://img.example.cn')
  const all = store.banks().flatMap((bank) => bank.questions)
  const choices = all.filter((q) => q.tixing === '单选题' && q.a && q.b && q.c && q.d)
  // Fewer than 40 would pass through slice unnoticed and make the "40 hits" labels untrue.
  if (choices.length < 40) throw new Error(`only ${choices.length} choice questions in the demo banks`)
  // These copies are the identities the sort keys and the ranking check rely on, so the same
  // objects must go into each.
  const fourOptions: QuestionRecord[] = choices.slice(0, 40).map((q) => ({ ...q }))
  // Ten options each: the question's own four, then options of the next questions.
  const tenOptions = fourOptions.map((q, i) => {
    const copy: QuestionRecord = { ...q }
    // For i = 39 and k = 4 with exactly 40 choices, 43 % 40 = 3, so option e becomes option a of
    // choices[3]. The modulo wraps the last questions round to the first.
    for (let k = 4; k < 10; k++) copy[LETTERS[k]!] = choices[(i + k) % choices.length]![LETTERS[k % 4]!]
    return copy
  })
  const asked = fourOptions[7]!
  // Builds the stem followed by " A.… B.…" for the first n letters. A missing option still leaves
  // its letter, with nothing after the dot.
  const query = (q: QuestionRecord, n: number) => ({
    rawQuery:
      q.tigan +
      LETTERS.slice(0, n)
        .map((l) => ` ${l.toUpperCase()}.${q[l] ?? ''}`)
        .join(''),
    stem: q.tigan,
    optionText: null,
  })
  const query4 = query(asked, 4)
  const query10 = query(tenOptions[7]!, 10)
  // 7919 shares no factor with 40, so the keys are 0 to 39 without repeats: i = 0, 1, 2 give 0,
  // 39, 38. The baseline therefore has real reordering to do.
  const keyOf = new Map(fourOptions.map((q, i) => [q, (i * 7919) % 40]))
  const keyOf10 = new Map(tenOptions.map((q, i) => [q, (i * 7919) % 40]))

  const texts: string[] = []
  for (const q of all) {
    if (texts.length >= 10_000) break
    texts.push(q.tigan)
    // The limit is tested again here because one question adds several texts and could overshoot
    // it.
    for (const l of LETTERS) if (q[l] && texts.length < 10_000) texts.push(q[l]!)
  }
  const stems = all.slice(0, 50).map((q) => q.tigan)
  let keyword = ''
  for (const q of all) {
    keyword += q.tigan.replace(/<[^>]*>/g, '')
    if (keyword.length >= 1000) break
  }
  // Spreading cuts by code point, so a surrogate pair is not split at the end.
  keyword = [...keyword].slice(0, 1000).join('')
  const firstChar = keyword[0]!

  // Every timed function adds its result lengths here, which keeps the work observable to the
  // engine.
  let sink = 0
  const pairs: NamedPair[] = [
    {
      name: 'rankSearchResults, 40 hits × 4 options',
      baseline: 'sort by a precomputed number',
      subject: () => (sink += rankSearchResults(fourOptions, query4).length),
      // sort works in place. Without the copy, later runs would meet an already sorted array, and
      // the ranking would get its input in another order.
      base: () => (sink += [...fourOptions].sort((x, y) => keyOf.get(x)! - keyOf.get(y)!).length),
      subjectMs: [],
      baselineMs: [],
    },
    {
      name: 'rankSearchResults, 40 hits × 10 options',
      baseline: 'sort by a precomputed number',
      subject: () => (sink += rankSearchResults(tenOptions, query10).length),
      base: () => (sink += [...tenOptions].sort((x, y) => keyOf10.get(x)! - keyOf10.get(y)!).length),
      subjectMs: [],
      baselineMs: [],
    },
    {
      name: 'normalizeStemText + normalizeOptionForMatch, 10,000 texts',
      baseline: 'toLowerCase + one regex replace',
      subject: () => {
        for (const t of texts) sink += normalizeStemText(t).length + normalizeOptionForMatch(t).length
      },
      base: () => {
        for (const t of texts) sink += t.toLowerCase().replace(/[^a-z0-9\u3400-\u9fff]/g, '').length
      },
      subjectMs: [],
      baselineMs: [],
    },
    {
      name: 'testhtml, 50 stems, 1,000-character keyword',
      baseline: 'one plain replace',
      subject: () => {
        for (const s of stems) sink += testhtml(s, keyword).length
      },
      base: () => {
        // A string pattern replaces the first occurrence only, and $& puts the matched character
        // back inside the tag.
        for (const s of stems) sink += s.replace(firstChar, '<b>$&</b>').length
      },
      subjectMs: [],
      baselineMs: [],
    },
  ]

  // Compares by reference, before any timing, so a ranking that puts another record first stops
  // the run.
  if (rankSearchResults(fourOptions, query4)[0] !== asked)
    throw new Error('the asked question did not rank first')
  console.log(`Search text core: ${all.length} demo questions, ${texts.length} texts, ${runs} runs`)
  timePairs(pairs, runs)
  if (sink === 0) throw new Error('nothing was computed')

  console.log('')
  console.log('Median per call, against its baseline (ratio > 1: the search core is slower):')
  const width = Math.max(...pairs.map((p) => p.name.length))
  const summary = pairs.map((p) => {
    const subjectMs = median(p.subjectMs)
    const baselineMs = median(p.baselineMs)
    // A ratio of the two medians, not a median of per-run ratios: 6 ms against 2 ms prints as
    // 3.0×.
    const ratio = subjectMs / baselineMs
    console.log(
      `  ${p.name.padEnd(width)}  ${subjectMs.toFixed(3).padStart(9)} ms   ` +
        `${p.baseline}: ${baselineMs.toFixed(4).padStart(8)} ms   ${ratio.toFixed(1).padStart(7)}×`,
    )
    // The report keeps unrounded numbers; toFixed shapes only the printed line.
    return { name: p.name, baseline: p.baseline, medianMs: subjectMs, baselineMedianMs: baselineMs, ratio }
  })

  await saveRunReport(root, 'search-ranking', runs, summary)
}
