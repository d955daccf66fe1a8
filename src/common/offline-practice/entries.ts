// The list one offline practice visit works on, and what its screen derives from each entry: the
// option rows, the tick and cross marks, the score and the size of the answer sheet.
import { OPTION_FIELDS } from '@/common/offline-bank-download/types'
import { answerControl, storedText } from './judging'

export const LIST_LIMIT = 100

/** A question copied from the offline store, with the visit's own fields. */
export interface PracticeEntry {
  _id: string
  tixing?: unknown
  tigan?: unknown
  daan?: unknown
  beizhu?: unknown
  fenzhi?: unknown
  [field: string]: unknown
  itemindex: number
  userAnswer: string
  showAnswer: boolean
  /** 0 no verdict, 1 right, -1 wrong. */
  whether: 0 | 1 | -1
}

export interface DrawnList {
  /** Every question of the pool, not capped. */
  tishuliang: number
  list: PracticeEntry[]
}

/** The first 100 of the pool, in the order given, as fresh entries; the pool's size as counted. */
export function drawList(pool: { size: number; first: readonly Record<string, unknown>[] }): DrawnList {
  const list = pool.first.slice(0, LIST_LIMIT).map((record, i): PracticeEntry => ({
    ...record,
    _id: String(record._id ?? ''),
    itemindex: i,
    userAnswer: '',
    showAnswer: false,
    whether: 0,
  }))
  return { tishuliang: pool.size, list }
}

/** A stored text that shows: not absent, not the word "null", not empty. */
export function isShownText(value: unknown): boolean {
  const text = storedText(value)
  return text !== null && text !== '' && text !== 'null'
}

export interface OptionRow {
  /** "A" for field `a` … "J" for `j`. */
  letter: string
  html: string
}

/** The choice rows of a question: one per option field that shows, lettered by its field. */
export function optionRows(question: Record<string, unknown>): OptionRow[] {
  const rows: OptionRow[] = []
  for (const field of OPTION_FIELDS) {
    const value = question[field]
    if (isShownText(value)) rows.push({ letter: field.toUpperCase(), html: storedText(value)! })
  }
  return rows
}

export interface OptionMark {
  tick: boolean
  cross: boolean
}

/** The marks beside a letter once the answer shows: ticks on right letters, a cross on a wrong pick. */
export function optionMark(entry: PracticeEntry, letter: string): OptionMark {
  if (!entry.showAnswer) return { tick: false, cross: false }
  const daan = storedText(entry.daan) ?? ''
  const control = answerControl(entry.tixing)
  const right = control === 'multiple' ? daan.includes(letter) : daan === letter
  return { tick: right, cross: !right && entry.userAnswer.includes(letter) }
}

/** A score taken as a number; anything that is no number counts 0. */
export function scoreValue(fenzhi: unknown): number {
  if (typeof fenzhi !== 'number' && typeof fenzhi !== 'string') return 0
  if (typeof fenzhi === 'string' && !fenzhi.trim()) return 0
  const n = Number(fenzhi)
  return Number.isFinite(n) ? n : 0
}

/** The sum of the scores of the entries answered right. */
export function scoreOf(list: readonly PracticeEntry[]): number {
  let sum = 0
  for (const entry of list) if (entry.whether === 1) sum += scoreValue(entry.fenzhi)
  // 0.1 + 0.2 should read 0.3
  return Math.round(sum * 1e6) / 1e6
}

export const UNKNOWN_WINDOW_HEIGHT = 700

/** The answer sheet's panel height in px for a window height (700 when the platform gave none). */
export function sheetHeight(windowHeight: unknown): number {
  const h =
    typeof windowHeight === 'number' && Number.isFinite(windowHeight) && windowHeight > 0
      ? windowHeight
      : UNKNOWN_WINDOW_HEIGHT
  // 7 / 10 rather than 0.7: 0.7 × 700 is 489.99… in floating point
  return Math.max(320, Math.min(600, Math.floor((7 * h) / 10)))
}

/** The height of the sheet's scrolling grid of numbers. */
export function sheetGridHeight(panel: number): number {
  return Math.max(240, panel - 64)
}

/** The multiple-choice answer after tapping a letter: the ticked letters in option order. */
export function toggleLetter(answer: string, letter: string): string {
  const ticked = new Set(answer)
  if (ticked.has(letter)) ticked.delete(letter)
  else ticked.add(letter)
  return [...ticked].sort().join('')
}
