// The signed-in account as the app stores it under `user`, and the two tests every page makes of
// it: is somebody signed in, and is it still the account that started some work.
import type { KeyValueStorage } from '@/platform/types'

export const USER_KEY = 'user'

export interface StoredUser {
  /** The account's id at the main service (some replies give a number; compare the text form). */
  userfid: string | number
  /** The one-tap provider's id; present only after one-tap login. */
  openid?: string
  unionid?: string
  nickName?: string
  avatarUrl?: string
  /** Login token, sent as the header `token` with every call. */
  tokenID: string
  /** Bound mainland mobile number, normalised (11 digits or the masked form). */
  stayphone?: string
  userbg?: string
  authorName?: string
  groupnickName?: string
  userGroup?: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The text form of an id or token: texts and numbers as written, anything else as "". */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The stored record, or null when none is stored (or what is stored is not a record). */
export function readStoredUser(storage: Pick<KeyValueStorage, 'getSync'>): Partial<StoredUser> | null {
  const value = storage.getSync(USER_KEY)
  return isRecord(value) ? (value as Partial<StoredUser>) : null
}

/** The stored user's id as text; "" when nobody is signed in. */
export function storedUserfid(storage: Pick<KeyValueStorage, 'getSync'>): string {
  return idText(readStoredUser(storage)?.userfid)
}

/** The stored login token as text; "" when nobody is signed in. */
export function storedToken(storage: Pick<KeyValueStorage, 'getSync'>): string {
  return idText(readStoredUser(storage)?.tokenID)
}

/** Somebody is signed in: a record with a non-empty user id and login token. */
export function hasUserSession(user: unknown): boolean {
  return isRecord(user) && idText(user.userfid) !== '' && idText(user.tokenID) !== ''
}

/**
 * The account captured when some work started is still the one stored: both signed in, with the
 * same user id and token in their text forms. False without a storage.
 */
export function isSameStoredUser(
  storage: Pick<KeyValueStorage, 'getSync'> | null | undefined,
  captured: unknown,
): boolean {
  if (!storage || !hasUserSession(captured)) return false
  const stored = readStoredUser(storage)
  if (!hasUserSession(stored)) return false
  const a = captured as Record<string, unknown>
  const b = stored as Record<string, unknown>
  return idText(a.userfid) === idText(b.userfid) && idText(a.tokenID) === idText(b.tokenID)
}

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

/** The account signs in with its phone number: its user id is a mainland mobile number. */
export function isPhoneAccount(user: unknown): boolean {
  return isRecord(user) && MAINLAND_MOBILE.test(idText(user.userfid))
}
