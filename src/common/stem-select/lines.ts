// The line list of stem selection: lines from pasted text, the automatic choice of stems and the
// grouping of every stem with the lines that follow it, and the texts read off entries.
import { textOf } from '@/common/search/text-forms'
import { judgeStem } from './text'
import { freshEntry, type LineBox, type OcrLine, type StemEntry } from './types'

/** One line per non-blank piece of the text, split at every carriage return and line feed. */
export function processInputTxt(text: unknown): OcrLine[] {
  return textOf(text)
    .split(/[\r\n]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((words) => ({ words }))
}

/** A stored line list, or null when it is none; entries without text are read as empty lines. */
export function readLineList(value: unknown): OcrLine[] | null {
  if (!Array.isArray(value) || !value.length) return null
  const read = (item: unknown): OcrLine => {
    const r = item && typeof item === 'object' ? (item as Record<string, unknown>) : {}
    const line: OcrLine = { ...(r as object), words: textOf(r.words) } as OcrLine
    const box = boxOf(r.location)
    if (box) line.location = box
    else delete line.location
    if (Array.isArray(r.oldArr) && r.oldArr.length) line.oldArr = r.oldArr.map(read)
    else delete line.oldArr
    return line
  }
  return value.map(read)
}

function boxOf(value: unknown): LineBox | null {
  if (!value || typeof value !== 'object') return null
  const v = value as Record<string, unknown>
  const n = (x: unknown) => (typeof x === 'number' ? x : Number(x))
  const box = { top: n(v.top), left: n(v.left), width: n(v.width), height: n(v.height) }
  return Object.values(box).every(Number.isFinite) ? box : null
}

/** Every line that passes the stem test, chosen in line order. */
export function autoRecognizeStem(lines: readonly OcrLine[]): StemEntry[] {
  const chosen: StemEntry[] = []
  lines.forEach((line, i) => {
    if (judgeStem(line.words)) chosen.push(freshEntry(i))
  })
  return chosen
}

/** The bounding box of lines that all carry a position; undefined otherwise. */
export function boundingBox(lines: readonly OcrLine[]): LineBox | undefined {
  if (!lines.length || lines.some((l) => !l.location)) return undefined
  const boxes = lines.map((l) => l.location!)
  const top = Math.min(...boxes.map((b) => b.top))
  const left = Math.min(...boxes.map((b) => b.left))
  const bottom = Math.max(...boxes.map((b) => b.top + b.height))
  const right = Math.max(...boxes.map((b) => b.left + b.width))
  return { top, left, width: right - left, height: bottom - top }
}

/**
 * Each stem with the lines up to the next stem as one group (a stem alone stays a line); the lines
 * before the first stem stay as they are. The chosen stems then follow one another.
 */
export function autoCompose(
  lines: readonly OcrLine[],
  stems: readonly StemEntry[],
): { lines: OcrLine[]; stems: StemEntry[] } {
  if (!stems.length) return { lines: [...lines], stems: [...stems] }
  const out: OcrLine[] = lines.slice(0, stems[0]!.flag)
  stems.forEach((stem, k) => {
    const end = k + 1 < stems.length ? stems[k + 1]!.flag : lines.length
    const range = lines.slice(stem.flag, end)
    if (range.length === 1) {
      out.push(range[0]!)
      return
    }
    const group: OcrLine = { words: range[0]!.words, oldArr: range }
    const box = boundingBox(range)
    if (box) group.location = box
    out.push(group)
  })
  const first = stems[0]!.flag
  return { lines: out, stems: stems.map((s, k) => ({ ...s, flag: first + k })) }
}

/** An entry's whole text: its words, or its members' texts joined. */
export function getNestTxt(entry: OcrLine): string {
  return entry.oldArr?.length ? entry.oldArr.map(getNestTxt).join('') : textOf(entry.words)
}

/** The stem's first two physical lines: the first two members of its innermost first group, or the line and the next entry. */
export function AddNextLine(entry: OcrLine, index: number, lines: readonly OcrLine[]): string {
  if (entry.oldArr?.length) {
    let group = entry
    while (group.oldArr![0]?.oldArr?.length) group = group.oldArr![0]!
    return textOf(group.oldArr![0]?.words) + textOf(group.oldArr![1]?.words)
  }
  return textOf(entry.words) + textOf(lines[index + 1]?.words)
}

/** The whole text of stem k's block: its entry up to the next chosen entry (or the end). */
export function searchTxtBeforeNext(
  lines: readonly OcrLine[],
  stems: readonly StemEntry[],
  k: number,
): string {
  const from = stems[k]?.flag ?? 0
  const to = k + 1 < stems.length ? stems[k + 1]!.flag : lines.length
  return lines.slice(from, to).map(getNestTxt).join('')
}
