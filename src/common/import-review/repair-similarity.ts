// How alike two stems are, for taking a repaired question only when it is still the same question:
// both texts lower-cased and stripped of white space and punctuation (markup is kept), then
// 1 − edit distance / length of the longer, in code points. The repair asks only whether that
// reaches 0.9, so it runs a bounded edit distance: with k = ⌊longer / 10⌋ it gives up as soon as no
// path can stay within k, and looks only at the band of 2k + 1 cells around the diagonal. That is
// the same yes/no as the whole table at a small part of its cost on long stems. Pairs whose
// characters alone differ by more than k are refused before any table.

const SIMILARITY_NOISE =
  /[\s\x21-\x2F\x3A-\x40\x5B-\x60\x7B-\x7E\u2000-\u206F\u2E00-\u2E7F\u3000-\u303F\uFE10-\uFE1F\uFE30-\uFE4F\uFF01-\uFF0F\uFF1A-\uFF20\uFF3B-\uFF40\uFF5B-\uFF65]/gu

/** The compared form of a stem: lower-case code points without white space and punctuation. */
export function similarityCodePoints(value: unknown): number[] {
  const text = (value == null ? '' : String(value)).toLowerCase().replace(SIMILARITY_NOISE, '')
  const points: number[] = []
  for (const ch of text) points.push(ch.codePointAt(0)!)
  return points
}

/** The whole-table edit distance of two code point lists. */
export function levenshteinDistance(a: readonly number[], b: readonly number[]): number {
  if (a.length < b.length) [a, b] = [b, a]
  let prev = new Int32Array(b.length + 1)
  let cur = new Int32Array(b.length + 1)
  for (let j = 0; j <= b.length; j++) prev[j] = j
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i
    for (let j = 1; j <= b.length; j++) {
      const substitute = prev[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1)
      cur[j] = Math.min(substitute, prev[j]! + 1, cur[j - 1]! + 1)
    }
    ;[prev, cur] = [cur, prev]
  }
  return prev[b.length]!
}

/**
 * A lower bound of the edit distance from the characters alone: every edit removes at most one
 * surplus character from either side, so the distance is at least the larger surplus.
 */
function countDifference(
  a: readonly number[],
  b: readonly number[],
  start: number,
  endA: number,
  endB: number,
): number {
  const counts = new Map<number, number>()
  for (let i = start; i < endA; i++) counts.set(a[i]!, (counts.get(a[i]!) ?? 0) + 1)
  for (let j = start; j < endB; j++) counts.set(b[j]!, (counts.get(b[j]!) ?? 0) - 1)
  let surplusA = 0
  let surplusB = 0
  for (const c of counts.values()) {
    if (c > 0) surplusA += c
    else surplusB -= c
  }
  return Math.max(surplusA, surplusB)
}

/** True when the edit distance of the two lists is at most `k`, computed in a band of width 2k + 1. */
export function withinEditDistance(a: readonly number[], b: readonly number[], k: number): boolean {
  if (a.length > b.length) [a, b] = [b, a]
  // Common ends cost nothing and leave a shorter table.
  let start = 0
  while (start < a.length && a[start] === b[start]) start++
  let endA = a.length
  let endB = b.length
  while (endA > start && a[endA - 1] === b[endB - 1]) {
    endA--
    endB--
  }
  const n = endA - start
  const m = endB - start
  if (m - n > k) return false
  if (n === 0) return m <= k
  if (countDifference(a, b, start, endA, endB) > k) return false
  const over = k + 1
  let prev = new Int32Array(m + 1)
  let cur = new Int32Array(m + 1)
  for (let j = 0; j <= m; j++) prev[j] = j <= k ? j : over
  for (let i = 1; i <= n; i++) {
    const lo = Math.max(1, i - k)
    const hi = Math.min(m, i + k)
    cur[lo - 1] = lo === 1 && i <= k ? i : over
    let rowMin = cur[lo - 1]!
    const ai = a[start + i - 1]
    for (let j = lo; j <= hi; j++) {
      let value = prev[j - 1]! + (ai === b[start + j - 1] ? 0 : 1)
      const del = prev[j]! + 1
      if (del < value) value = del
      const ins = cur[j - 1]! + 1
      if (ins < value) value = ins
      if (value > over) value = over
      cur[j] = value
      if (value < rowMin) rowMin = value
    }
    if (hi < m) cur[hi + 1] = over
    if (rowMin > k) return false
    ;[prev, cur] = [cur, prev]
  }
  return prev[m]! <= k
}

/** The similarity of two stems, 0 to 1, from the whole table. */
export function stemSimilarity(a: unknown, b: unknown): number {
  const x = similarityCodePoints(a)
  const y = similarityCodePoints(b)
  if (x.length === y.length && x.every((c, i) => c === y[i])) return 1
  if (!x.length || !y.length) return 0
  return 1 - levenshteinDistance(x, y) / Math.max(x.length, y.length)
}

/** The least similarity at which a returned stem counts as the draft's stem. */
export const STEM_SIMILARITY_THRESHOLD = 0.9

/**
 * True when the stems are at least 0.9 alike: equal compared forms, or neither empty and an edit
 * distance d with 1 − d / longer ≥ 0.9, that is 10·d ≤ longer.
 */
export function isSimilarStem(a: unknown, b: unknown): boolean {
  const x = similarityCodePoints(a)
  const y = similarityCodePoints(b)
  if (x.length === y.length && x.every((c, i) => c === y[i])) return true
  if (!x.length || !y.length) return false
  return withinEditDistance(x, y, Math.floor(Math.max(x.length, y.length) / 10))
}
