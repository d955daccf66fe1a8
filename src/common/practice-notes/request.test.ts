/*
 * Checks the note request function against a fake HTTP layer: which calls are made, what they
 * carry and which replies are believed. Each test gets its own fake, login state and request
 * function from setup, scripts a reply where one is needed, and then looks at the result and at
 * the recorded requests. Refusals before the call are told apart from those after it: a login that
 * does not fit answers 401, while a refused owner or path, a bad reply and a changed login reject.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHttp } from '@/platform/http/fake'
import { createPracticeNoteRequest } from './request'

const BASE = 'https://main.example/svc'
const SCOPE = { userId: 'u1', bankId: 'b1', questionId: 'q1' }

/**
 * Passing null means nobody is signed in; passing undefined picks the default user, since defaults
 * apply to undefined only.
 */
function setup(user: Record<string, unknown> | null = { userfid: 'u1', tokenID: 't1' }, owner = () => true) {
  const http = createFakeHttp()
  // The user sits in a mutable holder that is read on each call, so a test can change the login
  // while a request is under way.
  const state = { user }
  const request = createPracticeNoteRequest(
    BASE,
    () => state.user,
    owner,
    (o) => http.request(o),
  )
  return { http, request, state }
}

describe('the note request function', () => {
  it('refuses an incomplete set of adapters', () => {
    expect(() =>
      createPracticeNoteRequest(
        BASE,
        null as never,
        () => true,
        () => null as never,
      ),
    ).toThrow('笔记请求适配器不完整')
  })

  it('posts unsigned JSON with the login headers and the scope, without userfid', async () => {
    const { http, request } = setup()
    http.on('POST', '/api/practiceNote/save', { statusCode: 200, data: { code: 200, data: { revision: 1 } } })
    http.on('POST', '/api/practiceNote/list', { statusCode: 200, data: { code: 200, data: { items: [] } } })
    expect(await request('/api/practiceNote/save', { baseRevision: 0 }, SCOPE)).toEqual({
      code: 200,
      data: { revision: 1 },
    })
    await request('/api/practiceNote/list', { cursor: '' }, { userId: 'u1', bankId: 'b1' })
    const [save, list] = http.requests
    expect(save).toMatchObject({
      url: `${BASE}/api/practiceNote/save`,
      method: 'POST',
      timeout: 10000,
      header: { 'content-type': 'application/json', token: 't1', type: 'SX' },
      data: { baseRevision: 0, userId: 'u1', bankId: 'b1', questionId: 'q1' },
    })
    // The account travels as userId from the scope; the login's own field name must not appear in
    // the body.
    expect(save!.data).not.toHaveProperty('userfid')
    expect(save!.data).not.toHaveProperty('sign')
    expect(list!.data).toEqual({ cursor: '', userId: 'u1', bankId: 'b1' })
  })

  // The user "u2" row has a valid token, so it shows that the ids themselves are compared.
  it.each([
    ['a guest', { userfid: 'u1', tokenID: 't1' }, { ...SCOPE, userId: 'guest' }],
    ['nobody signed in', null, SCOPE],
    ['no token', { userfid: 'u1', tokenID: '' }, SCOPE],
    ['another user', { userfid: 'u2', tokenID: 't2' }, SCOPE],
    ['no scope', { userfid: 'u1', tokenID: 't1' }, null],
  ])('answers 401 without a call for %s', async (_, user, scope) => {
    const { http, request } = setup(user)
    expect(await request('/api/practiceNote/get', {}, scope)).toEqual({
      code: 401,
      msg: '请登录原账号后同步，笔记已保留在本机',
    })
    // The 401 is made locally, so the fake must have seen nothing.
    expect(http.requests).toHaveLength(0)
  })

  it('rejects a foreign path or a refused owner before calling', async () => {
    // The owner check passes here, so the path alone causes the refusal, with the same message.
    await expect(setup().request('/api/other', {}, SCOPE)).rejects.toThrow(
      '笔记所属账号已变化，请返回原账号重试',
    )
    await expect(setup(undefined, () => false).request('/api/practiceNote/get', {}, SCOPE)).rejects.toThrow(
      '笔记所属账号已变化，请返回原账号重试',
    )
  })

  // An expected object is a reply handed back, an expected text a rejection. Status 200 with code
  // 409 fails because the two differ; 500 with 500 agrees but is not an accepted code.
  it.each([
    [
      { statusCode: 409, data: { code: 409, msg: '冲突' } },
      { code: 409, msg: '冲突' },
    ],
    [
      { statusCode: 413, data: { code: 413, msg: '过大' } },
      { code: 413, msg: '过大' },
    ],
    [{ statusCode: 200, data: { code: 409 } }, '云端暂不可用，笔记已保留在本机，请稍后重试'],
    [{ statusCode: 500, data: { code: 500 } }, '云端暂不可用，笔记已保留在本机，请稍后重试'],
    [{ statusCode: 200, data: 'oops' }, '云端暂不可用，笔记已保留在本机，请稍后重试'],
    [{ fail: 'timeout' }, '网络未连接，笔记已保留在本机，联网后自动重试'],
  ])('a reply counts only when its code equals the HTTP status (%#)', async (reply, expected) => {
    const { http, request } = setup()
    http.on('POST', '/api/practiceNote/get', reply)
    const call = request('/api/practiceNote/get', {}, SCOPE)
    if (typeof expected === 'string') await expect(call).rejects.toThrow(expected)
    else expect(await call).toEqual(expected)
  })

  it('drops a reply that arrives after the login changed', async () => {
    const { http, request, state } = setup()
    // The handler runs after the first login check and swaps only the token: the same user signed
    // in again is already enough to drop the reply.
    http.on('POST', '/api/practiceNote/get', () => {
      state.user = { userfid: 'u1', tokenID: 'other' }
      return { statusCode: 200, data: { code: 200 } }
    })
    await expect(request('/api/practiceNote/get', {}, SCOPE)).rejects.toThrow(
      '登录状态已变化，笔记同步将在重新进入时重试',
    )
  })
})
