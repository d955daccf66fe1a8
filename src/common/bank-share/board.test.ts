/*
 * Checks how a board in rpx becomes painter items and how text lines, pictures and gradients are
 * laid out. The conversion cases wrap a few views in one fixed 670 by 928 board, run it through
 * `boardItems` at scale 1 or 2, and compare the items by position, because the result keeps the
 * order of the views. The remaining cases call the painter's geometry helpers and the background
 * reader directly with plain numbers. Nothing is drawn, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest'
import { boardItems, readBackground, type PosterBoard } from './board'
import { fitPicture, gradientLine, limitLines } from './painter'

/**
 * The size matters to the expected numbers: percentages, and the default width of a text, are
 * taken from 670 and 928.
 */
const board = (views: PosterBoard['views']): PosterBoard => ({
  width: 670,
  height: 928,
  borderRadius: 16,
  background: '#fff',
  views,
})

describe('a board in rpx as painter items', () => {
  it('scales every length, centres on "50%" with translate(-50%,0) and reads percentages of the board', () => {
    const [centred, whole, avatar] = boardItems(
      board([
        {
          type: 'view',
          css: {
            left: '50%',
            top: 630,
            width: 160,
            height: 160,
            transform: 'translate(-50%,0)',
            background: '#fff',
          },
        },
        { type: 'image', src: '/bg.png', css: { left: 0, top: 0, width: '100%', height: '100%' } },
        {
          type: 'image',
          src: '/a.png',
          css: { left: 32, top: 32, width: 80, height: 80, borderRadius: '50%' },
        },
      ]),
      2,
    )
    // 50% of 670 is 335, less half the width (80) is 255, and times 2 is 510. The exact comparison
    // also shows that a box without a corner radius or border gets neither key.
    expect(centred).toEqual({ kind: 'rect', x: 510, y: 1260, width: 320, height: 320, color: '#fff' })
    expect(whole).toMatchObject({ kind: 'image', x: 0, y: 0, width: 1340, height: 1856, circle: false })
    // The "50%" radius is half the shorter side, 40 rpx, doubled with everything else to 80.
    expect(avatar).toMatchObject({
      kind: 'image',
      x: 64,
      y: 64,
      width: 160,
      height: 160,
      circle: true,
      radius: 80,
    })
  })

  it('gives pictures their corner radius and border, and texts their weight, alignment and line', () => {
    const [banner, title, footer, name] = boardItems(
      board([
        {
          type: 'image',
          src: '/b.jpg',
          css: {
            left: 32,
            top: 144,
            width: 606,
            height: 341,
            borderRadius: 16,
            border: '3rpx solid #B3A498',
          },
        },
        {
          type: 'text',
          text: '扫码答题 | 考试',
          css: {
            left: 32,
            top: 509,
            width: 606,
            fontSize: 32,
            lineHeight: 45,
            fontWeight: 'bold',
            color: '#1A2033',
          },
        },
        {
          type: 'text',
          text: '页脚',
          css: { left: 0, top: 863, width: '100%', fontSize: 24, lineHeight: 33, textAlign: 'center' },
        },
        { type: 'text', text: '名字', css: { left: 136, top: 39, fontSize: 28, lineHeight: 28 } },
      ]),
      1,
    )
    // The border's width is read out of the CSS text and scaled like any length; here the scale is
    // 1, so 3 stays 3.
    expect(banner).toMatchObject({ radius: 16, border: { width: 3, color: '#B3A498' }, circle: false })
    // The text moves down by half the spare line height: (45 - 32) / 2 = 6.5.
    expect(title).toMatchObject({
      x: 32,
      y: 509 + 6.5,
      size: 32,
      lineHeight: 45,
      maxWidth: 606,
      wrap: true,
      bold: true,
    })
    // A centred text stays on one line even with a width, since only a `lineClamp` makes it wrap.
    // Its shift is (33 - 24) / 2 = 4.5.
    expect(footer).toMatchObject({ x: 0, y: 863 + 4.5, maxWidth: 670, wrap: false, align: 'center' })
    // A text without a width runs to the board's edge on one line.
    expect(name).toMatchObject({ x: 136, y: 39, maxWidth: 534, wrap: false })
    // The key is left out for normal weight, not set to false.
    expect(name).not.toHaveProperty('bold')
  })

  it('fits pictures, rounds boxes and clamps texts to lines, centred ones wrapped too', () => {
    const [box, text, centred, picture] = boardItems(
      board([
        { type: 'view', css: { left: 1, top: 2, width: 3, height: 4, background: '#000', borderRadius: 5 } },
        {
          type: 'text',
          text: 'a',
          css: { left: 10, top: 20, width: 50, fontSize: 10, lineHeight: 12, lineClamp: 3, color: '#111' },
        },
        { type: 'text', text: 'b', css: { left: 0, top: 0, width: 40, textAlign: 'center', lineClamp: 2 } },
        {
          type: 'image',
          src: '/a.png',
          css: { left: 0, top: 0, width: 8, height: 8, objectFit: 'cover', borderRadius: '50%' },
        },
      ]),
      2,
    )
    expect(box).toEqual({ kind: 'rect', x: 2, y: 4, width: 6, height: 8, color: '#000', radius: 10 })
    // The half-line shift is added before scaling: (20 + (12 - 10) / 2) * 2 = 42. `maxLines` is a
    // count, so it stays 3 at any scale.
    expect(text).toMatchObject({
      kind: 'text',
      x: 20,
      y: 42,
      size: 20,
      maxWidth: 100,
      lineHeight: 24,
      wrap: true,
      maxLines: 3,
    })
    expect(centred).toMatchObject({ align: 'center', wrap: true, maxLines: 2, maxWidth: 80 })
    expect(picture).toMatchObject({ kind: 'image', width: 16, fit: 'cover', circle: true })
    // Without a fit a picture is stretched, without a clamp a text keeps all its lines.
    const [plain, free] = boardItems(
      board([
        { type: 'image', src: '/b.png', css: { width: 8, height: 8 } },
        { type: 'text', text: 'c', css: { width: 8 } },
      ]),
      1,
    )
    expect(plain).not.toHaveProperty('fit')
    expect(free).not.toHaveProperty('maxLines')
  })

  it.each([
    ['fits', ['ab', 'cd'], 2, ['ab', 'cd']],
    ['cut on the last line', ['abcd', 'efgh', 'ij'], 2, ['abcd', 'ef...']],
    ['no limit', ['ab', 'cd', 'ef'], undefined, ['ab', 'cd', 'ef']],
  ])('keeps lines: %s', (_, lines, max, kept) => {
    const width = (text: string) => Array.from(text).length * 10
    // In the cut case "efgh" is shortened until the dots fit too: "ef..." is five characters, 50
    // px, while "efg..." would take 60.
    expect(limitLines(lines, max, 50, width)).toEqual(kept)
  })

  it.each([
    ['contain, a wide picture', 200, 100, 'contain', { x: 0, y: 25, width: 100, height: 50 }],
    ['cover, a wide picture', 200, 100, 'cover', { x: -50, y: 0, width: 200, height: 100 }],
    ['stretched', 200, 100, undefined, { x: 0, y: 0, width: 100, height: 100 }],
  ] as const)('places %s', (_, w, h, fit, at) => {
    // A 200 by 100 picture in a 100 by 100 box: "contain" halves it to 100 by 50 and centres it at
    // y 25; "cover" keeps it full size and lets 50 px hang over on each side, hence x -50.
    expect(fitPicture(w, h, { x: 0, y: 0, width: 100, height: 100 }, fit)).toEqual(at)
  })

  it('reads a CSS linear gradient, and keeps a colour', () => {
    // The angle stays in degrees, while stop percentages become fractions from 0 to 1, each paired
    // with its colour.
    expect(readBackground('linear-gradient(153deg, #EFF7FE 0%, #E6F0FA 100%)')).toEqual({
      angle: 153,
      stops: [
        [0, '#EFF7FE'],
        [1, '#E6F0FA'],
      ],
    })
    expect(readBackground('#fff')).toBe('#fff')
  })

  // Each line is start x, start y, end x, end y on a 100 by 100 box: 180 runs downwards, 90 to the
  // right and 0 upwards.
  it.each([
    [180, [50, 0, 50, 100]],
    [90, [0, 50, 100, 50]],
    [0, [50, 100, 50, 0]],
  ])('runs a %i° gradient along the CSS gradient line', (angle, line) => {
    // Rounding removes the trigonometric error, and adding 0 turns a -0 into 0, which `toEqual`
    // would otherwise treat as different.
    expect(gradientLine(angle, 100, 100).map((n) => Math.round(n) + 0)).toEqual(line)
  })
})
