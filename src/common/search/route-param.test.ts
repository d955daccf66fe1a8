import { describe, expect, it } from 'vitest'
import { decodeRouteParam } from './route-param'

describe('a route value encoded once more', () => {
  it.each([
    ['an encoded title', '%E5%85%A5%E5%9B%A2', '入团'],
    ['an encoded "&" inside a title', 'A%26B', 'A&B'],
    ['plain text', '入团', '入团'],
    ['a lone percent sign', '100%', '100%'],
    ['a broken escape', '%E5%85', '%E5%85'],
    ['empty text', '', ''],
  ])('%s', (_, value, expected) => {
    expect(decodeRouteParam(value)).toBe(expected)
  })

  it('leaves an absent value absent', () => {
    expect(decodeRouteParam(undefined)).toBeUndefined()
    expect(decodeRouteParam(null)).toBeNull()
  })
})
