// Orders the hits of a question search by how well each matches what the user asked: the query is
// parsed once into a profile (stem, options, type), every hit is scored on stem, option-set and type
// similarity, hits that pass the exact-match test come first and the rest follow by score. Also the
// judgement helpers the option alignment uses. Pure: no state, storage or network.
import type {
  MatchDiagnostics,
  OptionEntry,
  OptionSetScore,
  QueryProfile,
  QueryType,
  SearchHit,
  SearchQueryInput,
} from './types'
import { findInlineOptions, findLabelledOptions, normalizedOption, parseOptionText } from './markers'
import { hasBothPolarities } from './polarity'
import {
  OPTION_KEYS,
  isRecord,
  normalizeStemText,
  stripQuestionPrefix,
  textOf,
  toPlainText,
} from './text-forms'

export {
  alignJudgementOptions,
  answerPolarity,
  hasBothPolarities,
  optionPolarity,
  textPolarity,
} from './polarity'
export { findInlineOptions, findLabelledOptions, parseOptionText } from './markers'
export {
  normalizeOptionText,
  normalizeStemText,
  stripQuestionPrefix,
  toHalfWidth,
  toPlainText,
} from './text-forms'

/** Scores this close count as equal. */
export const SCORE_EPSILON = 1e-6
/** A score counts as exactly 1 from here on. */
export const EXACT_SCORE = 0.999999

/**
 * Any of these in the query or stem makes the type "judgment" with confidence 1, ahead of the
 * choice cues. It also makes options found by the inline scan count only when they hold both
 * polarities.
 */
const JUDGEMENT_CUES = ['判断题', '是非题', '判断正误', '正确还是错误', '对还是错']
const CHOICE_CUES = ['单选题', '多选题', '选择题', '不定项选择题']
/**
 * Removed from both stems before the second comparison in stemScoreOf. Longer phrases stand before
 * the shorter ones they contain: taking out "如下图" first would leave "所示" behind from "如下图所示".
 */
const FILLERS = ['如下图所示', '如图所示', '如下图', '图中', '请问', '下列', '以下', '表示什么', '是什么']

const hasAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w))

/**
 * A lone marker counts as an option only past 30% of the text, right after sentence-ending
 * punctuation or a line break (one space between is fine), and with at least three units from the
 * marker on. In a text of 20 units the index must be 7 or more.
 */
function singleMarkerAccepted(q: string, index: number): boolean {
  return (
    index > 0.3 * q.length &&
    /[?？!！;；\n\r]\s*$/.test(q.slice(Math.max(0, index - 2), index)) &&
    q.length - index >= 3
  )
}

export function buildQueryProfile(query?: unknown): QueryProfile {
  const input: SearchQueryInput = isRecord(query) ? query : {}
  const q = toPlainText(input.rawQuery)
  const s = toPlainText(input.stem)
  const given = parseOptionText(input.optionText)
  const cue = hasAny(`${q} ${s}`, JUDGEMENT_CUES)

  let markers = findLabelledOptions(q)
  // The inline scan is a fallback for texts with fewer than two labelled markers, and it needs two
  // markers of its own to replace that result.
  if (markers.markerCount < 2) {
    const inline = findInlineOptions(q)
    if (inline.markerCount >= 2 && (!cue || hasBothPolarities(inline.options))) markers = inline
  }
  const accepted =
    markers.options.length > 0 &&
    markers.firstMarkerIndex >= 0 &&
    (markers.markerCount >= 2 || singleMarkerAccepted(q, markers.firstMarkerIndex))

  const options: OptionEntry[] = []
  // Walking the fixed key order yields at most one option per letter, sorted a to j. An option
  // given separately beats one found in the query; among given duplicates the last wins, among
  // found ones the first.
  for (const key of OPTION_KEYS) {
    let fromGiven: OptionEntry | undefined
    for (const e of given) if (e.key === key) fromGiven = e
    const found = fromGiven ?? (accepted ? markers.options.find((e) => e.key === key) : undefined)
    if (found) options.push(found)
  }

  let t = s !== '' ? s : q
  const stemNorm = normalizeStemText(s)
  // A stem that still differs from the whole query after normalising was already split off, so it
  // is kept whole. Otherwise the text may still carry its options and is cut at the first marker
  // below.
  const distinct = stemNorm !== '' && stemNorm !== normalizeStemText(q)
  if (accepted && !distinct) {
    t = q.slice(0, markers.firstMarkerIndex)
  } else if (given.length > 0 && !distinct) {
    // The options came separately and the query's own markers were not accepted, yet the stem text
    // may repeat them. Two markers are needed before anything is cut.
    let inStem = findLabelledOptions(t)
    if (inStem.markerCount < 2) {
      const inline = findInlineOptions(t)
      if (inline.markerCount >= 2) inStem = inline
    }
    // The marker index refers to the plain form of the text, so the slice has to be taken from
    // that form too.
    if (inStem.markerCount >= 2) t = toPlainText(t).slice(0, inStem.firstMarkerIndex)
  }

  const x = `${q} ${toPlainText(t)}`
  let type: QueryType = ''
  let typeConfidence = 0
  // Judgement is tested first, so a text with both kinds of cue is a judgement query, as is one
  // without cues whose options hold both polarities. Without cues, the option count decides and
  // lowers the confidence.
  if (hasAny(x, JUDGEMENT_CUES) || hasBothPolarities(options)) [type, typeConfidence] = ['judgment', 1]
  else if (hasAny(x, CHOICE_CUES)) [type, typeConfidence] = ['choice', 1]
  else if (options.length >= 2) [type, typeConfidence] = ['choice', 0.9]
  else if (options.length === 1) [type, typeConfidence] = ['choice', 0.45]

  return {
    rawQuery: q,
    stem: stripQuestionPrefix(t).trim(),
    normalizedStem: normalizeStemText(t),
    options,
    type,
    typeConfidence,
  }
}

/**
 * Counts each adjacent pair with its repeats. A one-unit text is its own single entry, which
 * agrees with the minimum of 1 in bigramTotal.
 */
function bigrams(text: string): Map<string, number> {
  const counts = new Map<string, number>()
  if (text.length === 1) counts.set(text, 1)
  for (let i = 0; i + 1 < text.length; i++) {
    const pair = text.slice(i, i + 2)
    counts.set(pair, (counts.get(pair) ?? 0) + 1)
  }
  return counts
}

const bigramTotal = (text: string) => Math.max(1, text.length - 1)

/** Similarity of two normalised stems; the candidate comes first, since containment counts either way differently. */
export function stemSimilarity(candidate: string, query: string): number {
  if (!candidate || !query) return 0
  if (candidate === query) return 1
  const c = bigrams(candidate)
  const q = bigrams(query)
  let common = 0
  // Repeats count as often as both texts have them: "aaa" holds "aa" twice and "aa" holds it once,
  // so one is common.
  for (const [pair, n] of c) common += Math.min(n, q.get(pair) ?? 0)
  const cTotal = bigramTotal(candidate)
  const qTotal = bigramTotal(query)
  const dice = (2 * common) / (cTotal + qTotal)
  const coverage = common / qTotal
  // Dice is symmetric, while coverage asks how much of the query is found, so surplus text in the
  // candidate costs less than missing text. Candidate "abcd" with query "abc" gives dice 0.8 and
  // coverage 1, so 0.884; swapped, coverage is 2/3 and the result 0.744.
  let s = 0.58 * dice + 0.42 * coverage
  const ratio = Math.min(candidate.length, query.length) / Math.max(candidate.length, query.length)
  // Containment sets a floor that grows with the length ratio. In the example above, 3/4 lifts
  // 0.884 to 0.9775, and the swapped case to 0.895. Equal texts have returned already, so this
  // floor stays below 0.99.
  if (candidate.includes(query)) s = Math.max(s, 0.94 + 0.05 * ratio)
  else if (query.includes(candidate)) s = Math.max(s, 0.76 + 0.18 * ratio)
  return Math.min(1, s)
}

function optionSimilarity(candidate: string, query: string): number {
  if (!candidate || !query) return 0
  if (candidate === query) return 1
  return stemSimilarity(candidate, query)
}

const isOne = (score: number) => score >= EXACT_SCORE

/** The best pairing of query options with candidate options, and the same-letter score. */
export function scoreOptionSet(
  queryOptions: readonly OptionEntry[],
  candidateOptions: readonly OptionEntry[],
): OptionSetScore | 0 {
  if (!Array.isArray(queryOptions) || !Array.isArray(candidateOptions)) return 0
  const isEntry = (o: unknown): o is OptionEntry => isRecord(o)
  // Capping both lists at ten keeps the table of candidate sets below at 1024 entries or fewer.
  const qs = queryOptions.filter(isEntry).slice(0, OPTION_KEYS.length)
  const cs = candidateOptions.filter(isEntry).slice(0, OPTION_KEYS.length)
  if (qs.length === 0 || cs.length === 0) return 0

  let labelSum = 0
  let exactLabelMatches = 0
  for (const qo of qs) {
    // A letter the candidate lacks adds 0 but still counts in the mean, which divides by the
    // number of query options.
    const same = cs.find((co) => co.key === qo.key)
    const sim = same ? optionSimilarity(same.normalized, qo.normalized) : 0
    labelSum += sim
    if (isOne(sim)) exactLabelMatches++
  }

  const sims = qs.map((qo) => cs.map((co) => optionSimilarity(co.normalized, qo.normalized)))
  // The best assignment of query options i.. given the set of used candidates, worked out once per
  // (i, set): from the last query option back to the first, over every set.
  const stride = 1 << cs.length
  // Indexed by a bit set of used candidates: the best total for the query options after the
  // current one. It starts at zero, since nothing is left to pair after the last option.
  let nextValue = new Float64Array(stride)
  let nextExact = new Uint8Array(stride)
  for (let i = qs.length - 1; i >= 0; i--) {
    const value = new Float64Array(stride)
    const exact = new Uint8Array(stride)
    const row = sims[i]!
    for (let used = 0; used < stride; used++) {
      // Starts from leaving this query option unpaired, which is needed when there are fewer
      // candidates than query options.
      let topValue = nextValue[used]!
      let topExact = nextExact[used]!
      for (let j = 0; j < cs.length; j++) {
        if (used & (1 << j)) continue
        const after = used | (1 << j)
        const sim = row[j]!
        const v = sim + nextValue[after]!
        const e = nextExact[after]! + (isOne(sim) ? 1 : 0)
        const gain = v - topValue
        // Near-equal totals are settled by the number of exact pairs, so exactContentMatches does
        // not depend on the order in which candidates are tried.
        if (gain > SCORE_EPSILON || (Math.abs(gain) <= SCORE_EPSILON && e > topExact)) {
          topValue = v
          topExact = e
        }
      }
      value[used] = topValue
      exact[used] = topExact
    }
    nextValue = value
    nextExact = exact
  }
  // The empty set now covers all query options. With query a=红, b=蓝 and candidate a=蓝, b=红 the
  // total is 2 with 2 exact pairs, so the set score is 1 while the label score is 0.
  const found = { value: nextValue[0]!, exact: nextExact[0]! }
  const score = found.value / qs.length
  return {
    score,
    setScore: score,
    labelScore: labelSum / qs.length,
    exactLabelMatches,
    exactContentMatches: found.exact,
  }
}

function detectTypeFromText(value: unknown): QueryType {
  const text = toPlainText(value)
    .replace(/[^A-Za-z0-9\u3400-\u9fff]/g, '')
    .toLowerCase()
  if (text.includes('判断') || text.includes('是非')) return 'judgment'
  if (text.includes('单选') || text.includes('多选') || text.includes('选择')) return 'choice'
  return ''
}

/**
 * Agreement gives 1, a contradicting type 0.2, and an unrecognised one something between. For a
 * judgement query, candidate options of both polarities outweigh the hit's own type text. A query
 * without a type gets 0, which the caller weights with 0.
 */
function scoreQuestionType(
  profile: QueryProfile,
  hit: SearchHit,
  candidates: readonly OptionEntry[],
): number {
  const own = detectTypeFromText(hit.tixing)
  if (profile.type === 'judgment') {
    if (own === 'judgment' || hasBothPolarities(candidates)) return 1
    return own === 'choice' ? 0.2 : 0.5
  }
  if (profile.type === 'choice') {
    if (own === 'choice') return 1
    if (own === 'judgment') return 0.2
    return candidates.length > 0 ? 0.7 : 0.4
  }
  return 0
}

function candidateOptions(hit: SearchHit): OptionEntry[] {
  const out: OptionEntry[] = []
  for (const key of OPTION_KEYS) {
    const raw = textOf(hit[key])
    const normalized = normalizedOption(raw)
    // Options that normalise to nothing are left out, so candidateOptionCount counts usable texts
    // rather than filled fields.
    if (normalized) out.push({ key, raw, normalized })
  }
  return out
}

function stemScoreOf(hitStem: unknown, queryStem: string): number {
  const c = normalizeStemText(hitStem)
  const qs = normalizeStemText(queryStem)
  const base = stemSimilarity(c, qs)
  let cut = c
  let qCut = qs
  for (const filler of FILLERS) {
    // The query alone decides which fillers go; one that occurs just in the hit stays and still
    // costs similarity.
    if (!qs.includes(filler)) continue
    cut = cut.split(filler).join('')
    qCut = qCut.split(filler).join('')
  }
  // The second comparison is skipped when the first is already exact, no filler was removed, or
  // fewer than four units remain to compare. Otherwise a base of 0.8 with a cut similarity of 1
  // gives 0.576 + 0.28 = 0.856.
  if (isOne(base) || qCut.length < 4 || qCut === qs) return base
  return Math.min(1, 0.72 * base + 0.28 * stemSimilarity(cut, qCut))
}

function isProfile(value: unknown): value is QueryProfile {
  return isRecord(value) && 'normalizedStem' in value
}

/** The match scores of one hit against a profile (or a search input, profiled first). */
export function scoreQuestionMatch(hit: unknown, profile: unknown): MatchDiagnostics {
  const p = isProfile(profile) ? profile : buildQueryProfile(profile)
  const record: SearchHit = isRecord(hit) ? hit : {}
  const options = Array.isArray(p.options) ? p.options : []
  const candidates = candidateOptions(record)
  const stemScore = stemScoreOf(record.tigan, textOf(p.stem))
  const set = scoreOptionSet(options, candidates)
  const typeScore = scoreQuestionType(p, record, candidates)

  let stemWeight: number
  let optionWeight: number
  let typeWeight: number
  if (p.type === 'judgment' && p.typeConfidence >= 0.8) {
    ;[stemWeight, optionWeight, typeWeight] = [0.9, 0, 0.1]
  } else {
    const n = options.length
    // The more options the query has, the less the stem decides. The three weights sum to 1: a
    // choice query with three options uses 0.53, 0.05 for the type and 0.42 for the stem.
    optionWeight = n >= 3 ? 0.53 : n === 2 ? 0.37 : n === 1 ? 0.18 : 0
    typeWeight = p.type ? 0.05 : 0
    stemWeight = 1 - optionWeight - typeWeight
  }
  // Without a usable stem its share moves to the options, so the weights still sum to 1.
  if (!p.normalizedStem) {
    optionWeight += stemWeight
    stemWeight = 0
  }

  const optionScore = set === 0 ? 0 : set.score
  let score = stemScore * stemWeight + optionScore * optionWeight + typeScore * typeWeight
  // These adjustments lie outside the weights. A choice hit with everything right reaches 1.08, so
  // scores are not limited to 1; the lower end is held at 0 on return.
  if (p.type !== 'judgment' && options.length >= 2) {
    if (candidates.length === 0) score -= 0.3
    else if (optionScore < 0.15) score -= 0.12
    if (isOne(stemScore) && optionScore >= 0.995) score += 0.08
  }
  return {
    score: Math.max(0, score),
    stemScore,
    optionScore,
    optionSetScore: optionScore,
    optionLabelScore: set === 0 ? 0 : set.labelScore,
    typeScore,
    exactLabelMatches: set === 0 ? 0 : set.exactLabelMatches,
    exactContentMatches: set === 0 ? 0 : set.exactContentMatches,
    candidateOptionCount: candidates.length,
  }
}

/** Stem and type exactly right, and for a choice query of three or more options, nearly all options. */
export function isExactMatch(diagnostics: MatchDiagnostics, profile: QueryProfile): boolean {
  if (!isRecord(diagnostics) || !isRecord(profile)) return false
  const n = Array.isArray(profile.options) ? profile.options.length : 0
  if (!isOne(diagnostics.stemScore)) return false
  if (profile.type && !isOne(diagnostics.typeScore)) return false
  if (profile.type === 'judgment' || n === 0) return true
  // One or two options never suffice here. With four, three exact pairs already give 0.75; with
  // three, two exact pairs give 0.667, so the remaining pair needs a similarity of about 0.1 to
  // reach 0.7.
  return (
    n >= 3 &&
    diagnostics.candidateOptionCount === n &&
    diagnostics.exactContentMatches >= n - 1 &&
    diagnostics.optionSetScore >= 0.7
  )
}

export interface RankedHit {
  hit: unknown
  /** Position in the reply. */
  position: number
  /**
   * Compared before the score, so an exact hit precedes a higher-scoring one that is not exact.
   */
  exact: boolean
  d: MatchDiagnostics
}

/** The ranking order of two scored hits: exact first, then score, stem score, exact counts, reply order. */
export function compareRankedHits(x: RankedHit, y: RankedHit): number {
  if (x.exact !== y.exact) return x.exact ? -1 : 1
  if (Math.abs(x.d.score - y.d.score) > SCORE_EPSILON) return y.d.score - x.d.score
  if (Math.abs(x.d.stemScore - y.d.stemScore) > SCORE_EPSILON) return y.d.stemScore - x.d.stemScore
  if (x.d.exactContentMatches !== y.d.exactContentMatches)
    return y.d.exactContentMatches - x.d.exactContentMatches
  if (x.d.exactLabelMatches !== y.d.exactLabelMatches) return y.d.exactLabelMatches - x.d.exactLabelMatches
  return x.position - y.position
}

/**
 * The same hit records, best first. Scores within 1e-6 count as equal, which is not transitive, so
 * the order inside a chain of near-equal scores is open; the result is always a permutation.
 */
export function rankSearchResults<T>(hits: readonly T[] | unknown, query?: unknown): T[] {
  if (!Array.isArray(hits)) return []
  const profile = buildQueryProfile(query)
  const ranked: RankedHit[] = hits.map((hit: unknown, position) => {
    const d = scoreQuestionMatch(hit, profile)
    return { hit, position, d, exact: isExactMatch(d, profile) }
  })
  // The sort works on the mapped array, so the caller's list keeps its order and the result holds
  // the same hit objects.
  return ranked.sort(compareRankedHits).map((r) => r.hit as T)
}
