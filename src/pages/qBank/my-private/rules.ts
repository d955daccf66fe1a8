// The private bank list's rules: the rename checks and the descriptions of a failed rename, the
// heights of its sheets, the pager's box, the card and sheet texts, the pages its cards open and
// what a rename changes in the share list and the current bank. Pure.
import { normalizeTimestamp } from '@/common/bank-chapters/rules'
import type { LayoutMetrics } from '@/common/layout'
import { LISTING_STATE, type SharedListingRow } from '@/common/shared-listing/listing'

export type { SharedListingRow }

export const PRIVATE_ROUTE = 'pages/qBank/myPrivate'
export const TAB_LABELS = ['私人题库', '我的分享', '我的共享'] as const
export const INTRO_KEY = 'qBankPrivateIntroUnderstood'

/** What `waitRefresh` asks of the next show. */
export const WAIT = { none: -1, privateList: 1, listings: 2 } as const

/** The pager's slide, and how long a tab tap waits for it before the share tab loads. */
export const SLIDE_MS = 260
export const SHARE_TAB_AFTER_TAP_MS = 280
export const SHARE_TAB_AFTER_LOAD_MS = 1000
export const MEASURE_RETRY_MS = 150
export const MEASURE_RETRIES = 3
export const RENAME_FAILURE_MS = 3500
export const NAME_MAX_LENGTH = 50
const KEPT_NAME_LENGTH = 200

/** A private bank as the private list answers it (fields this page reads). */
export interface PrivateBankEntry {
  fid?: unknown
  biaoti?: unknown
  class?: unknown
  time?: unknown
  sharetest?: unknown
  ceshi?: unknown
  type?: unknown
  [field: string]: unknown
}

/** One bank shared with passwords. */
export interface PrivateShareSummary {
  genid?: unknown
  title?: unknown
  num?: unknown
  [field: string]: unknown
}

export interface PrivateFaqEntry {
  fquestion?: unknown
  fanswer?: unknown
}

export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

// ---- renaming ----

// White space, every ASCII punctuation mark, and the CJK marks a name may be padded with.
const NAME_NOISE = /[\s!-/:-@[-`{-~，。！？；：“”‘’（）【】《》、…—·]/gu

/** The name with its white space and punctuation removed: what the length rule counts. */
export const sanitizeBankName = (name: string): string => name.replace(NAME_NOISE, '')

export type NameCheck = 'unchanged' | 'short' | 'ok'

/** Whether a typed name may be sent: not the current title (both trimmed), and 2 units left once cleaned. */
export function checkBankName(typed: string, current: string): NameCheck {
  if (typed.trim() === current.trim()) return 'unchanged'
  return sanitizeBankName(typed).length < 2 ? 'short' : 'ok'
}

/** The name kept once the service took it: its first 200 characters, trimmed. */
export const keptBankName = (typed: string): string => typed.slice(0, KEPT_NAME_LENGTH).trim()

/** The forbidden words the check names: "" for an empty value. */
function bannedWordsText(data: unknown): string {
  if (data === null || data === undefined || data === false) return ''
  if (Array.isArray(data)) return data.map(textOf).filter(Boolean).join('、')
  return typeof data === 'string' ? data.trim() : textOf(data)
}

/** A reply of a plain call: its status and body; null when none came. */
export type PlainReply = { status: number; body: unknown } | null

export type NameCheckEnd =
  { kind: 'clean' } | { kind: 'banned'; words: string } | { kind: 'failed' } | { kind: 'network' }

/** The forbidden-word check: checked is HTTP 200 with `statu` 0; `data` names the words found. */
export function readNameCheck(reply: PlainReply): NameCheckEnd {
  if (!reply) return { kind: 'network' }
  const body = reply.body && typeof reply.body === 'object' ? (reply.body as Record<string, unknown>) : null
  if (reply.status !== 200 || !body || (body.statu !== 0 && body.statu !== '0')) return { kind: 'failed' }
  const words = bannedWordsText(body.data)
  return words ? { kind: 'banned', words } : { kind: 'clean' }
}

export const renameSucceeded = (reply: PlainReply): boolean =>
  !!reply && reply.status === 200 && typeof reply.body === 'string' && reply.body.trim() === '更新成功'

/** The description under "名称修改失败" for a reply that was not "更新成功". */
export function renameFailureText(reply: PlainReply): string {
  if (!reply) return '网络请求失败，请检查连接后重试'
  const body = reply.status === 200 && typeof reply.body === 'string' ? reply.body.trim() : ''
  if (body.includes('token配对失败')) return '登录已失效，请重新登录'
  if (body.includes('非本人题库')) return '只能修改自己创建的私人题库'
  if (body === '更新失败') return '题库未更新，请刷新列表后重试'
  const rest = body.replace(/^失败[，,:：]?/u, '').trim()
  if (rest) return rest
  return reply.status === 200 ? '题库未更新，请刷新列表后重试' : '服务器响应异常，请稍后重试'
}

/** The share list with the titles of one bank's entries set to the new name (ids compared as text). */
export function renameShareTitles(
  list: readonly PrivateShareSummary[],
  genid: string,
  name: string,
): PrivateShareSummary[] {
  return list.map((entry) => (textOf(entry.genid) === genid ? { ...entry, title: name } : entry))
}

/** The stored current bank renamed, when it is this bank; null leaves it as it is. */
export function renamedCurrentBank(
  stored: unknown,
  genid: string,
  name: string,
): Record<string, unknown> | null {
  if (!stored || typeof stored !== 'object') return null
  const bank = stored as Record<string, unknown>
  return textOf(bank.qbankid) === genid ? { ...bank, qbankName: name } : null
}

/** The stored cover reply with the new title; null when it holds no object. */
export function renamedBankInfo(stored: unknown, name: string): Record<string, unknown> | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
  return { ...(stored as Record<string, unknown>), testname: name, testtitle: name }
}

// ---- sheets and the pager ----

/** The management sheet's height: rpx on a phone (a number), pixels on a tablet (a text with the unit). */
export function manageSheetHeight(
  title: string,
  metrics: Pick<LayoutMetrics, 'isTablet' | 'height'>,
): number | string {
  if (metrics.isTablet) return `${Math.max(0, Math.min(540, metrics.height - 32))}px`
  return 720 + 50 * Math.floor(title.length / 20)
}

/** The introduction sheet's height as a CSS length. */
export function introSheetHeight(metrics: Pick<LayoutMetrics, 'isTablet' | 'height'>): string {
  if (metrics.isTablet) return `${Math.max(0, Math.min(680, metrics.height - 32))}px`
  return '73vh'
}

/** The pager below the tab bar: its top is the bar's bottom; its height what is left of the screen. */
export function pagerBox(
  barBottom: number,
  metrics: Pick<LayoutMetrics, 'isTablet' | 'height'>,
  viewportHeight: number,
): { top: number; height: number } {
  const height = metrics.isTablet ? Math.max(0, metrics.height - barBottom) : viewportHeight - barBottom
  return { top: barBottom, height }
}

// ---- texts ----

const two = (n: number) => String(n).padStart(2, '0')

function dateOf(value: unknown): Date | null {
  const ms = normalizeTimestamp(value)
  if (!ms) return null
  const d = new Date(ms)
  return Number.isNaN(d.getTime()) ? null : d
}

/** Local "YYYY-MM-DD HH:mm:ss"; "" without a readable time. */
export function formatDateTime(value: unknown): string {
  const d = dateOf(value)
  if (!d) return ''
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Local "YYYY-MM-DD"; "" without a readable time. */
export const formatDate = (value: unknown): string => formatDateTime(value).slice(0, 10)

export const kindTagOf = (bank: PrivateBankEntry): string => (bank.ceshi === '测试' ? '测试' : '私人')

/** Whether other users may send corrections for the bank (`type` 1 forbids them). */
export const correctionsAllowed = (bank: PrivateBankEntry): boolean => Number(bank.type) !== 1

export const isOnSale = (listing: SharedListingRow): boolean =>
  Number(listing.fstate) !== LISTING_STATE.offSale

/** This page's sale target: on sale (2) from off sale (1), else off sale. */
export const saleTargetOf = (listing: SharedListingRow): number =>
  isOnSale(listing) ? LISTING_STATE.offSale : LISTING_STATE.onSale

/** The texts of a sale switch: the loading text, the success and the verb of a failure. */
export function saleTexts(listing: SharedListingRow): { loading: string; done: string; verb: string } {
  return isOnSale(listing)
    ? { loading: '下架中...', done: '下架成功!', verb: '下架' }
    : { loading: '上架中...', done: '上架成功!', verb: '上架' }
}

export const NOT_ON_SALE_TEXT = '共享题库未上架,无法预览'

// ---- pages opened ----

const e = encodeURIComponent

/** The bank page of a private bank, every value percent-encoded. */
export const bankPageUrl = (bank: PrivateBankEntry): string =>
  `/pages/answer/tikuhome?p1=${e(textOf(bank.fid))}&p2=${e(textOf(bank.biaoti))}&p3=A&type=siren`

/** Chapter management of a private bank. */
export const chapterEditorUrl = (bank: PrivateBankEntry): string =>
  `/pages/qBank/editChapter?genid=${e(textOf(bank.fid))}&qbankName=${e(textOf(bank.biaoti))}&type=siren`

/** The listing editor for a new listing of the bank. */
export const listingEditorUrl = (bank: PrivateBankEntry): string =>
  `/pages/qBank/editShared2?fID=${e(textOf(bank.fid))}`

/** The listing editor for a change of the listing. */
export const listingChangeUrl = (listing: SharedListingRow): string =>
  `/pages/qBank/editShared2?fID=${e(textOf(listing.fid))}&edit=1`

/** The market's page of the listing, as other users see it. */
export const listingPreviewUrl = (listing: SharedListingRow): string =>
  `/pages/share/shareinner?fID=${e(textOf(listing.fid))}`

// ---- replies ----

export type ListingsEnd =
  | { kind: 'list'; rows: SharedListingRow[] }
  | { kind: 'none' }
  | { kind: 'bad' }
  | { kind: 'status'; status: number }
  | { kind: 'network' }

/** The listings reply: a list whose first entry has an `fid`, the text "无" (none), or neither. */
export function readListings(reply: PlainReply): ListingsEnd {
  if (!reply) return { kind: 'network' }
  if (reply.status !== 200) return { kind: 'status', status: reply.status }
  const body = reply.body
  if (typeof body === 'string' && body.trim() === '无') return { kind: 'none' }
  if (Array.isArray(body) && body.length) {
    const first = body[0] as SharedListingRow | null
    if (first && typeof first === 'object' && textOf(first.fid) !== '') return { kind: 'list', rows: body }
  }
  return { kind: 'bad' }
}

/** "网络异常" and the status, alone when no reply came. */
export const networkText = (status?: number): string => `网络异常${status ?? ''}`
