/*
 * Pins how rpx lengths become multiples of --rpx, first in CSS text, then in bound style values,
 * where rpxStyle walks arrays and objects and hands strings to rpxToCss.
 */
import { describe, expect, it } from 'vitest'
import { rpxStyle, rpxToCss } from './rpx'

describe('rpx at run time', () => {
  // The number passes through Number, so .5rpx gives 0.5. In a12rpx.png and icon-12rpx.png the
  // digits follow a name character, so they stay.
  it.each([
    ['12rpx', 'calc(12 * var(--rpx))'],
    ['0 -10rpx .5rpx 1.25rpx', '0 calc(-10 * var(--rpx)) calc(0.5 * var(--rpx)) calc(1.25 * var(--rpx))'],
    ['calc(100% - 20rpx)', 'calc(100% - calc(20 * var(--rpx)))'],
    ['10px', '10px'],
    ['12rpxs', '12rpxs'],
    ['url(a12rpx.png)', 'url(a12rpx.png)'],
    ['url(icon-12rpx.png) 3rpx', 'url(icon-12rpx.png) calc(3 * var(--rpx))'],
    ['-.5rpx', 'calc(-0.5 * var(--rpx))'],
  ])('%s', (input, output) => {
    expect(rpxToCss(input)).toBe(output)
  })

  it('rewrites the values of style objects and arrays, nested, without touching the input', () => {
    const input = [{ width: '750rpx', height: 20, opacity: null }, 'margin: 8rpx', [{ top: '2rpx' }], null]
    // A JSON copy is exact here because the input holds only strings, numbers and null.
    const copy = JSON.parse(JSON.stringify(input))
    expect(rpxStyle(input)).toEqual([
      { width: 'calc(750 * var(--rpx))', height: 20, opacity: null },
      'margin: calc(8 * var(--rpx))',
      [{ top: 'calc(2 * var(--rpx))' }],
      null,
    ])
    expect(input).toEqual(copy)
  })

  it('passes other values through', () => {
    expect([undefined, false, 0].map(rpxStyle)).toEqual([undefined, false, 0])
  })
})
