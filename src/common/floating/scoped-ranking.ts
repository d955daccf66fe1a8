// Ranking of the hits a scoped bank search returns on the float-window and picture-in-picture
// pages: duplicates out, a sliding-window edit distance against the recognised stem and then the
// option text, and the choice of the hit the card shows, which moves on when the same question is
// captured again.
import { QUESTION_TYPE_WORDS } from '../androidScreenCapture/matching'
import { bestWindow, type WindowScore } from './edit-distance'

export type SimilarityScore = WindowScore

export interface ScopedHit {
  fid?: unknown
  tixing?: unknown
  daan?: unknown
  tigan?: unknown
  a?: unknown
  similarity?: SimilarityScore
  jiu?: number
  [field: string]: unknown
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const WORD_CHAR = /[A-Za-z0-9\u4e00-\u9fa5]/

/** The trimmed text begins with a question number (not a year, a date or a count). */
export function judgeStem(text: string): boolean {
  return /^\d{1,5}[^\d年月日时分秒号个次][^\r\n]{5,}$/.test(asText(text).trim())
}

/** The text without its leading question number and question-type label. */
export function delNumber(text: string): string {
  let s = asText(text).trim()
  if (judgeStem(s)) {
    s = s.replace(/^\d+/, '').trim()
    let cut = 0
    while (cut < 2 && cut < s.length && !WORD_CHAR.test(s[cut])) cut++
    s = s.slice(cut)
  }
  s = s.trim()
  for (const label of QUESTION_TYPE_WORDS) {
    if (s.startsWith(label) && s.length > label.length && !WORD_CHAR.test(s[label.length])) {
      s = s.slice(label.length + 1)
      break
    }
  }
  return s.trim()
}

/** Only letters, digits, underscore, CJK ideographs, kana and Hangul syllables are kept. */
export function delPunc(text: string): string {
  return asText(text).replace(/[^A-Za-z0-9_\u4e00-\u9fa5\u3040-\u309f\u30a0-\u30ff\uac00-\ud7a3]/g, '')
}

const EDGE_RUN = /^[\s!-/:-@[-`{-~\u3000。，（）、]+|[\s!-/:-@[-`{-~\u3000。，（）、]+$/g

/** Cleans recognised option text before it joins the second scoped query. */
export function qukaiwei(text: string): string {
  // Each match takes in the characters on either side, so "a0b0c" changes only its first zero.
  return asText(text)
    .replace(/(^|[^\d.])0([^\d.]|$)/g, '$1（）$2')
    .replace(EDGE_RUN, '')
}

function matchText(text: string): string {
  return delNumber(text)
    .replace(/[^A-Za-z0-9\u4e00-\u9fa5]/g, '')
    .toLowerCase()
}

/** Levenshtein distance over UTF-16 units, two rows. */
export function levenshtein(a: string, b: string, row: Uint32Array = new Uint32Array(b.length + 1)): number {
  const n = b.length
  for (let j = 0; j <= n; j++) row[j] = j
  for (let i = 1; i <= a.length; i++) {
    let diag = row[0]
    row[0] = i
    const ca = a.charCodeAt(i - 1)
    for (let j = 1; j <= n; j++) {
      const up = row[j]
      const cost = ca === b.charCodeAt(j - 1) ? diag : diag + 1
      const del = up + 1
      const ins = row[j - 1] + 1
      row[j] = cost < del ? (cost < ins ? cost : ins) : del < ins ? del : ins
      diag = up
    }
  }
  return row[n]
}

/** Best window of the longer cleaned text against the shorter; ties go to the smallest offset. */
export function calculateEditDistance(hitStem: string, query: string): SimilarityScore {
  const h = matchText(hitStem)
  const q = matchText(query)
  const [long, short] = h.length >= q.length ? [h, q] : [q, h]
  if (short.length === 0) return { anchorPoint: long.length, similarity: 0 }
  return bestWindow(long, short)
}

function sameQuestion(x: ScopedHit, y: ScopedHit): boolean {
  if (asText(x.tixing) !== asText(y.tixing)) return false
  if (asText(x.daan).trim().toUpperCase() !== asText(y.daan).trim().toUpperCase()) return false
  if (delPunc(delNumber(asText(x.tigan))) !== delPunc(delNumber(asText(y.tigan)))) return false
  if (asText(x.tixing) === '判断题') return true
  return asText(x.a).trim() === asText(y.a).trim()
}

/** Hits without duplicates, the first of each kept, in order. */
export function filterSameQuestion<T extends ScopedHit>(hits: T[]): T[] {
  const kept: T[] = []
  for (const hit of hits) if (!kept.some((k) => sameQuestion(k, hit))) kept.push(hit)
  return kept
}

const scoreOf = (hit: ScopedHit): number => hit.similarity?.similarity ?? 0
const anchorOf = (hit: ScopedHit): number => hit.similarity?.anchorPoint ?? 0

/** Hits that reach the threshold, best first; writes `similarity` and a first `jiu` into them. */
export function getMostSimilar<T extends ScopedHit>(hits: T[], query: string, threshold: number): T[] {
  const list = filterSameQuestion(hits)
  for (const hit of list) {
    const score = calculateEditDistance(asText(hit.tigan), query)
    if (hit.jiu) score.similarity = hit.jiu + 0.5 * score.similarity
    hit.similarity = score
  }
  const sorted = list
    .map((hit, index) => ({ hit, index }))
    .sort(
      (x, y) =>
        scoreOf(y.hit) - scoreOf(x.hit) ||
        anchorOf(x.hit) - anchorOf(y.hit) ||
        asText(x.hit.tigan).length - asText(y.hit.tigan).length ||
        x.index - y.index,
    )
    .map((e) => e.hit)
  const cut = sorted.findIndex((hit) => scoreOf(hit) < threshold)
  const kept = cut < 0 ? sorted : sorted.slice(0, cut)
  for (const hit of kept) if (!hit.jiu) hit.jiu = scoreOf(hit)
  return kept
}

/** Ranks the merged replies of a scoped search: by the stem, then reordered by the option text. */
export function rankScopedHits<T extends ScopedHit>(hits: T[], stem: string, optionText: string): T[] {
  const first = getMostSimilar(hits, stem, 0.5)
  return first.length > 1 ? getMostSimilar(first, optionText, 0.5) : first
}

const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** The hit the card shows; a capture of the same question moves on past the one shown last. */
export function chooseShownHit<T extends ScopedHit>(
  ranked: T[],
  lastShownId: unknown,
): { hit: T | null; lastShownId: unknown } {
  let list = ranked
  if (lastShownId !== undefined && lastShownId !== null) {
    let pos = -1
    for (let i = 0; i < list.length; i++) if (sameId(list[i].fid, lastShownId)) pos = i
    if (pos >= 0 && pos < list.length - 1) list = list.slice(pos + 1)
  }
  if (list.length === 0) return { hit: null, lastShownId: null }
  let choice = list[0]
  for (const hit of list.slice(1)) {
    const s = scoreOf(hit)
    const c = scoreOf(choice)
    if (s > c || (s === c && anchorOf(hit) > anchorOf(choice))) choice = hit
  }
  const fid = choice.fid
  return { hit: choice, lastShownId: fid === undefined || fid === null ? lastShownId : fid }
}
