/*
 * Runs the sharing record rules on plain records and replies, with the site addresses passed in.
 * Card paths and code texts are parsed back into fields instead of being compared as text, so the
 * checks ask whether each value survives the encoding. The other cases fix how states flip, how
 * times read and how a reply becomes a result or a failure text.
 */
import { describe, expect, it } from 'vitest'
import {
  envelopeEnd,
  formatDateTime,
  memberName,
  nextMemberState,
  nextRecordState,
  recordCard,
  recordQrText,
  stateText,
} from './rules'

const sites = {
  shareLandingUrl: 'https://s.test/#/pages/accept/accept',
  bankSiteUrl: 'https://w.test',
  shareLogoUrl: '/logo.jpg',
}

describe('sharing records', () => {
  // These characters have a meaning inside an address: left raw, "&" would end the title early and
  // "#" would start a fragment.
  it.each(['A&B', '#1 题库', 'x=y', '50%'])(
    'the card and code of a record titled %j keep every value whole',
    (title) => {
      const record = { genid: 'G&1', title, pass: 'P=1', fstate: 1 }
      const card = recordCard(record, 'u#1', sites)
      expect(card.title).toBe(`(P=1)私人分享:${title} `)
      const path = new URLSearchParams(card.path.slice(card.path.indexOf('?') + 1))
      expect(Object.fromEntries(path)).toEqual({
        p1: 'G&1',
        p2: title,
        p3: 'A',
        type: 'fenxiang',
        privateShareId: 'P=1',
        shareId: 'u#1',
      })
      expect(card.webUrl).toBe('https://w.test/cha-kan/tikulist/G%261.html')
      const code = recordQrText(record, sites)
      expect(code.startsWith('https://s.test/#/pages/accept/accept?')).toBe(true)
      // The landing address already holds a "#", so a URL parser would count this query as part of
      // the fragment. Splitting at "?" reads it anyway.
      expect(Object.fromEntries(new URLSearchParams(code.split('?')[1]))).toEqual({
        p1: 'G&1',
        p2: title,
        p3: 'I',
        privateShareId: 'P=1',
      })
    },
  )

  it('sends the opposite states and names members', () => {
    // States are compared as numbers, so the text '1' counts as open and flips to 2.
    expect([
      nextRecordState({ fstate: 1 }),
      nextRecordState({ fstate: 2 }),
      nextRecordState({ fstate: '1' }),
    ]).toEqual([2, 1, 2])
    expect([stateText({ fstate: 1 }), stateText({ fstate: 2 })]).toEqual(['开启中', '已关闭'])
    // Any member state but 1 leads to 1, a missing one included.
    expect([nextMemberState({ fstate: 1 }), nextMemberState({ fstate: 4 }), nextMemberState({})]).toEqual([
      4, 1, 1,
    ])
    expect([memberName({ who: '小王' }), memberName({}), memberName({ who: '' })]).toEqual([
      '小王',
      'Tivaro用户',
      'Tivaro用户',
    ])
  })

  it('shows times as local year-month-day hour:minute:second', () => {
    // Built from local parts, with month index 2 for March, so the expected text holds in every
    // time zone. The milliseconds are zero, which keeps at / 1000 a whole number of seconds.
    const at = new Date(2026, 2, 4, 5, 6, 7).getTime()
    expect([formatDateTime(at), formatDateTime(at / 1000), formatDateTime('2026-03-04 05:06:07')]).toEqual([
      '2026-03-04 05:06:07',
      '2026-03-04 05:06:07',
      '2026-03-04 05:06:07',
    ])
    expect(formatDateTime(null)).toBe('')
  })

  it.each([
    [
      { status: 200, body: { msg: '成功', data: [1], count: 25 } },
      { kind: 'ok', data: [1], count: 25 },
    ],
    [
      { status: 200, body: { msg: '无权操作' } },
      { kind: 'failed', text: '无权操作' },
    ],
    [
      { status: 502, body: '' },
      { kind: 'failed', text: '网络异常502' },
    ],
    [null, { kind: 'failed', text: '网络异常' }],
  ])('the reply %j ends %j', (reply, end) => {
    expect(envelopeEnd(reply)).toEqual(end)
  })
})
