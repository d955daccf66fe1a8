// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, call, signedInStandIn } from '../../testing/client'

const USER = 'u50120'
const TOKEN = 'token-u50120'
const standIn = signedInStandIn(USER, TOKEN)
const { post, dev } = standIn
const plan = (path: string, mode: string) => dev('/online-exam/plan', { userfid: USER, path, mode })

describe('the hub’s calls', () => {
  it('pages the organiser’s exams newest first, with the online count and the list faults', async () => {
    const { created } = (await dev('/exam-hub/seed', { userfid: USER, created: 12 })).data
    const first = await post('/api/qsvCode/getkaoshi', { newoffset: 1 })
    expect(first.map((r: { fid: string }) => r.fid)).toEqual(created.slice(0, 10))
    expect(first[0]).toMatchObject({ title: '月度考核 12', testnumber: 12, zaixian: 2 })
    expect(await post('/api/qsvCode/getkaoshi', { newoffset: 2 })).toHaveLength(2)
    expect((await post('/api/qsvCode/getZaixianNumQiandao', {})).data).toEqual({ zaixian: 2 })

    await plan('getkaoshi', 'repeat-page')
    expect(await post('/api/qsvCode/getkaoshi', { newoffset: 2 })).toEqual(first)
    await plan('getkaoshi', 'not-list')
    expect(Array.isArray(await post('/api/qsvCode/getkaoshi', { newoffset: 1 }))).toBe(false)
    await plan('getZaixianNumQiandao', 'msg444')
    const count = await post('/api/qsvCode/getZaixianNumQiandao', {})
    expect(count.msg).toContain('444')
    expect(count.msg).not.toBe('444')
  })

  it('lists the login’s attempts and gives one without a code a code of 16 characters', async () => {
    const { taken } = (
      await dev('/exam-hub/seed', { userfid: USER, taken: [{ examcode: '' }, { examcode: '0' }] })
    ).data
    expect(taken.every((id: string) => id.length === 18)).toBe(true)
    const rows = await post('/api/qsvCode/Queryusercode', { newoffset: 1 })
    expect(rows.map((r: { fid: string }) => r.fid)).toEqual(taken)
    const reply = await post('/api/qsvCode/updateCodeExamNum', { codeexamid: taken[0] })
    expect(reply.examcodeid).toBe(taken[0])
    expect(reply.examcode).toHaveLength(16)
    // Asked again, the attempt keeps its code.
    expect((await post('/api/qsvCode/updateCodeExamNum', { codeexamid: taken[0] })).examcode).toBe(
      reply.examcode,
    )
  })

  it('creates attempts only for an open exam within its window, up to its attempts per unique value', async () => {
    const now = Date.now()
    const seed = async (over: Record<string, unknown>) =>
      (await dev('/online-exam/seed', { userfid: 'organiser-9', overrides: { chongkao: 2, ...over } })).data
    const attempt = (examid: string, weiyi = '13800001234') =>
      post('/api/qsvCode/getkaoshitiNew', { examid, weiyi, openid: USER, newdaanarrfu: '[]' })
    expect((await attempt(await seed({ fstate: 1 }))).msg).toBe('考试未开启')
    expect((await attempt(await seed({ fstate: 2, testontime: now + 60_000 }))).msg).toBe('不在考试时间内')
    const open = await seed({ fstate: 2, testontime: now - 60_000, testofftime: now + 60_000 })
    const first = await attempt(open)
    expect(first.msg).toBe('成功')
    expect(first.data).toHaveLength(18)
    expect((await post('/api/qsvCode/queryIfExam', { examid: open, weiyi: '13800001234' })).data).toBe(1)
    expect((await post('/api/qsvCode/queryIfExam', { examid: open, weiyi: '' })).data).toBe(0)
    expect((await attempt(open)).msg).toBe('成功')
    expect((await attempt(open)).msg).toBe('答题次数已用完')
  })

  it('refuses a signed list call whose signature does not hold', async () => {
    const reply = await call(standIn.server.url, `${MAIN}/api/qsvCode/getkaoshi`, {
      body: { userfid: USER, newoffset: 1, timestamp: Date.now(), sign: 'forged' },
      headers: { token: TOKEN, type: 'SA' },
    })
    expect(reply.json.msg).toBe('签名错误')
  })
})
