// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { call, testServerPerFile, type TestServer } from '../../testing/client'
import { speechCloud } from './speech'
import { clipMs } from './clip-length'

/**
 * Both servers are shared by the tests of this file, so clouds, tokens and counts outlive a test
 * unless they are reset. `paired` differs by holding a configured client pair, which is what makes
 * `pairAccepted` refuse a wrong one.
 */
const standIn = testServerPerFile()
const paired = testServerPerFile({
  config: { speechClientId: 'A'.repeat(24), speechClientSecret: 'b'.repeat(32) },
})
// Resets the cloud of the calls without a key, nothing else: a test that plans or calls under a
// key has to reset that key's cloud itself.
afterEach(() => speechCloud(standIn.server.state).reset())

const TOKEN_PATH = '/speech-cloud/oauth/2.0/token'
/** The headers of a page that sends the stand-in key `key` (none: no header). */
const keyed = (key?: string): Record<string, string> => (key ? { 'x-stand-in-key': key } : {})
/**
 * The empty default pair passes `pairAccepted` on either server, so a test that is not about the
 * pair can leave it out.
 */
const token = (s: TestServer, id = '', secret = '', key?: string) =>
  call(s.url, TOKEN_PATH, {
    form: true,
    body: { grant_type: 'client_credentials', client_id: id, client_secret: secret },
    headers: keyed(key),
  })
/**
 * The query parser undoes one encoding and `spokenText` the other. The token is decoded just once
 * on the server, which does no harm: it is made of hex digits and dots, which encoding leaves as
 * they are.
 */
const twice = (t: string) => encodeURIComponent(encodeURIComponent(t))
/**
 * `params` goes into the address as it stands, so it must begin with "&" and be encoded already.
 */
const audio = (s: TestServer, tok: string, tex: string, key?: string, params = '') =>
  fetch(
    new URL(
      `speech-cloud/text2audio?tok=${twice(tok)}&cuid=x&ctp=1&lan=zh${params}&tex=${twice(tex)}`,
      s.url,
    ),
    { headers: keyed(key) },
  )
/**
 * Fields left out change nothing, so `plan({})` is a plain read of the unkeyed cloud's counts.
 */
const plan = (body: Record<string, unknown>) => call(standIn.server.url, '/__dev/speech', { body })

describe('the speech cloud stand-in', () => {
  it('issues a token for an empty pair and answers longer audio for longer text', async () => {
    const reply = await token(standIn.server)
    expect(reply.status).toBe(200)
    expect(reply.json).toMatchObject({ access_token: expect.any(String), expires_in: 2_592_000 })
    const short = await audio(standIn.server, reply.json.access_token, '第1题')
    const long = await audio(standIn.server, reply.json.access_token, '第1题 '.repeat(60))
    // No `aue` was sent, so the endpoint falls through to the WAV reply.
    expect(short.headers.get('content-type')).toBe('audio/wav')
    const [a, b] = [await short.arrayBuffer(), await long.arrayBuffer()]
    expect(new TextDecoder().decode(a.slice(0, 4))).toBe('RIFF')
    expect(b.byteLength).toBeGreaterThan(a.byteLength)
    // The texts come back exactly, trailing space included, which shows that both encodings were
    // undone. The count of 1 relies on the cloud starting out fresh.
    expect((await plan({})).json.data).toMatchObject({
      tokenRequests: 1,
      texts: ['第1题', '第1题 '.repeat(60)],
    })
  })

  it('answers MP3 as long as reading the text aloud takes, faster at a higher rate; quick clips for a key that plans them', async () => {
    const tok = (await token(standIn.server)).json.access_token
    const tex = '第1题 判断题 安全帽可以不戴。 正确答案是 :  错误'
    /** The type and the milliseconds of the clip, from its size: 36 bytes a frame of 36 ms. */
    const clip = async (params: string, key?: string) => {
      // A token is known only to the cloud that issued it, so a keyed clip fetches its own under
      // the same key; the unkeyed `tok` would be answered with JSON instead of audio.
      const r = await audio(
        standIn.server,
        key ? (await token(standIn.server, '', '', key)).json.access_token : tok,
        tex,
        key,
        params,
      )
      const bytes = Buffer.from(await r.arrayBuffer())
      return { type: r.headers.get('content-type'), ms: bytes.length, sync: bytes.readUInt16BE(0) }
    }
    const normal = await clip('&aue=3&pit=5&spd=5&per=0')
    // Repeats the rounding of `silentMp3` to whole frames: a reading of 1000 ms would be 27.8
    // frames, so 28, hence 1008 bytes and 1008 ms. 0xfff3 is the first two bytes of the frame
    // header.
    expect(normal).toEqual({
      type: 'audio/mpeg',
      ms: Math.round(clipMs(tex, 'spoken') / 36) * 36,
      sync: 0xfff3,
    })
    expect(normal.ms).toBeGreaterThan(4000)
    expect((await clip('&aue=3&pit=5&spd=15&per=0')).ms).toBeLessThan(normal.ms / 2)
    await plan({ key: 'k-quick', pace: 'quick' })
    expect((await clip('&aue=3&spd=5', 'k-quick')).ms).toBeLessThan(1000)
    // The reset clears the key's tokens along with its pace; the next clip still works because
    // `clip` asks for a new token on each keyed call.
    await plan({ key: 'k-quick', reset: true })
    expect((await clip('&aue=3&spd=5', 'k-quick')).ms).toBe(normal.ms)
    // The last clip left a token, a text and counts under this key, which the `afterEach` above
    // does not reach.
    speechCloud(standIn.server.state, 'k-quick').reset()
  })

  it('checks the token of every audio request', async () => {
    // A refused token is told by the JSON body and its type, not by the HTTP status, which is 200.
    const res = await audio(standIn.server, 'made-up', '你好')
    expect(res.headers.get('content-type')).toBe('application/json')
    expect(await res.json()).toMatchObject({ err_no: 502 })
  })

  it('holds the client pair: an empty one or its own passes, another is refused', async () => {
    expect((await token(paired.server)).json.access_token).toBeTruthy()
    expect((await token(paired.server, 'A'.repeat(24), 'b'.repeat(32))).json.access_token).toBeTruthy()
    // The id matches and the secret alone is wrong: both halves must equal the configured pair.
    const refused = await token(paired.server, 'A'.repeat(24), 'wrong')
    expect([refused.status, refused.json.error]).toEqual([401, 'invalid_client'])
  })

  it('follows the plans: no token, a missing lifetime, 503 once, JSON, undecodable bytes', async () => {
    await plan({ token: 'no-token' })
    expect((await token(standIn.server)).json).toEqual({ error: 'temporarily_unavailable' })
    // A token plan stays until it is replaced, so "ok" has to be set again here, while audio plans
    // are used up one per request.
    await plan({ token: 'ok', expiresIn: null, audio: ['503', 'json', 'garbage'] })
    const reply = (await token(standIn.server)).json
    expect(reply.expires_in).toBeUndefined()
    const statuses = []
    // Three plans for four requests: the fourth finds the list empty and gets a real clip. The
    // third and fourth look alike here because the garbage bytes are labelled audio/wav too.
    for (let i = 0; i < 4; i++) {
      const r = await audio(standIn.server, reply.access_token, '你好')
      statuses.push(`${r.status} ${r.headers.get('content-type')}`)
      await r.arrayBuffer()
    }
    expect(statuses).toEqual([
      '503 application/json',
      '200 application/json',
      '200 audio/wav',
      '200 audio/wav',
    ])
  })

  // The default empty pair passes the pair check, which runs before these plans, so the 401 here
  // comes from the plan and not from the client pair.
  it.each([
    ['401', 401, 'invalid_client'],
    ['429', 429, 'rate_limit_exceeded'],
    ['503', 503, 'service_unavailable'],
  ])('token plan %s answers %i %s', async (tokenPlan, status, error) => {
    await plan({ token: tokenPlan })
    const reply = await token(standIn.server)
    expect([reply.status, reply.json.error, reply.json.access_token]).toEqual([status, error, undefined])
  })

  it('drops the connection of a failed token request, and of a stall once the caller goes', async () => {
    await plan({ token: 'fail' })
    await expect(token(standIn.server)).rejects.toThrow()
    // Without "ok" the "fail" plan would still hold and the token request below would be dropped
    // as well.
    await plan({ token: 'ok', audio: ['stall'] })
    const tok = (await token(standIn.server)).json.access_token
    const controller = new AbortController()
    const stalled = fetch(new URL(`speech-cloud/text2audio?tok=${tok}&tex=x`, standIn.server.url), {
      signal: controller.signal,
    })
    // The server holds a stalled request for up to 60 seconds; aborting closes the socket, which
    // ends `waitForClose` early and clears its timer.
    setTimeout(() => controller.abort(), 50)
    await expect(stalled).rejects.toThrow()
  })

  describe('keeps the cloud of each stand-in key apart', () => {
    afterEach(() => {
      for (const key of ['k-a', 'k-b']) speechCloud(standIn.server.state, key).reset()
    })

    /** A token and one clip's status and type, asked for as the page with `key`. */
    const speak = async (key: string | undefined, tex: string) => {
      const reply = await token(standIn.server, '', '', key)
      // A refused token ends the call before any audio request, so no audio plan is used up.
      if (!reply.json?.access_token) return `token ${reply.status}`
      const r = await audio(standIn.server, reply.json.access_token, tex, key)
      await r.arrayBuffer()
      return `${r.status} ${r.headers.get('content-type')}`
    }

    it.each([
      // [what, the plan, its key, what the calls of k-a, k-b and no key each get]
      [
        'an audio plan',
        { audio: ['503'] },
        'k-a',
        ['503 application/json', '200 audio/wav', '200 audio/wav'],
      ],
      ['a token plan', { token: '429' }, 'k-b', ['200 audio/wav', 'token 429', '200 audio/wav']],
      [
        'an unkeyed plan',
        { audio: ['json'] },
        undefined,
        ['200 audio/wav', '200 audio/wav', '200 application/json'],
      ],
    ])('%s is taken only by the calls with its key', async (_what, body, key, answers) => {
      await plan({ ...body, key })
      const got = []
      // The order matters for the unkeyed row: with one shared list of plans, k-a would ask first
      // and take the "json" reply meant for the last caller. A shared token plan would refuse all
      // three callers, since it is not used up.
      for (const caller of ['k-a', 'k-b', undefined]) got.push(await speak(caller, '你好'))
      expect(got).toEqual(answers)
    })

    it('counts, lists and resets each key on its own; a token is good only under its key', async () => {
      const a = (await token(standIn.server, '', '', 'k-a')).json.access_token
      await (await audio(standIn.server, a, '甲', 'k-a')).arrayBuffer()
      const b = (await token(standIn.server, '', '', 'k-b')).json.access_token
      // The token check comes before the text is recorded, so "乙" is never listed under k-b.
      expect(await (await audio(standIn.server, a, '乙', 'k-b')).json()).toMatchObject({ err_no: 502 })
      await plan({ reset: true, key: 'k-b' })
      // The reset emptied k-b's set of tokens, so even the token issued under this key is refused
      // now.
      expect(await (await audio(standIn.server, b, '乙', 'k-b')).json()).toMatchObject({ err_no: 502 })
      expect((await plan({ key: 'k-a' })).json.data).toMatchObject({
        tokenRequests: 1,
        tokensIssued: 1,
        texts: ['甲'],
      })
      // Still zero after the refused request above: that one counts in `audioRequests` only, which
      // is left out here.
      expect((await plan({ key: 'k-b' })).json.data).toMatchObject({
        tokenRequests: 0,
        tokensIssued: 0,
        texts: [],
      })
      expect((await plan({})).json.data).toMatchObject({ tokenRequests: 0, texts: [] })
    })
  })
})
