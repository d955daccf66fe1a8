/*
 * Checks the CSS height of the question area for an upright phone, a tablet and a turned phone,
 * and the test for a short window. Each case lays a few changed fields over a base input and
 * compares the whole string, so the order of the terms and even a "0rpx" term count.
 */
import { describe, expect, it } from 'vitest'
import { isShortWindow, viewportHeightCss, type ViewportInput } from './viewport-height'

/**
 * The window less the top leaves 844 − 88 = 756 px, from which the plain phone cases start.
 */
const phone: ViewportInput = {
  tablet: false,
  windowWidth: 390,
  windowHeight: 844,
  top: 88,
  extraRpx: 0,
  dockRpx: 112,
  typeFlag: 0,
  swipeHint: false,
  persistentTurnRow: false,
  noteToolActive: false,
  noteToolbarHeight: 0,
}
const tablet: ViewportInput = { ...phone, tablet: true, windowWidth: 800, windowHeight: 1000 }

describe('question area height', () => {
  // The hint adds 88rpx to the dock's 112, but not while listening or beside a lasting turn row.
  // An unmeasured note toolbar takes 88px and 90rpx: 844 − 88 − 88 = 668px and, with 10 extra,
  // 100rpx. A measured one takes its own height, 844 − 88 − 120 = 636px, and drops the safe area.
  it.each([
    ['phone', {}, 'calc(756px - 112rpx - env(safe-area-inset-bottom))'],
    ['phone with the swipe hint', { swipeHint: true }, 'calc(756px - 200rpx - env(safe-area-inset-bottom))'],
    [
      'phone listening, hint up',
      { swipeHint: true, typeFlag: 2, dockRpx: 380 },
      'calc(756px - 380rpx - env(safe-area-inset-bottom))',
    ],
    [
      'phone with a turn row',
      { swipeHint: true, persistentTurnRow: true },
      'calc(756px - 112rpx - env(safe-area-inset-bottom))',
    ],
    [
      'phone, note tool unmeasured',
      { noteToolActive: true, extraRpx: 10 },
      'calc(668px - 100rpx - env(safe-area-inset-bottom))',
    ],
    ['phone, note tool measured', { noteToolActive: true, noteToolbarHeight: 120 }, 'calc(636px - 0rpx)'],
  ])('%s', (_, over, css) => {
    expect(viewportHeightCss({ ...phone, ...over })).toBe(css)
  })

  // All in px: the dock is 64, plus 44 for the hint or 50 when reciting, where the hint no longer
  // counts; listening takes 210 in all. Extra units scale with the width, 75 × 800 / 750 = 80, so
  // 848 becomes 768. An unmeasured note toolbar counts as 220.
  it.each([
    ['answering', {}, 'calc(848px - env(safe-area-inset-bottom))'],
    ['answering with the hint', { swipeHint: true }, 'calc(804px - env(safe-area-inset-bottom))'],
    ['reciting', { typeFlag: 1, swipeHint: true }, 'calc(798px - env(safe-area-inset-bottom))'],
    ['listening', { typeFlag: 2 }, 'calc(702px - env(safe-area-inset-bottom))'],
    ['extra units in px of the width', { extraRpx: 75 }, 'calc(768px - env(safe-area-inset-bottom))'],
    ['note tool unmeasured', { noteToolActive: true }, '692px'],
    ['note tool measured', { noteToolActive: true, noteToolbarHeight: 100 }, '812px'],
  ])('tablet %s', (_, over, css) => {
    expect(viewportHeightCss({ ...tablet, ...over })).toBe(css)
  })

  const turned: ViewportInput = { ...phone, short: true, windowWidth: 568, windowHeight: 320, top: 44 }
  // The toolbar takes 48px: 320 − 44 − 48 = 228, less 44 for the hint or 50 when reciting.
  // `dockRpx` is ignored there, as the 224 shows. Listening falls through to the ordinary phone
  // formula and uses it.
  it.each([
    ['answering', {}, 'calc(228px - 0rpx - env(safe-area-inset-bottom))'],
    ['answering with the hint', { swipeHint: true }, 'calc(184px - 0rpx - env(safe-area-inset-bottom))'],
    ['reciting', { typeFlag: 1, dockRpx: 224 }, 'calc(178px - 0rpx - env(safe-area-inset-bottom))'],
    ['listening', { typeFlag: 2, dockRpx: 380 }, 'calc(276px - 380rpx - env(safe-area-inset-bottom))'],
  ])('turned phone %s', (_, over, css) => {
    expect(viewportHeightCss({ ...turned, ...over })).toBe(css)
  })

  // A height of 440 still counts and 441 doesn't. The width must exceed the height, so a square
  // window isn't short, nor is one not yet measured at 0 × 0.
  it.each([
    [568, 320, true],
    [430, 390, true],
    [1024, 440, true],
    [390, 844, false],
    [320, 568, false],
    [800, 441, false],
    [300, 300, false],
    [0, 0, false],
  ])('a %i×%i window is short: %s', (width, height, short) => {
    expect(isShortWindow(width, height)).toBe(short)
  })
})
