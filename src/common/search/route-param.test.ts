/*
 * Pins decoding as the removal of a single layer of percent-encoding that falls back to its input
 * on failure, and encoding as URI-component escaping that first turns absent values into empty
 * text; a last table runs both in sequence.
 */
import { describe, expect, it } from 'vitest'
import { decodeRouteParam, encodeRouteParam } from './route-param'

describe('a route value encoded once more', () => {
  it.each([
    ['an encoded title', '%E5%85%A5%E5%9B%A2', '入团'],
    ['an encoded "&" inside a title', 'A%26B', 'A&B'],
    ['plain text', '入团', '入团'],
    ['a lone percent sign', '100%', '100%'],
    ['a broken escape', '%E5%85', '%E5%85'],
    ['a plus sign stays a plus sign', 'a+b%2Bc', 'a+b+c'],
    ['empty text', '', ''],
  ])('%s', (_, value, expected) => {
    expect(decodeRouteParam(value)).toBe(expected)
  })

  it('leaves an absent value absent', () => {
    expect(decodeRouteParam(undefined)).toBeUndefined()
    expect(decodeRouteParam(null)).toBeNull()
  })
})

describe('encoding a route value', () => {
  it.each([
    ['unreserved marks stay', "aZ09-_.!~*'()", "aZ09-_.!~*'()"],
    ['"&", "%", "+", "=" and spaces are escaped', 'A&B 100%+=', 'A%26B%20100%25%2B%3D'],
    ['ideographs become upper-case UTF-8 escapes', '眾', '%E7%9C%BE'],
    ['a lone surrogate is written as U+FFFD', 'a\uD800', 'a%EF%BF%BD'],
    ['null gives empty text', null, ''],
    ['a missing value gives empty text', undefined, ''],
    ['a number is written as text', 12, '12'],
  ])('%s', (_, value, expected) => {
    expect(encodeRouteParam(value)).toBe(expected)
  })

  // "%E5%85" cannot be decoded by itself, but encoding turns its percent signs into "%25", so the
  // round trip restores it. Lone surrogates would not come back, since encoding replaces them.
  it.each(['1、申请入团的青年应有团员( )介绍。', 'A&B 100%', '题干眾A.对 B.错', '%E5%85'])(
    'decoding gives back %s',
    (value) => {
      expect(decodeRouteParam(encodeRouteParam(value))).toBe(value)
    },
  )
})
