// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID, FIRE_SAFETY_BANK_ID } from '../data/banks'
import { GENERATED_BANK_ID } from '../data/generated'
import { DEMO_USER } from '../state'
import { MAIN, call, signed, signedInStandIn } from '../testing/client'
import { chinaDayKey } from '../http/china-day'

/** 15:30 on the services’ clock (UTC+8). */
const NOW = Date.UTC(2025, 5, 18, 7, 30)
const DAY = 24 * 60 * 60 * 1000
const DEMO_TOKEN = 'c6f1d2e0-5b7a-4c1e-9f3d-2a8b7c6d5e4f'

const standIn = signedInStandIn(DEMO_USER.userfid, DEMO_TOKEN, { now: () => NOW })

const post = (path: string, body: Record<string, any> | undefined, token?: string) =>
  call(standIn.server.url, `${MAIN}${path}`, {
    body,
    headers: token === undefined ? {} : { token, type: 'SA' },
  })

describe('agreement and privacy texts', () => {
  it.each([
    ['/api/login/getagree', '用户服务协议'],
    ['/api/login/getprivacy', '隐私政策'],
  ])('%s answers a call without body or headers with ftext', async (path, title) => {
    const reply = await post(path, undefined)
    expect(reply.status).toBe(200)
    expect(reply.json).toMatchObject({ msg: '成功', statu: 0, code: 200, tips: '', data: null })
    expect(reply.json.ftext).toContain(title)
    expect(reply.json.ftext).not.toMatch(/<script/i)
  })
})

describe('daily statistics', () => {
  const body = (userfid = DEMO_USER.userfid) => signed({ userid: userfid, userfid }, { timestamp: NOW })

  it('answers the signed-in user with today, the recent days and today’s exams', async () => {
    const reply = await post('/api/main/homeDayRixue', body(), DEMO_TOKEN)
    expect(reply.json).toMatchObject({ msg: '成功', statu: 0, code: 200, time: NOW })
    const { dayCountTests, weekCountTests, achievementNews } = reply.json
    const total = dayCountTests.reduce((sum: number, t: { daynum: number }) => sum + t.daynum, 0)
    expect(total).toBe(46)
    for (const t of dayCountTests)
      expect(Object.keys(t)).toEqual(
        expect.arrayContaining(['daynum', 'dayyes', 'dayno', 'zaixian', 'liandui']),
      )
    // Newest first, one entry per day with answers (two days have none), each within its day.
    const ages = weekCountTests.map((w: { time: number }) => Math.round((NOW - w.time) / DAY))
    expect(ages).toEqual([0, 1, 3, 4])
    expect(weekCountTests[0]).toMatchObject({ daynum: 46, dayno: 9 })
    expect(achievementNews.map((e: { defen: number }) => e.defen)).toEqual([19, 17])
    for (const e of achievementNews) expect(chinaDayKey(e.time)).toBe(chinaDayKey(NOW))
  })

  it('answers a user who has not practised with empty lists', async () => {
    standIn.server.state.logins.registerLogin('u20002', 'token-u20002')
    const reply = await post('/api/main/homeDayRixue', body('u20002'), 'token-u20002')
    expect(reply.json).toMatchObject({
      msg: '成功',
      dayCountTests: [],
      weekCountTests: [],
      achievementNews: [],
    })
  })

  it.each([
    ['an unknown token', 'not-a-login'],
    ['an empty token', ''],
    ['no token header', undefined],
  ])('answers "444" for %s', async (_, token) => {
    const reply = await post('/api/main/homeDayRixue', body(), token)
    expect(reply.status).toBe(200)
    expect(reply.json).toMatchObject({ msg: '444', statu: 1 })
  })

  it('answers "444" when the token belongs to another account than the body names', async () => {
    standIn.server.state.logins.registerLogin('u30003', 'token-u30003')
    const reply = await post('/api/main/homeDayRixue', body(DEMO_USER.userfid), 'token-u30003')
    expect(reply.json.msg).toBe('444')
  })

  it.each([
    ['unsigned', { userid: DEMO_USER.userfid, userfid: DEMO_USER.userfid }],
    [
      'signed with another key',
      signed({ userid: DEMO_USER.userfid, userfid: DEMO_USER.userfid }, { key: 'WRONGKEY' }),
    ],
    ['changed after signing', { ...body(), userid: 'u99999' }],
    [
      'with a nonce of the wrong form',
      signed({ userid: DEMO_USER.userfid, userfid: DEMO_USER.userfid }, { nonce: 'ABC' }),
    ],
  ])('refuses a body %s with "签名错误", before looking at the login', async (_, fields) => {
    const reply = await post('/api/main/homeDayRixue', fields, 'not-a-login')
    expect(reply.status).toBe(200)
    expect(reply.json).toMatchObject({ msg: '签名错误', statu: 1, data: null })
    expect(reply.json.tips).not.toBe('')
  })
})

describe('bank cover', () => {
  const cover = (genid: string, userfid = '') =>
    signed(
      { newgenid: genid, newuserfid: userfid, newtype: 'gongkai', sharekey: '', userfid },
      { timestamp: NOW },
    )

  it('answers a signed-out call with the cover and its chapter list', async () => {
    const reply = await post('/api/main/testcoverNew', cover(CONSTRUCTION_SAFETY_BANK_ID), '')
    const r = reply.json
    expect(r).toMatchObject({ msg: '成功', statu: 0, code: 200, newtype: 'gongkai', collect: 0, testtype: 8 })
    expect(r.testtitle).toContain('安全员')
    expect(r.count).toBe(r.data.length)
    const sum = (key: string) => r.data.reduce((s: number, c: Record<string, number>) => s + c[key], 0)
    expect(sum('number')).toBe(r.totalnum)
    expect(r.testnum).toBe(r.totalnum)
    for (const key of ['danxuan', 'duoxuan', 'panduan', 'tiankong', 'jianda', 'lunshu'])
      expect(sum(key)).toBe(r[key])
    expect(r.danxuan + r.duoxuan + r.panduan + r.tiankong + r.jianda + r.lunshu).toBe(r.totalnum)
    for (const c of r.data)
      expect(c).toEqual(expect.objectContaining({ fid: expect.any(String), biaoti: expect.any(String) }))
    expect(r.uploadtimee).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('marks a bank in the user’s collection with collect 2', async () => {
    const mine = await post(
      '/api/main/testcoverNew',
      cover(CONSTRUCTION_SAFETY_BANK_ID, DEMO_USER.userfid),
      DEMO_TOKEN,
    )
    expect(mine.json.collect).toBe(2)
    const other = await post(
      '/api/main/testcoverNew',
      cover(FIRE_SAFETY_BANK_ID, DEMO_USER.userfid),
      DEMO_TOKEN,
    )
    expect(other.json.collect).toBe(0)
  })

  it('carries the whole-bank practice limit of the large bank', async () => {
    const reply = await post('/api/main/testcoverNew', cover(GENERATED_BANK_ID), '')
    expect(reply.json).toMatchObject({ msg: '成功', totalnum: 20000, limit: 3000, count: 20 })
  })

  it('answers an unknown bank with a failure whose tips the detail page shows', async () => {
    const reply = await post('/api/main/testcoverNew', cover('0000'), '')
    expect(reply.json.msg).not.toBe('成功')
    expect(reply.json.tips).toBe('抱歉！没有找到题库！')
  })

  it('refuses an unsigned cover request', async () => {
    const reply = await post('/api/main/testcoverNew', { newgenid: CONSTRUCTION_SAFETY_BANK_ID }, '')
    expect(reply.json.msg).toBe('签名错误')
  })
})

describe('loopback helpers', () => {
  it('registers a login that the token endpoints then accept', async () => {
    const login = await call(standIn.server.url, '/__dev/login', { body: { userfid: DEMO_USER.userfid } })
    expect(login.json.data).toMatchObject({ userfid: DEMO_USER.userfid, nickName: DEMO_USER.nickName })
    const reply = await post(
      '/api/main/homeDayRixue',
      signed({ userid: 'u10001', userfid: 'u10001' }),
      login.json.data.tokenID,
    )
    expect(reply.json.msg).toBe('成功')
  })
})
