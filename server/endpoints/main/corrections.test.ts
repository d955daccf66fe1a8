// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../../state'
import { signedInStandIn } from '../../testing/client'

const user = { userfid: DEMO_USER.userfid, tokenID: 'token-corrections' }
const standIn = signedInStandIn(user.userfid, user.tokenID)

const send = (path: string, body: Record<string, unknown>, token?: string) =>
  standIn.send(`/api/correctionResult/${path}`, body, { token })

describe('the correction results stand-in', () => {
  it.each([
    ['unread', {}],
    ['list', { beforeId: '0' }],
    ['detail', { id: '1' }],
    ['read', { id: '1' }],
  ])(
    '%s answers its caller, and 401 to an unknown login or a body naming another user',
    async (path, extra) => {
      // Checked as "not 401" because the paths differ past the login: the demo user's results have
      // the ids 1003 to 1001, so `detail` and `read` answer 404 for id "1".
      expect((await send(path, { ...extra, userfid: user.userfid })).status).not.toBe(401)
      expect((await send(path, { ...extra })).status).not.toBe(401)
      // The login is valid here; `callerBook` gives null only because the named user differs from
      // it.
      expect((await send(path, { ...extra, userfid: 'someone-else' })).status).toBe(401)
      expect((await send(path, { ...extra, userfid: user.userfid }, 'nobody')).status).toBe(401)
    },
  )
})
