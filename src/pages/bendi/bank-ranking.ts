// How the bank search for download ranks the banks of a reply against the search text: a score from
// equality, containment, composition, edit distance, character coverage, affixes and density, then
// ties broken by composition, density, coverage and title length. Recommended banks are shown right
// after the two best ones.

export interface MatchDetails {
  strictCompose: boolean
  searchDensity: number
  characterCoverage: number
}

export interface RankedBank<T> {
  bank: T
  matchScore: number
  details: MatchDetails
}

const chars = (s: string) => Array.from(s)

export function levenshteinDistance(a: string, b: string): number {
  const x = chars(a)
  const y = chars(b)
  if (!x.length) return y.length
  if (!y.length) return x.length
  let prev = Array.from({ length: y.length + 1 }, (_, j) => j)
  for (let i = 1; i <= x.length; i++) {
    const row = [i]
    for (let j = 1; j <= y.length; j++) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1
      row[j] = Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + cost)
    }
    prev = row
  }
  return prev[y.length]!
}

export function calculateSimilarity(x: string, y: string): number {
  const longer = Math.max(chars(x).length, chars(y).length)
  if (!chars(x).length || !chars(y).length) return 0
  return 1 - levenshteinDistance(x, y) / longer
}

/** Every character of the title occurs somewhere in the text. */
export function isStrictlyComposedOf(title: string, text: string): boolean {
  if (!title || !text) return false
  const have = new Set(chars(text))
  return chars(title).every((ch) => have.has(ch))
}

/** The title is the text repeated a whole number of times. */
export function isRepeatedComposition(title: string, text: string): boolean {
  const t = chars(title).length
  const x = chars(text).length
  return x > 0 && t % x === 0 && text.repeat(t / x) === title
}

export function calculateCharacterEfficiency(title: string, text: string): number {
  const t = chars(title).length
  const x = chars(text).length
  if (t <= x) return 5
  if (t <= 2 * x) return 3
  if (t <= 3 * x) return 1
  return 0
}

export function calculateCharacterCoverage(title: string, text: string): number {
  const distinct = new Set(chars(title))
  if (!distinct.size) return 0
  const have = new Set(chars(text))
  let found = 0
  for (const ch of distinct) if (have.has(ch)) found++
  return found / distinct.size
}

/** Occurrences of the text in the title, overlapping ones too, times its length, over the title's; at most 1. */
export function calculateSearchDensity(title: string, text: string): number {
  if (!title || !text) return 0
  let count = 0
  for (let at = title.indexOf(text); at >= 0; at = title.indexOf(text, at + 1)) count++
  return Math.min(1, (count * chars(text).length) / chars(title).length)
}

function scoreParts(search: string, title: string): { score: number; details: MatchDetails } {
  const x = search.toLowerCase()
  const y = title.toLowerCase()
  const ylen = chars(y).length
  let score = 0
  if (x === y) score += 40
  if (x && y.includes(x)) {
    score += 25
    const at = chars(y.slice(0, y.indexOf(x))).length
    if (at === 0) score += 10
    else if (at < ylen / 4) score += 8
  }
  const strictCompose = isStrictlyComposedOf(y, x)
  if (strictCompose) {
    score += 25
    if (ylen > chars(x).length) {
      if (isRepeatedComposition(y, x)) score += 2.5
      score += calculateCharacterEfficiency(y, x)
    }
  }
  score += 15 * calculateSimilarity(x, y)
  const characterCoverage = calculateCharacterCoverage(y, x)
  score += 10 * characterCoverage
  if (x && y.startsWith(x)) score += 5
  if (x && y.endsWith(x)) score += 3
  const searchDensity = calculateSearchDensity(y, x)
  score += 8 * searchDensity
  return { score: Math.max(0, score), details: { strictCompose, searchDensity, characterCoverage } }
}

/** The score of a title against the search text (lower-cased, not trimmed). */
export function calculateMatchScore(search: string, title: string): number {
  return scoreParts(search, title).score
}

export interface RankEntry {
  matchScore: number
  details: MatchDetails
  /** Characters of the title as received. */
  length: number
  /** Position in the reply. */
  order: number
}

/** Higher score; then composed titles, higher density, higher coverage, the shorter title, the reply's order. */
export function compareRanked(a: RankEntry, b: RankEntry): number {
  return (
    b.matchScore - a.matchScore ||
    Number(b.details.strictCompose) - Number(a.details.strictCompose) ||
    b.details.searchDensity - a.details.searchDensity ||
    b.details.characterCoverage - a.details.characterCoverage ||
    a.length - b.length ||
    a.order - b.order
  )
}

const NO_MATCH: MatchDetails = { strictCompose: false, searchDensity: 0, characterCoverage: 0 }

/** The banks ranked against the text, best first; a blank text keeps the reply's order. */
export function sortQuestionBanks<T>(
  search: string,
  banks: readonly T[],
  titleOf: (bank: T) => string,
): RankedBank<T>[] {
  if (!search.trim()) return banks.map((bank) => ({ bank, matchScore: 0, details: NO_MATCH }))
  const ranked = banks.map((bank, order) => {
    const title = titleOf(bank)
    const { score, details } = scoreParts(search, title)
    return { bank, matchScore: score, details, order, length: chars(title).length }
  })
  ranked.sort(compareRanked)
  return ranked.map(({ bank, matchScore, details }) => ({ bank, matchScore, details }))
}

export const isRecommended = (tuijian: unknown) => [1, 2, 3, 4].includes(Number(tuijian))

/** The two best banks and the recommended ones first, each group in ranked order. */
export function displayOrder<T>(ranked: readonly T[], tuijianOf: (bank: T) => unknown): T[] {
  const first: T[] = []
  const rest: T[] = []
  ranked.forEach((bank, i) => (i < 2 || isRecommended(tuijianOf(bank)) ? first : rest).push(bank))
  return [...first, ...rest]
}
