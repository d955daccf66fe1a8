// What the exam page reads of the stored settings and the cover, the totals it plans with, the
// paper's layout by type, and the normalisation of the exam calls' replies.
import type { Slot } from './compose'

export type ExamSlots = [number | string, number | string][]

const DEFAULT_PAIR: [number, number] = [0, 1]

/** `setInfo` as the exam page takes it: five pairs, or five [0, 1] when the value is unusable. */
export function readSlots(value: unknown): ExamSlots {
  if (!Array.isArray(value) || value.length < 5) return Array.from({ length: 5 }, () => [...DEFAULT_PAIR])
  return value
    .slice(0, 5)
    .map((p) => (Array.isArray(p) ? ([p[0], p[1]] as [number | string, number | string]) : [...DEFAULT_PAIR]))
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The size of the current bank by its cover: the chapter counts' sum, else `testnum`, else 0. */
export function getMockTotal(info: unknown): number {
  const rec = info && typeof info === 'object' ? (info as Record<string, unknown>) : {}
  const data = Array.isArray(rec.data) ? rec.data : []
  const sum = data.reduce<number>((s, c) => s + num((c as Record<string, unknown> | null)?.number), 0)
  if (sum > 0) return sum
  return num(rec.testnum)
}

export const MOCK_SIZE = 100

export function getQNum(mock: boolean, slots: readonly Slot[], info: unknown): number {
  if (mock) return Math.min(MOCK_SIZE, getMockTotal(info))
  return slots.reduce((s, p) => s + num(p[0]), 0)
}

export function getScoreAll(mock: boolean, slots: readonly Slot[], info: unknown): number {
  if (mock) return Math.min(MOCK_SIZE, getMockTotal(info))
  return slots.reduce((s, p) => s + num(p[0]) * num(p[1]), 0)
}

/** The request fields of a choosing priority (`first` 0 to 4). */
export function priorityFields(first: unknown): { newyoucuo: number; newyouda: number } {
  const f = Number(first)
  return { newyoucuo: f === 1 ? 1 : f === 4 ? 2 : 0, newyouda: f === 2 ? 1 : f === 3 ? 2 : 0 }
}

const SLOT_FIELDS = ['danxuan', 'duoxuan', 'panduan', 'tiankong', 'jianda'] as const

/** `newdanxuanNum`, `newdanxuanScore` … of the exam record (all 0 for a mock exam). */
export function slotFields(mock: boolean, slots: readonly Slot[]): Record<string, number> {
  const out: Record<string, number> = {}
  SLOT_FIELDS.forEach((f, i) => {
    out[`new${f}Num`] = mock ? 0 : num(slots[i]?.[0])
    out[`new${f}Score`] = mock ? 0 : num(slots[i]?.[1])
  })
  return out
}

/** The five pairs of a resumed exam's record. */
export function slotsOfRecord(record: unknown): ExamSlots {
  const r = record && typeof record === 'object' ? (record as Record<string, unknown>) : {}
  return SLOT_FIELDS.map((f) => [num(r[`${f}num`]), num(r[`${f}score`])])
}

const GROUP_ORDER = ['单选题', '多选题', '判断题', '填空题', '简答题']

/** A new mock paper's order: the five named types in turn, then every other type; stable within. */
export function groupByType<T extends { tixing?: unknown }>(list: readonly T[]): T[] {
  const rank = (q: T) => {
    const i = GROUP_ORDER.indexOf(String(q.tixing ?? ''))
    return i < 0 ? GROUP_ORDER.length : i
  }
  return list
    .map((q, i) => ({ q, i, r: rank(q) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.q)
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return value
  }
}

/** A reply whose body, or the body's `data`, came as JSON text, read as if it had been sent parsed. */
export function normalizeExamResponse(reply: unknown): Record<string, unknown> {
  if (!reply || typeof reply !== 'object') return {}
  const r = reply as Record<string, unknown>
  let body = parsed(r.data)
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const b = body as Record<string, unknown>
    if (typeof b.data === 'string') body = { ...b, data: parsed(b.data) }
  }
  return { ...r, data: body }
}

export interface SheetTile {
  _id: number
  fid: unknown
  tixing: unknown
  result: unknown
}

/**
 * A paper's records in the order shown, numbered from 0, with the answer-sheet tiles: a new paper
 * starts unanswered (`result` 2, no answer); a resumed one keeps its results and answers, and an
 * answered question shows its answer in the card again (`tempAnswer`), so a typed answer given
 * before the exam was left is in its box when the candidate comes back to it.
 */
export function numberPaper(
  list: readonly Record<string, unknown>[],
  resumed: boolean,
): { records: Record<string, unknown>[]; sheet: SheetTile[] } {
  const records: Record<string, unknown>[] = list.map((q, num) =>
    resumed ? resumedRecord(q, num) : { ...q, num, result: 2, userdaan: '' },
  )
  const sheet = records.map((r) => ({ _id: r.num as number, fid: r.fid, tixing: r.tixing, result: r.result }))
  return { records, sheet }
}

/**
 * A question of a resumed paper at `num`: its result and answer as the service kept them; an
 * answered one shows its answer in the card again (`tempAnswer`).
 */
export function resumedRecord(q: Record<string, unknown>, num: number): Record<string, unknown> {
  const userdaan = q.userdaan ?? ''
  return isAnswered(q) ? { ...q, num, userdaan, tempAnswer: String(userdaan) } : { ...q, num, userdaan }
}

/** Whether a record holds an answer (result 0 or 1). */
export const isAnswered = (r: { result?: unknown }): boolean => {
  const n = Number(r?.result)
  return r?.result !== '' && r?.result !== null && r?.result !== undefined && (n === 0 || n === 1)
}
