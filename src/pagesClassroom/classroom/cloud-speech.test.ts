/*
 * Checks the cloud voice from the token reply to the last chunk played, with no network, no real
 * sound and a clock set by hand. One kit drives the provider: it leaves token requests open until
 * the test answers them, so sharing, cancelling and expiry can be staged in order. The other
 * drives the chunk player alone over fake audio players and records the events it passes on. In
 * both, `audio.last()` is the newest fake player, the one for the chunk now loaded, and it changes
 * as chunks follow each other.
 */
import { describe, expect, it } from 'vitest'
import { cacheSeconds } from '@/common/speech'
import {
  createChunkAudioPlayer,
  createCloudSpeechProvider,
  heldSeconds,
  judgeTokenReply,
  type AudioChunk,
} from './cloud-speech'
import { fakeAudioKit } from './speech-fake'
import type { SpeechRequest, SpeechResult } from './speech-service'

const request = (text: string): SpeechRequest => ({
  text,
  kind: 'reading',
  questionId: '',
  contentVersion: '',
  cacheKey: '',
  voice: 0,
  rate: 5,
  pitch: 5,
  readOptions: false,
})

/**
 * Each token request is recorded in `asks` and stays pending until answer() resolves it, by
 * default the newest one. The default reply lives 40 s, which the provider holds for 36 s. Time
 * moves only through at(), in milliseconds.
 */
function tokenKit(reply: unknown = { statusCode: 200, data: { access_token: 'T1', expires_in: 40 } }) {
  let now = 0
  const asks: { cancelled: boolean; resolve: (r: unknown) => void }[] = []
  const audio = fakeAudioKit()
  const provider = createCloudSpeechProvider({
    now: () => now,
    createAudio: audio.create,
    audioUrl: 'https://tts.example/text2audio',
    getVoiceToken: () => {
      let resolve!: (r: unknown) => void
      const promise = new Promise((r) => (resolve = r))
      const ask = { cancelled: false, resolve }
      asks.push(ask)
      return { promise, cancel: () => void (ask.cancelled = true) }
    },
  })
  const synth = (text: string) =>
    provider.synthesize(request(text)) as { promise: Promise<SpeechResult>; cancel: () => void }
  return {
    provider,
    asks,
    audio,
    synth,
    answer: (at = asks.length - 1) => asks[at]!.resolve(reply),
    at: (ms: number) => void (now = ms),
  }
}

describe('token replies', () => {
  // The 302 row carries a well-formed token and is still refused, since a known status must lie in
  // 200 to 299. The 200 row with an error shows that the body can refuse a reply whose status is
  // fine.
  it.each([
    [{ statusCode: 200, data: { error: 'invalid_client' } }, 'baidu-auth'],
    [{ statusCode: 401, data: { error: 'invalid_client' } }, 'baidu-auth'],
    [{ statusCode: 403, data: {} }, 'baidu-auth'],
    [{ statusCode: 429, data: {} }, 'baidu-rate-limit'],
    [{ statusCode: 503, data: {} }, 'baidu-server'],
    [{ statusCode: 200, data: { access_token: '24.a b' } }, 'baidu-token'],
    [{ statusCode: 200, data: { access_token: '24.a\u0007' } }, 'baidu-token'],
    [{ statusCode: 200, data: { access_token: 42 } }, 'baidu-token'],
    [{ statusCode: 302, data: { access_token: 'T' } }, 'baidu-token'],
    [{ statusCode: 200, data: {} }, 'baidu-token'],
  ])('%j is refused as %s', (reply, code) => {
    expect(judgeTokenReply(reply)).toEqual({ code })
  })

  // The provider gives back a tenth of the life, at most 60 s: 40 - 4 = 36, and the longest life
  // loses just 60. A missing value counts as 300, so 300 - 30 = 270, and 1 s leaves 0.9. The
  // fetcher's cache has its own rule, hence the separate column.
  it.each([
    [2_592_000, 2_592_000 - 60, 2_592_000 - 60],
    [40, 30, 36],
    [undefined, 240, 270],
    [1, 60 - 60 + 30, 0.9],
  ])('expires_in %s: the fetcher keeps it %i s, the provider %i s', (expiresIn, fetcher, held) => {
    expect(cacheSeconds(expiresIn)).toBe(fetcher)
    const judged = judgeTokenReply({ statusCode: 200, data: { access_token: 'T', expires_in: expiresIn } })
    expect(heldSeconds((judged as { lifetime: number }).lifetime)).toBeCloseTo(held)
  })
})

describe('the cloud provider', () => {
  it('holds a 40 s token for 36 s, then asks again', async () => {
    const k = tokenKit()
    const first = k.synth('第一句')
    k.answer()
    await first.promise
    k.at(35_999)
    await k.synth('第二句').promise
    // The token came at clock 0 and runs out at 36,000 ms. It must expire strictly later than now,
    // so 35,999 still uses it and 36,000 does not.
    expect(k.asks).toHaveLength(1)
    k.at(36_000)
    k.synth('第三句')
    expect(k.asks).toHaveLength(2)
  })

  it('two lines share one token request; cancelling one leaves it to the other, cancelling both stops it', async () => {
    const k = tokenKit()
    const a = k.synth('甲')
    const b = k.synth('乙')
    expect(k.asks).toHaveLength(1)
    a.cancel()
    await expect(a.promise).rejects.toMatchObject({ code: 'cancelled' })
    expect(k.asks[0]!.cancelled).toBe(false)
    k.answer()
    expect((await b.promise).provider).toBe('baidu')

    // Well past the 36,000 ms of the first token, so these two lines need a second request.
    k.at(100_000)
    const c = k.synth('丙')
    const d = k.synth('丁')
    c.cancel()
    d.cancel()
    await expect(Promise.all([c.promise, d.promise])).rejects.toMatchObject({ code: 'cancelled' })
    expect(k.asks[1]!.cancelled).toBe(true)
    // The cancelled request is no longer shared, so this line opens a third instead of joining it.
    k.synth('戊')
    expect(k.asks).toHaveLength(3)
  })

  it.each([
    [{ statusCode: 401, data: { error: 'invalid_client' } }, 'baidu-auth'],
    [{ statusCode: 200, data: { access_token: 'a b' } }, 'baidu-token'],
  ])('a synthesis with the token reply %j fails with %s', async (reply, code) => {
    const k = tokenKit(reply)
    const s = k.synth('甲')
    k.answer()
    await expect(s.promise).rejects.toMatchObject({ code })
  })

  it('cuts 450 units into 200, 200 and 50 and encodes every value twice, a space as %2520', async () => {
    const k = tokenKit()
    // The space is the last of 450 units, so it lands in the third chunk, the one checked for
    // %2520: a space becomes %20, and its percent sign then becomes %25.
    const s = k.synth('听'.repeat(449) + ' ')
    k.answer()
    const result = await s.promise
    const player = result.createAudio!()
    player.play()
    const urls: string[] = []
    for (let i = 0; i < 3; i++) {
      const src = k.audio.last().src
      urls.push(src)
      // Ending a chunk makes the player create the next one at once, so last() gives the following
      // address on the next turn.
      k.audio.last().end()
    }
    const tex = urls.map((u) => decodeURIComponent(decodeURIComponent(new URL(u).searchParams.get('tex')!)))
    expect(tex.map((t) => t.length)).toEqual([200, 200, 50])
    expect(urls[2]).toContain('%2520')
    // Strips the values and keeps the parameter names, which pins down their order.
    expect(new URL(urls[0]!).search.replace(/=[^&]*/g, '')).toBe('?tok&cuid&ctp&lan&aue&pit&spd&per&tex')
    expect(new URL(urls[0]!).searchParams.get('spd')).toBe('5')
    expect(new URL(urls[0]!).searchParams.get('per')).toBe('0')
    // The smaller of the token's 36,000 ms and the result's own 300,000 ms, both counted from
    // clock 0.
    expect(result.expiresAt).toBe(36_000)
  })

  it('a chunk error drops the token these addresses carried, so the next line asks again', async () => {
    const k = tokenKit()
    const s = k.synth('甲乙丙')
    k.answer()
    const player = (await s.promise).createAudio!()
    player.play()
    // The failure runs the hook that clears the held token. The clock has not moved, so the second
    // request cannot come from expiry.
    k.audio.last().fail({ errMsg: 'net::ERR_FAILED' })
    k.synth('丁')
    expect(k.asks).toHaveLength(2)
  })
})

/**
 * Lengths are in characters. The chunks start with an unknown duration of 0, so seeking must
 * estimate from the text, and `hooks` counts the calls made on a chunk error.
 */
function chunkKit(lengths: number[]) {
  const audio = fakeAudioKit()
  const chunks: AudioChunk[] = lengths.map((n, i) => ({ text: '字'.repeat(n), url: `/c${i}`, durationMs: 0 }))
  const events: string[] = []
  let hook = 0
  const player = createChunkAudioPlayer(audio.create, chunks, 'baidu-playback', () => void (hook += 1))
  player.onPlay(() => void events.push('play'))
  player.onEnded(() => void events.push('ended'))
  player.onError((e) => void events.push(`error ${e?.reason}`))
  return { audio, player, events, hooks: () => hook }
}

describe('the chunk player', () => {
  it('plays the chunks in turn as one line, its clock and length adding up', () => {
    const k = chunkKit([8, 8])
    k.player.play()
    const first = k.audio.last()
    expect(first.src).toBe('/c0')
    first.length = 2
    first.canplay()
    first.started()
    first.position = 1.5
    expect(k.player.currentTime).toBe(1.5)
    // Still 0 because the second chunk's length is unknown. After the first ends, its 2 s are
    // added to the second's position 1, giving 3, and the total is 2 + 3 = 5.
    expect(k.player.duration).toBe(0)
    first.end()
    expect(first.destroyed).toBe(true)
    const second = k.audio.last()
    second.length = 3
    second.canplay()
    second.position = 1
    expect(k.player.currentTime).toBe(3)
    expect(k.player.duration).toBe(5)
    second.end()
    // The second fake never reports that it started, so there is one 'play', and 'ended' comes
    // after the last chunk rather than after each.
    expect(k.events).toEqual(['play', 'ended'])
  })

  // 200 characters count as 50 s. The first chunk ends at 50, before 60, and the second would end
  // at 100, so the second is chosen with 60 - 50 = 10 left. That offset is applied once the chunk
  // can play.
  it('seeking 60 s over three 200-character chunks of unknown length starts the second at 10 s', () => {
    const k = chunkKit([200, 200, 200])
    k.player.play()
    const first = k.audio.last()
    k.player.seek(60)
    expect(first.destroyed).toBe(true)
    const second = k.audio.last()
    expect(second.src).toBe('/c1')
    second.canplay()
    expect(second.calls).toContain('seek 10')
    expect(k.player.currentTime).toBe(60)
    // Beyond the estimated 150 s the search stops at the last chunk instead of running off the
    // list.
    k.player.seek(1000)
    expect(k.audio.last().src).toBe('/c2')
  })

  // Certificate and timeout failures keep their own reason, and the others fall back to the
  // default the player was given.
  it.each([
    ['net::ERR_CERT_AUTHORITY_INVALID certificate', 'baidu-tls'],
    ['request timed out', 'baidu-timeout'],
    ['net::ERR_FAILED', 'baidu-playback'],
    ['MEDIA_ELEMENT_ERROR: Format error', 'baidu-playback'],
  ])('a chunk failing with "%s" reports %s after the hook', (errMsg, reason) => {
    const k = chunkKit([10])
    k.player.play()
    k.audio.last().fail({ errMsg })
    expect(k.events).toEqual([`error ${reason}`])
    expect(k.hooks()).toBe(1)
  })

  it('pausing holds the chunk; after stop no event is reported', () => {
    const k = chunkKit([10, 10])
    k.player.play()
    const first = k.audio.last()
    k.player.pause()
    first.started()
    // One pause comes from the call itself, the other from the play event that arrived while
    // already paused. That event is not passed on, so the single 'play' below belongs to the
    // second start.
    expect(first.calls.filter((c) => c === 'pause')).toHaveLength(2)
    k.player.play()
    first.started()
    k.player.stop()
    first.end()
    first.fail({ errMsg: 'x' })
    expect(k.events).toEqual(['play'])
    expect(k.audio.players).toHaveLength(1)
  })
})
