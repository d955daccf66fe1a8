// The sharing records page's rules: a password's card and code, the texts of a record and a
// member, the states a tap sends and how an envelope reply ends. Pure.
import { bankPageLink, DETAIL_PAGE, queryOf, type ShareSites } from '@/common/bank-share/links'
import { textOf, type PlainReply } from '../my-private/rules'

export { formatDateTime } from '../my-private/rules'

/** One password of a bank. */
export interface PrivateShareRecord {
  fid?: unknown
  genid?: unknown
  title?: unknown
  pass?: unknown
  type?: unknown
  fstate?: unknown
  time?: unknown
  num?: unknown
}

/** One user who joined with a password. */
export interface ShareMember {
  uid?: unknown
  genid?: unknown
  title?: unknown
  touxiang?: unknown
  who?: unknown
  fstate?: unknown
  updatetime?: unknown
}

export const isOpenRecord = (record: PrivateShareRecord): boolean => Number(record.fstate) === 1
export const kindText = (record: PrivateShareRecord): string => (Number(record.type) === 1 ? '单' : '多')
export const stateText = (record: PrivateShareRecord): string => (isOpenRecord(record) ? '开启中' : '已关闭')
/** The state the state tile sends: 2 closes an open record, 1 opens any other. */
export const nextRecordState = (record: PrivateShareRecord): number => (isOpenRecord(record) ? 2 : 1)

export const isJoined = (member: ShareMember): boolean => Number(member.fstate) === 1
/** The state a block or restore sends: 4 blocks a joined member, 1 restores any other. */
export const nextMemberState = (member: ShareMember): number => (isJoined(member) ? 4 : 1)
export const memberName = (member: ShareMember): string => textOf(member.who) || 'Tivaro用户'

/** The card of a record: one trailing blank after the title, kind "A" in the path. */
export function recordCard(
  record: PrivateShareRecord,
  userId: string,
  sites: ShareSites & { shareLogoUrl: string },
): { title: string; path: string; webUrl: string; imageUrl: string } {
  const genid = textOf(record.genid)
  const title = textOf(record.title)
  const pass = textOf(record.pass)
  return {
    title: `(${pass})私人分享:${title} `,
    path: `${DETAIL_PAGE}?${queryOf([
      ['p1', genid],
      ['p2', title],
      ['p3', 'A'],
      ['type', 'fenxiang'],
      ['privateShareId', pass],
      ['shareId', userId],
    ])}`,
    webUrl: bankPageLink(genid, 'tikulist', sites),
    imageUrl: sites.shareLogoUrl,
  }
}

/** The code of a record: kind "I" with its password. */
export function recordQrText(record: PrivateShareRecord, sites: ShareSites): string {
  return `${sites.shareLandingUrl}?${queryOf([
    ['p1', textOf(record.genid)],
    ['p2', textOf(record.title)],
    ['p3', 'I'],
    ['privateShareId', textOf(record.pass)],
  ])}`
}

export type EnvelopeEnd = { kind: 'ok'; data: unknown; count: number } | { kind: 'failed'; text: string }

/** An envelope reply: done on `msg` "成功"; else its `msg`, "网络异常" and the status, or "网络异常". */
export function envelopeEnd(reply: PlainReply): EnvelopeEnd {
  if (!reply) return { kind: 'failed', text: '网络异常' }
  if (reply.status !== 200) return { kind: 'failed', text: `网络异常${reply.status}` }
  const body = (reply.body && typeof reply.body === 'object' ? reply.body : {}) as Record<string, unknown>
  if (body.msg !== '成功') return { kind: 'failed', text: textOf(body.msg) || '网络异常' }
  const count = Number(body.count)
  return { kind: 'ok', data: body.data, count: Number.isFinite(count) ? count : 0 }
}
