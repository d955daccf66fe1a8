/*
 * Drives the scripted client as a caller would: register routes with on, start calls, then compare
 * the settled results with what the client recorded. Each test makes its own client, because
 * routes, their reply counters and the recorded calls live inside it. Tests that depend on time
 * swap in a fake clock and restore the real one in finally, so a failed expectation does not leave
 * later tests on a stopped clock.
 */
import { describe, expect, test, vi } from 'vitest'
import { createFakeHttp } from './fake'

describe('fake HTTP client', () => {
  test('answers by route, in turn, the last reply repeating, and records the calls', async () => {
    const http = createFakeHttp()
    http.on(
      'POST',
      '/api/main/homeDayRixue',
      { data: { msg: '成功', n: 1 } },
      { statusCode: 500, data: 'err' },
    )
    // The route names just the end of this path; a string route matches by equality or suffix, so
    // host and prefix don't matter.
    const url = 'https://host/java-Maven-0.0.1-Tivaro/api/main/homeDayRixue'
    const replies = []
    // Two replies serve three calls: the reply index is the smaller of the use count and 1, giving
    // 0, 1, 1.
    for (let i = 0; i < 3; i++) replies.push(await http.request({ url, method: 'POST', data: { i } }).result)
    expect(replies).toEqual([
      { statusCode: 200, data: { msg: '成功', n: 1 }, header: {} },
      { statusCode: 500, data: 'err', header: {} },
      { statusCode: 500, data: 'err', header: {} },
    ])
    expect(http.calls('/api/main/homeDayRixue').map((r) => r.data)).toEqual([{ i: 0 }, { i: 1 }, { i: 2 }])
    // No limit was given, so 60000 is the default. The outcome is already set because the client
    // attached its own handler to the result before returning the task.
    expect(http.requests[0]).toMatchObject({ method: 'POST', timeout: 60000, outcome: 'response' })
  })

  test('a handler sees the request; a later route wins; an unknown route is a failure', async () => {
    const http = createFakeHttp()
    // Routes are searched from the newest back, so this catch-all must be registered first or it
    // would also take "/echo".
    http.on('*', /./, { data: 'fallback' })
    http.on('GET', '/echo', (r) => ({ data: r.query }))
    expect(await http.request({ url: '/echo?a=1' }).result).toMatchObject({ data: { a: '1' } })
    expect(await http.request({ url: '/other' }).result).toMatchObject({ data: 'fallback' })
    const bare = createFakeHttp()
    expect(await bare.request({ url: '/nope' }).result).toEqual({
      errMsg: 'request:fail no fake route for GET /nope',
    })
  })

  test('a hanging call ends by its time-out or by abort', async () => {
    vi.useFakeTimers()
    try {
      const http = createFakeHttp()
      http.on('*', '/slow', 'hang')
      const timed = http.request({ url: '/slow', timeout: 15000 })
      const aborted = http.request({ url: '/slow' })
      // A call is recorded as soon as it starts, before its route is looked up, so both count as
      // pending without any await.
      expect(http.pending()).toHaveLength(2)
      aborted.abort()
      expect(await aborted.result).toEqual({ errMsg: 'request:fail abort' })
      // The fake clock moves just as far as the first call's own limit; the aborted call has
      // settled before that.
      await vi.advanceTimersByTimeAsync(15000)
      expect(await timed.result).toEqual({ errMsg: 'request:fail timeout' })
      expect(http.pending()).toHaveLength(0)
    } finally {
      vi.useRealTimers()
    }
  })

  test('delays run on timers; failures and chunks are scripted', async () => {
    vi.useFakeTimers()
    try {
      const http = createFakeHttp()
      http.on('GET', '/late', { data: 1, delayMs: 500 })
      http.on('GET', '/down', { fail: 'network down' })
      http.on('GET', '/sse', { chunks: ['{"a"', ':1}'] })
      let late: unknown = null
      // Not awaited, since the reply needs the clock to move and the test itself moves it in the
      // next lines.
      void http.request({ url: '/late' }).result.then((r) => (late = r))
      await vi.advanceTimersByTimeAsync(499)
      expect(late).toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      expect(late).toMatchObject({ data: 1 })
      expect(await http.request({ url: '/down' }).result).toEqual({ errMsg: 'request:fail network down' })
      const chunks: number[] = []
      const sse = await http.request({ url: '/sse', onChunk: (c) => chunks.push(c.byteLength) }).result
      // The sizes are bytes: {"a" has 4 and :1} has 3. Neither part is valid JSON alone, so the
      // parsed record below shows that they were joined first.
      expect(chunks).toEqual([4, 3])
      expect(sse).toMatchObject({ data: { a: 1 } })
    } finally {
      vi.useRealTimers()
    }
  })

  test('uploads answer text; downloads land in the file store', async () => {
    const http = createFakeHttp()
    http.on('POST', '/api/uploadPDF/uploadImg', { data: { data: { imgUrl: 'https://x/1.png' } } })
    http.on('GET', '/a.mp3', { body: new Blob(['ID3'], { type: 'audio/mpeg' }) })
    const up = await http.upload({ url: '/api/uploadPDF/uploadImg', file: '_tmp/a.png', name: 'file' }).result
    // The route holds a record, yet an upload's reply comes back as JSON text that the caller has
    // to parse.
    expect(up).toMatchObject({ statusCode: 200, data: '{"data":{"imgUrl":"https://x/1.png"}}' })
    // No form fields were passed; spreading undefined records them as an empty record.
    expect(http.requests[0].upload).toEqual({ name: 'file', file: '_tmp/a.png', formData: {} })
    const down = (await http.download({ url: '/a.mp3' }).result) as { tempFilePath: string }
    expect(down.tempFilePath).toMatch(/^_tmp\/.+\.mp3$/)
    expect(await http.files.exists(down.tempFilePath)).toBe(true)
  })
})
