// The collected-list page's query and list build: which records a handed `qList` gives, in which
// order, and where the page opens. Each visit starts unanswered, whatever the opener handed.
import { clampIndex } from '@/common/little-practice/window'
import { copyValue } from '@/common/local-db/values'

/** The question types the `typeFlag` filter names, 0 to 4. */
export const TYPE_NAMES = ['单选题', '多选题', '判断题', '填空题', '简答题'] as const

export interface CollectionQuery {
  which?: unknown
  typeFlag?: unknown
  qFlag?: unknown
  qbankName?: unknown
  qbankId?: unknown
  genid?: unknown
  id?: unknown
  num?: unknown
  [key: string]: unknown
}

const text = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v.trim() : String(v)

/** The kind of list: 1, 2 or 3; 0 for anything else (a list that follows `typeFlag`, nothing more). */
export function listKind(q: CollectionQuery): 0 | 1 | 2 | 3 {
  const w = text(q.which)
  return w === '1' ? 1 : w === '2' ? 2 : w === '3' ? 3 : 0
}

/**
 * The type the list keeps: null for every question (wrong-book and exam lists, or -1), the type's
 * name for 0 to 4, and undefined for a filter that cannot be read (the list fails).
 */
export function typeFilterOf(q: CollectionQuery): string | null | undefined {
  const kind = listKind(q)
  if (kind === 2 || kind === 3) return null
  const t = text(q.typeFlag)
  if (t === '-1') return null
  return /^[0-4]$/.test(t) ? TYPE_NAMES[Number(t)] : undefined
}

/** The position the query asks to open at: only favourites lists read `qFlag`, whole and ≥ 0. */
export function queryStart(q: CollectionQuery): number {
  if (listKind(q) !== 1) return 0
  const n = Math.trunc(Number(q.qFlag))
  return Number.isFinite(n) ? Math.max(0, n) : 0
}

/** A light entry of the answer sheet; the record itself stays in the store, found by `_id`. */
export interface SheetEntry {
  _id: string
  fid: unknown
  genid: unknown
  tixing: unknown
  result: unknown
  collection: unknown
  notes: unknown
}

/** What the build needs of the `qList` collection (the local store's handle gives it). */
export interface PracticeStore {
  update(patch: Record<string, unknown>): boolean
  /** The stored records themselves, read only (the store's own, not copies). */
  peek(): readonly (readonly [id: string, record: Record<string, unknown>])[]
}

const notesOf = (r: Record<string, unknown>): unknown => r.notes ?? r.biji ?? []

type Peeked = readonly [id: string, record: Record<string, unknown>]

const byNumericId = (a: Peeked, b: Peeked): number => {
  const d = Number(a[0]) - Number(b[0])
  return Number.isNaN(d) ? 0 : d
}

export type BuildOutcome =
  { ok: true; sheet: SheetEntry[]; qFlag: number } | { ok: false; reason: 'empty' | 'type' | 'none-of-type' }

/**
 * `resetData`: every record of the list is marked unanswered in the store, then the sheet is made
 * of the records the filter keeps, in numeric `_id` order (gaps kept), and the start is clamped.
 */
export function resetData(store: PracticeStore | null | undefined, q: CollectionQuery): BuildOutcome {
  const filter = typeFilterOf(q)
  if (filter === undefined) return { ok: false, reason: 'type' }
  if (!store) return { ok: false, reason: 'empty' }
  // The sheet takes a few fields of each record, read in place: no copy of the whole list is made.
  const records = store.peek()
  if (records.length === 0) return { ok: false, reason: 'empty' }
  store.update({ result: 2, userdaan: '' })
  const kept = (filter === null ? [...records] : records.filter(([, r]) => r.tixing === filter)).sort(
    byNumericId,
  )
  if (kept.length === 0) return { ok: false, reason: 'none-of-type' }
  const sheet = kept.map(([id, r]) => ({
    _id: id,
    fid: r.fid,
    genid: r.genid,
    tixing: r.tixing,
    result: 2,
    collection: r.collection,
    notes: copyValue(notesOf(r)),
  }))
  return { ok: true, sheet, qFlag: clampIndex(queryStart(q), sheet.length) }
}

/** The counter of the toolbar: the current position over the count, 0/0 for an empty list. */
export const counterText = (qFlag: number, qNum: number): string =>
  qNum > 0 ? `${qFlag + 1}/${qNum}` : '0/0'

/** Where "继续未答" goes in answer mode: the first entry neither right nor wrong; -1 when none. */
export function firstUnanswered(sheet: readonly { result?: unknown }[]): number {
  return sheet.findIndex((e) => {
    const r = String(e.result)
    return r !== '0' && r !== '1'
  })
}
