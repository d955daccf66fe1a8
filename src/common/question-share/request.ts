// The two anonymous share calls of the main service, "get" (the question, its bank and its AI
// analysis) and "analysis" (start the AI analysis or read how far it has come). Anybody holding
// the link may read the question, so the calls carry neither the login nor the user id and are not
// signed. Every outcome is the validated reply or a ShareError.
import type { HttpClient, HttpOutcome, HttpTask } from '../../platform/types'
import { SHARE_TEXTS, ShareError, badResponse, statusError } from './errors'
import {
  normalizeShareAnalysis,
  normalizeSharedQuestion,
  type ShareAnalysis,
  type SharedQuestionReply,
} from './normalize'
import { isSecureBaseUrl, isShareToken } from './text'

export type ShareOperation = 'get' | 'analysis'

export const SHARE_TIMEOUTS_MS: Readonly<Record<ShareOperation, number>> = { get: 15000, analysis: 90000 }

type ReplyOf<Op extends ShareOperation> = Op extends 'get' ? SharedQuestionReply : ShareAnalysis

export interface ShareRequest<T> {
  promise: Promise<T>
  /** Cancels once: later replies are ignored and the promise rejects with ABORTED. */
  abort(): void
}

function isHttpFailure(o: HttpOutcome): o is { errMsg: string } {
  return !('statusCode' in o)
}

function transportError(errMsg: unknown): ShareError {
  const timedOut = typeof errMsg === 'string' && /timeout/i.test(errMsg)
  return new ShareError('NETWORK_ERROR', timedOut ? SHARE_TEXTS.timeout : SHARE_TEXTS.offline)
}

function readReply(operation: ShareOperation, outcome: HttpOutcome): SharedQuestionReply | ShareAnalysis {
  if (isHttpFailure(outcome)) throw transportError(outcome.errMsg)
  if (outcome.statusCode !== 200) throw statusError(outcome.statusCode, outcome.data)
  const body = outcome.data as { statu?: unknown; msg?: unknown; data?: unknown } | null
  if (!body || typeof body !== 'object' || body.statu !== 0 || body.msg !== '成功')
    throw badResponse(SHARE_TEXTS.badEnvelope)
  return operation === 'get' ? normalizeSharedQuestion(body.data) : normalizeShareAnalysis(body.data)
}

/**
 * Starts one share call. A bad token or configuration throws at once (before any promise exists);
 * otherwise the promise resolves with the validated reply and rejects only with a ShareError.
 */
export function questionShareRequest<Op extends ShareOperation>(
  http: HttpClient | null | undefined,
  baseUrl: unknown,
  operation: Op,
  token: unknown,
): ShareRequest<ReplyOf<Op>> {
  if (!isShareToken(token)) throw new ShareError('INVALID_SHARE', SHARE_TEXTS.invalidShare, false, true)
  if ((operation !== 'get' && operation !== 'analysis') || !http || typeof http.request !== 'function')
    throw new ShareError('BAD_CONFIG', SHARE_TEXTS.badConfig)
  if (!isSecureBaseUrl(baseUrl)) throw new ShareError('BAD_CONFIG', SHARE_TEXTS.badConfig)

  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl
  let settled = false
  let aborted = false
  let task: HttpTask | null = null
  let settle!: { resolve: (v: ReplyOf<Op>) => void; reject: (e: ShareError) => void }
  const promise = new Promise<ReplyOf<Op>>((resolve, reject) => {
    settle = { resolve, reject }
  })
  const finish = (fn: () => void) => {
    if (settled || aborted) return
    settled = true
    fn()
  }

  try {
    task = http.request({
      url: `${base}/api/questionShare/${operation}`,
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: { shareToken: token },
      timeout: SHARE_TIMEOUTS_MS[operation],
    })
    task.result.then(
      (outcome) =>
        finish(() => {
          try {
            settle.resolve(readReply(operation, outcome) as ReplyOf<Op>)
          } catch (error) {
            settle.reject(error instanceof ShareError ? error : badResponse(SHARE_TEXTS.badEnvelope))
          }
        }),
      (error: unknown) => finish(() => settle.reject(transportError((error as Error)?.message))),
    )
  } catch {
    finish(() => settle.reject(new ShareError('NETWORK_ERROR', SHARE_TEXTS.offline)))
  }

  return {
    promise,
    abort() {
      if (settled || aborted) return
      aborted = true
      try {
        task?.abort()
      } catch {
        // The task may already be gone; the request counts as cancelled either way.
      }
      settle.reject(new ShareError('ABORTED', SHARE_TEXTS.aborted))
    },
  }
}
