// The login page's behaviour apart from its drawing: the agreement guard, the four sign-in methods
// and the registration step. The page owns the state object (made reactive) and disposes the flow
// when it unloads; after that, late replies change nothing and the pending switch to the user tab
// is cancelled.
import { isHttpFailure, type HttpClient, type HttpTask, type KeyValueStorage, type Ui } from '@/platform'
import type { CancellationHandleOptions } from '@/common/cancellation'
import type { CloudCall } from './cloud'
import type { LoginProviders, OneTapViewStyle } from './providers/types'
import { appleUserAvatar, phoneUserAvatar } from './avatars'
import {
  LOGIN_TEXTS,
  appleAccountId,
  appleLoginFailureMessage,
  appleNickName,
  challengeIdOf,
  codeEntryError,
  isCodeAccepted,
  loginRouteOf,
  oneTapOutcome,
  phoneEntryError,
  phoneNickName,
  registrationOutcome,
  sendCodeFailureMessage,
  wechatAccount,
  wechatExchange,
  type ProviderAccount,
} from './messages'
import { buildRegistration, newLoginToken, sendRegistration, storeLogin } from './registration'
import { loggableDetail } from './log-detail'
import { compactCodeEntry, compactPhoneEntry, type StoredUser } from '@/common/user'

export const USER_TAB_URL = '/pages/user/user'
export const SWITCH_DELAY_MS = 600
export const WECHAT_GUARD_MS = 60_000
export const ROUTE_PATH = '/api/login/getiOS'
export const WECHAT_OAUTH_PATH = '/api/login/appWechatOAuth'

export const ONE_TAP_VIEW_STYLE: OneTapViewStyle = {
  backgroundColor: '#ffffff',
  phoneNumberColor: '#000000',
  authButton: {
    normalColor: '#3479f5',
    highlightColor: '#2861c5',
    disabledColor: '#73aaf5',
    textColor: '#ffffff',
    title: '本机号码一键登录',
  },
}

export interface LoginState {
  /** The agreement is ticked. */
  checkedType: boolean
  phoneData: string
  verCode: string
  /** Challenge id of the last code sent. */
  fid: string
  stufID: string
  unionId: string
  nickName: string
  avatarUrl: string
  accountCodeName: string
  /** A messaging-platform or Apple login is under way. */
  loginType: boolean
  /** A phone login or a registration is under way. */
  isRotate: boolean
  isIOSApp: boolean
}

export function initialLoginState(): LoginState {
  return {
    checkedType: false,
    phoneData: '',
    verCode: '',
    fid: '',
    stufID: '',
    unionId: '',
    nickName: '',
    avatarUrl: '',
    accountCodeName: 'WX',
    loginType: false,
    isRotate: false,
    isIOSApp: false,
  }
}

export interface CancellationTarget {
  handleResponse(reply: unknown, options: CancellationHandleOptions): boolean
}

export interface CodeButton {
  runCode(): void
  stopCode(): void
}

export interface LoginFlowDeps {
  state: LoginState
  serverUrl: string
  http: Pick<HttpClient, 'request'>
  cloud: CloudCall
  providers: () => LoginProviders
  storage: Pick<KeyValueStorage, 'setSync'>
  ui: Pick<Ui, 'showToast' | 'showLoading' | 'hideLoading'>
  showModal: (options: { title?: string; content: string; showCancel: boolean }) => Promise<unknown>
  switchTab: (url: string) => unknown
  cancellation: () => CancellationTarget | null
  codeButton: () => CodeButton | null
  schedule?: (fn: () => void, ms: number) => () => void
  uuid?: () => string
  log?: Pick<Console, 'error' | 'warn'>
}

export interface LoginFlow {
  loginWeixin(): Promise<void>
  loginApple(): Promise<void>
  getVerCode(): Promise<void>
  loginBySms(): Promise<void>
  oneLogin(): Promise<boolean | void>
  loginCreate(): Promise<void>
  finishThirdPartyLogin(message: string): void
  radiotap(): void
  dispose(): void
}

const defaultSchedule = (fn: () => void, ms: number): (() => void) => {
  const timer = setTimeout(fn, ms)
  return () => clearTimeout(timer)
}

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

export function createLoginFlow(deps: LoginFlowDeps): LoginFlow {
  const { state, ui } = deps
  const schedule = deps.schedule ?? defaultSchedule
  const uuid = deps.uuid ?? newLoginToken
  const log = deps.log ?? console
  let disposed = false
  const timers = new Set<() => void>()
  const tasks = new Set<HttpTask>()
  /**
   * The route choice and code send under way: the code button asks nothing more meanwhile, and a
   * login tapped before its challenge id has come (the text message can beat the reply on a slow
   * link) waits for it rather than checking the code against no challenge.
   */
  let codeSending: Promise<void> | null = null
  /**
   * The challenge, number and code that the cloud function last found right. The function spends a
   * code on its first right check, so a registration that failed afterwards is retried with the
   * same entries without checking them again (the check would now call the right code wrong).
   */
  let checkedCode = ''
  /**
   * Set once a login has been stored: the page is on its way to the user tab, and a login tapped in
   * that moment would register the account again under another token and replace the one just kept.
   */
  let signedInAlready = false

  const toast = (title: string): void => ui.showToast({ title, icon: 'none' })
  // The phone shows these with its warning picture; the web toast draws them as text.
  const warn = (title: string): void => ui.showToast({ title, icon: 'none' })

  function later(fn: () => void, ms: number): () => void {
    let cancel: () => void = () => {}
    const run = (): void => {
      timers.delete(cancel)
      if (!disposed) fn()
    }
    cancel = schedule(run, ms)
    timers.add(cancel)
    return () => {
      timers.delete(cancel)
      cancel()
    }
  }

  async function send(task: HttpTask): Promise<Awaited<HttpTask['result']>> {
    tasks.add(task)
    try {
      return await task.result
    } finally {
      tasks.delete(task)
    }
  }

  function agreed(): boolean {
    if (state.checkedType) return true
    toast(LOGIN_TEXTS.agreementRequired)
    return false
  }

  function finishThirdPartyLogin(message: string): void {
    state.loginType = false
    state.isRotate = false
    ui.hideLoading()
    if (message) ui.showToast({ title: message, icon: 'none', duration: 3000 })
  }

  function takeAccount(account: ProviderAccount): void {
    state.stufID = account.stufID
    state.unionId = account.unionId
    state.nickName = account.nickName
    state.avatarUrl = account.avatarUrl
  }

  function signedIn(): void {
    signedInAlready = true
    ui.showToast({ title: LOGIN_TEXTS.success, icon: 'success' })
    later(() => void deps.switchTab(USER_TAB_URL), SWITCH_DELAY_MS)
  }

  function saveLogin(user: StoredUser): boolean {
    try {
      storeLogin(deps.storage, user)
      return true
    } catch (error) {
      log.error('[login] the login could not be stored', error)
      return false
    }
  }

  async function loginCreate(): Promise<void> {
    let registration
    try {
      registration = buildRegistration(
        {
          stufID: state.stufID,
          unionId: state.unionId,
          nickName: state.nickName,
          avatarUrl: state.avatarUrl,
          accountCodeName: state.accountCodeName,
        },
        uuid,
      )
    } catch (error) {
      log.error('[login] initialize registration failed', error)
      finishThirdPartyLogin(LOGIN_TEXTS.registerInitFailed)
      return
    }
    const typedPhone = state.accountCodeName === 'TEL' ? state.stufID : ''
    const outcome = await send(sendRegistration(deps.http, deps.serverUrl, registration))
    if (disposed) return
    const result = registrationOutcome(outcome, registration.token, typedPhone)
    if (result.kind === 'notice') {
      finishThirdPartyLogin('')
      const shown = deps.cancellation()?.handleResponse(result.reply, {
        serverUrl: deps.serverUrl,
        type: 'SA',
        retry: () => {
          state.isRotate = true
          return loginCreate()
        },
      })
      if (!shown) warn(LOGIN_TEXTS.tokenRefused)
      return
    }
    state.loginType = false
    state.isRotate = false
    ui.hideLoading()
    if (result.kind === 'success') {
      if (saveLogin(result.user)) signedIn()
      else warn(LOGIN_TEXTS.saveFailed)
    } else {
      warn(result.kind === 'refused' ? LOGIN_TEXTS.tokenRefused : LOGIN_TEXTS.systemError)
    }
  }

  async function loginWeixin(): Promise<void> {
    if (signedInAlready) return
    state.accountCodeName = 'WX'
    if (!agreed()) return
    if (state.loginType) {
      toast(LOGIN_TEXTS.loginRunning)
      return
    }
    state.loginType = true
    ui.showLoading({ title: '加载中', mask: true })
    let settled = false
    const cancelGuard = later(() => {
      if (settled) return
      settled = true
      log.error('[wechat-login] authorization callback timeout')
      finishThirdPartyLogin(LOGIN_TEXTS.wechatTimeout)
    }, WECHAT_GUARD_MS)
    const fail = (message: string, detail: unknown): void => {
      settled = true
      cancelGuard()
      log.error(`[wechat-login] ${message}`, loggableDetail(detail))
      finishThirdPartyLogin(message)
    }
    const stale = (): boolean => disposed || settled

    const provider = deps.providers().weixin
    const login = await provider.login()
    if (stale()) return
    if (!login.ok) return fail(LOGIN_TEXTS.wechatAuthFailed, login)
    const auth = login.value.authResult ?? {}
    const openid = text(auth.openid) || text(auth.openId)
    if (openid) {
      state.stufID = openid
      const info = await provider.getUserInfo()
      if (stale()) return
      if (!info.ok) return fail(LOGIN_TEXTS.wechatUserInfoFailed, info)
      settled = true
      cancelGuard()
      takeAccount(wechatAccount(auth, info.value, openid))
      return loginCreate()
    }
    const code = text(login.value.code) || text(auth.code)
    if (!code) return fail(LOGIN_TEXTS.wechatNoCredential, login.value)
    const outcome = await send(
      deps.http.request({
        url: `${deps.serverUrl}${WECHAT_OAUTH_PATH}?code=${encodeURIComponent(code)}`,
        method: 'GET',
      }),
    )
    if (stale()) return
    const exchange = wechatExchange(outcome)
    if (!exchange.ok) return fail(exchange.message, isHttpFailure(outcome) ? outcome : outcome.data)
    settled = true
    cancelGuard()
    takeAccount(exchange.account)
    return loginCreate()
  }

  async function loginApple(): Promise<void> {
    if (signedInAlready) return
    if (!agreed()) return
    if (state.loginType) return
    state.loginType = true
    ui.showLoading({ title: '登录中', mask: true })
    const provider = deps.providers().apple
    const login = await provider.login()
    if (disposed) return
    if (!login.ok) return finishThirdPartyLogin(appleLoginFailureMessage(login.errMsg))
    const info = await provider.getUserInfo()
    if (disposed) return
    if (!info.ok) return finishThirdPartyLogin(LOGIN_TEXTS.appleUserInfoFailed)
    const id = appleAccountId(info.value, login.value.authResult)
    if (!id) return finishThirdPartyLogin(LOGIN_TEXTS.appleNoId)
    takeAccount({
      stufID: id,
      unionId: '',
      nickName: appleNickName(info.value, id),
      avatarUrl: appleUserAvatar(),
    })
    state.accountCodeName = 'APPLE'
    return loginCreate()
  }

  async function getVerCode(): Promise<void> {
    state.phoneData = compactPhoneEntry(state.phoneData)
    const phoneError = phoneEntryError(state.phoneData)
    if (phoneError) return toast(phoneError)
    if (!agreed()) return
    if (codeSending) return
    const sending = sendCode()
    codeSending = sending
    try {
      await sending
    } finally {
      if (codeSending === sending) codeSending = null
    }
  }

  async function sendCode(): Promise<void> {
    const reply = await send(
      deps.http.request({ url: `${deps.serverUrl}${ROUTE_PATH}`, method: 'POST', data: {} }),
    )
    if (disposed) return
    const route = loginRouteOf(reply)
    if (route === null) {
      if (isHttpFailure(reply)) toast(LOGIN_TEXTS.routeFailed)
      return
    }
    if (route === 'one-tap') {
      void oneLogin()
      return
    }
    const button = deps.codeButton()
    button?.runCode()
    const mobile = state.phoneData
    const sent = await deps.cloud('sendCode', { mobile })
    if (disposed) return
    const fid = challengeIdOf(sent)
    if (!fid) {
      log.error('[sms-login] sendCode failed', loggableDetail(sent))
      button?.stopCode()
      toast(sendCodeFailureMessage(sent))
      return
    }
    state.fid = fid
  }

  async function loginBySms(): Promise<void> {
    if (signedInAlready) return
    if (!agreed()) return
    if (state.isRotate) return
    state.phoneData = compactPhoneEntry(state.phoneData)
    state.verCode = compactCodeEntry(state.verCode)
    if (!state.phoneData) return loginWeixin()
    const complaint = phoneEntryError(state.phoneData) || codeEntryError(state.verCode)
    if (complaint) return toast(complaint)
    const mobile = state.phoneData
    state.isRotate = true
    state.nickName = phoneNickName(mobile)
    state.avatarUrl = phoneUserAvatar()
    if (codeSending) await codeSending.catch(() => undefined)
    if (disposed) return
    const entries = JSON.stringify([state.fid, mobile, state.verCode])
    if (entries !== checkedCode) {
      const checked = await deps.cloud('getUserCode', { fid: state.fid, mobile, code: state.verCode })
      if (disposed) return
      if (!checked.ok || !isCodeAccepted(checked.result)) {
        state.isRotate = false
        if (!checked.ok) log.error('[sms-login] getUserCode failed', loggableDetail(checked))
        await deps.showModal({
          title: '提示',
          content: checked.ok ? LOGIN_TEXTS.wrongCode : LOGIN_TEXTS.smsCheckFailed,
          showCancel: false,
        })
        return
      }
      checkedCode = entries
    }
    state.stufID = mobile
    state.unionId = mobile
    state.accountCodeName = 'TEL'
    return loginCreate()
  }

  async function oneLogin(): Promise<boolean | void> {
    if (signedInAlready) return
    if (!state.checkedType) {
      toast(LOGIN_TEXTS.agreementRequired)
      return false
    }
    const provider = deps.providers().oneTap
    const stop = (message: string): void => {
      ui.hideLoading()
      state.isRotate = false
      warn(message)
    }
    const pre = await provider.preLogin()
    if (disposed) return
    if (!pre.ok) return stop(LOGIN_TEXTS.oneTapNoData)
    const login = await provider.login(ONE_TAP_VIEW_STYLE)
    if (disposed) return
    if (!login.ok) {
      provider.closeAuthView()
      return stop(LOGIN_TEXTS.oneTapFailed)
    }
    const auth = login.value.authResult ?? {}
    const called = await deps.cloud('yijianPhoneNumber', {
      access_token: text(auth.access_token),
      openid: text(auth.openid),
    })
    provider.closeAuthView()
    if (disposed) return
    if (!called.ok) {
      log.error('[one-tap-login] yijianPhoneNumber failed', loggableDetail(called))
      return stop(LOGIN_TEXTS.oneTapError)
    }
    const result = oneTapOutcome(called.result)
    if (result.kind === 'notice') {
      finishThirdPartyLogin('')
      deps.cancellation()?.handleResponse(result.reply, {
        serverUrl: deps.serverUrl,
        type: 'SA',
        retry: () => oneLogin(),
      })
      return
    }
    if (result.kind === 'success') {
      state.isRotate = false
      if (saveLogin(result.user)) signedIn()
      else stop(LOGIN_TEXTS.saveFailed)
      return
    }
    stop(result.kind === 'no-data' ? LOGIN_TEXTS.tokenRefused : LOGIN_TEXTS.oneTapRefused)
  }

  return {
    loginWeixin,
    loginApple,
    getVerCode,
    loginBySms,
    oneLogin,
    loginCreate,
    finishThirdPartyLogin,
    radiotap: () => {
      state.checkedType = !state.checkedType
    },
    dispose() {
      if (disposed) return
      disposed = true
      for (const cancel of [...timers]) cancel()
      timers.clear()
      for (const task of [...tasks]) task.abort()
      tasks.clear()
    },
  }
}
