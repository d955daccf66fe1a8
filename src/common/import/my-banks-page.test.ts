/*
 * Pins the address a finished bank leads to for each visibility value, and that the two addresses
 * differ.
 */
import { describe, expect, it } from 'vitest'
import { MY_PRIVATE_BANKS_PAGE, MY_UPLOADS_PAGE, myBanksPageFor } from './my-banks-page'

describe('myBanksPageFor', () => {
  // Only the exact text "private" picks the private tab; empty, missing or upper-case values fall
  // to the uploads.
  it.each([
    ['private', '/pages/answer/tiku/tiku?name=shield&num=4'],
    ['public', '/pages/answer/tiku/tiku?name=upload&num=1'],
    ['', '/pages/answer/tiku/tiku?name=upload&num=1'],
    [undefined, '/pages/answer/tiku/tiku?name=upload&num=1'],
    ['PRIVATE', '/pages/answer/tiku/tiku?name=upload&num=1'],
  ])('lists a bank made %j on %s', (visibility, url) => {
    expect(myBanksPageFor(visibility)).toBe(url)
  })

  it('names the two tabs of the banks page apart', () => {
    expect(new Set([MY_PRIVATE_BANKS_PAGE, MY_UPLOADS_PAGE]).size).toBe(2)
  })
})
