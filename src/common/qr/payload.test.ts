// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { decodeQrPiece, parseQrPayload, qrFieldValue } from './payload'

/**
 * parseQrPayload fills these three with empty text when the query lacks them, so a row below lists
 * just what it sends. privateShareId is not here because its key is left out when there is no
 * password.
 */
const empty = { p2: '', genid: '', shareid: '' }

describe('reading a scanned payload', () => {
  // In the row escaped once more, the first decoding of the whole text gives
  // p1=88&p2=%E9%A2%98&p3=A, and decoding the p2 piece then gives 题. In the row with escaped
  // names, %70%33 decodes to p3 and its value d is upper-cased to D.
  it.each([
    [
      'a whole link',
      'https://tivaro.example/share?p1=1024&p2=%E5%AE%89%E5%85%A8%E5%91%98&p3=A',
      { p1: '1024', p2: '安全员', p3: 'A' },
    ],
    ['a bare query without "?"', 'p1=1024&p3=a', { p1: '1024', p3: 'A' }],
    ['capital names and escaped names', 'x?P1=7&%70%33=d&P2=t', { p1: '7', p2: 't', p3: 'D' }],
    [
      'a whole query escaped once more',
      'https://x.cn/q?p1%3D88%26p2%3D%25E9%25A2%2598%26p3%3DA',
      { p1: '88', p2: '题', p3: 'A' },
    ],
    ['an escaped query in capitals', 'P1%3D5%26P3%3Dc', { p1: '5', p3: 'C' }],
    ['double quotes around the scan', '"p1=9&p3=C"', { p1: '9', p3: 'C' }],
    ['single quotes and blanks around it', "  'p1=9&p3=C'  ", { p1: '9', p3: 'C' }],
    ['a later repeat winning', 'p1=1&p3=A&p1=2&p2=x&p2=y', { p1: '2', p2: 'y', p3: 'A' }],
    ['"+" as a space in values', 'p1=1&p2=C+%2B+%2B&p3=A', { p1: '1', p2: 'C + +', p3: 'A' }],
    [
      'a bad escape kept as it is',
      'p1=1&p2=100%&p3=A&genid=%E4%B',
      { p1: '1', p2: '100%', p3: 'A', genid: '%E4%B' },
    ],
    ['a bad escape with "+" kept whole', 'p1=1&p2=a+%ZZ&p3=A', { p1: '1', p2: 'a+%ZZ', p3: 'A' }],
    [
      'p1 and p3 trimmed, p2 kept as sent',
      'p1=%20u1%20&p2=%20t%20&p3=%20e%20',
      { p1: 'u1', p2: ' t ', p3: 'E' },
    ],
    ['the fragment cut off', 'p1=1&p3=A#p3=C', { p1: '1', p3: 'A' }],
    ['pieces without "=" and empty names skipped', 'p1=1&junk&=x&p3=A', { p1: '1', p3: 'A' }],
    [
      'genid and shareid',
      'p1=u&p2=s&p3=F&genid=1700&shareid=n0',
      { p1: 'u', p2: 's', p3: 'F', genid: '1700', shareid: 'n0' },
    ],
    ['a value holding "="', 'p1=a=b&p3=A', { p1: 'a=b', p3: 'A' }],
  ])('reads %s', (_name, text, fields) => {
    expect(parseQrPayload(text)).toEqual({ ...empty, ...fields })
  })

  it('does not decode again when a plain p1= is there, so an escaped value keeps its escape', () => {
    // One decoding turns a%253D into a%3D; a second would turn it into "a=".
    expect(parseQrPayload('p1=a%253D&p3=A')).toMatchObject({ p1: 'a%3D' })
    // The value of p2 holds an escaped p1=, which the test for an escaped query would match, but
    // the plain p1= at the start is looked for first.
    expect(parseQrPayload('p1=1&p2=p1%3D2&p3=A')).toMatchObject({ p1: '1', p2: 'p1=2' })
  })

  // A value that is not a string is treated as blank text. The blank p1 decodes to two spaces and
  // is trimmed to nothing, and xp1 is stored under its whole name, so p1 stays missing.
  it.each([
    ['nothing', undefined],
    ['a number', 42],
    ['blank text', '   '],
    ['only quotes', '""'],
    ['p1 without p3', 'p1=1024'],
    ['an empty p1', 'p1=&p3=A'],
    ['a blank p1', 'p1=%20%20&p3=A'],
    ['an empty p3', 'p1=1&p3='],
    ['p1 only inside another name', 'xp1=1&p3=A'],
    ['an ordinary address', 'https://example.com/'],
  ])('finds no payload in %s', (_name, text) => {
    expect(parseQrPayload(text)).toBeNull()
  })
})

describe('decoding one piece', () => {
  // %E4%B8 is two bytes of a three-byte character, so decodeURIComponent throws and the piece
  // comes back untouched. %2B survives as a plus because pluses become spaces before the escapes
  // are decoded.
  it.each([
    ['a+b', 'a b'],
    ['%E4%B8%AD', '中'],
    ['%E4%B8', '%E4%B8'],
    ['%', '%'],
    ['%2B', '+'],
  ])('%s reads as %s', (piece, text) => {
    expect(decodeQrPiece(piece)).toBe(text)
  })
})

describe('escaping a value for a code', () => {
  // The full-width blank counts as white space and takes three UTF-8 bytes, hence three escapes;
  // the line feed is padded to two digits, %0A.
  it.each([
    ['Chinese stays as it is', '安全员考核', '安全员考核'],
    ['the query’s marks are escaped', 'A&B=C?D#E', 'A%26B%3DC%3FD%23E'],
    ['a plus, a percent and quotes', `1+1 "50%" 'x'`, '1%2B1%20%2250%25%22%20%27x%27'],
    ['a full-width blank and a line break', '第一\u3000第二\n', '第一%E3%80%80第二%0A'],
    ['what escapes leave alone', 'a-b_c.d~e!*()/:@,;', 'a-b_c.d~e!*()/:@,;'],
  ])('%s', (_name, value, escaped) => {
    expect(qrFieldValue(value)).toBe(escaped)
    // Read back as the scanner's dispatch reads a piece, the value comes back whole.
    expect(decodeQrPiece(escaped)).toBe(value)
    // p2 is not trimmed, so even the row ending in a line break must come back whole from between
    // two other fields.
    expect(parseQrPayload(`https://s.example/?p1=1&p2=${escaped}&p3=E`)?.p2).toBe(value)
  })
})
