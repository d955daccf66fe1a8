// The main service's AI-analysis calls, made on the HTTP client itself (unsigned, `userId` first):
// reading a question's state, setting the default provider, and the streamed generation, over the
// server-sent-events client when the device has one and else over a chunked request. Every reply
// is checked against the account that asked.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { readStoredUser } from '@/common/user/stored-user'
import { parseJsonOrText } from '@/platform/http/encode'
import type { HttpTask, SseConnection, SseEvent } from '@/platform/types'
import {
  AnalysisError,
  PANEL_TEXTS,
  type PracticeAiState,
  type ProviderKey,
} from '@/common/practice-ai/state'
import { createEventReader, decodeEventText, type StreamEventRecord } from './stream-reader'

/**
 * Operation names are appended directly, so the trailing slash is needed.
 */
export const ANALYSIS_BASE = '/api/practiceAnalysis/'
export const PLAIN_TIMEOUT_MS = 12_000
export const GENERATE_TIMEOUT_MS = 85_000
/**
 * Shorter than the 85 s limit of the whole generation, so the chunked request reaches its own
 * limit first.
 */
export const FALLBACK_TIMEOUT_MS = 80_000

/**
 * Names one question in one bank. An empty optional id is treated like a missing one.
 */
export interface AnalysisScope {
  bankId: string
  questionId: string
  weeklyEditionId?: string
  pageSessionId?: string
}

interface Account {
  userfid: string
  tokenID: string
}

/**
 * Reads the store afresh on each call, which is what makes a later comparison notice a switch.
 * Missing fields become empty strings.
 */
function account(): Account {
  const u = readStoredUser(platform.storage)
  return { userfid: String(u?.userfid ?? ''), tokenID: String(u?.tokenID ?? '') }
}
/**
 * Both fields must match, so the same user with a new token counts as a different account.
 */
const sameAccount = (a: Account) => {
  const now = account()
  return now.userfid === a.userfid && now.tokenID === a.tokenID
}

/** The signed-in account and the service's address, or the failure that stops the call. */
function start(): { who: Account; base: string } {
  const who = account()
  if (!who.userfid || !who.tokenID) throw new AnalysisError(PANEL_TEXTS.login)
  if (!settings.serverUrl) throw new AnalysisError(PANEL_TEXTS.unavailable)
  return { who, base: settings.serverUrl + ANALYSIS_BASE }
}

/** The scope's fields with `userId` first; empty optional ids are left out. */
export function analysisBody(userId: string, scope: AnalysisScope, extra: Record<string, unknown> = {}) {
  const body: Record<string, unknown> = { userId, bankId: scope.bankId, questionId: scope.questionId }
  if (scope.weeklyEditionId) body.weeklyEditionId = scope.weeklyEditionId
  if (scope.pageSessionId) body.pageSessionId = scope.pageSessionId
  // Extra fields follow the others; one that repeats a name replaces the value but keeps its
  // place, so `userId` stays first.
  return { ...body, ...extra }
}

const headersOf = (who: Account) => ({ 'content-type': 'application/json', token: who.tokenID, type: 'SA' })

/**
 * Builds the failure from whatever came back. A reply that is no object, or has no text in `msg`,
 * gets the general text, and a code that is not a number becomes 0: status 500 with "oops" gives
 * code 0.
 */
function serviceError(statusCode: number, reply: unknown): AnalysisError {
  const r = reply && typeof reply === 'object' ? (reply as { msg?: unknown; code?: unknown }) : {}
  const msg = typeof r.msg === 'string' && r.msg ? r.msg : PANEL_TEXTS.unavailable
  return new AnalysisError(msg, statusCode || 0, Number(r.code) || 0)
}

/** `state` (a question's state) or `default` (the default provider): the reply's `data`. */
export async function callAnalysis(
  op: 'state' | 'default',
  fields: (userId: string) => Record<string, unknown>,
): Promise<unknown> {
  // Fixes the asking account before the request is sent. A throw here rejects the returned
  // promise, and nothing has been sent.
  const { who, base } = start()
  const outcome = await platform.http.request({
    url: base + op,
    method: 'POST',
    data: fields(who.userfid),
    header: headersOf(who),
    timeout: PLAIN_TIMEOUT_MS,
  }).result
  // Checked before the outcome is looked at, so after a switch even an offline or service failure
  // is reported as switched.
  if (!sameAccount(who)) throw new AnalysisError(PANEL_TEXTS.switched)
  // An outcome without a status means that no reply came.
  if (!('statusCode' in outcome)) throw new AnalysisError(PANEL_TEXTS.offline)
  const reply = outcome.data as { code?: unknown; data?: unknown } | null
  // The HTTP status and the reply's own code must both be 200; the code may also be the string
  // "200".
  if (outcome.statusCode === 200 && reply && Number(reply.code) === 200) return reply.data
  throw serviceError(outcome.statusCode, reply)
}

export const loadState = (scope: AnalysisScope) =>
  callAnalysis('state', (userId) => analysisBody(userId, scope)) as Promise<PracticeAiState>

export const saveDefault = (provider: ProviderKey) =>
  callAnalysis('default', (userId) => ({ userId, provider }))

export interface GenerateHooks {
  /** Each "delta" text as it arrives. */
  onPiece(text: string): void
  /** False once the panel has gone or moved on: the next event ends the generation. */
  isLive(): boolean
  /** Aborted when the panel leaves: the stream is closed at once, not at its next event. */
  signal?: AbortSignal
}

/**
 * Takes the text from a bare string, then `msg`, then `message`, then the general text. For {msg:
 * '额度已用完', code: 429} the error has that text, status 0 and code 429.
 */
function eventError(data: unknown): AnalysisError {
  if (typeof data === 'string' && data) return new AnalysisError(data)
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const msg =
    typeof d.msg === 'string' && d.msg ? d.msg : typeof d.message === 'string' && d.message ? d.message : ''
  return new AnalysisError(msg || PANEL_TEXTS.unavailable, 0, Number(d.code) || 0)
}

/** Generates one provider's analysis; settles once, with the final state or an `AnalysisError`. */
export function streamGenerate(
  scope: AnalysisScope,
  provider: ProviderKey,
  hooks: GenerateHooks,
): Promise<PracticeAiState> {
  return new Promise((resolve, reject) => {
    let who: Account
    let base: string
    // A failed start rejects here, before a timer or a connection exists, so there is nothing to
    // clean up.
    try {
      ;({ who, base } = start())
    } catch (error) {
      reject(error)
      return
    }
    let settled = false
    // At most one of these two is filled, depending on the transport; both stay null until the
    // call that opens them returns.
    let connection: SseConnection | null = null
    let task: HttpTask | null = null
    // The single way out for both transports. The flag is set before closing, so events caused by
    // the close or the abort find the generation settled. The account is compared last and
    // overrides both a result and an error. It reads `timer`, so it must not run before that
    // constant is set below.
    const settle = (error: AnalysisError | null, state?: PracticeAiState) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      connection?.close()
      task?.abort()
      if (!sameAccount(who)) reject(new AnalysisError(PANEL_TEXTS.switched))
      else if (error) reject(error)
      else resolve(state as PracticeAiState)
    }
    const handle = (e: StreamEventRecord) => {
      if (settled) return
      // Tested before the event is used, so a panel that has moved on gets no further piece. After
      // an account switch, settle replaces this error with the switched one.
      if (!hooks.isLive() || !sameAccount(who)) return settle(new AnalysisError(PANEL_TEXTS.left))
      // "pending" ends the generation with its state just as "done" does; an event with another
      // name is ignored.
      if (e.event === 'delta') hooks.onPiece(typeof e.data === 'string' ? e.data : '')
      else if (e.event === 'done' || e.event === 'pending') settle(null, e.data as PracticeAiState)
      else if (e.event === 'error') settle(eventError(e.data))
    }
    // One limit for the whole generation over either transport; arriving pieces do not extend it.
    const timer = setTimeout(() => settle(new AnalysisError(PANEL_TEXTS.timeout)), GENERATE_TIMEOUT_MS)
    hooks.signal?.addEventListener('abort', () => settle(new AnalysisError(PANEL_TEXTS.left)), { once: true })
    const url = base + 'generateStream'
    const body = analysisBody(who.userfid, scope, { provider })
    const headers = headersOf(who)

    const sse = platform.sse
    // With a usable stream client the chunked request is never tried, not even when opening the
    // stream fails.
    if (sse && typeof sse.open === 'function') {
      try {
        connection = sse.open(
          { url, method: 'post', headers: { ...headers, Accept: 'text/event-stream' }, body },
          (e: SseEvent) => {
            // settle closes the connection itself, so a close event that follows "done" must not
            // count as an unfinished stream.
            if (settled || !e) return
            const name = String(e.event ?? '')
            if (name === 'onMessage') {
              // An empty message carries no event; it is dropped before decoding.
              if (e.result === undefined || e.result === null || e.result === '') return
              let record: StreamEventRecord
              try {
                record = decodeEventText(e.result)
              } catch {
                return settle(new AnalysisError(PANEL_TEXTS.badContent))
              }
              // Kept outside the try, so an error thrown by a hook is not mistaken for unreadable
              // content.
              handle(record)
            } else if (name === 'onClosed' || name === 'onClose')
              settle(new AnalysisError(PANEL_TEXTS.unfinished))
            else if (name === 'onError' || /error|fail/i.test(name))
              settle(new AnalysisError(PANEL_TEXTS.streamFailed))
          },
        )
        // An event may settle the generation while open is still running. settle then had no
        // connection to close, so it is closed here.
        if (settled) connection.close()
      } catch {
        settle(new AnalysisError(PANEL_TEXTS.streamFailed))
      }
      return
    }

    // Tells at the end whether the body was already read piece by piece.
    let chunks = 0
    const reader = createEventReader(handle)
    const read = (part: Uint8Array | string) => {
      try {
        reader.feed(part)
      } catch {
        settle(new AnalysisError(PANEL_TEXTS.badContent))
      }
    }
    task = platform.http.request({
      url,
      method: 'POST',
      data: body,
      header: { ...headers, Accept: 'text/event-stream' },
      timeout: FALLBACK_TIMEOUT_MS,
      responseType: 'text',
      onChunk: (chunk) => {
        chunks++
        if (!settled) read(chunk)
      },
    })
    void task.result.then((outcome) => {
      if (settled) return
      if (!('statusCode' in outcome)) return settle(new AnalysisError(PANEL_TEXTS.offline))
      // A failure may come as one JSON object in place of a stream, so the whole body is parsed to
      // look for a code.
      const reply = typeof outcome.data === 'string' ? parseJsonOrText(outcome.data) : outcome.data
      const code = reply && typeof reply === 'object' ? (reply as { code?: unknown }).code : undefined
      // A missing code is accepted, as a body of events has none. Status 200 with {"code": 401} is
      // still a failure.
      if (outcome.statusCode !== 200 || (code !== undefined && code !== null && Number(code) !== 200)) {
        return settle(serviceError(outcome.statusCode, reply))
      }
      // Read whole only if no chunk came; otherwise the same pieces would be handed on twice.
      if (chunks === 0 && typeof outcome.data === 'string') read(outcome.data)
      try {
        // Flushes a last block that has no blank line after it, which may be the one holding
        // "done".
        reader.finish()
      } catch {
        return settle(new AnalysisError(PANEL_TEXTS.badContent))
      }
      // Also reached when the flush has just delivered "done"; the generation is then settled and
      // this call does nothing.
      settle(new AnalysisError(PANEL_TEXTS.unfinished))
    })
  })
}
