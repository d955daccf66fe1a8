// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, call, testServerPerFile } from '../../testing/client'

const standIn = testServerPerFile()

async function login(userfid?: string): Promise<{ userfid: string; tokenID: string }> {
  return (await call(standIn.server.url, '/__dev/login', { body: userfid ? { userfid } : {} })).json.data
}
const profile = (user: { userfid: string; tokenID: string }, newuid = user.userfid) =>
  call(standIn.server.url, `${MAIN}/api/member/personalData`, {
    body: { newuid, userip: 'Pixel||Google' },
    headers: { token: user.tokenID, type: 'SA' },
  })

describe('the profile figures in the stand-in', () => {
  it("answers the demo account's counts, coins, author and number at the top level", async () => {
    const { json } = await profile(await login())
    expect(json).toMatchObject({
      msg: '成功',
      shounum: 2,
      shangnum: 3,
      fuzhunum: 1,
      // Counted from the account's own private banks (the demo account holds one).
      sirennum: 1,
      gongxiangnum: 1,
      moneycount: '28.60',
      authorName: '林晓雨',
      stayphone: '138****5621',
    })
  })

  it('answers "444" to an unknown token and refuses another account\'s id', async () => {
    const user = await login('u-member-1')
    expect((await profile({ ...user, tokenID: 'nobody' })).json.msg).toBe('444')
    expect((await profile(user, 'u-someone-else')).json.msg).toBe('账号不一致')
  })

  it('plays a scripted reply once, then the account figures again', async () => {
    const user = await login('u-member-2')
    await call(standIn.server.url, '/__dev/personal-data', {
      body: { userfid: user.userfid, figures: { moneycount: 5 }, script: [{ msg: '繁忙' }] },
    })
    expect((await profile(user)).json.msg).toBe('繁忙')
    expect((await profile(user)).json).toMatchObject({ msg: '成功', moneycount: 5, shounum: 0 })
  })

  it('carries the background the user chose', async () => {
    const user = await login(`u-bg-${Date.now()}`)
    const chosen = `${standIn.server.url}static-demo/uploads/0123456789abcdef01234567.jpg`
    const saved = await call(standIn.server.url, `${MAIN}/api/student/authorNickname`, {
      body: { userbg: chosen },
      headers: { token: user.tokenID, type: 'SA' },
    })
    expect(saved.json.msg).toBe('成功')
    expect((await profile(user)).json.userbg).toBe(chosen)
  })

  it('answers the coin balance the coin page shows, before and after the balance changes', async () => {
    const user = await login(`u-coins-${Date.now()}`)
    const coinPage = async () =>
      (
        await call(standIn.server.url, `${MAIN}/api/money/querytkb`, {
          body: { newuid: user.userfid },
          headers: { token: user.tokenID, type: 'SA' },
        })
      ).json.tikubinum
    expect((await profile(user)).json.moneycount).toBe(await coinPage())
    await call(standIn.server.url, '/__dev/coins/seed', { body: { userfid: user.userfid, balance: 0 } })
    expect(await coinPage()).toBe(0)
    expect((await profile(user)).json.moneycount).toBe(0)
  })
})
