/*
 * Pins the JSON text that a failed sign-in may put in the log. Credentials must be blanked at any
 * depth while harmless fields stay readable.
 */
import { describe, expect, it } from 'vitest'
import { BLANKED, loggableDetail } from './log-detail'

describe('loggableDetail', () => {
  // The comparison is on the exact string, so the expected objects list their keys in the order of
  // the input. `errCode` survives because the pattern accepts `code` only as a whole name or after
  // an `auth` prefix.
  it.each([
    ['nothing', undefined, 'null'],
    ['a text', 'login:fail', '"login:fail"'],
    [
      'an auth result with tokens and no account id',
      { ok: true, value: { authResult: { access_token: 'a1', refresh_token: 'r1', expires_in: 7200 } } },
      JSON.stringify({
        ok: true,
        value: { authResult: { access_token: BLANKED, refresh_token: BLANKED, expires_in: 7200 } },
      }),
    ],
    [
      'a one-use code, at the top or in the auth result',
      { code: 'c1', authResult: { code: 'c2' } },
      JSON.stringify({ code: BLANKED, authResult: { code: BLANKED } }),
    ],
    [
      'a stored login',
      [{ userfid: 'u1', tokenID: 't1' }],
      JSON.stringify([{ userfid: 'u1', tokenID: BLANKED }]),
    ],
    [
      'a refusal code stays',
      { ok: false, errMsg: 'sendCode:fail', errCode: 'LIMIT', statusCode: 429 },
      JSON.stringify({ ok: false, errMsg: 'sendCode:fail', errCode: 'LIMIT', statusCode: 429 }),
    ],
    [
      'a missing token stays missing, an empty one is blanked',
      { token: null, secret: '' },
      JSON.stringify({ token: null, secret: BLANKED }),
    ],
  ])('%s', (_, detail, logged) => {
    expect(loggableDetail(detail)).toBe(logged)
  })

  it('writes a detail that refers to itself once', () => {
    // The object is marked as seen before its fields are walked, so `self` meets the mark; without
    // it the recursion would not end.
    const detail: Record<string, unknown> = { errMsg: 'x' }
    detail.self = detail
    expect(loggableDetail(detail)).toBe('{"errMsg":"x","self":"[circular]"}')
  })
})
