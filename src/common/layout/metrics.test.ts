/*
 * Pins how a window record becomes a layout class, mostly at the values where an answer flips.
 * Each table row feeds `resolveLayoutMetrics` one record and compares the flags or the size; the
 * desktop rows give no size, because that decision does not look at it.
 */
import { describe, expect, it } from 'vitest'
import { fontScale, resolveLayoutMetrics } from './metrics'

/**
 * An android record is no desktop, so it needs a height of 600 as well as a width of 700 to be a
 * tablet.
 */
const phone = (windowWidth: number, windowHeight: number) => ({
  platform: 'android',
  windowWidth,
  windowHeight,
})
/**
 * A desktop needs only a height above 0, so 700 × 1 is a tablet here and 700 × 0 is not.
 */
const desk = (windowWidth: number, windowHeight: number) => ({
  platform: 'windows',
  windowWidth,
  windowHeight,
})

describe('layout class', () => {
  // Wide also requires the width to exceed the height: 900 × 900 fails as a square, 901 × 900
  // passes.
  it.each([
    ['phone platform 700 × 600', true, false, phone(700, 600)],
    ['phone platform 699 × 600', false, false, phone(699, 600)],
    ['phone platform 700 × 599', false, false, phone(700, 599)],
    ['desktop 700 × 1', true, false, desk(700, 1)],
    ['desktop 700 × 0', false, false, desk(700, 0)],
    ['tablet 900 × 900', true, false, phone(900, 900)],
    ['tablet 901 × 900', true, true, phone(901, 900)],
    ['tablet 899 × 600', true, false, phone(899, 600)],
    ['phone 390 × 844', false, false, phone(390, 844)],
  ])('%s: tablet %s, wide %s', (_name, isTablet, isWide, record) => {
    const m = resolveLayoutMetrics(record)
    expect([m.isTablet, m.isWide]).toEqual([isTablet, isWide])
  })

  // The order of the checks matters: `devtools` and tablet devices refuse first, then the platform
  // decides, and `osName` or `deviceType` counts only for a platform on neither list, such as
  // `linux`.
  it.each([
    ['windows', {}, true],
    ['mac', {}, true],
    ['MacOS', {}, true],
    ['devtools', { osName: 'windows', deviceType: 'pc' }, false],
    ['windows', { deviceType: 'pad' }, false],
    ['windows', { deviceType: 'iPad' }, false],
    ['android', { osName: 'windows' }, false],
    ['harmonyos', { deviceType: 'pc' }, false],
    ['linux', { osName: 'Windows' }, true],
    ['', { deviceType: 'desktop' }, true],
    ['', { deviceType: 'computer' }, true],
    ['', {}, false],
    ['ios', {}, false],
  ])('platform %j with %j is a desktop: %s', (platform, extra, isDesktop) => {
    expect(resolveLayoutMetrics({ platform, ...extra }).isDesktop).toBe(isDesktop)
  })

  // Only an empty or zero field falls back to `width`; 'wide' becomes NaN, counts as present and
  // then measures 0.
  it.each([
    ['numbers', { windowWidth: 800, windowHeight: 600 }, 800, 600],
    ['texts', { windowWidth: '800', windowHeight: '600' }, 800, 600],
    ['zero falls back to width and height', { windowWidth: 0, width: 320, height: 480 }, 320, 480],
    ['width and height alone', { width: 320, height: 480 }, 320, 480],
    ['not numbers', { windowWidth: 'wide', windowHeight: {} }, 0, 0],
    ['negative', { windowWidth: -5, windowHeight: -1 }, 0, 0],
    ['nothing', {}, 0, 0],
  ])('size from %s', (_name, record, width, height) => {
    expect(resolveLayoutMetrics(record as never)).toMatchObject({ width, height })
  })

  it('reads the size of a resize event passed straight in, the platform from the record', () => {
    const m = resolveLayoutMetrics({
      platform: 'windows',
      windowWidth: 300,
      size: { windowWidth: 1200, windowHeight: 800 },
    })
    expect(m).toMatchObject({ width: 1200, height: 800, isDesktop: true, isTablet: true, isWide: true })
  })

  it('a missing record is a phone-sized nothing', () => {
    expect(resolveLayoutMetrics(undefined)).toEqual({
      width: 0,
      height: 0,
      isDesktop: false,
      isTablet: false,
      isWide: false,
      fontScale,
    })
    expect(resolveLayoutMetrics(null).isTablet).toBe(false)
  })

  it('carries the tablet text scale 21/36', () => {
    expect(fontScale).toBe(21 / 36)
    // The scale comes back whatever the layout class, so a caller has to check `isTablet` before
    // applying it.
    expect(resolveLayoutMetrics(phone(390, 844)).fontScale).toBe(fontScale)
  })
})
