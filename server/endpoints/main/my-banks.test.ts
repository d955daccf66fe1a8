// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID, NURSING_BANK_ID } from '../../data/banks'
import { DEMO_USER } from '../../state'
import { signed, signedInStandIn } from '../../testing/client'

/**
 * The tests in this file share this account on one server state, so whatever a test leaves in its
 * lists, modes or collection is there for the next. That is why each list test seeds or empties
 * what it reads before asserting.
 */
const USER = 'u-lists-1'
const TOKEN = 'token-lists-1'
const DEMO_TOKEN = 'token-lists-demo'

/**
 * The second login gives the demo account its own token. Its lists are seeded from `demoBanks`,
 * while those of `USER` start empty.
 */
const standIn = signedInStandIn(USER, TOKEN, { logins: { [DEMO_USER.userfid]: DEMO_TOKEN } })

type Fields = Record<string, string | number>
/**
 * Signs the fields first, then turns every value into a string, since the query is built from
 * string pairs. `userfid` comes after the spread, so the parameter wins over a field of the same
 * name.
 */
const get = (path: string, fields: Fields, token?: string, userfid = USER) => {
  const query = new URLSearchParams(
    Object.entries(signed({ ...fields, userfid })).map(([k, v]): [string, string] => [k, String(v)]),
  )
  return standIn.send(`${path}?${query}`, undefined, { method: 'GET', token })
}
const post = (path: string, fields: Fields, token?: string, userfid = USER) =>
  standIn.send(path, signed({ ...fields, userfid }), { token })
const dev = (body: unknown) => standIn.dev('/my-banks', body)

describe('the account’s bank lists', () => {
  it('pages footprints by offset and limit, and by switch answers the legacy array, a broken page or a failure', async () => {
    // A number makes the helper generate that many visits, `FP-BANK-1` first. The second page
    // starts at 30 and gets the 15 rows left, so `nextOffset` is 30 + 15 = 45, which equals the
    // total and ends the paging.
    await dev({ userfid: USER, footprints: 45 })
    const first = (await get('/api/user/QueryQsvUserTrack', { pagination: 1, offset: 0, limit: 30 })).json
    expect([first.list.length, first.total, first.nextOffset, first.hasMore]).toEqual([30, 45, 30, true])
    expect(first.list[0]).toMatchObject({ genid: 'FP-BANK-1', biaoti: '浏览题库1' })
    const last = (await get('/api/user/QueryQsvUserTrack', { pagination: 1, offset: 30, limit: 30 })).json
    expect([last.list.length, last.nextOffset, last.hasMore]).toEqual([15, 45, false])

    // Legacy mode returns before offset and limit are used, so a limit of 30 still brings all 45
    // rows.
    await dev({ userfid: USER, footprintMode: 'legacy' })
    expect((await get('/api/user/QueryQsvUserTrack', { offset: 0, limit: 30 })).json).toHaveLength(45)
    // A count of 1 is used up by the next reply: it drops to 0 and the mode goes back to paged, so
    // the same request then gets its 15 rows. A count of 0 would keep the mode malformed until it
    // is switched.
    await dev({ userfid: USER, footprintMode: 'malformed', malformedPages: 1 })
    // `nextOffset` repeats the requested 30 while `hasMore` is true, so a client that simply
    // follows it would ask for the same page forever.
    expect((await get('/api/user/QueryQsvUserTrack', { offset: 30, limit: 30 })).json).toMatchObject({
      list: [],
      hasMore: true,
      nextOffset: 30,
    })
    expect((await get('/api/user/QueryQsvUserTrack', { offset: 30, limit: 30 })).json.list).toHaveLength(15)
    // Unlike the counted malformed mode, `fail` does not end by itself; the switch back to paged
    // keeps it out of the tests that follow.
    await dev({ userfid: USER, footprintMode: 'fail' })
    expect((await get('/api/user/QueryQsvUserTrack', { offset: 0, limit: 30 })).status).toBe(500)
    await dev({ userfid: USER, footprintMode: 'paged' })
  })

  it('a footprint says whether the account holds the bank now, not what the visiting phone saw', async () => {
    // With the list emptied, the visit posted below is the one row `footprint` can find at index
    // 0.
    await dev({ userfid: USER, footprints: [] })
    const visit = {
      newgenid: CONSTRUCTION_SAFETY_BANK_ID,
      newbiaoti: '安全',
      newtesttype: 'gongkai',
      newcollect: 0,
    }
    await post('/api/user/addQsvUserTrack', visit, TOKEN)
    const collect = (newtype: string) =>
      post(
        '/api/user/collection',
        { newtype, newgenid: CONSTRUCTION_SAFETY_BANK_ID, newmingcheng: '安全' },
        TOKEN,
      )
    const footprint = async () =>
      (await get('/api/user/QueryQsvUserTrack', { pagination: 1, offset: 0, limit: 30 }, TOKEN)).json.list[0]
    // `collect` is worked out from the account's collection on every read: 2 when the bank is
    // held, 0 when not. The stored visit needs no update when the favourite changes.
    expect(await footprint()).toMatchObject({ genid: CONSTRUCTION_SAFETY_BANK_ID, collect: 0 })
    expect((await collect('add')).json.msg).toBe('成功')
    expect(await footprint()).toMatchObject({ collect: 2 })
    // The legacy array passes through the same mapping as a page, so it must show the favourite
    // too.
    await dev({ userfid: USER, footprintMode: 'legacy' })
    expect((await get('/api/user/QueryQsvUserTrack', {}, TOKEN)).json[0]).toMatchObject({ collect: 2 })
    await dev({ userfid: USER, footprintMode: 'paged' })
    // Taking the favourite back also leaves the collection without this bank for the search scope
    // tests, which expect exactly one collected row.
    expect((await collect('cut')).json.msg).toBe('成功')
    expect(await footprint()).toMatchObject({ collect: 0 })
  })

  it('answers the demo account’s lists as bare arrays, the shared-with-me list in data, another login 444', async () => {
    const uploads = (await get('/api/user/QueryQsvUserPublicgen', {}, DEMO_TOKEN, DEMO_USER.userfid)).json
    expect(uploads.length).toBeGreaterThan(0)
    const shared = (
      await post(
        '/api/sirenshare/queryUserShareGen',
        { userid: DEMO_USER.userfid },
        DEMO_TOKEN,
        DEMO_USER.userfid,
      )
    ).json
    expect(shared.msg).toBe('成功')
    expect(Array.isArray(shared.data)).toBe(true)
    expect((await get('/api/user/QueryQsvUserPrivate', {}, 'no-such-token')).json.msg).toBe('444')
  })

  it('deletes a footprint with the bare text "成功"', async () => {
    // A row's own `fid` replaces the generated one, so the delete below can name `T-DEL`. It
    // matches on the footprint's `fid`, not on the bank's `genid`.
    await dev({ userfid: USER, footprints: [{ fid: 'T-DEL', genid: 'X' }] })
    const reply = await post('/api/user/deleteUserTrack', { newfid: 'T-DEL' })
    // A delete that matches nothing also answers 200, with "失败", so the status alone would prove
    // nothing.
    expect([reply.status, reply.text]).toEqual([200, '成功'])
    expect((await get('/api/user/QueryQsvUserTrack', { offset: 0, limit: 30 })).json.total).toBe(0)
  })

  it('turns an upload private, unsigned, within 48 hours only', async () => {
    const hour = 3_600_000
    // Ages of 1 and 50 hours lie on either side of the 48-hour window. `private` is emptied so
    // that the last check can expect `NEW` alone.
    await dev({
      userfid: USER,
      lists: {
        uploads: [
          { fid: 'NEW', updatetime: new Date(Date.now() - hour).toISOString() },
          { fid: 'OLD', updatetime: new Date(Date.now() - 50 * hour).toISOString() },
        ],
        private: [],
      },
    })
    const convert = (fid: string) =>
      standIn.send('/api/error/updateGongToSi', { userfid: USER, newgenID: fid }).then((r) => r.json.msg)
    // Success moves the row: it leaves the uploads and goes to the front of the private list. A
    // refused bank stays where it was.
    expect(await convert('NEW')).toBe('成功')
    expect(await convert('OLD')).toBe('题库上传已超过48小时，无法转换')
    expect((await get('/api/user/QueryQsvUserPrivate', {})).json.map((r: { fid: string }) => r.fid)).toEqual([
      'NEW',
    ])
  })
})

describe('search scope', () => {
  it('answers the collected banks signed or unsigned: only the token counts', async () => {
    // Writes to the server's state directly, so the test depends on no collecting endpoint.
    standIn.server.state.collections.add(USER, CONSTRUCTION_SAFETY_BANK_ID)
    const unsigned = await standIn.send(`/api/user/QueryQsvUserCollectgen?userfid=${USER}`, undefined, {
      method: 'GET',
    })
    expect(unsigned.json).toEqual([expect.objectContaining({ fabuid: CONSTRUCTION_SAFETY_BANK_ID })])
    expect((await get('/api/user/QueryQsvUserCollectgen', {})).json).toHaveLength(1)
  })

  it('maps every chosen bank but the nursing bank, in data or as its JSON text', async () => {
    const chosen = JSON.stringify([
      { uid: USER, genid: CONSTRUCTION_SAFETY_BANK_ID, name: 'A' },
      { uid: USER, genid: NURSING_BANK_ID, name: 'B' },
    ])
    const reply = (await post('/api/qsvExamination/sotypetikuCha', { newuid: USER, newdaanarr: chosen })).json
    expect(reply.data).toEqual([{ intgenid: 1001, genid: CONSTRUCTION_SAFETY_BANK_ID }])
    // The form stays switched until it is set again; the next test reads `data` as an array and
    // needs `list` restored.
    await standIn.dev('/search-scope', { form: 'text' })
    const asText = (await post('/api/qsvExamination/sotypetikuCha', { newuid: USER, newdaanarr: chosen }))
      .json
    expect(JSON.parse(asText.data)).toEqual(reply.data)
    await standIn.dev('/search-scope', { form: 'list' })
  })

  it('gives an own bank a numeric id once, and the scoped search then finds its questions', async () => {
    const stem = '焊工作业前应检查焊机的接地线是否牢固可靠'
    await standIn.dev('/own-banks', {
      userfid: USER,
      genid: 'OWN-SCOPE',
      chapters: [{ biaoti: '一', questions: [{ fid: 'q1', tixing: '判断题', tigan: stem, daan: 'A' }] }],
    })
    const map = async (...genids: string[]) =>
      (
        await post('/api/qsvExamination/sotypetikuCha', {
          newuid: USER,
          newdaanarr: JSON.stringify(genids.map((genid) => ({ uid: USER, genid, name: genid }))),
        })
      ).json.data as { intgenid: number; genid: string }[]
    // Three banks are asked for and one comes back: the unknown bank and the nursing bank are left
    // out without failing the request.
    const first = await map('OWN-SCOPE', 'NO-SUCH-BANK', NURSING_BANK_ID)
    expect(first).toEqual([{ intgenid: expect.any(Number), genid: 'OWN-SCOPE' }])
    // Asking again must give the same number, because the search scope below is built from it.
    expect(await map('OWN-SCOPE')).toEqual(first)

    const search = (ingens: string) =>
      post('/api/qsvExamination/qureysearchXuan', { words: stem, ingens }).then((r) => r.json.data)
    const hits = await search(`genid=${first[0]!.intgenid}`)
    expect(hits.at(-1)).toMatchObject({ tigan: stem, genID: 'OWN-SCOPE' })
    // 1001 is the construction safety bank's number, so a search scoped to it must not reach the
    // account's own question.
    expect(await search('genid=1001')).not.toContainEqual(expect.objectContaining({ tigan: stem }))
  })
})

describe('the chapters of a bank', () => {
  it('counts an own bank’s chapters, asked unsigned with the login headers; a bad signature is refused', async () => {
    // Chapters without questions are enough here, as the reply has one row per chapter.
    await standIn.dev('/own-banks', {
      userfid: USER,
      genid: 'OWN-3',
      chapters: [{ biaoti: '一' }, { biaoti: '二' }, { biaoti: '三' }],
    })
    const unsigned = await standIn.send(
      `/api/user/QueryQsvShitiFen?${new URLSearchParams({ fenID: 'OWN-3', userfid: USER })}`,
      undefined,
      { method: 'GET' },
    )
    expect(unsigned.json.map((c: { biaoti: string }) => c.biaoti)).toEqual(['一', '二', '三'])
    expect((await get('/api/user/QueryQsvShitiFen', { fenID: 'OWN-3' })).json).toHaveLength(3)
    // The signature is checked when present, so a bad one is refused even though the same request
    // without any is answered.
    const forged = await standIn.send(
      `/api/user/QueryQsvShitiFen?${new URLSearchParams({ fenID: 'OWN-3', userfid: USER, timestamp: '1', nonce: 'x', sign: 'bad' })}`,
      undefined,
      { method: 'GET' },
    )
    expect(forged.json).toMatchObject({ msg: '签名错误' })
  })
})
