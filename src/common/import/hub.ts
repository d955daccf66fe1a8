// The rules of the import hub: its texts, the recent-document row, the queue dialog's buttons and
// the guard that lets an import start only for a signed-in account with a bound phone.
import { PhoneBindingState, type PhoneBindingStatus } from '@/common/phone-binding/types'
import { hasUserSession, idText, isSameStoredUser, readStoredUser, USER_KEY } from '@/common/user/stored-user'
import type { KeyValueStorage, ToastOptions } from '@/platform/types'
import type { ImportQueueKind, RecentDocument } from './documents'

export const HUB_ROUTE = 'pages/zizhu/zhexinyemian'
export const HOME_TAB_URL = '/pages/home/home'
export const LOGIN_DELAY_MS = 500

export const SIGN_IN_TEXT = '请先登录后导入'
export const CHECKING_TEXT = '正在检查账号'
export const SWITCHED_TEXT = '账号已切换，请重新操作'
export const UNBOUND_TEXT = '请先绑定手机号再上传题库'
export const EXPIRED_TEXT = '登录已失效，请重新登录'
export const UNKNOWN_TEXT = '暂时无法确认手机号绑定状态，请稍后重试'
export const GONE_TEXT = '原文档已不可用，请重新选择'
export const STAFF_WORKING_TEXT = '人工正在为您修改题库中，请稍后！'
export const LEAVE_FAILED_TEXT = '取消排队失败，请稍后重试'
export const LEAVE_OFFLINE_TEXT = '取消排队失败，请检查网络后重试'
export const LOCAL_PURPOSE_TEXT = '导入题库需要读取您主动选择的试题文档，并上传用于识别和导入题库，是否继续？'
export const APP_ONLY_TITLE = '请使用本机导入'
export const APP_ONLY_TEXT =
  '当前 App 账号未关联微信，微信小程序上传无法保存到当前账号。请先把微信文档保存到手机，再选择本机导入。'
export const NO_WEIXIN_TEXT = '当前设备未安装微信'

/** Where the imports open; "drafts" and "local" are handled on the hub itself. */
export const IMPORT_ROUTES = {
  image: '/pages/zizhu/ai-image-import',
  article: '/pages/zizhu/ai-content-import?mode=article',
  video: '/pages/zizhu/ai-content-import?mode=video',
  separate: '/pages/zizhu/question-answer-import',
  service: '/pages/fuzhu/fuzhu',
  document: '/pages/zizhu/ai-document-import',
  handed: '/pages/zizhu/ai-document-import?localImport=1',
} as const

export type NativeImport = 'image' | 'article' | 'video' | 'separate'

/** The floating back button's distance from the top: the status bar (24 without one) plus 4. */
export function hubNavTop(statusBarHeight: unknown): number {
  const h = typeof statusBarHeight === 'number' && Number.isFinite(statusBarHeight) ? statusBarHeight : 0
  return (h > 0 ? h : 24) + 4
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm" of a time in milliseconds; a missing time shows the epoch. */
export function formatTime(ms: unknown): string {
  const n = typeof ms === 'number' && Number.isFinite(ms) ? ms : Number(ms)
  const d = new Date(Number.isFinite(n) ? n : 0)
  if (Number.isNaN(d.getTime())) return formatTime(0)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

const MB = 1_048_576

/** "x.x MB" from one megabyte on, else whole kilobytes (a started one counts, at least 1). */
export function formatSize(bytes: unknown): string {
  const n = typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  if (n >= MB) return `${(n / MB).toFixed(1)} MB`
  return `${Math.max(1, Math.ceil(n / 1024))} KB`
}

/** The second line of a recent row. */
export function recentRowNote(entry: Pick<RecentDocument, 'selectedAt' | 'size' | 'persisted'>): string {
  const base = `${formatTime(entry.selectedAt)} · ${formatSize(entry.size)}`
  return entry.persisted ? base : `${base} · 需重新选择`
}

/** An account that is not linked to the messaging platform cannot use the mini-program upload. */
export function isAppOnlyAccount(unionid: unknown): boolean {
  const text = idText(unionid).trim()
  return text === '' || text.startsWith('APP_PHONE_')
}

export interface QueueDialogButtons {
  confirmText: string
  showCancel: boolean
}

/** The queue dialog's buttons by status kind; only a waiting user may leave the queue. */
export function queueDialogButtons(kind: ImportQueueKind): QueueDialogButtons {
  if (kind === 'queue') return { confirmText: '继续等待', showCancel: true }
  if (kind === 'returned') return { confirmText: '确定', showCancel: false }
  return { confirmText: '进入查看', showCancel: false }
}

/** The message a refused leave shows; a reply of "成功" is no failure (null). */
export function leaveQueueFailure(reply: unknown): string | null {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  if (r.msg === '成功' && r.data !== STAFF_WORKING_TEXT) return null
  return r.data === STAFF_WORKING_TEXT ? STAFF_WORKING_TEXT : LEAVE_FAILED_TEXT
}

// ---------------------------------------------------------------- the phone-binding guard

export type Account = Record<string, unknown> & { userfid: unknown; tokenID: unknown }

export interface GuardDeps {
  storage: Pick<KeyValueStorage, 'getSync' | 'removeSync'>
  query: (user: Account) => Promise<PhoneBindingStatus>
  toast: (options: ToastOptions) => void
  loading: (shown: boolean) => void
  /** Closes both sheets. */
  closeSheets: () => void
  /** Opens the login page a little later (the page clears the timer when it hides). */
  loginLater: () => void
  bindPhone: () => void
}

/** The stored account when it is signed in; otherwise closes the sheets, asks to sign in, and answers null. */
export function signedInAccount(
  deps: Pick<GuardDeps, 'storage' | 'toast' | 'closeSheets' | 'loginLater'>,
): Account | null {
  const user = readStoredUser(deps.storage)
  if (hasUserSession(user)) return user as Account
  deps.closeSheets()
  deps.toast({ title: SIGN_IN_TEXT, icon: 'none' })
  deps.loginLater()
  return null
}

/**
 * Checks that the stored account has a bound phone; answers the account when it has, else ends
 * the action with the state's message. The caller keeps the check from running twice at once.
 */
export async function checkBoundPhone(deps: GuardDeps, account: Account): Promise<Account | null> {
  deps.loading(true)
  let status: PhoneBindingStatus
  try {
    status = await deps.query(account)
  } catch {
    status = { state: PhoneBindingState.UNKNOWN, phone: '' }
  } finally {
    deps.loading(false)
  }
  if (!isSameStoredUser(deps.storage, account) || status.accountChanged) {
    deps.closeSheets()
    deps.toast({ title: SWITCHED_TEXT, icon: 'none' })
    return null
  }
  if (status.state === PhoneBindingState.BOUND) return account
  deps.closeSheets()
  if (status.state === PhoneBindingState.UNBOUND) {
    deps.toast({ title: UNBOUND_TEXT, icon: 'none', duration: 2200 })
    deps.bindPhone()
  } else if (status.state === PhoneBindingState.AUTH_EXPIRED) {
    // Only the captured account is signed out: it is still the stored one (checked above).
    deps.storage.removeSync(USER_KEY)
    deps.toast({ title: EXPIRED_TEXT, icon: 'none' })
    deps.loginLater()
  } else {
    deps.toast({ title: UNKNOWN_TEXT, icon: 'none', duration: 2800 })
  }
  return null
}
