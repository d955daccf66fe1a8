// The offline text search over the records in memory: nothing is copied while searching, the hits
// come out as ids in the store's listing order (segmented hits by the number of shared words
// first). A page is the `size` hits after the first `offset`.
import { sharedWords, stemMatcher, stemOf } from './text'

export type SearchEntry = readonly [id: string, record: Readonly<Record<string, unknown>>]

export interface SearchScope {
  /** Usable bank ids in text form. */
  banks: ReadonlySet<string>
  /** The question type every hit must have ("单选题" …), or null for all. */
  type: string | null
}

export const MAX_WORDS = 8

function bankText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function inScope(record: Readonly<Record<string, unknown>>, scope: SearchScope): boolean {
  if (!scope.banks.has(bankText(record.genid))) return false
  return scope.type === null || String(record.tixing ?? '') === scope.type
}

/**
 * A scan over the entries that can stop and go on later: `advance(stop)` takes entries until they
 * end (answering true) or `stop()` holds, asked every `STEP` entries (answering false).
 */
export interface SearchScan {
  advance(stop: () => boolean): boolean
  /** Hits offset+1 … offset+size of what the finished scan found, leaving out ids `keep` refuses. */
  ids(offset: number, size: number, keep?: (id: string) => boolean): string[]
}

const STEP = 256

/** Ids offset+1 … offset+size of `ids` that `keep` takes. */
function pageOf(
  ids: readonly string[],
  offset: number,
  size: number,
  keep: (id: string) => boolean,
): string[] {
  const out: string[] = []
  let skipped = 0
  for (const id of ids) {
    if (out.length >= size) break
    if (!keep(id)) continue
    if (skipped < offset) skipped++
    else out.push(id)
  }
  return out
}

/** The literal search as a scan: it ends once it holds the page asked for. */
export function literalScan(
  entries: Iterable<SearchEntry>,
  scope: SearchScope,
  q: string,
  offset: number,
  size: number,
): SearchScan {
  const found: string[] = []
  const holds = stemMatcher(q)
  const it = entries[Symbol.iterator]()
  let ended = false
  return {
    advance(stop) {
      for (let n = 1; !ended; n++) {
        if (found.length >= offset + size) break
        const next = it.next()
        if (next.done) break
        const [id, record] = next.value
        if (inScope(record, scope) && (!q || holds(stemOf(record)))) found.push(id)
        if (n % STEP === 0 && stop()) return false
      }
      ended = true
      return true
    },
    ids: (from, count, keep = () => true) => pageOf(found, from, count, keep),
  }
}

/** The segmented search as a scan: the shared words of every entry in scope, ranked at the end. */
export function segmentedScan(
  entries: Iterable<SearchEntry>,
  scope: SearchScope,
  words: readonly string[],
): SearchScan {
  const kept = words.slice(0, MAX_WORDS)
  const buckets: string[][] = Array.from({ length: kept.length + 1 }, () => [])
  const it = entries[Symbol.iterator]()
  let ended = !kept.length
  return {
    advance(stop) {
      for (let n = 1; !ended; n++) {
        const next = it.next()
        if (next.done) break
        const [id, record] = next.value
        if (inScope(record, scope)) {
          const m = sharedWords(stemOf(record), kept)
          if (m > 0) buckets[m]!.push(id)
        }
        if (n % STEP === 0 && stop()) return false
      }
      ended = true
      return true
    },
    ids(offset, size, keep = () => true) {
      const ranked: string[] = []
      for (let m = kept.length; m >= 1; m--) ranked.push(...buckets[m]!)
      return pageOf(ranked, offset, size, keep)
    },
  }
}

/** A scan run to its end at once. */
function scannedWhole(scan: SearchScan, offset: number, size: number): string[] {
  scan.advance(() => false)
  return scan.ids(offset, size)
}

/**
 * Documents whose stem contains q, its spaces ignored (every document for an empty q): hits
 * offset+1 … offset+size.
 */
export function literalIds(
  entries: Iterable<SearchEntry>,
  scope: SearchScope,
  q: string,
  offset: number,
  size: number,
): string[] {
  return scannedWhole(literalScan(entries, scope, q, offset, size), offset, size)
}

/** Every document sharing at least one word, most shared words first, listing order within. */
export function segmentedIds(
  entries: Iterable<SearchEntry>,
  scope: SearchScope,
  words: readonly string[],
  offset: number,
  size: number,
): string[] {
  return scannedWhole(segmentedScan(entries, scope, words), offset, size)
}
