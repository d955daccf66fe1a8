/*
 * Pins the pure rules behind the configurable bar with plain values and no mounting. Colour
 * brightness comes first because customNavView relies on it to choose the status bar's text and
 * background. The view is then checked across scroll offsets, and last come the layout fallback
 * and the top offset per platform.
 */
import { describe, expect, it } from 'vitest'
import { customNavOffset, customNavView, DEFAULT_CONFIG, isLightColor, layoutOf } from './custom-nav-rules'

describe('isLightColor', () => {
  // The three weights add up to 1000, so a grey's brightness equals its channel value: #b5b5b5
  // gives 181 and is light, while #b4b4b4 gives exactly 180 and is not.
  it.each<[unknown, boolean]>([
    ['white', true],
    [' White ', true],
    ['#fff', true],
    ['#FFFFFF', true],
    ['#888888', false],
    ['#b5b5b5', true],
    ['#b4b4b4', false],
    ['#000', false],
    ['rgb(255, 255, 255)', false],
    ['rgba(255,255,255,1)', false],
    ['#ffff', false],
    ['#ffffffff', false],
    ['', false],
    [undefined, false],
  ])('%j is light: %s', (color, light) => {
    expect(isLightColor(color)).toBe(light)
  })
})

describe('customNavView', () => {
  const fading = { linear: true, bgcolor: '#ffffff', fontcolor: '#fff', scrolledFontColor: '#182335' }

  // The bar turns scrolled at half the maximum, 100 of 200, while the overlay keeps growing to the
  // full 200. So 99 gives 0.495 unscrolled, 500 is capped at 1 and -20 counts as 0.
  it.each<[number, boolean, number]>([
    [0, false, 0],
    [99, false, 0.495],
    [100, true, 0.5],
    [200, true, 1],
    [500, true, 1],
    [-20, false, 0],
  ])('with scrollMaxHeight 200 at %i: scrolled %s, overlay %s', (top, scrolled, opacity) => {
    const v = customNavView(fading, top, 200)
    expect(v.scrolled).toBe(scrolled)
    expect(v.overlayOpacity).toBeCloseTo(opacity)
    expect(v.background).toBe('transparent')
    expect(v.textColor).toBe(scrolled ? '#182335' : '#fff')
  })

  // A bar that is only transparent keeps its light text even at 999, because the scrolled state
  // needs linear. Both spellings of the scrolled font colour are accepted.
  it.each<[Record<string, unknown>, number, string]>([
    [{ linear: true }, 0, '#FFFFFF'],
    [{ transparent: true }, 999, '#FFFFFF'],
    [{}, 0, '#182335'],
    [{ linear: true }, 150, '#182335'],
    [{ linear: true, scrolledFontcolor: '#333' }, 150, '#333'],
    [{ fontcolor: '#f00' }, 0, '#f00'],
  ])('%j at %i writes in %s', (config, top, color) => {
    expect(customNavView(config, top, 200).textColor).toBe(color)
  })

  it('asks for light status text on the status colour until the page has scrolled', () => {
    const cfg = { linear: true, bgcolor: '#f5f7fb', statusBarBackgroundColor: '#2563EB' }
    expect(customNavView(cfg, 0, 200).statusBar).toEqual({
      frontColor: '#ffffff',
      backgroundColor: '#2563EB',
    })
    expect(customNavView({ linear: true }, 0, 200).statusBar.backgroundColor).toBe('#3478F6')
    // At 120 of 200 the text has become #182335, which is dark, so the status bar asks for black
    // on bgcolor and ignores statusBarBackgroundColor.
    expect(customNavView(cfg, 120, 200).statusBar).toEqual({
      frontColor: '#000000',
      backgroundColor: '#f5f7fb',
    })
    expect(customNavView({ fontcolor: '#000' }, 0, 200).statusBar).toEqual({
      frontColor: '#000000',
      backgroundColor: '#ffffff',
    })
  })

  it('draws a solid bar in bgcolor without an overlay', () => {
    // Scrolling to 300, past the maximum, changes nothing here because the bar is not linear.
    const v = customNavView({ bgcolor: '#2563EB', fontcolor: 'white' }, 300, 200)
    expect(v).toMatchObject({ background: '#2563EB', overlayOpacity: null, scrolled: false, lightText: true })
  })

  it('falls back to layout 2 for the default config and for unknown types', () => {
    expect(layoutOf(DEFAULT_CONFIG)).toBe(2)
    expect(layoutOf({ type: '5' })).toBe(5)
    expect(layoutOf({ type: 9 })).toBe(2)
  })
})

describe('customNavOffset', () => {
  it.each<[number, string, number]>([
    [24, 'android', 32],
    [24, 'Android', 32],
    [47, 'ios', 51],
    [0, 'harmony', 4],
  ])('status %i on %s sits at %i', (status, name, offset) => {
    expect(customNavOffset(status, name)).toBe(offset)
  })
})
