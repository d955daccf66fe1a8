/*
 * Drives queryPhoneBindingStatus and storeBoundPhone through fake HTTP and fake storage, then
 * compares both the answer and the stored user record, since an "unknown" answer may or may not
 * come with a write. The setup helper prepares a signed-in storage and an ask function that starts
 * the question, and envelope shapes the reply. Tests that need another account, base or abort
 * signal call the query directly. Records are compared whole, so a phone field left behind fails
 * the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeHttp, type FakeReply } from '@/platform/http/fake'
import { createFakeStorage } from '@/platform/storage/fake'
import { queryPhoneBindingStatus, storeBoundPhone } from './status'
import { ODD_PHONE_MESSAGE } from './types'

const BASE = 'https://svc.example/java-Maven-0.0.1-Tivaro'
/**
 * Holds two phone fields, mobile and phoneNumber, but no stayphone, so a rewritten record differs
 * visibly from an untouched one.
 */
const USER = {
  userfid: 'u1',
  tokenID: 'tok-1',
  nickName: '林晓雨',
  mobile: '13900001111',
  phoneNumber: '13900001111',
}

function setup(reply: FakeReply | ((storage: ReturnType<typeof createFakeStorage>) => FakeReply)) {
  const storage = createFakeStorage({ initial: { user: USER } })
  const http = createFakeHttp()
  // A function reply runs when the request is made, after the query's first account check and
  // before its second. That lets a test switch the stored account while the question is open.
  http.on('POST', '/api/login/appPhoneStatus', () => (typeof reply === 'function' ? reply(storage) : reply))
  const ask = () => queryPhoneBindingStatus({ platform: { storage, http }, user: USER, serverUrl: BASE })
  return { storage, http, ask }
}

/**
 * The given fields are spread last and so override statu and msg. Without a data field the reply
 * reads as invalid, because success also needs a boolean data.bound.
 */
const envelope = (fields: Record<string, unknown>) => ({
  statusCode: 200,
  data: { statu: 0, msg: '成功', ...fields },
})

describe('queryPhoneBindingStatus: what each reply means', () => {
  // Expiry is tested before validity, which is why a login-expired msg wins even over statu 0 with
  // bound true. Past that, a reply counts only with statu 0 or "0", msg "成功" and a real boolean;
  // the text "true" ends as "unknown".
  it.each<[string, FakeReply, Record<string, unknown>]>([
    ['msg "444"', envelope({ msg: '444', statu: 1 }), { state: 'auth_expired' }],
    [
      '"登录状态已失效" even with statu 0',
      envelope({ msg: '登录状态已失效', data: { bound: true } }),
      { state: 'auth_expired' },
    ],
    ['"登录失效"', envelope({ msg: '请求失败：登录失效' }), { state: 'auth_expired' }],
    ['"登录已失效"', envelope({ msg: '登录已失效' }), { state: 'auth_expired' }],
    ['statu 444 as a number', envelope({ statu: 444, msg: 'x' }), { state: 'auth_expired' }],
    ['statu "444"', envelope({ statu: '444', msg: 'x' }), { state: 'auth_expired' }],
    ['status 401', { statusCode: 401, data: 'Unauthorized' }, { state: 'auth_expired' }],
    [
      'a refusal keeps its msg',
      envelope({ statu: 1, msg: '服务繁忙' }),
      { state: 'unknown', message: '服务繁忙' },
    ],
    [
      'msg missing',
      { statusCode: 200, data: { statu: 0, data: { bound: false } } },
      { state: 'unknown', message: '' },
    ],
    ['no data', envelope({ data: null }), { state: 'unknown', message: '成功' }],
    [
      'bound as the text "true"',
      envelope({ data: { bound: 'true', stayphone: '13800138000' } }),
      { state: 'unknown' },
    ],
    ['a text body', { statusCode: 200, data: '<html>' }, { state: 'unknown', message: '' }],
    ['no response', { fail: 'timeout' }, { state: 'unknown' }],
  ])('%s', async (_name, reply, expected) => {
    const { ask, storage } = setup(reply)
    const result = await ask()
    expect(result).toMatchObject({ phone: '', ...expected })
    // toMatchObject ignores extra keys, so the absence of accountChanged needs its own check: a
    // bad reply must not look like a switched account.
    expect(result.state === 'unknown' && 'accountChanged' in result).toBe(false)
    // Nothing learnt, nothing written.
    expect(storage.getSync('user')).toEqual(USER)
  })

  // Country code, spaces and hyphens are dropped, so "+86 138-0013-8000" is kept as 13800138000,
  // while a masked number such as 138****5621 stays as it is.
  it.each([
    ['+86 138-0013-8000', '13800138000'],
    ['86 13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['138****5621', '138****5621'],
  ])('stores a bound %s as stayphone %s and drops the other phone fields', async (given, stored) => {
    const { ask, storage } = setup(envelope({ data: { bound: true, stayphone: given } }))
    expect(await ask()).toEqual({ state: 'bound', phone: stored })
    expect(storage.getSync('user')).toEqual({
      userfid: 'u1',
      tokenID: 'tok-1',
      nickName: '林晓雨',
      stayphone: stored,
    })
  })

  // An unreadable number still causes a write: the service has said that a number is bound, so the
  // old phone fields go, and no stayphone replaces them.
  it('answers "unknown" for a bound number it cannot read and drops every phone field', async () => {
    const { ask, storage } = setup(envelope({ data: { bound: true, stayphone: '12345' } }))
    expect(await ask()).toEqual({ state: 'unknown', phone: '', message: ODD_PHONE_MESSAGE })
    expect(storage.getSync('user')).toEqual({ userfid: 'u1', tokenID: 'tok-1', nickName: '林晓雨' })
  })

  // The service may send statu as a number or as text, and both must count as success.
  it.each([0, '0'])(
    'answers "unbound" (statu %j) and removes a mobile or phoneNumber field',
    async (statu) => {
      const { ask, storage } = setup(envelope({ statu, data: { bound: false } }))
      expect(await ask()).toEqual({ state: 'unbound', phone: '' })
      expect(storage.getSync('user')).toEqual({ userfid: 'u1', tokenID: 'tok-1', nickName: '林晓雨' })
    },
  )

  it('asks unsigned with the login headers, the user id and a 15 s limit, at the base without its trailing "/"', async () => {
    const storage = createFakeStorage({ initial: { user: USER } })
    const http = createFakeHttp()
    http.on('POST', '/api/login/appPhoneStatus', envelope({ data: { bound: false } }))
    // No user is passed, so the token and userfid expected below come from the stored record. The
    // added "/" must be cut, or the URL would hold two slashes before "api".
    await queryPhoneBindingStatus({ platform: { storage, http }, serverUrl: BASE + '/' })
    const [call] = http.requests
    expect(call.url).toBe(`${BASE}/api/login/appPhoneStatus`)
    expect(call.header).toMatchObject({ token: 'tok-1', type: 'SA' })
    expect(call.data).toEqual({ userfid: 'u1' })
    expect(call.timeout).toBe(15_000)
  })
})

describe('queryPhoneBindingStatus: the account it asks for', () => {
  it('answers "auth_expired" without a platform or a signed-in record, and asks nothing', async () => {
    const http = createFakeHttp()
    const storage = createFakeStorage({ initial: { user: USER } })
    // An explicit null means no platform; leaving the option out would fall back to the app's own.
    expect((await queryPhoneBindingStatus({ platform: null, user: USER, serverUrl: BASE })).state).toBe(
      'auth_expired',
    )
    // These are no record at all, one without a token and one with an empty user id. The session
    // check turns them away before the account comparison, so the result is "auth_expired" and not
    // accountChanged.
    for (const user of [null, { userfid: 'u1' }, { userfid: '', tokenID: 't' }]) {
      const result = await queryPhoneBindingStatus({ platform: { storage, http }, user, serverUrl: BASE })
      expect(result.state).toBe('auth_expired')
    }
    expect(http.requests).toHaveLength(0)
  })

  // The stored account is compared before the request is built, so the token of u1 is not sent
  // once u2 is signed in.
  it('answers "unknown" with accountChanged for a record that is no longer stored', async () => {
    const http = createFakeHttp()
    const storage = createFakeStorage({ initial: { user: { userfid: 'u2', tokenID: 'tok-2' } } })
    const result = await queryPhoneBindingStatus({ platform: { storage, http }, user: USER, serverUrl: BASE })
    expect(result).toEqual({ state: 'unknown', phone: '', accountChanged: true })
    expect(http.requests).toHaveLength(0)
  })

  it('answers "unknown" for an empty base without asking', async () => {
    const { storage } = setup(envelope({}))
    const http = createFakeHttp()
    // A lone "/" becomes an empty base once its slash is cut, so both values stop at the same
    // check.
    for (const serverUrl of ['', '/']) {
      const result = await queryPhoneBindingStatus({ platform: { storage, http }, user: USER, serverUrl })
      expect(result).toEqual({ state: 'unknown', phone: '' })
    }
    expect(http.requests).toHaveLength(0)
  })

  it("drops an answer that arrives after another account signed in, and leaves that account's record alone", async () => {
    const other = { userfid: 'u2', tokenID: 'tok-2', stayphone: '13600001111' }
    // The switch happens inside the reply handler, so the first account check passes and the
    // second must catch it. Otherwise the number of u1 would be written into the record of u2.
    const { ask, storage } = setup((s) => {
      s.setSync('user', other)
      return envelope({ data: { bound: true, stayphone: '13800138000' } })
    })
    expect(await ask()).toEqual({ state: 'unknown', phone: '', accountChanged: true })
    expect(storage.getSync('user')).toEqual(other)
  })
})

describe('queryPhoneBindingStatus: a cancelled question', () => {
  it('aborts the request and writes nothing, even when the reply was already on its way', async () => {
    const { storage, http } = setup({
      ...envelope({ data: { bound: true, stayphone: '13800138000' } }),
      delayMs: 50,
    })
    // Fake timers go in before the question is asked, so that the 50 ms delay can be passed
    // without waiting.
    vi.useFakeTimers()
    try {
      const controller = new AbortController()
      const asked = queryPhoneBindingStatus({
        platform: { storage, http },
        user: USER,
        serverUrl: BASE,
        signal: controller.signal,
      })
      // The query runs synchronously up to its wait for the result, so its abort listener is
      // already attached here. Advancing 100 ms then goes past the moment the reply was due.
      controller.abort()
      await vi.advanceTimersByTimeAsync(100)
      expect(await asked).toEqual({ state: 'unknown', phone: '' })
      expect(storage.getSync('user')).toEqual(USER)
      expect(http.requests[0].outcome).toBe('failure')
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers to the tests after
      // it.
      vi.useRealTimers()
    }
  })
})

describe('storeBoundPhone', () => {
  it('writes only for the captured account', () => {
    const storage = createFakeStorage({ initial: { user: USER } })
    // The user id matches but the token does not, and that is enough to count as another account;
    // the record must stay unchanged.
    expect(storeBoundPhone(storage, { userfid: 'u1', tokenID: 'old' }, '13800138000')).toBe(false)
    expect(storage.getSync('user')).toEqual(USER)
    expect(storeBoundPhone(storage, USER, '13800138000')).toBe(true)
    expect(storage.getSync('user')).toEqual({
      userfid: 'u1',
      tokenID: 'tok-1',
      nickName: '林晓雨',
      stayphone: '13800138000',
    })
  })
})
