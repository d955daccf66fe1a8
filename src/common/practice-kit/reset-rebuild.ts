// The list of wrong-book practice once one question has left the book: the question's entry goes,
// answers given since the list was opened are kept on the entries they belong to, and the current
// and resume positions follow the questions they pointed at.
import { text } from './host'

export interface SheetEntry {
  fid?: unknown
  result?: unknown
  [field: string]: unknown
}

/** An answer given since the list was opened: [index, result] or {num, result}. */
export type TempAnswer = [number, unknown] | { num: number; result: unknown }

export interface ResetListState {
  sheet: readonly SheetEntry[]
  tempArr: readonly TempAnswer[]
  changeList: readonly unknown[]
  qFlag: number
  resumeReadingIndex: number
}

export interface RebuiltList {
  sheet: SheetEntry[]
  tempArr: TempAnswer[]
  changeList: unknown[]
  qNum: number
  maxNum: number
  qFlag: number
  resumeReadingIndex: number
  correctNum: number
  wrongNum: number
}

function tempEntry(entry: TempAnswer): { index: number; result: unknown } | null {
  if (Array.isArray(entry)) return { index: Number(entry[0]), result: entry[1] }
  if (entry && typeof entry === 'object') return { index: Number(entry.num), result: entry.result }
  return null
}

/** The new list state without `fid`, or null when the sheet does not hold it. */
export function rebuildWithout(state: ResetListState, fid: unknown): RebuiltList | null {
  const key = text(fid)
  const copies = state.sheet.map((e) => ({ ...e }))
  if (!copies.some((e) => text(e.fid) === key)) return null
  for (const entry of state.tempArr) {
    const t = tempEntry(entry)
    if (t && Number.isInteger(t.index) && copies[t.index]) copies[t.index]!.result = t.result
  }
  const currentFid = copies[state.qFlag]?.fid
  const resumeFid = state.resumeReadingIndex >= 0 ? copies[state.resumeReadingIndex]?.fid : undefined
  const remaining = copies.filter((e) => text(e.fid) !== key)
  const n = remaining.length
  const positionOf = (f: unknown) =>
    f === undefined ? -1 : remaining.findIndex((e) => text(e.fid) === text(f))
  const current = positionOf(currentFid)
  const qFlag = current >= 0 ? current : n === 0 ? 0 : Math.min(Math.max(state.qFlag, 0), n - 1)
  return {
    sheet: remaining,
    tempArr: [],
    changeList: state.changeList.filter((c) => text(c) !== key),
    qNum: n,
    maxNum: n - (n % 3),
    qFlag,
    resumeReadingIndex: positionOf(resumeFid),
    correctNum: remaining.filter((e) => e.result === 1 || e.result === '1').length,
    wrongNum: remaining.filter((e) => e.result === 0 || e.result === '0').length,
  }
}
