// The entry page's rules: whether the exam is ahead, open or over by the service's clock, the
// start countdown's text, the candidate fields' checks, the practice code's text and the dates.
import { qrFieldValue } from '@/common/qr/payload'

/** 1 not started, 2 open, 3 ended. */
export type ExamStatus = 1 | 2 | 3

const wholeSeconds = (ms: number): number => Math.trunc(ms / 1000)
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The status at `clock` (service milliseconds), and whether the tick goes on. */
export function examStatusAt(
  clock: number,
  start: unknown,
  end: unknown,
): { status: ExamStatus; ticking: boolean } {
  const s = wholeSeconds(num(start) - clock)
  const e = wholeSeconds(num(end) - clock)
  const status: ExamStatus = s > 0 ? 1 : e > 0 ? 2 : 3
  return { status, ticking: e >= 0 }
}

/** Whole seconds from the service's time at load to the start (truncated), or null when past. */
export function startLead(time: unknown, start: unknown): number | null {
  const s = wholeSeconds(num(start) - num(time))
  return s >= 0 ? s || 0 : null
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "00天00:01:30" for 90 seconds. */
export function startCountdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const days = Math.floor(s / 86400)
  const rest = s % 86400
  return `${two(days)}天${two(Math.floor(rest / 3600))}:${two(Math.floor((rest % 3600) / 60))}:${two(rest % 60)}`
}

/** Department and job number as the record's `yaoqiuvalue` asks for them. */
export function requiredFields(yaoqiuvalue: unknown): { department: boolean; jobNumber: boolean } {
  const v = Number(yaoqiuvalue)
  return { department: v === 1 || v === 3, jobNumber: v === 2 || v === 3 }
}

export interface CandidateFields {
  datiname: string
  datizhiwu: string
  datinum: string
}

export const FIELD_TEXTS = {
  name: '请先填写姓名',
  department: '请先填写部门',
  jobNumber: '请先填写工号',
  tooLong: '姓名/部门/工号不能超过10个字',
  badJobNumber: '工号不规范',
} as const

const JOB_NUMBER = /^[A-Za-z0-9_]*$/
const length = (t: string): number => Array.from(t).length

/**
 * The name the form starts with: the account's nickname when the form would take it as a name,
 * else nothing (an account named by its masked phone number, "131****3514", is 11 characters).
 */
export function prefilledName(nickname: unknown): string {
  const name = typeof nickname === 'string' ? nickname.trim() : ''
  return length(name) <= 10 ? name : ''
}

/** The first failing check's text, or "" when the fields may be sent. */
export function checkCandidateFields(fields: CandidateFields, yaoqiuvalue: unknown): string {
  const need = requiredFields(yaoqiuvalue)
  if (!fields.datiname) return FIELD_TEXTS.name
  if (need.department && !fields.datizhiwu) return FIELD_TEXTS.department
  if (need.jobNumber && !fields.datinum) return FIELD_TEXTS.jobNumber
  if ([fields.datiname, fields.datizhiwu, fields.datinum].some((t) => length(t) > 10))
    return FIELD_TEXTS.tooLong
  if (!JOB_NUMBER.test(fields.datinum)) return FIELD_TEXTS.badJobNumber
  return ''
}

/** The practice code: the share address with the bank and the title, escaped where they would change the code. */
export function practiceCodeText(shareUrl: string, genID: string, title: string): string {
  return `${shareUrl}?p1=${qrFieldValue(genID)}&p2=${qrFieldValue(title)}&p3=A`
}

/** "YYYY-MM-DD HH:mm" in local time; "" for a value that is no time. */
export function examDateText(ms: unknown): string {
  const n = Number(ms)
  if (ms === null || ms === '' || !Number.isFinite(n)) return ''
  const d = new Date(n)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** One score row as the scores tab shows it. */
export interface ScoreRow {
  xingming: string
  haoshi: string
  defen: string
}

const cell = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function scoreRows(body: unknown): ScoreRow[] {
  if (!Array.isArray(body)) return []
  return body
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ xingming: cell(r.xingming), haoshi: cell(r.haoshi), defen: cell(r.defen) }))
}
