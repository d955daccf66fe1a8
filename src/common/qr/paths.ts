// The addresses the codes lead to. Every value is escaped as a URI component, so that a title or
// id from a code can never add a field to the query or change the page.
import { EXAM_ENTRY_PAGE } from '@/common/page-routes'
import type { QrPayload } from './payload'

export const BANK_DETAIL_PAGE = '/pages/answer/tikuhome'
export const WEB_LOGIN_PAGE = '/pages/sweep/sweep'
export const HOME_TAB = '/pages/home/home'
export const ACCEPT_MINI_PROGRAM_PAGE = 'pages/accept/accept'

const e = encodeURIComponent

/** Kind A (public bank, `type` gongkai) and kind D (shared bank, `type` gongxiang). */
export function bankDetailPath(payload: Pick<QrPayload, 'p1' | 'p2'>, kind: 'A' | 'D'): string {
  const type = kind === 'A' ? 'gongkai' : 'gongxiang'
  return `${BANK_DETAIL_PAGE}?p1=${e(payload.p1)}&p2=${e(payload.p2)}&p3=${kind}&shareid=yes&type=${type}`
}

/**
 * Kind I with its password: the bank page as the share card opens it (`type` fenxiang), where
 * "进入答题" joins the share with the password.
 */
export function privateShareDetailPath(payload: Pick<QrPayload, 'p1' | 'p2'>, pass: string): string {
  return (
    `${BANK_DETAIL_PAGE}?p1=${e(payload.p1)}&p2=${e(payload.p2)}&p3=I&shareid=yes&type=fenxiang` +
    `&privateShareId=${e(pass)}`
  )
}

/** Kind C: the web-login confirmation for the website's login id. */
export function webLoginPath(loginId: string): string {
  return `${WEB_LOGIN_PAGE}?p1=${e(loginId)}`
}

/**
 * The entry page of an exam of this app; it sends an exam without candidate fields on to the
 * scan-code entry on its answer tab.
 */
export function examEntryPath(examId: string): string {
  return `${EXAM_ENTRY_PAGE}?fid=${e(examId)}`
}

/** The group-training mini-program's page for a group (kind B). */
export function groupAcceptPath(groupId: string): string {
  return `${ACCEPT_MINI_PROGRAM_PAGE}?p1=${e(groupId)}&p3=B`
}

/** The app's own mini-program's page for a kind-E payload. */
export function acceptMiniProgramPath(payload: Partial<QrPayload>): string {
  let path = `${ACCEPT_MINI_PROGRAM_PAGE}?p1=${e(payload.p1 ?? '')}&p2=${e(payload.p2 ?? '')}&p3=E`
  if (payload.genid) path += `&genid=${e(payload.genid)}`
  if (payload.shareid) path += `&shareid=${e(payload.shareid)}`
  return path
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value).trim() : ''

/**
 * The mini-program path that hands a bank upload (kind F or O) to the app's own mini-program,
 * from the account proof (the signed record {newuid}). Throws on a bad kind or an incomplete proof.
 */
export function buildBankUploadPath(signedAccount: unknown, kind: unknown): string {
  const k = (typeof kind === 'string' ? kind : '').trim().toUpperCase()
  if (k !== 'F' && k !== 'O') throw new Error('上传类型无效')
  const a = (signedAccount && typeof signedAccount === 'object' ? signedAccount : {}) as Record<
    string,
    unknown
  >
  const [newuid, sign, timestamp, nonce] = [a.newuid, a.sign, a.timestamp, a.nonce].map(textOf)
  if (!newuid || !sign || !timestamp || !nonce) throw new Error('账号凭证不完整，请重新登录后再试')
  return (
    `${ACCEPT_MINI_PROGRAM_PAGE}?p1=${e(newuid)}&p2=${e(sign)}&p3=${k}` +
    `&genid=${e(timestamp)}&shareid=${e(nonce)}`
  )
}
