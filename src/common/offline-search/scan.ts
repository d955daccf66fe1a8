// The live scan's reading of one frame: pieces into lines, the lines that may hold the stem, and
// the word-overlap lookup with its buckets and the coverage of the best hit.
import { occurrences, stemOf } from './text'
import type { SearchEntry } from './search'

export interface ScanPiece {
  text?: unknown
  points?: Array<{ x?: unknown; y?: unknown }> | null
}

const LINE_BAND = 15
const TOP_BUCKET = 8
export const MIN_COVERAGE = 0.3

const levelOf = (piece: ScanPiece): number => {
  const y = piece.points?.[0]?.y
  return typeof y === 'number' && Number.isFinite(y) ? y : 0
}

/** Pieces within ±15 (exclusive) of the first remaining piece's level make one line, each text + " ". */
export function groupLines(pieces: readonly ScanPiece[]): string[] {
  let rest = pieces.filter((p) => p && typeof p === 'object')
  const lines: string[] = []
  while (rest.length) {
    const level = levelOf(rest[0]!)
    const next: ScanPiece[] = []
    let line = ''
    for (const piece of rest) {
      const y = levelOf(piece)
      if (y > level - LINE_BAND && y < level + LINE_BAND) line += `${String(piece.text ?? '')} `
      else next.push(piece)
    }
    lines.push(line)
    rest = next
  }
  return lines
}

export interface StemScan {
  /** The line searched without the coverage test, or null. */
  stem: string | null
  /** The longest line (trimmed length; the earlier on a tie). */
  longest: string
  /** The second candidate: the last line that is no number, option or "A" line. */
  second: string
  /** The last line looked at. */
  keyword: string
}

const CJK = /[\u4e00-\u9fa5]/g
const cjkCount = (t: string): number => t.match(CJK)?.length ?? 0

export function scanStem(lines: readonly string[]): StemScan {
  const out: StemScan = { stem: null, longest: '', second: '', keyword: '' }
  let longest = -1
  for (let i = 0; i < lines.length; i++) {
    const t = lines[i]!
    const length = t.trim().length
    if (length > longest) {
      longest = length
      out.longest = t
    }
    out.keyword = t
    if (t.trim() && /^[0-9]/.test(t)) {
      if (cjkCount(t) > 6) {
        out.stem = t
        break
      }
    } else if (/^[Aa]/.test(t)) {
      if (i > 0) {
        out.stem = lines[i - 1]!
        break
      }
    } else if (!/^[B-Jb-j]/.test(t)) {
      out.second = t
    }
  }
  return out
}

/** Ids by bucket (8 or more shared words first, down to 1), the listing order inside each. */
export function bucketIds(entries: Iterable<SearchEntry>, words: readonly string[]): string[] {
  const buckets: string[][] = Array.from({ length: TOP_BUCKET + 1 }, () => [])
  for (const [id, record] of entries) {
    const stem = stemOf(record)
    if (!stem) continue
    let n = 0
    for (const word of words) if (stem.includes(word)) n++
    if (n > 0) buckets[Math.min(n, TOP_BUCKET)]!.push(id)
  }
  return buckets.reverse().flat()
}

/** Occurrences of the words in the stem over the stem's length, to two decimals. */
export function coverage(stem: string, words: readonly string[]): number {
  const length = [...stem].length
  if (!length) return 0
  return Math.round((occurrences(stem, words) / length) * 100) / 100
}
