/*
 * Checks how the archery client turns replies of the request layer into data or an `ArcheryError`,
 * and when it refuses to act for an account. `setup` builds a client over a fake storage and a
 * mocked `send`, so a test picks the stored user and the outcome, then reads what was sent. The
 * client reads its identity while it is built, so the user has to be in storage first; a later
 * `setSync` counts as a change of account.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import { createArcheryApi, NETWORK_DOWN, OWNER_CHANGED, SERVICE_CLOSED, type ArcherySend } from './api'
import type { ServiceOutcome } from '@/common/request/types'

const reply = (statusCode: number, data: unknown): ServiceOutcome => ({ statusCode, data, header: {} })
/**
 * Exactly 180 characters, the first length that is too long to show: the client takes a `msg` only
 * below 180, so the 503 row falls back to SERVICE_CLOSED.
 */
const long = '长'.repeat(180)

function setup(
  outcome: ServiceOutcome | (() => Promise<ServiceOutcome>),
  user: unknown = { userfid: 'u1', tokenID: 't1' },
) {
  const storage = createFakeStorage({ initial: user ? { user } : {} })
  const send = vi.fn<ArcherySend>(typeof outcome === 'function' ? outcome : () => Promise.resolve(outcome))
  return { storage, send, api: createArcheryApi({ storage, send }) }
}

describe('the archery service client', () => {
  it('posts unsigned to the operation with the owner id, a 15 s time-out and the logout off', async () => {
    const { api, send } = setup(reply(200, { code: 200, data: { ok: 1 }, msg: '成功' }))
    await expect(api.session({ sessionId: 's1' })).resolves.toEqual({ ok: 1 })
    expect(send).toHaveBeenCalledWith(
      '/api/archery/session',
      { sessionId: 's1', userid: 'u1' },
      'POST',
      false,
      {
        timeout: 15000,
        handleAuthFailure: false,
      },
    )
    expect(api.ownerId).toBe('u1')
  })

  // Success needs HTTP 200 together with the number 200 in the envelope, so the text '200' and
  // HTTP 202 both fail. The expected code is AUTH for 401 and 403, else the envelope's code, else
  // the HTTP status; code 0 counts as none, which gives '404'.
  it.each([
    ['a short msg on 500', reply(500, { code: 500, msg: '服务繁忙' }), '服务繁忙', '500', 500],
    ['401', reply(401, { msg: '请登录' }), '请登录', 'AUTH', 401],
    ['403 without msg', reply(403, {}), NETWORK_DOWN, 'AUTH', 403],
    ['503 with a long msg', reply(503, { code: 503, msg: long }), SERVICE_CLOSED, '503', 503],
    ['404 with code 0', reply(404, { code: 0 }), SERVICE_CLOSED, '404', 404],
    ['200 written as a text', reply(200, { code: '200', data: {}, msg: '成功' }), '成功', '200', 200],
    ['HTTP 202 with code 200', reply(202, { code: 200, data: {} }), NETWORK_DOWN, '200', 202],
    ['a reply that is not JSON', reply(502, '<html>'), NETWORK_DOWN, '502', 502],
    ['no response', { errMsg: 'request:fail timeout' }, NETWORK_DOWN, 'NETWORK', undefined],
  ])('fails on %s', async (_name, outcome, message, code, status) => {
    const { api } = setup(outcome as ServiceOutcome)
    await expect(api.history({ page: 1 })).rejects.toMatchObject({ message, code, status })
  })

  it('signed out, sends only challenge, and that without a user id', async () => {
    const { api, send } = setup(reply(200, { code: 200, data: { bankId: 'b' } }), null)
    expect(api.ownerId).toBeUndefined()
    for (const call of [
      () => api.start({ requestId: 'r', bankId: 'b' }),
      () => api.shoot({}),
      () => api.abandon({ sessionId: 's' }),
    ])
      await expect(call()).rejects.toMatchObject({ message: OWNER_CHANGED, code: 'AUTH' })
    expect(send).not.toHaveBeenCalled()
    await expect(api.challenge({ challengeId: 'c1' })).resolves.toEqual({ bankId: 'b' })
    expect(send.mock.calls[0]![1]).toEqual({ challengeId: 'c1' })
  })

  it('drops a reply that arrives after the account changed', async () => {
    let answer!: (o: ServiceOutcome) => void
    const { api, storage } = setup(() => new Promise((r) => (answer = r)))
    const pending = api.shoot({ shotId: 's:0' })
    // The id stays u1 and only the token differs, which is enough: the owner check made after the
    // wait compares both.
    storage.setSync('user', { userfid: 'u1', tokenID: 'another-token' })
    answer(reply(200, { code: 200, data: { session: {} } }))
    await expect(pending).rejects.toMatchObject({ code: 'AUTH' })
    expect(() => api.checkOwner()).toThrow(OWNER_CHANGED)
  })
})
