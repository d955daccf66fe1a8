// A little practice's route query and its load: which service draws the list, with which body, and
// when a reply counts as the list (a weekly edition must also hold the expected number).
import { notesOf } from '@/common/practice-host/records'
import type { Question } from '@/common/question'

export const DEFAULT_DRAW = 5
export const DRAW_PATH = '/api/zujuan/QueryXiaoTest'
export const WEEKLY_PATH = '/api/xuefaWeekly/questions'
export const LOAD_FAILED = '题目加载失败'

export interface LittleQuery {
  id?: string
  qbankName?: string
  num?: string
  source?: string
  fid?: string
  expected?: string
  which?: string
  typeFlag?: string
  genid?: string
  [key: string]: unknown
}

const text = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v)

/** A positive whole number written as text or number; null otherwise. */
export function positiveWhole(v: unknown): number | null {
  const s = text(v).trim()
  if (!/^\d+$/.test(s)) return null
  const n = Number(s)
  return n > 0 && Number.isSafeInteger(n) ? n : null
}

export const isWeeklyReal = (q: LittleQuery): boolean => q.source === 'weeklyReal' && text(q.fid) !== ''

/** How many questions to ask for: the query's `num` when it is a count, else 5. */
export const drawCount = (q: LittleQuery): number => positiveWhole(q.num) ?? DEFAULT_DRAW

export function loadRequest(q: LittleQuery, userid: string): { path: string; body: Record<string, unknown> } {
  if (isWeeklyReal(q)) return { path: WEEKLY_PATH, body: { editionId: text(q.fid), userid } }
  return { path: DRAW_PATH, body: { userid, genid: text(q.id), newnum: drawCount(q) } }
}

interface Reply {
  statusCode?: unknown
  data?: unknown
}

export type LoadOutcome = { ok: true; list: Record<string, unknown>[] } | { ok: false; message: string }

export function weeklyMismatch(length: number, expected: number): string {
  return `该周版本当前 ${length}/${expected} 题，请配齐后再练习`
}

/** The list of a load reply, or the text to show. */
export function loadOutcome(reply: unknown, q: LittleQuery): LoadOutcome {
  const r = (reply && typeof reply === 'object' ? reply : {}) as Reply
  const env = (r.data && typeof r.data === 'object' ? r.data : {}) as { msg?: unknown; data?: unknown }
  if (r.statusCode !== 200 || env.msg !== '成功' || !Array.isArray(env.data)) {
    // A refusal's own text; a reply that claims success without a list, or no reply, gets ours.
    const msg = r.statusCode === 200 && env.msg !== '成功' ? text(env.msg) : ''
    return { ok: false, message: msg || LOAD_FAILED }
  }
  const list = env.data.filter((x) => x && typeof x === 'object') as Record<string, unknown>[]
  const expected = isWeeklyReal(q) ? positiveWhole(q.expected) : null
  if (expected !== null && env.data.length !== expected)
    return { ok: false, message: weeklyMismatch(env.data.length, expected) }
  return { ok: true, list }
}

/** The page's list: the service's records, numbered from 1, unanswered, with their notes. */
export function littleListOf(records: readonly Record<string, unknown>[]): Question[] {
  return records.map(
    (r, i) => ({ ...r, _id: i + 1, userdaan: '', result: 2, notes: notesOf(r.biji) }) as unknown as Question,
  )
}
