// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, call, testServerPerFile } from '../../testing/client'

const standIn = testServerPerFile()

/**
 * Takes the user id so that a test can hold logins of several accounts at once and mix their
 * tokens.
 */
async function login(userfid = 'u-web-1'): Promise<{ userfid: string; tokenID: string }> {
  return (await call(standIn.server.url, '/__dev/login', { body: { userfid } })).json.data
}
/**
 * Plays the website's part: the id is registered as open, with no account attached yet.
 */
const newCode = async (): Promise<string> =>
  (await call(standIn.server.url, '/__dev/web-login', { body: {} })).json.data.uuid
/**
 * Asks as the website would, without a token. The reply names the confirming account, or an empty
 * string while there is none.
 */
const status = async (uuid: string) =>
  (await call(standIn.server.url, '/__dev/web-login/status', { body: { uuid } })).json.data
/**
 * The token is a separate argument from the `userfid` in the body, because the endpoints answer
 * "444" unless both belong to the same account.
 */
const post = (path: string, body: Record<string, unknown>, token: string) =>
  call(standIn.server.url, `${MAIN}/api/login/${path}`, { body, headers: { token, type: 'SA' } })

describe('web QR login in the stand-in', () => {
  it('checks an open id, signs the website in once, and then calls the id closed', async () => {
    const user = await login()
    const uuid = await newCode()
    // Checking only reads the registry, so the id is still open for the confirmation that follows.
    const check = await post('getuserloginUuid', { userfid: user.userfid, uuid }, user.tokenID)
    expect(check.json).toMatchObject({ msg: '成功', data: '成功' })
    const confirm = await post(
      'updateuserloginUuid',
      { userfid: user.userfid, logintype: '登录', uuid },
      user.tokenID,
    )
    expect(confirm.json).toMatchObject({ msg: '成功', data: '网页登录成功' })
    expect(await status(uuid)).toEqual({ status: 'confirmed', userfid: user.userfid })

    const again = await post('getuserloginUuid', { userfid: user.userfid, uuid }, user.tokenID)
    // A closed id is still a successful reply to the check: `msg` stays "成功" and only `data` tells
    // that the id is closed. Confirming it again, below, is an error with that text in `msg`.
    expect(again.json).toMatchObject({ msg: '成功', data: '已失效' })
    const twice = await post(
      'updateuserloginUuid',
      { userfid: user.userfid, logintype: '登录', uuid },
      user.tokenID,
    )
    expect(twice.json).toMatchObject({ msg: '已失效' })
  })

  it('refuses an unknown id, a wrong login type, and a token of another account', async () => {
    const user = await login('u-web-2')
    const other = await login('u-web-3')
    const uuid = await newCode()
    // An id that was never created gets the same answer as one that has been used.
    expect(
      (await post('getuserloginUuid', { userfid: user.userfid, uuid: 'nope' }, user.tokenID)).json.data,
    ).toBe('已失效')
    // The login type is checked before the registry is touched, so this refusal does not use up
    // the id.
    expect(
      (await post('updateuserloginUuid', { userfid: user.userfid, logintype: '登出', uuid }, user.tokenID))
        .json.msg,
    ).not.toBe('成功')
    // The token is a valid login, but of `u-web-3`, while the body names `u-web-2`.
    expect((await post('getuserloginUuid', { userfid: user.userfid, uuid }, other.tokenID)).json.msg).toBe(
      '444',
    )
    expect(
      (await post('updateuserloginUuid', { userfid: user.userfid, logintype: '登录', uuid }, 'x')).json.msg,
    ).toBe('444')
    // None of the refused calls may have confirmed or closed the id, so it is still open and
    // without an account.
    expect(await status(uuid)).toEqual({ status: 'open', userfid: '' })
  })
})

describe('question notes in the stand-in', () => {
  it('lists the notes of a question as a bare array and counts likes up and down', async () => {
    // The question id holds a slash, sent as `%2F`. The note id "q/1-n1" expected below shows that
    // it was decoded.
    const list = await call(standIn.server.url, `${MAIN}/api/note/QueryTestidNotes?testID=q%2F1&start=500`, {
      method: 'GET',
    })
    // This list comes without the usual envelope, so there is no `msg` or `data` to look into.
    expect(Array.isArray(list.json)).toBe(true)
    const first = list.json[0]
    expect(first).toMatchObject({ fid: 'q/1-n1', fname: expect.any(String), fdianzan: 12 })
    const like = (newstate: string) =>
      call(standIn.server.url, `${MAIN}/api/note/revisionNotesNum`, { body: { newfID: first.fid, newstate } })
    // The two calls depend on their order: the count goes from 12 to 13 and back to 12, each reply
    // carrying the new number.
    expect((await like('add')).json.data.fdianzan).toBe(13)
    expect((await like('cut')).json.data.fdianzan).toBe(12)
    // A `newstate` other than these two is refused.
    expect((await like('bad')).json.msg).not.toBe('成功')
  })
})
