// The online exam hub's rules: the state tag of a created exam, the pages the two lists ask for
// and when they end, the result lookup, where a taken row leads, and the readers of the replies.
import type { ServiceOutcome } from '@/common/request/types'
import { RETURNED } from '@/common/online-exam/record-fields'
import { EXAM_ENTRY_PAGE, EXAM_RESULTS_PAGE } from '@/common/page-routes'

export const PAGE_SIZE = 10
/** The page clock's step. */
export const CLOCK_MS = 3000

export type ExamStateText = '未开启' | '未开始' | '进行中' | '已结束'

/** "未开启" unless `fstate` is 2; else by the clock against the start and end. */
export function examState(row: Record<string, unknown>, now: number): ExamStateText {
  if (Number(row[RETURNED.fState]) !== 2) return '未开启'
  if (now > Number(row[RETURNED.testOFFtime])) return '已结束'
  if (now >= Number(row[RETURNED.testONtime])) return '进行中'
  return '未开始'
}

export const STATE_TONES: Record<ExamStateText, string> = {
  未开始: 'pink',
  进行中: 'green',
  已结束: 'grey',
  未开启: 'blue',
}

/** The created list ends on a short page or a page that brought nothing new. */
export const createdEnded = (pageSize: number, added: number): boolean => pageSize < PAGE_SIZE || added === 0

/** The taken list's next page: the whole tens held, plus one. */
export const tookPage = (held: number): number => Math.floor(held / PAGE_SIZE) + 1

/** The taken list ends when what is held is no whole number of pages, or the page was empty. */
export const tookEnded = (held: number, pageSize: number): boolean => held % PAGE_SIZE !== 0 || pageSize === 0

/** The result lookup: the code to open, or the text that refuses it. */
export function lookupCode(typed: string): { ok: true; code: string } | { ok: false; message: string } {
  if (!typed) return { ok: false, message: '请输入考试编号!' }
  if (typed.length < 15) return { ok: false, message: '请输入正确的成绩单号!' }
  return { ok: true, code: typed }
}

export const achievementUrl = (fid: string): string => `${EXAM_RESULTS_PAGE}?fid=${encodeURIComponent(fid)}`
export const manageUrl = (fid: string): string =>
  `${EXAM_ENTRY_PAGE}?isManage=1&fid=${encodeURIComponent(fid)}`

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A taken row's result code, or null when it has none yet ("0" is one: the sheet opens by the attempt). */
export function resultCodeOf(row: Record<string, unknown>): string | null {
  const code = text(row.examcode)
  return code ? code : null
}

/** The sheet a taken row opens with its code: by the attempt id for "0", else by the code. */
export const sheetFid = (row: Record<string, unknown>, code: string): string =>
  code === '0' ? text(row.fid) : code

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
const statusOf = (o: ServiceOutcome): number | undefined => ('statusCode' in o ? o.statusCode : undefined)
const withStatus = (head: string, o: ServiceOutcome): string => `${head}${statusOf(o) ?? ''}`

export type CountReply =
  { kind: 'count'; zaixian: number } | { kind: 'login' } | { kind: 'warn'; message: string }

/** The online count's reply. */
export function readOnlineCount(o: ServiceOutcome): CountReply {
  if (statusOf(o) !== 200) return { kind: 'warn', message: withStatus('数据异常', o) }
  const body = isRecord((o as { data?: unknown }).data) ? (o as { data: Record<string, unknown> }).data : {}
  const msg = text(body.msg)
  if (msg === '成功') {
    const n = Number(isRecord(body.data) ? body.data.zaixian : undefined)
    return { kind: 'count', zaixian: Number.isFinite(n) ? n : 0 }
  }
  if (msg.includes('444')) return { kind: 'login' }
  return { kind: 'warn', message: msg || '提示' }
}

export type ListReply = { kind: 'rows'; rows: unknown[] } | { kind: 'warn'; message: string }

/** The created list's reply: a list of rows, or the text to show. */
export function readCreatedPage(o: ServiceOutcome): ListReply {
  if (statusOf(o) !== 200) return { kind: 'warn', message: withStatus('系统异常', o) }
  const body = (o as { data?: unknown }).data
  if (Array.isArray(body)) return { kind: 'rows', rows: body }
  const said = typeof body === 'string' ? body.trim() : isRecord(body) ? text(body.msg) : ''
  return { kind: 'warn', message: said || '考试列表数据异常' }
}

/** The taken list's reply: its rows (a body that is no list brings none), or the text to show. */
export function readTookPage(o: ServiceOutcome): ListReply {
  if (statusOf(o) !== 200) return { kind: 'warn', message: withStatus('系统异常', o) }
  const body = (o as { data?: unknown }).data
  if (body === undefined || body === null || body === '') return { kind: 'warn', message: '提示' }
  return { kind: 'rows', rows: Array.isArray(body) ? body : [] }
}

/** The code fetched for an attempt ({examcode, examcodeid}), or the text to show. */
export function readResultCode(
  o: ServiceOutcome,
): { ok: true; code: string } | { ok: false; message: string } {
  if (statusOf(o) !== 200) return { ok: false, message: withStatus('数据异常', o) }
  const body = (o as { data?: unknown }).data
  const code = isRecord(body) ? text(body.examcode) : text(body)
  if (!code) return { ok: false, message: isRecord(body) && text(body.msg) ? text(body.msg) : '数据异常' }
  return { ok: true, code }
}

export type TakenVerdict = '答题中' | '不及格' | '及格'

/** A taken row's tag: "答题中" while its attempt is not handed in (`jiaojuan` "ON"), else the verdict. */
export function takenVerdict(row: Record<string, unknown>): TakenVerdict {
  if (row.jiaojuan === 'ON') return '答题中'
  return Number(row.fpassing) === 1 ? '不及格' : '及格'
}

export const RUNNING_ATTEMPT = '考试进行中，交卷后可查看成绩单'
