// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAIN, call, signed, startTestServer, type TestServer } from '../../testing/client'

const USER = 'u40023'
const TOKEN = 'token-u40023'
let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
  server.state.logins.registerLogin(USER, TOKEN)
})
afterAll(() => server.dispose())

const post = (path: string, body: Record<string, any>, token = TOKEN) =>
  call(server.url, `${MAIN}${path}`, { body, headers: { token, type: 'SA' } })
const dev = (path: string, body: Record<string, unknown>) => call(server.url, `/__dev${path}`, { body })

describe('saving one favourite', () => {
  const favourite = (fields: Record<string, string | number>) =>
    post('/api/user/collectionTest', signed({ userid: USER, userfid: USER, genid: 7, fenid: 0, ...fields }))

  it('keeps favourites per user and bank, and takes them back on 0', async () => {
    expect((await favourite({ tiid: 'q1', collection: 1 })).json.msg).toBe('成功')
    expect((await favourite({ tiid: 'q2', collection: 1 })).json.msg).toBe('成功')
    expect((await favourite({ tiid: 'q1', collection: 0 })).json.msg).toBe('成功')
    expect(server.state.favourites.list(USER, '7')).toEqual(['q2'])
    expect(server.state.favourites.list(USER, '8')).toEqual([])
  })

  it.each([
    ['a bank id that is no whole number', { genid: 'A1', tiid: 'q1', collection: 1 }],
    ['a negative chapter id', { fenid: -1, tiid: 'q1', collection: 1 }],
    ['a value other than 0 or 1', { tiid: 'q1', collection: 2 }],
  ])('refuses %s', async (_, fields) => {
    expect((await favourite(fields)).json.msg).toBe('参数错误')
  })

  it('refuses an unsigned write, answers an unknown login "444", and follows a planned failure', async () => {
    const fields = { userid: USER, userfid: USER, genid: 7, fenid: 0, tiid: 'q3', collection: 1 }
    expect((await post('/api/user/collectionTest', fields)).json.msg).toBe('签名错误')
    expect((await post('/api/user/collectionTest', signed(fields), 'nobody')).json.msg).toBe('444')
    await dev('/question-actions/plan', { userfid: USER, collectFail: 1 })
    expect((await favourite({ tiid: 'q3', collection: 1 })).json.msg).toBe('服务繁忙')
    expect((await favourite({ tiid: 'q3', collection: 1 })).json.msg).toBe('成功')
  })
})

describe('cutting and restoring a question', () => {
  const zhan = (path: string, tiid: string) => post(path, signed({ userid: USER, tiid }))

  it('a cut answers data 1, a second cut of the same question data 0, and a restore clears it', async () => {
    expect((await zhan('/api/usershiti/addZhanti', 'q9')).json).toMatchObject({ msg: '成功', data: 1 })
    expect((await zhan('/api/usershiti/addZhanti', 'q9')).json).toMatchObject({ msg: '成功', data: 0 })
    expect(server.state.cuts.has(USER, 'q9')).toBe(true)
    expect((await zhan('/api/usershiti/cancelZhanti', 'q9')).json.msg).toBe('成功')
    expect(server.state.cuts.has(USER, 'q9')).toBe(false)
  })

  it('checks the signature and the user', async () => {
    expect((await post('/api/usershiti/addZhanti', { userid: USER, tiid: 'q1' })).json.msg).toBe('签名错误')
    expect((await post('/api/usershiti/addZhanti', signed({ userid: 'u1', tiid: 'q1' }))).json.msg).toBe(
      '用户不匹配',
    )
  })
})
