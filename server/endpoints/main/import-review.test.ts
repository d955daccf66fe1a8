// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAIN, call, signed, startTestServer, type TestServer } from '../../testing/client'

let server: TestServer
const USER = 'u-review-1'
const TOKEN = 'token-review-1'

beforeAll(async () => {
  server = await startTestServer()
  server.state.logins.registerLogin(USER, TOKEN)
})
afterAll(() => server.dispose())

type Fields = Record<string, string | number>
const headers = (token = TOKEN) => ({ token, type: 'SA' })
const get = (path: string, fields: Fields, token = TOKEN) => {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]))
  return call(server.url, `${MAIN}${path}?${query}`, { method: 'GET', headers: headers(token) })
}
const dev = (path: string, body: unknown) => call(server.url, `/__dev${path}`, { body })

describe('the bank lists of the save target', () => {
  beforeAll(async () => {
    await dev('/my-banks', {
      userfid: USER,
      lists: { uploads: [{ fid: 'PUB-1', biaoti: '公开一' }], private: [{ fid: 'PRI-1', biaoti: '私人一' }] },
    })
  })

  it('answers the public and private banks by kind in data.data, an unknown kind refused', async () => {
    const pub = (await get('/api/user/QueryTypeTiku', { userfid: USER, tikutype: '公开题库' })).json
    expect(pub.data).toEqual({ result: '成功', data: [{ fid: 'PUB-1', biaoti: '公开一' }] })
    const pri = (await get('/api/user/QueryTypeTiku', { userfid: USER, tikutype: '私人题库' })).json
    expect(pri.data.data).toEqual([{ fid: 'PRI-1', biaoti: '私人一' }])
    expect(
      (await get('/api/user/QueryTypeTiku', { userfid: USER, tikutype: 'x' })).json.data.result,
    ).not.toBe('成功')
    expect(
      (await get('/api/user/QueryTypeTiku', { userfid: USER, tikutype: '公开题库' }, 'nope')).json.msg,
    ).toBe('444')
  })

  it.each(['/api/user/QueryQsvUserPrivate', '/api/user/QueryQsvUserPublicgen'])(
    '%s answers unsigned with a valid token, refuses a bad signature and another login',
    async (path) => {
      expect(Array.isArray((await get(path, { userfid: USER })).json)).toBe(true)
      expect(Array.isArray((await get(path, signed({ userfid: USER }) as Fields)).json)).toBe(true)
      const forged = { ...(signed({ userfid: USER }) as Fields), sign: '0'.repeat(32) }
      expect((await get(path, forged)).json.msg).toBe('签名错误')
      expect((await get(path, { userfid: USER }, 'nope')).json.msg).toBe('444')
    },
  )

  it('makes a bank list follow the import fault plans', async () => {
    await dev('/import/plan', { userfid: USER, path: '/api/user/QueryQsvUserPrivate', steps: ['500'] })
    expect((await get('/api/user/QueryQsvUserPrivate', { userfid: USER })).status).toBe(500)
    expect((await get('/api/user/QueryQsvUserPrivate', { userfid: USER })).status).toBe(200)
  })
})
