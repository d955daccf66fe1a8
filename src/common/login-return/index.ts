// Coming back after a login: a page that sends a signed-out visitor to the user tab leaves a short-
// lived note of where they were going, and the user tab, once they are signed in, opens it again.
// Only a shared quick exam is noted; anything else found under the key is thrown away unused.
import type { KeyValueStorage } from '@/platform/types'

export const LOGIN_RETURN_KEY = 'login-return:v1'
export const LOGIN_RETURN_TTL_MS = 600_000
export const QUICK_SHARE_ROUTE = 'pages/qBank/quickComposeShare'

/** A share id as the share page reads it: ASCII letters and digits. */
const SHARE_ID = /^[A-Za-z0-9]{1,64}$/

type Storage = Pick<KeyValueStorage, 'getSync' | 'setSync' | 'removeSync'>

export interface LoginReturnNote {
  route: typeof QUICK_SHARE_ROUTE
  shareId: string
  expiresAt: number
}

/** The address a stored note reopens, or null when it is not a whole, unexpired note. */
export function returnAddress(value: unknown, now: number): string | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const note = value as Partial<LoginReturnNote>
  if (note.route !== QUICK_SHARE_ROUTE || typeof note.shareId !== 'string' || !SHARE_ID.test(note.shareId))
    return null
  const left = Number(note.expiresAt) - now
  if (!Number.isFinite(left) || left <= 0 || left > LOGIN_RETURN_TTL_MS) return null
  return `/${QUICK_SHARE_ROUTE}?shareId=${encodeURIComponent(note.shareId)}`
}

/** Notes the shared quick exam a signed-out visitor wanted to sit; false when there is nothing to note. */
export function rememberQuickShare(storage: Storage, shareId: string, now: number): boolean {
  const note: LoginReturnNote = { route: QUICK_SHARE_ROUTE, shareId, expiresAt: now + LOGIN_RETURN_TTL_MS }
  if (returnAddress(note, now) === null) return false
  try {
    storage.setSync(LOGIN_RETURN_KEY, note)
    return true
  } catch {
    return false
  }
}

/**
 * For the user tab on show: the address to reopen once `signedIn`, the note then taken away; a
 * note that is spoilt or out of date is taken away too. Signed out, a good note waits.
 */
export function takeLoginReturn(storage: Storage, signedIn: boolean, now: number): string | null {
  let stored: unknown
  try {
    stored = storage.getSync(LOGIN_RETURN_KEY)
  } catch {
    return null
  }
  if (stored === '' || stored === undefined || stored === null) return null
  const address = returnAddress(stored, now)
  if (address && !signedIn) return null
  try {
    storage.removeSync(LOGIN_RETURN_KEY)
  } catch {
    return null
  }
  return address
}
