// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { isHttpFailure, type HttpResponse } from '../types'
import { createFakeFiles } from '../files/fake'
import { createWebHttp } from './index'

/**
 * Both are filled in beforeAll, as the port is unknown until the server listens. Build addresses
 * inside a test's body: a table or constant evaluated while tests are being collected would still
 * see the empty base.
 */
let server: Server
let base = ''
/**
 * Lets the client release the next part of a "/chunks" reply: the server stores its send function
 * here and the test's chunk handler calls it. There is one slot, so two such replies must not run
 * at once.
 */
let nextChunk: (() => void) | null = null
/**
 * Replies left open on purpose. They are kept so that afterAll can destroy them, and the "/half"
 * test also watches the length to learn that the first part was written.
 */
const hanging: ServerResponse[] = []

async function bodyOf(req: IncomingMessage): Promise<string> {
  let text = ''
  for await (const part of req) text += part
  return text
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // The query is cut off for routing, so "/echo?fixed=1" reaches the echo branch, which still
    // reports the full req.url.
    const path = (req.url ?? '').split('?')[0]
    if (path === '/json') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'X-Trace-Id': 'abc' })
      res.end('{"msg":"成功","data":[1,2]}')
    } else if (path === '/text') {
      res.writeHead(200, { 'Content-Type': 'text/plain' })
      res.end('not json at all')
    } else if (path === '/echo') {
      const body = await bodyOf(req)
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body }))
    } else if (path === '/status') {
      res.writeHead(503)
      res.end('{"msg":"busy"}')
    } else if (path === '/hang') {
      // Neither headers nor body are written, so the client's fetch stays unanswered until it is
      // aborted.
      hanging.push(res)
    } else if (path === '/chunks') {
      // Each chunk is sent only after the client reported the previous one, so they arrive apart.
      const parts = ['{"a":', '"xy', 'z"}']
      res.writeHead(200, { 'Content-Type': 'application/json' })
      // The first call writes {"a": and each release writes one more part; the fourth call finds
      // the list empty and ends the reply. nextChunk is set before the write, so it is ready when
      // the client reports that part.
      const send = () => {
        const part = parts.shift()
        if (part === undefined) return res.end()
        nextChunk = send
        res.write(part)
      }
      send()
    } else if (path === '/paced' || path === '/half') {
      // Three parts 20 ms apart; "/half" sends the first and then never ends its body.
      const parts = ['{"rows":[', '1,2,', '3]}']
      res.writeHead(200, { 'Content-Type': 'application/json' })
      // "/paced" writes at about 0, 20 and 40 ms and ends at about 60 ms. "/half" returns after
      // its first write without setting a timer, so its body stays unfinished.
      const send = () => {
        const part = parts.shift()
        if (part === undefined) return res.end()
        res.write(part)
        if (path === '/half') return void hanging.push(res)
        setTimeout(send, 20)
      }
      send()
    } else if (path === '/file.png') {
      const bytes = Buffer.from([137, 80, 78, 71, 1, 2, 3, 4])
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': bytes.length })
      res.end(bytes)
    } else if (path === '/audio') {
      // The address has no extension, so the content type is what can tell a download to use
      // ".mp3".
      res.writeHead(200, { 'Content-Type': 'audio/mpeg' })
      res.end('ID3')
    } else {
      res.writeHead(404)
      res.end('missing')
    }
  })
  // Port 0 lets the system pick a free port; server.address() gives the real one once listening
  // has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // The close callback waits for open connections to end, and these replies never end by
  // themselves, so they are destroyed first.
  for (const res of hanging) res.destroy()
  await new Promise((resolve) => server.close(resolve))
})

/**
 * Made without options, so it calls the global fetch, which in this environment is Node's own.
 */
const http = createWebHttp()

describe('request against a local server', () => {
  test('a JSON reply is parsed and header names come in lower case', async () => {
    const res = (await http.request({ url: `${base}/json` }).result) as HttpResponse
    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual({ msg: '成功', data: [1, 2] })
    expect(res.header['x-trace-id']).toBe('abc')
    expect(res.header['content-type']).toBe('application/json')
  })

  test('a reply that is not JSON stays text', async () => {
    const res = (await http.request({ url: `${base}/text` }).result) as HttpResponse
    expect(res.data).toBe('not json at all')
  })

  test('any status is a response, not a failure', async () => {
    const res = await http.request({ url: `${base}/status` }).result
    // The reply also carries headers that the server adds, so just the status and data are
    // compared. The body is parsed although no content type was set.
    expect(res).toEqual(expect.objectContaining({ statusCode: 503, data: { msg: 'busy' } }))
  })

  test('GET fields travel percent-encoded in the query, with the caller headers', async () => {
    const res = (await http.request({
      url: `${base}/echo?fixed=1`,
      data: { tigan: '单选 & 题', newlimit: 20, scope: { ids: [1, 2] } },
      header: { token: 'tok', type: 'SA' },
    }).result) as HttpResponse
    const echo = res.data as { method: string; url: string; headers: Record<string, string> }
    expect(echo.method).toBe('GET')
    // The server reports a path without a host, so base completes it. searchParams undoes the
    // percent-encoding, and the number 20 comes back as text.
    const query = new URL(echo.url, base).searchParams
    expect(query.get('fixed')).toBe('1')
    // Sent raw, the "&" would end the value after "单选 " and start another field.
    expect(query.get('tigan')).toBe('单选 & 题')
    expect(query.get('newlimit')).toBe('20')
    expect(query.get('scope')).toBe('{"ids":[1,2]}')
    expect(echo.headers.token).toBe('tok')
    expect(echo.headers.type).toBe('SA')
  })

  test('POST sends JSON by default and a form when the header asks', async () => {
    const json = (await http.request({ url: `${base}/echo`, method: 'POST', data: { a: 1 } })
      .result) as HttpResponse
    // Node lower-cases incoming header names, so the client's "Content-Type" is looked up as
    // 'content-type'.
    expect(json.data).toMatchObject({ body: '{"a":1}', headers: { 'content-type': 'application/json' } })

    const form = (await http.request({
      url: `${base}/echo`,
      method: 'POST',
      data: { a: 'x y', b: 2 },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }).result) as HttpResponse
    expect(form.data).toMatchObject({ body: 'a=x%20y&b=2' })
  })

  test('a chunked reply hands each chunk over as it streams, and the whole body at the end', async () => {
    const chunks: string[] = []
    const res = (await http.request({
      url: `${base}/chunks`,
      onChunk: (chunk) => {
        chunks.push(new TextDecoder().decode(chunk))
        // The next part is released from a timer, after this handler has returned. Two parts
        // therefore can't merge into one chunk, which the exact list below relies on.
        setTimeout(() => nextChunk?.(), 0)
      },
    }).result) as HttpResponse
    expect(chunks).toEqual(['{"a":', '"xy', 'z"}'])
    // No part parses alone; joined they read {"a":"xyz"}.
    expect(res.data).toEqual({ a: 'xyz' })
  })

  // A caller that takes no chunks has the body read in one piece; one that does, as it streams.
  const readings = [
    ['read whole', undefined],
    ['streamed to a chunk handler', () => undefined],
  ] as const

  // Each row runs the same reply through one way of reading; the joined text is {"rows":[1,2,3]}
  // in both.
  test.each(readings)('a body that arrives in parts, %s, is the whole body', async (_, onChunk) => {
    const res = (await http.request({ url: `${base}/paced`, onChunk }).result) as HttpResponse
    expect(res).toMatchObject({ statusCode: 200, data: { rows: [1, 2, 3] } })
  })

  test.each(readings)('abort while the body is arriving, %s, gives the abort failure', async (_, onChunk) => {
    // The list may already hold replies from other tests, so the wait compares with this count and
    // not with zero.
    const before = hanging.length
    const task = http.request({ url: `${base}/half`, onChunk })
    // the server has sent the first part and holds the rest: the client is reading the body
    await vi.waitFor(() => expect(hanging.length).toBe(before + 1))
    // Being written does not mean being received: the pause gives the first part time to reach the
    // client, so that the abort falls in the reading of the body and not in the wait for headers.
    await new Promise((resolve) => setTimeout(resolve, 20))
    task.abort()
    expect(await task.result).toEqual({ errMsg: 'request:fail abort' })
  })

  test('abort while the server has not answered gives the abort failure', async () => {
    const task = http.request({ url: `${base}/hang` })
    // Aborts from a timer, so the call is under way and the test is already awaiting its result.
    setTimeout(() => task.abort(), 5)
    const res = await task.result
    expect(res).toEqual({ errMsg: 'request:fail abort' })
    expect(isHttpFailure(res)).toBe(true)
  })

  test('a refused connection is a failure with the reason and no status', async () => {
    const res = await http.request({ url: 'http://127.0.0.1:1/never' }).result
    expect(isHttpFailure(res)).toBe(true)
    // The wording after the prefix comes from the runtime's network error, so it is not pinned.
    expect((res as { errMsg: string }).errMsg).toMatch(/^request:fail /)
    expect(res).not.toHaveProperty('statusCode')
  })
})

describe('time-out and abort (stubbed fetch, fake clock)', () => {
  function neverAnswering() {
    return vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
  }

  test('60 seconds without a reply is the time-out failure; a given limit replaces it', async () => {
    vi.useFakeTimers()
    try {
      const client = createWebHttp({ fetch: neverAnswering() })
      let settled: unknown = null
      void client.request({ url: '/slow' }).result.then((r) => (settled = r))
      // Stops one millisecond short of the limit, then takes the last step, so a limit that is
      // shorter or longer than 60000 fails. The async form also lets promise callbacks run, which
      // is what sets settled.
      await vi.advanceTimersByTimeAsync(59999)
      expect(settled).toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      expect(settled).toEqual({ errMsg: 'request:fail timeout' })

      let own: unknown = null
      void client.request({ url: '/slow', timeout: 12000 }).result.then((r) => (own = r))
      await vi.advanceTimersByTimeAsync(12000)
      expect(own).toEqual({ errMsg: 'request:fail timeout' })
    } finally {
      vi.useRealTimers()
    }
  })

  test('abort after the time-out, or twice, changes nothing', async () => {
    vi.useFakeTimers()
    try {
      const task = createWebHttp({ fetch: neverAnswering() }).request({ url: '/slow', timeout: 100 })
      await vi.advanceTimersByTimeAsync(100)
      task.abort()
      task.abort()
      // The first ending decides: the time-out at 100 ms has settled the task, so the later aborts
      // can't turn the reason into "abort".
      expect(await task.result).toEqual({ errMsg: 'request:fail timeout' })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('download', () => {
  test('saves the body into the file store and answers the path', async () => {
    // The same store is given to the client and read below, so the test sees the saved blob itself
    // and not just the reported path.
    const files = createFakeFiles()
    const progress: number[] = []
    const res = await createWebHttp({ files }).download({
      url: `${base}/file.png`,
      onProgress: (p) => progress.push(p.progress),
    }).result
    expect(res).toEqual({
      statusCode: 200,
      tempFilePath: expect.stringMatching(/^_tmp\/[0-9a-f]+\.png$/),
      header: expect.objectContaining({ 'content-type': 'image/png' }),
    })
    const blob = await files.read((res as { tempFilePath: string }).tempFilePath)
    expect(blob?.type).toBe('image/png')
    // Matches the eight bytes that "/file.png" sends, so the body was stored whole.
    expect(blob?.size).toBe(8)
    expect(progress.at(-1)).toBe(100)
  })

  test('a given path is used, and the content type names the extension of a temporary one', async () => {
    const files = createFakeFiles()
    const http = createWebHttp({ files })
    const kept = await http.download({ url: `${base}/audio`, filePath: '_doc/audio/q12.mp3' }).result
    expect(kept).toMatchObject({ statusCode: 200, tempFilePath: '_doc/audio/q12.mp3' })
    // With no filePath the client makes a temporary path, and "/audio" offers no extension, so
    // ".mp3" has to come from audio/mpeg.
    const temp = (await http.download({ url: `${base}/audio` }).result) as { tempFilePath: string }
    expect(temp.tempFilePath).toMatch(/\.mp3$/)
  })

  test('an error status keeps no file', async () => {
    const files = createFakeFiles()
    const res = await createWebHttp({ files }).download({ url: `${base}/missing.png` }).result
    expect(res).toMatchObject({ statusCode: 404, tempFilePath: '', header: expect.any(Object) })
    // The 404 has the body "missing"; storing it would leave an error text under an image's name.
    expect(files.control.files().size).toBe(0)
  })

  test('a file store that refuses the write is a download failure', async () => {
    const files = createFakeFiles()
    // Set before the download starts. The server still answers 200, but the refused write turns
    // the outcome into a failure record whose text ends with this error's message.
    files.control.failWrites(new Error('disk full'))
    const res = await createWebHttp({ files }).download({ url: `${base}/file.png` }).result
    // Worded so that callers class it as a storage failure.
    expect(res).toEqual({
      errMsg: expect.stringMatching(/^downloadFile:fail write file _tmp\/[0-9a-f]+\.png failed: disk full$/),
    })
  })
})
