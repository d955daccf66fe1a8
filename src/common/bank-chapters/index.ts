// The chapter calls of a bank's owner: the chapter listing, names and order, the recount and the
// deletion through the request layer (signed, `userfid` added, "444" a logout), and the server's
// clock as a plain GET (no login headers, unsigned). Chapter management uses them, and so does
// the private bank's question pages. Deleting a bank's last chapter deletes the bank, which then
// stops being the current bank too, whichever page deleted it.
import { platform } from '@/platform'
import { forgetGoneBank } from '@/common/current-bank/forget'
import { settings } from '@/common/settings'
import { sendServiceRequest, type ServiceOutcome } from '@/common/request'
import { idText, readStoredUser } from '@/common/user/stored-user'
import { commitRows, normalizeTimestamp, type BankChapter, type SortRow } from './rules'

export * from './rules'

export const BANK_CHAPTER_PATHS = {
  list: '/api/member/testlist',
  time: '/api/user/servertime',
  commit: '/api/error/updateListIndex',
  recount: '/api/main/updateListsNum',
  remove: '/api/member/deletefenlist',
} as const

/** How a call ended: done, refused with the service's text, another HTTP status, or no reply. */
export type CallEnd =
  { kind: 'ok' } | { kind: 'refused'; msg: string } | { kind: 'status'; status: number } | { kind: 'network' }

/** How a deletion ended; done with `bankGone` when the chapter was the bank's last. */
export type DeleteEnd = { kind: 'ok'; bankGone: boolean } | Exclude<CallEnd, { kind: 'ok' }>

export type ListEnd = { kind: 'list'; chapters: BankChapter[] } | Exclude<CallEnd, { kind: 'ok' }>

const userid = (): string => idText(readStoredUser(platform.storage)?.userfid)

const isReply = (o: ServiceOutcome): o is Extract<ServiceOutcome, { statusCode: number }> => 'statusCode' in o

const msgOf = (data: unknown): string => {
  const msg = data && typeof data === 'object' ? (data as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : ''
}

/** The envelope's `msg` "成功" with status 200 is done. */
function enveloped(outcome: ServiceOutcome): CallEnd {
  if (!isReply(outcome)) return { kind: 'network' }
  if (outcome.statusCode !== 200) return { kind: 'status', status: outcome.statusCode }
  const msg = msgOf(outcome.data)
  return msg === '成功' ? { kind: 'ok' } : { kind: 'refused', msg }
}

/** The bank's chapters: a bare array or the envelope's `data`. */
export async function loadBankChapters(genid: string, kind: string): Promise<ListEnd> {
  const outcome = await sendServiceRequest(BANK_CHAPTER_PATHS.list, {
    newgenid: genid,
    newuserfid: userid(),
    newtype: kind,
  })
  if (!isReply(outcome)) return { kind: 'network' }
  if (outcome.statusCode !== 200) return { kind: 'status', status: outcome.statusCode }
  const data = outcome.data
  const list = Array.isArray(data)
    ? data
    : data && typeof data === 'object' && Array.isArray((data as { data?: unknown }).data)
      ? (data as { data: unknown[] }).data
      : null
  if (!list) return { kind: 'refused', msg: msgOf(data) }
  return {
    kind: 'list',
    chapters: list.map((c) => (c && typeof c === 'object' ? (c as BankChapter) : {})),
  }
}

/**
 * The server's clock in milliseconds: 0 when its reply cannot be read (the caller then takes its
 * own clock), null when no reply came.
 */
export async function fetchServerTime(): Promise<number | null> {
  const outcome = await platform.http.request({
    url: `${settings.serverUrl}${BANK_CHAPTER_PATHS.time}`,
    method: 'GET',
  }).result
  if (!('statusCode' in outcome)) return null
  return normalizeTimestamp(outcome.data)
}

/** Saves the names and the order of the whole list. */
export async function commitChapterRows(genid: string, rows: readonly SortRow[]): Promise<CallEnd> {
  return enveloped(
    await sendServiceRequest(BANK_CHAPTER_PATHS.commit, {
      genid,
      userid: userid(),
      listObj: JSON.stringify(commitRows(rows)),
    }),
  )
}

/** Has the service count every chapter's questions again. */
export async function recountBankChapters(genid: string): Promise<CallEnd> {
  return enveloped(
    await sendServiceRequest(BANK_CHAPTER_PATHS.recount, { newgenid: genid, userid: userid() }),
  )
}

/**
 * Deletes a chapter; done only when the whole body is the text "成功" (refused carries the body).
 * `others` is how many other chapters the bank still shows: with none left the bank went with its
 * last chapter, and a current bank that is gone is forgotten here.
 */
export async function deleteBankChapter(
  chapter: BankChapter,
  kind: string,
  others: number,
): Promise<DeleteEnd> {
  const genid = idText(chapter.fenid)
  const outcome = await sendServiceRequest(BANK_CHAPTER_PATHS.remove, {
    newgenid: genid,
    newfenid: idText(chapter.fid),
    newuserfid: userid(),
    newtype: kind,
  })
  if (!isReply(outcome)) return { kind: 'network' }
  if (outcome.statusCode !== 200) return { kind: 'status', status: outcome.statusCode }
  const body = typeof outcome.data === 'string' ? outcome.data : JSON.stringify(outcome.data ?? '')
  if (body !== '成功') return { kind: 'refused', msg: body }
  const bankGone = others < 1
  if (bankGone) forgetGoneBank(platform.storage, genid)
  return { kind: 'ok', bankGone }
}
