/*
 * Checks the frame's layout and its crop against worked numbers, for an upright phone, missing or
 * tiny sizes and a phone turned sideways.
 */
import { describe, expect, it } from 'vitest'
import { frameClip, previewScale, scanGeometry, uprightTurn } from './scan-geometry'

const phone = scanGeometry({
  windowWidth: 390,
  windowHeight: 844,
  screenHeight: 844,
  statusBarHeight: 47,
  safeArea: { bottom: 810 },
})

describe('the blue frame', () => {
  // The top is 47 + 84 + 14 + 86 = 231. The height would be 844 - 231 - 210 - 34 = 369 and is
  // capped at 290.
  it('stands 346 × 290 at (22, 231) on a 390 × 844 phone with a 47-point bar and a 34-point inset', () => {
    expect(phone).toMatchObject({
      frameLeft: 22,
      frameTop: 231,
      frameWidth: 346,
      frameHeight: 290,
      safeBottom: 34,
    })
  })

  it('covers 146, 525, 787 × 660 of an upright 1080 × 1920 snapshot at scale 0.4396', () => {
    expect(previewScale(phone, 1080, 1920)).toBeCloseTo(0.4396, 4)
    // Left: (22 + 42.375) / 0.4396 is about 146.4, so 146. Top: 231 / 0.4396 is about 525.497,
    // just under the half, so 525.
    expect(frameClip(phone, 1080, 1920)).toEqual({ x: 146, y: 525, width: 787, height: 660 })
  })

  it('falls back to a 375 × 667 screen without a safe area, and keeps its least sizes', () => {
    expect(scanGeometry({})).toMatchObject({
      screenWidth: 375,
      screenHeight: 667,
      safeBottom: 0,
      frameWidth: 331,
    })
    // 300 - 44 = 256 is raised to 280, and 500 - 184 - 210 = 106 is raised to 230.
    expect(scanGeometry({ windowWidth: 300, windowHeight: 500 })).toMatchObject({
      frameWidth: 280,
      frameHeight: 230,
    })
  })

  it('on a phone turned to 568 × 320 stands left of the rail, under the header, down to the foot', () => {
    const turned = scanGeometry({
      windowWidth: 568,
      windowHeight: 320,
      screenHeight: 320,
      statusBarHeight: 0,
    })
    // The top is 84 + 6 = 90, and the height 320 - 90 - 12 = 218.
    expect(turned).toMatchObject({ turned: true, railWidth: 232, frameTop: 90, frameHeight: 218 })
    expect(turned.frameLeft + turned.frameWidth).toBeLessThanOrEqual(568 - turned.railWidth)
    // The crop follows the frame: a 1920 × 1080 snapshot covering the turned screen.
    const clip = frameClip(turned, 1920, 1080)
    // 336 is the width left of the rail, 568 - 232; the crop must end before that share of the
    // picture.
    expect(clip.x + clip.width).toBeLessThan(1920 * (336 / 568))
    expect(clip.y).toBeGreaterThan(1080 * (90 / 320) - 2)
    expect(phone).toMatchObject({ turned: false, railWidth: 0 })
  })

  // A missing orientation counts as upright, while a mirrored one has no turn and gives null.
  it.each([
    [undefined, 0],
    ['up', 0],
    ['right', 90],
    ['down', 180],
    ['left', 270],
    ['up-mirrored', null],
  ])('turns a %s picture by %s', (o, turn) => expect(uprightTurn(o)).toBe(turn))
})
