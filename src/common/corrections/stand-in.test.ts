// @vitest-environment node
// The stand-in's correction results read through this client, so that a reply the app would refuse
// fails here too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { HttpOutcome, HttpRequestOptions, HttpTask } from '@/platform/types'
import { MAIN, call, startTestServer, type TestServer } from '../../../server/testing/client'
import { correctionResultRequest } from './request'

let server: TestServer
let demo: { userfid: string; tokenID: string }
beforeAll(async () => {
  server = await startTestServer()
  demo = (await call(server.url, '/__dev/login', { body: {} })).json.data
})
afterAll(() => server.dispose())

/** The platform's request function on fetch, enough for JSON posts. */
function fetchRequest(o: HttpRequestOptions): HttpTask<HttpOutcome> {
  const controller = new AbortController()
  const result = fetch(o.url, {
    method: o.method,
    headers: o.header,
    body: JSON.stringify(o.data),
    signal: controller.signal,
  }).then(
    async (res) => ({ statusCode: res.status, data: await res.json().catch(() => ''), header: {} }),
    (error: Error) => ({ errMsg: `request:fail ${error.message}` }),
  )
  return { result, abort: () => controller.abort() }
}

const base = () => new URL(MAIN, server.url).href
const run = <K extends 'unread' | 'list' | 'detail' | 'read'>(
  user: unknown,
  op: K,
  params: { beforeId?: string; id?: string } = {},
) => correctionResultRequest(fetchRequest, base(), user, op, params).promise

describe('correction results in the stand-in', () => {
  it('answers the demo account its results, newest first, and marks one read', async () => {
    const before = await run(demo, 'unread')
    expect(before).toEqual({ enabled: true, unread: 2 })
    const list = await run(demo, 'list', { beforeId: '0' })
    expect(list.items.map((r) => r.id)).toEqual(['1003', '1002', '1001'])
    expect(list.nextId).toBe('')
    const detail = await run(demo, 'detail', { id: '1003' })
    expect(detail.result.outcome).toBe('CORRECTED')
    expect(detail.question).toMatchObject({ beizhu: '' })
    await expect(run(demo, 'read', { id: '1003' })).resolves.toEqual({ read: true })
    await expect(run(demo, 'unread')).resolves.toEqual({ enabled: true, unread: 1 })
  })

  it('answers 401 to an unknown login and 404 to an unknown result', async () => {
    await expect(run({ userfid: demo.userfid, tokenID: 'gone' }, 'unread')).rejects.toThrow(
      '登录已失效，请重新登录后查看',
    )
    await expect(run(demo, 'detail', { id: '77' })).rejects.toThrow('纠错结果暂时无法查看')
  })

  it('lets the loopback helper set the unread count and the reminder switch', async () => {
    const other = (await call(server.url, '/__dev/login', { body: { userfid: 'u-corr-1' } })).json.data
    await call(server.url, '/__dev/corrections/unread', { body: { userfid: 'u-corr-1', unread: 100 } })
    await expect(run(other, 'unread')).resolves.toEqual({ enabled: true, unread: 100 })
    await call(server.url, '/__dev/corrections/unread', {
      body: { userfid: 'u-corr-1', unread: 5, enabled: false },
    })
    await expect(run(other, 'unread')).resolves.toEqual({ enabled: false, unread: 5 })
  })
})
