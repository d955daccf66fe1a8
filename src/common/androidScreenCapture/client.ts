// The floating search client: one picture of a question in, one answer out. OCR by the AI service,
// the bank search over all public banks or the chosen ones, the best hit by a sliding-window
// similarity, and an AI answer when no bank hit is accepted. Cancellation is cooperative: requests
// are never aborted, a cancelled or superseded call fails at its next checkpoint.
import { platform } from '../../platform'
import { isHttpFailure, type FileStore, type HttpClient } from '../../platform/types'
import { zhengli } from '../request/signer'
import { settings } from '../settings'
import {
  buildBankScope,
  formatOptionLines,
  isTrueFalseOptions,
  pickBestBankMatch,
  toFloatingSearchResult,
  type FloatingSearchResult,
} from './matching'

export * from './matching'

/**
 * Callers branch on these codes, while the message is the text for the user. A cancelled call and
 * a superseded one share REQUEST_CANCELLED, and OCR_EMPTY covers both a reply without data and a
 * reply without a stem.
 */
export type FloatingErrorCode =
  | 'REQUEST_UNAVAILABLE'
  | 'AUTH_REQUIRED'
  | 'REQUEST_CANCELLED'
  | 'IMAGE_REQUIRED'
  | 'FILE_READ_UNSUPPORTED'
  | 'FILE_READ_FAILED'
  | 'HTTP_ERROR'
  | 'NETWORK_ERROR'
  | 'OCR_FAILED'
  | 'OCR_EMPTY'
  | 'OCR_FORMAT_ERROR'
  | 'QUESTION_REQUIRED'
  | 'BANK_SEARCH_FAILED'
  | 'AI_SEARCH_FAILED'
  | 'AI_FORMAT_ERROR'
  | 'AI_EMPTY'
  | 'NO_MATCH'

export class HarmonyFloatingSearchError extends Error {
  override readonly name = 'HarmonyFloatingSearchError'
  readonly code: FloatingErrorCode
  /**
   * Its shape depends on the code: the raw response, the reply body, the caught cause, or a small
   * object such as the path or request id. Narrow it before use.
   */
  readonly details: unknown
  constructor(code: FloatingErrorCode, message: string, details: unknown = null) {
    super(message)
    this.code = code
    this.details = details
  }
}

export interface FloatingEndpoints {
  ocr: string
  bankDirect: string
  bankScoped: string
  ai: string
}

/**
 * The addresses are built from the settings at the moment of the call. A client calls this once
 * when it is created and keeps what it got.
 */
export function defaultEndpoints(): Readonly<FloatingEndpoints> {
  return Object.freeze({
    ocr: `${settings.aiServerUrl}/chat-gpt/api/baidu/chatImageBase64DaXuanxiang`,
    bankDirect: `${settings.serverUrl}/api/qsvExamination/qureysearchlistZhiXuan`,
    bankScoped: `${settings.serverUrl}/api/qsvExamination/qureysearchXuan`,
    ai: `${settings.aiServerUrl}/chat-gpt/api/tongyi/newQuanwangSo`,
  })
}

export interface RawResponse {
  statusCode?: number
  data?: unknown
  header?: Record<string, string>
}

export interface FloatingRequestOptions {
  url: string
  method: 'POST' | 'GET'
  timeout: number
  header: Record<string, string>
  data: unknown
  success: (res: RawResponse) => void
  fail: (err: unknown) => void
}

/**
 * A full image run reports recognizing, searching-bank, searching-ai only when the AI is asked,
 * and then result. The last one comes from runImageSearch alone, so a direct searchQuestion call
 * ends without it.
 */
export type StageName = 'recognizing' | 'searching-bank' | 'searching-ai' | 'result'
export type StageCallback = (stage: StageName, info: Record<string, unknown>) => void

export interface FloatingClientOptions {
  endpoints?: Partial<FloatingEndpoints>
  request?: (options: FloatingRequestOptions) => void
  getUser?: () => unknown
  sign?: (body: Record<string, unknown>) => Record<string, unknown>
  readFileAsBase64?: (pathOrDataUrl: string) => Promise<string>
  onStage?: StageCallback
}

export interface RecognizedQuestion {
  question: string
  options: string
  raw: unknown
}

export interface SearchParams {
  question?: unknown
  options?: unknown
  bankIds?: unknown[]
  enableAI?: boolean
  requestId?: string
  onStage?: StageCallback
}

export interface RunParams {
  tempFilePath?: string
  bankIds?: unknown[]
  enableAI?: boolean
  requestId?: string
  onStage?: StageCallback
}

export type RunResult = FloatingSearchResult & { requestId: string; recognized: RecognizedQuestion }

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const bodyOf = (res: RawResponse): Rec => (isRecord(res.data) ? res.data : {})
const msgOf = (body: Rec): string => (typeof body.msg === 'string' && body.msg ? body.msg : '')
// A failed reply's own `msg` is shown, but never a success word as the reason of a failure.
const SUCCESS_WORDS = new Set(['成功', '上传成功'])
/**
 * An AI reply with msg 成功 but null data is a failure, and here it gets the fallback text instead
 * of 成功.
 */
const failureText = (body: Rec, fallback: string): string => {
  const msg = msgOf(body)
  return msg && !SUCCESS_WORDS.has(msg.trim()) ? msg : fallback
}

/** The client's request function over an HTTP client of the platform's kind. */
export function requestOver(http: HttpClient): (options: FloatingRequestOptions) => void {
  return (options) => {
    const task = http.request({
      url: options.url,
      method: options.method,
      timeout: options.timeout,
      header: options.header,
      data: options.data,
    })
    // The platform's task delivers a failure as a resolved value, so the outcome is told apart by
    // isHttpFailure and not by a rejection. The task itself is not handed out, which leaves
    // callers nothing to abort.
    void task.result.then((out) => (isHttpFailure(out) ? options.fail(out) : options.success(out)))
  }
}

function defaultUser(): unknown {
  return platform.storage.getSync('user')
}

/**
 * Any media type passes, but no extra parameter: data:image/png;base64, matches, while an address
 * with a charset part before base64 does not and would be read as a path.
 */
const DATA_URL = /^data:[^;,]+;base64,/

/** The client's file reader over a file store: any stored picture goes as a PNG data address. */
export function fileReaderOver(store: FileStore | undefined): (path: string) => Promise<string> {
  return (path) => readAsDataUrl(store, path)
}

async function readAsDataUrl(store: FileStore | undefined, path: string): Promise<string> {
  // Tested before the store, so a ready data address works even where the platform has no file
  // store.
  if (DATA_URL.test(path)) return path
  const files = store as Partial<FileStore> | undefined
  if (!files || typeof files.read !== 'function') {
    throw new HarmonyFloatingSearchError(
      'FILE_READ_UNSUPPORTED',
      '当前运行环境无法读取文件，请传入 readFileAsBase64 适配函数。',
    )
  }
  let blob: Blob | null
  try {
    blob = await files.read(path)
  } catch (cause) {
    throw new HarmonyFloatingSearchError('FILE_READ_FAILED', '读取截图文件失败。', cause)
  }
  // The store answers null without throwing when it has no blob to give, so this case needs its
  // own error, with the path as the only detail.
  if (!blob) throw new HarmonyFloatingSearchError('FILE_READ_FAILED', '读取截图文件失败。', { path })
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // btoa needs one character per byte, and spreading a whole picture into one call can exceed the
  // engine's limit on arguments. Slices of 32768 bytes avoid that: 70000 bytes go in three calls,
  // the last with 4464.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return 'data:image/png;base64,' + btoa(binary)
}

/** The `data` field of an OCR or AI reply: fences off, JSON decoded, a list's first element. */
export function parseReplyPayload(value: unknown, code: FloatingErrorCode, message: string): unknown {
  // A value that is already decoded goes back unchanged. Fence removal, JSON decoding and taking
  // the first element apply to text only.
  if (typeof value !== 'string') return value
  const inner = value
    .trim()
    .replace(/^```(?:json)?\s*/i, '')
    .replace(/\s*```$/, '')
  let parsed: unknown
  try {
    parsed = JSON.parse(inner)
  } catch (cause) {
    throw new HarmonyFloatingSearchError(code, message, { value, cause })
  }
  // An empty list gives undefined here, as does a bare number or string on the next line. The
  // callers turn that into OCR_EMPTY or AI_EMPTY, while text that is not JSON fails above with the
  // caller's own code.
  if (Array.isArray(parsed)) return parsed[0]
  return isRecord(parsed) ? parsed : undefined
}

const CANCELLED_LIMIT = 200

/**
 * Builds a client whose methods share the cancellation state below through the closure, so two
 * clients never cancel each other's runs. It throws at once when there is no request function, so
 * no later call has to report that.
 */
export function createFloatingSearchClient(options: FloatingClientOptions = {}) {
  const endpoints: Readonly<FloatingEndpoints> = Object.freeze({
    ...defaultEndpoints(),
    ...options.endpoints,
  })
  const http = platform.http as Partial<HttpClient> | undefined
  const request =
    options.request ?? (typeof http?.request === 'function' ? requestOver(platform.http) : undefined)
  if (!request) {
    throw new HarmonyFloatingSearchError('REQUEST_UNAVAILABLE', '当前运行环境没有可用的 HTTP 请求函数。')
  }
  const getUser = options.getUser ?? defaultUser
  const sign = options.sign ?? ((body: Rec) => zhengli(body) as Rec)
  // platform.files is looked up at each read, whereas the HTTP client is bound once when the
  // client is created.
  const readFileAsBase64 = options.readFileAsBase64 ?? ((path: string) => readAsDataUrl(platform.files, path))

  // Id of the newest image run, or null after it was cancelled. It is not cleared when a run
  // settles.
  let currentId: string | null = null
  let counter = 0
  // Ids stay here after their run has ended, so a later call that reuses a cancelled id fails at
  // its first checkpoint. Give each new search a fresh id.
  const cancelled = new Set<string>()
  // Only runImageSearch adds ids here, so only its runs can be superseded. A direct recognizeImage
  // or searchQuestion call with an id can be cancelled but is not displaced by a newer run.
  const active = new Set<string>()
  const inFlight = new Map<string, Promise<RunResult>>()

  function emit(
    own: StageCallback | undefined,
    stage: StageName,
    requestId: string | undefined,
    extra: Rec = {},
  ) {
    // A callback given with the call replaces the client-wide one; the two are never both called.
    const fn = typeof own === 'function' ? own : options.onStage
    if (typeof fn !== 'function') return
    try {
      fn(stage, { requestId, ...extra })
    } catch {
      // a failing progress callback never stops the search
    }
  }

  // Called after each awaited step, since a request cannot be stopped midway. If run r1 is waiting
  // for OCR when r2 starts, currentId becomes r2 and r1 throws here once its reply arrives.
  // Without an id there is nothing to check, so such a call cannot be cancelled.
  function checkpoint(requestId: string | undefined): void {
    if (!requestId) return
    if (cancelled.has(requestId)) {
      throw new HarmonyFloatingSearchError('REQUEST_CANCELLED', '搜题请求已取消。', { requestId })
    }
    if (active.has(requestId) && requestId !== currentId) {
      throw new HarmonyFloatingSearchError('REQUEST_CANCELLED', '搜题请求已被新请求取消。', { requestId })
    }
  }

  function requireSignedInUser(): { userfid: unknown; tokenID: string } {
    const user = getUser() as Rec | null | undefined
    const userfid = isRecord(user) ? user.userfid : undefined
    const tokenID = isRecord(user) ? user.tokenID : undefined
    // A userfid of 0 counts as signed in, because only undefined, null and empty text are refused.
    // The token must be truthy.
    if (userfid === undefined || userfid === null || userfid === '' || !tokenID) {
      throw new HarmonyFloatingSearchError('AUTH_REQUIRED', '请先登录后使用悬浮搜题。')
    }
    return { userfid, tokenID: String(tokenID) }
  }

  function send(
    url: string,
    header: Record<string, string>,
    data: unknown,
    timeout = 20000,
  ): Promise<RawResponse> {
    return new Promise((resolve, reject) => {
      request!({
        url,
        method: 'POST',
        timeout,
        header,
        data,
        success: (res) => {
          // A missing status becomes NaN, fails both comparisons and is reported as 未知状态. Anything
          // outside 200 to 299, such as 302, is an HTTP_ERROR, so the callers only look at reply
          // bodies of successful requests.
          const status = Number(res?.statusCode)
          if (status >= 200 && status <= 299) resolve(res)
          else
            reject(
              new HarmonyFloatingSearchError(
                'HTTP_ERROR',
                `网络请求失败：${status ? status : '未知状态'}`,
                res ?? null,
              ),
            )
        },
        fail: (err) => reject(new HarmonyFloatingSearchError('NETWORK_ERROR', '网络请求异常。', err ?? null)),
      })
    })
  }

  async function recognizeImage(
    image: string,
    context: { requestId?: string; onStage?: StageCallback } = {},
  ) {
    if (!image) throw new HarmonyFloatingSearchError('IMAGE_REQUIRED', '缺少待识别的截图路径。')
    const { requestId, onStage } = context
    // The sign-in check comes before the stage callback and the file read, so a signed-out user
    // sees no progress and costs no work.
    const user = requireSignedInUser()
    emit(onStage, 'recognizing', requestId)
    const base64Image = await readFileAsBase64(image)
    checkpoint(requestId)
    const res = await send(
      endpoints.ocr,
      { token: user.tokenID, type: 'SA' },
      { userfid: user.userfid, base64Image },
      30000,
    )
    checkpoint(requestId)
    const body = bodyOf(res)
    // The service's verdict is in msg, not in the HTTP status, and the success word here differs
    // from the 成功 of the bank and AI replies.
    if (body.msg !== '上传成功') {
      throw new HarmonyFloatingSearchError('OCR_FAILED', failureText(body, '图片识别失败。'), res)
    }
    if (
      body.data === undefined ||
      body.data === null ||
      (typeof body.data === 'string' && !body.data.trim())
    ) {
      throw new HarmonyFloatingSearchError('OCR_EMPTY', '识别服务未返回题目内容，请稍后重试。', body)
    }
    const record = parseReplyPayload(body.data, 'OCR_FORMAT_ERROR', '图片识别结果格式有误。')
    const rec = isRecord(record) ? record : {}
    // tigan is used only when question is undefined or null. An empty question is not replaced and
    // ends as OCR_EMPTY.
    const stemField = rec.question ?? rec.tigan
    const question = stemField === undefined || stemField === null ? '' : String(stemField).trim()
    if (!question) throw new HarmonyFloatingSearchError('OCR_EMPTY', '未从截图中识别到可搜索的题目。', body)
    // Options leave here as "A.text" lines. searchQuestion formats them again, which for text is
    // only a trim, so the double pass changes nothing.
    return { question, options: formatOptionLines(rec.options ?? rec.xuanxiang), raw: body }
  }

  async function searchAiFallback(
    stem: string,
    optionsText: string,
    requestId?: string,
    onStage?: StageCallback,
  ) {
    emit(onStage, 'searching-ai', requestId)
    // Stem and options are joined without a separator, for example 天空是什么颜色A.蓝. This request has
    // the longest timeout of the three services, 45 seconds.
    const res = await send(endpoints.ai, { type: 'SA' }, { question: stem + optionsText }, 45000)
    checkpoint(requestId)
    const body = bodyOf(res)
    if (body.msg !== '成功' || body.data === undefined || body.data === null) {
      throw new HarmonyFloatingSearchError(
        'AI_SEARCH_FAILED',
        failureText(body, 'AI 搜索未返回有效结果。'),
        res,
      )
    }
    const record = parseReplyPayload(body.data, 'AI_FORMAT_ERROR', 'AI 搜索结果格式有误。')
    // A record without answer and daan is an error, so that a reply lacking both fields does not
    // become a result with a blank answer.
    if (!isRecord(record) || (record.answer === undefined && record.daan === undefined)) {
      throw new HarmonyFloatingSearchError('AI_EMPTY', 'AI 搜索未返回有效答案。', body)
    }
    return toFloatingSearchResult(record, 'ai', body)
  }

  async function searchQuestion(params: SearchParams = {}): Promise<FloatingSearchResult> {
    const { requestId, onStage } = params
    // Only an explicit false turns the AI off; leaving the field out keeps it on.
    const enableAI = params.enableAI !== false
    const user = requireSignedInUser()
    const stem =
      params.question === undefined || params.question === null ? '' : String(params.question).trim()
    const optionsText = formatOptionLines(params.options)
    if (!stem) throw new HarmonyFloatingSearchError('QUESTION_REQUIRED', '缺少可搜索的题干。')
    checkpoint(requestId)
    emit(onStage, 'searching-bank', requestId)
    const scope = buildBankScope(params.bankIds)
    const header = { token: user.tokenID, type: 'SA' }
    const body: Rec = { userfid: user.userfid, words: stem }
    // A scoped search sends its options in a second request instead. In the direct search,
    // true/false options are left out of the request but still take part in ranking the hits.
    if (scope) body.ingens = scope
    else if (optionsText && !isTrueFalseOptions(optionsText)) body.xuanxiang = optionsText
    const res = await send(scope ? endpoints.bankScoped : endpoints.bankDirect, header, sign(body))
    checkpoint(requestId)
    const first = bodyOf(res)
    if (first.msg !== '成功') {
      throw new HarmonyFloatingSearchError('BANK_SEARCH_FAILED', msgOf(first) || '题库搜索失败。', res)
    }
    // Copied because the second reply's hits are appended below, while the first reply must stay
    // intact as the raw part of the result.
    const hits: unknown[] = Array.isArray(first.data) ? [...first.data] : []
    let best: Rec | null
    if (scope) {
      if (optionsText) {
        const again = await send(
          endpoints.bankScoped,
          header,
          sign({ userfid: user.userfid, words: stem + optionsText, ingens: scope }),
        )
        checkpoint(requestId)
        const more = bodyOf(again)
        // A second reply without 成功 is ignored and the first hits stand, but an HTTP or network
        // failure of that request still fails the whole search. Hits found by both requests are
        // reduced to one by pickBestBankMatch.
        if (more.msg === '成功' && Array.isArray(more.data)) hits.push(...more.data)
      }
      best = pickBestBankMatch(hits, stem, optionsText)
    } else {
      // The direct search falls back to the service's own first hit when no stem is similar
      // enough; the scoped search does not. With the AI on, a hit whose fenzhi is 0.4 is then
      // dropped in favour of an AI answer, and with the AI off it is kept.
      best = pickBestBankMatch(hits, stem, optionsText) ?? (isRecord(hits[0]) ? hits[0] : null)
      if (best && enableAI && isWeakHit(best.fenzhi)) best = null
    }
    if (best) return toFloatingSearchResult(best, 'bank', first)
    if (!enableAI) throw new HarmonyFloatingSearchError('NO_MATCH', '未搜索到匹配题目', first)
    return searchAiFallback(stem, optionsText, requestId, onStage)
  }

  function runImageSearch(params: RunParams = {}): Promise<RunResult> {
    // The counter keeps apart two runs started in the same millisecond. An empty id is replaced
    // too.
    const requestId = params.requestId || `harmony-float-${Date.now()}-${++counter}`
    // A repeated id joins the run in progress and gets its promise; the parameters and callback of
    // the second call are not used.
    const running = inFlight.get(requestId)
    if (running) return running
    // Both must be set before the async function below, which runs synchronously up to its first
    // await and calls checkpoint straight away.
    currentId = requestId
    active.add(requestId)
    const run = (async () => {
      checkpoint(requestId)
      const recognized = await recognizeImage(params.tempFilePath ?? '', {
        requestId,
        onStage: params.onStage,
      })
      checkpoint(requestId)
      const result = await searchQuestion({
        question: recognized.question,
        options: recognized.options,
        bankIds: params.bankIds,
        enableAI: params.enableAI,
        requestId,
        onStage: params.onStage,
      })
      checkpoint(requestId)
      emit(params.onStage, 'result', requestId, { source: result.source })
      return { ...result, requestId, recognized }
    })()
    // Callers get the promise that settles after this cleanup, so once they see the outcome the
    // same id can start a new run. The cleanup runs in a later microtask, hence after the
    // inFlight.set below even if the run fails at once.
    const settled = run.finally(() => {
      inFlight.delete(requestId)
      active.delete(requestId)
    })
    inFlight.set(requestId, settled)
    return settled
  }

  function cancel(requestId?: string): void {
    const target = requestId ?? currentId
    if (target) {
      // A Set keeps insertion order, so removing and adding again makes this id the newest and the
      // last to be trimmed. The 201st id pushes out the oldest.
      cancelled.delete(target)
      cancelled.add(target)
      while (cancelled.size > CANCELLED_LIMIT) cancelled.delete(cancelled.values().next().value as string)
    }
    // Cancelling some other id leaves the current run going.
    if (requestId === undefined || requestId === currentId) currentId = null
  }

  return { recognizeImage, searchQuestion, runImageSearch, cancel, endpoints }
}

export type FloatingSearchClient = ReturnType<typeof createFloatingSearchClient>

/** A bank hit's score from the service counts against it only as a finite number of 0.5 or less. */
function isWeakHit(fenzhi: unknown): boolean {
  // Number turns null, empty text and false into 0, which would make a hit without a score look
  // weak. These are sorted out first; text such as "0.5" still counts as weak and "0.51" does not.
  if (fenzhi === undefined || fenzhi === null || fenzhi === '' || typeof fenzhi === 'boolean') return false
  const n = Number(fenzhi)
  return Number.isFinite(n) && n <= 0.5
}
