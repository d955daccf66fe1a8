// @vitest-environment node
import { createHash, randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { MAIN, call, testServerPerFile } from '../../testing/client'

const standIn = testServerPerFile()

/**
 * Must equal the server's `config.registerSalt`, or each registration here that reaches the
 * signature check is refused.
 */
const SALT = 'tivaroRegSalt026'
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')
/**
 * A UUID is 32 hex digits and 4 hyphens; without the hyphens it fits the 32 letters or digits the
 * server's pattern asks of a nonce.
 */
const nonce = () => randomUUID().replace(/-/g, '')

/**
 * Signs the account id, signing text and salt joined in that order, as the server recomputes it.
 * `over` is spread in last and nothing is signed again, so an override of the id or the signing
 * text also leaves the signature wrong.
 */
function registration(stufID: string, codeName: string, over: Record<string, string> = {}) {
  const secretDate = `timestamp=${Date.now()}&nonce=${nonce()}`
  return {
    newunionId: codeName === 'TEL' ? stufID : '',
    newnicheng: '138****0000',
    newtouxiang: '',
    newcodeName: codeName,
    newcodeType: 'SA',
    newsecretdate: secretDate,
    newsecreted: md5(`${stufID}${secretDate}${SALT}`),
    newstufID: stufID,
    iv: '',
    ...over,
  }
}

const register = (body: Record<string, string>, token = randomUUID(), type = 'SA') =>
  call(standIn.server.url, `${MAIN}/api/student/appstudentRegister`, { body, headers: { token, type } })

const cloud = (name: string, body: Record<string, unknown>) =>
  call(standIn.server.url, `/cloud-functions/${name}`, { body })

const lastCode = (phone: string) => call(standIn.server.url, `/__dev/sms?phone=${phone}`, { method: 'GET' })

describe('SMS codes in the stand-in', () => {
  it('sends a code that the dev helper reads and that checks right once', async () => {
    const sent = await cloud('sendCode', { mobile: '13800000001' })
    expect(sent.status).toBe(200)
    const fid = sent.json.result as string
    const { json } = await lastCode('13800000001')
    expect(json.data).toMatchObject({ phone: '13800000001', fid })
    expect(json.data.code).toMatch(/^\d{6}$/)
    // A code of six zeros is possible, so the wrong one is picked to differ from it. Checking it
    // first also shows that one failed check does not use up the code.
    const wrong = json.data.code === '000000' ? '111111' : '000000'
    expect((await cloud('getUserCode', { fid, mobile: '13800000001', code: wrong })).json.result).toBe(0)
    const right = await cloud('getUserCode', { fid, mobile: '13800000001', code: json.data.code })
    expect(right.json.result).toBeGreaterThan(3_600_000)
    // used up
    expect(
      (await cloud('getUserCode', { fid, mobile: '13800000001', code: json.data.code })).json.result,
    ).toBe(0)
  })

  it('refuses a number that is no mainland mobile and checks no code of another number', async () => {
    const refused = await cloud('sendCode', { mobile: '12345678901' })
    expect(refused.status).toBe(400)
    expect(refused.json).toEqual({ errCode: 'INVALID_MOBILE', errMsg: '手机号格式不正确' })
    const fid = (await cloud('sendCode', { mobile: '13800000002' })).json.result
    const code = (await lastCode('13800000002')).json.data.code
    expect((await cloud('getUserCode', { fid, mobile: '13800000003', code })).json.result).toBe(0)
    expect((await lastCode('13900000009')).json.statu).toBe(1)
  })

  it('lets a code stop counting after five wrong checks', async () => {
    const fid = (await cloud('sendCode', { mobile: '13800000004' })).json.result
    const code = (await lastCode('13800000004')).json.data.code as string
    const wrong = code === '000000' ? '111111' : '000000'
    // Awaited one by one, so all five failures are counted before the right code is tried as the
    // sixth check.
    for (let i = 0; i < 5; i++) await cloud('getUserCode', { fid, mobile: '13800000004', code: wrong })
    expect((await cloud('getUserCode', { fid, mobile: '13800000004', code })).json.result).toBe(0)
  })
})

describe('registration in the stand-in', () => {
  it('registers a phone account under its number and ties the token to it', async () => {
    const token = randomUUID()
    const reply = await register(registration('13800000010', 'TEL'), token)
    expect(reply.json).toMatchObject({ statu: 0, msg: '成功', data: { userfid: '13800000010' } })
    expect(standIn.server.state.logins.userForToken(token)?.userfid).toBe('13800000010')
    // The account knows the number it signed in with: status and profile show it bound.
    const headers = { token, type: 'SA' }
    const status = await call(standIn.server.url, `${MAIN}/api/login/appPhoneStatus`, { body: {}, headers })
    expect(status.json.data).toEqual({ bound: true, stayphone: '138****0010' })
    const figures = await call(standIn.server.url, `${MAIN}/api/member/personalData`, {
      body: { newuid: '13800000010' },
      headers,
    })
    expect(figures.json.stayphone).toBe('13800000010')
  })

  it('gives a provider account the same id on every login', async () => {
    const a = await register(registration('apple-001', 'APPLE'))
    const b = await register(registration('apple-001', 'APPLE'))
    // The id is `ap` plus random hex made at the first login and kept under `APPLE:apple-001`, so
    // its prefix and its repetition can be checked but no fixed value.
    expect(a.json.data.userfid).toMatch(/^ap/)
    expect(b.json.data.userfid).toBe(a.json.data.userfid)
  })

  // Each row has to fail at the check it names, and the server's order decides that: phone number,
  // then time stamp, then signature. The stale row is 3,600,000 ms old against a window of
  // 600,000, so it is refused for its age before its signature, which no longer matches either, is
  // compared.
  it.each([
    ['a wrong signature', { newsecreted: md5('x') }, '登录签名校验失败'],
    [
      'a stale time stamp',
      { newsecretdate: `timestamp=${Date.now() - 3_600_000}&nonce=${nonce()}` },
      '登录签名已过期',
    ],
    ['a phone login with no phone number', { newstufID: '1380000' }, '手机号格式不正确'],
  ])('refuses %s', async (_name, over, msg) => {
    const body = registration('13800000011', 'TEL')
    const reply = await register({ ...body, ...over })
    expect(reply.json).toMatchObject({ statu: 1, msg })
  })

  it('refuses a replayed signing text, a used token and a wrong client type', async () => {
    const body = registration('13800000012', 'TEL')
    const token = randomUUID()
    // This accepted call spends both the nonce and the token. The next reuses the body with a new
    // token and so gets as far as the nonce check; the one after signs a new body but stops at the
    // old token, which is checked earlier.
    expect((await register(body, token)).json.statu).toBe(0)
    expect((await register(body)).json.msg).toBe('登录签名已使用')
    expect((await register(registration('13800000012', 'TEL'), token)).json.msg).toBe('登录密钥已被使用')
    expect((await register(registration('13800000012', 'TEL'), randomUUID(), 'SX')).json.statu).toBe(1)
  })

  it('answers an account in cancellation with the notice and registers nothing', async () => {
    await call(standIn.server.url, '/__dev/cancellation', {
      body: { userfid: '13800000013', cancellationType: 2 },
    })
    const token = randomUUID()
    const reply = await register(registration('13800000013', 'TEL'), token)
    expect(reply.json).toMatchObject({ statu: 409, data: { cancellationType: 2 } })
    // The notice is returned before `registerLogin` runs, so the token stays unknown.
    expect(standIn.server.state.logins.userForToken(token)).toBeUndefined()
  })

  it('answers the SMS route by default and the route the dev helper sets', async () => {
    const route = () => call(standIn.server.url, `${MAIN}/api/login/getiOS`, { body: {} })
    expect((await route()).json.cata).toContain('短信')
    await call(standIn.server.url, '/__dev/login-route', { body: { cata: '一键登录' } })
    expect((await route()).json.cata).toBe('一键登录')
    await call(standIn.server.url, '/__dev/login-route', { body: {} })
    expect((await route()).json.cata).toContain('短信')
  })

  it.each([
    // [what, the route's key, the key of each call in turn, whether each is sent to one-tap login]
    [
      'a keyed route goes only to the calls with its key',
      'k-route',
      [undefined, 'k-other', 'k-route'],
      [false, false, true],
    ],
    [
      'an unkeyed route goes only to the calls without a key',
      undefined,
      ['k-route', undefined],
      [false, true],
    ],
  ])('%s', async (_what, key, callers, oneTap) => {
    await call(standIn.server.url, '/__dev/login-route', { body: { cata: '一键登录', key } })
    const got = []
    // A caller without a key sends no header, and the server looks its route up under the empty
    // key.
    for (const caller of callers) {
      const reply = await call(standIn.server.url, `${MAIN}/api/login/getiOS`, {
        body: {},
        headers: caller ? { 'x-stand-in-key': caller } : {},
      })
      got.push(reply.json.cata === '一键登录')
    }
    expect(got).toEqual(oneTap)
    // Puts this key's route back to the default. If the first case left `k-route` on one-tap
    // login, the second case would get true for its first caller, where it expects false.
    await call(standIn.server.url, '/__dev/login-route', { body: { key } })
  })
})
