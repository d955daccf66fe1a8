/*
 * Pins the home tab's entry rules at their limits: when the profile-refresh lock opens, how the
 * bar's opacity follows a scroll, and which addresses the entries open.
 */
import { describe, expect, it } from 'vitest'
import { APP_LIST, catalogueUrl, interceptState, myWrongUrl, navOpacity, serviceUrl } from './home-entries'

describe('the profile-refresh lock of "专题特训"', () => {
  const NOW = 1_800_000_000_000
  // The lock holds while stamp + 20,000 is greater than now, so at exactly 20,000 ms it has
  // expired. A stamp stored as text is converted first.
  it.each<[string, unknown, string]>([
    ['no stamp', undefined, 'go'],
    ['an empty stamp', '', 'go'],
    ['5 s old', NOW - 5000, 'wait'],
    ['19 999 ms old', NOW - 19_999, 'wait'],
    ['exactly 20 000 ms old', NOW - 20_000, 'expired'],
    ['30 s old, stored as text', String(NOW - 30_000), 'expired'],
  ])('%s', (_, stamp, state) => expect(interceptState(stamp, NOW)).toBe(state))
})

describe('navigation-bar opacity', () => {
  // With a scroll height of 1 the target equals the offset. The old value is kept only when both
  // are at least 1.5, so 1.5 stays put at 300 px while 1.4 jumps to 300.
  it.each<[number, number, number]>([
    [0, 0.4, 0.4],
    [0, 1, 1],
    [0.4, -20, 0],
    [1.5, 300, 1.5],
    [2, 1.5, 2],
    [1.4, 300, 300],
    [300, 0, 0],
  ])('from %s, a scroll to %s px gives %s', (old, s, t) => expect(navOpacity(old, s, 1)).toBe(t))
})

describe('entry addresses', () => {
  it('customer service needs both the id and the token', () => {
    expect(serviceUrl({ userfid: 'u1', tokenID: 't' })).toBe('/pages/kefu/index')
    expect(serviceUrl({ userfid: 'u1' })).toBe('/pages/mycontact/mycontact')
    expect(serviceUrl(null)).toBe('/pages/mycontact/mycontact')
  })

  it('"公考教师" opens the catalogue with type 24; a bank name is encoded', () => {
    expect(catalogueUrl(APP_LIST.find((c) => c.cardTitle === '公考教师')!)).toBe(
      '/pages/answer/tiku/qBankMenu?type=24',
    )
    expect(myWrongUrl({ qbankid: 'B1', qbankName: 'A&B #1' })).toBe(
      '/pages/qBank/myWrong?qbankId=B1&qbankName=A%26B%20%231',
    )
  })
})
