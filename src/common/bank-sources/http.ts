// The direct requests of the download-source pages: JSON posted on the platform's HTTP client (a
// "444" here logs nobody out), answered as the reply record or as a failure.
import { platform } from '@/platform'
import { isHttpFailure } from '@/platform/types'
import { idText, readStoredUser } from '@/common/user'

export type SourceReply = { ok: true; reply: Record<string, unknown> } | { ok: false }

export async function postSource(
  url: string,
  data: Record<string, unknown> | undefined,
  header: Record<string, string> = {},
): Promise<SourceReply> {
  try {
    const outcome = await platform.http.request({ url, method: 'POST', header, ...(data ? { data } : {}) })
      .result
    if (isHttpFailure(outcome) || outcome.statusCode !== 200) return { ok: false }
    const body = outcome.data
    return { ok: true, reply: body && typeof body === 'object' ? (body as Record<string, unknown>) : {} }
  } catch (error) {
    console.warn('[offline sources] request failed', url, error)
    return { ok: false }
  }
}

/** The stored account when it can make requests: its id and login token as text. */
export function sessionUser(): { userfid: string; tokenID: string } | null {
  const user = readStoredUser(platform.storage)
  const userfid = idText(user?.userfid)
  const tokenID = idText(user?.tokenID)
  return userfid && tokenID ? { userfid, tokenID } : null
}
