// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, call, signed, testServerPerFile } from '../../testing/client'
import { TWENTY_FIVE_BANK_ID } from '../../data/sized'

/**
 * Checks the profile figures against the account's own records, against figures and replies
 * planted through the dev helpers, and against the coin page. A test signs in through the dev
 * login, in some cases changes something by an app call or a dev call, and reads the profile. The
 * accounts share one server, so some tests that need a new account add the current time to the
 * user id.
 */
const standIn = testServerPerFile()

async function login(userfid?: string): Promise<{ userfid: string; tokenID: string }> {
  return (await call(standIn.server.url, '/__dev/login', { body: userfid ? { userfid } : {} })).json.data
}
/**
 * The server checks the token first and then that `newuid` is the token's own account, so passing
 * another `newuid` tests the second check alone.
 */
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
      // Counted from the demo account's own lists: two collected banks, two uploads, one each of
      // the rest, and the balance of its coin wallet.
      shounum: 2,
      shangnum: 2,
      fuzhunum: 1,
      sirennum: 1,
      gongxiangnum: 1,
      moneycount: 1200,
      authorName: '林晓雨',
      stayphone: '138****5621',
    })
  })

  it("counts a new account's own records as they change", async () => {
    const user = await login(`u-own-${Date.now()}`)
    // Fixed order: collected, uploaded, assisted, private, shared. The comparisons below go by
    // position.
    const counts = async () => {
      const { json } = await profile(user)
      return [json.shounum, json.shangnum, json.fuzhunum, json.sirennum, json.gongxiangnum]
    }
    expect(await counts()).toEqual([0, 0, 0, 0, 0])
    const collect = (newtype: string) =>
      call(standIn.server.url, `${MAIN}/api/user/collection`, {
        body: signed({ userfid: user.userfid, newtype, newgenid: TWENTY_FIVE_BANK_ID }),
        headers: { token: user.tokenID, type: 'SA' },
      })
    expect((await collect('add')).json.msg).toBe('成功')
    const row = (fid: string) => ({ fid, biaoti: fid })
    await call(standIn.server.url, '/__dev/my-banks', {
      body: {
        userfid: user.userfid,
        lists: {
          uploads: [row('U-1'), row('U-2'), row('U-3')],
          assisted: [row('A-1')],
          private: [row('P-1'), row('P-2')],
          shared: [row('S-1')],
        },
      },
    })
    // The 1 in front comes from the `add` call, the rest from the planted lists: 3 uploads, 1
    // assisted, 2 private, 1 shared. After `cut` the first goes back to 0.
    expect(await counts()).toEqual([1, 3, 1, 2, 1])
    await collect('cut')
    expect((await counts())[0]).toBe(0)
  })

  it('answers "444" to an unknown token and refuses another account\'s id', async () => {
    const user = await login('u-member-1')
    expect((await profile({ ...user, tokenID: 'nobody' })).json.msg).toBe('444')
    expect((await profile(user, 'u-someone-else')).json.msg).toBe('账号不一致')
  })

  it('plays a scripted reply once, then the account figures again', async () => {
    const user = await login('u-member-2')
    // The two settings last differently: a scripted reply is taken off the queue by the call that
    // gets it, while the figures stay. So the first call answers 繁忙, and the second has the set 5
    // for the coins and a 0 counted from the account's records.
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
    // Compared with the coin page instead of a fixed number, so the test holds whatever balance a
    // new account starts with.
    expect((await profile(user)).json.moneycount).toBe(await coinPage())
    await call(standIn.server.url, '/__dev/coins/seed', { body: { userfid: user.userfid, balance: 0 } })
    expect(await coinPage()).toBe(0)
    expect((await profile(user)).json.moneycount).toBe(0)
  })
})
