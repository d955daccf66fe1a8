// The question-and-answer import page's pure rules: its coded failures, the reply checks of its
// calls, the draft-list and draft readers, the new-draft pick after a lost upload reply, the
// document checks, and the small formatters of the screen. No platform access here.

/** A failure of the page's steps: what to show, and whether the service may have done the work. */
export interface FlowError extends Error {
  code: string
  /** The service may have done the work although no usable reply arrived. */
  uncertain: boolean
  /** The service certainly did not do it; repeating cannot make a duplicate. */
  safeToRetry: boolean
}

export function createFlowError(
  message?: string,
  code?: string,
  uncertain?: boolean,
  safeToRetry?: boolean,
): FlowError {
  const error = new Error(message || '操作未完成') as FlowError
  error.name = 'FlowError'
  error.code = code || 'FLOW_ERROR'
  error.uncertain = uncertain === true
  error.safeToRetry = safeToRetry === true
  return error
}

export function codeOf(failure: unknown): string {
  const code = (failure as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : ''
}

export function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : ''
}

export const isStaleError = (failure: unknown): boolean => codeOf(failure) === 'STALE'
export const staleError = (): FlowError => createFlowError('已取消', 'STALE')

export const AUTH_EXPIRED_TEXT = '登录已失效，请重新登录'
export const NOT_SIGNED_IN_TEXT = '请先登录后再导入'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** 1 to 128 characters once trimmed, and not "null" or "undefined" in any letter case. */
export function isValidFenid(value: unknown): boolean {
  const id = text(value).trim()
  return id.length >= 1 && id.length <= 128 && !/^(null|undefined)$/i.test(id)
}

/** JSON text ("{…" or "[…") parsed; anything else returned as it is. */
export function parseJson(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const trimmed = value.trim()
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return value
  try {
    return JSON.parse(trimmed) as unknown
  } catch {
    throw createFlowError('服务器返回格式异常', 'BAD_RESPONSE', true)
  }
}

export interface PayloadOptions {
  /** Lets a payload whose `result` is "处理中" through. */
  allowPending?: boolean
  /** Told before the "444" failure is raised (the page removes the stored login there). */
  onAuthExpired?: () => void
}

/** The payload of a good reply of the page's import calls, else the coded failure. */
export function parseApiPayload(response: unknown, options: PayloadOptions = {}): Record<string, unknown> {
  const body = isRecord(response) && 'data' in response ? response.data : response
  const envelope = parseJson(body)
  if (!isRecord(envelope)) throw createFlowError('服务器返回结构异常', 'BAD_RESPONSE', true)
  if (text(envelope.msg) === '444') {
    options.onAuthExpired?.()
    throw createFlowError(AUTH_EXPIRED_TEXT, 'AUTH', false, true)
  }
  if (envelope.msg !== '成功') {
    throw createFlowError(text(envelope.msg) || '服务器处理失败', 'BUSINESS', false, true)
  }
  const payload = parseJson(envelope.data)
  if (!isRecord(payload)) throw createFlowError('服务器返回内容异常', 'BAD_RESPONSE', true)
  if (options.allowPending && payload.result === '处理中') return payload
  const failureText = text(payload.msg) || '识别失败'
  if (payload.result === '失败') throw createFlowError(failureText, 'EXPLICIT_FAILURE', false, true)
  if (payload.result !== '成功') throw createFlowError(failureText, 'BAD_RESPONSE', true)
  return payload
}

/** The payload of an answer call when it names this draft (and the batch, photo number and count asked). */
export function validateAnswerPayload(
  payload: Record<string, unknown>,
  draftFenid: string,
  batchId?: string,
  imageIndex?: number,
  imageTotal?: number,
): Record<string, unknown> {
  const fenid = text(payload.fenid).trim()
  if (!isValidFenid(fenid) || fenid !== draftFenid) {
    throw createFlowError('答案响应的草稿编号不一致，已停止处理', 'ANSWER_FENID_MISMATCH')
  }
  if (batchId && text(payload.batchId) !== batchId) {
    throw createFlowError('答案图片批次校验失败，已停止处理', 'ANSWER_BATCH_MISMATCH')
  }
  if (imageIndex !== undefined && Number(payload.index) !== imageIndex) {
    throw createFlowError('答案图片顺序校验失败，已停止处理', 'ANSWER_IMAGE_INDEX_MISMATCH')
  }
  if (imageTotal !== undefined && Number(payload.total) !== imageTotal) {
    throw createFlowError('答案图片数量校验失败，已停止处理', 'ANSWER_IMAGE_TOTAL_MISMATCH')
  }
  return payload
}

/** The question upload's payload, which must name the new draft. */
export function parseQuestionUploadResponse(
  response: unknown,
  options: PayloadOptions = {},
): Record<string, unknown> {
  const payload = parseApiPayload(response, options)
  if (!isValidFenid(payload.fenid)) {
    throw createFlowError('服务器未返回本次草稿编号，正在查询处理结果', 'MISSING_FENID', true)
  }
  return payload
}

/** A failed question upload whose outcome on the server is unknown. */
export function isUncertainQuestionUploadError(failure: unknown): boolean {
  if ((failure as { uncertain?: unknown } | null)?.uncertain === true) return true
  const code = codeOf(failure)
  return ['NETWORK', 'BAD_RESPONSE', 'MISSING_FENID'].includes(code) || /^HTTP_5\d\d$/.test(code)
}

/** The upload's `doctitle`: the name without its last extension, trimmed, at most 100 characters. */
export function questionTitle(name: unknown): string {
  const bare = text(name)
    .replace(/\.[^.]*$/, '')
    .trim()
  return Array.from(bare || '题目答案分开导入')
    .slice(0, 100)
    .join('')
}

/** A draft list entry's id (`fid`, else `fID`), trimmed. */
export function questionDraftId(entry: unknown): string {
  if (!isRecord(entry)) return ''
  const id = entry.fid ?? entry.fID
  return text(id).trim()
}

/** A draft row's id (`fid`, else `fID`) as text. */
export function questionId(row: unknown): string {
  if (!isRecord(row)) return ''
  return text(row.fid ?? row.fID)
}

/** The valid draft ids of a list. */
export function knownDraftIds(list: readonly unknown[]): Set<string> {
  return new Set(list.map(questionDraftId).filter(isValidFenid))
}

/** Of the drafts not known before, the one titled like the upload, else the first; null when none is new. */
export function findNewQuestionDraft(
  list: readonly unknown[],
  known: ReadonlySet<string>,
  title: string,
): Record<string, unknown> | null {
  const fresh = list.filter(
    (entry): entry is Record<string, unknown> =>
      isRecord(entry) && isValidFenid(questionDraftId(entry)) && !known.has(questionDraftId(entry)),
  )
  return fresh.find((entry) => text(entry.biaoti).trim() === title) ?? fresh[0] ?? null
}

/** The draft list of a `queryAiChapter` reply without a draft id. */
export function readDraftListReply(body: unknown, onAuthExpired?: () => void): unknown[] {
  const reply = parseJson(body)
  const record = isRecord(reply) ? reply : {}
  const msg = text(record.msg)
  if (msg === '444') {
    onAuthExpired?.()
    throw createFlowError(AUTH_EXPIRED_TEXT, 'AUTH')
  }
  if (msg === '成功') {
    if (!Array.isArray(record.listdata)) throw createFlowError('草稿列表返回格式异常', 'BAD_RESPONSE', true)
    return record.listdata as unknown[]
  }
  const listdata = record.listdata
  const emptyList =
    listdata === undefined || listdata === null || (Array.isArray(listdata) && !listdata.length)
  if (/章节.*有误/s.test(msg) && emptyList) return []
  throw createFlowError(msg || '未能查询题目处理结果', 'DRAFT_QUERY', true)
}

export interface ExactDraft {
  questions: Record<string, unknown>[]
  list: unknown[]
  num: unknown
}

/** One draft's rows from a `queryAiChapter` reply for that draft id. */
export function readExactDraftReply(body: unknown, fenid: string, onAuthExpired?: () => void): ExactDraft {
  const reply = parseJson(body)
  const record = isRecord(reply) ? reply : {}
  const msg = text(record.msg)
  if (msg === '444') {
    onAuthExpired?.()
    throw createFlowError(AUTH_EXPIRED_TEXT, 'AUTH')
  }
  if (msg !== '成功') throw createFlowError(msg || '未能查到本次题目草稿', 'DRAFT_QUERY')
  const rows = Array.isArray(record.shitidata) ? (record.shitidata as unknown[]) : []
  if (!rows.length) throw createFlowError('本次草稿尚未准备完成，请稍后重试', 'DRAFT_NOT_READY')
  if (rows.some((row) => !isRecord(row) || text(row.fenID).trim() !== fenid)) {
    throw createFlowError('草稿编号校验失败，已停止后续处理', 'DRAFT_MISMATCH')
  }
  return {
    questions: rows.map((row) => ({ ...(row as Record<string, unknown>) })),
    list: Array.isArray(record.listdata) ? (record.listdata as unknown[]) : [],
    num: record.num,
  }
}

/** The upload reply's count of questions without an answer, when it gives one. */
export function missingAnswerCountOf(payload: Record<string, unknown>): number | null {
  const value = payload.missingAnswerCount
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : null
}

// ---------------------------------------------------------------- documents

export type DocumentKind = 'question' | 'answer'

export const QUESTION_EXTENSIONS = ['doc', 'docx', 'pdf', 'txt', 'wps', 'rtf', 'html'] as const
export const ANSWER_EXTENSIONS = [...QUESTION_EXTENSIONS, 'htm', 'csv'] as const
/** 30 MB. */
export const DOCUMENT_SIZE_LIMIT = 31_457_280

export const documentWord = (kind: DocumentKind): string => (kind === 'question' ? '题目文档' : '答案文档')

export function extensionsOf(kind: DocumentKind): readonly string[] {
  return kind === 'question' ? QUESTION_EXTENSIONS : ANSWER_EXTENSIONS
}

/** The page's own check of a picked document: its refusal text, or null when accepted. */
export function checkDocument(kind: DocumentKind, name: string, size: number): string | null {
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase()
  if (extension !== undefined && !extensionsOf(kind).includes(extension)) return '暂不支持该文档格式'
  if (size > DOCUMENT_SIZE_LIMIT) return '文档不能超过30MB'
  return null
}

/** A chooser failure worth telling: nothing for a cancel, else its text or "选择文档失败". */
export function chooserFailureText(failure: unknown): string | null {
  const message = messageOf(failure) || text((failure as { errMsg?: unknown } | null)?.errMsg)
  if (/cancel/i.test(message)) return null
  return message || '选择文档失败'
}

export function consentKeyOf(kind: DocumentKind) {
  return kind === 'question'
    ? ('separate-import-question-document' as const)
    : ('separate-import-answer-document' as const)
}

export function consentTextOf(kind: DocumentKind): string {
  return `分开导入需要读取您主动选择的${documentWord(kind)}，并上传用于题目与答案匹配，是否继续？`
}

// ---------------------------------------------------------------- screen formatters

/** The text after the last "." in upper case, or "文件". */
export function fileSuffix(name: unknown): string {
  const value = text(name)
  const dot = value.lastIndexOf('.')
  return dot < 0 ? '文件' : value.slice(dot + 1).toUpperCase()
}

/** "512B", "1.5KB", "2.00MB". */
export function readableSize(bytes: unknown): string {
  const n = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0
  if (n < 1024) return `${n}B`
  if (n < 1_048_576) return `${(n / 1024).toFixed(1)}KB`
  return `${(n / 1_048_576).toFixed(2)}MB`
}

/** The seconds of a cooldown a server text asks for, or null when it asks for none. */
export function cooldownFromMessage(message: unknown): number | null {
  const value = text(message)
  if (!value.includes('30秒') && !value.includes('请等待')) return null
  const match = /(\d+)\s*秒/.exec(value)
  if (!match) return 30
  return Math.max(1, Number(match[1]))
}
