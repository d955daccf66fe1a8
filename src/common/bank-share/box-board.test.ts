/*
 * Checks the simpler board whose views carry plain left, top, width and height, together with two
 * boards built for exam sharing. `boardItems` is compared item by item at scale 2, the exam boards
 * by size, view order and title. The line and picture fitting helpers are then called directly
 * with a made-up text measure.
 */
import { describe, expect, it } from 'vitest'
import { boardItems } from './box-board'
import { fitPicture, limitLines } from './painter'
import { mpCodeBoard, posterBoard } from '@/common/exam-share/boards'

const width = (text: string) => Array.from(text).length * 10

describe('the painter’s boards', () => {
  it('turns views into items at a scale, text lines from their em height', () => {
    const [block, text, image] = boardItems(
      {
        width: 100,
        height: 100,
        background: '#fff',
        views: [
          { type: 'block', left: 1, top: 2, width: 3, height: 4, background: '#000', radius: 5 },
          { type: 'text', left: 10, top: 20, width: 50, height: 40, text: 'a', fontSize: 10, color: '#111' },
          { type: 'image', left: 0, top: 0, width: 8, height: 8, src: '/a.png', fit: 'cover', circle: true },
        ],
      },
      2,
    )
    expect(block).toEqual({ kind: 'rect', x: 2, y: 4, width: 6, height: 8, color: '#000', radius: 10 })
    // Unlike the rpx board, the text is not shifted within its line, so y is just 20 * 2. The line
    // height is 10 * 2 * 1.2 = 24, and with no `maxLines` given the box decides: 80 / 24 rounded
    // down is 3.
    expect(text).toMatchObject({
      kind: 'text',
      x: 20,
      y: 40,
      size: 20,
      maxWidth: 100,
      lineHeight: 24,
      maxLines: 3,
    })
    expect(image).toMatchObject({ kind: 'image', width: 16, fit: 'cover', circle: true })
  })

  it('draws the poster’s ten views in order and a title of its own on a code card without one', () => {
    const poster = posterBoard({ title: '考核', coverurl: '/c.jpg' }, '/code.png', '/logo.jpg')
    expect([poster.width, poster.height]).toEqual([660, 900])
    // The order is part of the result, because views are drawn in sequence and a block moved later
    // would cover what lies beneath it.
    expect(poster.views.map((v) => v.type)).toEqual([
      'block',
      'text',
      'text',
      'block',
      'image',
      'block',
      'image',
      'text',
      'image',
      'text',
    ])
    // The empty record has no title, so the card's first view must show the fixed text.
    const card = mpCodeBoard({}, '/code.png')
    expect([card.width, card.height]).toEqual([600, 900])
    expect(card.views[0]).toMatchObject({
      text: '这是一个在线考试!',
      maxLines: 2,
      bold: true,
      align: 'center',
    })
  })

  it.each([
    ['fits', ['ab', 'cd'], 2, ['ab', 'cd']],
    ['cut on the last line', ['abcd', 'efgh', 'ij'], 2, ['abcd', 'ef...']],
    ['no limit', ['ab', 'cd', 'ef'], undefined, ['ab', 'cd', 'ef']],
  ])('keeps lines: %s', (_, lines, max, kept) => {
    expect(limitLines(lines, max, 50, width)).toEqual(kept)
  })

  it.each([
    ['contain, a wide picture', 200, 100, 'contain', { x: 0, y: 25, width: 100, height: 50 }],
    ['cover, a wide picture', 200, 100, 'cover', { x: -50, y: 0, width: 200, height: 100 }],
    ['stretched', 200, 100, undefined, { x: 0, y: 0, width: 100, height: 100 }],
  ] as const)('places %s', (_, w, h, fit, at) => {
    expect(fitPicture(w, h, { x: 0, y: 0, width: 100, height: 100 }, fit)).toEqual(at)
  })
})
