import { describe, expect, it } from 'vitest'
import {
  countWrappedLines,
  hostCardLayout,
  nativeOverlayLayout,
  overlayButtonAt,
  windowSizeOf,
} from './geometry'

const chars = (n: number) => '题'.repeat(n)

describe('the in-page card', () => {
  it.each([
    ['a 40-character message on 375 × 667', 375, 667, chars(40), false, 72],
    ['a 400-character message on 375 × 667', 375, 667, chars(400), false, 300],
    ['an editable 100-character message on 320 × 400', 320, 400, chars(100), true, 56],
    ['an editable message on a window 360 px high', 375, 360, chars(100), true, 24],
    ['ten one-letter lines', 375, 667, Array(10).fill('a').join('\n'), false, 240],
    ['CRLF lines count like LF lines', 375, 667, 'a\r\nb\r\nc', false, 72],
    ['an empty message has no area', 375, 667, '', false, 0],
  ])('%s', (_name, w, h, content, editable, height) => {
    expect(hostCardLayout({ width: w, height: h }, { content, editable }).contentHeight).toBe(height)
  })

  it('is 48 px narrower than the window up to 320 px, and at most 85% of its height', () => {
    expect(hostCardLayout({ width: 375, height: 667 }, { content: '', editable: false })).toMatchObject({
      cardWidth: 320,
      cardMaxHeight: 566,
    })
    expect(hostCardLayout({ width: 300, height: 500 }, { content: '', editable: false }).cardWidth).toBe(252)
    expect(hostCardLayout({ width: 30, height: 1 }, { content: '', editable: false })).toMatchObject({
      cardWidth: 1,
      cardMaxHeight: 1,
    })
  })

  it('never lets the message take more than 48% of the window height', () => {
    // 600 px high: the formula alone would give 290 px, above 48% (288 px).
    const g = hostCardLayout({ width: 375, height: 600 }, { content: chars(400), editable: false })
    expect(g.contentHeight).toBe(290)
    expect(g.contentMaxHeight).toBe(288)
  })

  it('assumes 375 × 667 where a side is missing or zero', () => {
    expect(windowSizeOf({ width: 0, height: 800 })).toEqual({ width: 375, height: 800 })
    expect(windowSizeOf({ width: 390 })).toEqual({ width: 390, height: 667 })
    expect(windowSizeOf(null)).toEqual({ width: 375, height: 667 })
  })

  it('counts lengths in UTF-16 code units', () => {
    expect(countWrappedLines('😀'.repeat(9), 17)).toBe(2) // 18 code units
  })
})

describe('the native overlay', () => {
  it('lays out a 40-character message with two buttons on 375 × 667', () => {
    const g = nativeOverlayLayout({ width: 375, height: 667 }, { content: chars(40), showCancel: true })
    expect(g).toMatchObject({
      a: 320,
      o: 28,
      r: 272,
      k: 17,
      n: 3,
      l: 72,
      c: 236,
      t: 216,
      b: 380,
      m: 130,
      p: 52,
      q: 194,
    })
    expect(g.title).toEqual({ left: 52, top: 240, width: 272, height: 28 })
    expect(g.message).toEqual({ left: 52, top: 284, width: 272, height: 72 })
  })

  it('draws a card of 148 px without a message', () => {
    const g = nativeOverlayLayout({ width: 375, height: 667 }, { content: '', showCancel: true })
    expect(g.l).toBe(0)
    expect(g.c).toBe(148)
  })

  it.each([
    ['zero', { width: 0, height: 0 }],
    ['missing', {}],
  ])('uses 375 × 667 for a %s screen size', (_n, size) => {
    expect(nativeOverlayLayout(size, { content: chars(40), showCancel: true }).t).toBe(216)
  })

  it('counts each short line as a whole line, and keeps a short message at 48 px', () => {
    expect(nativeOverlayLayout(null, { content: 'a\nb\nc\nd', showCancel: true })).toMatchObject({
      n: 4,
      l: 96,
    })
    expect(nativeOverlayLayout(null, { content: 'ok', showCancel: true }).l).toBe(48)
  })

  it('caps the message at 300 px and at 48% of the screen, and the card 48 px short of it', () => {
    expect(
      nativeOverlayLayout({ width: 375, height: 900 }, { content: chars(800), showCancel: true }).l,
    ).toBe(300)
    const short = nativeOverlayLayout({ width: 375, height: 400 }, { content: chars(800), showCancel: true })
    expect(short.l).toBe(192)
    expect(short.c).toBe(352)
    expect(short.t).toBe(24)
  })

  it('gives a single confirm button the whole inner width', () => {
    const g = nativeOverlayLayout({ width: 375, height: 667 }, { content: 'x', showCancel: false })
    expect(g).toMatchObject({ m: 272, p: 52, q: 52 })
    expect(g.cancel).toBeNull()
  })

  it('finds the button under a tap, edges included', () => {
    const g = nativeOverlayLayout({ width: 375, height: 667 }, { content: chars(40), showCancel: true })
    expect.soft(overlayButtonAt(g, 52, 380)).toBe('cancel')
    expect.soft(overlayButtonAt(g, 182, 428)).toBe('cancel')
    expect.soft(overlayButtonAt(g, 188, 400)).toBeNull() // the gap
    expect.soft(overlayButtonAt(g, 194, 400)).toBe('confirm')
    expect.soft(overlayButtonAt(g, 324, 400)).toBe('confirm')
    expect.soft(overlayButtonAt(g, 200, 379)).toBeNull()
    expect.soft(overlayButtonAt(g, 200, 429)).toBeNull()
    const single = nativeOverlayLayout({ width: 375, height: 667 }, { content: '', showCancel: false })
    expect(overlayButtonAt(single, 60, single.b + 10)).toBe('confirm')
  })
})
