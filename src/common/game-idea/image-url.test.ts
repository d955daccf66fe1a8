/*
 * Tries addresses against an explicitly given image host, so the results do not depend on the
 * app's settings. The first table uses an https host, the second a loopback origin over http,
 * where scheme, host and port must all match exactly. The last test covers configured hosts that
 * allow no address at all.
 */
import { describe, expect, it } from 'vitest'
import { isTrustedIdeaImageUrlFor } from './image-url'

const HOST = 'https://img.tivaro.example'
const STAND_IN = 'http://127.0.0.1:5180'

// The refused rows fail at different steps. The pattern stops queries, fragments, white space and
// foreign hosts; decoding the path then reveals "%2e%2e" as a climbing segment and "%5C" as a
// backslash, and a lone "%E6" cannot be decoded at all. The long row has 27 + 2030 + 4 = 2061
// characters, over the limit of 2048.
describe('isTrustedIdeaImageUrl', () => {
  it.each([
    ['a picture on the image host', 'https://img.tivaro.example/idea/2026/a.png', true],
    ['with the default port written out', 'https://img.tivaro.example:443/idea/a.jpg', true],
    ['capital extension, scheme and host', 'HTTPS://IMG.Tivaro.example/idea/A.JPEG', true],
    ['every allowed extension', 'https://img.tivaro.example/a.webp', true],
    ['bmp', 'https://img.tivaro.example/a.bmp', true],
    ['an encoded name', 'https://img.tivaro.example/idea/%E6%88%AA%E5%9B%BE.gif', true],
    ['a query part', 'https://img.tivaro.example/a.png?x=1', false],
    ['a fragment', 'https://img.tivaro.example/a.png#top', false],
    ['plain http', 'http://img.tivaro.example/a.png', false],
    ['another port', 'https://img.tivaro.example:8443/a.png', false],
    ['an encoded /../', 'https://img.tivaro.example/idea/%2e%2e/secret.png', false],
    ['a literal /../', 'https://img.tivaro.example/idea/../a.png', false],
    ['a /./ segment', 'https://img.tivaro.example/idea/./a.png', false],
    ['an encoded backslash', 'https://img.tivaro.example/idea/%5Ca.png', false],
    ['a path that cannot be decoded', 'https://img.tivaro.example/idea/%E6.png', false],
    ['a look-alike host', 'https://img.tivaro.example.evil.com/a.png', false],
    ['user info before the host', 'https://evil@img.tivaro.example/a.png', false],
    ['no extension', 'https://img.tivaro.example/a', false],
    ['a script extension', 'https://img.tivaro.example/a.svg', false],
    ['white space in the path', 'https://img.tivaro.example/a b.png', false],
    ['no path', 'https://img.tivaro.example/', false],
    ['longer than 2048', `https://img.tivaro.example/${'a'.repeat(2030)}.png`, false],
    ['not text', 42, false],
    ['the stand-in origin when another host is configured', `${STAND_IN}/a.png`, false],
  ])('%s', (_name, value, expected) => {
    expect(isTrustedIdeaImageUrlFor(value, HOST)).toBe(expected)
  })

  // Another name for the same machine, such as localhost, is refused too: hosts are compared as
  // text and not by where they lead.
  it.each([
    ['exactly the configured loopback origin', `${STAND_IN}/static-demo/uploads/a.png`, true],
    ['the same origin with https', 'https://127.0.0.1:5180/a.png', false],
    ['another port', 'http://127.0.0.1:5181/a.png', false],
    ['no port', 'http://127.0.0.1/a.png', false],
    ['another loopback name', 'http://localhost:5180/a.png', false],
    ['another http host', 'http://img.tivaro.example/a.png', false],
    ['a query part', `${STAND_IN}/a.png?x`, false],
  ])('stand-in: %s', (_name, value, expected) => {
    expect(isTrustedIdeaImageUrlFor(value, STAND_IN)).toBe(expected)
  })

  // Here the address lies exactly on the configured host and is still refused, because plain http
  // is accepted for loopback only. A setting that is not a URL gives no pattern, so even an https
  // address fails.
  it('trusts no http address when the configured host is plain http but not loopback', () => {
    expect(isTrustedIdeaImageUrlFor('http://img.tivaro.example/a.png', 'http://img.tivaro.example')).toBe(
      false,
    )
    expect(isTrustedIdeaImageUrlFor('https://img.tivaro.example/a.png', 'not a url')).toBe(false)
  })
})
