// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, call, testServerPerFile } from '../../testing/client'

/**
 * The tests below share this server and so its cancellation registry, which is why each one works
 * on account ids of its own.
 */
const standIn = testServerPerFile()

const dev = (path: string, body: Record<string, unknown>) =>
  call(standIn.server.url, `/__dev${path}`, { body })
/**
 * The default `type` header matters: the endpoint refuses a call without it before it looks at the
 * ticket.
 */
const resolve = (body: Record<string, unknown>, headers: Record<string, string> = { type: 'SA' }) =>
  call(standIn.server.url, `${MAIN}/api/login/resolveCancellation`, { body, headers })

describe('account cancellation in the stand-in', () => {
  it.each([
    [1, 'cancel'],
    [2, 'reregister'],
  ] as const)(
    'answers a sign-in of a type-%s account with a notice until the ticket is resolved',
    async (type, action) => {
      // Sign-ins are counted per account and resolving does not reset the count, so a separate id
      // per row is what lets `attempt` read 1 and then 2.
      const userfid = `u-cancel-${type}`
      const started = await dev('/cancellation', { userfid, cancellationType: type })
      const ticket = started.json.data.cancellationTicket as string
      const first = await dev('/cancellation/signin', { userfid })
      expect(first.json).toMatchObject({
        statu: 409,
        attempt: 1,
        data: { cancellationType: type, cancellationTicket: ticket },
      })
      const resolved = await resolve({ cancellationTicket: ticket, action })
      expect(resolved.json).toMatchObject({ statu: 0, msg: '成功' })
      const again = await dev('/cancellation/signin', { userfid })
      expect(again.json).toMatchObject({ statu: 0, attempt: 2, data: { userfid } })
      // Looks the token up in the server's own login state, so a reply that merely looks
      // successful is not enough.
      expect(standIn.server.state.logins.userForToken(again.json.data.tokenID)?.userfid).toBe(userfid)
    },
  )

  it('refuses a used ticket, the wrong action and a call without client type, with a message', async () => {
    const started = await dev('/cancellation', { userfid: 'u-cancel-refuse', cancellationType: 1 })
    const ticket = started.json.data.cancellationTicket as string
    // A type-1 ticket calls for `cancel`. The mismatch is answered before anything is cleared, so
    // the same ticket can still succeed further down.
    const wrong = await resolve({ cancellationTicket: ticket, action: 'reregister' })
    expect(wrong.json).toMatchObject({ statu: 1, msg: '该账号正在注销，请先取消注销' })
    const noType = await resolve({ cancellationTicket: ticket, action: 'cancel' }, {})
    expect(noType.json.statu).not.toBe(0)
    expect((await resolve({ cancellationTicket: ticket, action: 'cancel' })).json.statu).toBe(0)
    // The success above removed the ticket from the registry, so the right action now finds
    // nothing to resolve.
    const used = await resolve({ cancellationTicket: ticket, action: 'cancel' })
    expect(used.json).toMatchObject({ statu: 1, msg: '注销凭据已失效，请重新登录' })
    expect((await resolve({ action: 'cancel' })).json.statu).toBe(1)
  })

  it('lets only the newest ticket of an account count', async () => {
    const a = await dev('/cancellation', { userfid: 'u-cancel-twice', cancellationType: 2 })
    const b = await dev('/cancellation', { userfid: 'u-cancel-twice', cancellationType: 2 })
    // Starting the second cancellation dropped the first ticket. The action fits type 2, so only
    // the stale ticket can cause this refusal.
    const old = await resolve({ cancellationTicket: a.json.data.cancellationTicket, action: 'reregister' })
    expect(old.json.statu).toBe(1)
    const fresh = await resolve({ cancellationTicket: b.json.data.cancellationTicket, action: 'reregister' })
    expect(fresh.json.statu).toBe(0)
  })
})
