// The calls of the page of the user's shared banks, by the market's direct posts: a JSON body,
// unsigned, with the user headers.
import { postMarket, userHeaders, type MarketUser } from '@/common/shared-listing/market-http'
import { idText, userAccountKey, type StoredUser } from '@/common/user'
import { hasUserSession, isSameStoredUser, readStoredUser } from '@/common/user/stored-user'
import type { KeyValueStorage } from '@/platform/types'
import { readListings, type PlainReply, type Row } from './replies'

export const NEWSHARE_PATHS = {
  listings: '/api/share/postUsershare',
  offered: '/api/share/postUserPrivate',
} as const

async function post(path: string, stored: Partial<StoredUser>): Promise<PlainReply> {
  const user: MarketUser = {
    userfid: idText(stored.userfid),
    tokenID: idText(stored.tokenID),
    key: userAccountKey(stored),
  }
  const reply = await postMarket(path, { userfid: user.userfid }, userHeaders(user))
  return reply.ok ? { status: reply.status, body: reply.body } : null
}

export const newshareService = {
  listings: (user: Partial<StoredUser>) => post(NEWSHARE_PATHS.listings, user),
  offeredBanks: (user: Partial<StoredUser>) => post(NEWSHARE_PATHS.offered, user),
}

/**
 * The stored user's listings, all in one reply: `null` when nobody is signed in, and "switched"
 * when another account was stored while the reply was on its way (its listings belong to no one
 * shown; the list asks again).
 */
export async function storedUserListings(
  storage: Pick<KeyValueStorage, 'getSync'>,
): Promise<Row[] | null | 'switched'> {
  const user = readStoredUser(storage)
  if (!hasUserSession(user)) return null
  const listings = readListings(await newshareService.listings(user!))
  return isSameStoredUser(storage, user) ? listings : 'switched'
}
