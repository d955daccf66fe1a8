// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../../data/banks'
import {
  LIMIT_501_BANK_ID,
  TWENTY_FIVE_BANK_ID,
  OTHERS_PRIVATE_BANK_ID,
  PRIVATE_BANK_OWNER,
  UNKNOWN_BANK_ID,
} from '../../data/sized'
import { signed, signedInStandIn } from '../../testing/client'

const USER = 'u-answer-1'
const TOKEN = 'token-answer-1'
const OWNER_TOKEN = 'token-owner-1'

/**
 * Two accounts are logged in from the start, so the same private bank can be asked for by a
 * stranger and by its owner.
 */
const standIn = signedInStandIn(USER, TOKEN, { logins: { [PRIVATE_BANK_OWNER]: OWNER_TOKEN } })

/**
 * `userfid` comes after the spread, so it wins over a field of that name. Pass `token` and
 * `userfid` together: overriding just one would send one account's token with another account's
 * id. Only the JSON body is returned, so these cases do not see the HTTP status.
 */
const post = (path: string, fields: Record<string, string>, token = TOKEN, userfid = USER) =>
  standIn.send(path, signed({ ...fields, userfid }), { token }).then((r) => r.json)

describe('the answer tab’s services', () => {
  // The bank id stays the same in the first two requests and only `newtype` changes, so the
  // differing outcome comes from that field alone.
  it('answers a private bank’s cover only when asked as private', async () => {
    const asPublic = await post('/api/main/testcoverNew', {
      newgenid: OTHERS_PRIVATE_BANK_ID,
      newtype: 'gongkai',
    })
    expect(asPublic.msg).not.toBe('成功')
    const asPrivate = await post('/api/main/testcoverNew', {
      newgenid: OTHERS_PRIVATE_BANK_ID,
      newtype: 'siren',
    })
    expect(asPrivate).toMatchObject({ msg: '成功', newtype: 'siren', totalnum: 12, zhenti: 0 })
    const limited = await post('/api/main/testcoverNew', { newgenid: LIMIT_501_BANK_ID, newtype: 'gongkai' })
    // The limit is reported beside the count and does not cap it: a bank of 501 questions still
    // answers `totalnum` 501 with `limit` 500.
    expect(limited).toMatchObject({ totalnum: 501, limit: 500 })
  })

  // Being restricted is a verdict, not a failure: the reply still says '成功' and carries '限制'
  // inside `data`. The handler decides from the stored bank's own `newtype` and owner, and from
  // share membership or a purchase.
  it('restricts another account’s private bank and grants it to its owner', async () => {
    const other = await post('/api/member/testaccredit', {
      newgenid: OTHERS_PRIVATE_BANK_ID,
      newtype: 'siren',
    })
    // `jiucuo` is false here because the stored bank is 'siren'; it depends on the bank, so the
    // owner would get the same value.
    expect(other).toMatchObject({ msg: '成功', data: { result: '限制', jiucuo: false, collection: false } })
    const owner = await post(
      '/api/member/testaccredit',
      { newgenid: OTHERS_PRIVATE_BANK_ID, newtype: 'siren' },
      OWNER_TOKEN,
      PRIVATE_BANK_OWNER,
    )
    expect(owner.data.result).toBe('可以使用')
    // The outer `data` is the reply's payload and the inner one its chapter list. `number` is the
    // length of the chapter's question list while `danxuan` and `duoxuan` come from `typeCounts`,
    // so 6, 6 and 0 also check that the two agree.
    expect(owner.data.data[0]).toMatchObject({ number: 6, danxuan: 6, duoxuan: 0 })
    // Ownership is judged by the logged-in account; the handler does not read `userid`. That is
    // why the owner's request below changes the token and `userfid` as well.
    expect(
      (await post('/api/error/getUserTiku', { genid: OTHERS_PRIVATE_BANK_ID, userid: USER })).msg,
    ).not.toBe('成功')
    expect(
      (
        await post(
          '/api/error/getUserTiku',
          { genid: OTHERS_PRIVATE_BANK_ID, userid: PRIVATE_BANK_OWNER },
          OWNER_TOKEN,
          PRIVATE_BANK_OWNER,
        )
      ).msg,
    ).toBe('成功')
    // An unknown bank fails outright instead of answering '限制', because the handler returns before
    // it works out a verdict.
    expect(
      (await post('/api/member/testaccredit', { newgenid: UNKNOWN_BANK_ID, newtype: 'gongkai' })).msg,
    ).not.toBe('成功')
  })

  it('collects and uncollects a bank, as the cover and the authority then report', async () => {
    // Reads the same fact from two services, cover first and authority second. They encode it
    // differently: the cover uses 0 or 2, the authority a boolean.
    const state = async () => [
      (await post('/api/main/testcoverNew', { newgenid: CONSTRUCTION_SAFETY_BANK_ID, newtype: 'gongkai' }))
        .collect,
      (await post('/api/member/testaccredit', { newgenid: CONSTRUCTION_SAFETY_BANK_ID, newtype: 'gongkai' }))
        .data.collection,
    ]
    // The starting point has to be uncollected, or the change after 'add' would prove nothing.
    expect(await state()).toEqual([0, false])
    const fields = {
      newgenid: CONSTRUCTION_SAFETY_BANK_ID,
      newmingcheng: '题库',
      newjianjie: '',
      newclass: '2',
    }
    expect((await post('/api/user/collection', { ...fields, newtype: 'add' })).msg).toBe('成功')
    // A collected bank reads 2 on the cover, not 1, so a plain truth test would miss a wrong value
    // here.
    expect(await state()).toEqual([2, true])
    // 'cut' undoes 'add' with otherwise identical fields, and both services must return to their
    // first answers.
    expect((await post('/api/user/collection', { ...fields, newtype: 'cut' })).msg).toBe('成功')
    expect(await state()).toEqual([0, false])
    expect(
      (await post('/api/user/collection', { ...fields, newgenid: UNKNOWN_BANK_ID, newtype: 'add' })).msg,
    ).not.toBe('成功')
  })

  it('answers progress, the activity report and the old-records upload', async () => {
    // This account has uploaded no answers for the bank, and its progress is the number 0 with a
    // success message, not an error or a missing value.
    expect(
      await post('/api/usershiti/percent', { genid: CONSTRUCTION_SAFETY_BANK_ID, userid: USER }),
    ).toMatchObject({ msg: '成功', data: 0 })
    expect((await post('/api/usershiti/updateUserDatiTime', { userid: USER })).msg).toBe('成功')
    // The accepted text has nothing before the `===` line and an empty JSON list after it, so an
    // upload without records still succeeds. The wholly empty text below is refused.
    expect((await post('/api/usershiti/saveuserWrongs', { userid: USER, newjsons: '\n===\n[]' })).msg).toBe(
      '成功',
    )
    expect((await post('/api/usershiti/saveuserWrongs', { userid: USER, newjsons: '' })).msg).not.toBe('成功')
  })

  // The last column is a whole percentage of a 25-question bank. Results 1 and 0 both count as
  // answered, so [1, 0] gives 2 / 25 = 8. Result 2 means the question was only seen and is left
  // out, so [1, 2] gives 1 / 25 = 4.
  it.each([
    ['nothing answered', [], 0],
    ['two answered', [1, 0], 8],
    ['one answered, one only seen', [1, 2], 4],
  ])('answers the share of the bank answered in practice: %s', async (_name, results, percent) => {
    // Each row gets its own account, such as `u-percent-1-0` or `u-percent-none`, so answers
    // uploaded for one row cannot raise the percentage of another.
    const userfid = `u-percent-${results.join('-') || 'none'}`
    const token = `token-${userfid}`
    // The account is made up inside the test, so its token must be registered before the first
    // `post` that uses it.
    standIn.server.state.logins.registerLogin(userfid, token)
    const fids = standIn.server.state.data.questions(TWENTY_FIVE_BANK_ID).map((q) => q.fid)
    // The reports need real question ids from the bank; the result at position i goes to the
    // bank's question at position i.
    const reports = results.map((result, i) => ({
      fid: fids[i],
      result,
      userdaan: 'A',
      erring: 0,
      collection: 0,
    }))
    // The empty row skips the upload, so its 0 is the answer for an account that has never sent
    // anything, not for one that sent an empty list.
    if (reports.length) {
      const upload = await post(
        '/api/usershiti/answerProcess',
        {
          userid: userfid,
          genid: TWENTY_FIVE_BANK_ID,
          kaiguan: 'OFF',
          leixing: 'tiku',
          newdaanarr: JSON.stringify(reports),
        },
        token,
        userfid,
      )
      // Checked separately so that a refused upload fails here and is not mistaken for a wrong
      // percentage below.
      expect(upload.msg).toBe('成功')
    }
    const reply = await post(
      '/api/usershiti/percent',
      { genid: TWENTY_FIVE_BANK_ID, userid: userfid },
      token,
      userfid,
    )
    expect(reply).toMatchObject({ msg: '成功', data: percent })
  })
})
