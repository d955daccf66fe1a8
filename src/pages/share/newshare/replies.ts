// How the page of the user's shared banks reads its two replies. Pure.
import { idText } from '@/common/user/stored-user'

export type Row = Record<string, unknown>

/** A reply as the page sees it: its HTTP status and body, or null when none came. */
export type PlainReply = { status: number; body: unknown } | null

const records = (list: unknown[]): Row[] =>
  list.filter((r): r is Row => !!r && typeof r === 'object' && !Array.isArray(r))

/**
 * The user's listings: the whole list in one reply. The text "无", an empty body, anything that is
 * no list and a failed request all give an empty list.
 */
export function readListings(reply: PlainReply): Row[] {
  if (!reply || reply.status !== 200 || !Array.isArray(reply.body)) return []
  return records(reply.body)
}

/** A private bank offered for listing, as its card shows it. */
export interface OfferedBank {
  fid: string
  biaoti: string
  time: unknown
}

/**
 * The private banks not yet listed, or null for a failed request (the picker then stays closed).
 * A list, also an empty one, and the text "无" are answers.
 */
export function readOfferedBanks(reply: PlainReply): OfferedBank[] | null {
  if (!reply || reply.status !== 200) return null
  if (typeof reply.body === 'string' && reply.body.trim() === '无') return []
  if (!Array.isArray(reply.body)) return null
  return records(reply.body).map((r) => ({ fid: idText(r.fid), biaoti: idText(r.biaoti), time: r.time }))
}
