// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, signed, signedInStandIn } from '../../testing/client'

/**
 * Tests here share this login. Planned hits and logged calls are both looked up by its token, so
 * what one test plans or sends stays with the login for the next.
 */
const token = 'token-stem-search'
const standIn = signedInStandIn('stem-user', token)

/**
 * Fields are signed unless `sign` is exactly false, so a refusal test can leave out the signature
 * or swap the token, one at a time.
 */
const post = (path: string, fields: Record<string, string>, o: { token?: string; sign?: boolean } = {}) =>
  standIn.send(`/api/qsvExamination/${path}`, o.sign === false ? fields : signed(fields), { token: o.token })
const NO_IDS = 'in ( genid , "  ")'

describe('stem search in the stand-in', () => {
  it('searches all banks for a signed-in user and answers planned hits for exact words', async () => {
    const found = await post('qureysearchZheng', {
      words: '物质燃烧必须同时具备的三个必要条件是',
      ingens: NO_IDS,
    })
    expect(found.json.msg).toBe('成功')
    expect((found.json.data as unknown[]).length).toBeGreaterThan(0)
    // The plan is keyed by token and exact words. Both searches below get the same hit, so a plan
    // is not used up by one search and wins even over an `ingens` that covers no bank.
    await call(standIn.server.url, '/__dev/stem-search/hits', {
      body: { token, words: '计划的题干', hits: [{ fid: 1, genID: 9 }] },
    })
    expect((await post('qureysearchZheng', { words: '计划的题干', ingens: NO_IDS })).json.data).toEqual([
      { fid: 1, genID: 9 },
    ])
    expect((await post('qureysearchXuan', { words: '计划的题干', ingens: NO_IDS })).json.data).toEqual([
      { fid: 1, genID: 9 },
    ])
  })

  it('refuses the search without a login token or a signature, and covers no bank for an empty filter', async () => {
    expect(
      (await post('qureysearchZheng', { words: '题干', ingens: NO_IDS }, { token: 'nobody' })).json.msg,
    ).toBe('444')
    expect(
      (await post('qureysearchZheng', { words: '题干', ingens: NO_IDS }, { sign: false })).json.msg,
    ).toBe('签名错误')
    // These words found hits through `qureysearchZheng` in the first test, so the empty result
    // here comes from the filter and not from the words.
    const none = await post('qureysearchXuan', {
      words: '物质燃烧必须同时具备的三个必要条件是',
      ingens: NO_IDS,
    })
    expect(none.json.data).toEqual([])
  })

  it('keeps the report of stems without hits for the log', async () => {
    const records = [{ uid: 'stem-user', tigan: '1.没有找到的题' }]
    expect((await post('addsearchnull', { newdaanarr: JSON.stringify(records) })).json.msg).toBe('成功')
    // A lone brace fails `JSON.parse`, and the handler refuses before it logs. That is why the log
    // below holds one report and not two.
    expect((await post('addsearchnull', { newdaanarr: '{' })).json.msg).toBe('记录格式错误')
    const log = (await call(standIn.server.url, '/__dev/full-page/log', { body: { token } })).json.data.calls
    expect(
      log
        .filter((c: { call: string }) => c.call === 'addsearchnull')
        .map((c: { body: { records: unknown } }) => c.body.records),
    ).toEqual([records])
  })
})
