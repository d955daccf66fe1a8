// What the login page makes of each answer it gets: the route the service wants, the verdict of an
// SMS check, the account of a messaging-platform code exchange or an Apple login, the outcome of a
// registration or a one-tap login, and the texts it shows. Pure: no platform access.
import { isHttpFailure, type HttpOutcome } from '@/platform'
import { parseCancellationNotice } from '@/common/cancellation'
import { findPhoneInRecord, hasUserSession, type StoredUser } from '@/common/user'
import type { CloudOutcome } from './cloud'
import type { ProviderAuthResult, ProviderUserInfo } from './providers/types'

export const LOGIN_TEXTS = {
  agreementRequired: '请阅读服务协议和隐私政策',
  loginRunning: '登录中。。。',
  wrongPhone: '手机号不正确',
  wrongCodeLength: '验证码不正确',
  wrongCode: '验证码有误，请重新输入',
  smsCheckFailed: '登录失败，请稍后再试',
  routeFailed: '网络连接失败，请稍后重试',
  sendCodeFailed: '验证码发送失败，请稍后重试',
  sendCodeOffline: '网络连接失败，验证码未发送，请重试',
  wechatTimeout: '微信授权超时，请重试',
  wechatAuthFailed: '微信授权失败',
  wechatUserInfoFailed: '获取微信用户信息失败',
  wechatExchangeFailed: '微信账号信息兑换失败',
  wechatExchangeOffline: '连接微信登录服务失败',
  wechatNoCredential: '微信授权未返回有效凭证',
  appleNoId: '未取得 Apple 账号标识，请重试',
  appleUserInfoFailed: '获取 Apple 账号信息失败',
  appleFailed: 'Apple 登录失败，请重试',
  registerInitFailed: '登录初始化失败，请重试',
  tokenRefused: '登录密钥失效~',
  systemError: '系统错误~',
  saveFailed: '登录信息未能保存，请重试',
  success: '登录成功',
  oneTapNoData: '没有开启数据网',
  oneTapFailed: '一键登录失败',
  oneTapRefused: '登录失败',
  oneTapError: '一键登录未成功',
} as const

/** The answer pause preference a login sets. */
export const LOGIN_STAYNUM = 100

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

/** `statu` given as a number or as its text; NaN for anything else. */
function statuOf(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && value.trim() ? Number(value) : Number.NaN
}

/** The phone field's complaint, or "" for an 11-character entry. */
export function phoneEntryError(phone: string): string {
  return phone.length === 11 ? '' : LOGIN_TEXTS.wrongPhone
}

/** The code field's complaint, or "" for a 6-character entry. */
export function codeEntryError(code: string): string {
  return code.length === 6 ? '' : LOGIN_TEXTS.wrongCodeLength
}

/** The display name of a phone account: "138****0000". */
export function phoneNickName(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

/**
 * The route `getiOS` names: "sms" when its `cata` contains "短信", "one-tap" for any other text;
 * null when the call failed or the reply has no `cata`.
 */
export function loginRouteOf(outcome: HttpOutcome): 'sms' | 'one-tap' | null {
  if (isHttpFailure(outcome) || !isRecord(outcome.data)) return null
  const cata = outcome.data.cata
  if (typeof cata !== 'string') return null
  return cata.includes('短信') ? 'sms' : 'one-tap'
}

/** The challenge id a `sendCode` answered, or "" when it answered none. */
export function challengeIdOf(outcome: CloudOutcome): string {
  return outcome.ok ? text(outcome.result).trim() : ''
}

/** What the user reads when no code was sent: the function's own refusal, else a general text. */
export function sendCodeFailureMessage(outcome: CloudOutcome): string {
  if (outcome.ok) return LOGIN_TEXTS.sendCodeFailed
  if (outcome.statusCode === undefined) return LOGIN_TEXTS.sendCodeOffline
  const own = outcome.errCode ? outcome.errMsg.trim() : ''
  return own && own.length <= 40 ? own : LOGIN_TEXTS.sendCodeFailed
}

/** A `getUserCode` result above 3600000 means the code is right. */
export function isCodeAccepted(result: unknown): boolean {
  return typeof result === 'number' && result > 3_600_000
}

/** The account data a login hands to the registration. */
export interface ProviderAccount {
  stufID: string
  unionId: string
  nickName: string
  avatarUrl: string
}

export type Exchange = { ok: true; account: ProviderAccount } | { ok: false; message: string }

/** The reply of `/api/login/appWechatOAuth`: the account, or the message to show. */
export function wechatExchange(outcome: HttpOutcome): Exchange {
  if (isHttpFailure(outcome)) return { ok: false, message: LOGIN_TEXTS.wechatExchangeOffline }
  const body = isRecord(outcome.data) ? outcome.data : {}
  const data = isRecord(body.data) ? body.data : {}
  const openid = text(data.openid)
  if (statuOf(body.statu) === 0 && openid) {
    return {
      ok: true,
      account: {
        stufID: openid,
        unionId: text(data.unionid),
        nickName: text(data.nickName) || '微信用户',
        avatarUrl: text(data.avatarUrl),
      },
    }
  }
  const msg = text(body.msg).trim()
  return { ok: false, message: msg || LOGIN_TEXTS.wechatExchangeFailed }
}

/** The messaging-platform account from the login's auth result and the provider's user info. */
export function wechatAccount(
  auth: ProviderAuthResult,
  info: ProviderUserInfo,
  openid: string,
): ProviderAccount {
  return {
    stufID: openid,
    unionId: text(info.unionId) || text(auth.unionid),
    nickName: text(info.nickName),
    avatarUrl: text(info.avatarUrl),
  }
}

/** The account id of an Apple login: the user info's, else the auth result's; "" when neither has one. */
export function appleAccountId(info: ProviderUserInfo, auth: ProviderAuthResult | undefined): string {
  return text(info.openId) || text(info.openid) || text(auth?.openid) || text(auth?.openId)
}

export function appleNickName(info: ProviderUserInfo, id: string): string {
  return text(info.nickName) || `Apple用户${id.slice(0, 5)}`
}

/** A failed Apple login: no message when the user cancelled the sheet. */
export function appleLoginFailureMessage(errMsg: unknown): string {
  return text(errMsg).toLowerCase().includes('cancel') ? '' : LOGIN_TEXTS.appleFailed
}

export type RegistrationOutcome =
  | { kind: 'notice'; reply: unknown }
  | { kind: 'success'; user: StoredUser }
  | { kind: 'refused' }
  | { kind: 'failed' }

/**
 * The reply of `/api/student/appstudentRegister`. `typedPhone` is the number of an SMS login (the
 * reply's own phone field wins over it). A "成功" without an account id is no login.
 */
export function registrationOutcome(
  outcome: HttpOutcome,
  token: string,
  typedPhone = '',
): RegistrationOutcome {
  if (isHttpFailure(outcome)) return { kind: 'failed' }
  const body = outcome.data
  if (parseCancellationNotice(body)) return { kind: 'notice', reply: body }
  if (!isRecord(body) || body.msg !== '成功') return { kind: 'refused' }
  const data = isRecord(body.data) ? body.data : {}
  const user: StoredUser = {
    userfid: typeof data.userfid === 'number' ? data.userfid : text(data.userfid),
    unionid: text(data.unionid),
    nickName: text(data.nickName),
    avatarUrl: text(data.avatarUrl),
    tokenID: token,
  }
  const phone = typedPhone ? findPhoneInRecord(data, typedPhone) : findPhoneInRecord(data)
  if (phone) user.stayphone = phone
  return hasUserSession(user) ? { kind: 'success', user } : { kind: 'refused' }
}

export type OneTapOutcome =
  | { kind: 'notice'; reply: unknown }
  | { kind: 'success'; user: StoredUser }
  | { kind: 'no-data' }
  | { kind: 'refused' }

/** The result of the cloud function `yijianPhoneNumber`. */
export function oneTapOutcome(result: unknown): OneTapOutcome {
  if (parseCancellationNotice(result)) return { kind: 'notice', reply: result }
  if (!isRecord(result) || result.msg !== '成功') return { kind: 'refused' }
  if (!isRecord(result.data)) return { kind: 'no-data' }
  const data = result.data
  const user: StoredUser = {
    userfid: typeof data.userfid === 'number' ? data.userfid : text(data.userfid),
    openid: text(data.openid),
    unionid: text(data.unionid),
    nickName: text(data.nickName),
    avatarUrl: text(data.avatarUrl),
    tokenID: text(data.token),
  }
  const phone = findPhoneInRecord(data)
  if (phone) user.stayphone = phone
  return hasUserSession(user) ? { kind: 'success', user } : { kind: 'no-data' }
}
