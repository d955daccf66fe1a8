// @vitest-environment node
// The web client against a loopback server that writes its replies byte by byte as told.
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SseEvent } from '../types'
import type { NetworkStatus } from '../network'
import { createWebSse } from '.'

/**
 * The text a script receives is the method, the x-probe header and the request body, joined by
 * spaces.
 */
type Script = (res: ServerResponse, body: string) => void | Promise<void>
/**
 * Keyed by request path and looked up once the request body has ended, so a script must be in
 * place before its stream opens.
 */
const scripts = new Map<string, Script>()
let server: Server
let base = ''

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString()))
    req.on(
      'end',
      () => void scripts.get(req.url ?? '')?.(res, `${req.method} ${req.headers['x-probe'] ?? ''} ${body}`),
    )
  })
  // Port 0 lets the system pick a free port, so base is known only after listening has begun and
  // the tests build their URLs as they run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
// The callback waits for open connections to go, so a script that holds its reply open relies on
// the client leaving; otherwise this hook would hang.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

const sse = createWebSse()
const utf8 = (s: string) => Buffer.from(s, 'utf8')
/**
 * Gives a written piece time to leave on its own, so that the client tends to read it as a
 * separate chunk.
 */
const pause = () => new Promise((r) => setTimeout(r, 5))

/** Opens `path` and collects events until the stream ends (or `stopAfter` events, then closes). */
function run(path: string, script: Script, stopAfter = Infinity): Promise<SseEvent[]> {
  scripts.set(path, script)
  // Resolves with the final event included. A stream that neither ends nor reaches stopAfter
  // leaves the promise open, and the test then runs into its time limit.
  return new Promise((resolve) => {
    const seen: SseEvent[] = []
    const conn = sse.open(
      { url: base + path, headers: { 'x-probe': 'p1' }, body: { clientId: 1, message: '题' } },
      (e) => {
        seen.push(e)
        if (e.event === 'onClosed' || e.event === 'onError') resolve(seen)
        else if (seen.length >= stopAfter) {
          // The same array is handed over after the 60 ms wait, so an event let through after
          // close would still land in it and fail the caller's comparison.
          conn.close()
          setTimeout(() => resolve(seen), 60)
        }
      },
    )
  })
}

const streamHead = (res: ServerResponse) => res.writeHead(200, { 'content-type': 'text/event-stream' })

describe('server-sent events over fetch', () => {
  // Each row gives the pieces to write and the message texts expected. In the cut character case
  // "data: " takes 6 bytes and the character 3, so a cut at byte 7 leaves one byte of it in the
  // first piece and two in the second.
  it.each([
    ['plain events, then the end', ['data: a\n\n', 'data: b\n\n'], ['a', 'b']],
    ['an event split across chunks, CRLF line ends', ['da', 'ta: 一二\r', '\n\r\n'], ['一二']],
    [
      'a character cut between two chunks',
      [utf8('data: 火').subarray(0, 7), utf8('data: 火').subarray(7), '\n\n'],
      ['火'],
    ],
    [
      'multi-line data, comments and named events',
      [': hi\n', 'event: delta\ndata: x\ndata: y\n\n'],
      ['x\ny'],
    ],
    ['a last event without its blank line', ['data: [DONE]'], ['[DONE]']],
  ])('%s', async (_name, parts, results) => {
    const events = await run(`/ok-${_name.length}`, async (res) => {
      streamHead(res)
      for (const p of parts) {
        res.write(p)
        await pause()
      }
      // The end of the reply makes the client feed a blank line of its own, which is what brings
      // out [DONE] in the last case.
      res.end()
    })
    expect(events[0]).toMatchObject({ event: 'onOpen', statusCode: 200 })
    // Two data lines in one event arrive as a single result joined by a line feed, and the comment
    // line yields no message.
    expect(events.filter((e) => e.event === 'onMessage').map((e) => e.result)).toEqual(results)
    expect(events.at(-1)!.event).toBe('onClosed')
  })

  it('posts the body as JSON with the headers given', async () => {
    let got = ''
    await run('/echo', (res, body) => {
      got = body
      streamHead(res)
      res.end()
    })
    // The request named no method, so this also covers the default, post, sent in upper case.
    expect(got).toBe('POST p1 {"clientId":1,"message":"题"}')
  })

  it('reports another status as an error, with no open and no close', async () => {
    const events = await run('/500', (res) => {
      res.writeHead(500)
      res.end('boom')
    })
    // Comparing the whole list, not just its last entry, is what rules out an onOpen before the
    // error or an onClosed after it.
    expect(events).toEqual([expect.objectContaining({ event: 'onError', statusCode: 500 })])
  })

  it('reports a stream broken mid-way as an error and never closes it', async () => {
    const events = await run('/broken', async (res) => {
      streamHead(res)
      res.write('data: part\n\n')
      await pause()
      // Destroying the socket cuts the reply without its proper end, so the client's next read
      // rejects instead of reporting done.
      res.socket?.destroy()
    })
    expect(events.map((e) => e.event)).toEqual(['onOpen', 'onMessage', 'onError'])
  })

  it('hears what came before a break even when the parser arrives after it', async () => {
    let gone = false
    scripts.set('/broken-early', async (res) => {
      res.on('close', () => (gone = true))
      streamHead(res)
      res.write('data: part\n\n')
      await pause()
      res.socket?.destroy()
    })
    // The parser's import hangs on this promise, which lets the test choose the moment the parser
    // arrives.
    let loaded!: () => void
    const held = new Promise<void>((resolve) => (loaded = resolve))
    const seen: SseEvent[] = []
    createWebSse(
      undefined,
      () => false,
      undefined,
      () => held.then(() => import('eventsource-parser')),
    ).open({ url: base + '/broken-early' }, (e) => seen.push(e))
    await expect.poll(() => gone).toBe(true)
    // The server side has closed by now; the extra 30 ms let the client's reader run into the
    // break while the text still waits for a parser.
    await new Promise((r) => setTimeout(r, 30))
    loaded()
    // onOpen does not depend on the parser, but the message and the error do: the held text is fed
    // first and the break is thrown after it.
    await expect.poll(() => seen.map((e) => e.event)).toEqual(['onOpen', 'onMessage', 'onError'])
    expect(seen[1]!.result).toBe('part')
  })

  it('says nothing of a stream cut as the document goes away', async () => {
    scripts.set('/leaving', async (res) => {
      streamHead(res)
      res.write('data: part\n\n')
      await pause()
      res.socket?.destroy()
    })
    const seen: SseEvent[] = []
    // With leaving answering true, the failed read ends the stream quietly where it would
    // otherwise emit onError.
    createWebSse(undefined, () => true).open({ url: base + '/leaving' }, (e) => seen.push(e))
    await expect.poll(() => seen.length).toBe(2)
    // Silence can only be shown by waiting: the socket goes about 5 ms after the message, so an
    // error would have turned up within this time.
    await new Promise((r) => setTimeout(r, 60))
    expect(seen.map((e) => e.event)).toEqual(['onOpen', 'onMessage'])
  })

  it('reports an unreachable server as an error', async () => {
    const events = await new Promise<SseEvent[]>((resolve) => {
      const seen: SseEvent[] = []
      // fetch rejects before there is any response, so the first event is already the last one and
      // can settle the promise.
      sse.open({ url: 'http://127.0.0.1:1/none' }, (e) => {
        seen.push(e)
        resolve(seen)
      })
    })
    expect(events).toEqual([expect.objectContaining({ event: 'onError' })])
    // The missing status is how a caller tells a request that got no reply from one refused with a
    // status such as 500.
    expect(events[0]!.statusCode).toBeUndefined()
  })

  it('hears nothing more once closed, and the server sees the disconnect', async () => {
    let disconnected = false
    const events = await run(
      '/close',
      async (res) => {
        // This script does not end its reply, so a close here means that the client dropped the
        // connection.
        res.on('close', () => (disconnected = true))
        streamHead(res)
        res.write('data: 1\n\n')
        await pause()
        // Goes on writing after the client's close, to give it messages that it must not pass on;
        // the loop stops early once the reply is destroyed.
        for (let i = 0; i < 5 && !res.destroyed; i++) {
          res.write('data: more\n\n')
          await pause()
        }
      },
      2,
    )
    expect(events.map((e) => e.event)).toEqual(['onOpen', 'onMessage'])
    await expect.poll(() => disconnected).toBe(true)
  })

  describe('when the network goes', () => {
    /** A network whose changes the test reports; counts the listeners still watching. */
    function network() {
      const listeners = new Set<(connected: boolean) => void>()
      const status: NetworkStatus = {
        isConnected: () => true,
        onChange(listener) {
          listeners.add(listener)
          return () => listeners.delete(listener)
        },
      }
      // say calls the listeners synchronously. A listener that unsubscribes during the call is
      // fine, since a Set allows deletion while it is being walked.
      return { status, watching: () => listeners.size, say: (c: boolean) => listeners.forEach((l) => l(c)) }
    }

    /** A stream that opens, sends one piece and then holds until the client leaves. */
    function hold(path: string, gone: { value: boolean }) {
      scripts.set(path, (res) => {
        res.on('close', () => (gone.value = true))
        streamHead(res)
        res.write('data: part\n\n')
      })
    }

    it.each([
      ['fails the open stream at once and drops the request', false, ['onOpen', 'onMessage', 'onError']],
      ['says nothing when the document is going away too', true, ['onOpen', 'onMessage']],
    ])('%s', async (name, leavingNow, expected) => {
      const path = `/offline-${name.length}`
      const gone = { value: false }
      hold(path, gone)
      const net = network()
      const seen: SseEvent[] = []
      createWebSse(undefined, () => leavingNow, net.status).open({ url: base + path }, (e) => seen.push(e))
      await expect.poll(() => seen.length).toBe(2)
      // A report of being connected must leave the stream alone; only the false that follows cuts
      // it.
      net.say(true)
      net.say(false)
      // Checked without polling, because the cut and its event happen inside say itself.
      expect(seen.map((e) => e.event)).toEqual(expected)
      if (!leavingNow) expect(seen[2]).toEqual({ event: 'onError', errMsg: 'sse:fail network offline' })
      // The request is aborted in both rows, even where the listener hears nothing of it.
      await expect.poll(() => gone.value).toBe(true)
      await new Promise((r) => setTimeout(r, 30))
      // The abort also makes the pending read reject. By then the stream is no longer live, so no
      // second error may follow the first.
      expect(seen.map((e) => e.event)).toEqual(expected)
      expect(net.watching()).toBe(0)
    })

    it('stops watching once the stream has closed or ended, and a later loss says nothing', async () => {
      const net = network()
      const client = createWebSse(undefined, () => false, net.status)
      scripts.set('/offline-ended', (res) => {
        streamHead(res)
        res.end('data: a\n\n')
      })
      const ended: SseEvent[] = []
      client.open({ url: base + '/offline-ended' }, (e) => ended.push(e))
      const held = { value: false }
      hold('/offline-closed', held)
      const closed: SseEvent[] = []
      const connection = client.open({ url: base + '/offline-closed' }, (e) => closed.push(e))
      await expect.poll(() => ended.at(-1)?.event).toBe('onClosed')
      await expect.poll(() => closed.length).toBe(2)
      connection.close()
      // One stream ended by itself and the other was closed by the caller; both paths have to
      // unsubscribe, or each finished stream would leave a listener behind.
      expect(net.watching()).toBe(0)
      // leaving answers false here, so a stream still watching would add an onError to its list.
      net.say(false)
      expect(ended.map((e) => e.event)).toEqual(['onOpen', 'onMessage', 'onClosed'])
      expect(closed.map((e) => e.event)).toEqual(['onOpen', 'onMessage'])
    })
  })
})
