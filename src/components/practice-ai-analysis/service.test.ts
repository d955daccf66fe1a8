// The analysis calls on a fake HTTP client and a fake stream client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { createFakeSse, type FakeSse } from '@/platform/sse/fake'
import type { HttpClient, SseClient } from '@/platform/types'
import { loadState, saveDefault, streamGenerate } from './service'
import { PANEL_TEXTS, type PracticeAiState } from '@/common/practice-ai/state'

const USER = { userfid: 'u1', tokenID: 't1' }
/**
 * The optional weekly edition id is absent, so the posted body must not contain it.
 */
const scope = { bankId: 'b1', questionId: '7', pageSessionId: 's1' }
const READY: PracticeAiState = {
  results: [{ provider: 'doubao', status: 'ready', mine: true, content: '解' }],
}
/**
 * The result is text, as a stream delivers it; tests send it bare, with a "data: " prefix or
 * encoded a second time.
 */
const ev = (event: string, data: unknown) => JSON.stringify({ event, data })

let http: FakeHttp
let sse: FakeSse
/**
 * The clients in place before the first test, put back after each one.
 */
const saved = { http: platform.http, sse: platform.sse }
beforeEach(() => {
  http = createFakeHttp()
  sse = createFakeSse()
  platform.http = http as HttpClient
  platform.sse = sse as SseClient
  platform.storage.setSync('user', USER)
})
afterEach(() => {
  platform.http = saved.http
  platform.sse = saved.sse
  vi.useRealTimers()
})

/**
 * Turns a rejection into a plain object with just the compared fields, and a success into null, so
 * a call that wrongly succeeds fails the comparison and does not pass unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: Error & { statusCode?: number; code?: number }) => ({
      message: e.message,
      statusCode: e.statusCode,
      code: e.code,
    }),
  )

describe('plain analysis calls', () => {
  it('posts userId first with the scope and the login headers, and answers the reply data', async () => {
    http.on('POST', '/api/practiceAnalysis/state', { data: { code: 200, msg: '成功', data: READY } })
    expect(await loadState(scope)).toEqual(READY)
    const call = http.calls('/api/practiceAnalysis/state')[0]!
    // The keys are compared as a list because an object comparison would ignore their order.
    expect(Object.keys(call.data as object)).toEqual(['userId', 'bankId', 'questionId', 'pageSessionId'])
    expect(call.header).toMatchObject({ 'content-type': 'application/json', token: 't1', type: 'SA' })
    expect(call.timeout).toBe(12_000)
  })

  // A reply that is not an object has neither message nor code, so "oops" with status 500 becomes
  // the general text with code 0. Without a reply, status and code are both 0.
  it.each([
    [
      'a service failure',
      { statusCode: 403, data: { code: 403, msg: '无权限查看' } },
      { message: '无权限查看', statusCode: 403, code: 403 },
    ],
    [
      'a reply without a message',
      { statusCode: 500, data: 'oops' },
      { message: PANEL_TEXTS.unavailable, statusCode: 500, code: 0 },
    ],
    ['no reply', { fail: 'offline' }, { message: PANEL_TEXTS.offline, statusCode: 0, code: 0 }],
  ])('%s fails with its message, status and code', async (_n, reply, error) => {
    http.on('POST', '/api/practiceAnalysis/default', reply)
    expect(await failure(saveDefault('qwen'))).toEqual(error)
  })

  it('asks nothing without a signed-in user, and drops a reply after the account changed', async () => {
    // An id without a token does not count as signed in, and the call stops before a request is
    // made.
    platform.storage.setSync('user', { userfid: 'u1' })
    expect((await failure(loadState(scope)))?.message).toBe(PANEL_TEXTS.login)
    expect(http.requests).toHaveLength(0)
    platform.storage.setSync('user', USER)
    http.on('POST', '/api/practiceAnalysis/state', () => {
      // Switching inside the handler places the change between the request and the check of its
      // reply.
      platform.storage.setSync('user', { userfid: 'u2', tokenID: 't2' })
      return { data: { code: 200, data: READY } }
    })
    expect((await failure(loadState(scope)))?.message).toBe(PANEL_TEXTS.switched)
  })
})

describe('a generation over the stream client', () => {
  const start = (isLive = () => true, signal?: AbortSignal) => {
    const pieces: string[] = []
    const result = streamGenerate(scope, 'doubao', { onPiece: (p) => pieces.push(p), isLive, signal })
    // The promise's executor runs at once, so the stream is already open when streamGenerate
    // returns and can be picked up here.
    return { pieces, result, stream: sse.last()! }
  }

  it('streams the pieces and ends with the "done" state; the stream is closed', async () => {
    const g = start()
    expect(g.stream.request).toMatchObject({
      method: 'post',
      headers: { Accept: 'text/event-stream', token: 't1' },
    })
    expect((g.stream.request.body as Record<string, unknown>).provider).toBe('doubao')
    g.stream.open()
    g.stream.message(ev('delta', '第一'))
    // The empty message is skipped. The next one carries the "data: " prefix and the last is
    // encoded twice, and both must still decode.
    g.stream.message('')
    g.stream.message(`data: ${ev('delta', '段')}`)
    g.stream.message(JSON.stringify(ev('done', READY)))
    expect(await g.result).toEqual(READY)
    expect(g.pieces).toEqual(['第一', '段'])
    expect(g.stream.closed).toBe(true)
  })

  it.each([
    ['a close before "done"', (s: FakeSse) => s.last()!.end(), PANEL_TEXTS.unfinished],
    ['a stream error', (s: FakeSse) => s.last()!.fail(502), PANEL_TEXTS.streamFailed],
    ['a payload that is no JSON', (s: FakeSse) => s.last()!.message('<html>'), PANEL_TEXTS.badContent],
    [
      'an error event',
      (s: FakeSse) => s.last()!.message(ev('error', { msg: '额度已用完', code: 429 })),
      '额度已用完',
    ],
    ['the 85 s limit', () => vi.advanceTimersByTime(85_000), PANEL_TEXTS.timeout],
  ])('%s fails with its message', async (_n, act, message) => {
    // Needed before the generation starts, since its 85 s limit is set at that moment.
    vi.useFakeTimers()
    const g = start()
    act(sse)
    // The action has already rejected the promise; the handler is attached in the same turn, so it
    // is not reported as unhandled.
    expect((await failure(g.result))?.message).toBe(message)
    // An event after the end must be ignored without throwing.
    g.stream.message(ev('done', READY))
  })

  it('an event after the panel moved on, or after an account switch, ends it as left or switched', async () => {
    let live = true
    const left = start(() => live)
    live = false
    left.stream.message(ev('delta', 'x'))
    expect((await failure(left.result))?.message).toBe(PANEL_TEXTS.left)
    // The liveness check comes before the piece is handed on, so the text "x" never reaches the
    // panel.
    expect(left.pieces).toEqual([])

    const switched = start()
    platform.storage.setSync('user', { userfid: 'u2', tokenID: 't2' })
    switched.stream.message(ev('done', READY))
    // The event handler ends the stream as left, but the closing step compares accounts again and
    // turns the failure into the switched one.
    expect((await failure(switched.result))?.message).toBe(PANEL_TEXTS.switched)
  })

  it('leaving closes the stream at once', async () => {
    const stop = new AbortController()
    const g = start(() => true, stop.signal)
    stop.abort()
    // No event is sent after the abort: the signal alone ends the generation.
    expect((await failure(g.result))?.message).toBe(PANEL_TEXTS.left)
    expect(g.stream.closed).toBe(true)
  })
})

describe('a generation without the stream client', () => {
  beforeEach(() => {
    // Runs after the outer setup, which has just put in a fake stream client, so removing it here
    // selects the chunked request.
    platform.sse = undefined
  })
  const run = () => streamGenerate(scope, 'qwen', { onPiece: () => {}, isLive: () => true })
  // The first block ends with a blank line, the last does not, so "done" is read only when the
  // reader is finished.
  const body = `data: ${ev('delta', '火')}\r\n\r\ndata: ${ev('done', READY)}`

  it.each([
    [
      'chunks, a character cut between two',
      (() => {
        const b = new TextEncoder().encode(body)
        // A byte of 0xC0 or more starts a character of several bytes in UTF-8. 火 takes three
        // bytes, so cutting one past its first leaves one byte in the first chunk and two in the
        // second.
        const cut = b.findIndex((x) => x >= 0xc0) + 1
        return { chunks: [b.subarray(0, cut), b.subarray(cut)] }
      })(),
    ],
    ['the whole body at the end, without chunks', { data: body }],
  ])('reads %s, the last block ended by the final flush', async (_n, reply) => {
    http.on('POST', '/api/practiceAnalysis/generateStream', reply)
    expect(await run()).toEqual(READY)
    expect(http.calls('generateStream')[0]!.timeout).toBe(80_000)
  })

  // The second row has HTTP status 200 and fails by the code in its body. The fourth ends its
  // block properly but has no closing event, so the end of the body counts as unfinished.
  it.each([
    [
      'an error status',
      { statusCode: 404, data: JSON.stringify({ code: 404, msg: '题目不存在' }) },
      '题目不存在',
    ],
    ['a reply with another code', { data: JSON.stringify({ code: 401, msg: '请重新登录' }) }, '请重新登录'],
    ['no reply', { fail: 'offline' }, PANEL_TEXTS.offline],
    [
      'a body that never ends the generation',
      { chunks: [`data: ${ev('delta', 'a')}\n\n`] },
      PANEL_TEXTS.unfinished,
    ],
    ['a chunk that is no JSON', { chunks: ['data: {oops\n\n'] }, PANEL_TEXTS.badContent],
  ])('%s fails with its message', async (_n, reply, message) => {
    http.on('POST', '/api/practiceAnalysis/generateStream', reply)
    expect((await failure(run()))?.message).toBe(message)
  })
})
