// @vitest-environment node
import { symlink } from 'node:fs/promises'
import path from 'node:path'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineEndpoint, raw, streamed } from './http/endpoint'
import { ok } from './http/envelope'
import { MAIN, call, rawGet, signed, testServerPerFile } from './testing/client'

/**
 * Runs the whole server over HTTP against a test build folder, with five extra endpoints added to
 * the standard ones. Requests go through the same dispatch as the app's own: service paths to the
 * router, then the settings script and site pages, then files. The extra endpoints give the
 * service tests known replies of each kind: an envelope, a stream, raw bytes and a thrown error.
 * This one returns the fields it was sent, so a test can see how a body was parsed.
 */
const echo = defineEndpoint({
  service: 'main',
  path: '/api/test/echo',
  method: ['GET', 'POST'],
  signed: true,
  handler: ({ body }) => ok(body),
})

const others = [
  defineEndpoint({
    service: 'cloud',
    path: '/echoFunction',
    handler: ({ body }) => ok({ phone: body.phone }),
  }),
  defineEndpoint({
    service: 'ai',
    path: '/chat-gpt/api/baidu/streamTest',
    // Writes and ends the response itself, so it returns `streamed()` in place of an envelope.
    handler: ({ res }) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' })
      res.write('data: {"content":"你好"}\n\n')
      res.end('data: [DONE]\n\n')
      return streamed()
    },
  }),
  defineEndpoint({
    service: 'bresk',
    path: '/api/shitigen/audio',
    // The byte 0xff never occurs in valid UTF-8, so a reply passed through text decoding would not
    // survive intact.
    handler: () => raw(200, Buffer.from([0xff, 0xfb, 0x90, 0x00]), { 'Content-Type': 'audio/mpeg' }),
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/test/broken',
    handler: () => {
      throw new Error('broken on purpose')
    },
  }),
]

const standIn = testServerPerFile({ extraEndpoints: [echo, ...others] })
// Puts a link inside the served folder that leads out of it, for the `/linked/secret.txt` case
// below. `standIn.server` is read when the hook runs, not while the file loads.
beforeAll(() => symlink(standIn.server.outside, path.join(standIn.server.dist, 'linked')))

describe('the built app', () => {
  it('answers / with index.html, never cached', async () => {
    const reply = await call(standIn.server.url, '/', { method: 'GET' })
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(reply.headers.get('cache-control')).toBe('no-cache')
    expect(reply.text).toContain('<title>Tivaro</title>')
  })

  // Files under `/assets/` carry a hash in their name, so a browser may keep them for a year. The
  // page and the demo images keep their names when their content changes, so `no-cache` makes the
  // browser ask again before reusing them.
  it.each([
    ['/assets/index-3f2a1b.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-3f2a1b.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/static-demo/images/series-circuit.svg', 'image/svg+xml', 'no-cache'],
    ['/static-demo/images/sign-first-aid.png', 'image/png', 'no-cache'],
  ])('serves %s as %s', async (pathname, type, cache) => {
    const reply = await call(standIn.server.url, pathname, { method: 'GET' })
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe(type)
    expect(reply.headers.get('cache-control')).toBe(cache)
  })

  // The second request hands back the ETag of the first, which is what a browser does when it
  // revalidates.
  it('answers an unchanged file with 304', async () => {
    const first = await call(standIn.server.url, '/assets/index-3f2a1b.js', { method: 'GET' })
    const again = await call(standIn.server.url, '/assets/index-3f2a1b.js', {
      method: 'GET',
      headers: { 'if-none-match': first.headers.get('etag')! },
    })
    expect(again.status).toBe(304)
  })

  // The spellings reach different steps. URL parsing folds `/../` and `/%2e%2e/` away, so
  // `/static-demo/images/../../../testing/client.ts` becomes `/testing/client.ts` and is looked up
  // in the build folder. An encoded slash stays: `%2e%2e%2fbanks%2findex.ts` is one segment, keeps
  // the image prefix and climbs only once decoded. The last two hold a NUL byte and a broken
  // percent escape, which must end as 404, not 500.
  it.each([
    '/../outside/secret.txt',
    '/assets/../../outside/secret.txt',
    '/%2e%2e/outside/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2foutside%2fsecret.txt',
    '/..%5coutside%5csecret.txt',
    '/linked/secret.txt',
    '/static-demo/images/../../../testing/client.ts',
    '/static-demo/images/%2e%2e%2fbanks%2findex.ts',
    '/assets%00.js',
    '/%E0%A4%A',
  ])('never serves a file outside its folder: %s', async (rawPath) => {
    const reply = await rawGet(standIn.server.port, rawPath)
    expect(reply.status).toBe(404)
    expect(reply.body).not.toContain('TOP SECRET')
    // Two of the paths aim at TypeScript sources, whose text would show an `import`.
    expect(reply.body).not.toContain('import')
  })

  it('serves the website pages the first-run privacy prompt links', async () => {
    for (const [page, title] of [
      ['/page/fuwuxieyi.html', '用户服务协议'],
      ['/page/yinsizhengce.html', '隐私政策'],
    ]) {
      const reply = await call(standIn.server.url, page, { method: 'GET' })
      expect(reply.status).toBe(200)
      expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8')
      expect(reply.text).toContain(title)
    }
  })

  it('answers 404 for a missing file and 405 for a write', async () => {
    expect((await call(standIn.server.url, '/nothing-here.js', { method: 'GET' })).status).toBe(404)
    expect((await call(standIn.server.url, '/index.html', { method: 'POST', body: {} })).status).toBe(405)
  })
})

describe('/settings.js', () => {
  it('points every service at the origin the browser used, and holds no key', async () => {
    const reply = await call(standIn.server.url, '/settings.js', { method: 'GET' })
    expect(reply.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    const target: { __TIVARO_SETTINGS__?: Record<string, string> } = {}
    // Runs the script with a plain object in the place of `window`, so its assignment lands on
    // `target` and no global is touched.
    new Function('window', reply.text)(target)
    // The server's URL ends in a slash, while the settings hold the origin without one.
    const origin = standIn.server.url.slice(0, -1)
    expect(target.__TIVARO_SETTINGS__).toEqual({
      serverUrl: `${origin}/java-Maven-0.0.1-Tivaro`,
      serverUrlBresk: `${origin}/java-0.0.1-Bresk`,
      aiServerUrl: origin,
      cloudFunctionsUrl: `${origin}/cloud-functions`,
      imageHost: origin,
      websiteHost: origin,
      speechTokenUrl: `${origin}/speech-cloud/oauth/2.0/token`,
      speechAudioUrl: `${origin}/speech-cloud/text2audio`,
    })
    // Besides the key values, the pattern rejects any text containing "sign" or "key" in either
    // case, so a new setting with such a name fails here too.
    expect(reply.text).not.toMatch(/TV7K2Q9M|tVr0Kx9Lm2Qa7Zp|sign|key/i)
  })

  it('ignores a Host header that is not a plain host name', async () => {
    const { request } = await import('node:http')
    const text = await new Promise<string>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: standIn.server.port,
          path: '/settings.js',
          headers: { host: 'evil"</script>' },
        },
        (res) => {
          let body = ''
          res.on('data', (c) => (body += c))
          res.on('end', () => resolve(body))
        },
      )
      req.on('error', reject)
      req.end()
    })
    // With an unusable Host the script falls back to the origin the server recorded when it began
    // listening.
    expect(text).toContain(standIn.server.url.slice(0, -1))
    expect(text).not.toContain('evil')
  })
})

describe('service calls', () => {
  it('answers an unknown API path with a 404 envelope', async () => {
    // One path under each service base: all must reach the router's own 404, not the file lookup's
    // plain one.
    for (const pathname of [
      `${MAIN}/api/main/nope`,
      '/java-0.0.1-Bresk/api/x',
      '/chat-gpt/api/baidu/x',
      '/cloud-functions/x',
    ]) {
      const reply = await call(standIn.server.url, pathname)
      expect(reply.status).toBe(404)
      expect(reply.json).toMatchObject({ msg: '接口不存在', statu: 1, code: 404 })
      // Even an error carries the full set of envelope fields; further fields are allowed.
      expect(Object.keys(reply.json)).toEqual(
        expect.arrayContaining(['msg', 'data', 'statu', 'tips', 'code']),
      )
    }
  })

  it('refuses a method the endpoint does not take, and a body that is not JSON', async () => {
    expect((await call(standIn.server.url, `${MAIN}/api/main/homeDayRixue`, { method: 'GET' })).status).toBe(
      405,
    )
    // The cut-off JSON goes out as raw text. It has no signature either, although the endpoint
    // requires one, so the expected message shows that the parse failure is what gets reported.
    const res = await fetch(new URL(`${MAIN.slice(1)}/api/test/echo`, standIn.server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"a":',
    })
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ msg: '请求格式错误' })
  })

  it('reads signed fields from JSON, from a form and from the query of a GET', async () => {
    // Signed once and sent three ways, so the signature must hold whether a value arrives as a
    // number or as text.
    const fields = signed({ genid: 'B7E24D1A9C3F4B58A0D6E1F2C3B4A597', newoffset: 1, kaiguan: 'ON' })
    const json = await call(standIn.server.url, `${MAIN}/api/test/echo`, { body: fields })
    expect(json.json).toMatchObject({ msg: '成功', data: { newoffset: 1 } })
    const form = await call(standIn.server.url, `${MAIN}/api/test/echo`, { body: fields, form: true })
    // A form carries only text: the number 1 sent above comes back as `'1'`.
    expect(form.json).toMatchObject({ msg: '成功', data: { newoffset: '1' } })
    const query = new URLSearchParams(
      Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
    )
    const get = await call(standIn.server.url, `${MAIN}/api/test/echo?${query}`, { method: 'GET' })
    expect(get.json).toMatchObject({ msg: '成功', data: { kaiguan: 'ON' } })
  })

  it('reads a body sent without a content type', async () => {
    const res = await fetch(new URL(`${MAIN.slice(1)}/api/test/echo`, standIn.server.url), {
      method: 'POST',
      body: JSON.stringify(signed({ a: 'x' })),
    })
    expect(await res.json()).toMatchObject({ msg: '成功', data: { a: 'x' } })
  })

  it('lets a loopback page on another port call the services', async () => {
    // A preflight is answered without the endpoint listing OPTIONS among its methods, and the
    // allowed origin is the caller's own, not a wildcard.
    const reply = await call(standIn.server.url, `${MAIN}/api/login/getagree`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    })
    expect(reply.status).toBe(204)
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    const foreign = await call(standIn.server.url, `${MAIN}/api/login/getagree`, {
      headers: { origin: 'https://example.com' },
    })
    // Without this header a browser keeps the reply from the foreign page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
  })

  // The cloud endpoint's path is relative to its base: `/echoFunction` answers at
  // `/cloud-functions/echoFunction`. The `ai` service sits at the origin's root, so its path
  // carries `/chat-gpt` itself.
  it('reaches each service under its own base, with JSON, streamed and byte replies', async () => {
    const cloud = await call(standIn.server.url, '/cloud-functions/echoFunction', {
      body: { phone: '13800000000' },
    })
    expect(cloud.json).toMatchObject({ msg: '成功', data: { phone: '13800000000' } })
    const stream = await call(standIn.server.url, '/chat-gpt/api/baidu/streamTest')
    expect(stream.headers.get('content-type')).toBe('text/event-stream')
    expect(stream.text).toBe('data: {"content":"你好"}\n\ndata: [DONE]\n\n')
    const audio = await fetch(new URL('java-0.0.1-Bresk/api/shitigen/audio', standIn.server.url), {
      method: 'POST',
    })
    expect(audio.headers.get('content-type')).toBe('audio/mpeg')
    // Compared as bytes, since reading the reply as text would replace the invalid ones.
    expect([...new Uint8Array(await audio.arrayBuffer())]).toEqual([0xff, 0xfb, 0x90, 0x00])
  })

  it('answers a failing handler with a 500 envelope', async () => {
    // Keeps the expected error out of the test output and lets the last line check that the
    // failure was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const reply = await call(standIn.server.url, `${MAIN}/api/test/broken`)
    expect(reply.status).toBe(500)
    expect(reply.json).toMatchObject({ msg: '服务异常', code: 500 })
    expect(logged).toHaveBeenCalled()
  })

  // Both mistakes fail when the endpoint is defined, before any server starts: an `ai` path
  // without its `/chat-gpt` prefix, and a path without its leading slash.
  it('refuses endpoint definitions that would answer the wrong place', () => {
    const handler = () => ok()
    expect(() => defineEndpoint({ service: 'ai', path: '/baidu/x', handler })).toThrow()
    expect(() => defineEndpoint({ service: 'main', path: 'api/x', handler })).toThrow()
  })
})
