// @vitest-environment node
// The stand-in's profile changes and banned-word check.
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../../state'
import { MAIN, call, signedInStandIn } from '../../testing/client'

const demo = { userfid: DEMO_USER.userfid, tokenID: 'token-profile' }
const standIn = signedInStandIn(demo.userfid, demo.tokenID)

describe('profile changes in the stand-in', () => {
  const update = (fields: Record<string, unknown>, token?: string) =>
    standIn.send('/api/student/authorNickname', { userfid: demo.userfid, ...fields }, { token })
  const check = (text: string) =>
    call(standIn.server.url, `${MAIN}/api/main/weijinci?text=${encodeURIComponent(text)}`, { method: 'GET' })

  it('takes one field per call and keeps the account’s name', async () => {
    expect((await update({ userNicheng: ' 小林 ' })).json).toMatchObject({ statu: 0 })
    // Logging in again by id alone shows that the name was stored trimmed with the account; "小林"
    // has exactly the two characters a name needs at least.
    const again = (await call(standIn.server.url, '/__dev/login', { body: { userfid: demo.userfid } })).json
      .data
    expect(again.nickName).toBe('小林')
    // Two fields in one call are refused by their count, before either value is looked at.
    expect((await update({ userNicheng: 'a', userName: 'bb' })).json).toMatchObject({ statu: 1 })
    expect((await update({ userTouxiang: 'javascript:alert(1)' })).json).toMatchObject({ statu: 1 })
    expect((await update({ userName: '赌博达人' })).json).toMatchObject({ statu: 1 })
    // The image address itself would pass the URL check, so the 444 comes from the token.
    expect((await update({ userbg: 'http://x.test/a.png' }, 'gone')).json).toMatchObject({ msg: '444' })
  })

  it('flags names with a banned word', async () => {
    // Whitespace is removed before matching, so "赌 博" still counts as "赌博".
    expect((await check('赌 博之王')).json.data).toBe('赌博')
    // Hits follow the order of `BANNED_WORDS`, not of the text: "赌博" stands before "色情" there.
    expect((await check('色情赌博')).json.data).toBe('赌博、色情')
    expect((await check('安全员小王')).json.data).toBe('')
  })
})
