// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID as BANK } from '../../data/banks/fire-safety'
import { signed, signedInStandIn } from '../../testing/client'

const USER = 'u40038'
const TOKEN = 'token-u40038'

const standIn = signedInStandIn(USER, TOKEN)

const { dev } = standIn
/**
 * The body is spread last, so a caller can override the defaults; passing genid null replaces the
 * bank id with null.
 */
const post = async (path: string, body: Record<string, string | number | null> = {}) =>
  (await standIn.send(path, signed({ userid: USER, genid: BANK, ...body }))).json

describe('the wrong book', () => {
  it('counts the stages, today, the chapters and the trend, and moves questions as asked', async () => {
    const qs = standIn.server.state.data.questions(BANK)
    const now = Date.now()
    // One entry per erring value 1 to 4. The first alone carries a wrongAt of now and a wrongCount
    // of 2, which the expected daynum and gaopinnum of 1 rest on. The total expected below is 3,
    // so the entry with erring 4 stays out of it.
    await dev('/wrong-book/seed', {
      userfid: USER,
      genid: BANK,
      entries: [
        { fid: qs[0]!.fid, erring: 1, wrongAt: now, wrongCount: 2 },
        { fid: qs[1]!.fid, erring: 2 },
        { fid: qs[2]!.fid, erring: 3 },
        { fid: qs[3]!.fid, erring: 4 },
      ],
    })
    await dev('/review/trend', {
      userfid: USER,
      genid: BANK,
      days: [{ back: 1, daynum: 7, dayno: 2, dayyes: 1 }],
    })
    const main = await post('/api/wrong/userWrongMain')
    expect(main).toMatchObject({
      msg: '成功',
      yinum: 1,
      dainum: 1,
      zhangnum: 1,
      totalnum: 3,
      daynum: 1,
      gaopinnum: 1,
    })
    expect(main.countdata).toEqual([expect.objectContaining({ daynum: 7, dayno: 2, dayyes: 1 })])
    // The chapter numbers must add up to the same 3 as totalnum, so a question lost or counted
    // twice between chapters would show here.
    expect(main.data.reduce((n: number, c: { number: number }) => n + c.number, 0)).toBe(3)

    expect(
      (await post('/api/wrong/wrongClass', { leixing: 2 })).data.map((q: { fid: number }) => q.fid),
    ).toEqual([qs[1]!.fid])
    expect((await post('/api/wrong/wrongDay')).data).toHaveLength(1)
    const chapter = String(qs[0]!.fenid)
    const inChapter = (await post('/api/wrong/wrongList', { fenid: chapter, genid: null })).data
    expect(inChapter.every((q: { fenid: unknown }) => String(q.fenid) === chapter)).toBe(true)

    // From here the steps change one wrong book in turn, and each expected number depends on the
    // moves before it. The replay takes dainum from 1 to 2, so reordering these lines would change
    // the results.
    expect((await post('/api/wrong/wrongReplay', { leixing: 2 })).msg).toBe('成功')
    expect((await post('/api/wrong/userWrongMain')).dainum).toBe(2)
    expect((await post('/api/wrong/wrongDepot')).data).toBe(3)
    expect((await post('/api/wrong/queryRecycleNum')).data).toBe(3)
    expect((await post('/api/wrong/deletezhangwrong', { fenid: chapter })).data).toBe(0)
    expect((await post('/api/wrong/updateYicuo')).msg).toBe('成功')
    // After updateYicuo the whole total sits in yinum, 3 of 3, and the recycle number that was 3
    // before drops to 0.
    expect(await post('/api/wrong/userWrongMain')).toMatchObject({ yinum: 3, totalnum: 3 })
    expect((await post('/api/wrong/queryRecycleNum')).data).toBe(0)
  })

  it('follows a plan for the n-th call and logs every call', async () => {
    // nth 2 is stored as skip 1 and times defaults to 1. The first call uses up the skip and
    // passes, the second uses up the one failure, and the third finds times at 0 and passes again.
    await dev('/review/plan', { userfid: USER, path: 'queryRecycleNum', mode: 'refuse', nth: 2, msg: '忙' })
    expect((await post('/api/wrong/queryRecycleNum')).msg).toBe('成功')
    expect((await post('/api/wrong/queryRecycleNum')).msg).toBe('忙')
    expect((await post('/api/wrong/queryRecycleNum')).msg).toBe('成功')
    // Plans are keyed by user and path, so this one replaces the spent plan. Without nth its skip
    // is 0, and it hits the very next call.
    await dev('/review/plan', { userfid: USER, path: 'queryRecycleNum', mode: '444' })
    expect((await post('/api/wrong/queryRecycleNum')).msg).toBe('444')
    const log = (await dev('/review/log', { userfid: USER })).data.calls
    // Two calls from the previous test plus four here make 6. A call is logged before its plan is
    // applied, so the refused and the 444 calls count too.
    expect(log.filter((c: { path: string }) => c.path === 'queryRecycleNum')).toHaveLength(6)
  })
})

describe('the cut list', () => {
  it('lists the bank’s cuts with their times, newest first, by type and day', async () => {
    const qs = standIn.server.state.data.questions(BANK)
    // 31 days back lies outside "today", yet the "month" list below is expected to return this
    // cut, so "month" must not be taken to mean the last 30 days.
    const old = Date.now() - 31 * 86_400_000
    await dev('/cuts/seed', {
      userfid: USER,
      cuts: [
        { fid: qs[0]!.fid, time: old },
        { fid: qs[1]!.fid, time: Date.now() },
        { fid: qs[2]!.fid, time: '不可读' },
      ],
    })
    const all = await post('/api/usershiti/listZhanti', { datetype: 'all', tixing: null })
    // The cut whose time cannot be read still belongs in the full list, and comes first there,
    // ahead of today's. It is absent from the "today" list checked next.
    expect(all.data.map((q: { fid: number }) => q.fid)).toEqual([qs[2]!.fid, qs[1]!.fid, qs[0]!.fid])
    expect(all.data[2].time).toBe(old)
    const today = await post('/api/usershiti/listZhanti', { datetype: 'today', tixing: null })
    expect(today.data.map((q: { fid: number }) => q.fid)).toEqual([qs[1]!.fid])
    const month = await post('/api/usershiti/listZhanti', {
      datetype: 'month',
      tixing: String(qs[0]!.tixing),
    })
    expect(month.data.map((q: { fid: number }) => q.fid)).toEqual([qs[0]!.fid])
  })
})

describe('the old-record sync', () => {
  it('answers a chapter’s entries to an unsigned post with the fields in the query', async () => {
    const qs = standIn.server.state.data.questions(BANK)
    // The fields travel in the query and the posted body is empty, so this call goes around the
    // post helper, which would sign the body and add its defaults.
    const q = new URLSearchParams({ fenid: String(qs[0]!.fenid), genid: BANK, userfid: USER })
    const reply = (await standIn.send(`/api/zujuan/getzhangjieshitinum?${q}`, {})).json
    expect(reply).toMatchObject({ result: '成功', genid: BANK, fenid: String(qs[0]!.fenid), userid: USER })
    expect(reply.data[0]).toMatchObject({ tid: qs[0]!.fid, sta: 2 })
    const other = new URLSearchParams({ fenid: 'nope', genid: BANK, userfid: USER })
    // An unknown chapter must give a failing result rather than a successful empty list. The
    // outcome is read from result here, not from msg.
    expect((await standIn.send(`/api/zujuan/getzhangjieshitinum?${other}`, {})).json.result).not.toBe('成功')
  })

  it('takes an upload and refuses one without its lists', async () => {
    // Both lists are sent as JSON text, and an empty "[]" is accepted. The second post swaps one
    // of them for "x", which is no JSON, and expects a parameter error.
    const body = { tikuname: '消防', page: 3, newlistarr: '[]', newshitiarr: '[]' }
    expect((await post('/api/zujuan/synchronousUser', body)).msg).toBe('成功')
    expect((await post('/api/zujuan/synchronousUser', { ...body, newlistarr: 'x' })).msg).toBe('参数错误')
  })
})
