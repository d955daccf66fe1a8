/*
 * Checks the group tab's measures, the crop windows of the introduction illustration and the
 * quoting of picture addresses. Layout rows compare updateLayout with its formulas for a status
 * height and a window width. Crop windows are tested twice: against fixed percentages, and by
 * turning the percentages of the real windows from the intro module back into pixels.
 */
import { describe, expect, it } from 'vitest'
import { cropWindowStyle, cssUrl, INITIAL_LAYOUT, updateLayout } from './layout'
import { contact, ending, features, recommendedGroups, testimonials } from './intro'

describe('updateLayout', () => {
  // The two facts fall back separately, to 20 and 375: a bad status bar leaves a good width in
  // use. A status bar of 0 is a valid value, while the text '30' is not converted.
  it.each([
    ['no information', null, 20, 375],
    ['an empty record', {}, 20, 375],
    ['a 44 px status bar at 414 px', { statusBarHeight: 44, windowWidth: 414 }, 44, 414],
    ['a status bar of 0', { statusBarHeight: 0, windowWidth: 390 }, 0, 390],
    ['a negative status bar', { statusBarHeight: -3, windowWidth: 375 }, 20, 375],
    ['a status bar that is no number', { statusBarHeight: NaN, windowWidth: 375 }, 20, 375],
    ['an infinite status bar', { statusBarHeight: Infinity }, 20, 375],
    ['a status bar given as text', { statusBarHeight: '30', windowWidth: 375 }, 20, 375],
    ['no width', { statusBarHeight: 24 }, 24, 375],
  ])('%s', (_, info, status, width) => {
    expect(updateLayout(info as never)).toEqual({
      navigationHeight: status + 44,
      createButtonTop: status,
      createButtonLeft: 10,
      createCapsuleHeight: 32,
      createCapsuleWidth: 87,
      carouselHeight: (width - 32) / 2.05 + 48,
    })
  })

  it('gives the carousel 215.3 px at 375 and 234.3 px at 414', () => {
    expect(updateLayout(null).carouselHeight).toBeCloseTo(215.32, 2)
    expect(updateLayout({ windowWidth: 414 }).carouselHeight).toBeCloseTo(234.34, 2)
  })

  // These equal the fallback results of updateLayout except the carousel, which is a whole 216
  // here against the computed 215.32.
  it('holds 64/20/10/32/87/216 before the first layout', () => {
    expect(INITIAL_LAYOUT).toEqual({
      navigationHeight: 64,
      createButtonTop: 20,
      createButtonLeft: 10,
      createCapsuleHeight: 32,
      createCapsuleWidth: 87,
      carouselHeight: 216,
    })
  })
})

describe('cropWindowStyle', () => {
  // For the first feature, 465 / 710 gives the padding of 65.493%, -20 / 710 the left of -2.8169%
  // and 5744 / 465 the height of 1235.2688%. CSS takes padding and left from a width but top from
  // a height, hence the different divisors.
  it.each([
    [
      'the first feature',
      { x: 20, y: 210, w: 710, h: 465 },
      { paddingTop: '65.493%' },
      { left: '-2.8169%', top: '-45.1613%', width: '105.6338%', height: '1235.2688%' },
    ],
    [
      'the ending, full width',
      { x: 0, y: 5350, w: 750, h: 394 },
      { paddingTop: '52.5333%' },
      { left: '0%', top: '-1357.868%', width: '100%', height: '1457.868%' },
    ],
    [
      'the whole illustration',
      { x: 0, y: 0, w: 750, h: 5744 },
      { paddingTop: '765.8667%' },
      { left: '0%', top: '0%', width: '100%', height: '100%' },
    ],
  ])('%s', (_, rect, frame, picture) => {
    expect(cropWindowStyle(rect)).toEqual({ frame, picture })
  })

  it('shows exactly its rectangle: the picture scaled to the frame puts (x, y) at the corner', () => {
    for (const { rect, cropStyle } of [...features, testimonials, contact, ending]) {
      const frameWidth = 300
      const frameHeight = (parseFloat(cropStyle.frame.paddingTop) / 100) * frameWidth
      // Pixels per illustration unit: for the first feature 105.6338% of 300 px spread over 750
      // units, about 0.4225, so its 710 units fill the 300 px frame.
      const scale = (parseFloat(cropStyle.picture.width) / 100) * (frameWidth / 750)
      expect(scale * rect.w).toBeCloseTo(frameWidth, 1)
      expect(scale * rect.h).toBeCloseTo(frameHeight, 1)
      expect((parseFloat(cropStyle.picture.left) / 100) * frameWidth).toBeCloseTo(-rect.x * scale, 1)
      expect((parseFloat(cropStyle.picture.top) / 100) * frameHeight).toBeCloseTo(-rect.y * scale, 1)
    }
  })

  it('numbers the six features 01 to 06 and lists four recommended groups', () => {
    expect(features.map((f) => f.no)).toEqual(['01', '02', '03', '04', '05', '06'])
    expect(recommendedGroups.map((g) => g.name)).toEqual(['演示群', '餐饮', '电力安全培训', '无人机群组'])
  })
})

// A raw quote, backslash or line break could end or alter the quoted value, so those are
// percent-encoded; brackets and spaces are harmless inside the quotes and stay.
describe('cssUrl', () => {
  it.each([
    ['https://img.example/qsv/group/intro.svg', 'url("https://img.example/qsv/group/intro.svg")'],
    ['https://x/a") , url("https://evil/b', 'url("https://x/a%22) , url(%22https://evil/b")'],
    ['https://x/a\\"b\nc', 'url("https://x/a%5C%22b%0Ac")'],
  ])('%j', (address, css) => {
    expect(cssUrl(address)).toBe(css)
  })
})
