// The calls of the page of the user's shared banks, by the market's direct posts: a JSON body,
// unsigned, with the user headers.
import { postMarket, userHeaders, type MarketUser } from '@/common/shared-listing/market-http'
import { idText, userAccountKey, type StoredUser } from '@/common/user'
import type { PlainReply } from './replies'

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
