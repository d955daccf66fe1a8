// The binding page's steps: check the state on load, send a code, confirm it. The page holds the
// state record and hands in what it can show; these functions hold every rule.
import type { HttpClient, KeyValueStorage } from '@/platform/types'
import {
  compactCodeEntry,
  compactPhoneEntry,
  idText,
  isPhoneAccount,
  isSameStoredUser,
  normalizeMainlandPhone,
  readStoredUser,
} from '@/common/user'
import { callBindPhone, type CloudResult } from './cloud'
import type { Countdown } from './countdown'
import { queryPhoneBindingStatus, storeBoundPhone } from './status'
import { MAINLAND_MOBILE, type PhoneBindingStatus } from './types'

export const CODE_WAIT_SECONDS = 60
/**
 * The account is captured only on load, so after a switch the page has to be opened again.
 */
export const SWITCHED_TEXT = '账号已切换，请重新进入绑定页'
export const NETWORK_TEXT = '网络异常，请稍后重试'
/**
 * For a reply that claims success but cannot be matched to the current account and the request.
 * The server may have bound the number, so the text asks for a fresh look instead of saying that
 * it failed.
 */
export const RECHECK_TEXT = '绑定结果需要重新核实，请返回设置页刷新状态'

/**
 * Shared by all steps and changed in place. checkBindingStatus fills account and statusReady, a
 * successful send fills challengeId, and confirming needs that challenge.
 */
export interface BindingState {
  phone: string
  code: string
  challengeId: string
  countdown: number
  busy: boolean
  /**
   * A copy of the stored user taken on load; later steps compare the storage with it to notice a
   * switch.
   */
  account: Record<string, unknown> | null
  statusReady: boolean
  isRebind: boolean
  currentPhone: string
}

export function initialBindingState(): BindingState {
  return {
    phone: '',
    code: '',
    challengeId: '',
    countdown: 0,
    busy: false,
    account: null,
    statusReady: false,
    isRebind: false,
    currentPhone: '',
  }
}

export interface BindingDeps {
  storage: Pick<KeyValueStorage, 'getSync' | 'setSync'>
  http: Pick<HttpClient, 'request'>
  serverUrl?: string
  cloudBase?: string
  /** A one-button modal; resolves when it closes. */
  alert(title: string, content: string): Promise<unknown>
  /** A text toast of 2.6 s. */
  showError(text: string): void
  showToast(text: string): void
  back(): void
  /**
   * Replaces the real status query when given, as the tests do.
   */
  queryStatus?: (options: Parameters<typeof queryPhoneBindingStatus>[0]) => Promise<PhoneBindingStatus>
}

const SIX_DIGITS = /^\d{6}$/

/**
 * A running wait takes precedence over the challenge: at 60 it reads "60 秒后重发", and at 0 "重新获取" if
 * a code was sent before.
 */
export function codeButtonText(state: Pick<BindingState, 'countdown' | 'challengeId'>): string {
  if (state.countdown > 0) return `${state.countdown} 秒后重发`
  return state.challengeId ? '重新获取' : '获取验证码'
}

export function submitText(state: Pick<BindingState, 'busy' | 'isRebind'>): string {
  if (state.busy) return '处理中…'
  return state.isRebind ? '确认换绑' : '确认绑定'
}

/**
 * Only decides whether the button is enabled. It counts characters, so full-width digits pass here
 * too; confirmBinding converts them and checks that they are digits.
 */
export function canSubmit(state: BindingState): boolean {
  return !state.busy && state.statusReady && !!state.challengeId && state.code.length === 6
}

function currentAccount(state: BindingState, deps: BindingDeps): boolean {
  return isSameStoredUser(deps.storage, state.account)
}

/**
 * userfid keeps its stored type because isConfirmedBinding compares it strictly with the reply;
 * only the token is turned into text.
 */
function credentials(state: BindingState): { userfid: unknown; token: string } {
  const account = state.account ?? {}
  return { userfid: account.userfid, token: idText(account.tokenID) }
}

/** On load: capture the account and learn whether binding (or rebinding) may start. */
export async function checkBindingStatus(state: BindingState, deps: BindingDeps): Promise<void> {
  const stored = readStoredUser(deps.storage)
  state.account = stored ? { ...stored } : null
  // A record without a user id or token counts as signed out, since both go into every cloud call.
  if (!stored || idText(stored.userfid) === '' || idText(stored.tokenID) === '') {
    await deps.alert('请先登录', '登录后才能绑定手机号')
    deps.back()
    return
  }
  const query = deps.queryStatus ?? queryPhoneBindingStatus
  const result = await query({
    platform: { storage: deps.storage, http: deps.http },
    user: state.account,
    ...(deps.serverUrl === undefined ? {} : { serverUrl: deps.serverUrl }),
  })
  if (result.state === 'bound') {
    // An account that signs in by phone number cannot change that number here, so it leaves before
    // statusReady is set.
    if (isPhoneAccount(state.account)) {
      await deps.alert('手机号账号', '当前账号本身以手机号登录，无法在此更换')
      deps.back()
      return
    }
    state.isRebind = true
    state.currentPhone = result.phone
    state.statusReady = true
  } else if (result.state === 'unbound') {
    state.statusReady = true
  } else if (result.state === 'auth_expired') {
    await deps.alert('登录已失效', '请重新登录后再绑定手机号')
    deps.back()
  } else {
    // Any other state, such as 'unknown', also leaves the page: sending stays locked unless the
    // status is clearly known.
    await deps.alert('暂时无法确认账号', '请检查网络后重试')
    deps.back()
  }
}

/**
 * A blank or non-string message from the server falls back to the given text, so the user never
 * sees an empty error.
 */
function messageOf(result: CloudResult, fallback: string): string {
  return typeof result.message === 'string' && result.message.trim() ? result.message : fallback
}

export async function sendBindingCode(
  state: BindingState,
  deps: BindingDeps,
  countdown: Countdown,
): Promise<void> {
  // The button state is not relied on: a double tap, an early tap or a tap during the wait ends
  // here without a request or a message.
  if (state.busy || !state.statusReady || state.countdown > 0) return
  if (!currentAccount(state, deps)) return deps.showError(SWITCHED_TEXT)
  const phone = compactPhoneEntry(state.phone)
  if (!MAINLAND_MOBILE.test(phone)) return deps.showError('请输入正确的手机号')
  state.busy = true
  try {
    const call = await callBindPhone(
      deps.http,
      { action: 'send', ...credentials(state), phone },
      deps.cloudBase,
    )
    if (!call.ok) return deps.showError(NETWORK_TEXT)
    // Checked again because the stored user can change while the request is pending; a challenge
    // for the old account must not be kept.
    if (!currentAccount(state, deps)) return deps.showError(SWITCHED_TEXT)
    const { result } = call
    const challengeId = typeof result.challengeId === 'string' ? result.challengeId : ''
    if (result.success !== true || !challengeId) return deps.showError(messageOf(result, '验证码发送失败'))
    // The compacted number replaces the typed one, so the confirm sends the same number the code
    // went to.
    state.phone = phone
    state.challengeId = challengeId
    // A code typed earlier belongs to the previous challenge.
    state.code = ''
    countdown.start(CODE_WAIT_SECONDS)
    deps.showToast('验证码已发送')
  } finally {
    // Runs on the early returns and on a throw as well, so no outcome leaves the page locked.
    state.busy = false
  }
}

/** The confirm result speaks of the number and the account that were sent, and of no other. */
export function isConfirmedBinding(result: CloudResult, sent: { userfid: unknown; phone: string }): boolean {
  // Strict comparison throughout: 1001 does not match "1001", and a missing accountChanged does
  // not count as false.
  return result.userfid === sent.userfid && result.accountChanged === false && result.phone === sent.phone
}

/**
 * One confirm request and its checks. Gives true only when the reply matches both the request and
 * the account still stored; otherwise it shows the reason and gives false.
 */
async function confirmOnce(state: BindingState, deps: BindingDeps): Promise<boolean> {
  const refuse = (text: string) => {
    deps.showError(text)
    return false
  }
  // Fixed before the request, so the reply is compared with what was really sent even if the state
  // changes meanwhile.
  const sent = { ...credentials(state), phone: state.phone }
  const call = await callBindPhone(
    deps.http,
    { action: 'confirm', ...sent, challengeId: state.challengeId, code: state.code },
    deps.cloudBase,
  )
  if (!call.ok) return refuse(NETWORK_TEXT)
  const { result } = call
  if (result.success !== true) return refuse(messageOf(result, '绑定失败，请稍后重试'))
  // Must come before storeBoundPhone, or the number could be written for a user who signed in
  // during the request.
  if (!currentAccount(state, deps) || !isConfirmedBinding(result, sent)) return refuse(RECHECK_TEXT)
  const phone = normalizeMainlandPhone(result.phone)
  if (phone) storeBoundPhone(deps.storage, state.account, phone)
  return true
}

export async function confirmBinding(state: BindingState, deps: BindingDeps): Promise<void> {
  if (state.busy || !state.challengeId) return
  if (!currentAccount(state, deps)) return deps.showError(SWITCHED_TEXT)
  // Written back to the state, because confirmOnce sends state.code: "１２３４５６" goes out as
  // "123456".
  state.code = compactCodeEntry(state.code)
  if (!SIX_DIGITS.test(state.code)) return deps.showError('请输入 6 位验证码')
  state.busy = true
  let bound: boolean
  try {
    bound = await confirmOnce(state, deps)
  } finally {
    state.busy = false
  }
  if (!bound) return
  // Going back waits until the message is closed; after a refusal the page stays open so the user
  // can try again.
  await deps.alert(state.isRebind ? '换绑成功' : '绑定成功', '新手机号已关联到当前账号')
  deps.back()
}
