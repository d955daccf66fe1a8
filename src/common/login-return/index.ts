// Coming back after a login: a page that sends a signed-out visitor to sign in leaves a short-lived
// note of where they were going, and the user tab (where every login ends), once they are signed
// in, opens it again. A shared quick exam and a bank's detail page are noted; anything else found
// under the key is thrown away unused.
import type { KeyValueStorage } from '@/platform/types'

export const LOGIN_RETURN_KEY = 'login-return:v1'
export const LOGIN_RETURN_TTL_MS = 600_000
export const QUICK_SHARE_ROUTE = 'pages/qBank/quickComposeShare'
export const BANK_DETAIL_ROUTE = 'pages/answer/tikuhome'

/** A share id as the share page reads it: ASCII letters and digits. */
const SHARE_ID = /^[A-Za-z0-9]{1,64}$/

/** The keys of a bank link that the detail page reads or passes on; others are not kept. */
const BANK_LINK_KEYS = ['p1', 'p2', 'p3', 'type', 'shareid', 'genid', 'shareId', 'privateShareId', 'laiyuan']

type Storage = Pick<KeyValueStorage, 'getSync' | 'setSync' | 'removeSync'>

export type LoginReturnNote =
  | { route: typeof QUICK_SHARE_ROUTE; shareId: string; expiresAt: number }
  | { route: typeof BANK_DETAIL_ROUTE; query: Record<string, string>; expiresAt: number }

/** The query of a bank link as noted: its known keys with text values, or null without a bank id. */
function bankLinkQuery(value: unknown): Record<string, string> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const given = value as Record<string, unknown>
  const query: Record<string, string> = {}
  for (const key of BANK_LINK_KEYS) {
    const field = given[key]
    if (field === undefined) continue
    if (typeof field !== 'string') return null
    query[key] = field
  }
  return query.p1 ? query : null
}

function noteAddress(note: Record<string, unknown>): string | null {
  if (note.route === QUICK_SHARE_ROUTE) {
    if (typeof note.shareId !== 'string' || !SHARE_ID.test(note.shareId)) return null
    return `/${QUICK_SHARE_ROUTE}?shareId=${encodeURIComponent(note.shareId)}`
  }
  if (note.route === BANK_DETAIL_ROUTE) {
    const query = bankLinkQuery(note.query)
    if (!query) return null
    const pairs = Object.entries(query).map(([key, field]) => `${key}=${encodeURIComponent(field)}`)
    return `/${BANK_DETAIL_ROUTE}?${pairs.join('&')}`
  }
  return null
}

/** The address a stored note reopens, or null when it is not a whole, unexpired note. */
export function returnAddress(value: unknown, now: number): string | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const note = value as Record<string, unknown>
  const address = noteAddress(note)
  if (address === null) return null
  const left = Number(note.expiresAt) - now
  if (!Number.isFinite(left) || left <= 0 || left > LOGIN_RETURN_TTL_MS) return null
  return address
}

function remember(storage: Storage, note: LoginReturnNote, now: number): boolean {
  if (returnAddress(note, now) === null) return false
  try {
    storage.setSync(LOGIN_RETURN_KEY, note)
    return true
  } catch {
    return false
  }
}

/** Notes the shared quick exam a signed-out visitor wanted to sit; false when there is nothing to note. */
export function rememberQuickShare(storage: Storage, shareId: string, now: number): boolean {
  return remember(storage, { route: QUICK_SHARE_ROUTE, shareId, expiresAt: now + LOGIN_RETURN_TTL_MS }, now)
}

/**
 * Notes the bank a signed-out visitor wanted to take up or keep, by the query its detail page was
 * opened with (a share link's private share id included); false when there is nothing to note.
 */
export function rememberBankDetail(storage: Storage, query: Record<string, unknown>, now: number): boolean {
  const kept = bankLinkQuery(query)
  if (!kept) return false
  return remember(
    storage,
    { route: BANK_DETAIL_ROUTE, query: kept, expiresAt: now + LOGIN_RETURN_TTL_MS },
    now,
  )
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
