// Field-by-field checks of the corrections service's replies: what passes is the only shape a page
// sees, and every refusal is a message ready to show.
import { isDecimalId } from './ids'

export type CorrectionOutcome = 'CORRECTED' | 'REJECTED'
export type CorrectionOperation = 'unread' | 'list' | 'detail' | 'read'
export const CORRECTION_OPERATIONS: readonly CorrectionOperation[] = ['unread', 'list', 'detail', 'read']

export interface CorrectionResult {
  id: string
  errorId: string
  outcome: CorrectionOutcome
  read: boolean
  reason: string
  description: string
  errorTypes: string
  createdAt: string
}

export interface UnreadReply {
  enabled: boolean
  unread: number
}

export interface ListReply {
  items: CorrectionResult[]
  /** "" when no further page exists, else the id of the last item. */
  nextId: string
}

export type AnalysisStatus = 'ready' | 'empty' | 'generating' | 'unavailable'
export type AnalysisSource = '' | 'original' | 'ai'

export interface CorrectionAnalysis {
  status: AnalysisStatus
  source: AnalysisSource
  content: string
  message: string
}

export interface DetailReply {
  result: CorrectionResult
  /**
   * Null means that the service said there is no question. A reply without the field is refused,
   * so null never stands for a forgotten one.
   */
  question: Record<string, unknown> | null
  /**
   * Passed on as received. The type `unknown` makes a reader narrow it before use.
   */
  bank: unknown
  questionMessage: string
  analysis: CorrectionAnalysis | null
}

export interface ReadReply {
  read: true
}

/**
 * Maps each operation to its reply type, so `normalizeCorrectionReply` can derive its return type
 * from the operation's name. A new operation needs an entry here, in `CorrectionOperation` and in
 * the switch.
 */
export interface CorrectionReplies {
  unread: UnreadReply
  list: ListReply
  detail: DetailReply
  read: ReadReply
}

export const CORRECTION_MESSAGES = {
  signedOut: '请先登录后查看纠错结果',
  badArguments: '纠错结果参数无效',
  unauthorized: '登录已失效，请重新登录后查看',
  notFound: '纠错结果暂时无法查看',
  unavailable: '服务暂时不可用，请稍后重试',
  otherStatus: '服务暂时无法响应，请稍后重试',
  badReply: '服务返回异常，请稍后重试',
  network: '网络连接失败，请稍后重试',
  aborted: '请求已取消',
  badUnread: '提醒数量异常，请稍后重试',
  badList: '纠错列表异常，请重新加载',
  badResult: '纠错结果异常，请重新加载',
  badText: '纠错结果内容异常，请重新加载',
  badQuestion: '题目数据异常，请重新加载',
  badAnalysisState: '解析状态异常，请重新加载',
  badAnalysisContent: '解析内容异常，请重新加载',
  mismatch: '纠错结果不匹配，请重新加载',
} as const

/**
 * The largest page accepted. A longer one is refused as a whole, not cut: 20 items pass and 21
 * throw.
 */
const MAX_ITEMS = 20
/**
 * Typed as plain strings so that `includes` accepts an unchecked value. The entries must match
 * `AnalysisStatus`, and those of `SOURCES` must match `AnalysisSource`, because `analysisOf` casts
 * to these types on the strength of the lookup.
 */
const STATUSES: readonly string[] = ['ready', 'empty', 'generating', 'unavailable']
const SOURCES: readonly string[] = ['', 'original', 'ai']

/**
 * Lists are ruled out explicitly since `typeof []` is `object` too, and the truth test rules out
 * null for the same reason.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

export function correctionOutcomeLabel(outcome: unknown): string {
  return outcome === 'CORRECTED' ? '已纠正' : '未采纳'
}

/** Absent or null is ""; a text within `cap` UTF-16 units stays as it is; anything else fails. */
export function boundedText(value: unknown, cap = 16000): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string' && value.length <= cap) return value
  throw new Error(CORRECTION_MESSAGES.badText)
}

/**
 * Builds a new record field by field, so unknown fields of the reply never reach a page. The
 * identifying fields are checked first, which means a result with both a bad id and a bad text
 * reports `badResult`.
 */
export function normalizeCorrectionResult(value: unknown): CorrectionResult {
  if (
    !isObject(value) ||
    !isDecimalId(value.id) ||
    !isDecimalId(value.errorId) ||
    (value.outcome !== 'CORRECTED' && value.outcome !== 'REJECTED') ||
    typeof value.read !== 'boolean'
  ) {
    throw new Error(CORRECTION_MESSAGES.badResult)
  }
  return {
    id: value.id,
    errorId: value.errorId,
    outcome: value.outcome,
    read: value.read,
    reason: boundedText(value.reason, 16000),
    description: boundedText(value.description, 16000),
    errorTypes: boundedText(value.errorTypes, 2000),
    createdAt: boundedText(value.createdAt, 32),
  }
}

function unreadReply(data: Record<string, unknown>): UnreadReply {
  const { enabled, unread } = data
  if (
    typeof enabled !== 'boolean' ||
    typeof unread !== 'number' ||
    !Number.isSafeInteger(unread) ||
    unread < 0
  )
    throw new Error(CORRECTION_MESSAGES.badUnread)
  return { enabled, unread }
}

function listReply(data: Record<string, unknown>): ListReply {
  const { items, nextId } = data
  // The length is checked before the items are read, so an oversized list costs no further work. A
  // missing `nextId` fails here, being neither an empty string nor a decimal id.
  if (!Array.isArray(items) || items.length > MAX_ITEMS || (nextId !== '' && !isDecimalId(nextId)))
    throw new Error(CORRECTION_MESSAGES.badList)
  // `map` also hands over the index as a second argument. That is harmless while
  // `normalizeCorrectionResult` takes one parameter, but a second parameter there would receive
  // it.
  const results = items.map(normalizeCorrectionResult)
  // The cursor must name the last item: ids 3, 2, 1 allow `1` or an empty string. An empty page
  // with a cursor is refused, as there is no item it could name.
  if (nextId !== '' && (results.length === 0 || results[results.length - 1].id !== nextId))
    throw new Error(CORRECTION_MESSAGES.badList)
  return { items: results, nextId }
}

function analysisOf(value: unknown): CorrectionAnalysis | null {
  if (value === undefined || value === null) return null
  if (
    !isObject(value) ||
    typeof value.status !== 'string' ||
    !STATUSES.includes(value.status) ||
    typeof value.source !== 'string' ||
    !SOURCES.includes(value.source)
  ) {
    throw new Error(CORRECTION_MESSAGES.badAnalysisState)
  }
  // Content is read for status `ready` alone. For the other statuses it stays empty whatever the
  // service sent, so leftover text cannot appear beside them.
  let content = ''
  if (value.status === 'ready') {
    // `boundedText` throws the general text message, which is replaced here by the one about the
    // analysis content.
    try {
      content = boundedText(value.content, 500000)
    } catch {
      throw new Error(CORRECTION_MESSAGES.badAnalysisContent)
    }
    // Trimming serves the test for blankness, and the content is returned with its spaces intact.
    if (!content.trim()) throw new Error(CORRECTION_MESSAGES.badAnalysisContent)
  }
  return {
    status: value.status as AnalysisStatus,
    source: value.source as AnalysisSource,
    content,
    message: boundedText(value.message, 1000),
  }
}

/**
 * The order of the checks decides which message appears when several parts are bad: question,
 * analysis, result, then question message. The question is copied before `beizhu` is emptied, so
 * the received object stays unchanged.
 */
function detailReply(data: Record<string, unknown>): DetailReply {
  const { question } = data
  if (!('question' in data) || (question !== null && !isObject(question)))
    throw new Error(CORRECTION_MESSAGES.badQuestion)
  const analysis = analysisOf(data.analysis)
  const result = normalizeCorrectionResult(data.result)
  const questionMessage = boundedText(data.questionMessage, 1000)
  return {
    result,
    // The page shows an analysis only from the analysis record, never the question's own.
    question: question === null ? null : { ...question, beizhu: '' },
    bank: data.bank,
    questionMessage,
    analysis,
  }
}

/**
 * `data` is checked before the operation, so null gives `badReply` whatever was asked. The casts
 * are needed because TypeScript does not narrow `K` from a switch on `operation`.
 */
export function normalizeCorrectionReply<K extends CorrectionOperation>(
  operation: K,
  data: unknown,
): CorrectionReplies[K] {
  if (!isObject(data)) throw new Error(CORRECTION_MESSAGES.badReply)
  switch (operation) {
    case 'unread':
      return unreadReply(data) as CorrectionReplies[K]
    case 'list':
      return listReply(data) as CorrectionReplies[K]
    case 'detail':
      return detailReply(data) as CorrectionReplies[K]
    case 'read':
      if (data.read !== true) throw new Error(CORRECTION_MESSAGES.badReply)
      return { read: true } as CorrectionReplies[K]
    // Not reachable through the types. It catches an operation name that arrives unchecked at run
    // time.
    default:
      throw new Error(CORRECTION_MESSAGES.badArguments)
  }
}
