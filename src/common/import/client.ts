// The import pages' own service client. Every AI-import page reaches the main service (and, by a
// full address, the AI service) through these calls: the login headers of the stored user, a body
// sent as given (no `userfid` added, signed only when asked), HTTP failures and the expired-login
// answers turned into coded errors, and one way of telling the user about an error.
//
// It is not the app's request layer (`src/common/request`): it never hides the tab bar and never
// navigates by itself, except that `reportImportError` opens the login page after an expired login
// (`openImportLogin`, which notes the page to come back to).
//
// Errors are `ImportError`s: `code` "AUTH" (login expired), "HTTP_<status>" with `statusCode` (an
// answer outside 200–299; the message ends in the status between full-width parentheses, which some
// callers read), or no code (not signed in, transport failure, a refused reply).
import { platform } from '@/platform'
import type { HttpFailure, HttpResponse, HttpTask } from '@/platform/types'
import { settings } from '@/common/settings'
import { LOGIN_PAGE } from '@/common/page-routes'
import { zhengli, type SignedParams } from '@/common/request/signer'
import { asTravelled } from '@/common/request/wire'
import { newLoginToken } from '@/common/login/registration'
import { rememberShownPage } from '@/common/login-return'
import { USER_KEY, hasUserSession, idText, isSameStoredUser, readStoredUser } from '@/common/user/stored-user'
import type { StoredUser } from '@/common/user/stored-user'
import type { DraftQuestion } from './rows'

export * from './replies'

/** Default time limit of `sendImportRequest`. */
export const IMPORT_REQUEST_TIMEOUT_MS = 60_000
/** Default time limit of `uploadImportFile`. */
export const IMPORT_UPLOAD_TIMEOUT_MS = 120_000

export const NOT_SIGNED_IN_TEXT = '请先登录后导入'
export const AUTH_EXPIRED_TEXT = '登录已失效，请重新登录'
export const REQUEST_FAILED_TEXT = '服务暂时不可用'
export const UPLOAD_FAILED_TEXT = '上传失败'
export const NETWORK_FAILED_TEXT = '网络连接失败'
export const UPLOAD_NETWORK_FAILED_TEXT = '文件上传失败'
export const REPORT_FALLBACK_TEXT = '处理失败，请重试'
export const LOGIN_ROUTE = LOGIN_PAGE.slice(1)
/** How long the expired-login toast shows, and how long further expired-login reports are ignored. */
export const AUTH_REPORT_MS = 2_000
export const ERROR_TOAST_MS = 3_200

/** The three answers by which the services say that the login expired. */
export const AUTH_EXPIRED_MARKERS: readonly string[] = ['444', '失败444', '查询失败！！！444']

/** An error of the import modules. */
export class ImportError extends Error {
  /** "AUTH", "HTTP_<status>", or absent; later import modules add their own codes. */
  readonly code?: string
  /** The HTTP status of an "HTTP_" error. */
  readonly statusCode?: number
  /** For "AUTH": the account whose login ran out, where it is known. */
  account?: string
  constructor(message: string, code?: string, statusCode?: number) {
    super(message)
    this.name = 'ImportError'
    if (code !== undefined) this.code = code
    if (statusCode !== undefined) this.statusCode = statusCode
  }
}

/** The signed-in user as the import calls capture it. */
export type ImportUser = Partial<StoredUser> & { userfid: string | number; tokenID: string }

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The stored user; fails with "请先登录后导入" unless both `userfid` and `tokenID` are non-empty. */
export function requireImportUser(): ImportUser {
  const user = readStoredUser(platform.storage)
  if (!hasUserSession(user)) throw new ImportError(NOT_SIGNED_IN_TEXT)
  return user as ImportUser
}

/** The login headers: `token` the user's `tokenID`, `type` "SA". */
export function importLoginHeaders(user: Pick<ImportUser, 'tokenID'> = requireImportUser()): {
  token: string
  type: string
} {
  return { token: idText(user.tokenID), type: 'SA' }
}

/** "服务暂时不可用（503）", code "HTTP_503", statusCode 503. */
export function importHttpError(text: string, status: number): ImportError {
  return new ImportError(`${text}（${status}）`, `HTTP_${status}`, status)
}

/** A path of the main service becomes its address; a full "http://" or "https://" address stays. */
export function importAddress(pathOrUrl: string): string {
  return /^https?:\/\//.test(pathOrUrl) ? pathOrUrl : settings.serverUrl + pathOrUrl
}

/** Local paths of the phone's data directory are read as file addresses; other paths stay as given. */
export function toFileUrl(path: string): string {
  return typeof path === 'string' && path.startsWith('/data/') ? `file://${path}` : path
}

/** The body signed with the main key: the same fields plus `timestamp`, `nonce` and `sign`. */
export function signImportBody<T extends Record<string, unknown>>(body: T): SignedParams<T> {
  return zhengli(body)
}

/** A new id in lower case: bank, chapter, upload batch and task ids are made this way. */
export function newImportId(): string {
  return newLoginToken().toLowerCase()
}

/**
 * Passes a reply on, or fails with "AUTH" when it says that the login expired (`msg`, or the bare
 * reply, "444", "失败444" or "查询失败！！！444"). The stored user is removed only while it is still
 * `user` (the account that sent the request): a later login of another account is kept.
 */
export function checkAuthReply<T>(reply: T, user?: Pick<ImportUser, 'userfid' | 'tokenID'> | null): T {
  const marker = isRecord(reply) ? reply.msg : reply
  const text = typeof marker === 'string' || typeof marker === 'number' ? String(marker) : null
  if (text === null || !AUTH_EXPIRED_MARKERS.includes(text)) return reply
  if (user && isSameStoredUser(platform.storage, user)) platform.storage.removeSync(USER_KEY)
  const error = new ImportError(AUTH_EXPIRED_TEXT, 'AUTH')
  if (user) error.account = String(user.userfid)
  throw error
}

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * The reply when its `msg` is "成功". Otherwise fails with the first filled of `data.msg`, `data`
 * and `msg`, when that is a text, else with `fallback`. An expired-login reply fails with "AUTH"
 * but never removes the stored user (no request account is known here).
 */
export function requireSuccess<T>(reply: T, fallback = '处理失败'): T {
  checkAuthReply(reply)
  const record: Record<string, unknown> = isRecord(reply) ? reply : {}
  if (record.msg === '成功') return reply
  const data = record.data
  const candidate = isRecord(data) && isFilled(data.msg) ? data.msg : isFilled(data) ? data : record.msg
  throw new ImportError(typeof candidate === 'string' && candidate !== '' ? candidate : fallback)
}

export interface ImportRequestOptions {
  /** Sign the body with the main key. */
  signed?: boolean
  /** Headers over the login headers. */
  header?: Record<string, string>
  /** Milliseconds; absent or 0: 60 s. */
  timeout?: number
  /** Answer {payload, headers} (header names in lower case) instead of the body alone. */
  withResponse?: boolean
  /** Aborting it ends the request with the client's "…:fail abort". */
  signal?: AbortSignal
}

export interface ImportResponse<T = unknown> {
  payload: T
  /** The answer's headers, names in lower case (`x-draft-version`). */
  headers: Record<string, string>
}

function lowerCaseHeaders(header: unknown): Record<string, string> {
  if (!isRecord(header)) return {}
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(header)) out[name.toLowerCase()] = String(value)
  return out
}

function failureText(failure: HttpFailure, fallback: string): string {
  return typeof failure.errMsg === 'string' && failure.errMsg.trim() !== '' ? failure.errMsg : fallback
}

async function settle<T>(task: HttpTask<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return task.result
  const abort = () => task.abort()
  if (signal.aborted) abort()
  else signal.addEventListener('abort', abort, { once: true })
  try {
    return await task.result
  } finally {
    signal.removeEventListener('abort', abort)
  }
}

function isOutsideOk(status: unknown): status is number {
  return typeof status === 'number' && status !== 0 && (status < 200 || status > 299)
}

/**
 * Sends a request of the signed-in user: `token` and `type` headers, the body as given (signed when
 * `signed`), a path joined to the main service's address. Resolves the body as the client decoded
 * it ({payload, headers} with `withResponse`). Fails with "HTTP_<status>" for an answer outside
 * 200–299, "AUTH" for an expired login (removing the stored user only while it is still the one
 * that sent it), and, without a code, the client's failure text or "网络连接失败".
 */
export async function sendImportRequest<T = any>(
  pathOrUrl: string,
  body: Record<string, unknown> | Blob = {},
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' = 'POST',
  options: ImportRequestOptions = {},
): Promise<T> {
  const user = requireImportUser()
  // A Blob is a body built already (JSON of its own type), sent as it is: never signed.
  if (body instanceof Blob && options.signed) throw new ImportError(REQUEST_FAILED_TEXT)
  let data: Record<string, unknown> | Blob = body ?? {}
  if (options.signed && !(data instanceof Blob)) data = signImportBody(asTravelled(data, method))
  const task = platform.http.request({
    url: importAddress(pathOrUrl),
    method,
    data,
    header: { ...importLoginHeaders(user), ...options.header },
    timeout: options.timeout || IMPORT_REQUEST_TIMEOUT_MS,
  })
  const outcome = await settle(task, options.signal)
  if (!('statusCode' in outcome)) throw new ImportError(failureText(outcome, NETWORK_FAILED_TEXT))
  const response = outcome as HttpResponse
  if (isOutsideOk(response.statusCode)) throw importHttpError(REQUEST_FAILED_TEXT, response.statusCode)
  checkAuthReply(response.data, user)
  if (!options.withResponse) return response.data as T
  return { payload: response.data, headers: lowerCaseHeaders(response.header) } as T
}

export interface ImportUploadOptions {
  /** The form field of the file; "file" when absent. */
  name?: string
  header?: Record<string, string>
  /** Milliseconds; absent or 0: 120 s. */
  timeout?: number
  onProgress?: (p: { progress: number; loaded: number; total: number }) => void
  signal?: AbortSignal
}

function parseUploadBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

/**
 * Uploads a file of the file store (`_doc/…`, `_tmp/…`) as a multipart form with `fields`. Resolves
 * the reply body (JSON text parsed when it parses). Fails like `sendImportRequest`, with "上传失败"
 * and "文件上传失败" in place of its texts.
 */
export async function uploadImportFile<T = any>(
  pathOrUrl: string,
  filePath: string,
  fields: Record<string, unknown> = {},
  options: ImportUploadOptions = {},
): Promise<T> {
  const user = requireImportUser()
  const formData: Record<string, string> = {}
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (value === undefined) continue
    formData[name] = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
  }
  const task = platform.http.upload({
    url: importAddress(pathOrUrl),
    file: toFileUrl(filePath),
    name: options.name || 'file',
    formData,
    header: { ...importLoginHeaders(user), ...options.header },
    timeout: options.timeout || IMPORT_UPLOAD_TIMEOUT_MS,
    ...(options.onProgress ? { onProgress: options.onProgress } : {}),
  })
  const outcome = await settle(task, options.signal)
  if (!('statusCode' in outcome)) throw new ImportError(failureText(outcome, UPLOAD_NETWORK_FAILED_TEXT))
  const response = outcome as HttpResponse
  if (isOutsideOk(response.statusCode)) throw importHttpError(UPLOAD_FAILED_TEXT, response.statusCode)
  const reply = parseUploadBody(response.data)
  checkAuthReply(reply, user)
  return reply as T
}

// ---------------------------------------------------------------- reporting

/** Set while an expired-login toast shows; shared by every page, so pages failing together report once. */
let authReportRunning = false

function topRoute(): string {
  const pages = platform.router.getCurrentPages()
  return pages[pages.length - 1]?.route ?? ''
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error
  if (isRecord(error) || error instanceof Error) {
    const message = (error as { message?: unknown }).message
    if (typeof message === 'string') return message
  }
  return ''
}

/**
 * Tells the user about an import error. "AUTH": the toast "登录已失效，请重新登录" (2 s; further
 * expired-login reports meanwhile are dropped), then the login page, unless a user is signed in
 * again by then or the login page is on top. Any other error: its message (or "处理失败，请重试")
 * as a toast for 3.2 s.
 */
export function reportImportError(error: unknown): void {
  const code = isRecord(error) || error instanceof Error ? (error as { code?: unknown }).code : undefined
  if (code === 'AUTH') {
    const account = error instanceof ImportError ? (error.account ?? '') : ''
    if (authReportRunning) return
    authReportRunning = true
    platform.ui.showToast({ title: AUTH_EXPIRED_TEXT, icon: 'none', duration: AUTH_REPORT_MS })
    setTimeout(() => {
      authReportRunning = false
      if (hasUserSession(readStoredUser(platform.storage)) || topRoute() === LOGIN_ROUTE) return
      openImportLogin(account)
    }, AUTH_REPORT_MS)
    return
  }
  const message = shownImportText(messageOf(error).trim())
  platform.ui.showToast({ title: message || REPORT_FALLBACK_TEXT, icon: 'none', duration: ERROR_TOAST_MS })
}

/**
 * Opens the login page over an import page whose login (of `account`, where known) ran out, noting
 * that page (when it is one that is brought back) so that the user tab, where the login ends, opens
 * it again for that account alone.
 */
export function openImportLogin(account = ''): void {
  const pages = platform.router.getCurrentPages()
  rememberShownPage(platform.storage, pages[pages.length - 1], Date.now(), account)
  void platform.router.navigateTo({ url: LOGIN_PAGE })
}

/** The platform's own record of a failed transfer ("request:fail Failed to fetch"), no text for the user. */
const TRANSPORT_FAILURE = /^(request|uploadFile|downloadFile):fail\b/
const TRANSPORT_FAILED_TEXT = '网络连接失败，请检查网络后重试'
const TRANSPORT_TIMEOUT_TEXT = '网络连接超时，请稍后重试'

/**
 * What the user is shown for an error's message (in a toast or on a page): a transport failure in
 * the app's words. The error keeps its own text, which the import steps read to tell a lost reply
 * from a refusal.
 */
export function shownImportText(message: string): string {
  if (!TRANSPORT_FAILURE.test(message)) return message
  return /timeout/i.test(message) ? TRANSPORT_TIMEOUT_TEXT : TRANSPORT_FAILED_TEXT
}

// ---------------------------------------------------------------- drafts

export const QUERY_AI_CHAPTER_PATH = '/api/uploadAiTest/queryAiChapter'

/** One draft of the user's draft list: the questions one import produced, kept as a draft chapter. */
export interface AiDraft {
  /** The draft's id, the chapter id (`fenid`) everywhere else. */
  fid: string
  biaoti?: string
  title?: string
  /** Spreadsheet drafts: one column code per column (or its JSON text); null otherwise. */
  typeint?: number[] | string | null
  /** Spreadsheet drafts: the header text of each column (or its JSON text). */
  typetitle?: string[] | string | null
  /** Spreadsheet drafts: the sheet as markdown. */
  markdown?: string
  /** The number of questions the service expects in the draft. */
  number?: number | string
  /** Creation time: milliseconds or a date text. */
  time?: number | string
  [field: string]: unknown
}

export interface AiChapterReply {
  msg: string
  /** Every draft of the user. */
  listdata?: AiDraft[] | null
  /** The questions of the draft asked for; empty when none was asked for. */
  shitidata?: DraftQuestion[] | null
  /** Sent back by the draft check page when it saves the draft. */
  draftVersion?: string
  [field: string]: unknown
}

function isEmptyList(value: unknown): boolean {
  return value === undefined || value === null || (Array.isArray(value) && value.length === 0)
}

/**
 * The user's drafts, and with `fenid` the questions of that draft. Without a draft id, the
 * service's "章节有误" with no lists (a user without drafts) becomes "成功" with two empty lists.
 * Other replies come back as they are: callers pass them through `requireSuccess`.
 */
export async function queryAiChapter(
  fenid: string | null = null,
  options: Pick<ImportRequestOptions, 'signal'> = {},
): Promise<AiChapterReply> {
  const user = requireImportUser()
  const reply = await sendImportRequest<AiChapterReply>(
    QUERY_AI_CHAPTER_PATH,
    { userfid: user.userfid, fenid },
    'POST',
    { timeout: IMPORT_REQUEST_TIMEOUT_MS, ...(options.signal ? { signal: options.signal } : {}) },
  )
  if (
    fenid === null &&
    isRecord(reply) &&
    reply.msg === '章节有误' &&
    isEmptyList(reply.listdata) &&
    isEmptyList(reply.shitidata)
  ) {
    return { ...reply, msg: '成功', listdata: [], shitidata: [] }
  }
  return reply
}

/** For tests: forgets a running expired-login report. */
export function resetImportReportForTests(): void {
  authReportRunning = false
}
