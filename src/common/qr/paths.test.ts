// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/pages/url'
import {
  acceptMiniProgramPath,
  bankDetailPath,
  buildBankUploadPath,
  groupAcceptPath,
  webLoginPath,
} from './paths'

/**
 * Holds the characters that could break out of a query value: unescaped, `&p3=C` would add a field
 * and `#` would cut the rest off.
 */
const hostile = 'a&p3=C?x=1#y 中'

describe('paths of the codes', () => {
  it.each([
    ['A', '/pages/answer/tikuhome?p1=12&p2=%E5%AE%89%E5%85%A8&p3=A&shareid=yes&type=gongkai'],
    ['D', '/pages/answer/tikuhome?p1=12&p2=%E5%AE%89%E5%85%A8&p3=D&shareid=yes&type=gongxiang'],
  ] as const)('kind %s opens the bank detail page', (kind, url) => {
    expect(bankDetailPath({ p1: '12', p2: '安全' }, kind)).toBe(url)
  })

  // Parsing the address back shows more than comparing strings: the title's `&type=siren` has to
  // stay in `p2` and leave `type` at gongkai.
  it('keeps a hostile id and title inside their own fields of the bank detail query', () => {
    const page = parsePageUrl(bankDetailPath({ p1: hostile, p2: '1&type=siren' }, 'A'))
    expect(page.route).toBe('pages/answer/tikuhome')
    expect(page.query).toEqual({ p1: hostile, p2: '1&type=siren', p3: 'A', shareid: 'yes', type: 'gongkai' })
  })

  it('kind C opens the web-login page with the id escaped', () => {
    expect(webLoginPath('ab/c=d&e')).toBe('/pages/sweep/sweep?p1=ab%2Fc%3Dd%26e')
    expect(parsePageUrl(webLoginPath(hostile)).query).toEqual({ p1: hostile })
  })

  // The path has no leading slash, unlike the app's own pages, and the group's `&p3=E` must not
  // compete with the real `p3=B`.
  it('kind B names the group in the group mini-program', () => {
    expect(groupAcceptPath('g 1&p3=E')).toBe('pages/accept/accept?p1=g%201%26p3%3DE&p3=B')
  })

  it('kind E passes genid and shareid on only when present', () => {
    // Empty `genid` and `shareid` are dropped, but an empty `p2` keeps its place in the query.
    expect(acceptMiniProgramPath({ p1: '5', p2: '', p3: 'E', genid: '', shareid: '' })).toBe(
      'pages/accept/accept?p1=5&p2=&p3=E',
    )
    // The payload has no `p3` here; the path writes E by itself.
    expect(acceptMiniProgramPath({ p1: '5', p2: '题 库', genid: 'g&1', shareid: 's=2' })).toBe(
      'pages/accept/accept?p1=5&p2=%E9%A2%98%20%E5%BA%93&p3=E&genid=g%261&shareid=s%3D2',
    )
    expect(acceptMiniProgramPath({ p1: '5', shareid: 'only' })).toBe(
      'pages/accept/accept?p1=5&p2=&p3=E&shareid=only',
    )
  })
})

describe('bank upload hand-over path', () => {
  // Covers the clean-up in one record: the user id has spaces to trim, the time stamp is a number
  // to turn into text, and the signature has `+`, `/` and `=`, which need escaping.
  const proof = { newuid: ' u10001 ', sign: 'ab+/=', timestamp: 1766750000000, nonce: 'n0nce' }

  it('builds the path with the kind in capitals and every value escaped', () => {
    expect(buildBankUploadPath(proof, 'f')).toBe(
      'pages/accept/accept?p1=u10001&p2=ab%2B%2F%3D&p3=F&genid=1766750000000&shareid=n0nce',
    )
    expect(buildBankUploadPath(proof, ' O ')).toContain('&p3=O&')
  })

  // E is refused although the same mini-program page takes it from scanned codes: only F and O are
  // uploads. The number 7 counts as an empty kind.
  it.each(['A', 'E', '', undefined, 7])('refuses the kind %j', (kind) => {
    expect(() => buildBankUploadPath(proof, kind)).toThrow('上传类型无效')
  })

  // Each record row spoils one field of a good proof, so every one of the four is shown to be
  // required. A blank nonce trims to empty, and an object as user id counts as empty instead of
  // turning into text.
  it.each([
    ['no proof', null],
    ['no signature', { ...proof, sign: '' }],
    ['a blank nonce', { ...proof, nonce: '  ' }],
    ['no time stamp', { ...proof, timestamp: undefined }],
    ['a user id that is no text', { ...proof, newuid: {} }],
  ])('refuses %s', (_name, account) => {
    // The kind is checked before the proof, so it has to be a valid one here for the proof's own
    // message to appear.
    expect(() => buildBankUploadPath(account, 'F')).toThrow('账号凭证不完整，请重新登录后再试')
  })
})
