// The market's direct posts: JSON to the main service on the platform's HTTP client, unsigned,
// with the stored user's `token` and `type` "SA" (neither when signed out), and none of the
// request layer's reply handling: a "444" logs nobody out, and a text body stays a text.
import { platform } from '@/platform'
import { isHttpFailure } from '@/platform/types'
import { settings } from '@/common/settings'
import { idText, readStoredUser, userAccountKey } from '@/common/user'

export type MarketReply = { ok: true; status: number; body: unknown } | { ok: false }

export interface MarketUser {
  userfid: string
  tokenID: string
  /** The account the request was made for; compared again when the reply is in. */
  key: string
}

/** The stored user, or null when signed out. */
export function marketUser(): MarketUser | null {
  const user = readStoredUser(platform.storage)
  if (!user) return null
  return { userfid: idText(user.userfid), tokenID: idText(user.tokenID), key: userAccountKey(user) }
}

/** The user headers: `token` and `type` "SA", or none without a stored user. */
export function userHeaders(user: MarketUser | null): Record<string, string> {
  return user ? { token: user.tokenID, type: 'SA' } : {}
}

/** Whether the stored account is still the one of `user` (both signed out counts as the same). */
export function sameMarketUser(user: MarketUser | null): boolean {
  return (marketUser()?.key ?? null) === (user?.key ?? null)
}

/** One post to `$serverUrl` + `path`; a request without an HTTP reply answers `{ ok: false }`. */
export async function postMarket(
  path: string,
  data: Record<string, unknown> | undefined,
  header: Record<string, string>,
): Promise<MarketReply> {
  try {
    const outcome = await platform.http.request({
      url: `${settings.serverUrl}${path}`,
      method: 'POST',
      header,
      data,
    }).result
    if (isHttpFailure(outcome)) return { ok: false }
    return { ok: true, status: outcome.statusCode, body: outcome.data }
  } catch (error) {
    console.warn('[market] request failed', path, error)
    return { ok: false }
  }
}

/** The `msg` of an envelope body, else the empty text. */
export function replyMsg(body: unknown): string {
  return body && typeof body === 'object' ? idText((body as Record<string, unknown>).msg) : ''
}

/** The `data` of an envelope body. */
export function replyData(body: unknown): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>).data : undefined
}
