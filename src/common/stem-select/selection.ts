// Changing the choice of lines in place: a tap toggles one entry, a double tap on the background
// all or none, a drag merges two neighbours into a group and a double tap splits a group again.
// The chosen entries follow the line indexes through every merge and split.
import { boundingBox } from './lines'
import { freshEntry, type OcrLine, type StemEntry } from './types'

export const MERGE_LIMIT = 60
export const MERGE_TOO_LONG = '文字超过60字，无法合并！'

const byFlag = (a: StemEntry, b: StemEntry) => a.flag - b.flag

/** Position in the selection of the entry's StemEntry (the last when several), or -1. */
export function selectedPosition(selection: readonly StemEntry[], index: number): number {
  for (let i = selection.length - 1; i >= 0; i--) if (selection[i]!.flag === index) return i
  return -1
}

/** Adds the entry to the choice, or takes it out when it was chosen; the order stays by line. */
export function toggleEntry(selection: StemEntry[], index: number): void {
  if (selection.some((s) => s.flag === index)) {
    const kept = selection.filter((s) => s.flag !== index)
    selection.splice(0, selection.length, ...kept)
  } else selection.push(freshEntry(index))
  selection.sort(byFlag)
}

/** Every line chosen afresh, or none when every line was chosen. */
export function selectAllOrNo(lines: readonly OcrLine[], selection: readonly StemEntry[]): StemEntry[] {
  return selection.length === lines.length ? [] : lines.map((_, i) => freshEntry(i))
}

/**
 * Follows a merge of entries p and p + 1 (`split` false) or a split of the group at p into `members`
 * entries (`split` true).
 */
export function modifySIArr(selection: StemEntry[], p: number, split: boolean, members = 2): void {
  let next: StemEntry[]
  if (!split) {
    const pair = selection.filter((s) => s.flag === p || s.flag === p + 1)
    const rest = selection.filter((s) => s.flag !== p && s.flag !== p + 1)
    next = rest.map((s) => (s.flag > p + 1 ? { ...s, flag: s.flag - 1 } : s))
    if (pair.length) next.push({ ...pair[0]!, flag: p })
  } else {
    const shift = members - 1
    next = []
    for (const s of selection) {
      if (s.flag === p) next.push({ ...s }, { ...s, flag: p + 1 })
      else next.push(s.flag > p ? { ...s, flag: s.flag + shift } : s)
    }
  }
  next.sort(byFlag)
  selection.splice(0, selection.length, ...next)
}

export type MergeOutcome = 'merged' | 'outside' | 'tooLong'

/** Merges the dragged entry k with the one before (`before`) or after it, both lists in place. */
export function judgeMerge(
  lines: OcrLine[],
  selection: StemEntry[],
  k: number,
  before: boolean,
): MergeOutcome {
  const p = before ? k - 1 : k
  if (p < 0 || p + 1 >= lines.length) return 'outside'
  const first = lines[p]!
  const second = lines[p + 1]!
  if (first.words.length > MERGE_LIMIT || second.words.length > MERGE_LIMIT) return 'tooLong'
  const group: OcrLine = { words: first.words + second.words, oldArr: [first, second] }
  const box = boundingBox([first, second])
  if (box) group.location = box
  lines.splice(p, 2, group)
  modifySIArr(selection, p, false)
  return 'merged'
}

/** Splits the group at p into its members; a plain line stays. True when it was split. */
export function splitTxt(lines: OcrLine[], selection: StemEntry[], p: number): boolean {
  const members = lines[p]?.oldArr
  if (!members?.length) return false
  lines.splice(p, 1, ...members)
  modifySIArr(selection, p, true, members.length)
  return true
}
