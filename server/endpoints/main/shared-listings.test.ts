// @vitest-environment node
// The listing store's refusals: a bank that is not the caller's own private bank, a record off the
// rules (title, lengths, price tier, password hash), a listing of another account or another `uid`,
// a sale state other than 1 or 2, and an unknown login answered "444".
import { createHash } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import { signedInStandIn } from '../../testing/client'

const USER = 'u-listing-1'
const TOKEN = 'token-listing-1'
const standIn = signedInStandIn(USER, TOKEN)
const BANK = 'P-listing-1'
/**
 * Gives 32 lowercase hex digits, the form the password check demands.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/**
 * Refusals arrive as plain text and successes as JSON, so the text is used when there is no JSON.
 * `token` lets a case call under a different login.
 */
const post = async (path: string, body: Record<string, unknown>, token?: string) => {
  const reply = await standIn.send(`/api/share/${path}`, body, { token })
  return reply.json ?? reply.text
}

/**
 * Valid as it stands, so a case that overrides one field fails for that field alone. The
 * introduction is exactly 20 characters, the shortest allowed.
 */
const record = (over: Record<string, unknown> = {}) => ({
  fid: BANK,
  uid: USER,
  title: '低压电工题库',
  fbriefly: '低压电工作业安全技术实际操作考试题目汇总',
  fcrowd: '电工',
  androidmoney: 2000,
  androidfloat: 20,
  passwordtype: 1,
  fpassword: null,
  coverurl: 'c1',
  ...over,
})

// The bank must exist as the account's own private bank, or each publish would stop at the
// ownership check. The second account's listing serves the cases about someone else's.
beforeAll(async () => {
  await standIn.dev('/own-banks', { userfid: USER, genid: BANK, title: '低压电工题库', chapters: [] })
  await standIn.dev('/private-banks', {
    userfid: 'u-listing-2',
    listings: [{ fid: 'P-theirs', uid: 'u-listing-2', title: '别人的', fstate: 1 }],
  })
})

describe('the listing store', () => {
  // The first two rows fail on ownership before the fields are read. The lengths sit one outside
  // their limits: 3 under 4, 19 under 20, 51 over 50. The price "2000" fails because the tiers are
  // compared without converting types.
  it.each([
    ['a bank of nobody', record({ fid: 'P-none' }), '题库不存在或非本人私人题库'],
    ['another uid', record({ uid: 'u-listing-2' }), '题库不存在或非本人私人题库'],
    ['a title of three', record({ title: '电工题' }), '题库名称不能少于四个字'],
    ['an introduction of 19', record({ fbriefly: '简'.repeat(19) }), '题库简介需在20-500字之间'],
    ['an audience of 51', record({ fcrowd: '人'.repeat(51) }), '适应人群的描述在1-50字之间'],
    ['a price of 1500', record({ androidmoney: 1500 }), '售价不在可选档位内'],
    ['a price as text', record({ androidmoney: '2000' }), '售价不在可选档位内'],
    ['a password that is no hash', record({ passwordtype: 2, fpassword: '123' }), '兑换口令格式不正确'],
  ])('refuses to publish %s with a text', async (_name, body, text) => {
    expect(await post('insertShare', body)).toBe(text)
  })

  it('publishes once, then refuses changes it cannot make', async () => {
    // Relies on the refused cases above having stored nothing, since a bank can be listed once.
    expect(await post('insertShare', record({ passwordtype: 2, fpassword: md5('a') }))).toBe(true)
    expect(await post('insertShare', record())).toBe('该题库已发布共享')
    expect(await post('updateShare', { fid: 'P-theirs', uid: USER, fstate: 2, title: null })).toBe(
      '非本人共享题库，无法修改',
    )
    // The listing is the caller's, but the `uid` in the body must match the login too.
    expect(await post('updateShare', { fid: BANK, uid: 'u-listing-2', fstate: 2 })).toBe(
      '非本人共享题库，无法修改',
    )
    expect(await post('updateShare', { fid: 'P-none', uid: USER, fstate: 2 })).toBe('共享题库不存在')
    // With no `title` the body is taken as a sale-state change, and only 1 and 2 pass.
    expect(await post('updateShare', { fid: BANK, uid: USER, fstate: 3 })).toBe('上架状态不正确')
    expect(await post('updateShare', record({ androidmoney: 1500 }))).toBe('售价不在可选档位内')
    const stored = (await post('posttesttype', { userfid: USER, testfid: BANK })) as {
      data: Record<string, unknown>
    }
    // The refused update carried `passwordtype` 1, so a partial write would have cleared the
    // stored hash. The cover comes back as `coverURL`, though it is stored as `coverurl`.
    expect(stored.data).toMatchObject({
      fstate: 1,
      androidmoney: 2000,
      passwordtype: 2,
      fpassword: md5('a'),
      coverURL: 'c1',
    })
  })

  it('answers an unknown login "444" and another account\'s listing without data', async () => {
    expect(await post('shareone', { userfid: USER, newfid: BANK }, 'nobody')).toMatchObject({ msg: '444' })
    // The text is the same as for a listing that does not exist, so the answer does not reveal
    // that another account holds it.
    expect(await post('posttesttype', { userfid: USER, testfid: 'P-theirs' })).toMatchObject({
      msg: '共享题库不存在',
      data: null,
    })
  })
})
