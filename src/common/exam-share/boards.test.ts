/*
 * Checks the two share boards at two levels. The first test reads the raw views, their order and
 * the board sizes; the others pass a board through boardItems and check what comes out, so they
 * depend on its layout rules as well as on the numbers in the boards. Changing a font size or line
 * height there moves the expected tops here.
 */
import { describe, expect, it } from 'vitest'
import { boardItems } from '@/common/bank-share/board'
import { mpCodeBoard, posterBoard } from './boards'

describe('the exam share’s boards', () => {
  it('draws the poster’s ten views in order and a title of its own on a code card without one', () => {
    const poster = posterBoard({ title: '考核', coverurl: '/c.jpg' }, '/code.png', '/logo.jpg')
    expect([poster.width, poster.height]).toEqual([660, 900])
    expect(poster.views.map((v) => v.type)).toEqual([
      'view',
      'text',
      'text',
      'view',
      'image',
      'view',
      'image',
      'text',
      'image',
      'text',
    ])
    const card = mpCodeBoard({}, '/code.png')
    expect([card.width, card.height]).toEqual([600, 900])
    expect(card.views[0]).toMatchObject({
      text: '这是一个在线考试!',
      css: { lineClamp: 2, fontWeight: 'bold', textAlign: 'center' },
    })
  })

  // The expected top is that of the glyphs, not of the line box: the view's top plus half the
  // spare line height. For the code card's title that is 48.1 + (59.8 - 46) / 2 = 55, for its
  // caption 752 + (36 - 30) / 2 = 755.
  it.each([
    // [first line's top, font size, line height, lines at most, centred]
    [
      'the code card',
      mpCodeBoard({ title: '考核' }, '/code.png'),
      [
        [55, 46, 59.8, 2, true],
        [755, 30, 36, 1, true],
      ],
    ],
    [
      'the poster',
      posterBoard({ title: '考核' }, '/code.png', '/logo.jpg'),
      [
        [42, 26, 31.2, 1, false],
        [95, 42, 54.6, 2, false],
        [625, 28, 39.2, 2, false],
        [842, 26, 31.2, 1, true],
      ],
    ],
  ] as const)('sets the glyphs of %s’s texts where the design has them', (_, b, lines) => {
    const texts = boardItems(b, 1).flatMap((item) => (item.kind === 'text' ? [item] : []))
    // Checked before the loop, because a missing text would otherwise go unnoticed and a surplus
    // one would have no row to compare with.
    expect(texts).toHaveLength(lines.length)
    texts.forEach((item, i) => {
      const [y, size, lineHeight, maxLines, centred] = lines[i]!
      // Tops and line heights are decimals computed in binary floating point, so exact equality
      // could fail on rounding.
      expect(item.y).toBeCloseTo(y, 6)
      expect(item.lineHeight).toBeCloseTo(lineHeight, 6)
      expect(item).toMatchObject({ size, maxLines, wrap: true })
      expect(item.align === 'center').toBe(centred)
    })
  })

  it('fits the code inside its box and cuts the cover and the round logo to theirs', () => {
    // The scale of 2 shows in the radii: the cover's 20 becomes 40, and the logo's 50% of a 60
    // wide box, 30, becomes 60 and marks it as a circle.
    const images = boardItems(posterBoard({ coverurl: '/c.jpg' }, '/code.png', '/logo.jpg'), 2).flatMap(
      (item) => (item.kind === 'image' ? [item] : []),
    )
    expect(images.map((i) => [i.src, i.fit, i.circle, i.radius])).toEqual([
      ['/c.jpg', 'cover', false, 40],
      ['/code.png', 'contain', false, undefined],
      ['/logo.jpg', 'cover', true, 60],
    ])
  })
})
