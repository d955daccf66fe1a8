// The client of the question-import service (`/api/questionImportV3`): what became of an uploaded
// source document, which drafts came from full-AI jobs, starting such a job and following it to
// its end, and the pending upload record that lets the document import page resume an upload
// after a lost reply, a left page or a restart without sending the document twice.
//
// Errors are `ImportError`s with one of the codes below. Only "NETWORK" and "HTTP_5…" are
// transient: a start that fails with one looks for the job through the source query, a poll
// retries them. Unlike the shared import client, an expired-login reply here never removes the
// stored user.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { idText, readStoredUser, storedUserfid } from '@/common/user/stored-user'
import { ImportError, importHttpError, REQUEST_FAILED_TEXT } from './client'
import type { AiDraft } from './client'

export * from './full-ai-texts'

export const V3_BASE_PATH = '/api/questionImportV3'
export const V3_TIMEOUT_MS = 15_000
export const POLL_TIMEOUT_MS = 615_000
export const POLL_RETRY_MS = 3_000
export const POLL_MAX_FAILURES = 5
export const POLL_DEFAULT_WAIT_MS = 1_500
export const POLL_MIN_WAIT_MS = 1_000
export const POLL_MAX_WAIT_MS = 10_000
export const WAIT_CHECK_MS = 250
export const DEFAULT_TRIGGER = 'LEGACY_PARSE_FAILED'
export const PENDING_KEY_PREFIX = 'questionImportV3:pending:'
export const LOG_PREFIX = '[全量AI][V3] '

export const JOB_ERRORS = {
  AUTH: '登录已失效，请重新登录',
  CONFIG: '未配置服务地址',
  AUTH_CHANGED: '账号已切换，请重新检查当前账号的草稿',
  CONTRACT: '服务返回格式异常',
  NO_DATA: '服务未返回有效数据',
  BAD_INDEX: '草稿来源索引格式异常，请重新检查',
  OTHER_JOB: '任务编号不一致',
  INCOMPLETE: '任务状态不完整',
  NO_DRAFT: '任务完成但未返回草稿编号，请重新检查',
  BUSINESS: '请求失败',
  NETWORK: '网络连接中断',
  LOCAL_PAUSED: '页面已离开，服务器继续处理',
  LOCAL_TIMEOUT: '等待时间较长，请重新检查任务，服务器结果不会丢失',
} as const

export const TERMINAL_STATUSES = [
  'SUCCEEDED',
  'REVIEW_REQUIRED',
  'FAILED',
  'TIMED_OUT',
  'CANCELLED',
  'NOT_FOUND',
]

/** The calling page: supplies the main service's address (the app's setting when absent). */
export interface ImportJobContext {
  serverUrl?: string
}

export interface ImportJob {
  jobId: string
  status: string
  stage?: string
  progress?: number
  message?: string
  fenid: string
  terminal: boolean
  retryAfterMillis?: number
  paused?: boolean
  warnings?: unknown[]
  [field: string]: unknown
}

export interface SourceDocumentStatus {
  sourceDocumentId?: string
  available: boolean
  fullAiAttempted: boolean
  fullAiEligible: boolean
  lookupUnavailable?: boolean
  legacyProcessing?: boolean
  legacyResult?: string
  legacyMessage?: string
  fullAiReason?: string
  jobId?: string
  resumeRequired?: boolean
  trigger?: string
  resultAvailable?: boolean
  resultFenid?: string
  fenid?: string
  chapterIds?: string[]
  [field: string]: unknown
}

export interface SourceIndex {
  supersededChapterIds: string[]
  resultFenids: string[]
  activeChapters: AiDraft[]
}

export interface PendingFile {
  name: string
  extension: string
  size: number
  path: string
  valid: boolean
}

export interface PendingUpload {
  sourceDocumentId: string
  jobId: string
  createdAt: number
  file: PendingFile | null
}

export function isTransient(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'NETWORK' || (typeof code === 'string' && code.startsWith('HTTP_5'))
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

// ---------------------------------------------------------------- log

const LOGGED_FIELDS = [
  'trigger',
  'sourceDocumentId',
  'jobId',
  'status',
  'stage',
  'progress',
  'errorCount',
  'totalQuestionCount',
  'documentQuestionCount',
  'questionCount',
  'parsedQuestionCount',
  'parsedCount',
  'fenid',
  'aiCallCount',
  'estimatedAiCostYuan',
  'code',
  'message',
  'parseSource',
] as const

/** The logged part of `fields`: the listed fields holding a text, number or flag, texts cut to 300. */
export function importJobLogFields(
  fields: Record<string, unknown>,
): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {}
  for (const name of LOGGED_FIELDS) {
    const value = fields?.[name]
    if (typeof value === 'string') out[name] = value.slice(0, 300)
    else if (typeof value === 'number' || typeof value === 'boolean') out[name] = value
  }
  return out
}

export function logImportJobEvent(event: string, fields: Record<string, unknown> = {}): void {
  console.info(LOG_PREFIX + event, importJobLogFields(fields))
}

// ---------------------------------------------------------------- users and transport

export interface ImportJobUser {
  userfid: string
  tokenID: string
}

function baseAddress(context: ImportJobContext | undefined): string {
  const base = context?.serverUrl ?? settings.serverUrl
  if (!isText(base)) throw new ImportError(JOB_ERRORS.CONFIG, 'CONFIG')
  return base.endsWith('/') ? base.slice(0, -1) : base
}

/** The stored user ("AUTH" without id or token) of a context with an address ("CONFIG"). */
export function requireImportJobUser(context?: ImportJobContext): ImportJobUser {
  const user = readStoredUser(platform.storage)
  const userfid = idText(user?.userfid)
  const tokenID = idText(user?.tokenID)
  if (userfid === '' || tokenID === '') throw new ImportError(JOB_ERRORS.AUTH, 'AUTH')
  baseAddress(context)
  return { userfid, tokenID }
}

/** Fails with "AUTH_CHANGED" when the stored user is no longer `userfid`. */
export function assertSameImportAccount(context: ImportJobContext | undefined, userfid: string): void {
  if (requireImportJobUser(context).userfid !== idText(userfid)) {
    throw new ImportError(JOB_ERRORS.AUTH_CHANGED, 'AUTH_CHANGED')
  }
}

function parseMaybeJson(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

function isObjectOrList(value: unknown): value is Record<string, unknown> | unknown[] {
  return !!value && typeof value === 'object'
}

/** One request of the service; resolves the reply's `data`. */
export async function questionImportV3Request<T = Record<string, unknown>>(
  context: ImportJobContext | undefined,
  path: string,
  method: 'GET' | 'POST',
  fields: Record<string, unknown> = {},
): Promise<T> {
  const user = requireImportJobUser(context)
  const outcome = await platform.http.request({
    url: baseAddress(context) + V3_BASE_PATH + path,
    method,
    data: { ...fields, userfid: user.userfid },
    header: { token: user.tokenID, type: 'SA' },
    timeout: V3_TIMEOUT_MS,
  }).result
  if (!('statusCode' in outcome)) {
    const text = typeof outcome.errMsg === 'string' && outcome.errMsg.trim() !== '' ? outcome.errMsg : ''
    throw new ImportError(text || JOB_ERRORS.NETWORK, 'NETWORK')
  }
  assertSameImportAccount(context, user.userfid)
  const status = typeof outcome.statusCode === 'number' && outcome.statusCode !== 0 ? outcome.statusCode : 200
  if (status < 200 || status > 299) throw importHttpError(REQUEST_FAILED_TEXT, status)
  const body = parseMaybeJson(outcome.data)
  if (!isObjectOrList(body)) throw new ImportError(JOB_ERRORS.CONTRACT, 'CONTRACT')
  const reply = body as Record<string, unknown>
  const msg = isText(reply.msg) ? reply.msg : ''
  if (String(reply.msg) === '444') {
    const error = new ImportError(JOB_ERRORS.AUTH, 'AUTH')
    error.account = user.userfid
    throw error
  }
  if (reply.statu !== undefined && reply.statu !== null && Number(reply.statu) !== 0) {
    throw new ImportError(msg || JOB_ERRORS.BUSINESS, 'BUSINESS')
  }
  const data = parseMaybeJson(reply.data)
  if (!isObjectOrList(data)) throw new ImportError(msg || JOB_ERRORS.NO_DATA, 'CONTRACT')
  return data as T
}

// ---------------------------------------------------------------- sources

/** What became of an uploaded document; HTTP 404 means the service cannot look sources up. */
export async function querySourceDocument(
  context: ImportJobContext | undefined,
  query: { sourceDocumentId: string },
): Promise<SourceDocumentStatus> {
  const base: SourceDocumentStatus = { available: false, fullAiAttempted: false, fullAiEligible: false }
  try {
    const data = await questionImportV3Request(context, '/source', 'GET', {
      sourceDocumentId: query.sourceDocumentId,
    })
    return { ...base, ...(isRecord(data) ? data : {}) }
  } catch (error) {
    if ((error as ImportError).code === 'HTTP_404') {
      return { ...base, sourceDocumentId: query.sourceDocumentId, lookupUnavailable: true }
    }
    throw error
  }
}

function idList(value: unknown): string[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new ImportError(JOB_ERRORS.BAD_INDEX, 'CONTRACT')
  return value.filter((v) => v !== null && v !== undefined && v !== '').map((v) => String(v))
}

/** Superseded drafts, full-AI result drafts and further drafts to list; HTTP 404: three empty lists. */
export async function fetchSourceIndex(context?: ImportJobContext): Promise<SourceIndex> {
  let data: Record<string, unknown>
  try {
    data = await questionImportV3Request(context, '/source-index', 'GET')
  } catch (error) {
    if ((error as ImportError).code === 'HTTP_404') {
      return { supersededChapterIds: [], resultFenids: [], activeChapters: [] }
    }
    throw error
  }
  const active = data.activeChapters
  if (active !== undefined && active !== null && !Array.isArray(active)) {
    throw new ImportError(JOB_ERRORS.BAD_INDEX, 'CONTRACT')
  }
  return {
    supersededChapterIds: idList(data.supersededChapterIds),
    resultFenids: idList(data.resultFenids),
    activeChapters: ((active as unknown[] | undefined) ?? []).filter(isRecord) as AiDraft[],
  }
}

// ---------------------------------------------------------------- jobs

export function normalizeImportJob(raw: unknown, expectedJobId?: string | null): ImportJob {
  const job: Record<string, unknown> = isRecord(raw) ? { ...raw } : {}
  const given = job.jobId === undefined || job.jobId === null ? '' : String(job.jobId)
  const expected = expectedJobId ? String(expectedJobId) : ''
  if (given !== '' && expected !== '' && given !== expected) {
    throw new ImportError(JOB_ERRORS.OTHER_JOB, 'CONTRACT')
  }
  const jobId = given || expected
  const status = job.status === undefined || job.status === null ? '' : String(job.status).toUpperCase()
  if (jobId === '' || status === '') {
    throw new ImportError(isText(job.message) ? job.message : JOB_ERRORS.INCOMPLETE, 'CONTRACT')
  }
  const fenid = [job.fenid, job.fenId].find((v) => v !== undefined && v !== null && v !== '')
  const normalised: ImportJob = {
    ...job,
    jobId,
    status,
    fenid: fenid === undefined ? '' : String(fenid),
    terminal: TERMINAL_STATUSES.includes(status),
  }
  if ((status === 'SUCCEEDED' || status === 'REVIEW_REQUIRED') && normalised.fenid === '') {
    throw new ImportError(JOB_ERRORS.NO_DRAFT, 'CONTRACT')
  }
  return normalised
}

export function isJobSucceeded(job: Pick<ImportJob, 'status' | 'fenid'>): boolean {
  return (job.status === 'SUCCEEDED' || job.status === 'REVIEW_REQUIRED') && job.fenid !== ''
}

function logOutcome(job: ImportJob, pending: string): void {
  logImportJobEvent(job.terminal ? (isJobSucceeded(job) ? '处理完成' : '处理未完成') : pending, job)
}

async function readJob(context: ImportJobContext | undefined, jobId: string): Promise<ImportJob> {
  const data = await questionImportV3Request(context, `/status/${encodeURIComponent(jobId)}`, 'GET')
  return normalizeImportJob(data, jobId)
}

/**
 * Starts the full-AI job of a source document. A start whose reply was lost may still have made
 * the job: the source then names it, and its status is the answer.
 */
export async function startFullAiJob(
  context: ImportJobContext | undefined,
  request: { sourceDocumentId: string; trigger?: string },
): Promise<ImportJob> {
  const user = requireImportJobUser(context)
  const fields = { sourceDocumentId: request.sourceDocumentId, trigger: request.trigger || DEFAULT_TRIGGER }
  logImportJobEvent('触发全量处理', fields)
  let raw: unknown
  let expected: string | null = null
  try {
    raw = await questionImportV3Request(context, '/fallback/start', 'POST', fields)
  } catch (error) {
    if (!isTransient(error)) throw error
    assertSameImportAccount(context, user.userfid)
    const source = await querySourceDocument(context, { sourceDocumentId: request.sourceDocumentId })
    if (!isText(source.jobId)) throw error
    expected = source.jobId
    raw = await questionImportV3Request(context, `/status/${encodeURIComponent(source.jobId)}`, 'GET')
  }
  const job = normalizeImportJob(raw, expected)
  logOutcome(job, '任务受理')
  return job
}

/** Resolves after `ms`, asking `isActive` at once and every ≤ 250 ms; "LOCAL_PAUSED" once it is false. */
export function waitWhileActive(ms: number, isActive: () => boolean = () => true): Promise<void> {
  return new Promise((resolve, reject) => {
    const paused = () => reject(new ImportError(JOB_ERRORS.LOCAL_PAUSED, 'LOCAL_PAUSED'))
    if (!isActive()) return paused()
    const end = Date.now() + ms
    const step = Math.max(1, Math.min(WAIT_CHECK_MS, ms))
    const tick = () => {
      if (!isActive()) return paused()
      const left = end - Date.now()
      if (left <= 0) return resolve()
      setTimeout(tick, Math.min(step, left))
    }
    setTimeout(tick, Math.min(step, Math.max(0, ms)))
  })
}

/** The wait before the next status query. */
export function nextPollDelay(retryAfterMillis: unknown): number {
  const n = typeof retryAfterMillis === 'number' ? retryAfterMillis : Number(retryAfterMillis)
  if (retryAfterMillis === undefined || retryAfterMillis === null || !Number.isFinite(n) || n === 0) {
    return POLL_DEFAULT_WAIT_MS
  }
  return Math.min(POLL_MAX_WAIT_MS, Math.max(POLL_MIN_WAIT_MS, n))
}

export interface PollOptions {
  jobId: string
  isActive?: () => boolean
  onStatus?: (job: ImportJob) => void
  timeoutMs?: number
}

/** Follows a job until it ends; "LOCAL_PAUSED" once the caller leaves, "LOCAL_TIMEOUT" after the limit. */
export async function pollFullAiJob(
  context: ImportJobContext | undefined,
  options: PollOptions,
): Promise<ImportJob> {
  const isActive = options.isActive ?? (() => true)
  const user = requireImportJobUser(context)
  const deadline = Date.now() + (options.timeoutMs ?? POLL_TIMEOUT_MS)
  const paused = () => new ImportError(JOB_ERRORS.LOCAL_PAUSED, 'LOCAL_PAUSED')
  let lastKey = ''
  let failures = 0
  while (Date.now() < deadline) {
    if (!isActive()) throw paused()
    assertSameImportAccount(context, user.userfid)
    let job: ImportJob
    try {
      job = await readJob(context, options.jobId)
      failures = 0
    } catch (error) {
      if (!isTransient(error)) throw error
      failures += 1
      if (failures >= POLL_MAX_FAILURES) throw error
      logImportJobEvent('状态查询暂时失败', { jobId: options.jobId, code: (error as ImportError).code })
      await waitWhileActive(POLL_RETRY_MS, isActive)
      continue
    }
    if (!isActive()) throw paused()
    const key = `${job.status}:${job.stage ?? ''}`
    if (key !== lastKey || job.terminal) {
      lastKey = key
      logOutcome(job, '处理进度')
    }
    options.onStatus?.(job)
    if (job.terminal) return job
    await waitWhileActive(nextPollDelay(job.retryAfterMillis), isActive)
  }
  throw new ImportError(JOB_ERRORS.LOCAL_TIMEOUT, 'LOCAL_TIMEOUT')
}

// ---------------------------------------------------------------- the pending upload

function pendingKey(userfid?: string | number | null): string {
  const id = userfid === undefined || userfid === null ? storedUserfid(platform.storage) : idText(userfid)
  return id === '' ? '' : PENDING_KEY_PREFIX + id
}

export function readPendingUpload(): PendingUpload | null {
  const key = pendingKey()
  if (key === '') return null
  const value = platform.storage.getSync(key)
  return isRecord(value) ? (value as unknown as PendingUpload) : null
}

/**
 * Records an upload. The same document keeps the `createdAt` of its first record (a given one is
 * ignored) and its `jobId` and `file` unless new ones are given; another document starts afresh.
 */
export function savePendingUpload(record: Partial<PendingUpload> & { sourceDocumentId: string }): void {
  const key = pendingKey()
  if (key === '' || !isText(record?.sourceDocumentId)) return
  const stored = readPendingUpload()
  const same = stored && stored.sourceDocumentId === record.sourceDocumentId ? stored : null
  const createdAt =
    same && typeof same.createdAt === 'number' && same.createdAt !== 0 ? same.createdAt : Date.now()
  const next: PendingUpload = {
    sourceDocumentId: record.sourceDocumentId,
    jobId: isText(record.jobId) ? record.jobId : isText(same?.jobId) ? same.jobId : '',
    createdAt,
    file: record.file ? record.file : (same?.file ?? null),
  }
  platform.storage.setSync(key, next)
}

/** Removes the record of `sourceDocumentId` (of `userfid`, else of the stored user); another document's record stays. */
export function clearPendingUpload(sourceDocumentId: string, userfid?: string | number | null): void {
  const key = pendingKey(userfid)
  if (key === '') return
  const stored = platform.storage.getSync(key)
  if (isRecord(stored) && stored.sourceDocumentId === sourceDocumentId) platform.storage.removeSync(key)
}
