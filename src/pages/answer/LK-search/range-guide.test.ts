/*
 * Feeds on-screen extents and two phone layouts to guideScrollBy and compares the signed distance
 * it returns, where a negative result moves the page down.
 */
import { describe, expect, it } from 'vitest'
import { guideScrollBy } from './range-guide'

describe('guideScrollBy', () => {
  // A 320 × 568 phone: title bar to 44, bottom bar from 484.
  const tall = { navBottom: 44, barTop: 484, windowHeight: 568 }
  // The same phone turned: the block (250 px) does not fit between the bars.
  const low = { navBottom: 44, barTop: 236, windowHeight: 320 }

  // The tall band offers 440 px, so the 250 px block fits and moves the least. The low one offers
  // 192 px, yet 276 px below the title bar, so the block's top decides: 168 - 44 = 124. At 350 px
  // even that is exceeded and the bottom decides: 450 - 320 = 130.
  it.each([
    { what: 'already between the bars', block: { top: 168, bottom: 418 }, band: tall, by: 0 },
    { what: 'under the bottom bar', block: { top: 300, bottom: 550 }, band: tall, by: 66 },
    { what: 'under the title bar', block: { top: 10, bottom: 260 }, band: tall, by: -34 },
    { what: 'touching both bars exactly', block: { top: 44, bottom: 484 }, band: tall, by: 0 },
    {
      what: 'too tall, below: top under the title bar',
      block: { top: 168, bottom: 418 },
      band: low,
      by: 124,
    },
    {
      what: 'too tall, above: top under the title bar',
      block: { top: -15, bottom: 235 },
      band: low,
      by: -59,
    },
    {
      what: 'too tall even for the window: its bottom on screen',
      block: { top: 100, bottom: 450 },
      band: low,
      by: 130,
    },
  ])('$what', ({ block, band, by }) => {
    expect(guideScrollBy(block, band)).toBe(by)
  })
})
