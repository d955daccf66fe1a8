// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../../data/banks'
import { OTHERS_PRIVATE_BANK_ID, PRIVATE_BANK_OWNER } from '../../data/sized'
import { signed, signedInStandIn } from '../../testing/client'
import { PRIVATE_SHARE_KEY } from './private-share'

const USER = 'u-share-1'
const TOKEN = 'token-share-1'
const OWNER_TOKEN = 'token-share-owner'

const standIn = signedInStandIn(USER, TOKEN, { logins: { [PRIVATE_BANK_OWNER]: OWNER_TOKEN } })

/**
 * With `fclass` other than 1, both success paths of the handler answer `shareKeyOf(genid)`, which
 * is what lets the tests compare keys between calls; class 1 can make a new random password each
 * time. The unsigned form leaves `fclass` out, which reads as NaN and so still counts as not 1.
 */
const newShare = (genid: string, token: string, userfid: string, sign = true) =>
  standIn
    .send(
      '/api/sirenshare/newShare',
      sign ? signed({ genid, userid: userfid, fclass: '0', userfid }) : { genid, userid: userfid, userfid },
      { token },
    )
    .then((r) => r.json)

describe('newShare', () => {
  it('gives the owner one stable share key, which opens the bank to others', async () => {
    const first = await newShare(OTHERS_PRIVATE_BANK_ID, OWNER_TOKEN, PRIVATE_BANK_OWNER)
    const again = await newShare(OTHERS_PRIVATE_BANK_ID, OWNER_TOKEN, PRIVATE_BANK_OWNER)
    expect(first).toMatchObject({ msg: '成功', data: PRIVATE_SHARE_KEY })
    expect(again.data).toBe(first.data)
    const join = await standIn.send(
      '/api/sirenshare/addShareList',
      signed({ genid: OTHERS_PRIVATE_BANK_ID, userid: USER, pass: first.data, userfid: USER }),
    )
    // Only a member's first join answers "加入成功", a repeat gets "成功", so this expectation needs a
    // state where USER has not joined the bank yet.
    expect(join.json).toMatchObject({ msg: '成功', data: '加入成功' })
  })

  it('lists a joined bank once among the banks shared with the member', async () => {
    const join = () =>
      standIn.send(
        '/api/sirenshare/addShareList',
        signed({ genid: OTHERS_PRIVATE_BANK_ID, userid: USER, pass: PRIVATE_SHARE_KEY, userfid: USER }),
      )
    await join()
    // The repeated join finds the membership and returns before `recordSharedWithMe`, so it must
    // add no second row.
    await join()
    const list = await standIn.send(
      '/api/sirenshare/queryUserShareGen',
      signed({ userid: USER, userfid: USER }),
    )
    expect(list.json.data.filter((row: { genid: string }) => row.genid === OTHERS_PRIVATE_BANK_ID)).toEqual([
      { genid: OTHERS_PRIVATE_BANK_ID, biaoti: expect.any(String), time: expect.stringMatching(/:00$/) },
    ])
  })

  it.each([
    ['another account’s private bank', OTHERS_PRIVATE_BANK_ID],
    ['a public bank', CONSTRUCTION_SAFETY_BANK_ID],
  ])('refuses %s with a message', async (_what, genid) => {
    const reply = await newShare(genid, TOKEN, USER)
    expect(reply.msg).not.toBe('成功')
    expect(reply.data).toBeNull()
  })

  // Bank, token and account are those of the successful call, which leaves the missing signature
  // as the reason for refusal.
  it('refuses an unsigned request', async () => {
    expect((await newShare(OTHERS_PRIVATE_BANK_ID, OWNER_TOKEN, PRIVATE_BANK_OWNER, false)).msg).not.toBe(
      '成功',
    )
  })

  it('answers late while the account’s delay is set', async () => {
    await standIn.dev('/new-share-delay', { userfid: PRIVATE_BANK_OWNER, delayMs: 300 })
    const started = Date.now()
    expect((await newShare(OTHERS_PRIVATE_BANK_ID, OWNER_TOKEN, PRIVATE_BANK_OWNER)).msg).toBe('成功')
    // The bound sits 50 ms under the 300 ms delay, so small timer or clock differences do not fail
    // the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250)
    // A delay of 0 deletes the account's entry; left in place, it would slow every later
    // `newShare` of this owner.
    await standIn.dev('/new-share-delay', { userfid: PRIVATE_BANK_OWNER, delayMs: 0 })
  })
})
