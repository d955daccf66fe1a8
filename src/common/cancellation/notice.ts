// The main service answers a sign-in of an account that is being (or has been) cancelled with a
// notice instead of the account: `statu` 409 and, in `data`, the cancellation's type and ticket.

export type CancellationType = 1 | 2

export interface CancellationNotice {
  /** 1: cancellation requested and not yet done; 2: account cancelled. */
  type: CancellationType
  /** The ticket the resolution call sends back; empty when the reply had none. */
  ticket: string
}

/** What resolving a notice does: undo a pending cancellation, or register the account again. */
export type CancellationAction = 'cancel' | 'reregister'

export const CANCELLATION_STATU = 409

/** A number given as a number or as its text; NaN for anything else. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim()) return Number(value)
  return Number.NaN
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The notice a service reply carries, or null when it is an ordinary reply. */
export function parseCancellationNotice(reply: unknown): CancellationNotice | null {
  if (!reply || typeof reply !== 'object') return null
  const r = reply as { statu?: unknown; data?: unknown }
  if (numberOf(r.statu) !== CANCELLATION_STATU) return null
  const data = (r.data && typeof r.data === 'object' ? r.data : {}) as {
    cancellationType?: unknown
    cancellationTicket?: unknown
  }
  const type = numberOf(data.cancellationType)
  if (type !== 1 && type !== 2) return null
  return { type, ticket: textOf(data.cancellationTicket) }
}

export function actionFor(type: CancellationType): CancellationAction {
  return type === 1 ? 'cancel' : 'reregister'
}

export interface CancellationTexts {
  title: string
  content: string
  confirm: string
  cancel: string
}

export const CANCELLATION_TEXTS: Readonly<Record<CancellationType, CancellationTexts>> = {
  1: {
    title: '账号正在注销',
    content: '该账号已提交注销申请，尚未完成注销。您可以取消注销后继续登录，或点击“知道了”暂不登录。',
    confirm: '取消注销',
    cancel: '知道了',
  },
  2: {
    title: '账号已注销',
    content: '该账号已注销成功，原账号数据无法恢复。您可以重新注册登录，或点击“知道了”暂不登录。',
    confirm: '重新注册登录',
    cancel: '知道了',
  },
}

export const BUSY_CONFIRM_TEXT = '正在处理'
export const MISSING_CREDENTIALS_ERROR = '登录凭据已失效，请点击“知道了”后重新登录。'
export const RESOLUTION_FAILED_ERROR = '处理失败，请重试。'
export const NETWORK_ERROR = '网络连接失败，请重试。'
