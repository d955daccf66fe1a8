// The registration call that ties a new login token to an account at the main service, and the
// writes a login makes: `Staynum` 100, then the `user` record.
import type { HttpClient, HttpTask, KeyValueStorage } from '@/platform'
import { USER_KEY, makeRegisterSecretDate, registerSignature, type StoredUser } from '@/common/user'
import { LOGIN_STAYNUM } from './messages'

export const REGISTER_PATH = '/api/student/appstudentRegister'

export interface RegistrationFields {
  stufID: string
  unionId: string
  nickName: string
  avatarUrl: string
  /** "WX", "APPLE" or "TEL"; empty counts as "WX". */
  accountCodeName: string
}

export interface Registration {
  /** The new login token, sent as the header `token` and stored as `tokenID` on success. */
  token: string
  body: Record<string, string>
}

/**
 * A version-4 UUID from the secure generator. `crypto.randomUUID` exists only in secure contexts, so
 * an app served over plain HTTP builds the same form from `getRandomValues`.
 */
export function newLoginToken(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6]! & 0x0f) | 0x40
  b[8] = (b[8]! & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** A fresh token, signing text and signature for one attempt. Throws when any cannot be made. */
export function buildRegistration(
  fields: RegistrationFields,
  uuid: () => string = newLoginToken,
  now: number = Date.now(),
): Registration {
  const secretDate = makeRegisterSecretDate(now)
  const signature = registerSignature(fields.stufID, secretDate)
  const token = uuid()
  if (!token || !signature) throw new Error('registration token or signature is empty')
  return {
    token,
    body: {
      newunionId: fields.unionId,
      newnicheng: fields.nickName,
      newtouxiang: fields.avatarUrl,
      newcodeName: fields.accountCodeName || 'WX',
      newcodeType: 'SA',
      newsecretdate: secretDate,
      newsecreted: signature,
      newstufID: fields.stufID,
      iv: '',
    },
  }
}

/** Sent directly: unsigned, no added `userfid`, the default time limit. */
export function sendRegistration(
  http: Pick<HttpClient, 'request'>,
  serverUrl: string,
  registration: Registration,
): HttpTask {
  return http.request({
    url: `${serverUrl}${REGISTER_PATH}`,
    method: 'POST',
    data: registration.body,
    header: { token: registration.token, type: 'SA' },
  })
}

/** Stores a login: `Staynum` first, then the whole `user` record. Throws when storage refuses. */
export function storeLogin(storage: Pick<KeyValueStorage, 'setSync'>, user: StoredUser): void {
  storage.setSync('Staynum', LOGIN_STAYNUM)
  storage.setSync(USER_KEY, { ...user })
}
