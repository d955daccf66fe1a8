// The phone-status question to the main service, and the mirror of its answer in the stored user
// record. Every answer is tested against the stored account again before anything is written.
import { platform as appPlatform } from '@/platform'
import type { HttpClient, HttpOutcome, KeyValueStorage } from '@/platform/types'
import { settings } from '@/common/settings'
import {
  hasUserSession,
  idText,
  isSameStoredUser,
  normalizeMainlandPhone,
  readStoredUser,
  USER_KEY,
} from '@/common/user'
import { ODD_PHONE_MESSAGE, PhoneBindingState, storedPhoneFields, type PhoneBindingStatus } from './types'

export const PHONE_STATUS_PATH = '/api/login/appPhoneStatus'
export const PHONE_STATUS_TIMEOUT_MS = 15_000

type StatusStorage = Pick<KeyValueStorage, 'getSync' | 'setSync'>

export interface PhoneStatusPlatform {
  storage: StatusStorage
  http: Pick<HttpClient, 'request'>
}

export interface PhoneStatusOptions {
  /** Storage and requests; the app's own when absent. `null` counts as no platform. */
  platform?: PhoneStatusPlatform | null
  /** The record to ask for; the stored one when absent. */
  user?: unknown
  /** The main service base; the configured one when absent. */
  serverUrl?: string
  /** Cancels the question: the request is aborted, the answer is "unknown" and nothing is written. */
  signal?: AbortSignal
  [other: string]: unknown
}

/** What one reply of the service says, before the account and storage are consulted. */
export type PhoneStatusReading =
  | { kind: 'auth_expired' }
  | { kind: 'invalid'; message: string }
  | { kind: 'bound'; phone: string }
  | { kind: 'bound_unreadable' }
  | { kind: 'unbound' }
  | { kind: 'failed' }

const LOGIN_EXPIRED_TEXT = /登录(?:状态)?(?:已)?失效/

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** Reads a reply of `/api/login/appPhoneStatus` (or the failure record of a request that got none). */
export function readPhoneStatusReply(outcome: HttpOutcome | null | undefined): PhoneStatusReading {
  if (!outcome || !('statusCode' in outcome)) return { kind: 'failed' }
  const body = isRecord(outcome.data) ? outcome.data : {}
  const msg = typeof body.msg === 'string' ? body.msg : ''
  if (
    msg === '444' ||
    LOGIN_EXPIRED_TEXT.test(msg) ||
    idText(body.statu) === '444' ||
    outcome.statusCode === 401
  )
    return { kind: 'auth_expired' }
  const data = body.data
  const valid =
    (body.statu === 0 || body.statu === '0') &&
    msg === '成功' &&
    isRecord(data) &&
    typeof data.bound === 'boolean'
  if (!valid) return { kind: 'invalid', message: msg }
  if (!data.bound) return { kind: 'unbound' }
  const phone = normalizeMainlandPhone(data.stayphone)
  return phone ? { kind: 'bound', phone } : { kind: 'bound_unreadable' }
}

type StoreOutcome = 'stored' | 'switched' | 'failed'

function writeBoundPhone(storage: StatusStorage, captured: unknown, phone: string): StoreOutcome {
  if (!isSameStoredUser(storage, captured)) return 'switched'
  const stored = readStoredUser(storage)
  if (!stored) return 'switched'
  const next: Record<string, unknown> = { ...stored }
  for (const field of storedPhoneFields) delete next[field]
  if (phone) next.stayphone = phone
  try {
    storage.setSync(USER_KEY, next)
  } catch (error) {
    console.error('[phone-binding] the user record could not be stored', error)
    return 'failed'
  }
  return 'stored'
}

/**
 * Mirrors a bound number in the stored record of the captured account: drops every phone field and,
 * for a non-empty `phone`, writes `stayphone`. False (nothing written) once another account is stored.
 */
export function storeBoundPhone(storage: StatusStorage, captured: unknown, phone: string): boolean {
  return writeBoundPhone(storage, captured, phone) === 'stored'
}

const status = (state: PhoneBindingState, extra: Partial<PhoneBindingStatus> = {}): PhoneBindingStatus => ({
  state,
  phone: '',
  ...extra,
})
const switched = (): PhoneBindingStatus => status(PhoneBindingState.UNKNOWN, { accountChanged: true })

function afterStore(outcome: StoreOutcome, answer: PhoneBindingStatus): PhoneBindingStatus {
  if (outcome === 'switched') return switched()
  if (outcome === 'failed')
    return status(PhoneBindingState.UNKNOWN, { message: '手机号状态保存失败，请稍后重试' })
  return answer
}

/** Asks the main service whether the account has a bound phone. Never rejects. */
export async function queryPhoneBindingStatus(options: PhoneStatusOptions = {}): Promise<PhoneBindingStatus> {
  const target = options.platform === undefined ? appPlatform : options.platform
  if (!target) return status(PhoneBindingState.AUTH_EXPIRED)
  try {
    const user = 'user' in options ? options.user : readStoredUser(target.storage)
    if (!hasUserSession(user)) return status(PhoneBindingState.AUTH_EXPIRED)
    if (!isSameStoredUser(target.storage, user)) return switched()
    const raw = typeof options.serverUrl === 'string' ? options.serverUrl : settings.serverUrl
    const base = raw.endsWith('/') ? raw.slice(0, -1) : raw
    if (!base) return status(PhoneBindingState.UNKNOWN)

    const record = user as Record<string, unknown>
    const task = target.http.request({
      url: base + PHONE_STATUS_PATH,
      method: 'POST',
      timeout: PHONE_STATUS_TIMEOUT_MS,
      header: { token: idText(record.tokenID), type: 'SA' },
      data: { userfid: record.userfid },
    })
    const signal = options.signal
    const abort = () => task.abort()
    signal?.addEventListener('abort', abort)
    if (signal?.aborted) task.abort()
    const outcome = await task.result
    signal?.removeEventListener('abort', abort)
    if (signal?.aborted) return status(PhoneBindingState.UNKNOWN)
    if (!isSameStoredUser(target.storage, user)) return switched()

    const reading = readPhoneStatusReply(outcome)
    switch (reading.kind) {
      case 'auth_expired':
        return status(PhoneBindingState.AUTH_EXPIRED)
      case 'invalid':
        return status(PhoneBindingState.UNKNOWN, { message: reading.message })
      case 'bound':
        return afterStore(
          writeBoundPhone(target.storage, user, reading.phone),
          status(PhoneBindingState.BOUND, { phone: reading.phone }),
        )
      case 'bound_unreadable':
        return afterStore(
          writeBoundPhone(target.storage, user, ''),
          status(PhoneBindingState.UNKNOWN, { message: ODD_PHONE_MESSAGE }),
        )
      case 'unbound':
        return afterStore(writeBoundPhone(target.storage, user, ''), status(PhoneBindingState.UNBOUND))
      default:
        return status(PhoneBindingState.UNKNOWN)
    }
  } catch (error) {
    console.error('[phone-binding] the phone status could not be asked', error)
    return status(PhoneBindingState.UNKNOWN)
  }
}
