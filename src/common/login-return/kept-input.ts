// What a page keeps of the user's input for the sign-in a login sends them to: the link typed or
// the document chosen, the records ticked. It is kept on the device under the page and
// the account it was made for ("" when nobody was signed in), lives as long as the note of where to
// come back to, and is taken away the first time the page reads it back. A page checks the shape
// of what it reads itself: a spoilt value is its to drop.
import type { KeyValueStorage } from '@/platform/types'
import { LOGIN_RETURN_TTL_MS, readKept, stillKept, type LinkRoute } from '.'

export const KEPT_INPUT_PREFIX = 'login-kept:v1:'

type Storage = Pick<KeyValueStorage, 'getSync' | 'setSync' | 'removeSync'>

export const keptInputKey = (route: LinkRoute, account: string): string =>
  `${KEPT_INPUT_PREFIX}${route}:${account}`

/** Keeps `input` for the page and account; false when it could not be written. */
export function keepInput(
  storage: Storage,
  route: LinkRoute,
  account: string,
  input: unknown,
  now: number,
): boolean {
  try {
    storage.setSync(keptInputKey(route, account), { input, expiresAt: now + LOGIN_RETURN_TTL_MS })
    return true
  } catch {
    return false
  }
}

/**
 * The input kept for the page and account, or null when there is none or it is out of date; what
 * was there is taken away either way.
 */
export function takeInput(storage: Storage, route: LinkRoute, account: string, now: number): unknown {
  const key = keptInputKey(route, account)
  const stored = readKept(storage, key)
  if (stored === null) return null
  try {
    storage.removeSync(key)
  } catch {
    return null
  }
  if (typeof stored !== 'object' || Array.isArray(stored)) return null
  const { input, expiresAt } = stored as { input?: unknown; expiresAt?: unknown }
  return stillKept(expiresAt, now) ? (input ?? null) : null
}
