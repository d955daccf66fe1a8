// @vitest-environment node
// The stand-in's correction results read through this client, so that a reply the app would refuse
// fails here too.
import { beforeAll, describe, expect, it } from 'vitest'
import type { HttpOutcome, HttpRequestOptions, HttpTask } from '@/platform/types'
import { MAIN, call, testServerPerFile } from '../../../server/testing/client'
import { correctionResultRequest } from './request'

const standIn = testServerPerFile()
let demo: { userfid: string; tokenID: string }
// One demo login serves the tests that use `demo`, so changes to its results, such as marking one
// read, carry over to later tests in the file.
beforeAll(async () => {
  demo = (await call(standIn.server.url, '/__dev/login', { body: {} })).json.data
})

/** The platform's request function on fetch, enough for JSON posts. */
function fetchRequest(o: HttpRequestOptions): HttpTask<HttpOutcome> {
  const controller = new AbortController()
  // A network failure or an abort becomes a resolved outcome with `errMsg` instead of a rejection,
  // the same form that the held requests give on abort. A body that is not JSON becomes an empty
  // string, so the client under test has to judge it.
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

/**
 * A function rather than a constant, so the server's address is read when a request is made and
 * not while the module loads.
 */
const base = () => new URL(MAIN, standIn.server.url).href
/**
 * `K` ties the operation to its reply type, so `run(user, 'list')` gives `items` and `run(user,
 * 'detail')` gives `question` without casts in the tests.
 */
const run = <K extends 'unread' | 'list' | 'detail' | 'read'>(
  user: unknown,
  op: K,
  params: { beforeId?: string; id?: string } = {},
) => correctionResultRequest(fetchRequest, base(), user, op, params).promise

describe('correction results in the stand-in', () => {
  // The order matters here: the count is 2 before the read and 1 after it, and fetching the list
  // and the detail in between must not mark anything read.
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
    // The user id exists and just the token is wrong, so this shows that an id alone does not
    // pass. The status reaches the caller as a message ready to show.
    await expect(run({ userfid: demo.userfid, tokenID: 'gone' }, 'unread')).rejects.toThrow(
      '登录已失效，请重新登录后查看',
    )
    await expect(run(demo, 'detail', { id: '77' })).rejects.toThrow('纠错结果暂时无法查看')
  })

  it('lets the loopback helper set the unread count and the reminder switch', async () => {
    // Logging in gives this test an account of its own, so setting its count leaves the demo
    // account's numbers alone.
    const other = (await call(standIn.server.url, '/__dev/login', { body: { userfid: 'u-corr-1' } })).json
      .data
    await call(standIn.server.url, '/__dev/corrections/unread', {
      body: { userfid: 'u-corr-1', unread: 100 },
    })
    await expect(run(other, 'unread')).resolves.toEqual({ enabled: true, unread: 100 })
    await call(standIn.server.url, '/__dev/corrections/unread', {
      body: { userfid: 'u-corr-1', unread: 5, enabled: false },
    })
    // Switching the reminder off does not hide the count: 5 is still reported beside `enabled:
    // false`.
    await expect(run(other, 'unread')).resolves.toEqual({ enabled: false, unread: 5 })
  })
})

describe('a planned book of results', () => {
  // Logs the account in, stores its plan and returns the login for later requests. Checking `msg`
  // here makes a refused plan fail at once, not later as a puzzling page size.
  const plan = async (userfid: string, body: Record<string, unknown>) => {
    const user = (await call(standIn.server.url, '/__dev/login', { body: { userfid } })).json.data
    const reply = (await call(standIn.server.url, '/__dev/corrections/plan', { body: { userfid, ...body } }))
      .json
    expect(reply.msg).toBe('成功')
    return user
  }
  // Follows `nextId` from page to page until it comes back empty, recording the size of each page
  // and the ids in order. The loop tests at its end because the first page is asked with `0`,
  // before any cursor is known. A cursor that never became empty would keep it running.
  const pages = async (user: unknown) => {
    const sizes: number[] = []
    const ids: string[] = []
    let beforeId = '0'
    do {
      const page = await run(user, 'list', { beforeId })
      sizes.push(page.items.length)
      ids.push(...page.items.map((r) => r.id))
      beforeId = page.nextId
    } while (beforeId)
    return { sizes, ids }
  }

  it('pages 45 results as 20, 20 and 5, and counts the unread ones', async () => {
    const user = await plan('u-corr-45', { results: 45, unread: 3 })
    const { sizes, ids } = await pages(user)
    expect(sizes).toEqual([20, 20, 5])
    // 45 distinct ids over 45 items show that no result is repeated or skipped at a page border.
    expect(new Set(ids).size).toBe(45)
    await expect(run(user, 'unread')).resolves.toEqual({ enabled: true, unread: 3 })
  })

  it('starts every later page with its cursor item when asked to repeat', async () => {
    const user = await plan('u-corr-rep', { results: 25, repeat: true })
    const first = await run(user, 'list', { beforeId: '0' })
    const second = await run(user, 'list', { beforeId: first.nextId })
    expect(second.items[0].id).toBe(first.nextId)
    // 25 results leave 5 after a first page of 20, and the repeated cursor item makes 6. The
    // loader's `appendNew` exists for this overlap.
    expect(second.items).toHaveLength(6)
    expect(second.nextId).toBe('')
  })

  it('answers the planned details and faults', async () => {
    const user = await plan('u-corr-kinds', {
      results: 4,
      details: ['no-question', 'generating', 'ai'],
      failReads: 1,
      failLists: 1,
    })
    // `failLists: 1` uses up its fault on this call, so the same request succeeds on the next
    // line. The two reads further down follow the same pattern with `failReads`.
    await expect(run(user, 'list', { beforeId: '0' })).rejects.toThrow('服务暂时不可用，请稍后重试')
    const ids = (await run(user, 'list', { beforeId: '0' })).items.map((r) => r.id)
    const gone = await run(user, 'detail', { id: ids[0] })
    // A question that is gone is null together with a text to show in its place, and the detail
    // still resolves.
    expect(gone.question).toBeNull()
    expect(gone.questionMessage).not.toBe('')
    expect((await run(user, 'detail', { id: ids[1] })).analysis).toMatchObject({ status: 'generating' })
    const ai = await run(user, 'detail', { id: ids[2] })
    expect(ai.analysis).toMatchObject({ status: 'ready', source: 'ai' })
    expect(ai.question).toMatchObject({ fid: expect.any(String) })
    expect(ai.bank).toMatchObject({ fid: expect.any(String), name: expect.any(String) })
    await expect(run(user, 'read', { id: ids[0] })).rejects.toThrow('服务暂时无法响应，请稍后重试')
    await expect(run(user, 'read', { id: ids[0] })).resolves.toEqual({ read: true })
    // Four results less the one successful read leave 3, so the refused read has not marked
    // anything.
    await expect(run(user, 'unread')).resolves.toEqual({ enabled: true, unread: 3 })
  })
})
