// The services' expired-login answer: the stored account that made the call is signed out and the
// user is sent to the user tab, which offers the login again, unless they have meanwhile gone on to
// a page opened over the one that made the call (a shared exam opened by a link over home): that
// page is not torn away; they find the user tab signed out when they come to it.
import { platform } from '@/platform'
import { idText, USER_KEY, readStoredUser } from '@/common/user/stored-user'
import type { HttpOutcome } from '@/platform/types'
import { SIGNED_OUT_EVENT } from './events'

export const AUTH_FAILURE_TOAST = 'token异常,请重新登录!'
export const USER_TAB_URL = '/pages/user/user'
/** Time for the toast to be read before the switch to the user tab. */
export const USER_TAB_DELAY_MS = 1500
/** The platform's toast stays on a moment after the switch, so it is read on the user tab too. */
const TOAST_MS = USER_TAB_DELAY_MS + 1000

/** The account a call was made for, in text form ("" for none). */
export interface AccountSnapshot {
  userfid: string
  tokenID: string
  /** The page on top when the call went out, when known. */
  page?: object
}

export function snapshotOf(user: { userfid?: unknown; tokenID?: unknown } | null): AccountSnapshot {
  return { userfid: idText(user?.userfid), tokenID: idText(user?.tokenID) }
}

export function takeSnapshot(): AccountSnapshot {
  return snapshotOf(readStoredUser(platform.storage))
}

/** The page on top of the stack now, if any. */
export function topPage(): object | undefined {
  try {
    const pages = platform.router.getCurrentPages() as object[]
    return pages[pages.length - 1]
  } catch {
    return undefined
  }
}

/**
 * Whether the user tab is to be opened after a logout: not while a page the user opened over the
 * calling page is on top (the calling page still stands below it).
 */
export function opensUserTab(caller: object | undefined, pages: readonly object[]): boolean {
  if (!caller || pages.length === 0) return true
  const at = pages.indexOf(caller)
  return at < 0 || at === pages.length - 1
}

/** `msg` "444", as text or number; the variants some endpoints answer are their callers' business. */
export function isAuthFailureReply(data: unknown): boolean {
  if (!data || typeof data !== 'object') return false
  const msg = (data as { msg?: unknown }).msg
  return msg === '444' || msg === 444
}

/** What a call that keeps the login on "444" says of it. */
export const LOGIN_EXPIRED_TEXT = '登录已失效，请重新登录'

/** The text of a refused reply for the user: "444" in words, an empty `msg` the caller's own text. */
export function refusalText(msg: string, fallback: string): string {
  if (msg.trim() === '444') return LOGIN_EXPIRED_TEXT
  return msg || fallback
}

interface FeedbackToast {
  show(options: { label: string; model: string; mask: boolean }): void
}

function topPageToast(
  top: { vm: { $refs?: Record<string, unknown> } | null } | undefined,
): FeedbackToast | null {
  const ref = top?.vm?.$refs?.toast
  const toast = Array.isArray(ref) ? ref[0] : ref
  return toast && typeof (toast as FeedbackToast).show === 'function' ? (toast as FeedbackToast) : null
}

/**
 * Signs out after a "444" reply, unless the stored account is no longer the one the call was made
 * for (another login, or a logout by an earlier "444" of the same account). True when it did.
 */
export function logOutAfterAuthFailure(snapshot: AccountSnapshot): boolean {
  const now = takeSnapshot()
  if (now.userfid !== snapshot.userfid || now.tokenID !== snapshot.tokenID) return false
  console.log('判断为444,token异常,返回首页重新登录')
  platform.storage.removeSync(USER_KEY)
  void platform.tabBar.hide()
  try {
    platform.events.emit(SIGNED_OUT_EVENT, { userfid: snapshot.userfid })
  } catch (error) {
    console.warn('登录失效通知失败', error)
  }
  const pages = platform.router.getCurrentPages()
  const top = pages[pages.length - 1]
  console.log('request处清空了user', top?.route ?? '')
  // The page's own feedback toast says why; a page without one has the platform's toast say it,
  // so that nobody lands on the user tab signed out without being told.
  try {
    const toast = topPageToast(top)
    if (toast) toast.show({ label: AUTH_FAILURE_TOAST, model: 'warn', mask: true })
    else platform.ui.showToast({ title: AUTH_FAILURE_TOAST, icon: 'none', duration: TOAST_MS })
  } catch (error) {
    console.warn('登录失效提示显示失败', error)
  }
  setTimeout(() => {
    if (!opensUserTab(snapshot.page, platform.router.getCurrentPages() as object[])) return
    void platform.router.switchTab({ url: USER_TAB_URL })
  }, USER_TAB_DELAY_MS)
  return true
}

export interface AuthFailureOptions {
  /** Only false turns the logout off: a "444" reply then reaches the caller like any other. */
  handleAuthFailure?: boolean
  /** Only true answers the caller with the "444" reply before the logout runs. */
  settleAuthFailure?: boolean
  /** A body that came as text (an upload's reply) is read as the JSON record it holds. */
  textBody?: boolean
}

function replyBody(data: unknown, textBody: boolean): unknown {
  if (!textBody || typeof data !== 'string' || !data.trimStart().startsWith('{')) return data
  try {
    return JSON.parse(data) as unknown
  } catch {
    return data
  }
}

/**
 * Hands a call's outcome on, except a "444" reply: that signs out the account the call was made
 * for (`snapshot`, taken before it was sent), and the caller is then not answered (its promise stays
 * pending) unless the options say otherwise. No response at all is handed on like any outcome.
 */
export function answerUnlessAuthFailure<T extends HttpOutcome>(
  outcome: Promise<T>,
  snapshot: AccountSnapshot,
  options: AuthFailureOptions = {},
): Promise<T> {
  return new Promise<T>((resolve) => {
    void outcome.then((o) => {
      if (!('statusCode' in o) || options.handleAuthFailure === false) return resolve(o)
      if (!isAuthFailureReply(replyBody(o.data, options.textBody === true))) return resolve(o)
      if (options.settleAuthFailure === true) resolve(o)
      try {
        logOutAfterAuthFailure(snapshot)
      } catch (error) {
        console.error('登录失效处理失败', error)
      }
    })
  })
}

/**
 * For a call that cannot go through `sendServiceRequest` (a form post, an upload) but carries the
 * stored login: `send` starts it, and a "444" reply is the same logout as through the request layer.
 */
export function sendWithLogin<T extends HttpOutcome>(
  send: () => Promise<T>,
  options: AuthFailureOptions = {},
): Promise<T> {
  const snapshot = { ...takeSnapshot(), page: topPage() }
  return answerUnlessAuthFailure(send(), snapshot, options)
}
