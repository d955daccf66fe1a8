// The calls of the bank-list page and its sheets. All go through the request layer (signed, with
// the user id and login headers) except the conversion of an upload into a private bank, which the
// page sends itself, unsigned, with its own headers.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { sendServiceRequest, type ServiceOutcome } from '@/common/request'
import type { Reply } from './footprints'

async function call(
  path: string,
  body: Record<string, unknown> = {},
  method: 'GET' | 'POST' = 'POST',
): Promise<Reply> {
  try {
    const outcome: ServiceOutcome = await sendServiceRequest(path, body, method)
    return 'statusCode' in outcome ? { statusCode: outcome.statusCode, data: outcome.data } : null
  } catch (error) {
    console.warn('[tiku] request rejected', path, error instanceof Error ? error.message : error)
    return null
  }
}

/** The list requests of lists 1 to 6 (list 0 is paged, below). */
const LIST_PATHS: Record<number, string> = {
  1: '/api/user/QueryQsvUserPublicgen',
  2: '/api/user/QueryQsvUserCollectgen',
  3: '/api/user/QueryQsvUserPublicgenFuzhu',
  4: '/api/user/QueryQsvUserPrivate',
  5: '/api/user/QueryGongxiangPrivate',
}

export const myBanksService = {
  footprints: (offset: number, limit: number) =>
    call('/api/user/QueryQsvUserTrack', { pagination: 1, offset, limit }, 'GET'),
  list: (index: number, userfid: string) =>
    index === 6
      ? call('/api/sirenshare/queryUserShareGen', { userid: userfid })
      : call(LIST_PATHS[index]!, {}, 'GET'),
  chapters: (bankId: string) => call('/api/user/QueryQsvShitiFen', { fenID: bankId }, 'GET'),
  testlist: (fields: { newgenid: string; newuserfid: string; newtype: string }) =>
    call('/api/member/testlist', fields),
  collection: (remove: boolean, newgenid: string, newmingcheng: unknown) =>
    call('/api/user/collection', { newtype: remove ? 'cut' : 'add', newgenid, newmingcheng }),
  deleteFootprint: (newfid: string) => call('/api/user/deleteUserTrack', { newfid }),
  corrections: (genid: string) => call('/api/user/updateUserGen', { genid }),
  async toPrivate(userfid: string, tokenID: string, newgenID: string): Promise<Reply> {
    try {
      const outcome = await platform.http.request({
        url: `${settings.serverUrl}/api/error/updateGongToSi`,
        method: 'POST',
        data: { userfid, newgenID },
        header: { Accept: '*/*', token: tokenID, type: 'SA' },
      }).result
      return 'statusCode' in outcome ? { statusCode: outcome.statusCode, data: outcome.data } : null
    } catch (error) {
      console.warn('[tiku] conversion failed', error instanceof Error ? error.message : error)
      return null
    }
  },
}

/** "网络异常" and the status when a reply came. */
export function networkFailure(reply: Reply): string {
  return `网络异常${reply ? reply.statusCode : ''}`
}

/** The rows of a list reply (list 6: its `data`); null when the body is no list. */
export function listRows(index: number, reply: Reply): unknown[] | null {
  if (!reply || reply.statusCode !== 200) return null
  const body = index === 6 ? (reply.data as { data?: unknown } | null)?.data : reply.data
  return Array.isArray(body) ? body : null
}
