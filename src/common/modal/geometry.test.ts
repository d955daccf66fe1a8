import { describe, expect, it } from 'vitest'
import {
  countMeasuredLines,
  countWrappedLines,
  hostCardLayout,
  messageMeasure,
  nativeOverlayLayout,
  overlayButtonAt,
  windowSizeOf,
} from './geometry'
import { cardMeasuring, measuredMessageLines } from './message-lines'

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

/** Widths like the 16 px type's: a Chinese character 16, a letter or digit 9, a space 4.5, an emoji 20. */
function measure(text: string): number {
  let width = 0
  for (const char of text)
    width += /[\u4e00-\u9fff\u3000-\u303f\uff00-\uffef]/.test(char)
      ? 16
      : char === ' '
        ? 4.5
        : char.length > 1
          ? 20
          : 9
  return width
}

describe('measured message lines', () => {
  // Inner widths of the card: 224 px on a 320 px screen, 272 px from 368 px up (390 px).
  it.each([
    ['Chinese fills 14 a line at 224 px', chars(28), 224, 2],
    ['Chinese fills 17 a line at 272 px', chars(40), 272, 3],
    ['letters take 24 a line at 224 px', 'a'.repeat(50), 224, 3],
    ['letters take 30 a line at 272 px', 'a'.repeat(60), 272, 2],
    ['digits', '1234567890'.repeat(3), 272, 1],
    ['mixed: 6 Chinese, 10 digits and a space on one line of 224 px', '订单号 1234567890 已付', 224, 1],
    ['a space that does not fit hangs at the line end', `${'a'.repeat(30)} b`, 272, 2],
    ['an emoji is never split', '😀'.repeat(12), 224, 2],
    ['line breaks are kept, an empty line counts', 'a\n\nb\r\nc', 272, 4],
    ['one character wider than the box still takes one line', '题', 10, 1],
  ])('%s', (_name, content, width, lines) => {
    expect(countMeasuredLines(content, width, measure)).toBe(lines)
  })

  it.each([
    // 224 px holds 24 letters: "network" moves down whole instead of being cut after "net"
    [
      'Latin breaks between words',
      'Please check all your network settings',
      224,
      ['Please check all your ', 'network settings'],
    ],
    [
      'a URL moves to a line of its own, and is cut only where it is wider than the box',
      'Open https://example.com/help/network-settings now',
      224,
      ['Open ', 'https://example.com/help', '/network-settings now'],
    ],
    ['a closing mark never starts a line', `${chars(13)}（ ）。`, 224, [chars(13), '（ ）。']],
    ['the line breaks stay at the ends of their lines', 'OK\n\r\n好', 224, ['OK\n', '\r\n', '好']],
  ])('%s', (_name, content, width, lines) => {
    expect(measuredMessageLines(content, width, measure)).toEqual(lines)
    expect(measuredMessageLines(content, width, measure).join('')).toBe(content)
  })
})

describe('the in-page card, measured', () => {
  const latin = 'Please check your network and try again later.'
  it.each([
    // window, message, editable; message height measured, and guessed by length
    ['Latin at 320 px', 320, 568, latin, false, 48, 72],
    ['Latin at 390 px', 390, 844, latin, false, 48, 72],
    ['digits at 390 px', 390, 844, '1234567890'.repeat(3), false, 24, 48],
    ['Chinese at 320 px takes 14 a line', 320, 568, chars(30), false, 72, 48],
    ['Chinese at 390 px takes 17 a line', 390, 844, chars(35), false, 72, 72],
    ['mixed at 320 px', 320, 568, `验证码 123456 已发送至 138 0013 8000，5 分钟内有效。`, false, 48, 72],
    ['line breaks are kept', 390, 844, 'OK\n\n好', false, 72, 72],
    ['a long message stops at 300 px and scrolls', 390, 844, chars(400), false, 300, 300],
    ['an editable message stops at the cap', 320, 400, chars(100), true, 56, 56],
  ])('%s', (_name, w, h, content, editable, measured, guessed) => {
    const viewport = { width: w, height: h }
    const lines = (text: string, width: number) => measuredMessageLines(text, width, measure)
    expect(hostCardLayout(viewport, { content, editable }, lines).contentHeight).toBe(measured)
    expect(hostCardLayout(viewport, { content, editable }, null).contentHeight).toBe(guessed)
  })

  it('measures at 16 px, and guesses where the measure gives nothing usable', () => {
    const sizes: number[] = []
    const sized = messageMeasure((text, size) => (sizes.push(size), text.length * size))
    expect(sized?.('ab')).toBe(32)
    expect(new Set(sizes)).toEqual(new Set([16]))
    for (const broken of [
      null,
      undefined,
      () => Number.NaN,
      () => 0,
      () => {
        throw new Error('no canvas')
      },
    ])
      expect(messageMeasure(broken)).toBeNull()
  })

  it("lays the card's lines out on the document's canvas, in the face it measures, or leaves them to be guessed", () => {
    const fonts: string[] = []
    const context = {
      set font(value: string) {
        fonts.push(value)
      },
      measureText: (text: string) => ({ width: measure(text) }),
    }
    const doc = (getContext: () => unknown) =>
      ({ createElement: () => ({ getContext }) }) as unknown as Document
    const measuring = cardMeasuring(doc(() => context))
    expect(measuring?.lines(`${chars(13)}（ ）。`, 224)).toEqual([chars(13), '（ ）。'])
    expect(fonts.length).toBeGreaterThan(0)
    for (const font of fonts) expect(font).toBe(`400 16px ${measuring?.fontFamily}`)
    for (const getContext of [
      () => null,
      () => ({ measureText: () => ({ width: 0 }) }),
      () => {
        throw new Error('no canvas')
      },
    ])
      expect(cardMeasuring(doc(getContext))).toBeNull()
  })
})

describe('the native overlay', () => {
  it.each([
    // screen width, message, lines and message height: measured, and guessed by length
    [320, 'Please check your network and try again later.', 2, 48, 4, 96],
    [390, 'Please check your network and try again later.', 2, 48, 3, 72],
    [320, `验证码 123456 已发送至 138 0013 8000，5 分钟内有效。`, 2, 48, 3, 72],
    [390, chars(40), 3, 72, 3, 72],
  ])('sizes a message at %i px wide by its measured width: %s', (w, content, n, l, guessedN, guessedL) => {
    const measured = nativeOverlayLayout({ width: w, height: 844 }, { content, showCancel: true }, measure)
    expect({ n: measured.n, l: measured.l }).toEqual({ n, l })
    expect(measured.c).toBe(52 + 16 + l + 24 + 48 + 24)
    const guessed = nativeOverlayLayout({ width: w, height: 844 }, { content, showCancel: true })
    expect({ n: guessed.n, l: guessed.l }).toEqual({ n: guessedN, l: guessedL })
  })

  it.each([
    ['Latin at 320 px', 320, 'Your session expired because user_2027@example.com signed in elsewhere.'],
    ['Latin at 390 px', 390, 'Your session expired because user_2027@example.com signed in elsewhere.'],
    ['mixed at 320 px', 320, `Android 14 登录\n验证码 123456 已发送至 138 0013 8000，5 分钟内有效。`],
  ])('breaks %s into the very lines the in-page card takes', (_name, w, content) => {
    const lines = (text: string, width: number) => measuredMessageLines(text, width, measure)
    const screen = { width: w, height: 844 }
    const host = hostCardLayout(screen, { content, editable: false }, lines)
    const drawn = nativeOverlayLayout(screen, { content, showCancel: true }, measure, lines)
    expect(drawn.lines).toEqual(host.lines)
    expect(drawn.n).toBe(drawn.lines!.length)
    expect(drawn.l).toBe(host.contentHeight)
    // no Latin word is cut: a line that ends in a letter never runs on into a letter
    drawn.lines!.forEach((line, i) => {
      const next = drawn.lines![i + 1]
      if (next) expect(/[\w@.]$/.test(line) && /^[\w@.]/.test(next), `${line}|${next}`).toBe(false)
    })
    expect(nativeOverlayLayout(screen, { content, showCancel: true }, measure).lines).toBeNull()
  })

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
