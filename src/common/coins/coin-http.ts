// The direct posts of the question-coin pages: JSON on the platform's HTTP client with the login
// token and `type` "SA"; no signature, and a "444" here logs nobody out. The body comes back as
// the service sent it (a record, a list or a text).
import { platform } from '@/platform'
import { isHttpFailure } from '@/platform/types'
import { settings } from '@/common/settings'
import { idText, readStoredUser, userAccountKey } from '@/common/user'

export type CoinReply = { ok: true; body: unknown } | { ok: false }

export interface CoinSession {
  userfid: string
  tokenID: string
  key: string
}

/** The stored account, or null when no `user` record is stored. */
export function coinSession(): CoinSession | null {
  const user = readStoredUser(platform.storage)
  if (!user) return null
  return { userfid: idText(user.userfid), tokenID: idText(user.tokenID), key: userAccountKey(user) }
}

/** Whether the stored account is still the one a request was made for. */
export function sameSession(session: CoinSession): boolean {
  return coinSession()?.key === session.key
}

export async function postCoins(
  path: string,
  data: Record<string, unknown>,
  session: CoinSession,
): Promise<CoinReply> {
  try {
    const outcome = await platform.http.request({
      url: `${settings.serverUrl}/api/money/${path}`,
      method: 'POST',
      header: { token: session.tokenID, type: 'SA' },
      data,
    }).result
    if (isHttpFailure(outcome) || outcome.statusCode !== 200) return { ok: false }
    return { ok: true, body: outcome.data }
  } catch (error) {
    console.warn('[coins] request failed', path, error)
    return { ok: false }
  }
}

/** The `msg` of an envelope reply. */
export function replyMsg(body: unknown): string {
  return body && typeof body === 'object' ? idText((body as Record<string, unknown>).msg) : ''
}

export function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
}
