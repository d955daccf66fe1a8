/*
 * Checks the geometry of the camera page from plain numbers, without a camera or a rendered page.
 * Upright windows are compared with exact frame positions, while turned phones are held to
 * relations such as staying inside the window and clear of the rail. The calibration tests cover
 * fitting a video stream into the window by its aspect ratio.
 */
import { describe, expect, it } from 'vitest'
import { calibratePreview, cameraLayout } from './camera-layout'

describe('the live preview layout', () => {
  // The single frames sit in the middle of the width: (375 − 255) / 2 = 60 and (390 − 337) / 2 =
  // 26.5, given as 27. The large frame leaves 24 px on both sides: 375 − 48 = 327.
  it.each([
    // window, status bar, safe bottom → frames
    {
      facts: {
        windowWidth: 375,
        windowHeight: 667,
        screenHeight: 667,
        statusBarHeight: 20,
        safeAreaBottom: 667,
      },
      portrait: { cropperWidth: 255, cropperHeight: 340, scopeLeft: 60, singleScopeTop: 126 },
      landscape: { cropperWidth: 335, cropperHeight: 188, scopeLeft: 20, singleScopeTop: 202 },
      multi: { multiScopeWidth: 327, multiScopeLeft: 24, multiScopeTop: 132, multiScopeHeight: 382 },
    },
    {
      facts: {
        windowWidth: 390,
        windowHeight: 844,
        screenHeight: 844,
        statusBarHeight: 47,
        safeAreaBottom: 810,
      },
      portrait: { cropperWidth: 337, cropperHeight: 449, scopeLeft: 27, singleScopeTop: 154 },
      landscape: { cropperWidth: 350, cropperHeight: 197, scopeLeft: 20, singleScopeTop: 280 },
      multi: { multiScopeWidth: 342, multiScopeLeft: 24, multiScopeTop: 159, multiScopeHeight: 493 },
    },
  ])(
    'places the frames in a $facts.windowWidth×$facts.windowHeight window',
    ({ facts, portrait, landscape, multi }) => {
      const p = cameraLayout(facts, 'portrait')
      expect(p).toMatchObject({
        ...portrait,
        ...multi,
        lpWidth: facts.windowWidth,
        lpHeight: facts.windowHeight,
      })
      expect(p.cuttingRatio).toBeCloseTo(4 / 3)
      // The large frame is expected to be the same for both orientations; only the single frame
      // follows the choice.
      expect(cameraLayout(facts, 'landscape')).toMatchObject({ ...landscape, ...multi })
      // The single frame stays inside the window between the header and the controls.
      expect(p.singleScopeTop).toBeGreaterThan(p.headerTop + p.headerHeight)
      // In the 375×667 window the frame ends at 126 + 340 = 466, so the controls must take less
      // than 201 px.
      expect(p.singleScopeTop + p.cropperHeight).toBeLessThan(facts.windowHeight - p.bottomControlsHeight)
    },
  )

  it.each([
    { windowWidth: 568, windowHeight: 320, screenHeight: 320, statusBarHeight: 0 },
    { windowWidth: 568, windowHeight: 320, screenHeight: 320, statusBarHeight: 20, safeAreaBottom: 300 },
    { windowWidth: 844, windowHeight: 390, screenHeight: 390, statusBarHeight: 0 },
  ])(
    'on a phone turned to $windowWidth×$windowHeight keeps the frames whole beside the rail of controls',
    (facts) => {
      const W = facts.windowWidth
      const H = facts.windowHeight
      for (const orientation of ['portrait', 'landscape'] as const) {
        const l = cameraLayout(facts, orientation)
        expect(l.turned).toBe(true)
        // The width left for the frames once the rail has taken its share; right edges are
        // measured against it, not against the full window.
        const area = W - l.railWidth
        const below = l.headerTop + l.headerHeight
        // The single frame keeps its ratio, a usable size, and room for its tips under it.
        expect(l.cropperHeight / l.cropperWidth).toBeCloseTo(l.cuttingRatio, 1)
        expect(Math.min(l.cropperWidth, l.cropperHeight)).toBeGreaterThan(100)
        expect(l.singleScopeTop).toBeGreaterThanOrEqual(below)
        expect(l.singleScopeTop + l.cropperHeight + 50).toBeLessThanOrEqual(H)
        expect(l.scopeLeft + l.cropperWidth).toBeLessThanOrEqual(area)
        // The large frame fills the area under the header.
        expect(l.multiScopeTop).toBeGreaterThanOrEqual(below)
        expect(l.multiScopeTop + l.multiScopeHeight).toBeLessThanOrEqual(H)
        expect(l.multiScopeLeft + l.multiScopeWidth).toBeLessThanOrEqual(area)
        expect(l.multiScopeHeight).toBeGreaterThan(H / 2)
        // The rail: mode switch over the shutter over the album's row, all inside the window.
        const u = (n: number) => (n * H) / 750
        // The helper u scales lengths from a 750-unit scale to H, the short side here: at H = 320,
        // 68 units are about 29 px and 142 about 61 px. The 40 below is in plain pixels.
        expect(l.modeSwitchTop).toBeGreaterThanOrEqual(0)
        expect(l.modeSwitchTop + u(68)).toBeLessThan(l.shutterTop)
        expect(l.shutterTop + u(142)).toBeLessThan(l.railRowTop)
        expect(l.railRowTop + 40).toBeLessThanOrEqual(H)
        expect(l.railWidth).toBeGreaterThanOrEqual(u(304))
      }
    },
  )

  it('keeps the upright layout for an upright window and a turned tablet', () => {
    expect(cameraLayout({ windowWidth: 320, windowHeight: 568 }, 'portrait').turned).toBe(false)
    // Being wider than tall is not enough to count as turned: at 1024×768 the upright layout stays
    // and no rail takes any width.
    const tablet = cameraLayout({ windowWidth: 1024, windowHeight: 768 }, 'portrait')
    expect(tablet).toMatchObject({ turned: false, railWidth: 0, headerHeight: 78 })
  })

  it('falls back to a 375×667 window with a 20 px status bar when nothing is reported', () => {
    const l = cameraLayout({}, 'portrait')
    expect(l.screen).toEqual({ width: 375, height: 667 })
    // The header starts 12 px under the assumed 20 px status bar.
    expect(l.headerTop).toBe(32)
  })
})

describe('preview calibration', () => {
  // The first stream is limited by width: 390 × 1440 / 1080 = 520 high, leaving (844 − 520) / 2 =
  // 162 above. The second is limited by height: 600 × 1080 / 1920 = 337.5 wide, which is not
  // rounded.
  it.each([
    // stream relatively wider than the window: full width, centred vertically
    { stream: [1080, 1440], window: [390, 844], expected: { lpWidth: 390, lpHeight: 520, top: 162 } },
    // stream relatively taller: full height, narrower, at the left edge
    { stream: [1080, 1920], window: [390, 600], expected: { lpWidth: 337.5, lpHeight: 600, top: 0 } },
  ])('fits a $stream.0×$stream.1 stream into $window.0×$window.1', ({ stream, window, expected }) => {
    expect(calibratePreview(stream[0]!, stream[1]!, window[0]!, window[1]!)).toEqual(expected)
  })

  // A width of 0 gives no usable aspect ratio, so null tells the caller that there is nothing to
  // apply.
  it('keeps the window when the stream has no size yet', () => {
    expect(calibratePreview(0, 1920, 390, 844)).toBeNull()
  })
})
