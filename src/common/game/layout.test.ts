/*
 * Checks box measuring against a hand-built page element, and the pixel conversion against worked
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import { measureBoxes, rpx } from './layout'

describe('measureBoxes', () => {
  it('answers the box of each selector inside the page, null where none matches', async () => {
    const page = document.createElement('div')
    page.innerHTML = '<div class="stage"></div>'
    const stage = page.querySelector('.stage')!
    stage.getBoundingClientRect = () => ({ left: 4, top: 8, width: 300, height: 420 }) as DOMRect
    // "[bad" makes `querySelector` throw; the catch turns that into null, so one bad selector does
    // not cost the others their boxes.
    expect(await measureBoxes({ $el: page }, ['.stage', '.none', '[bad'])).toEqual({
      '.stage': { left: 4, top: 8, width: 300, height: 420 },
      '.none': null,
      '[bad': null,
    })
  })
})

describe('rpx', () => {
  it.each([
    [375, 375, 750],
    [10, 390, (750 * 10) / 390],
    [10, 0, 20],
  ])('%s px on a %s px window', (px, width, out) => expect(rpx(px, width)).toBeCloseTo(out))
})
