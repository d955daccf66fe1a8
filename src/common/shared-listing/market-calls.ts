// The market's service calls, each answered in the shape its page uses. A listing's id and the
// keyword go in JSON bodies, so they need no encoding here.
import { marketUser, postMarket, replyData, replyMsg, userHeaders, type MarketUser } from './market-http'

export type Row = Record<string, unknown>

/** The fixed listing whose pictures make the sharing guide. */
export const GUIDE_FID = '167npygw010'
export const MARKET_PAGE_SIZE = 10

const listOf = (value: unknown): Row[] =>
  Array.isArray(value) ? value.filter((row): row is Row => !!row && typeof row === 'object') : []

/**
 * One page of a category, newest first: the listings of a "成功" reply, an empty page for any
 * other reply, null when the request got no reply (the list shows its error state).
 */
export async function marketPage(
  category: string,
  pageNo: number,
  user = marketUser(),
): Promise<Row[] | null> {
  const reply = await postMarket(
    '/api/login/qureysharelist',
    { newtype: category, newlimit: MARKET_PAGE_SIZE, newoffset: pageNo, neworderby: 'time', newmode: 'desc' },
    userHeaders(user),
  )
  if (!reply.ok) return null
  return replyMsg(reply.body) === '成功' ? listOf(replyData(reply.body)) : []
}

export type SearchOutcome =
  { kind: 'hits'; hits: Row[] } | { kind: 'refused'; msg: string } | { kind: 'failed' }

/** The listings whose titles match a keyword; the service asks for no login here. */
export async function searchListings(keyword: string): Promise<SearchOutcome> {
  const reply = await postMarket('/api/share/testShare', { newkeywordid: keyword }, {})
  if (!reply.ok) return { kind: 'failed' }
  if (reply.status === 200) return { kind: 'hits', hits: listOf(reply.body) }
  return { kind: 'refused', msg: replyMsg(reply.body) }
}

export type ListingOutcome = { kind: 'listing'; listing: Row } | { kind: 'missing' } | { kind: 'failed' }

/**
 * The listing record of a "成功" reply; any other reply means there is no such listing, and a
 * request that got no reply at all (offline, timed out) says nothing about the listing.
 */
export async function listingRecord(fid: string, user = marketUser()): Promise<ListingOutcome> {
  const reply = await postMarket(
    '/api/share/posttesttypeOn',
    { userfid: user?.userfid, testfid: fid },
    userHeaders(user),
  )
  if (!reply.ok) return { kind: 'failed' }
  if (replyMsg(reply.body) !== '成功') return { kind: 'missing' }
  const data = replyData(reply.body)
  return data && typeof data === 'object' && !Array.isArray(data)
    ? { kind: 'listing', listing: data as Row }
    : { kind: 'missing' }
}

/** The introduction pictures (the request names no listing); empty on any failure. */
export async function introPictures(user = marketUser()): Promise<Row[]> {
  const reply = await postMarket('/api/share/postShareImg', undefined, userHeaders(user))
  return reply.ok ? listOf(reply.body) : []
}

/**
 * The pictures of the sharing guide, asked with the guide's own listing id as the only header;
 * null when the request got no reply (the guide then says so instead of staying blank).
 */
export async function guidePictures(): Promise<Row[] | null> {
  const reply = await postMarket('/api/share/postShareImg', undefined, { fid: GUIDE_FID })
  return reply.ok ? listOf(reply.body) : null
}

/** A listing's chapters; empty on any failure. */
export async function chapterRows(fid: string, user = marketUser()): Promise<Row[]> {
  const reply = await postMarket(
    '/api/member/testlist',
    { newuserfid: user?.userfid, newgenid: fid, newtype: 'gongxiang' },
    userHeaders(user),
  )
  return reply.ok ? listOf(reply.body) : []
}

/** The service's ten-question sample of a listing; empty on any failure. */
export async function previewQuestions(fid: string, user = marketUser()): Promise<Row[]> {
  const reply = await postMarket(
    '/api/share/posttestTen',
    { userfid: user?.userfid, testfid: fid },
    userHeaders(user),
  )
  return reply.ok ? listOf(replyData(reply.body)) : []
}

/**
 * All orders of a listing in one reply: the list when the body is a non-empty list, an empty
 * list for any other body, null when the request got no reply.
 */
export async function shareOrders(
  fid: string,
  user: MarketUser | null = marketUser(),
): Promise<Row[] | null> {
  const reply = await postMarket(
    '/api/share/postShareorder',
    { userfid: user?.userfid, shareid: fid },
    userHeaders(user),
  )
  if (!reply.ok) return null
  return listOf(reply.body)
}

/** The option lines of a preview question: each key of `selfop` with the question's text for it. */
export function optionLines(question: Row): { key: string; text: string }[] {
  const keys = Array.isArray(question.selfop) ? question.selfop : []
  return keys
    .filter((key): key is string | number => typeof key === 'string' || typeof key === 'number')
    .map((key) => {
      const value = question[String(key)]
      return {
        key: String(key),
        text: typeof value === 'string' || typeof value === 'number' ? String(value) : '',
      }
    })
}
