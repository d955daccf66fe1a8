/*
 * Checks how `imageSize` turns a property value into a CSS length or leaves it unset.
 */
import { describe, expect, it } from 'vitest'
import { imageSize } from './size'

describe('tm-images sizes', () => {
  // Zero counts as a set size, 'upx' stays unconverted, and 'auto', having no listed unit, gets
  // the suffix.
  it.each([
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [200, '200rpx'],
    [0, '0rpx'],
    ['200', '200rpx'],
    ['200rpx', '200rpx'],
    ['20upx', '20upx'],
    ['2rem', '2rem'],
    ['1.5em', '1.5em'],
    ['50vw', '50vw'],
    ['30vh', '30vh'],
    ['120px', '120px'],
    ['100%', '100%'],
    ['auto', 'autorpx'],
  ])('%j → %j', (value, size) => {
    expect(imageSize(value)).toBe(size)
  })
})
