// @vitest-environment node
// The built app's compressed forms: made at build time, chosen by Accept-Encoding, with Vary.
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompress } from '../../build/compress'
import { startServer, type RunningServer } from '../app'
import { acceptedCodings } from './static'

/**
 * Long and repetitive enough to be worth compressing; the Chinese characters take several bytes
 * each, so a length counted in characters would not match Content-Length.
 */
const SCRIPT = `export const questions = [${Array.from({ length: 400 }, (_, i) => `"第${i}题"`).join(',')}]\n`

let dist = ''
let server: RunningServer
let plain: RunningServer

// All four source files must be in the folder before precompress runs, since it writes the .br and
// .gz forms beside what it finds there.
beforeAll(async () => {
  dist = await mkdtemp(path.join(os.tmpdir(), 'tivaro-static-'))
  await writeFile(
    path.join(dist, 'index.html'),
    `<!doctype html><title>Tivaro</title>${'<p>题库</p>'.repeat(200)}`,
  )
  await writeFile(path.join(dist, 'app.js'), SCRIPT)
  await writeFile(path.join(dist, 'tiny.js'), 'export {}\n')
  await writeFile(path.join(dist, 'logo.png'), Buffer.alloc(4096, 7))
  await precompress(dist)
  // Port 0 lets the system pick a free port for each server, so both can serve the same folder
  // side by side.
  server = await startServer({ port: 0, quiet: true, dist })
  plain = await startServer({ port: 0, quiet: true, dist, compress: false })
})
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before a server was assigned, so the folder
  // is still removed.
  await server?.close()
  await plain?.close()
  await rm(dist, { recursive: true, force: true })
})

/**
 * Uses node:http rather than fetch, because fetch sends an Accept-Encoding of its own and
 * decompresses the body, while these tests need the bytes exactly as sent.
 */
function get(
  target: RunningServer,
  pathname: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: target.port, path: pathname, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    })
    req.on('error', reject)
    req.end()
  })
}

describe('compressed forms', () => {
  it('are written at build time for text assets worth it, never for pictures or tiny files', async () => {
    // readdir promises no order, so the names are sorted before the comparison.
    const files = (await readdir(dist)).sort()
    expect(files).toEqual([
      'app.js',
      'app.js.br',
      'app.js.gz',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'logo.png',
      'tiny.js',
    ])
  })

  // In the weighted row gzip at 0.9 beats br at 0.5, although br wins when the weights are equal.
  it.each<[string, string, string | undefined, (b: Buffer) => Buffer]>([
    ['brotli when taken', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip when brotli is not taken', 'gzip', 'gzip', gunzipSync],
    ['gzip when brotli is refused by q=0', 'br;q=0, gzip', 'gzip', gunzipSync],
    ['the higher weight first', 'br;q=0.5, gzip;q=0.9', 'gzip', gunzipSync],
    ['the plain file when nothing is taken', 'identity', undefined, (b) => b],
    ['the plain file without the header', '', undefined, (b) => b],
  ])('%s', async (_name, accept, coding, decode) => {
    // An empty accept value leaves the header out altogether instead of sending it blank.
    const reply = await get(server, '/app.js', accept ? { 'accept-encoding': accept } : {})
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(coding)
    // Expected on the plain replies too: a cache that stored one without Vary could hand it to
    // clients that take another form.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // The length must be that of the form sent, not of the file on disk under the requested name.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    expect(decode(reply.body).toString()).toBe(SCRIPT)
  })

  it('index.html too, still never cached', async () => {
    const reply = await get(server, '/', { 'accept-encoding': 'br' })
    expect(reply.headers['content-encoding']).toBe('br')
    expect(reply.headers['cache-control']).toBe('no-cache')
  })

  // The tag is built from the plain file's size and modification time, which both forms share, so
  // the coding added at its end is what tells them apart.
  it('each form has its own validator, so a cache never mixes them', async () => {
    const br = await get(server, '/app.js', { 'accept-encoding': 'br' })
    const none = await get(server, '/app.js')
    expect(br.headers.etag).not.toBe(none.headers.etag)
    const again = await get(server, '/app.js', {
      'accept-encoding': 'br',
      'if-none-match': String(br.headers.etag),
    })
    expect(again.status).toBe(304)
    // Without Accept-Encoding the plain form is chosen, whose tag lacks "-br", so the brotli
    // validator does not match and the full body is sent.
    expect((await get(server, '/app.js', { 'if-none-match': String(br.headers.etag) })).status).toBe(200)
  })

  it('pictures go as they are, without Vary', async () => {
    const reply = await get(server, '/logo.png', { 'accept-encoding': 'br, gzip' })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.headers.vary).toBeUndefined()
  })

  it('a server told not to compress sends the plain file', async () => {
    const reply = await get(plain, '/app.js', { 'accept-encoding': 'br, gzip' })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body.toString()).toBe(SCRIPT)
  })
})

describe('Accept-Encoding', () => {
  // Names and parameters are lowercased before reading, and an unreadable weight counts as 0. With
  // "*;q=0, gzip", br falls back to the star's 0 and drops out, while gzip keeps its own default
  // of 1. Equal weights leave br first, whatever the header's order.
  it.each<[string, string[]]>([
    ['br', ['br']],
    ['gzip, br', ['br', 'gzip']],
    ['GZIP;Q=1, BR;q=0.1', ['gzip', 'br']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['br;q=0', []],
    ['deflate', []],
    ['br;q=abc', []],
  ])('"%s" takes %j', (header, codings) => {
    expect(acceptedCodings(header)).toEqual(codings)
  })
})
