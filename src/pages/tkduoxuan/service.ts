// The picker's three calls, sent by the page itself: the collected banks (GET with the login
// headers, unsigned), the search packages (POST, no headers, no body) and the mapping of ticked
// banks to search ids (POST, signed, with the login headers).
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { zhengli } from '@/common/request'
import { asTravelled } from '@/common/request/wire'

/** The reply, or null when none came. */
export type DirectReply = { statusCode: number; data: unknown } | null

async function send(
  path: string,
  method: 'GET' | 'POST',
  data: Record<string, unknown> | undefined,
  header: Record<string, string> | undefined,
): Promise<DirectReply> {
  try {
    const outcome = await platform.http.request({
      url: settings.serverUrl + path,
      method,
      ...(data ? { data } : {}),
      ...(header ? { header } : {}),
    }).result
    return 'statusCode' in outcome ? { statusCode: outcome.statusCode, data: outcome.data } : null
  } catch (error) {
    console.warn('[tkduoxuan] request failed', path, error instanceof Error ? error.message : error)
    return null
  }
}

const loginHeaders = (tokenID: string) => ({ token: tokenID, type: 'SA' })

export const scopeService = {
  collected: (userfid: string, tokenID: string) =>
    send('/api/user/QueryQsvUserCollectgen', 'GET', { userfid }, loginHeaders(tokenID)),
  packages: () => send('/api/note/getsozhuanti', 'POST', undefined, undefined),
  mapping: (newuid: string, newdaanarr: string, tokenID: string) =>
    send(
      '/api/qsvExamination/sotypetikuCha',
      'POST',
      zhengli(asTravelled({ newuid, newdaanarr }, 'POST')),
      loginHeaders(tokenID),
    ),
}
