/*
 * Runs the binding page's steps against an in-memory storage, scripted HTTP replies and fake
 * timers, with no page mounted. A rig holds one state record plus the lists that the injected
 * callbacks write to, so a test can check what the user was told, what was sent and what was
 * stored. The page tests call checkBindingStatus first, because it captures the account and sets
 * statusReady, and sending and confirming refuse to work without them. The last group calls the
 * result check directly, without a rig.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeHttp, type FakeHttp, type FakeReply } from '@/platform/http/fake'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import {
  checkBindingStatus,
  codeButtonText,
  confirmBinding,
  initialBindingState,
  isConfirmedBinding,
  sendBindingCode,
  type BindingDeps,
  type BindingState,
} from './binding'
import { createCountdown } from './countdown'
import type { PhoneBindingStatus } from './types'

const CLOUD = 'https://cloud.example/fn'
/**
 * Both userfid and tokenID are filled, which gets it past the sign-in check on load. The extra
 * nickName shows that storing a number keeps the other fields of the record.
 */
const USER = { userfid: 'u1', tokenID: 'tok-1', nickName: '林晓雨' }

/**
 * What one test can observe: the live state record, the fakes behind it and a log of each kind of
 * page feedback.
 */
interface Rig {
  state: BindingState
  deps: BindingDeps
  storage: FakeStorage
  http: FakeHttp
  shown: string[]
  alerts: string[]
  backs: number
}

/**
 * The status is answered by the injected queryStatus, so loading the page adds nothing to
 * http.requests and index 0 is the first send or confirm. A null user leaves the storage without a
 * user entry, which is the signed-out case.
 */
function rig(status: PhoneBindingStatus = { state: 'unbound', phone: '' }, user: unknown = USER): Rig {
  const storage = createFakeStorage({ initial: user ? { user } : {} })
  const http = createFakeHttp()
  // The callbacks in deps write into r, so r has to exist first; deps is filled in right after.
  const r: Rig = { state: initialBindingState(), storage, http, shown: [], alerts: [], backs: 0, deps: null! }
  r.deps = {
    storage,
    http,
    cloudBase: CLOUD,
    alert: async (title, content) => void r.alerts.push(`${title}|${content}`),
    showError: (text) => void r.shown.push(text),
    // Toasts and errors share one list, so expecting exactly one error message also proves that no
    // success toast was shown.
    showToast: (text) => void r.shown.push(text),
    back: () => void (r.backs += 1),
    queryStatus: async () => status,
  }
  return r
}

/**
 * Wraps a plain result as the cloud reply { statusCode: 200, data: { result } }. An object that
 * already has statusCode or fail passes through unchanged, which lets a test script an empty body
 * or a failed request.
 */
const cloud = (...results: Array<Record<string, unknown> | FakeReply>) =>
  results.map((r): FakeReply =>
    typeof r === 'object' && ('statusCode' in r || 'fail' in r)
      ? (r as FakeReply)
      : { statusCode: 200, data: { result: r } },
  )

// The resend wait runs on timers; faking them lets a test step through 60 seconds at once and
// count the timers left over.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('opening the binding page', () => {
  // Each row gives the status reply, the stored user and the expected "title|content". In the last
  // row the number is bound, but the userfid is itself the phone number, so rebinding is refused.
  it.each<[string, PhoneBindingStatus, unknown, string | null]>([
    ['signed out', { state: 'unbound', phone: '' }, null, '请先登录|登录后才能绑定手机号'],
    ['login refused', { state: 'auth_expired', phone: '' }, USER, '登录已失效|请重新登录后再绑定手机号'],
    ['state unknown', { state: 'unknown', phone: '' }, USER, '暂时无法确认账号|请检查网络后重试'],
    [
      'a phone account',
      { state: 'bound', phone: '13800138000' },
      { userfid: '13800138000', tokenID: 't' },
      '手机号账号|当前账号本身以手机号登录，无法在此更换',
    ],
  ])('%s: tells why and goes back', async (_name, status, user, alert) => {
    const r = rig(status, user)
    await checkBindingStatus(r.state, r.deps)
    expect(r.alerts).toEqual([alert])
    expect(r.backs).toBe(1)
    // With statusReady still false, sendBindingCode returns at once even if the page stays visible
    // for a moment.
    expect(r.state.statusReady).toBe(false)
  })

  it('offers rebinding when another account kind has a number bound', async () => {
    const r = rig({ state: 'bound', phone: '138****5621' })
    await checkBindingStatus(r.state, r.deps)
    // The masked number is kept exactly as the status gave it; it is there to be shown, not to be
    // sent.
    expect(r.state).toMatchObject({ statusReady: true, isRebind: true, currentPhone: '138****5621' })
    expect(r.backs).toBe(0)
  })
})

describe('sending the code', () => {
  // A rig past the load check as an unbound account, with a valid number typed in: the state from
  // which a send is allowed.
  async function ready(): Promise<Rig> {
    const r = rig()
    await checkBindingStatus(r.state, r.deps)
    r.state.phone = '13800138000'
    return r
  }

  it('keeps the challenge, runs the 60 s wait and then offers "重新获取"', async () => {
    const r = await ready()
    r.http.on('POST', '/appBindPhone', ...cloud({ success: true, challengeId: 'ch-1' }))
    // The callback copies the seconds left into the state, where both the button text and the send
    // guard read them.
    const countdown = createCountdown((left) => (r.state.countdown = left))
    await sendBindingCode(r.state, r.deps, countdown)
    expect(r.http.requests[0].data).toEqual({
      action: 'send',
      userfid: 'u1',
      token: 'tok-1',
      phone: '13800138000',
    })
    expect(r.shown).toEqual(['验证码已发送'])
    expect(r.state).toMatchObject({ challengeId: 'ch-1', busy: false, countdown: 60 })
    expect(codeButtonText(r.state)).toBe('60 秒后重发')

    // A second send during the wait returns before any request, so the count stays at 1.
    await sendBindingCode(r.state, r.deps, countdown)
    expect(r.http.requests).toHaveLength(1)
    // 60 − 59 leaves 1 second; one more second brings the count to 0, and the kept challengeId
    // then turns the label into "重新获取".
    vi.advanceTimersByTime(59_000)
    expect(codeButtonText(r.state)).toBe('1 秒后重发')
    vi.advanceTimersByTime(1_000)
    expect(codeButtonText(r.state)).toBe('重新获取')
    // The countdown must clear its own timer on reaching zero.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Null replies mean that the number is refused before any request. A success without a
  // challengeId counts as a failed send, since there would be nothing to confirm against.
  it.each<[string, string, FakeReply[] | null, string]>([
    ['a malformed number', '12800138000', null, '请输入正确的手机号'],
    ['a refused send', '13800138000', cloud({ success: false, message: '发送太频繁' }), '发送太频繁'],
    ['a send without challenge', '13800138000', cloud({ success: true }), '验证码发送失败'],
    ['an empty result', '13800138000', [{ statusCode: 200, data: {} }], '验证码发送失败'],
    ['no response', '13800138000', [{ fail: 'timeout' }], '网络异常，请稍后重试'],
  ])('%s: shows the message and keeps the page as it was', async (_name, phone, replies, message) => {
    const r = await ready()
    r.state.phone = phone
    if (replies) r.http.on('POST', '/appBindPhone', ...replies)
    await sendBindingCode(
      r.state,
      r.deps,
      createCountdown(() => {}),
    )
    expect(r.shown).toEqual([message])
    // busy must be false after every kind of failure, otherwise the page could not try again.
    expect(r.state).toMatchObject({ challengeId: '', busy: false, countdown: 0 })
  })

  it('refuses to send once another account is stored', async () => {
    const r = await ready()
    // The state still holds u1 from loading, so the stored u2 no longer matches it.
    r.storage.setSync('user', { userfid: 'u2', tokenID: 't2' })
    await sendBindingCode(
      r.state,
      r.deps,
      createCountdown(() => {}),
    )
    expect(r.shown).toEqual(['账号已切换，请重新进入绑定页'])
    expect(r.http.requests).toHaveLength(0)
  })
})

describe('confirming the code', () => {
  // Sets the challenge and code directly instead of sending first, so the confirm is the first
  // recorded request.
  async function sent(result: Record<string, unknown> | FakeReply): Promise<Rig> {
    const r = rig()
    await checkBindingStatus(r.state, r.deps)
    Object.assign(r.state, { phone: '13800138000', challengeId: 'ch-1', code: '123456' })
    r.http.on('POST', '/appBindPhone', ...cloud(result))
    return r
  }
  // Agrees with the request in account and number, and has accountChanged exactly false; the
  // failing rows below each change one of these fields or replace the result.
  const GOOD = { success: true, userfid: 'u1', phone: '13800138000', accountChanged: false }

  it('stores the number and says "绑定成功", then goes back', async () => {
    const r = await sent(GOOD)
    await confirmBinding(r.state, r.deps)
    expect(r.http.requests[0].data).toEqual({
      action: 'confirm',
      userfid: 'u1',
      token: 'tok-1',
      phone: '13800138000',
      challengeId: 'ch-1',
      code: '123456',
    })
    // Only stayphone is added; the rest of the stored user is unchanged.
    expect(r.storage.getSync('user')).toEqual({ ...USER, stayphone: '13800138000' })
    expect(r.alerts).toEqual(['绑定成功|新手机号已关联到当前账号'])
    expect(r.backs).toBe(1)
  })

  // The first four rows report success but do not prove that this account got this number, so they
  // ask for a recheck rather than reporting a failure.
  it.each<[string, Record<string, unknown> | FakeReply, string]>([
    [
      'accountChanged missing',
      { ...GOOD, accountChanged: undefined },
      '绑定结果需要重新核实，请返回设置页刷新状态',
    ],
    ['accountChanged true', { ...GOOD, accountChanged: true }, '绑定结果需要重新核实，请返回设置页刷新状态'],
    ['another account', { ...GOOD, userfid: 'u9' }, '绑定结果需要重新核实，请返回设置页刷新状态'],
    ['another number', { ...GOOD, phone: '13900001111' }, '绑定结果需要重新核实，请返回设置页刷新状态'],
    ['refused with a message', { success: false, message: '验证码错误或已过期' }, '验证码错误或已过期'],
    ['refused without one', { success: false }, '绑定失败，请稍后重试'],
    ['no response', { fail: 'abort' }, '网络异常，请稍后重试'],
  ])('%s: shows why and stores nothing', async (_name, result, message) => {
    const r = await sent(result)
    await confirmBinding(r.state, r.deps)
    expect(r.shown).toEqual([message])
    expect(r.storage.getSync('user')).toEqual(USER)
    expect(r.alerts).toEqual([])
    expect(r.state.busy).toBe(false)
  })

  it('stores nothing when the account switched while the code was checked', async () => {
    const r = await sent({ statusCode: 200, data: { result: GOOD } })
    // The switch happens inside the reply handler, after the check made before sending has passed.
    // The reply itself matches the request, so only the account check after the reply can catch
    // it.
    r.http.on('POST', '/appBindPhone', () => {
      r.storage.setSync('user', { userfid: 'u2', tokenID: 't2' })
      return { statusCode: 200, data: { result: GOOD } }
    })
    await confirmBinding(r.state, r.deps)
    expect(r.shown).toEqual(['绑定结果需要重新核实，请返回设置页刷新状态'])
    expect(r.storage.getSync('user')).toEqual({ userfid: 'u2', tokenID: 't2' })
  })

  it('sends a code typed in full-width digits as its ASCII digits', async () => {
    const r = await sent(GOOD)
    r.state.code = '１２３４５６'
    await confirmBinding(r.state, r.deps)
    expect(r.http.requests[0].data).toMatchObject({ code: '123456' })
    expect(r.alerts).toEqual(['绑定成功|新手机号已关联到当前账号'])
  })

  it('asks for six digits before sending', async () => {
    const r = await sent(GOOD)
    // Six characters long, so a length check alone would accept it; the letter makes the digit
    // check refuse it.
    r.state.code = '12345a'
    await confirmBinding(r.state, r.deps)
    expect(r.shown).toEqual(['请输入 6 位验证码'])
    expect(r.http.requests).toHaveLength(0)
  })
})

describe('isConfirmedBinding', () => {
  // The string 'false' is not the boolean, and a number with spaces is not the number that was
  // sent: nothing is normalised before comparing.
  it.each([
    [{ userfid: 'u1', phone: '13800138000', accountChanged: false }, true],
    [{ userfid: 'u1', phone: '13800138000', accountChanged: 'false' }, false],
    [{ userfid: 'u1', phone: '138 0013 8000', accountChanged: false }, false],
  ])('%j → %s', (result, expected) => {
    expect(isConfirmedBinding(result, { userfid: 'u1', phone: '13800138000' })).toBe(expected)
  })

  it('compares the user id without conversion: 1001 is not "1001"', () => {
    const result = { userfid: 1001, phone: '13800138000', accountChanged: false }
    expect(isConfirmedBinding(result, { userfid: '1001', phone: '13800138000' })).toBe(false)
  })
})
