// What the user tab shows of an account, as plain rules: the display name, the short UID, counts
// and coins from the profile reply, the unread line of corrections, the header photo, the
// status-bar colours and the fading navigation bar.
import { idText } from '@/common/user'

export const NO_AUTHOR = '设置作者。。。'
export const ANONYMOUS_NAME = 'Tivaro用户'
export const PRIVATE_TIP = '提示:私人题库可以分享给好友!'

const PHONE_PREFIX = /^\s*手机用户\s*[:：]\s*/

/** "手机用户：小明" shows 小明; a name that is only that prefix, or blank, shows "Tivaro用户". */
export function displayName(nickName: unknown): string {
  const text = typeof nickName === 'string' ? nickName : ''
  const rest = text.replace(PHONE_PREFIX, '')
  return rest.trim() === '' ? ANONYMOUS_NAME : rest
}

/** The last six characters of the user id, upper-cased. */
export function shortUid(userfid: unknown): string {
  return idText(userfid).slice(-6).toUpperCase()
}

/** A count of the reply: a finite number above 0 without its fraction, anything else 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'symbol' || typeof value === 'bigint' ? NaN : Number(value)
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}

/** The coin balance exactly as sent; 0 when it is absent or not a text or number. */
export function coinsOf(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : 0
}

export function authorOf(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : NO_AUTHOR
}

/** "12 条未读", "99+ 条未读" above 99, else the invitation to look. */
export function correctionLabel(unread: number): string {
  if (!(unread > 0)) return '查看处理结果'
  return `${unread > 99 ? '99+' : unread} 条未读`
}

/**
 * The subtitle: the author name, then " · UID " and the short id when there is one. The tail is
 * the part a narrow line never cuts, so that the UID stays in sight beside a long author name.
 */
export function profileSubtitle(authorName: string, duanid: string): { lead: string; tail: string } {
  return { lead: authorName, tail: duanid ? ` · UID ${duanid}` : '' }
}

export function isOwnBackground(signedIn: boolean, userbg: unknown, defaults: readonly string[]): boolean {
  return signedIn && typeof userbg === 'string' && userbg !== '' && !defaults.includes(userbg)
}

export interface StatusBarColors {
  frontColor: '#000000' | '#ffffff'
  backgroundColor: string
}

/** Dark text on white once scrolled past 48 px or over the user's own photo; else white on blue. */
export function statusBarColors(scrollTop: number, ownBackground: boolean): StatusBarColors {
  return scrollTop > 48 || ownBackground
    ? { frontColor: '#000000', backgroundColor: '#ffffff' }
    : { frontColor: '#ffffff', backgroundColor: '#3478f6' }
}

/** Opacity of the navigation bar's background and title: 0 at the top, 1 from 3/10 of the width. */
export function navOpacity(scrollTop: number, windowWidth: number): number {
  const full = windowWidth * 0.3
  if (!(full > 0)) return scrollTop > 0 ? 1 : 0
  return Math.min(1, Math.max(0, scrollTop / full))
}

/** Counts above 9999 are drawn smaller. */
export const isLongCount = (n: number): boolean => n > 9999
