// Ranking one stem's hits and counting the banks they come from: the best three hits above the
// threshold, a bank counted once per stem, and the bank that holds most of the stems.
import { filterSameQuestion } from '@/common/search/similarity'
import { textOf } from '@/common/search/text-forms'
import { calculateEditDistance } from './edit-distance'
import { delNumber, quesToString } from './text'
import type { BankTally, Hit, RankedHit } from './types'

export const KEPT_HITS = 3
export const THRESHOLD = 0.5

function byScore(x: RankedHit, y: RankedHit): number {
  const a = x.similarity
  const b = y.similarity
  return (
    b.similarity - a.similarity ||
    b.similarity2 - a.similarity2 ||
    a.anchorPoint - b.anchorPoint ||
    textOf(x.tigan).length - textOf(y.tigan).length
  )
}

/**
 * The hits without repeats, scored against the text (stem) and the block text (stem plus options),
 * best first, at most three, cut before the first below the threshold. The hits are not changed.
 */
export function getMostSimilar(
  hits: readonly Hit[],
  text: string,
  threshold: number,
  blockText: string,
): RankedHit[] {
  const ranked = filterSameQuestion<Hit>(hits, delNumber).map((hit): RankedHit => {
    const stem = calculateEditDistance(hit.tigan, text)
    const whole = calculateEditDistance(quesToString(hit), blockText)
    return {
      ...hit,
      similarity: {
        similarity: stem.similarity,
        similarity2: whole.similarity,
        anchorPoint: stem.anchorPoint,
      },
    }
  })
  ranked.sort(byScore)
  const kept = ranked.slice(0, KEPT_HITS)
  const low = kept.findIndex((h) => h.similarity.similarity < threshold)
  return low < 0 ? kept : kept.slice(0, low)
}

function compareIds(a: string | number, b: string | number): number {
  const x = Number(a)
  const y = Number(b)
  if (Number.isFinite(x) && Number.isFinite(y) && x !== y) return x - y
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0
}

/** Counts each bank of the pool once into the tallies (new banks appended, in ascending id order). */
export function statisticsQbankId(pool: readonly Hit[], tallies: BankTally[]): void {
  const ids = new Map<string, string | number>()
  for (const hit of pool) {
    const id = hit.genID
    const valid = (typeof id === 'string' && id !== '') || typeof id === 'number'
    if (valid && !ids.has(String(id))) ids.set(String(id), id)
  }
  for (const id of [...ids.values()].sort(compareIds)) {
    const tally = tallies.find((t) => String(t.id) === String(id))
    if (tally) tally.num++
    else tallies.push({ id, num: 1 })
  }
}

/** The bank found for more than half of several stems (the first counted among equals), or null. */
export function setBestQbank(tallies: readonly BankTally[], stemCount: number): BankTally | null {
  if (!tallies.length || stemCount <= 1) return null
  const best = [...tallies].sort((a, b) => b.num - a.num)[0]!
  return best.num > stemCount / 2 ? { ...best } : null
}

/** The chosen banks as the search's filter; ids that are not whole numbers are left out. */
export function rangeStr(shuzi: unknown): string {
  const ids = (Array.isArray(shuzi) ? shuzi : [])
    .map((id) => (typeof id === 'number' ? String(id) : textOf(id)))
    .filter((id) => /^\d+$/.test(id))
  return `in ( genid , " ${ids.join('|')} ")`
}
