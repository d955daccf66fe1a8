/*
 * Checks the request signer and the random text source behind its nonces. Expected signatures come
 * from Node's MD5 over text written out by hand, and the server's own verifySignedBody confirms
 * that both sides agree. The first group passes a fixed time and nonce to signFieldsWith so that
 * results are exact; the zhengli group uses the real keys and fresh nonces and reads the stamps
 * back from the result.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/common/settings'
import { verifySignedBody } from '../../../server/http/signing'
import { random_char } from './random'
import { signFieldsWith, signedFieldText, zhengli, zhengliExamBank } from './signer'

/**
 * The reference hash, computed independently of the signer's own MD5.
 */
const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const clock = { now: 1700000000123, nonce: 'k3m9x2p7q1z8' }
/**
 * The end of each signed text. It begins with "&" even when no field comes before it, and the key
 * appears only in the hashed text, not in the signed record.
 */
const tail = (key: string) => `&timestamp=${clock.now}&nonce=${clock.nonce}&SecretKey=${key}`

describe('signing a record', () => {
  it('signs an empty record over the text that begins with "&timestamp="', () => {
    const signed = signFieldsWith({}, 'KEY', clock)
    expect(Object.keys(signed)).toEqual(['timestamp', 'nonce', 'sign'])
    expect(signed).toEqual({ timestamp: clock.now, nonce: clock.nonce, sign: nodeMd5(tail('KEY')) })
  })

  it('lists the fields by UTF-16 code units, whatever order the caller wrote them in', () => {
    // Upper case comes before "_" and "_" before lower case. The emoji starts with the code unit
    // D83D and so sorts before FFFF, although its code point is the larger one; sorting by code
    // point or by locale would break the signature.
    const fields = { b: 1, a: 2, _x: 3, Z: 4, ab: 5, 中: 6, '😀': 7, '\uffff': 8 }
    const text = 'Z=4&_x=3&a=2&ab=5&b=1&中=6&😀=7&\uffff=8'
    expect(signedFieldText(fields)).toBe(text)
    const signed = signFieldsWith(fields, 'KEY', clock)
    // The returned record follows the order of the signed text, with the three stamps last.
    expect(Object.keys(signed)).toEqual([
      'Z',
      '_x',
      'a',
      'ab',
      'b',
      '中',
      '😀',
      '\uffff',
      'timestamp',
      'nonce',
      'sign',
    ])
    expect(signed.sign).toBe(nodeMd5(text + tail('KEY')))
  })

  it.each([
    ['a text', 'x', 'x'],
    ['"&" and "=" unescaped', 'a&b=c d%20', 'a&b=c d%20'],
    ['an integer', 12, '12'],
    ['a fraction', 0.5, '0.5'],
    ['a negative number', -3, '-3'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['no value', undefined, 'undefined'],
    ['JSON text of a list', '[{"fid":1}]', '[{"fid":1}]'],
  ])('writes %s into the field text as the services read it', (_name, value, text) => {
    const signed = signFieldsWith({ v: value }, 'KEY', clock)
    // Only the signed text uses the written form; the record keeps the value with its type, so 12
    // stays a number in the body.
    expect(signed.v).toBe(value)
    expect(signed.sign).toBe(nodeMd5(`v=${text}${tail('KEY')}`))
  })

  // A lone surrogate has no UTF-8 form and is encoded as U+FFFD, the bytes EF BF BD. The signer
  // must make the same replacement as Node, or such a text would fail the check.
  it.each([
    ['Chinese', '建筑施工安全题库'],
    ['an emoji', '答对了😀'],
    ['a lone surrogate (read by the services as U+FFFD)', 'x\ud800y'],
  ])('hashes the UTF-8 bytes of %s as Node does', (_name, value) => {
    const signed = signFieldsWith({ tigan: value }, 'KEY', clock)
    expect(signed.sign).toBe(nodeMd5(`tigan=${value}${tail('KEY')}`))
  })

  it('leaves the caller’s record as it was', () => {
    const fields = { b: '1', a: '2' }
    signFieldsWith(fields, 'KEY', clock)
    expect(fields).toEqual({ b: '1', a: '2' })
    // toEqual ignores key order, so the order is checked separately to show that the sort worked
    // on a copy.
    expect(Object.keys(fields)).toEqual(['b', 'a'])
  })

  it('replaces, and does not sign, a caller’s own timestamp, nonce and sign (re-signing a signed body)', () => {
    const once = signFieldsWith({ genid: 'g1' }, 'KEY', { now: 1, nonce: 'aaaaaaaaaaaa' })
    // The old stamps are dropped before signing; if they stayed among the fields, the service
    // would compute a different text.
    const twice = signFieldsWith(once, 'KEY', clock)
    expect(twice).toEqual(signFieldsWith({ genid: 'g1' }, 'KEY', clock))
    expect(verifySignedBody(JSON.parse(JSON.stringify(twice)), 'KEY')).toEqual({ ok: true })
  })

  it('keeps a "__proto__" field as a plain field', () => {
    // JSON.parse makes "__proto__" an own field. Copying it by plain assignment would reach the
    // prototype setter, which ignores a text, and the field would vanish from the body.
    const fields = JSON.parse('{"__proto__":"x","a":"1"}') as Record<string, unknown>
    const signed = signFieldsWith(fields, 'KEY', clock)
    expect(Object.keys(signed)).toContain('__proto__')
    expect(Object.getPrototypeOf(signed)).toBe(Object.prototype)
    expect(signed.sign).toBe(nodeMd5(`__proto__=x&a=1${tail('KEY')}`))
  })
})

describe('zhengli', () => {
  afterEach(() => vi.useRealTimers())

  it('signs with the main key, the clock and a fresh 12-character nonce', () => {
    // Only Date is faked, which is enough to pin the timestamp.
    vi.useFakeTimers({ now: 1700000000999, toFake: ['Date'] })
    const signed = zhengli({ userfid: 'u1', genid: '题库1' })
    expect(signed.timestamp).toBe(1700000000999)
    expect(signed.nonce).toMatch(/^[0-9a-z]{12}$/)
    const text = `genid=题库1&userfid=u1&timestamp=1700000000999&nonce=${signed.nonce}&SecretKey=${settings.signKey}`
    expect(signed.sign).toBe(nodeMd5(text))
    expect(signed.sign).toMatch(/^[0-9a-f]{32}$/)
  })

  it('gives two signings of one record different nonces and signatures', () => {
    const a = zhengli({ a: 1 })
    const b = zhengli({ a: 1 })
    // Both signings can fall in the same millisecond, so the nonce is what makes them differ.
    expect(a.nonce).not.toBe(b.nonce)
    expect(a.sign).not.toBe(b.sign)
  })

  it('signs the exam-bank download with the second key only', () => {
    const signed = zhengliExamBank({ genid: 'g' })
    const text = `genid=g&timestamp=${signed.timestamp}&nonce=${signed.nonce}&SecretKey=`
    expect(signed.sign).toBe(nodeMd5(text + settings.signKeyExam))
    expect(verifySignedBody(signed, settings.signKeyExam)).toEqual({ ok: true })
    // A signature made with one key must fail under the other, which shows that the two are not
    // mixed up.
    expect(verifySignedBody(signed, settings.signKey).ok).toBe(false)
  })

  it('is accepted by the stand-in services after the trip as JSON', () => {
    const signed = zhengli({ userfid: 'u1', num: 20, ok: true, none: null, words: 'a&b=c', tigan: '题干' })
    expect(verifySignedBody(JSON.parse(JSON.stringify(signed)), settings.signKey)).toEqual({ ok: true })
  })

  it('never writes the key into what it returns or logs', () => {
    const log = vi.spyOn(console, 'log')
    const signed = zhengli({ a: 'x' })
    expect(JSON.stringify(signed)).not.toContain(settings.signKey)
    expect(log).not.toHaveBeenCalled()
    log.mockRestore()
  })
})

describe('random_char', () => {
  afterEach(() => vi.restoreAllMocks())

  it('gives the count asked for, from 0–9 and a–z', () => {
    expect(random_char(12)).toMatch(/^[0-9a-z]{12}$/)
    expect(random_char(100000)).toMatch(/^[0-9a-z]{100000}$/)
    expect(random_char(0)).toBe('')
    expect(random_char(-3)).toBe('')
    // A count that is negative or not a number gives an empty text instead of an error.
    expect(random_char(Number.NaN)).toBe('')
  })

  it('maps bytes without bias: each character from 7 of the bytes 0–251, the bytes 252–255 skipped', () => {
    // 252 is 7 × 36, so the bytes 0–251 give each character exactly seven times. Using 252–255 as
    // well would give four characters an eighth chance. Those four come first in the feed, so a
    // generator that kept them would spoil the counts.
    const feed = [252, 253, 254, 255, ...Array.from({ length: 252 }, (_, i) => i)]
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        const bytes = array as unknown as Uint8Array
        // Fills whatever buffer size the generator asks for and gives zeros once the feed is used
        // up.
        for (let i = 0; i < bytes.length; i++) bytes[i] = feed.length ? feed.shift()! : 0
        return array
      },
    )
    const text = random_char(252)
    expect(text).toHaveLength(252)
    const counts = new Map<string, number>()
    for (const c of text) counts.set(c, (counts.get(c) ?? 0) + 1)
    expect(counts.size).toBe(36)
    expect(new Set(counts.values())).toEqual(new Set([7]))
    // Bytes 0, 1 and 2 become "0", "1" and "2", which fixes the mapping as well as the counts.
    expect(text.slice(0, 3)).toBe('012')
  })
})
