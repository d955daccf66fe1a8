// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAIN, call, startTestServer, type TestServer } from '../../testing/client'

let server: TestServer
let user: { userfid: string; tokenID: string }
beforeAll(async () => {
  server = await startTestServer()
  user = (await call(server.url, '/__dev/login', { body: {} })).json.data
})
afterAll(() => server.dispose())

const send = (path: string, body: Record<string, unknown>, token = user.tokenID) =>
  call(server.url, `${MAIN}/api/correctionResult/${path}`, { body, headers: { token, type: 'SA' } })

describe('the correction results stand-in', () => {
  it.each([
    ['unread', {}],
    ['list', { beforeId: '0' }],
    ['detail', { id: '1' }],
    ['read', { id: '1' }],
  ])(
    '%s answers its caller, and 401 to an unknown login or a body naming another user',
    async (path, extra) => {
      expect((await send(path, { ...extra, userfid: user.userfid })).status).not.toBe(401)
      expect((await send(path, { ...extra })).status).not.toBe(401)
      expect((await send(path, { ...extra, userfid: 'someone-else' })).status).toBe(401)
      expect((await send(path, { ...extra, userfid: user.userfid }, 'nobody')).status).toBe(401)
    },
  )
})
