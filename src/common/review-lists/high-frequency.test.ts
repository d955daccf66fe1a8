/*
 * Checks the numbers behind the bars, opacity from findex and width from a share of the total, and
 * the address that opens practice.
 */
import { describe, expect, it } from 'vitest'
import { barOpacity, barWidth, highPracticeRoute } from './high-frequency'

describe('high-frequency bars', () => {
  // The text '5' is converted first, so 8 × 5 gives "0.40", read as 0.4; null converts to 0, which
  // returns early.
  it.each([
    [1, 0.8],
    [2, 0.16],
    [3, 0.24],
    [13, 0.104],
    ['5', 0.4],
    [0, 0],
    [null, 0],
  ])('findex %j gives the opacity %d', (findex, opacity) => expect(barOpacity(findex)).toBe(opacity))

  it.each([
    [3, 12, 25],
    [5, 12, 41.7],
    [4, 12, 33.3],
  ])('%i of %i fill about %d %%', (n, total, share) => {
    expect(parseFloat(barWidth(n, total))).toBeCloseTo(share, 1)
  })

  it('draws no bar without a total', () => {
    expect([barWidth(3, 0), barWidth(0, 12), barWidth(3, undefined)]).toEqual(['0%', '0%', '0%'])
  })

  it('hands the bank over with each value encoded once', () => {
    expect(highPracticeRoute('安全员&C', 'A&1')).toBe(
      `/pages/qBank/collectionPractice?which=2&qbankName=${encodeURIComponent('安全员&C')}&qbankId=A%261`,
    )
  })
})
