import { describe, expect, it } from 'vitest'
import type { HttpOutcome } from '@/platform'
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
  wechatExchange,
} from './messages'
import type { CloudOutcome } from './cloud'

const reply = (data: unknown, statusCode = 200): HttpOutcome => ({ statusCode, data, header: {} })
const offline: HttpOutcome = { errMsg: 'request:fail timeout' }
const TOKEN = '6f1c2a9e-3b7d-4e5f-9a0b-1c2d3e4f5a6b'

describe('entry checks', () => {
  it.each([
    ['1380000000', LOGIN_TEXTS.wrongPhone],
    ['13800000000', ''],
    ['', LOGIN_TEXTS.wrongPhone],
  ])('phone %j → %j', (phone, message) => expect(phoneEntryError(phone)).toBe(message))

  it.each([
    ['12345', LOGIN_TEXTS.wrongCodeLength],
    ['123456', ''],
  ])('code %j → %j', (code, message) => expect(codeEntryError(code)).toBe(message))

  it('shows only the first three and the last four digits of a phone user', () => {
    expect(phoneNickName('13812345678')).toBe('138****5678')
  })
})

describe('the route the service wants', () => {
  it.each([
    [reply({ cata: '短信验证码登录' }), 'sms'],
    [reply({ cata: '走短信' }), 'sms'],
    [reply({ cata: '一键登录' }), 'one-tap'],
    [reply({ cata: '' }), 'one-tap'],
    [reply({ msg: '成功' }), null],
    [reply({ cata: 3 }), null],
    [reply(null), null],
    [offline, null],
  ] as const)('%j → %s', (outcome, route) => expect(loginRouteOf(outcome)).toBe(route))
})

describe('SMS code results', () => {
  it.each([
    [3_600_000, false],
    [3_600_001, true],
    [Date.now(), true],
    [0, false],
    ['99999999', false],
    [null, false],
  ])('getUserCode %j counts as right: %s', (result, right) => expect(isCodeAccepted(result)).toBe(right))

  it.each<[CloudOutcome, string]>([
    [{ ok: true, result: 'fid-1' }, 'fid-1'],
    [{ ok: true, result: '' }, ''],
    [{ ok: true, result: null }, ''],
    [{ ok: false, errMsg: 'x' }, ''],
  ])('sendCode %j gives the challenge id %j', (outcome, fid) => expect(challengeIdOf(outcome)).toBe(fid))

  it.each<[string, CloudOutcome, string]>([
    ['no reply', { ok: false, errMsg: 'request:fail' }, LOGIN_TEXTS.sendCodeOffline],
    [
      'the function refusing with its own text',
      { ok: false, errMsg: '手机号格式不正确', errCode: 'INVALID_MOBILE', statusCode: 400 },
      '手机号格式不正确',
    ],
    [
      'another status without a refusal',
      { ok: false, errMsg: 'sendCode:fail status 502', statusCode: 502 },
      LOGIN_TEXTS.sendCodeFailed,
    ],
    ['a result without a challenge id', { ok: true, result: '' }, LOGIN_TEXTS.sendCodeFailed],
    [
      'an overlong refusal',
      { ok: false, errMsg: '错'.repeat(41), errCode: 'X', statusCode: 400 },
      LOGIN_TEXTS.sendCodeFailed,
    ],
  ])('a failed send tells the user: %s', (_name, outcome, message) =>
    expect(sendCodeFailureMessage(outcome)).toBe(message),
  )
})

describe('messaging-platform code exchange', () => {
  it('takes the account, with the default name and empty texts for what is missing', () => {
    expect(wechatExchange(reply({ statu: 0, data: { openid: 'o-1' } }))).toEqual({
      ok: true,
      account: { stufID: 'o-1', unionId: '', nickName: '微信用户', avatarUrl: '' },
    })
    expect(
      wechatExchange(reply({ statu: '0', data: { openid: 'o-2', unionid: 'u', nickName: '小林' } })),
    ).toMatchObject({
      ok: true,
      account: { stufID: 'o-2', unionId: 'u', nickName: '小林' },
    })
  })

  it.each([
    ['statu 0 without openid', reply({ statu: 0, msg: '授权码已使用', data: {} }), '授权码已使用'],
    [
      'a refusal with its message',
      reply({ statu: 1, msg: '微信授权码无效或已过期' }),
      '微信授权码无效或已过期',
    ],
    ['a refusal without message', reply({ statu: 1 }), LOGIN_TEXTS.wechatExchangeFailed],
    ['no statu', reply({ data: { openid: 'o' } }), LOGIN_TEXTS.wechatExchangeFailed],
    ['no reply', offline, LOGIN_TEXTS.wechatExchangeOffline],
  ])('fails on %s', (_name, outcome, message) =>
    expect(wechatExchange(outcome)).toEqual({ ok: false, message }),
  )
})

describe('Apple sign-in', () => {
  it.each([
    [{ openId: 'A1' }, { openid: 'B' }, 'A1'],
    [{ openid: 'A2' }, undefined, 'A2'],
    [{}, { openid: 'B3' }, 'B3'],
    [{}, { openId: 'B4' }, 'B4'],
    [{}, {}, ''],
  ])('info %j and auth %j give the id %j', (info, auth, id) => expect(appleAccountId(info, auth)).toBe(id))

  it('names an account without nickname after the first five characters of its id', () => {
    expect(appleNickName({}, '001234.abcdef')).toBe('Apple用户00123')
    expect(appleNickName({ nickName: 'Lin' }, '001234')).toBe('Lin')
  })

  it.each([
    ['login:fail [apple] Cancelled by user', ''],
    ['AUTHORIZATION CANCELED', ''],
    ['login:fail apple is not available on this device', LOGIN_TEXTS.appleFailed],
    [undefined, LOGIN_TEXTS.appleFailed],
  ])('failure %j shows %j', (errMsg, message) => expect(appleLoginFailureMessage(errMsg)).toBe(message))
})

describe('registration replies', () => {
  const success = (data: Record<string, unknown>) => reply({ msg: '成功', statu: 0, data })

  it('stores the new token and the account; the reply’s phone wins over the typed one', () => {
    const typed = registrationOutcome(
      success({ userfid: '13800000000', nickName: 'n' }),
      TOKEN,
      '13800000000',
    )
    expect(typed).toEqual({
      kind: 'success',
      user: {
        userfid: '13800000000',
        unionid: '',
        nickName: 'n',
        avatarUrl: '',
        tokenID: TOKEN,
        stayphone: '13800000000',
      },
    })
    const own = registrationOutcome(success({ userfid: 7, stayphone: '139****1111' }), TOKEN, '13800000000')
    expect(own).toMatchObject({ kind: 'success', user: { userfid: 7, stayphone: '139****1111' } })
  })

  it('stores no phone for a provider login whose reply carries none', () => {
    const result = registrationOutcome(success({ userfid: 'wx1' }), TOKEN)
    expect(result.kind === 'success' && 'stayphone' in result.user).toBe(false)
  })

  it.each([
    ['a 409 notice', reply({ statu: 409, data: { cancellationType: 2, cancellationTicket: 't' } }), 'notice'],
    ['another msg', reply({ msg: '登录签名校验失败', statu: 1 }), 'refused'],
    ['"成功" without an account id', success({ nickName: 'x' }), 'refused'],
    ['no reply', offline, 'failed'],
  ])('%s is %s', (_name, outcome, kind) => expect(registrationOutcome(outcome, TOKEN).kind).toBe(kind))
})

describe('one-tap login results', () => {
  it('stores the token the function answers, with openid and the phone it finds', () => {
    const result = oneTapOutcome({
      msg: '成功',
      data: {
        userfid: 'u9',
        openid: 'op',
        unionid: 'un',
        token: 'tk',
        profile: { purePhoneNumber: '+86 138-0000-1111' },
      },
    })
    expect(result).toEqual({
      kind: 'success',
      user: {
        userfid: 'u9',
        openid: 'op',
        unionid: 'un',
        nickName: '',
        avatarUrl: '',
        tokenID: 'tk',
        stayphone: '13800001111',
      },
    })
  })

  it.each([
    [{ statu: '409', data: { cancellationType: '1' } }, 'notice'],
    [{ msg: '成功' }, 'no-data'],
    [{ msg: '成功', data: { userfid: 'u' } }, 'no-data'],
    [{ msg: '失败' }, 'refused'],
    ['成功', 'refused'],
  ])('%j is %s', (result, kind) => expect(oneTapOutcome(result).kind).toBe(kind))
})
