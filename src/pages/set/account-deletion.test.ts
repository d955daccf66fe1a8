/*
 * Covers the typed phrase that permits an account deletion and the request that applies for it.
 * The request runs against a fake HTTP client, which supplies the reply and keeps the calls made,
 * so both the outcome and the exact payload can be checked.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHttp, type FakeReply } from '@/platform/http/fake'
import { canConfirmDeletion, normalizeDeletionText, requestAccountDeletion } from './account-deletion'

describe('the typed deletion confirmation', () => {
  it.each([
    ['确定删除账号', true],
    ['确 定 删 除 账 号', true],
    [' 确定删除账号\n', true],
    ['确定\u3000删除\t账号', true],
    ['确定删除帐号', true],
    ['确定删除賬号', true],
    ['确定删除账户', false],
    ['确定删除', false],
    ['确定删除账号。', false],
    ['', false],
  ])('%j → %s', (typed, enabled) => {
    expect(canConfirmDeletion(typed)).toBe(enabled)
  })

  it('brings blanks and the other forms of 账 to one text', () => {
    expect(normalizeDeletionText(' 帐 賬 账 ')).toBe('账账账')
  })
})

describe('requestAccountDeletion', () => {
  const user = { userfid: 'u1', tokenID: 'tok-1' }
  // Acceptance hangs on msg 成功 alone; `statu` is not read, and msg 444 is an ordinary refusal. A
  // 500 is still a reply and so a refusal, while an outcome without a status code gives 'network'.
  it.each<[string, FakeReply, string]>([
    ['msg 成功', { statusCode: 200, data: { msg: '成功', statu: 0 } }, 'accepted'],
    ['another msg', { statusCode: 200, data: { msg: '账号不一致', statu: 1 } }, 'refused'],
    ['an expired login', { statusCode: 200, data: { msg: '444' } }, 'refused'],
    ['a server error', { statusCode: 500, data: 'oops' }, 'refused'],
    ['no response', { fail: 'timeout' }, 'network'],
  ])('%s → %s', async (_name, reply, outcome) => {
    const http = createFakeHttp()
    http.on('POST', '/api/online/newcancel', reply)
    expect(await requestAccountDeletion(http, 'https://svc.example/base/', user)).toBe(outcome)
  })

  it('posts newuid with the login headers and nothing else', async () => {
    const http = createFakeHttp()
    http.on('POST', '/api/online/newcancel', { statusCode: 200, data: { msg: '成功' } })
    await requestAccountDeletion(http, 'https://svc.example/base', user)
    const [call] = http.requests
    expect(call.url).toBe('https://svc.example/base/api/online/newcancel')
    expect(call.header).toMatchObject({ token: 'tok-1', type: 'SA' })
    // `toEqual` fails on an added field, whereas the header check above allows more.
    expect(call.data).toEqual({ newuid: 'u1' })
  })
})
