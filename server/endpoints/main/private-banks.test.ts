// @vitest-environment node
// The private bank list's calls in the stand-in: share summaries, listings ("无" when none), the
// FAQ, the private list's counts and times, and renaming with its plain-text answers.
import { describe, expect, it } from 'vitest'
import { signed, signedInStandIn } from '../../testing/client'

const USER = 'u-private-1'
const TOKEN = 'token-private-1'
const standIn = signedInStandIn(USER, TOKEN)
const BANK = 'P-private-1'

/**
 * Returns the raw text because the reply may be the bare word 无, which is not JSON; callers parse
 * it themselves when they expect a list. `body` is spread last, so a caller may replace the
 * default `userfid`.
 */
const plainPost = async (path: string, body: Record<string, unknown>, token?: string) =>
  (await standIn.send(path, signed({ userfid: USER, ...body }), { token })).text

/**
 * The answers are plain sentences, hence the text. `body` can override `genid`, which is how the
 * test names a bank the user does not own.
 */
const rename = (body: Record<string, unknown>, token?: string) =>
  standIn
    .send('/api/user/updateSirenBiaoti', { userfid: USER, genid: BANK, ...body }, { token })
    .then((r) => r.text)

describe('the private bank list in the stand-in', () => {
  it('answers the private list with counts and times, shares, the FAQ and listings or 无', async () => {
    await standIn.dev('/own-banks', {
      userfid: USER,
      genid: BANK,
      title: '旧名称',
      chapters: [
        { fid: 'C1', generate: { count: 3 } },
        { fid: 'C2', generate: { count: 2 } },
      ],
    })
    // The GET carries its signed fields in the query string, and `URLSearchParams` takes string
    // pairs, so each value is turned into text first.
    const query = new URLSearchParams(
      Object.entries(signed({ userfid: USER })).map(([k, v]): [string, string] => [k, String(v)]),
    )
    const list = await standIn.send(`/api/user/QueryQsvUserPrivate?${query}`, undefined, { method: 'GET' })
    expect(list.json).toEqual([
      {
        fid: BANK,
        biaoti: '旧名称',
        class: 5,
        time: '2026-12-27 10:00:00',
        updatetime: '2026-12-27 10:00:00',
      },
    ])
    // Must run before the listings are added below, since 无 is the answer for a user with none.
    expect(await plainPost('/api/share/postUsershare', {})).toBe('无')
    expect(
      (await standIn.post('/api/sirenshare/querySirenHeip', { userid: USER })).data.length,
    ).toBeGreaterThan(0)
    await standIn.dev('/private-banks', {
      userfid: USER,
      shares: [{ genid: BANK, title: '旧名称', num: 2 }],
      listings: [{ fid: 7, uid: USER, title: '共享', fstate: 1 }],
    })
    expect((await standIn.post('/api/sirenshare/queryShare', { userid: USER })).data).toEqual([
      { genid: BANK, title: '旧名称', num: 2 },
    ])
    expect(JSON.parse(await plainPost('/api/share/postUsershare', {}))[0].fid).toBe(7)
    // The same call without `signed()` gets the same list.
    const unsigned = await standIn.send('/api/share/postUsershare', { userfid: USER })
    expect(JSON.parse(unsigned.text)[0].fid).toBe(7)
  })

  it('renames only the caller’s own private bank, and its share titles', async () => {
    // The bank is the user's own here, so the token alone causes the refusal.
    expect(await rename({ newbiaoti: '新名称' }, 'someone-else')).toBe('token配对失败')
    expect(await rename({ genid: 'P-not-mine', newbiaoti: '新名称' })).toBe('失败，非本人题库')
    expect(await rename({ newbiaoti: '   ' })).toBe('更新失败')
    // The spaces around the name are trimmed: the share row added in the first test then reads
    // 新名称, without them.
    expect(await rename({ newbiaoti: ' 新名称 ' })).toBe('更新成功')
    expect((await standIn.post('/api/sirenshare/queryShare', { userid: USER })).data[0].title).toBe('新名称')
  })

  it('makes a new password for each single-person share of an own bank and lists the bank as shared', async () => {
    const share = (fclass: number) =>
      standIn.post('/api/sirenshare/newShare', { genid: BANK, userid: USER, fclass }).then((r) => r.data)
    // The awaits in the array run one after another, so `again` is asked for once `multi` exists
    // and gets the same password back.
    const [a, b, multi, again] = [await share(1), await share(1), await share(0), await share(0)]
    expect(a).not.toBe(b)
    expect(multi).toBe(again)
    expect([a, b, multi].every((p) => typeof p === 'string' && p.length > 4)).toBe(true)
    // Empties the summary row added earlier, whose `num` was 2. The 3 expected next matches the
    // distinct passwords from four calls: `a`, `b` and the one `multi` and `again` share.
    await standIn.dev('/private-banks', { userfid: USER, shares: [] })
    expect((await standIn.post('/api/sirenshare/queryShare', { userid: USER })).data).toEqual([
      { genid: BANK, title: '新名称', num: 3 },
    ])
  })

  it('admits one member per single password, pages members by 10 with count, blocks and closes', async () => {
    const pass = (await standIn.post('/api/sirenshare/newShare', { genid: BANK, userid: USER, fclass: 1 }))
      .data
    // Each joiner needs a registered login of their own, because the request goes out under that
    // user's token.
    const join = async (who: string) => {
      standIn.server.state.logins.registerLogin(who, `token-${who}`)
      return (
        await standIn.send(
          '/api/sirenshare/addShareList',
          signed({ genid: BANK, userid: who, pass, userfid: who }),
          { token: `token-${who}` },
        )
      ).json
    }
    expect(await join('u-join-1')).toMatchObject({ msg: '成功', data: '加入成功' })
    expect((await join('u-join-2')).msg).toBe('分享密码已被使用')
    const records = (await standIn.post('/api/sirenshare/queryShareGenList', { userid: USER, genid: BANK }))
      .data
    // Looked up by password, as the previous test left other shares of this bank. Its `num` of 1
    // counts the first joiner and not the refused second.
    const record = records.find((r: { pass: string }) => r.pass === pass)
    expect(record).toMatchObject({ genid: BANK, type: 1, fstate: 1, num: 1, title: '新名称' })

    await standIn.dev('/private-banks', {
      userfid: USER,
      records: [{ shareid: 'R-25', genid: BANK, pass: 'MANY', type: 0, members: 25 }],
    })
    // `newoffset` is a page number from 1, not a row offset: 25 members give pages of 10, 10 and
    // 5, while `count` stays the full 25 on the last page.
    const page = (n: number) =>
      standIn.post('/api/sirenshare/queryShareListPag', { newoffset: n, shareid: 'R-25', userid: USER })
    const sizes = [(await page(1)).data.length, (await page(2)).data.length, (await page(3)).data.length]
    expect([sizes, (await page(3)).count]).toEqual([[10, 10, 5], 25])
    expect(
      (
        await standIn.post('/api/sirenshare/updateShareList', {
          userid: USER,
          genid: BANK,
          tid: 'M1-1',
          fstate: 4,
        })
      ).msg,
    ).toBe('成功')
    // The changed member keeps the first place on page 1, now with `fstate` 4, so blocking does
    // not drop the row.
    expect((await page(1)).data[0]).toMatchObject({ uid: 'M1-1', fstate: 4, genid: BANK })
    const close = await standIn.post('/api/sirenshare/updateShare', {
      userid: USER,
      shareid: 'R-25',
      fstate: 2,
    })
    expect(close).toMatchObject({ msg: '成功', data: '分享已关闭' })
  })
})
