// Whole-page search: how one question's hits become at most three ranked candidates, and which bank
// holds most of the page. Plain computation on records; the page calls it once per reply and once
// at the end of a run.
import { commonBigramCount, compareTwoStrings } from '@/common/search/similarity'
import { filterStr } from '@/common/util/filter'

export { compareTwoStrings }

export type Hit = Record<string, unknown>

export interface ScoredHit extends Hit {
  scores: number[]
  stemScore: number
  averageScore: number
}

export interface QuestionText {
  question?: unknown
  options?: unknown
}

export interface BankMatchTally {
  id: unknown
  num: number
  title?: string
}

const KEPT = 3
const LETTERS = 'abcdefghij'.split('')

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

const noBlanks = (value: unknown): string => text(value).replace(/\s+/g, '')

/** A tag with quoted, unquoted or no-blank attributes; a value-less attribute keeps the tag. */
const TAG =
  /<\/?[A-Za-z][A-Za-z0-9-]*(?:\s+[A-Za-z_:][A-Za-z0-9:._-]*\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))*\s*\/?>/g

export function filterTags(value: unknown): string {
  return text(value).replace(TAG, '')
}

/** Share of the shorter text's character pairs found in the longer one; 0 below 8 characters. */
export function bigramContainScore(first: unknown, second: unknown): number {
  const a = noBlanks(first)
  const b = noBlanks(second)
  if (a === b) return 1
  const [short, long] = b.length < a.length ? [b, a] : [a, b]
  if (short.length < 8) return 0
  return commonBigramCount(long, short) / (short.length - 1)
}

/** A choice hit's options as "A…B…", up to the first missing one; "" for other types. */
export function optionsToStr(hit: Hit): string {
  if (!text(hit.tixing).includes('选')) return ''
  let out = ''
  for (const letter of LETTERS) {
    const option = hit[letter]
    if (option === undefined || option === null || text(option) === '' || text(option) === 'null') break
    out += letter.toUpperCase() + text(option)
  }
  return out
}

function sameKey(hit: Hit): string {
  return JSON.stringify([
    text(hit.tixing),
    noBlanks(hit.tigan),
    hit.daan ?? null,
    hit.a === undefined || hit.a === null ? null : noBlanks(hit.a),
  ])
}

/** Later copies of a question (type, stem and option A without blanks, answer exact) dropped. */
export function filterSameQuestion(hits: readonly Hit[]): Hit[] {
  const seen = new Set<string>()
  return hits.filter((hit) => {
    const key = sameKey(hit)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/** Hits whose answer fits their type: judgement a/b, single choice one character, choice letters. */
export function filterWrongQues(hits: readonly Hit[]): Hit[] {
  return hits.filter((hit) => {
    const type = text(hit.tixing)
    const answer =
      typeof hit.daan === 'string' ? hit.daan : typeof hit.daan === 'number' ? String(hit.daan) : null
    if (type.includes('判') && !(answer !== null && ['a', 'b', 'A', 'B'].includes(answer))) return false
    if (type.includes('单') && !(answer !== null && answer.length === 1)) return false
    if (type.includes('选') && !(answer !== null && /^[A-Za-z]+$/.test(answer))) return false
    return true
  })
}

/** Each hit scored against the question (stem, options, mean) and sorted, best first, ties kept. */
export function sortBySimilarity(question: QuestionText, hits: readonly Hit[]): ScoredHit[] {
  const stem = filterTags(question.question)
  const options = text(question.options)
  const scored = hits.map((hit) => {
    const hitStem = filterTags(hit.tigan)
    const stemScore = Math.max(compareTwoStrings(hitStem, stem), bigramContainScore(hitStem, stem))
    const scores = [stemScore]
    const hitOptions = optionsToStr(hit)
    if (options !== '' && hitOptions !== '')
      scores.push(compareTwoStrings(filterStr(hitOptions), filterStr(options)))
    const averageScore = scores.reduce((sum, s) => sum + s, 0) / scores.length
    return { ...hit, scores, stemScore, averageScore } as ScoredHit
  })
  // Array.prototype.sort is stable: equal averages keep the search's order.
  return scored.sort((x, y) => y.averageScore - x.averageScore)
}

/** The kept candidates of one question: at most three, best first. */
export function handleSimArr(hits: unknown, question: QuestionText): ScoredHit[] {
  const list = Array.isArray(hits) ? (hits.filter((h) => h && typeof h === 'object') as Hit[]) : []
  return sortBySimilarity(question, filterWrongQues(filterSameQuestion(list)))
    .filter((hit) => hit.averageScore > 0.8 || hit.stemScore >= 0.9)
    .slice(0, KEPT)
}

function compareIds(x: unknown, y: unknown): number {
  const a = typeof x === 'number' ? x : text(x)
  const b = typeof y === 'number' ? y : text(y)
  if (typeof a === 'number' && typeof b === 'number') return a - b
  return a < b ? -1 : a > b ? 1 : 0
}

/** Counts each bank of a question's kept hits once, in ascending id order, into `tallies`. */
export function statisticsQbankId(tallies: BankMatchTally[], kept: readonly Hit[]): void {
  const ids: unknown[] = []
  for (const hit of kept) if (!ids.some((id) => id === hit.genID)) ids.push(hit.genID)
  ids.sort(compareIds)
  for (const id of ids) {
    const tally = tallies.find((t) => t.id === id)
    if (tally) tally.num += 1
    else tallies.push({ id, num: 1 })
  }
}

/** The most-counted bank when it holds more than half of all questions (ignored ones included). */
export function setBestQbank(
  tallies: readonly BankMatchTally[],
  questionCount: number,
): BankMatchTally | null {
  if (!tallies.length) return null
  const first = [...tallies].sort((x, y) => y.num - x.num)[0]!
  return first.num > questionCount / 2 ? { ...first } : null
}

/** "75%", "83.33%", never above "99.99%". */
export function percentage(ratio: number): string {
  const value = Math.min(Math.round(Number(ratio) * 100 * 100) / 100, 99.99)
  return `${Number.isFinite(value) ? value : 0}%`
}
