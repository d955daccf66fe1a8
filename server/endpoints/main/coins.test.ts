// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { MAIN, call, testServerPerFile } from '../../testing/client'

/**
 * Must equal the registration salt the default server runs with, because the handler recomputes
 * the digest from its own configuration; otherwise the first withdrawal below would be refused.
 */
const SALT = 'tivaroRegSalt026'
const md5 = (value: string) => createHash('md5').update(value).digest('hex')

const standIn = testServerPerFile()
/** A stand-in whose deployment sets a salt of its own. */
const OWN_SALT = 'Qx7Lm2Rt9Vb4Kp6N'
const keyed = testServerPerFile({ config: { registerSalt: OWN_SALT } })

/**
 * Gives each login a fresh id, so wallets and pending requests do not carry over between tests on
 * the shared server.
 */
let logins = 0
async function login(balance: number, url = standIn.server.url) {
  logins += 1
  const user = (await call(url, '/__dev/login', { body: { userfid: `coin-user-${logins}` } })).json.data as {
    userfid: string
    tokenID: string
  }
  // Fields left out of a seed keep their earlier values, so a new login still has the default
  // orders and no withdrawal requests.
  await call(url, '/__dev/coins/seed', { body: { userfid: user.userfid, balance, earned: 4000 } })
  return user
}

/**
 * The handler refuses a call whose body id differs from the token's user. `seekgoutext` reads that
 * id from `newtid`, so its callers add it through `body`.
 */
const money = (
  user: { userfid: string; tokenID: string },
  path: string,
  body: Record<string, unknown> = {},
  url = standIn.server.url,
) =>
  call(url, `${MAIN}/api/money/${path}`, {
    body: { newuid: user.userfid, ...body },
    headers: { token: user.tokenID, type: 'SA' },
  })

/**
 * The digest covers the account name, the date string and the salt, joined in that order without
 * separators. The handler also requires digits for the timestamp and exactly 32 characters for the
 * nonce.
 */
function withdrawal(weixin: string, salt = SALT) {
  const newsecretdate = `timestamp=${Date.now()}&nonce=${'n'.repeat(32)}`
  return { weixin, newsecretdate, newsecreted: md5(`${weixin}${newsecretdate}${salt}`), newuuid: 'u-1' }
}

describe('the question-coin stand-in', () => {
  it('moves the balance into one pending request and refuses while it is pending', async () => {
    const user = await login(1500)
    expect((await money(user, 'getusermoneytkb')).json).toEqual({ fnumber: 4000, fbalance: 1500 })
    const first = await money(user, 'inserttransaction', withdrawal('abc'))
    expect(first.text).toContain('提现申请已提交')
    expect((await money(user, 'getusermoneytkb')).json.fbalance).toBe(0)
    // Refills the balance but leaves the filed request in place, so the next refusal comes from
    // the pending request and not from a lack of coins.
    await call(standIn.server.url, '/__dev/coins/seed', { body: { userfid: user.userfid, balance: 2000 } })
    expect((await money(user, 'inserttransaction', withdrawal('abc'))).text).toContain('正在处理中')
    const requests = (await money(user, 'gettransaction')).json as Record<string, unknown>[]
    expect(requests).toHaveLength(1)
    // The whole balance went into the request at 100 coins to the unit: 1500 / 100 gives `15.00`.
    expect(requests[0]).toMatchObject({ fweixin: 'abc', fmoney: '15.00' })
  })

  // Each row passes the checks before the one it targets: the second is signed correctly and its
  // three-character name is just long enough, so 999 fails only against the minimum of 1000.
  it.each([
    ['a wrong salt', 1500, withdrawal('abc', 'x'.repeat(16)), '签名校验失败'],
    ['999 coins', 999, withdrawal('abc'), '题库币数量不足1000'],
  ])('refuses %s and keeps the balance', async (_, balance, body, text) => {
    const user = await login(balance)
    expect((await money(user, 'inserttransaction', body)).text).toContain(text)
    expect((await money(user, 'getusermoneytkb')).json.fbalance).toBe(balance)
  })

  it('checks a withdrawal against the salt its deployment sets, and never shows or keeps the salt', async () => {
    const url = keyed.server.url
    const user = await login(1500, url)
    const refused = await money(user, 'inserttransaction', withdrawal('abc'), url)
    expect(refused.text).toContain('签名校验失败')
    expect((await money(user, 'getusermoneytkb', {}, url)).json.fbalance).toBe(1500)
    const filed = await money(user, 'inserttransaction', withdrawal('abc', OWN_SALT), url)
    expect(filed.text).toContain('提现申请已提交')
    const log = await call(url, `/__dev/coins?userfid=${encodeURIComponent(user.userfid)}`, { method: 'GET' })
    const said = [refused.text, filed.text, log.text, (await money(user, 'gettransaction', {}, url)).text]
    expect(said.filter((text) => text.includes(OWN_SALT) || text.includes(SALT))).toEqual([])
    const entries = log.json.data as { path: string; signatureOk?: boolean }[]
    // A call is logged before its signature is checked, so the refused attempt appears too, ahead
    // of the accepted one.
    expect(entries.filter((e) => e.path === 'inserttransaction').map((e) => e.signatureOk)).toEqual([
      false,
      true,
    ])
  })

  it('answers the share orders ten a page with their count, and refuses another login', async () => {
    const user = await login(0)
    await call(standIn.server.url, '/__dev/coins/seed', { body: { userfid: user.userfid, orders: 23 } })
    const pages = await Promise.all(
      [1, 2, 3].map((newoffset) => money(user, 'seekgoutext', { newtid: user.userfid, newoffset })),
    )
    // `count` is the length of the full list, not of the page; page 3 takes positions 20 to 29 of
    // 23 orders, which leaves 3.
    expect(pages.map((p) => [p.json.msg, p.json.count, p.json.data.length])).toEqual([
      ['成功', 23, 10],
      ['成功', 23, 10],
      ['成功', 23, 3],
    ])
    // Pairs the second login's token with the first login's id, the mismatch that must be refused.
    const other = await login(0)
    expect((await money({ ...other, userfid: user.userfid }, 'querytkb')).json.msg).not.toBe('成功')
  })
})
