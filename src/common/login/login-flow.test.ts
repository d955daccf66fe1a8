/*
 * Drives the sign-in flow from button taps to the stored login, with fakes in place of network,
 * storage, providers, cloud functions, dialogs and timers. Each test starts from a fresh rig: it
 * scripts answers, calls a flow method, then reads the recorded requests, toasts, modals, storage
 * and state. The SMS, messaging-platform and Apple paths end in the registration request, while
 * one-tap login takes its account from a cloud function's reply. Delays run when a test fires
 * them, so neither the switch to the user tab nor the provider timeout costs real time.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { createFakeUi, type FakeUi } from '@/platform/ui/fake'
import { createFakeStorage } from '@/platform/storage/fake'
import type { KeyValueStorage } from '@/platform'
import { createFakeLoginProviders, type FakeLoginProviders } from './providers/fake'
import type { CancellationHandleOptions } from '@/common/cancellation'
import type { CloudCall, CloudOutcome } from './cloud'
import {
  createLoginFlow,
  initialLoginState,
  ONE_TAP_VIEW_STYLE,
  type LoginFlow,
  type LoginState,
} from './login-flow'
import { LOGIN_TEXTS } from './messages'

const SERVER = 'http://svc/main'
/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

interface Rig {
  state: LoginState
  http: FakeHttp
  ui: FakeUi
  storage: KeyValueStorage
  providers: FakeLoginProviders
  cloud: Mock<CloudCall>
  /**
   * Answers by function name, looked up at call time, so a test can replace one between two taps.
   * A promise as the answer keeps the call pending until the test resolves it.
   */
  cloudAnswers: Record<string, CloudOutcome | Promise<CloudOutcome>>
  modals: string[]
  switchTab: Mock<(url: string) => unknown>
  cancellation: { handleResponse: Mock<(reply: unknown, options: CancellationHandleOptions) => boolean> }
  codeButton: { runCode: Mock<() => void>; stopCode: Mock<() => void> }
  /**
   * Delays the flow has asked for; none runs until `fire` is called with its `ms`. `cancelled` is
   * also set once a timer has run.
   */
  timers: Array<{ ms: number; fn: () => void; cancelled: boolean }>
  errors: unknown[][]
  flow: ReturnType<typeof createLoginFlow>
  /** Runs the scheduled timers of `ms` that are still pending. */
  fire(ms: number): void
  toasts(): string[]
}

/**
 * Builds the flow over fakes. Flow and test share one `state` object, so a test fills in a field
 * by assigning it and sees the flow's changes directly.
 */
async function rig(): Promise<Rig> {
  const state = initialLoginState()
  // Ticked from the start; otherwise the agreement guard would stop each login before the step
  // under test.
  state.checkedType = true
  const http = createFakeHttp()
  const ui = createFakeUi()
  const storage = createFakeStorage()
  await storage.init()
  const providers = createFakeLoginProviders()
  const cloudAnswers: Rig['cloudAnswers'] = {}
  // A function without a scripted answer fails with its name and `:fail`, so a forgotten script
  // shows up as a failed call.
  const cloud = vi.fn<CloudCall>(async (name) => cloudAnswers[name] ?? { ok: false, errMsg: `${name}:fail` })
  const modals: string[] = []
  const timers: Rig['timers'] = []
  const errors: unknown[][] = []
  // `flow`, `fire` and `toasts` are added below because the flow needs these fakes first; the cast
  // covers the gap.
  const r = {
    state,
    http,
    ui,
    storage,
    providers,
    cloud,
    cloudAnswers,
    modals,
    switchTab: vi.fn<(url: string) => unknown>(),
    cancellation: { handleResponse: vi.fn((_reply: unknown, _options: CancellationHandleOptions) => true) },
    codeButton: { runCode: vi.fn<() => void>(), stopCode: vi.fn<() => void>() },
    timers,
    errors,
  } as unknown as Rig
  r.flow = createLoginFlow({
    state,
    serverUrl: SERVER,
    http,
    cloud,
    providers: () => providers,
    storage,
    ui,
    // Records the text and confirms at once, so a modal cannot leave the flow waiting for a tap.
    showModal: async (o) => {
      modals.push(o.content)
      return { confirm: true }
    },
    switchTab: r.switchTab,
    cancellation: () => r.cancellation,
    codeButton: () => r.codeButton,
    // Cancelling marks the entry and leaves it in the list, where a test can still look it up.
    schedule: (fn, ms) => {
      const t = { ms, fn, cancelled: false }
      timers.push(t)
      return () => {
        t.cancelled = true
      }
    },
    log: { error: (...a: unknown[]) => errors.push(a), warn: () => {} },
  })
  // `filter` makes a copy, so a timer of the same length scheduled by a callback waits for the
  // next `fire`. Marking before the call keeps a timer from running twice.
  r.fire = (ms) => {
    for (const t of timers.filter((x) => x.ms === ms && !x.cancelled)) {
      t.cancelled = true
      t.fn()
    }
  }
  r.toasts = () => ui.control.toasts.map((t) => t.title)
  return r
}

/**
 * The registration service's success reply: `statu` 0 and the account in the inner `data`; the
 * outer `data` is the response body.
 */
const registered = (data: Record<string, unknown>) => ({ data: { msg: '成功', statu: 0, data } })

let r: Rig
beforeEach(async () => {
  r = await rig()
})

describe('agreement guard', () => {
  // Ten digits fail the phone check although the box is unticked; with eleven digits the box is
  // what stops the request. The five agreement toasts come from that second code request and the
  // four login methods after it.
  it('asks every method to tick the agreement first, but checks the phone number before it', async () => {
    r.state.checkedType = false
    r.state.phoneData = '1380000000'
    await r.flow.getVerCode()
    r.state.phoneData = '13800000000'
    await r.flow.getVerCode()
    await r.flow.loginBySms()
    await r.flow.loginWeixin()
    await r.flow.loginApple()
    expect(await r.flow.oneLogin()).toBe(false)
    expect(r.toasts()).toEqual([LOGIN_TEXTS.wrongPhone, ...Array(5).fill(LOGIN_TEXTS.agreementRequired)])
    expect(r.http.requests).toHaveLength(0)
    expect(r.providers.weixin.login.calls).toHaveLength(0)
  })

  it('toggles the tick once per tap', () => {
    // The rig starts ticked, so the first tap clears the box.
    r.flow.radiotap()
    expect(r.state.checkedType).toBe(false)
    r.flow.radiotap()
    expect(r.state.checkedType).toBe(true)
  })
})

describe('SMS login', () => {
  // `cata` decides the route: this value lets `getVerCode` go on to send a code. The test of the
  // other route registers its own reply.
  beforeEach(() => {
    r.state.phoneData = '13800000000'
    r.http.on('POST', '/api/login/getiOS', { data: { msg: '成功', cata: '短信验证码登录' } })
  })

  it('starts the countdown and keeps the challenge id of the code sent', async () => {
    r.cloudAnswers.sendCode = { ok: true, result: 'fid-7' }
    await r.flow.getVerCode()
    expect(r.codeButton.runCode).toHaveBeenCalledOnce()
    // A successful send leaves the countdown running; stopping it is for failures.
    expect(r.codeButton.stopCode).not.toHaveBeenCalled()
    expect(r.cloud).toHaveBeenCalledWith('sendCode', { mobile: '13800000000' })
    expect(r.state.fid).toBe('fid-7')
  })

  it('shows a failed send and stops the countdown, so that the user can ask again', async () => {
    r.cloudAnswers.sendCode = {
      ok: false,
      errMsg: '手机号格式不正确',
      errCode: 'INVALID_MOBILE',
      statusCode: 400,
    }
    await r.flow.getVerCode()
    expect(r.codeButton.runCode).toHaveBeenCalledOnce()
    expect(r.codeButton.stopCode).toHaveBeenCalledOnce()
    expect(r.toasts()).toEqual(['手机号格式不正确'])
    expect(r.state.fid).toBe('')
    // The second request must go through, so a failed send also has to release the lock that turns
    // away overlapping requests.
    r.cloudAnswers.sendCode = { ok: true, result: 'fid-8' }
    await r.flow.getVerCode()
    expect(r.state.fid).toBe('fid-8')
  })

  it('asks nothing more while a code request is running', async () => {
    let answer!: (o: CloudOutcome) => void
    r.cloudAnswers.sendCode = new Promise((resolve) => (answer = resolve))
    const first = r.flow.getVerCode()
    // The service is asked for the route before the code is sent. Waiting for the cloud call makes
    // sure the first request is held at the send.
    await vi.waitFor(() => expect(r.cloud).toHaveBeenCalledOnce())
    await r.flow.getVerCode()
    // Counted at the route request, the first network step, so the second tap was turned away
    // before it.
    expect(r.http.calls('/api/login/getiOS')).toHaveLength(1)
    answer({ ok: true, result: 'f' })
    await first
  })

  // The login is tapped while `fid` is still empty, so it has to wait for the pending send and use
  // the id that send brings. The repeated login tap is dropped.
  it('checks a code typed before the send has answered with the challenge that answer brings', async () => {
    let answer!: (o: CloudOutcome) => void
    r.cloudAnswers.sendCode = new Promise((resolve) => (answer = resolve))
    r.cloudAnswers.getUserCode = { ok: true, result: 3_600_001 }
    r.http.on('POST', '/api/student/appstudentRegister', registered({ userfid: '13800000000' }))
    const sending = r.flow.getVerCode()
    await vi.waitFor(() => expect(r.cloud).toHaveBeenCalledOnce())
    r.state.verCode = '123456'
    const login = r.flow.loginBySms()
    await r.flow.loginBySms()
    expect(r.state.isRotate).toBe(true)
    // Still one call, the send itself: no check has gone out with the empty `fid`.
    expect(r.cloud).toHaveBeenCalledOnce()

    answer({ ok: true, result: 'fid-late' })
    await Promise.all([sending, login])
    expect(r.cloud.mock.calls.filter(([name]) => name === 'getUserCode')).toEqual([
      ['getUserCode', { fid: 'fid-late', mobile: '13800000000', code: '123456' }],
    ])
    expect(r.modals).toEqual([])
    expect(r.http.calls('/api/student/appstudentRegister')).toHaveLength(1)
  })

  it('goes to one-tap login when the service names another route', async () => {
    r.http.on('POST', '/api/login/getiOS', { data: { cata: '' } })
    r.providers.oneTap.preLogin.script({ ok: false, errMsg: 'preLogin:fail' })
    await r.flow.getVerCode()
    // This toast comes from the failed pre-login, which shows that the flow changed route. Waiting
    // for it avoids relying on `getVerCode` to settle after the one-tap attempt.
    await vi.waitFor(() => expect(r.toasts()).toEqual([LOGIN_TEXTS.oneTapNoData]))
    expect(r.cloud).not.toHaveBeenCalled()
  })

  it('registers a right code with a fresh UUID and stores Staynum, then the user', async () => {
    r.state.verCode = '123456'
    r.state.fid = 'fid-1'
    r.cloudAnswers.getUserCode = { ok: true, result: 3_600_001 }
    r.http.on(
      'POST',
      '/api/student/appstudentRegister',
      registered({ userfid: '13800000000', nickName: '138****0000' }),
    )
    await r.flow.loginBySms()

    expect(r.cloud).toHaveBeenCalledWith('getUserCode', {
      fid: 'fid-1',
      mobile: '13800000000',
      code: '123456',
    })
    // The phone number serves as both account ids, and its masked form as nickname: 13800000000
    // keeps its first three and last four digits and becomes 138****0000.
    const [sent] = r.http.calls('/api/student/appstudentRegister')
    // Exact match: the header holds these two fields and no more. The same token must reappear
    // below as the stored `tokenID`.
    expect(sent.header).toEqual({ token: expect.stringMatching(UUID), type: 'SA' })
    expect(sent.data).toMatchObject({
      newstufID: '13800000000',
      newunionId: '13800000000',
      newcodeName: 'TEL',
      newcodeType: 'SA',
      newnicheng: '138****0000',
      iv: '',
    })
    expect(r.storage.keys().filter((k) => k === 'Staynum' || k === 'user')).toEqual(['Staynum', 'user'])
    expect(r.storage.getSync('Staynum')).toBe(100)
    expect(r.storage.getSync('user')).toMatchObject({ tokenID: sent.header.token, stayphone: '13800000000' })
    expect(r.ui.control.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(r.state.isRotate).toBe(false)
    // The switch waits for the 600 ms timer, so the success toast is shown on the login page
    // first.
    expect(r.switchTab).not.toHaveBeenCalled()
    r.fire(600)
    expect(r.switchTab).toHaveBeenCalledWith('/pages/user/user')
  })

  // A result of exactly 3_600_000 is a wrong code, while 3_600_001 in the tests above is a right
  // one, so the border value itself is refused. A failed call gets its own text, and neither case
  // registers.
  it.each([
    ['a wrong code', { ok: true, result: 3_600_000 } as CloudOutcome, LOGIN_TEXTS.wrongCode],
    ['a failed check', { ok: false, errMsg: 'getUserCode:fail' } as CloudOutcome, LOGIN_TEXTS.smsCheckFailed],
  ])('answers %s with a modal and keeps the fields', async (_name, answer, message) => {
    r.state.verCode = '654321'
    r.cloudAnswers.getUserCode = answer
    await r.flow.loginBySms()
    expect(r.modals).toEqual([message])
    // The entries stay for correction, and `isRotate` is false again so that the next tap is
    // taken.
    expect(r.state).toMatchObject({ phoneData: '13800000000', verCode: '654321', isRotate: false })
    expect(r.http.calls('/api/student/appstudentRegister')).toHaveLength(0)
  })

  // The flow has to remember that a code passed, tied to number, code and challenge together.
  // Unchanged entries skip the check on the retry, since checking a spent code again would fail; a
  // change to any of the three makes the flow ask again.
  it.each([
    ['the same entries', 1, {}],
    ['another code', 2, { verCode: '222222' }],
    ['a new challenge', 2, { fid: 'fid-2' }],
    ['another number', 2, { phoneData: '13900000000' }],
  ])(
    'after a registration without reply, a retry with %s checks the code %i time(s) in all',
    async (_name, checks, change) => {
      Object.assign(r.state, { verCode: '111111', fid: 'fid-1' })
      r.cloudAnswers.getUserCode = { ok: true, result: 3_600_001 }
      r.http.on(
        'POST',
        '/api/student/appstudentRegister',
        { fail: 'timeout' },
        registered({ userfid: '13800000000' }),
      )
      await r.flow.loginBySms()
      // The check passed and the registration timed out, so the code is spent although no login
      // was stored.
      expect(r.toasts()).toEqual([LOGIN_TEXTS.systemError])
      // The service spends a code on its first right check.
      r.cloudAnswers.getUserCode = { ok: true, result: 0 }
      Object.assign(r.state, change)
      await r.flow.loginBySms()
      expect(r.cloud).toHaveBeenCalledTimes(checks)
      // With one check in all, the second registration reply completes the login; with two, the
      // answer 0 ends the retry in the wrong-code modal.
      if (checks === 1) expect(r.storage.getSync('user')).toMatchObject({ userfid: '13800000000' })
      else expect(r.modals).toEqual([LOGIN_TEXTS.wrongCode])
    },
  )

  // The phone field chooses the path: when it is empty, the SMS login button acts like the
  // messaging-platform one.
  it('starts the messaging-platform login when the phone field is empty', async () => {
    r.state.phoneData = ''
    await r.flow.loginBySms()
    expect(r.providers.weixin.login.calls).toHaveLength(1)
  })

  // The login is stored but the 600 ms switch is still pending, so the page can be tapped. Another
  // login now could overwrite the stored account, hence these three methods must do nothing.
  it.each([
    ['登录 again', (f: LoginFlow) => f.loginBySms()],
    ['微信登录', (f: LoginFlow) => f.loginWeixin()],
    ['Apple', (f: LoginFlow) => f.loginApple()],
  ])('takes no %s tapped between the login and the switch to the user tab', async (_name, tap) => {
    r.state.verCode = '123456'
    r.cloudAnswers.getUserCode = { ok: true, result: 3_600_001 }
    r.http.on('POST', '/api/student/appstudentRegister', registered({ userfid: '13800000000' }))
    await r.flow.loginBySms()
    const kept = r.storage.getSync('user')
    await tap(r.flow)
    expect(r.http.calls('/api/student/appstudentRegister')).toHaveLength(1)
    expect(r.providers.weixin.login.calls).toHaveLength(0)
    expect(r.providers.apple.login.calls).toHaveLength(0)
    expect(r.storage.getSync('user')).toEqual(kept)
    r.fire(600)
    // One switch: the ignored tap has not scheduled another.
    expect(r.switchTab).toHaveBeenCalledTimes(1)
  })

  it('ignores a second tap while the check runs', async () => {
    r.state.verCode = '123456'
    let answer!: (o: CloudOutcome) => void
    r.cloudAnswers.getUserCode = new Promise((resolve) => (answer = resolve))
    const first = r.flow.loginBySms()
    await r.flow.loginBySms()
    expect(r.cloud).toHaveBeenCalledTimes(1)
    // Releases the held check as a wrong code, so that the first call settles before the test
    // ends.
    answer({ ok: true, result: 0 })
    await first
  })
})

describe('registration', () => {
  // These tests enter at `loginCreate`, so the account fields are set by hand. `isRotate` starts
  // true to let a test see it cleared.
  beforeEach(() => {
    Object.assign(r.state, {
      stufID: '13800000000',
      unionId: '13800000000',
      accountCodeName: 'TEL',
      isRotate: true,
    })
  })

  it('hands a 409 notice to the dialog, whose retry registers again with a new UUID', async () => {
    r.http.on(
      'POST',
      '/api/student/appstudentRegister',
      { data: { statu: 409, msg: '账号已注销', data: { cancellationType: 2, cancellationTicket: 't' } } },
      registered({ userfid: '13800000000' }),
    )
    await r.flow.loginCreate()
    // A notice is no login: nothing is stored, and the page is unlocked while the dialog has the
    // user's attention.
    expect(r.storage.getSync('user')).toBe('')
    expect(r.state.isRotate).toBe(false)
    const [reply, options] = r.cancellation.handleResponse.mock.calls[0]!
    expect(reply).toMatchObject({ statu: 409 })
    expect(options).toMatchObject({ serverUrl: SERVER, type: 'SA' })
    // Plays the dialog's part. `retry` is optional in the options, but the checks below need its
    // second request and fail without it.
    await options.retry?.('reregister')
    const [first, second] = r.http.calls('/api/student/appstudentRegister')
    expect(second.header.token).toMatch(UUID)
    expect(second.header.token).not.toBe(first.header.token)
    // The body is built anew as well: reusing the first attempt's `newsecretdate` would fail here.
    expect(second.data).not.toMatchObject({ newsecretdate: (first.data as any).newsecretdate })
    expect(r.storage.getSync('user')).toMatchObject({ tokenID: second.header.token })
  })

  it.each([
    ['a refusal', { data: { msg: '登录签名校验失败', statu: 1 } }, LOGIN_TEXTS.tokenRefused],
    ['no reply', { fail: 'timeout' }, LOGIN_TEXTS.systemError],
  ] as const)('leaves the stored account alone on %s', async (_name, answer, message) => {
    // An earlier account is already stored; a failed registration must neither overwrite nor clear
    // it.
    r.storage.setSync('user', { userfid: 'old', tokenID: 'old-token' })
    r.http.on('POST', '/api/student/appstudentRegister', answer)
    await r.flow.loginCreate()
    expect(r.toasts()).toEqual([message])
    expect(r.storage.getSync('user')).toEqual({ userfid: 'old', tokenID: 'old-token' })
    expect(r.state.isRotate).toBe(false)
  })

  it('says so when the login cannot be stored, and never reports it as a success', async () => {
    r.http.on('POST', '/api/student/appstudentRegister', registered({ userfid: 'u1' }))
    // Makes the write fail after the service has accepted the account, when the registration
    // exists but the device holds no login.
    r.storage.setSync = () => {
      throw new Error('quota')
    }
    await r.flow.loginCreate()
    expect(r.toasts()).toEqual([LOGIN_TEXTS.saveFailed])
    // Firing the delay shows that no switch was scheduled, not merely that it had yet to run.
    r.fire(600)
    expect(r.switchTab).not.toHaveBeenCalled()
  })

  it('ends with a message when no token can be made', async () => {
    // The rig passes no `uuid`, so this test builds its own flow, with the few dependencies needed
    // up to the making of the token.
    const flow = createLoginFlow({
      ...({} as any),
      state: r.state,
      serverUrl: SERVER,
      http: r.http,
      ui: r.ui,
      uuid: () => {
        throw new Error('no crypto')
      },
      log: { error: () => {}, warn: () => {} },
    })
    await flow.loginCreate()
    expect(r.toasts()).toEqual([LOGIN_TEXTS.registerInitFailed])
    expect(r.http.requests).toHaveLength(0)
  })

  it('drops a reply that arrives after the page unloaded', async () => {
    r.http.on('POST', '/api/student/appstudentRegister', { ...registered({ userfid: 'u1' }), delayMs: 5 })
    const pending = r.flow.loginCreate()
    // `loginCreate` is not awaited yet: the 5 ms delay lets `dispose` run while the reply is on
    // its way. The reply is a success, so storage would be filled if it were still handled.
    r.flow.dispose()
    await pending
    expect(r.storage.getSync('user')).toBe('')
    expect(r.toasts()).toEqual([])
  })
})

describe('messaging-platform login through a provider', () => {
  it('registers the account of the provider’s openid and profile', async () => {
    r.providers.weixin.login.script({
      ok: true,
      value: { authResult: { openid: 'o-1', unionid: 'un-auth' } },
    })
    r.providers.weixin.getUserInfo.script({ ok: true, value: { nickName: '小林', avatarUrl: 'a.png' } })
    r.http.on('POST', '/api/student/appstudentRegister', registered({ userfid: 'wx1' }))
    await r.flow.loginWeixin()
    // Both ids come from the auth result, name and picture from the separate profile call.
    expect(r.http.calls('/api/student/appstudentRegister')[0].data).toMatchObject({
      newstufID: 'o-1',
      newunionId: 'un-auth',
      newnicheng: '小林',
      newtouxiang: 'a.png',
      newcodeName: 'WX',
    })
    expect(r.storage.getSync('user')).not.toHaveProperty('stayphone')
    // The test fired no timer, so `cancelled` means that the flow called off its own 60 s guard.
    // Left pending, the guard could report a timeout after a finished login.
    expect(r.timers.find((t) => t.ms === 60_000)?.cancelled).toBe(true)
  })

  it('exchanges a code at the main service, percent-encoded and without headers', async () => {
    // Unencoded, `&` and `=` would split this code into two query parameters, `code=c` and `d=1`;
    // getting it back whole shows that it was encoded.
    r.providers.weixin.login.script({ ok: true, value: { code: 'c&d=1' } })
    r.http.on('GET', '/api/login/appWechatOAuth', { data: { statu: 0, data: { openid: 'o-2' } } })
    r.http.on('POST', '/api/student/appstudentRegister', registered({ userfid: 'wx2' }))
    await r.flow.loginWeixin()
    const [exchange] = r.http.calls('/api/login/appWechatOAuth')
    expect(exchange.query).toEqual({ code: 'c&d=1' })
    expect(exchange.header).toEqual({})
    // With no nickname scripted, the fixed name "微信用户" is sent.
    expect(r.http.calls('/api/student/appstudentRegister')[0].data).toMatchObject({ newnicheng: '微信用户' })
  })

  // The scripts are functions because `r` is assigned in `beforeEach`, after this table has been
  // built.
  it.each([
    [
      'the provider login failing',
      () => r.providers.weixin.login.script({ ok: false, errMsg: 'login:fail' }),
      LOGIN_TEXTS.wechatAuthFailed,
    ],
    [
      'its user info failing',
      () => {
        r.providers.weixin.login.script({ ok: true, value: { authResult: { openId: 'o' } } })
        r.providers.weixin.getUserInfo.script({ ok: false, errMsg: 'getUserInfo:fail' })
      },
      LOGIN_TEXTS.wechatUserInfoFailed,
    ],
    [
      'no credential',
      () => r.providers.weixin.login.script({ ok: true, value: {} }),
      LOGIN_TEXTS.wechatNoCredential,
    ],
  ])('ends on %s with a 3-second toast and unlocks the page', async (_name, script, message) => {
    script()
    await r.flow.loginWeixin()
    expect(r.ui.control.toasts).toEqual([{ title: message, icon: 'none', duration: 3000 }])
    expect(r.state.loginType).toBe(false)
    expect(r.errors[0][0]).toBe(`[wechat-login] ${message}`)
  })

  it('logs an auth result without an account id but with tokens, the tokens blanked', async () => {
    r.providers.weixin.login.script({
      ok: true,
      value: {
        authResult: { access_token: 'at-secret', refresh_token: 'rt-secret', scope: 'snsapi_userinfo' },
      },
    })
    await r.flow.loginWeixin()
    expect(r.toasts()).toEqual([LOGIN_TEXTS.wechatNoCredential])
    // `scope` must survive, which proves that the answer reached the log and that the tokens were
    // blanked rather than the whole detail dropped.
    const logged = r.errors.flat().join(' ')
    expect(logged).toContain('snsapi_userinfo')
    expect(logged).not.toMatch(/at-secret|rt-secret/)
  })

  it('refuses a second tap while one runs and times out after 60 s, dropping the late answer', async () => {
    r.providers.weixin.login.script('hold')
    const first = r.flow.loginWeixin()
    await r.flow.loginWeixin()
    expect(r.toasts()).toEqual([LOGIN_TEXTS.loginRunning])
    r.fire(60_000)
    expect(r.toasts().at(-1)).toBe(LOGIN_TEXTS.wechatTimeout)
    expect(r.state.loginType).toBe(false)
    // The late answer carries a usable account id, so the absent profile call shows that the flow
    // dropped it instead of resuming.
    r.providers.weixin.login.release({ ok: true, value: { authResult: { openid: 'late' } } })
    await first
    expect(r.providers.weixin.getUserInfo.calls).toHaveLength(0)
  })
})

describe('Apple login through a provider', () => {
  it('registers an account without nickname as "Apple用户" and its id’s first five characters', async () => {
    // The nickname is built from the id: 001234.abc gives "Apple用户" followed by 00123.
    r.providers.apple.login.script({ ok: true, value: { authResult: { openid: '001234.abc' } } })
    r.providers.apple.getUserInfo.script({ ok: true, value: {} })
    r.http.on('POST', '/api/student/appstudentRegister', registered({ userfid: 'ap1' }))
    await r.flow.loginApple()
    expect(r.http.calls('/api/student/appstudentRegister')[0].data).toMatchObject({
      newstufID: '001234.abc',
      newunionId: '',
      newnicheng: 'Apple用户00123',
      newcodeName: 'APPLE',
    })
  })

  // The two answers differ in `errMsg` alone: a sheet the user cancelled ends silently, an
  // unavailable provider with the failure text. Both unlock the page.
  it.each([
    ['a cancelled sheet', { ok: false, errMsg: 'login:fail cancel' }, []],
    [
      'an unavailable provider',
      { ok: false, errMsg: 'login:fail apple is not available' },
      [LOGIN_TEXTS.appleFailed],
    ],
  ] as const)('ends %s with %j', async (_name, outcome, toasts) => {
    r.providers.apple.login.script(outcome)
    await r.flow.loginApple()
    expect(r.toasts()).toEqual(toasts)
    expect(r.state.loginType).toBe(false)
  })
})

describe('one-tap login through a provider', () => {
  // Pre-login and the view's login succeed by default; the auth result of the second is what the
  // cloud function receives.
  beforeEach(() => {
    r.providers.oneTap.preLogin.script({ ok: true, value: undefined })
    r.providers.oneTap.login.script({ ok: true, value: { authResult: { access_token: 'at', openid: 'op' } } })
  })

  it('stores the token of the function’s reply and closes the view', async () => {
    r.cloudAnswers.yijianPhoneNumber = {
      ok: true,
      result: {
        msg: '成功',
        data: { userfid: 'u5', openid: 'op', token: 'tk-5', phoneNumber: '13900001111' },
      },
    }
    await r.flow.oneLogin()
    expect(r.providers.oneTap.styles).toEqual([ONE_TAP_VIEW_STYLE])
    expect(r.cloud).toHaveBeenCalledWith('yijianPhoneNumber', { access_token: 'at', openid: 'op' })
    expect(r.providers.oneTap.closed).toBe(1)
    expect(r.storage.getSync('Staynum')).toBe(100)
    // `tokenID` is the reply's own token, whereas registration stores the UUID sent in its header.
    // The phone number comes from the reply too, as none was typed.
    expect(r.storage.getSync('user')).toMatchObject({
      userfid: 'u5',
      openid: 'op',
      tokenID: 'tk-5',
      stayphone: '13900001111',
    })
    r.fire(600)
    expect(r.switchTab).toHaveBeenCalledWith('/pages/user/user')
  })

  // "成功" alone is not enough: without `data` there is no account to store, and the login counts as
  // refused.
  it.each([
    ['"成功" without data', { ok: true, result: { msg: '成功' } }, LOGIN_TEXTS.tokenRefused],
    ['another msg', { ok: true, result: { msg: '失败' } }, LOGIN_TEXTS.oneTapRefused],
    ['a failed call', { ok: false, errMsg: 'x' }, LOGIN_TEXTS.oneTapError],
  ] as const)('answers %s with its toast', async (_name, answer, message) => {
    r.cloudAnswers.yijianPhoneNumber = answer
    await r.flow.oneLogin()
    expect(r.toasts()).toEqual([message])
    // The view is closed once on failure too; otherwise it would stay open after the toast.
    expect(r.providers.oneTap.closed).toBe(1)
    expect(r.storage.getSync('user')).toBe('')
  })

  it('hands a notice to the dialog with one-tap login as the retry', async () => {
    r.cloudAnswers.yijianPhoneNumber = {
      ok: true,
      result: { statu: 409, data: { cancellationType: 1, cancellationTicket: 't' } },
    }
    await r.flow.oneLogin()
    expect(r.cancellation.handleResponse).toHaveBeenCalledOnce()
    // The notice has no `msg` of "成功", so it could pass for a plain refusal; the empty list shows
    // that it is recognised as a notice first.
    expect(r.toasts()).toEqual([])
  })

  it('says so when the view cannot log in', async () => {
    // Pre-login has passed and the view's own login fails, which has a different text from the
    // pre-login failure in the SMS tests.
    r.providers.oneTap.login.script({ ok: false, errMsg: 'login:fail' })
    await r.flow.oneLogin()
    expect(r.toasts()).toEqual([LOGIN_TEXTS.oneTapFailed])
    expect(r.providers.oneTap.closed).toBe(1)
  })
})
