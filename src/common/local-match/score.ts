// How well one stored question fits a query profile: stem similarity of the key forms, the best
// pairing of options, type agreement, blended by weights that depend on the query.
import { buildQueryProfile, type QueryOption, type QueryProfile } from './query'
import {
  OPTION_KEYS,
  candidateType,
  hasBothPolarities,
  normalizeStem,
  optionKeyForm,
  textOf,
  type QuestionKind,
} from './text'

export interface MatchDiagnostics {
  score: number
  originalScore: number
  stemScore: number
  optionScore: number
  optionSetScore: number
  optionLabelScore: number
  typeScore: number
  exactLabelMatches: number
  exactContentMatches: number
  candidateOptionCount: number
}

export type OptionFigures = Pick<
  MatchDiagnostics,
  'optionScore' | 'optionSetScore' | 'optionLabelScore' | 'exactLabelMatches' | 'exactContentMatches'
>

const FILLERS = ['如下图所示', '如图所示', '如下图', '图中', '请问', '下列', '以下', '表示什么', '是什么']
const TIE = 0.000001

interface PairCounts {
  counts: Map<string, number>
  total: number
}

function countPairs(text: string): PairCounts {
  const counts = new Map<string, number>()
  if (!text) return { counts, total: 0 }
  if (text.length === 1) return { counts: counts.set(text, 1), total: 1 }
  for (let i = 0; i + 1 < text.length; i++) {
    const pair = text.slice(i, i + 2)
    counts.set(pair, (counts.get(pair) ?? 0) + 1)
  }
  return { counts, total: text.length - 1 }
}

// Pair counts depend only on the text: kept for the texts seen lately (a bank's stems and options,
// the frames' queries), forgotten all at once when the table grows past its size.
const PAIR_CACHE_SIZE = 200_000
const pairCache = new Map<string, PairCounts>()

function pairCounts(text: string): PairCounts {
  let known = pairCache.get(text)
  if (!known) {
    if (pairCache.size >= PAIR_CACHE_SIZE) pairCache.clear()
    known = countPairs(text)
    pairCache.set(text, known)
  }
  return known
}

/** Not symmetric: the stored question's key form comes first. */
export function stemSimilarity(candidate: string, query: string): number {
  return similarity(candidate, query, pairCounts)
}

function similarity(candidate: string, query: string, candidatePairs: (text: string) => PairCounts): number {
  if (!candidate || !query) return 0
  if (candidate === query) return 1
  const c = candidatePairs(candidate)
  const q = pairCounts(query)
  let common = 0
  for (const [pair, n] of c.counts) common += Math.min(n, q.counts.get(pair) ?? 0)
  const dice = (2 * common) / (c.total + q.total)
  const coverage = q.total ? common / q.total : 0
  const ratio = Math.min(candidate.length, query.length) / Math.max(candidate.length, query.length)
  let s = 0.58 * dice + 0.42 * coverage
  if (candidate.includes(query)) s = Math.max(s, 0.94 + 0.05 * ratio)
  else if (query.includes(candidate)) s = Math.max(s, 0.76 + 0.18 * ratio)
  return Math.min(1, s)
}

/** Stem score of two stem keys, also compared with the filler phrases of the query taken out. */
export function scoreStemKeys(c: string, q: string): number {
  const s = stemSimilarity(c, q)
  let c2 = c
  let q2 = q
  for (const filler of FILLERS) {
    if (!q.includes(filler)) continue
    c2 = c2.split(filler).join('')
    q2 = q2.split(filler).join('')
  }
  if (s === 1 || q2.length < 4 || q2 === q) return s
  // A stem without the query's fillers is made for this comparison only: its pairs are not kept.
  return Math.min(1, 0.72 * s + 0.28 * similarity(c2, q2, countPairs))
}

export const scoreStem = (tigan: unknown, stem: unknown): number =>
  scoreStemKeys(normalizeStem(tigan), normalizeStem(stem))

/** Polarity forms compare as text: "positive" against "negative" is 3/7. */
export function optionSimilarity(candidateForm: string, queryForm: string): number {
  if (!candidateForm || !queryForm) return 0
  if (candidateForm === queryForm) return 1
  return stemSimilarity(candidateForm, queryForm)
}

export interface CandidateOption {
  key: string
  raw: string
  normalized: string
}

const NO_OPTIONS: OptionFigures = {
  optionScore: 0,
  optionSetScore: 0,
  optionLabelScore: 0,
  exactLabelMatches: 0,
  exactContentMatches: 0,
}

export function scoreOptionSet(
  queryOptions: ReadonlyArray<QueryOption>,
  candidateOptions: ReadonlyArray<CandidateOption>,
): OptionFigures {
  if (!queryOptions.length || !candidateOptions.length) return { ...NO_OPTIONS }
  let labelSum = 0
  let exactLabels = 0
  for (const q of queryOptions) {
    const same = candidateOptions.find((c) => c.key === q.key)
    const s = same ? optionSimilarity(same.normalized, q.normalized) : 0
    labelSum += s
    if (s === 1) exactLabels += 1
  }
  const table = queryOptions.map((q) =>
    candidateOptions.map((c) => optionSimilarity(c.normalized, q.normalized)),
  )
  const width = candidateOptions.length
  // Best (sum, exact pairs) per (query option, used-candidate mask); NaN marks a state not yet solved.
  const states = 1 << width
  const sums = new Float64Array((queryOptions.length + 1) * states).fill(Number.NaN)
  const exacts = new Uint8Array(sums.length)
  const best = (index: number, used: number): number => {
    const id = index * states + used
    if (!Number.isNaN(sums[id]!)) return id
    if (index >= queryOptions.length) {
      sums[id] = 0
      return id
    }
    const skip = best(index + 1, used)
    let sum = sums[skip]!
    let exact = exacts[skip]!
    const row = table[index]!
    for (let j = 0; j < width; j++) {
      if (used & (1 << j)) continue
      const s = row[j]!
      const rest = best(index + 1, used | (1 << j))
      const trySum = s + sums[rest]!
      const tryExact = exacts[rest]! + (s === 1 ? 1 : 0)
      if (trySum > sum + TIE || (Math.abs(trySum - sum) <= TIE && tryExact > exact)) {
        sum = trySum
        exact = tryExact
      }
    }
    sums[id] = sum
    exacts[id] = exact
    return id
  }
  const set = best(0, 0)
  const optionSetScore = sums[set]! / queryOptions.length
  return {
    optionScore: optionSetScore,
    optionSetScore,
    optionLabelScore: labelSum / queryOptions.length,
    exactLabelMatches: exactLabels,
    exactContentMatches: exacts[set]!,
  }
}

/** What scoring reads of a stored question, worked out once per record. */
interface CandidateForms {
  stemKey: string
  options: CandidateOption[]
  kind: QuestionKind
  bothPolarities: boolean
}

// Key forms depend only on the record's own fields; records are not changed while the page runs.
const formsCache = new WeakMap<object, CandidateForms>()

function candidateForms(question: Record<string, unknown>): CandidateForms {
  const cached = formsCache.get(question)
  if (cached) return cached
  const options: CandidateOption[] = []
  for (const key of OPTION_KEYS) {
    const raw = textOf(question[key])
    const normalized = optionKeyForm(raw)
    if (normalized) options.push({ key, raw, normalized })
  }
  const forms = {
    stemKey: normalizeStem(question.tigan),
    options,
    kind: candidateType(question.tixing),
    bothPolarities: hasBothPolarities(options),
  }
  formsCache.set(question, forms)
  return forms
}

function typeScoreOf(profile: QueryProfile, forms: CandidateForms): number {
  if (profile.type === 'judgment') {
    if (forms.kind === 'judgment' || forms.bothPolarities) return 1
    return forms.kind === 'choice' ? 0.2 : 0.5
  }
  if (profile.type === 'choice') {
    if (forms.kind === 'choice') return 1
    if (forms.kind === 'judgment') return 0.2
    return forms.options.length ? 0.7 : 0.4
  }
  return 0
}

export function matchWeights(profile: QueryProfile): { stem: number; options: number; type: number } {
  if (profile.type === 'judgment' && profile.typeConfidence >= 0.8)
    return { stem: 0.9, options: 0, type: 0.1 }
  const n = profile.options.length
  let options = n >= 3 ? 0.53 : n === 2 ? 0.37 : n === 1 ? 0.18 : 0
  const type = profile.type ? 0.05 : 0
  let stem = 1 - options - type
  if (!profile.normalizedStem) {
    options += stem
    stem = 0
  }
  return { stem, options, type }
}

const isProfile = (value: unknown): value is QueryProfile =>
  typeof value === 'object' && value !== null && typeof (value as QueryProfile).normalizedStem === 'string'

const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}

/** The weighted score (no stem-heavy rescoring); a plain query record is made a profile first. */
export function scoreQuestionMatch(
  question: unknown,
  profileOrQuery: unknown,
): Omit<MatchDiagnostics, 'originalScore'> {
  const profile = isProfile(profileOrQuery) ? profileOrQuery : buildQueryProfile(profileOrQuery)
  const forms = candidateForms(asRecord(question))
  const stemScore = scoreStemKeys(forms.stemKey, normalizeStem(profile.stem))
  const figures = scoreOptionSet(profile.options ?? [], forms.options)
  const typeScore = typeScoreOf(profile, forms)
  const w = matchWeights(profile)
  let score = stemScore * w.stem + figures.optionScore * w.options + typeScore * w.type
  if (profile.type !== 'judgment' && profile.options.length >= 2) {
    if (!forms.options.length) score -= 0.3
    else if (figures.optionScore < 0.15) score -= 0.12
  }
  if (
    profile.type !== 'judgment' &&
    stemScore === 1 &&
    profile.options.length >= 2 &&
    figures.optionScore >= 0.995
  )
    score += 0.08
  return {
    score: Math.max(0, score),
    stemScore,
    ...figures,
    typeScore,
    candidateOptionCount: forms.options.length,
  }
}

/** Both searches rank long stems by the stem alone, mostly: no penalties, no bonus. */
export function rescoreStemHeavy(
  d: Omit<MatchDiagnostics, 'originalScore'>,
  profile: QueryProfile,
): MatchDiagnostics {
  const originalScore = d.score
  const score =
    profile.normalizedStem.length >= 12
      ? 0.9 * d.stemScore + 0.08 * d.optionScore + 0.02 * d.typeScore
      : d.score
  return { ...d, score, originalScore }
}
