/*
 * Drives the share request against a fake HTTP client and checks both directions: what is sent,
 * and what the caller gets back. Replies are registered per path, the request is started, and its
 * promise is awaited for a normalized record or a ShareError. Bad arguments throw at once, whereas
 * failures after that point arrive as rejections. The last tests cover abort before and after the
 * reply, and a client that throws while starting.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeHttp } from '@/platform/http/fake'
import type { HttpClient } from '@/platform/types'
import { questionShareRequest, ShareError } from '.'

const TOKEN = 'Q'.repeat(43)
/**
 * Ends with a slash, while the loopback test passes a base without one; both must give a single
 * slash before "api".
 */
const BASE = 'https://main.example.com/java-Maven-0.0.1-Tivaro/'

const getPayload = {
  question: { fid: '7', tixing: '简答题', tigan: '为什么？' },
  bank: { fid: 'b1', name: '题库' },
  analysis: { status: 'generating', content: '' },
}
/**
 * The envelope the request unwraps: a statu of 0 under HTTP 200 marks success, and the payload
 * sits in the inner data.
 */
const success = (data: unknown) => ({ statusCode: 200, data: { statu: 0, msg: '成功', data } })

/**
 * Returns the error for further checks after proving its type. The throw at the end stands outside
 * the try, so an unexpected success is not mistaken for the awaited rejection.
 */
async function rejection(promise: Promise<unknown>): Promise<ShareError> {
  try {
    await promise
  } catch (error) {
    expect(error).toBeInstanceOf(ShareError)
    return error as ShareError
  }
  throw new Error('expected the promise to reject')
}

describe('questionShareRequest', () => {
  it('posts the token alone, unsigned and without the login, with the call time limits', async () => {
    const http = createFakeHttp()
    http.on('POST', '/api/questionShare/get', success(getPayload))
    http.on('POST', '/api/questionShare/analysis', success({ status: 'ready', content: '解析' }))
    const reply = await questionShareRequest(http, BASE, 'get', TOKEN).promise
    expect(reply.question.fid).toBe('7')
    expect(reply.analysis.status).toBe('generating')
    const analysis = await questionShareRequest(http, BASE, 'analysis', TOKEN).promise
    expect(analysis).toEqual({ status: 'ready', content: '<p>解析</p>\n' })

    // The fake records requests in sending order, so the first is the question and the second the
    // analysis.
    const [get, post] = http.requests
    expect(get).toMatchObject({
      method: 'POST',
      url: 'https://main.example.com/java-Maven-0.0.1-Tivaro/api/questionShare/get',
      data: { shareToken: TOKEN },
      header: { 'Content-Type': 'application/json' },
      timeout: 15000,
    })
    // toMatchObject ignores extra keys, so the header names are listed in full to prove that
    // nothing else, such as a login, is sent.
    expect(Object.keys(get.header)).toEqual(['Content-Type'])
    // The analysis may take six times as long as the question: 90000 ms against 15000.
    expect(post.timeout).toBe(90000)
  })

  // A string code in the body replaces the one made from the status, as the 403 row shows; the
  // numeric 41 of the 410 row does not, and HTTP_410 remains. In these rows an error is either
  // retryable or terminal, never both.
  it.each([
    [400, undefined, 'HTTP_400', '分享链接无效，请让朋友重新分享', false, true],
    [403, { code: 'SHARE_BLOCKED' }, 'SHARE_BLOCKED', '此分享暂不可查看，请让朋友重新分享', false, true],
    [410, { code: 41 }, 'HTTP_410', '分享已失效，请让朋友重新分享', false, true],
    [429, undefined, 'HTTP_429', '访问较频繁，请稍后重试', true, false],
    [503, undefined, 'HTTP_503', '服务暂时不可用，请稍后重试', true, false],
    [500, undefined, 'HTTP_500', '服务暂时无法响应，请稍后重试', true, false],
  ])('status %i rejects as %s', async (statusCode, data, code, message, retryable, terminal) => {
    const http = createFakeHttp()
    http.on('POST', '/api/questionShare/get', { statusCode, data })
    const error = await rejection(questionShareRequest(http, BASE, 'get', TOKEN).promise)
    expect(error).toMatchObject({ code, message, retryable, terminal })
  })

  // A 200 status is not enough: the envelope and then the question must hold too. Failures without
  // a reply share one code, and the message separates a time-out from a lost connection.
  it.each([
    [
      'a failed envelope',
      { statusCode: 200, data: { statu: 1, msg: '失败' } },
      'BAD_RESPONSE',
      '服务返回异常，请稍后重试',
    ],
    ['a text body', { statusCode: 200, data: 'oops' }, 'BAD_RESPONSE', '服务返回异常，请稍后重试'],
    ['a bad question', success({ question: [] }), 'BAD_RESPONSE', '题目数据异常，请重新加载'],
    ['a time-out', { fail: 'timeout' }, 'NETWORK_ERROR', '请求超时，请稍后重试'],
    [
      'no network',
      { fail: 'net::ERR_INTERNET_DISCONNECTED' },
      'NETWORK_ERROR',
      '网络连接失败，请检查网络后重试',
    ],
  ])('%s rejects with %s', async (_name, reply, code, message) => {
    const http = createFakeHttp()
    http.on('POST', '/api/questionShare/get', reply)
    expect(await rejection(questionShareRequest(http, BASE, 'get', TOKEN).promise)).toMatchObject({
      code,
      message,
    })
  })

  it('throws at once for a bad token, operation, client or address', () => {
    const http = createFakeHttp()
    // The calls are wrapped in functions because they throw synchronously, before there is a
    // promise to reject. The cast lets an operation outside the typed set through.
    const cases: Array<[() => unknown, string, string]> = [
      [
        () => questionShareRequest(http, BASE, 'get', TOKEN.slice(1)),
        'INVALID_SHARE',
        '分享链接无效，请让朋友重新分享',
      ],
      [
        () => questionShareRequest(http, BASE, 'delete' as 'get', TOKEN),
        'BAD_CONFIG',
        '服务暂时不可用，请稍后重试',
      ],
      [() => questionShareRequest(null, BASE, 'get', TOKEN), 'BAD_CONFIG', '服务暂时不可用，请稍后重试'],
      [
        () => questionShareRequest(http, 'http://main.example.com', 'get', TOKEN),
        'BAD_CONFIG',
        '服务暂时不可用，请稍后重试',
      ],
    ]
    for (const [call, code, message] of cases)
      expect(call).toThrow(expect.objectContaining({ code, message }))
    // A bad link cannot be helped by trying again, hence terminal and not retryable.
    expect(() => questionShareRequest(http, BASE, 'get', 'bad')).toThrow(
      expect.objectContaining({ retryable: false, terminal: true }),
    )
    // Proves that every check ran before anything was sent.
    expect(http.requests).toHaveLength(0)
  })

  it('accepts the loopback stand-in over plain http', async () => {
    const http = createFakeHttp()
    http.on('POST', '/api/questionShare/get', success(getPayload))
    await questionShareRequest(http, 'http://127.0.0.1:5180/java-Maven-0.0.1-Tivaro', 'get', TOKEN).promise
    expect(http.requests[0].url).toBe('http://127.0.0.1:5180/java-Maven-0.0.1-Tivaro/api/questionShare/get')
  })

  it('rejects once on abort, asks the task to stop, and ignores the reply that follows', async () => {
    // With fake timers the 100 ms reply can be passed without real waiting.
    vi.useFakeTimers()
    try {
      const http = createFakeHttp()
      http.on('POST', '/api/questionShare/get', { ...success(getPayload), delayMs: 100 })
      const call = questionShareRequest(http, BASE, 'get', TOKEN)
      const settled = vi.fn()
      // One spy serves both outcomes, so its call count covers a late success as well as a second
      // rejection.
      call.promise.then(settled, settled)
      call.abort()
      // The second abort must change nothing.
      call.abort()
      // 200 ms goes past the delayed reply, which would have arrived at 100 ms had the call not
      // been cancelled.
      await vi.advanceTimersByTimeAsync(200)
      expect(settled).toHaveBeenCalledTimes(1)
      expect(settled.mock.calls[0][0]).toMatchObject({ code: 'ABORTED', message: '请求已取消' })
      expect(http.requests[0].outcome).toBe('failure')
    } finally {
      // Restored even when an expectation fails, so the following tests run on real time.
      vi.useRealTimers()
    }
  })

  it('leaves a settled reply alone on a later abort, and turns a throwing start into a network error', async () => {
    const http = createFakeHttp()
    http.on('POST', '/api/questionShare/get', success(getPayload))
    const call = questionShareRequest(http, BASE, 'get', TOKEN)
    await call.promise
    call.abort()
    // Awaiting the same promise again shows that the late abort did not replace its result.
    await expect(call.promise).resolves.toMatchObject({ bank: { fid: 'b1' } })

    // Keeps the fake's other members and replaces request alone with one that throws before
    // returning a task.
    const broken: HttpClient = {
      ...http,
      request: () => {
        throw new Error('no sockets')
      },
    }
    // The thrown error must reach the caller as a rejection with the usual network text, not as an
    // exception from the call.
    expect(await rejection(questionShareRequest(broken, BASE, 'get', TOKEN).promise)).toMatchObject({
      code: 'NETWORK_ERROR',
      message: '网络连接失败，请检查网络后重试',
    })
  })
})
