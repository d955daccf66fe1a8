// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TWENTY_FIVE_BANK_ID as BANK, UNKNOWN_BANK_ID } from '../../data/sized'
import { signed, signedInStandIn } from '../../testing/client'

const USER = 'u40036'
const TOKEN = 'token-u40036'

const standIn = signedInStandIn(USER, TOKEN)

const { dev } = standIn
/**
 * `body` is spread over the defaults before signing, so a test can swap the bank or user and still
 * send a matching signature.
 */
const list = async (body: Record<string, string>, token?: string) =>
  standIn.send('/api/zujuan/userShouTest', signed({ userfid: USER, userid: USER, genid: BANK, ...body }), {
    token,
  })

describe('the favourites list', () => {
  it('answers the seeded favourites of the bank in marking order, unanswered', async () => {
    expect((await list({})).json.data).toEqual([])
    const bank = standIn.server.state.data.questions(BANK)
    // Picks positions 4, 0 and 7, which are out of bank order, so the equality below holds only if
    // the list follows marking order.
    const fids = [bank[4]!.fid, bank[0]!.fid, bank[7]!.fid].map(String)
    await dev('/favourites/seed', { userfid: USER, genid: BANK, fids, clear: true })
    const reply = (await list({})).json
    expect(reply.msg).toBe('成功')
    expect(reply.data.map((q: { fid: unknown }) => String(q.fid))).toEqual(fids)
    expect(
      reply.data.every(
        (q: Record<string, unknown>) => q.result === 2 && q.userdaan === '' && q.collection === 1,
      ),
    ).toBe(true)
    await dev('/favourites/seed', { userfid: USER, genid: BANK, count: 2, clear: true })
    expect((await list({})).json.data).toHaveLength(2)
  })

  it('refuses an unknown bank, another user and a missing login, and checks the signature', async () => {
    expect((await list({ genid: UNKNOWN_BANK_ID })).json.msg).toBe('题库不存在')
    expect((await list({ userid: 'u-other' })).json.msg).toBe('登录状态已变化，请重新登录')
    expect((await list({}, 'token-nobody')).json.msg).toBe('444')
    // The bank is swapped after signing. The reply names the signature, not the unknown bank, so
    // the check comes before the handler looks the bank up.
    const forged = { ...signed({ userfid: USER, userid: USER, genid: BANK }), genid: UNKNOWN_BANK_ID }
    const reply = await standIn.send('/api/zujuan/userShouTest', forged)
    expect(reply.json.msg).toBe('签名错误')
  })

  it('fails and delays lists as planned, then answers again', async () => {
    await dev('/favourites/seed', { userfid: USER, genid: BANK, count: 3, clear: true })
    // One plan both holds and refuses the same list: the handler waits first, then answers the
    // refusal.
    await dev('/favourites/plan', { userfid: USER, failTimes: 1, delayTimes: 1, delayMs: 150 })
    const started = Date.now()
    expect((await list({})).json.msg).toBe('服务繁忙')
    // Allows 10 ms less than the planned 150 ms, for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    // Both counts of the plan are used up by the first list, so this one gets the three seeded
    // favourites.
    expect((await list({})).json.data).toHaveLength(3)
    await dev('/favourites/plan', { userfid: USER, failTimes: 1, failStatus: 502 })
    expect((await list({})).status).toBe(502)
    // This test asks for three lists itself; the count reaches five only with those of the first
    // test.
    expect((await dev('/favourites/calls', { userfid: USER })).data).toBeGreaterThanOrEqual(5)
  })
})

describe('removing and marking favourites', () => {
  const post = (path: string, body: Record<string, unknown>) =>
    standIn.send(path, signed({ userfid: USER, userid: USER, ...body }))
  const listed = async () => (await list({})).json.data.map((q: { fid: unknown }) => String(q.fid))

  it('collectionBatch removes the listed favourites; an upload’s collection marks and clears them', async () => {
    const bank = standIn.server.state.data.questions(BANK).map((q) => String(q.fid))
    await dev('/favourites/seed', { userfid: USER, genid: BANK, fids: bank.slice(0, 4), clear: true })
    // No bank is sent here; the handler finds it from each question's own record.
    const batch = await post('/api/usershiti/collectionBatch', {
      newdaanarr: JSON.stringify([{ fid: Number(bank[1]) }, { fid: Number(bank[3]) }]),
    })
    expect(batch.json).toMatchObject({ msg: '成功', data: 2 })
    expect(await listed()).toEqual([bank[0], bank[2]])

    // Starting from positions 0 and 2, the upload clears 0 and marks 5, which joins at the end: 2,
    // 5.
    const records = [
      { fid: Number(bank[0]), collection: 0, result: 2, erring: 0 },
      { fid: Number(bank[5]), collection: 1, result: 1, erring: 0 },
    ]
    const upload = await post('/api/wrong/answerSubmit', {
      genid: BANK,
      nuoryesnum: 0,
      newdaanarr: JSON.stringify(records),
    })
    expect(upload.json.msg).toBe('成功')
    expect(await listed()).toEqual([bank[2], bank[5]])
  })

  it('lists a retyped favourite under its new type text', async () => {
    const fid = String(standIn.server.state.data.questions(BANK)[0]!.fid)
    // The new type text is laid over the question when listing; the bank's own record keeps its
    // type.
    await dev('/favourites/seed', {
      userfid: USER,
      genid: BANK,
      fids: [fid],
      clear: true,
      retype: { [fid]: '案例' },
    })
    expect((await list({})).json.data[0].tixing).toBe('案例')
  })
})
