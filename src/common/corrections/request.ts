// The one way to the corrections service: a direct, unsigned POST per operation with the login
// headers, its own status mapping, and a handle that can be aborted once.
import { isHttpFailure, type HttpOutcome, type HttpRequestOptions, type HttpTask } from '@/platform/types'
import { accountKey, isDecimalId } from './ids'
import {
  CORRECTION_MESSAGES as M,
  CORRECTION_OPERATIONS,
  normalizeCorrectionReply,
  type CorrectionOperation,
  type CorrectionReplies,
} from './validate'
import { replyRecord } from '@/common/request/reply-record'

export const CORRECTION_TIMEOUT_MS = 15_000
export const CORRECTION_PATH = '/api/correctionResult/'

export type RequestFunction = (options: HttpRequestOptions) => HttpTask<HttpOutcome>

export interface CorrectionParams {
  /** `list`: "0" for the first page, else the `nextId` of the page before. */
  beforeId?: string
  /** `detail` and `read`. */
  id?: string
}

export interface CorrectionHandle<T> {
  promise: Promise<T>
  /** Cancels once: the promise fails with "请求已取消" and a later reply is ignored. */
  abort(): void
}

function failed<T>(message: string): CorrectionHandle<T> {
  return { promise: Promise.reject(new Error(message)), abort: () => {} }
}

function statusMessage(status: number): string {
  if (status === 401) return M.unauthorized
  if (status === 404) return M.notFound
  if (status === 503) return M.unavailable
  return M.otherStatus
}

function argumentsAreValid(operation: string, params: CorrectionParams): boolean {
  if (!(CORRECTION_OPERATIONS as readonly string[]).includes(operation)) return false
  if (operation === 'detail' || operation === 'read') return isDecimalId(params.id)
  if (operation === 'list') return params.beforeId === '0' || isDecimalId(params.beforeId)
  return true
}

/** Turns what came back into the validated reply, or throws the message to show. */
function settle<K extends CorrectionOperation>(
  operation: K,
  params: CorrectionParams,
  outcome: HttpOutcome,
): CorrectionReplies[K] {
  if (isHttpFailure(outcome)) throw new Error(M.network)
  if (outcome.statusCode !== 200) throw new Error(statusMessage(outcome.statusCode))
  const body = replyRecord(outcome.data)
  if (!body || body.statu !== 0 || body.msg !== '成功') throw new Error(M.badReply)
  const reply = normalizeCorrectionReply(operation, body.data)
  if (operation === 'detail' && (reply as CorrectionReplies['detail']).result.id !== params.id)
    throw new Error(M.mismatch)
  return reply
}

export function correctionResultRequest<K extends CorrectionOperation>(
  request: RequestFunction,
  serverUrl: string,
  user: unknown,
  operation: K,
  options: CorrectionParams | null = {},
): CorrectionHandle<CorrectionReplies[K]> {
  const params = options ?? {}
  if (!accountKey(user)) return failed(M.signedOut)
  if (!argumentsAreValid(operation, params)) return failed(M.badArguments)
  const { userfid, tokenID } = user as { userfid: string; tokenID: string }
  const body: Record<string, string> = { userfid }
  if (operation === 'list') body.beforeId = params.beforeId!
  if (operation === 'detail' || operation === 'read') body.id = params.id!

  const base = serverUrl.endsWith('/') ? serverUrl.slice(0, -1) : serverUrl
  let task: HttpTask<HttpOutcome>
  try {
    task = request({
      url: `${base}${CORRECTION_PATH}${operation}`,
      method: 'POST',
      data: body,
      header: { token: tokenID, type: 'SA', 'Content-Type': 'application/json' },
      timeout: CORRECTION_TIMEOUT_MS,
    })
  } catch {
    return failed(M.network)
  }

  let aborted = false
  let cancel: (error: Error) => void = () => {}
  const cancelled = new Promise<never>((_resolve, reject) => {
    cancel = reject
  })
  const answered = Promise.resolve(task.result).then(
    (outcome) => settle(operation, params, outcome),
    () => {
      throw new Error(M.network)
    },
  )
  // Whichever comes first wins; an abort after the reply changes nothing.
  const promise = Promise.race([answered, cancelled])
  answered.catch(() => {})
  cancelled.catch(() => {})
  return {
    promise,
    abort() {
      if (aborted) return
      aborted = true
      cancel(new Error(M.aborted))
      try {
        task.abort()
      } catch {
        // the transfer is dropped either way
      }
    },
  }
}
