// The private bank list's calls. All go through the request layer (signed, `userfid` added, the
// login headers, "444" a logout) except the forbidden-word check, a plain GET without headers, and
// the rename, a plain POST with the login headers that the page signs nothing of. Each answers
// the reply's status and body, or null when no reply came.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { sendServiceRequest, type ServiceMethod } from '@/common/request'
import { idText, type StoredUser } from '@/common/user/stored-user'
import type { PlainReply } from './rules'

export const PRIVATE_PATHS = {
  list: '/api/user/QueryQsvUserPrivate',
  shares: '/api/sirenshare/queryShare',
  listings: '/api/share/postUsershare',
  faq: '/api/sirenshare/querySirenHeip',
  chapters: '/api/member/testlist',
  corrections: '/api/user/updateUserGen',
  banned: '/api/main/weijinci',
  rename: '/api/user/updateSirenBiaoti',
} as const

async function call(
  path: string,
  body: Record<string, unknown> = {},
  method: ServiceMethod = 'POST',
): Promise<PlainReply> {
  try {
    const outcome = await sendServiceRequest(path, body, method)
    return 'statusCode' in outcome ? { status: outcome.statusCode, body: outcome.data } : null
  } catch (error) {
    console.warn('[私人题库] request rejected', path, error instanceof Error ? error.message : error)
    return null
  }
}

async function plain(options: Parameters<typeof platform.http.request>[0]): Promise<PlainReply> {
  try {
    const outcome = await platform.http.request(options).result
    return 'statusCode' in outcome ? { status: outcome.statusCode, body: outcome.data } : null
  } catch (error) {
    console.warn('[私人题库] plain request failed', error instanceof Error ? error.message : error)
    return null
  }
}

export const privateBankService = {
  privateList: () => call(PRIVATE_PATHS.list, {}, 'GET'),
  shares: (userid: string) => call(PRIVATE_PATHS.shares, { userid }),
  listings: () => call(PRIVATE_PATHS.listings),
  faq: (userid: string) => call(PRIVATE_PATHS.faq, { userid }),
  chapters: (fields: { newgenid: string; newuserfid: string; newtype: string }) =>
    call(PRIVATE_PATHS.chapters, fields),
  /** Flips the bank's corrections switch; the call names no target state, so it is never repeated. */
  toggleCorrections: (genid: string) => call(PRIVATE_PATHS.corrections, { genid }),
  bannedWords: (name: string) =>
    plain({
      url: `${settings.serverUrl}${PRIVATE_PATHS.banned}?text=${encodeURIComponent(name)}`,
      method: 'GET',
    }),
  rename: (user: Partial<StoredUser>, genid: string, newbiaoti: string) =>
    plain({
      url: `${settings.serverUrl}${PRIVATE_PATHS.rename}`,
      method: 'POST',
      data: { userfid: idText(user.userfid), genid, newbiaoti },
      header: { token: idText(user.tokenID), type: 'SA' },
    }),
}
