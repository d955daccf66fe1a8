// The note store's cloud calls. They go straight to the main service (unsigned JSON, 10 s), not
// through the app's request layer: a refused login must leave the notes on the device instead of
// logging the user out, and a reply counts only when its code and the HTTP status agree.
import { idText, type StoredUser } from '@/common/user'
import type { HttpOutcome, HttpRequestOptions, HttpTask } from '@/platform/types'
import type { NoteRequest } from './store'

const PATHS = ['/api/practiceNote/get', '/api/practiceNote/save', '/api/practiceNote/list']
/**
 * Refusals such as 409 and 413 are returned rather than thrown, so the caller can read their data.
 */
const ACCEPTED_CODES = [200, 400, 401, 409, 413, 422]
export const NOTE_REQUEST_TIMEOUT_MS = 10_000

export const NOTE_REQUEST_MESSAGES = Object.freeze({
  login: '请登录原账号后同步，笔记已保留在本机',
  owner: '笔记所属账号已变化，请返回原账号重试',
  loginChanged: '登录状态已变化，笔记同步将在重新进入时重试',
  unavailable: '云端暂不可用，笔记已保留在本机，请稍后重试',
  offline: '网络未连接，笔记已保留在本机，联网后自动重试',
})

type HttpCall = (options: HttpRequestOptions) => HttpTask | Promise<HttpOutcome>
type Scope = { userId?: unknown; bankId?: unknown; questionId?: unknown }

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Accepts both call styles: a task is recognised by its result property, and anything else is
 * awaited as the promise itself. Being async, it also turns a synchronous throw into a rejection.
 */
async function outcomeOf(call: HttpCall, options: HttpRequestOptions): Promise<HttpOutcome> {
  const started = call(options)
  return isRecord(started) && 'result' in started
    ? (started as HttpTask).result
    : (started as Promise<HttpOutcome>)
}

export function createPracticeNoteRequest(
  baseUrl: string,
  getUser: () => Partial<StoredUser> | null | undefined,
  isCurrentOwner: (scope: Scope) => boolean,
  http: HttpCall,
): NoteRequest {
  if (typeof getUser !== 'function' || typeof isCurrentOwner !== 'function' || typeof http !== 'function')
    throw new Error('笔记请求适配器不完整')
  // Only an explicit false or a throw refuses; a check that returns undefined passes. It gets a
  // copy, so it cannot alter the scope used for the request.
  const owns = (scope: Scope): boolean => {
    try {
      return isCurrentOwner({ ...scope }) !== false
    } catch {
      return false
    }
  }

  return async (path, body, scopeValue) => {
    const scope = isRecord(scopeValue) ? (scopeValue as Scope) : null
    const user = getUser() ?? null
    const userfid = idText(user?.userfid)
    const token = idText(user?.tokenID)
    // Ids are compared as text, so a numeric scope id 5 matches "5". This is answered like a cloud
    // 401, not thrown.
    if (!scope || String(scope.userId) === 'guest' || !token || userfid !== String(scope.userId))
      return { code: 401, msg: NOTE_REQUEST_MESSAGES.login }
    if (!owns(scope) || !PATHS.includes(path)) throw new Error(NOTE_REQUEST_MESSAGES.owner)

    // The scope's ids come after the body and win: a body with userId "u2" under scope "u1" is
    // sent as "u1".
    const data: Record<string, unknown> = {
      ...(isRecord(body) ? body : {}),
      userId: String(scope.userId),
      bankId: String(scope.bankId),
    }
    if (path !== '/api/practiceNote/list') data.questionId = String(scope.questionId)

    let outcome: HttpOutcome
    try {
      outcome = await outcomeOf(http, {
        url: baseUrl + path,
        method: 'POST',
        data,
        header: { 'content-type': 'application/json', token, type: 'SX' },
        timeout: NOTE_REQUEST_TIMEOUT_MS,
      })
    } catch {
      throw new Error(NOTE_REQUEST_MESSAGES.offline)
    }
    // A call that resolves without a status code never got an answer, so it counts as offline.
    if (!isRecord(outcome) || !('statusCode' in outcome)) throw new Error(NOTE_REQUEST_MESSAGES.offline)

    // The login may have changed during the await, so user, token and owner are checked again
    // before the reply is used.
    const after = getUser() ?? null
    if (!owns(scope) || idText(after?.userfid) !== userfid || idText(after?.tokenID) !== token)
      throw new Error(NOTE_REQUEST_MESSAGES.loginChanged)
    const reply = outcome.data
    // The code must be a listed number and equal the status: "200" as text fails, as does 409
    // inside a 200 response.
    if (isRecord(reply) && ACCEPTED_CODES.includes(reply.code as number) && reply.code === outcome.statusCode)
      return reply
    throw new Error(NOTE_REQUEST_MESSAGES.unavailable)
  }
}
