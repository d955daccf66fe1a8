/*
 * Checks the poster painter's helpers without a real canvas: line wrapping and cutting, QR coding
 * and placement, the logo's size, and picture loading. The text cases pass in their own measuring
 * function, so the results do not depend on fonts. The logo cases combine the coding and placement
 * helpers to get the code's drawn width. The picture cases replace the global Image and pass in a
 * fetch function, so nothing is downloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fitLine, loadPicture, qrHolds, qrLogoBox, qrModules, qrPlacement, wrapLines } from './painter'

/**
 * Ten units per code point. Array.from keeps a surrogate pair together, so an emoji measures 10
 * and not 20.
 */
const width = (text: string) => Array.from(text).length * 10

describe('poster painter text', () => {
  it.each([
    ['a text that fits', 'abc', 40, ['abc']],
    ['a long text', 'abcdefgh', 30, ['abc', 'def', 'gh']],
    ['emoji, never halved', '😀😀😀', 20, ['😀😀', '😀']],
    ['a line break', 'ab\ncd', 40, ['ab', 'cd']],
  ])('wraps %s into lines no wider than the limit', (_name, text, max, lines) => {
    expect(wrapLines(text, max, width)).toEqual(lines)
  })

  // The dots count towards the limit: at 60 they take 30, leaving room for "abc". At 20 they do
  // not fit either, yet are still returned whole.
  it.each([
    ['abc', 30, 'abc'],
    ['abcdefgh', 60, 'abc...'],
    ['abcdefgh', 20, '...'],
  ])('cuts "%s" at %i px to "%s"', (text, max, line) => {
    expect(fitLine(text, max, width)).toBe(line)
  })
})

describe('poster QR code', () => {
  it('is made with error correction "H", so a longer text needs a larger code', () => {
    const short = qrModules('https://m.example.com/s?p1=7')
    const long = qrModules(`https://m.example.com/s?p1=${'x'.repeat(120)}`)
    // A code of version v is 17 + 4v modules wide, so 29 is version 3. The lowest correction level
    // would fit this 28-byte text into 25 modules.
    expect(short.size).toBeGreaterThanOrEqual(29)
    expect(long.size).toBeGreaterThan(short.size)
    // The finder pattern's corner is dark.
    expect(short.dark(0, 0)).toBe(true)
  })

  it.each([
    // 1,400 bytes: more than "H" holds (1,273), so a lower level codes it.
    ['beyond "H"', 1400],
    // 2,953 bytes are what the lowest level holds at most, at the largest size.
    ['the most any level holds', 2953],
  ])('still codes a text %s', (_name, bytes) => {
    const code = qrModules('x'.repeat(bytes))
    expect(code.dark(0, 0)).toBe(true)
    // 177 modules is version 40, the largest there is: 17 + 4 × 40.
    expect(code.size).toBeLessThanOrEqual(177)
  })

  it('throws for a text no level holds, which qrHolds tells beforehand', () => {
    expect(() => qrModules('x'.repeat(2954))).toThrow()
    // Both sides of the limit are checked, so that qrHolds and qrModules keep agreeing on the same
    // byte.
    expect([qrHolds('x'.repeat(2953)), qrHolds('x'.repeat(2954))]).toEqual([true, false])
  })
})

describe('poster QR code placement', () => {
  // For the first case, 224.64 / 41 gives 5 whole pixels per module and a code 205 wide. Half of
  // the 19.64 left over moves 263.12 to 272.94, placed at 273. In the box of 30 a module still
  // gets 1 pixel, so the code sticks out evenly and starts at -5.
  it.each([
    // 144 rpx at 390 px and a pixel ratio of 3 (224.64 px) for a code of 41 modules.
    [
      'a fractional box',
      41,
      { x: 263.12, y: 994.5, width: 224.64, height: 224.64 },
      { left: 273, top: 1004, module: 5 },
    ],
    [
      'a box the modules fill',
      29,
      { x: 10, y: 20, width: 290, height: 290 },
      { left: 10, top: 20, module: 10 },
    ],
    [
      'a box smaller than the modules',
      41,
      { x: 0, y: 0, width: 30, height: 30 },
      { left: -5, top: -5, module: 1 },
    ],
    ['a wide box', 25, { x: 0, y: 0, width: 300, height: 100 }, { left: 100, top: 0, module: 4 }],
  ])('puts %s on whole pixels, every module alike', (_, size, box, placed) => {
    const at = qrPlacement(size, box)
    expect(at).toEqual(placed)
    expect(Number.isInteger(at.left) && Number.isInteger(at.top) && Number.isInteger(at.module)).toBe(true)
  })
})

describe('poster logo over the code', () => {
  const box = { x: 150, y: 190, width: 200, height: 200 }
  // Percent-encoding turns each Chinese character into nine, so a title of 60 adds 540 characters
  // and makes a much denser code.
  const link = (title: string) => `https://tivaro.example/l?p1=B1&p2=${encodeURIComponent(title)}&p3=A`
  it.each([
    ['a short title keeps the whole logo', link('A&B级加法速练 #25'), true],
    [
      'a 60-character title gets a smaller one',
      link('建筑施工企业安全生产管理人员考核题库'.repeat(4).slice(0, 60)),
      false,
    ],
  ])('%s, centred on the code and within its share of it', (_, text, whole) => {
    const logo = qrLogoBox(text, box, 60)
    // The logo's share is measured against the drawn modules, which can be narrower than the box
    // of 200.
    const code = qrModules(text).size * qrPlacement(qrModules(text).size, box).module
    expect(logo.width === 60).toBe(whole)
    expect(logo.height).toBe(logo.width)
    expect(logo.width).toBeLessThanOrEqual(code * 0.36)
    // 250 and 290 are the box's centre, 150 + 100 and 190 + 100; one pixel of slack allows for
    // rounding to whole pixels.
    expect(Math.abs(logo.x + logo.width / 2 - 250)).toBeLessThanOrEqual(1)
    expect(Math.abs(logo.y + logo.height / 2 - 290)).toBeLessThanOrEqual(1)
  })
})

describe('poster pictures', () => {
  // Filled when a picture is decoded, so it shows which addresses were really loaded and in what
  // order.
  const loaded: string[] = []
  class FakeImage {
    src = ''
    async decode(): Promise<void> {
      loaded.push(this.src)
    }
  }
  afterEach(() => {
    // Emptied in place because FakeImage writes to this same array.
    loaded.length = 0
    vi.unstubAllGlobals()
  })

  it('loads the app’s own picture as it is, and another origin’s as a blob so the canvas stays exportable', async () => {
    vi.stubGlobal('Image', FakeImage)
    const fetcher = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' })))
    await loadPicture('/static/logo100_100.jpg', fetcher)
    expect(loaded).toEqual(['/static/logo100_100.jpg'])
    expect(fetcher).not.toHaveBeenCalled()

    await loadPicture('https://cdn.example.com/logo.png', fetcher)
    expect(fetcher).toHaveBeenCalledWith('https://cdn.example.com/logo.png', { mode: 'cors' })
    expect(loaded[1]).toMatch(/^blob:/)
  })

  it('fails for another origin’s picture it may not read', async () => {
    vi.stubGlobal('Image', FakeImage)
    const fetcher = vi.fn(async () => new Response('', { status: 403 }))
    await expect(loadPicture('https://cdn.example.com/logo.png', fetcher)).rejects.toThrow(
      'picture status 403',
    )
    // The refused response must stop the loading before any image is decoded.
    expect(loaded).toEqual([])
  })
})
