// The calls of the page of the user's shared banks, posted straight to the main service: a JSON
// body, unsigned, with the user headers.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { idText, type StoredUser } from '@/common/user/stored-user'
import type { PlainReply } from './replies'

export const NEWSHARE_PATHS = {
  listings: '/api/share/postUsershare',
  offered: '/api/share/postUserPrivate',
} as const

async function post(path: string, user: Partial<StoredUser>): Promise<PlainReply> {
  try {
    const outcome = await platform.http.request({
      url: `${settings.serverUrl}${path}`,
      method: 'POST',
      data: { userfid: idText(user.userfid) },
      header: { token: idText(user.tokenID), type: 'SA' },
    }).result
    return 'statusCode' in outcome ? { status: outcome.statusCode, body: outcome.data } : null
  } catch (error) {
    console.warn('[共享题库] request failed', path, error instanceof Error ? error.message : error)
    return null
  }
}

export const newshareService = {
  listings: (user: Partial<StoredUser>) => post(NEWSHARE_PATHS.listings, user),
  offeredBanks: (user: Partial<StoredUser>) => post(NEWSHARE_PATHS.offered, user),
}
