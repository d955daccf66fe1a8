// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID } from '../../data/banks'
import { MAIN, call, signed, startTestServer, type TestServer } from '../../testing/client'
import { answerReports } from './practice'

const NOW = new Date(2025, 5, 18, 15, 30).getTime()
const USER = 'u40004'
const TOKEN = 'token-u40004'
let server: TestServer

beforeAll(async () => {
  server = await startTestServer({ now: () => NOW })
  server.state.logins.registerLogin(USER, TOKEN)
})
afterAll(() => server.dispose())

const post = (path: string, body: Record<string, any>, token = TOKEN) =>
  call(server.url, `${MAIN}${path}`, { body, headers: { token, type: 'SA' } })

const today = (userfid = USER) => server.state.stats.daily(userfid, NOW).dayCountTests

const reports = (...results: Array<[number, number]>) =>
  JSON.stringify(results.map(([result, erring], i) => ({ fid: `q${i}`, result, erring, collection: 0 })))

describe.each(['/api/usershiti/answerProcess', '/api/wrong/answerSubmit'])('%s', (path) => {
  it('answers "成功" and counts the answers towards today’s statistics of the bank', async () => {
    const before = today().find((t) => t.genid === FIRE_SAFETY_BANK_ID)?.daynum ?? 0
    const body = signed({
      userid: USER,
      userfid: USER,
      genid: FIRE_SAFETY_BANK_ID,
      newdaanarr: reports([1, 0], [0, 1], [1, 2], [2, 0]),
      maxStreakNum: 2,
      onlineTime: 60000,
    })
    const reply = await post(path, body)
    expect(reply.json).toMatchObject({ msg: '成功', statu: 0, code: 200 })
    const tally = today().find((t) => t.genid === FIRE_SAFETY_BANK_ID)!
    // The favourite-only report (result 2) is no answer.
    expect(tally.daynum - before).toBe(3)
    expect(tally).toMatchObject({ liandui: 2 })
  })

  it('answers the probe with an empty list "成功" without counting anything', async () => {
    const before = JSON.stringify(today())
    const body = signed({
      userid: USER,
      userfid: USER,
      genid: FIRE_SAFETY_BANK_ID,
      kaiguan: 'ON',
      newdaanarr: '[]',
    })
    expect((await post(path, body)).json.msg).toBe('成功')
    expect(JSON.stringify(today())).toBe(before)
  })

  it('refuses an unsigned upload and one changed after signing', async () => {
    const fields = { userid: USER, userfid: USER, genid: FIRE_SAFETY_BANK_ID, newdaanarr: reports([1, 0]) }
    expect((await post(path, fields)).json.msg).toBe('签名错误')
    expect((await post(path, { ...signed(fields), newdaanarr: reports([1, 0], [1, 0]) })).json.msg).toBe(
      '签名错误',
    )
  })

  it('answers "444" for a token it does not know', async () => {
    const body = signed({
      userid: USER,
      userfid: USER,
      genid: FIRE_SAFETY_BANK_ID,
      newdaanarr: reports([1, 0]),
    })
    expect((await post(path, body, 'expired-token')).json.msg).toBe('444')
  })

  it('refuses answers that are no list of records', async () => {
    const body = signed({ userid: USER, userfid: USER, genid: FIRE_SAFETY_BANK_ID, newdaanarr: '[{' })
    expect((await post(path, body)).json).toMatchObject({ msg: '参数错误', tips: '答题记录格式错误' })
  })
})

describe('answerReports', () => {
  it.each([
    ['[]', []],
    ['', []],
    ['[{"fid":"a"}]', [{ fid: 'a' }]],
    [[{ fid: 'a' }], [{ fid: 'a' }]],
    ['[{', null],
    ['{"fid":"a"}', null],
    ['[1,2]', null],
  ])('%j', (value, expected) => {
    expect(answerReports(value)).toEqual(expected)
  })
})
