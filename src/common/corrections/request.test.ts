/*
 * Runs correctionResultRequest against a fake HTTP client and checks both what is sent and how the
 * handle's promise settles. A helper registers one scripted reply for the corrections address and
 * starts one request, returning the fake and the handle together. Refusals made before sending are
 * recognised by an empty request list, replies by the result or message they turn into. The abort
 * cases use the handle before and after its promise has settled.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHttp, type FakeReply } from '@/platform/http/fake'
import { correctionResultRequest, type CorrectionParams } from './request'
import { CORRECTION_MESSAGES as M, type CorrectionOperation } from './validate'

const BASE = 'https://main.example/svc'
const user = { userfid: 'u1', tokenID: 'tok' }
/**
 * Passes the envelope check, which needs both statu 0 and this exact msg, so a failure behind it
 * comes from the data itself.
 */
const okBody = (data: unknown) => ({ data: { statu: 0, msg: '成功', data } })
const result = { id: '5', errorId: '9', outcome: 'REJECTED', read: true, createdAt: '' }

function start(
  reply: FakeReply,
  operation: CorrectionOperation = 'unread',
  params: CorrectionParams = {},
  base = BASE,
) {
  const http = createFakeHttp()
  http.on('POST', /correctionResult/, reply)
  const handle = correctionResultRequest((o) => http.request(o), base, user, operation, params)
  return { http, handle }
}

describe('correctionResultRequest', () => {
  it('posts the account with the login headers, unsigned, with a 15 s time-out', async () => {
    const { http, handle } = start(okBody({ items: [result], nextId: '5' }), 'list', { beforeId: '0' })
    await expect(handle.promise).resolves.toMatchObject({ nextId: '5' })
    const [call] = http.requests
    expect(call.url).toBe(`${BASE}/api/correctionResult/list`)
    expect(call.data).toEqual({ userfid: 'u1', beforeId: '0' })
    // toEqual compares the whole header object, so an added signature header would fail here.
    expect(call.header).toEqual({ token: 'tok', type: 'SA', 'Content-Type': 'application/json' })
    expect(call.timeout).toBe(15000)
  })

  it('gives the same address with or without a trailing "/"', async () => {
    // One trailing slash is cut before the path is joined; otherwise the address would contain
    // "svc//api".
    const { http, handle } = start(okBody({ enabled: true, unread: 1 }), 'unread', {}, `${BASE}/`)
    await handle.promise
    expect(http.requests[0].url).toBe(`${BASE}/api/correctionResult/unread`)
  })

  // The account is checked before the arguments. "0" is a valid beforeId for list, meaning the
  // first page, but not a valid id, whose first digit must be 1 to 9.
  it.each<[string, unknown, CorrectionOperation, CorrectionParams, string]>([
    ['a blank token', { userfid: 'u1', tokenID: '  ' }, 'unread', {}, M.signedOut],
    ['no user', null, 'list', { beforeId: '0' }, M.signedOut],
    ['an unknown operation', user, 'delete' as CorrectionOperation, {}, M.badArguments],
    ['detail without an id', user, 'detail', {}, M.badArguments],
    ['read with a numeric id', user, 'read', { id: 5 as unknown as string }, M.badArguments],
    ['list without a cursor', user, 'list', {}, M.badArguments],
    ['detail with "0"', user, 'detail', { id: '0' }, M.badArguments],
  ])('fails at once and sends nothing for %s', async (_name, who, operation, params, message) => {
    const http = createFakeHttp()
    const handle = correctionResultRequest((o) => http.request(o), BASE, who, operation, params)
    await expect(handle.promise).rejects.toThrow(message)
    expect(http.requests).toHaveLength(0)
  })

  // The "444" row has statu 0 and still fails, because msg must match as well. Status 500 has no
  // message of its own and takes the general one.
  it.each<[string, FakeReply, string]>([
    ['401', { statusCode: 401, data: {} }, M.unauthorized],
    ['404', { statusCode: 404, data: {} }, M.notFound],
    ['503', { statusCode: 503, data: {} }, M.unavailable],
    ['500', { statusCode: 500, data: {} }, M.otherStatus],
    ['a "444" success envelope', { data: { statu: 0, msg: '444', data: {} } }, M.badReply],
    ['statu 1', { data: { statu: 1, msg: '成功', data: {} } }, M.badReply],
    ['a text body', { data: 'oops' }, M.badReply],
    ['a bad count', okBody({ enabled: true, unread: '3' }), M.badUnread],
    ['no connection', { fail: 'net down' }, M.network],
  ])('maps %s to its message', async (_name, reply, message) => {
    await expect(start(reply).handle.promise).rejects.toThrow(message)
  })

  // The same reply, whose result.id is "5", resolves when "5" was asked for and is refused for
  // "6".
  it('refuses a detail reply for another id', async () => {
    const data = { result, question: null, bank: null, questionMessage: '题目已删除' }
    await expect(start(okBody(data), 'detail', { id: '5' }).handle.promise).resolves.toMatchObject({
      questionMessage: '题目已删除',
    })
    await expect(start(okBody(data), 'detail', { id: '6' }).handle.promise).rejects.toThrow(M.mismatch)
  })

  it('fails at once with "请求已取消" on abort, ignores the later reply and aborts the transfer', async () => {
    const { http, handle } = start('hang')
    handle.abort()
    // The second call returns at the aborted flag, so cancelling twice is harmless.
    handle.abort()
    await expect(handle.promise).rejects.toThrow(M.aborted)
    await Promise.resolve()
    expect(http.requests[0].outcome).not.toBe('pending')
  })

  it('keeps a settled outcome when aborted afterwards', async () => {
    const { handle } = start(okBody({ enabled: true, unread: 2 }))
    await expect(handle.promise).resolves.toEqual({ enabled: true, unread: 2 })
    // The race has already settled, so the late rejection cannot change it.
    handle.abort()
    await expect(handle.promise).resolves.toEqual({ enabled: true, unread: 2 })
  })

  it('fails with the network message when the request cannot start', async () => {
    // A synchronous throw becomes a rejected handle, so callers need only handle the promise.
    const handle = correctionResultRequest(
      () => {
        throw new Error('no client')
      },
      BASE,
      user,
      'unread',
    )
    await expect(handle.promise).rejects.toThrow(M.network)
  })
})
