/*
 * Drives the token request and its cache against a fake HTTP client and a clock moved by hand, so
 * reuse and expiry are tested without waiting. Before each test the client is replaced, the cache
 * emptied and the clock set back; without the reset, a token kept from an earlier test could
 * suppress a request that a later one counts. Reuse is judged by how many calls the fake recorded
 * for the token path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { defaultSettings, settings } from '@/common/settings'
import { cacheSeconds, getBDVoicToken, requestSpeechToken, resetSpeechTokenCache, tokenForm } from './token'

let http: FakeHttp
let now = 1_000_000
const clock = () => now

beforeEach(() => {
  http = createFakeHttp()
  platform.http = http
  resetSpeechTokenCache()
  now = 1_000_000
})
afterEach(() => vi.restoreAllMocks())

describe('the shared speech token', () => {
  // Sixty seconds are taken off the stated lifetime, so 100 gives 40, but 30 is used whole;
  // missing, zero or non-numeric values give 240.
  it.each([
    [2_592_000, 2_592_000 - 60],
    [undefined, 240],
    [0, 240],
    ['x', 240],
    [30, 30],
    [100, 40],
  ])('a reply with expires_in %s is reused for %i s', async (expiresIn, seconds) => {
    expect(cacheSeconds(expiresIn)).toBe(seconds)
    http.on('POST', '/oauth/2.0/token', { data: { access_token: 'T', expires_in: expiresIn } })
    await getBDVoicToken(clock)
    // Stops 1 ms short of expiry, where the token is still reused; the millisecond added later
    // lands on it and brings a second request.
    now += seconds * 1000 - 1
    await getBDVoicToken(clock)
    expect(http.calls('/oauth/2.0/token')).toHaveLength(1)
    now += 1
    await getBDVoicToken(clock)
    expect(http.calls('/oauth/2.0/token')).toHaveLength(2)
  })

  it('sends one request for two callers and hands both its reply', async () => {
    // The delay keeps the first request in flight when the second call comes.
    http.on('POST', '/oauth/2.0/token', { data: { access_token: 'T' }, delayMs: 5 })
    const [a, b] = await Promise.all([getBDVoicToken(clock), getBDVoicToken(clock)])
    expect(a).toBe(b)
    expect(http.calls('/oauth/2.0/token')).toHaveLength(1)
  })

  it('caches neither a reply without a token nor a failure, and asks again next time', async () => {
    // The replies are used in turn: the 401 resolves like any response, the offline one rejects.
    http.on(
      'POST',
      '/oauth/2.0/token',
      { statusCode: 401, data: { error: 'invalid_client' } },
      { fail: 'offline' },
    )
    await expect(getBDVoicToken(clock)).resolves.toMatchObject({ statusCode: 401 })
    await expect(getBDVoicToken(clock)).rejects.toMatchObject({ errMsg: 'request:fail offline' })
    http.on('POST', '/oauth/2.0/token', { data: { access_token: 'T2' } })
    await expect(getBDVoicToken(clock)).resolves.toMatchObject({ data: { access_token: 'T2' } })
    expect(http.calls('/oauth/2.0/token')).toHaveLength(3)
  })

  it('posts the hand-written form to the configured address, as text the client sends unchanged', async () => {
    http.on('POST', '/oauth/2.0/token', { data: { access_token: 'T' } })
    await requestSpeechToken()
    const [call] = http.calls('/oauth/2.0/token')
    expect(call!.url).toBe(settings.speechTokenUrl)
    expect(call!.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(call!.data).toBe('grant_type=client_credentials&client_id=&client_secret=')
    // Values go into the form unescaped: + and / stay as they are.
    expect(tokenForm('id24', 's+c/t')).toBe(
      'grant_type=client_credentials&client_id=id24&client_secret=s+c/t',
    )
  })

  it('ships no client pair in the built-in settings', () => {
    const d = defaultSettings('https://app.example')
    expect([d.speechClientId, d.speechClientSecret]).toEqual(['', ''])
    expect(d.speechTokenUrl).toBe('https://app.example/speech-cloud/oauth/2.0/token')
  })
})
