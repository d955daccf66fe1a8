// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, call, testServerPerFile } from '../../testing/client'

const standIn = testServerPerFile()

async function login(userfid: string): Promise<{ userfid: string; tokenID: string }> {
  return (await call(standIn.server.url, '/__dev/login', { body: { userfid } })).json.data
}
const headers = (token: string) => ({ token, type: 'SA' })
/**
 * Takes the login as a plain pair, so a test can pass a made-up token to reach the refusal path.
 */
const status = (user: { userfid: string; tokenID: string }) =>
  call(standIn.server.url, `${MAIN}/api/login/appPhoneStatus`, {
    body: { userfid: user.userfid },
    headers: headers(user.tokenID),
  })
const bind = (body: Record<string, unknown>) =>
  call(standIn.server.url, '/cloud-functions/appBindPhone', { body })
const smsCode = async (phone: string) =>
  (await call(standIn.server.url, `/__dev/sms?phone=${phone}`, { method: 'GET' })).json.data.code as string

describe('phone binding in the stand-in', () => {
  it('binds a number by code; the status then answers it masked', async () => {
    const user = await login('u-phone-1')
    expect((await status(user)).json).toMatchObject({ statu: 0, msg: '成功', data: { bound: false } })
    const auth = { userfid: user.userfid, token: user.tokenID, phone: '13800138000' }
    const sent = await bind({ action: 'send', ...auth })
    expect(sent.json.result).toMatchObject({ success: true, challengeId: expect.any(String) })
    const challengeId = sent.json.result.challengeId
    const code = await smsCode(auth.phone)
    // The wrong code is picked by looking at the real one: were that 000000, the guess becomes
    // 111111, so the two can't coincide by chance.
    const wrong = await bind({
      action: 'confirm',
      ...auth,
      challengeId,
      code: code === '000000' ? '111111' : '000000',
    })
    expect(wrong.json.result).toEqual({ success: false, message: '验证码错误或已过期' })
    // Uses the same challenge again, which shows that one wrong code does not use it up.
    const confirmed = await bind({ action: 'confirm', ...auth, challengeId, code })
    expect(confirmed.json.result).toEqual({
      success: true,
      userfid: user.userfid,
      phone: '13800138000',
      accountChanged: false,
    })
    // The first three and last four digits stay readable: 13800138000 becomes 138****8000.
    expect((await status(user)).json.data).toEqual({ bound: true, stayphone: '138****8000' })
  })

  it("refuses another account's challenge and an unknown login", async () => {
    const a = await login('u-phone-a')
    const b = await login('u-phone-b')
    const phone = '13900001111'
    const sent = await bind({ action: 'send', userfid: a.userfid, token: a.tokenID, phone })
    const code = await smsCode(phone)
    // The second account's login, the phone and the code are all good here; only the challenge
    // belongs to someone else, so that alone must cause the refusal.
    const stolen = await bind({
      action: 'confirm',
      userfid: b.userfid,
      token: b.tokenID,
      phone,
      challengeId: sent.json.result.challengeId,
      code,
    })
    expect(stolen.json.result.success).toBe(false)
    expect(
      (await bind({ action: 'send', userfid: a.userfid, token: 'nope', phone })).json.result.success,
    ).toBe(false)
    expect((await status({ userfid: a.userfid, tokenID: 'nope' })).json.msg).toBe('444')
  })

  it('answers an odd status while the fault is set', async () => {
    const user = await login('u-phone-odd')
    await call(standIn.server.url, '/__dev/phone-status', { body: { userfid: user.userfid, fault: 'odd' } })
    expect((await status(user)).json.statu).not.toBe(0)
    // Faults are kept per user id until cleared, and a value other than "odd" clears them.
    await call(standIn.server.url, '/__dev/phone-status', { body: { userfid: user.userfid, fault: 'none' } })
    expect((await status(user)).json.statu).toBe(0)
  })

  it('files a deletion application for the token’s own account only, and counts it', async () => {
    const user = await login('u-delete-1')
    // The id in the body differs from the token's account, so the call is refused before it is
    // counted; the count of 1 below depends on that.
    const other = await call(standIn.server.url, `${MAIN}/api/online/newcancel`, {
      body: { newuid: 'u10001' },
      headers: headers(user.tokenID),
    })
    expect(other.json.statu).not.toBe(0)
    const filed = await call(standIn.server.url, `${MAIN}/api/online/newcancel`, {
      body: { newuid: user.userfid },
      headers: headers(user.tokenID),
    })
    expect(filed.json).toMatchObject({ msg: '成功' })
    const count = await call(standIn.server.url, `/__dev/newcancel?userfid=${user.userfid}`, {
      method: 'GET',
    })
    expect(count.json.data.applications).toBe(1)
    // Filing also starts a pending cancellation, which is what turns this sign-in into a 409.
    const signIn = await call(standIn.server.url, '/__dev/cancellation/signin', {
      body: { userfid: user.userfid },
    })
    expect(signIn.json.statu).toBe(409)
  })
})
