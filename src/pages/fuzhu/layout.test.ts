/*
 * Checks the sheet's measures and the bar's opacity against worked values, the expected numbers
 * standing for status bar, inset, panel and scrolling body. Missing facts fall back to a 20 px
 * status bar and an 800 px window.
 */
import { describe, expect, it } from 'vitest'
import { barOpacity, serviceLayout } from './layout'

describe('the assisted import layout', () => {
  // A 600 px window gives a panel of floor(0.85 × 600) = 510 and a body of 510 - 208 - 34 = 268.
  // At 300 px, 255 - 208 - 40 leaves only 7, so the minimum of 120 applies.
  it.each([
    [
      'a 600 px window, inset 34',
      { windowHeight: 600, statusBarHeight: 30, safeAreaInsets: { bottom: 34 } },
      [30, 34, 510, 268],
    ],
    [
      'an inset of 60 counts as 48',
      { windowHeight: 600, safeAreaInsets: { bottom: 60 } },
      [20, 48, 510, 254],
    ],
    ['no status bar, no window height', {}, [20, 0, 680, 472]],
    ['a tall window keeps the panel at 720', { windowHeight: 1200, statusBarHeight: 44 }, [44, 0, 720, 512]],
    [
      'the inset from the safe area when the insets give none',
      { windowHeight: 600, screenHeight: 844, safeArea: { bottom: 810 }, safeAreaInsets: { bottom: 0 } },
      [20, 34, 510, 268],
    ],
    [
      'a safe area below the screen gives no inset',
      { windowHeight: 600, screenHeight: 800, safeArea: { bottom: 820 } },
      [20, 0, 510, 302],
    ],
    [
      'a tiny window keeps 120 px of body',
      { windowHeight: 300, safeAreaInsets: { bottom: 40 } },
      [20, 40, 255, 120],
    ],
  ])('%s', (_name, info, [status, inset, panel, scroll]) => {
    expect(serviceLayout(info)).toEqual({
      statusBarHeight: status,
      safeAreaBottom: inset,
      detailPanelHeight: panel,
      detailScrollHeight: scroll,
    })
  })

  it.each([
    [0, 0],
    [-20, 0],
    [80, 0.5],
    [160, 1],
    [400, 1],
  ])('a scroll of %s px gives the bar opacity %s', (top, opacity) => {
    expect(barOpacity(top)).toBe(opacity)
  })
})
