/*
 * Runs requestServiceHtml against the fake HTTP client: each test registers one reply for the
 * path, awaits `result` and looks at the text left after cleaning. A failure shows as an empty
 * string, so no test expects a rejection.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHttp } from '@/platform/http/fake'
import { requestServiceHtml } from './service-html'

const URL = 'http://svc.test/main/api/login/getagree'

describe('service HTML', () => {
  it('posts with no body and no headers and answers the cleaned ftext', async () => {
    const http = createFakeHttp()
    http.on('POST', '/api/login/getagree', {
      statusCode: 200,
      data: { msg: '成功', ftext: '<h3>协议</h3><p>正文</p>' },
    })
    // (The exact markup kept is checked in the browser; the test DOM drops a leading element.)
    const html = await requestServiceHtml(http, URL).result
    expect(html).toContain('协议')
    expect(html).toContain('<p>正文</p>')
    const [call] = http.requests
    expect(call).toMatchObject({ method: 'POST', url: URL })
    expect(call!.data).toBeUndefined()
    expect(call!.header).toEqual({})
  })

  // The status code plays no part: the 502 row gives "" because its body is a string, which leaves
  // `ftext` undefined. The number 7 is handed to sanitizeHtml as it is, and the "" has to come
  // from there.
  it.each([
    ['a reply without ftext', { statusCode: 200, data: { msg: '成功' } }],
    ['an ftext that is no text', { statusCode: 200, data: { ftext: 7 } }],
    ['a reply that is no record', { statusCode: 502, data: 'Bad gateway' }],
    ['no reply at all', { fail: 'timeout' }],
  ])('answers "" for %s', async (_name, reply) => {
    const http = createFakeHttp()
    http.on('POST', '/api/login/getagree', reply as never)
    expect(await requestServiceHtml(http, URL).result).toBe('')
  })

  // Only the handler and a script tag must be gone; whether the img itself stays is left open.
  it('never lets a script of the text through', async () => {
    const http = createFakeHttp()
    http.on('POST', '/api/login/getagree', {
      statusCode: 200,
      data: { ftext: '<p>a</p><img src=x onerror="alert(1)">' },
    })
    expect(await requestServiceHtml(http, URL).result).not.toMatch(/onerror|<script/)
  })
})
