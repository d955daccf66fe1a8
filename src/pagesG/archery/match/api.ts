// The client of the archery match service: one object per signed-in identity. Every operation but
// `challenge` checks, before and after it waits for the network, that the account that built the
// client is still the one stored, so that no reply is applied to another account.
import { idText, readStoredUser } from '@/common/user/stored-user'
import type { ServiceOutcome, ServiceRequestOptions } from '@/common/request/types'
import type { KeyValueStorage } from '@/platform/types'

export const ARCHERY_TIMEOUT_MS = 15_000
export const OWNER_CHANGED = '登录状态已变化，请重新进入射箭答题'
export const SERVICE_CLOSED = '射箭服务暂未开放，请稍后再试'
export const NETWORK_DOWN = '网络暂未连接，已发出的箭会保留，请重试同步'
const SHORT_MSG = 180

export interface ArcheryIdentity {
  id: string
  token: string
}

/** A failed call: `code` is "AUTH", the envelope's code, the HTTP status or "NETWORK". */
export class ArcheryError extends Error {
  readonly code: string
  readonly status: number | undefined
  constructor(message: string, code: string, status?: number) {
    super(message)
    this.name = 'ArcheryError'
    this.code = code
    this.status = status
  }
}

type Rec = Record<string, unknown>
type Storage = Pick<KeyValueStorage, 'getSync'>
export type ArcherySend = (
  path: string,
  body: Rec,
  method: 'POST',
  sign: false,
  options: ServiceRequestOptions,
) => Promise<ServiceOutcome>

export interface ArcheryApiDeps {
  storage: Storage
  /** The app's request layer (`sendServiceRequest`). */
  send: ArcherySend
}

/** The stored account as the archery service knows it; null unless both id and token are set. */
export function readArcheryIdentity(storage: Storage): ArcheryIdentity | null {
  const user = readStoredUser(storage)
  const id = idText(user?.userfid)
  const token = idText(user?.tokenID)
  return id && token ? { id, token } : null
}

export interface ArcheryApi {
  readonly ownerId: string | undefined
  checkOwner(): void
  start(body: { requestId: string; bankId?: string; challengeId?: string }): Promise<unknown>
  session(body: { sessionId: string }): Promise<unknown>
  shoot(body: Rec): Promise<unknown>
  history(body: { page: number }): Promise<unknown>
  share(body: { sessionId: string }): Promise<unknown>
  challenge(body: { challengeId: string }): Promise<unknown>
  abandon(body: { sessionId: string }): Promise<unknown>
}

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

/** The error of a reply that is not a success (or of no reply at all). */
export function archeryErrorOf(outcome: ServiceOutcome | undefined): ArcheryError {
  const status = outcome && 'statusCode' in outcome ? outcome.statusCode : undefined
  const envelope = outcome && 'statusCode' in outcome && isRecord(outcome.data) ? outcome.data : {}
  const msg = envelope.msg
  const shortMsg = typeof msg === 'string' && msg.trim() !== '' && msg.length < SHORT_MSG ? msg : ''
  const message = shortMsg || (status === 404 || status === 503 ? SERVICE_CLOSED : NETWORK_DOWN)
  const code = envelope.code
  const codeText =
    status === 401 || status === 403
      ? 'AUTH'
      : code !== undefined && code !== null && code !== '' && code !== 0 && String(code) !== '0'
        ? String(code)
        : status !== undefined
          ? String(status)
          : 'NETWORK'
  return new ArcheryError(message, codeText, status)
}

export function createArcheryApi(deps: ArcheryApiDeps): ArcheryApi {
  const { storage, send } = deps
  const identity = readArcheryIdentity(storage)

  function checkOwner(): void {
    const now = readArcheryIdentity(storage)
    if (!identity || !now || now.id !== identity.id || now.token !== identity.token)
      throw new ArcheryError(OWNER_CHANGED, 'AUTH')
  }

  async function request(op: string, body: Rec, signedOut = false): Promise<unknown> {
    if (!signedOut) checkOwner()
    const fields: Rec = signedOut ? { ...body } : { ...body, userid: identity!.id }
    let outcome: ServiceOutcome | undefined
    try {
      outcome = await send('/api/archery/' + op, fields, 'POST', false, {
        timeout: ARCHERY_TIMEOUT_MS,
        handleAuthFailure: false,
      })
    } catch {
      outcome = undefined
    }
    if (!signedOut) checkOwner()
    if (
      outcome &&
      'statusCode' in outcome &&
      outcome.statusCode === 200 &&
      isRecord(outcome.data) &&
      outcome.data.code === 200
    )
      return outcome.data.data
    throw archeryErrorOf(outcome)
  }

  return {
    ownerId: identity?.id,
    checkOwner,
    start: (body) => request('start', body),
    session: (body) => request('session', body),
    shoot: (body) => request('shoot', body),
    history: (body) => request('history', body),
    share: (body) => request('share', body),
    challenge: (body) => request('challenge', body, true),
    abandon: (body) => request('abandon', body),
  }
}
