/*
 * Checks how the accept page gets from a query or scanned link to a destination: first the reading
 * into a payload, then the choice of target by p3, and last the way out when nothing opens. The
 * cases pass literal input and need no setup or order. One private-share case chains both steps,
 * so the password is followed from the query into the final URL.
 */
import { describe, expect, it } from 'vitest'
import { acceptPayloadOf, acceptTarget, leavingOver, parseAcceptLink } from './accept-route'

const ID = '6B2E1D4F6C8E4B3AA9D1E2F3A4B5C6D7'

describe('a scanned link in q', () => {
  // Values are read by position. In the out-of-order case the first piece, "?p2=x", holds no "p1="
  // and the second no "p2=", so both come out empty, while the third still gives 'A'.
  it.each([
    [
      'a link with an encoded "&" in its title',
      `https://x.cn/s?p1=${ID}&p2=A%26B%E7%BA%A7&p3=A`,
      { p1: ID, p2: 'A&B级', p3: 'A' },
    ],
    [
      'quotes anywhere are dropped',
      `'https://x.cn/s?p1=${ID}'&p2='题库'&p3='D'`,
      { p1: ID, p2: '题库', p3: 'D' },
    ],
    ['a broken escape stays as it is', `?p1=${ID}&p2=100%&p3=A`, { p1: ID, p2: '100%', p3: 'A' }],
    ['missing pieces are empty', `?p1=${ID}`, { p1: ID, p2: '', p3: '' }],
    ['pairs out of order give empty values', `?p2=x&p1=${ID}&p3=A`, { p1: '', p2: '', p3: 'A' }],
    [
      'a private share keeps its password',
      `https://x.cn/#/pages/accept/accept?p1=${ID}&p2=我的题库&p3=I&privateShareId=S1A2`,
      { p1: ID, p2: '我的题库', p3: 'I', privateShareId: 'S1A2' },
    ],
  ])('%s', (_, q, expected) => {
    expect(parseAcceptLink(q)).toEqual(expected)
  })

  // The code tests p1 for truth, so an empty p1 also falls through to q.
  it('is read only when p1 is absent', () => {
    expect(acceptPayloadOf({ p1: 'X', p2: 'T', p3: 'D', q: '?p1=Y&p2=&p3=A' })).toEqual({
      p1: 'X',
      p2: 'T',
      p3: 'D',
    })
    expect(acceptPayloadOf({})).toEqual({ p1: '', p2: '', p3: '' })
  })
})

describe('where the payload leads', () => {
  it('a public bank opens its detail page with every value encoded', () => {
    expect(acceptTarget({ p1: ID, p2: 'A&B #1', p3: 'A' })).toEqual({
      kind: 'page',
      url: `/pages/answer/tikuhome?p1=${ID}&p2=A%26B%20%231&p3=A&shareid=yes&type=gongkai`,
    })
  })

  it.each([
    ['D', { kind: 'page', url: `/pages/answer/tikuhome?p1=${ID}&p2=T&p3=D&shareid=yes&type=gongxiang` }],
    ['B', { kind: 'mini-program', path: 'pages/homepage/home' }],
    ['C', { kind: 'tab', url: '/pages/home/home' }],
    ['E', { kind: 'tab', url: '/pages/home/home' }],
    ['I', { kind: 'tab', url: '/pages/home/home' }],
    ['', { kind: 'tab', url: '/pages/home/home' }],
  ])('kind %j', (p3, expected) => {
    expect(acceptTarget({ p1: ID, p2: 'T', p3 })).toEqual(expected)
  })

  it('a private share with its password opens the bank page that joins with it', () => {
    // The blank in the password must arrive as %20, and the type is fenxiang, not the gongxiang of
    // kind D.
    expect(acceptTarget(acceptPayloadOf({ p1: ID, p2: 'T', p3: 'I', privateShareId: 'S 1' }))).toEqual({
      kind: 'page',
      url: `/pages/answer/tikuhome?p1=${ID}&p2=T&p3=I&shareid=yes&type=fenxiang&privateShareId=S%201`,
    })
  })
})

describe('leaving when nothing opens', () => {
  it.each([
    ['at the start, over nothing', undefined, 'home'],
    ['over a tab', { isTab: true }, 'home'],
    ['over a page that may hold typed work', { isTab: false }, 'back'],
  ] as const)('%s', (_, below, expected) => {
    expect(leavingOver(below)).toBe(expected)
  })
})
