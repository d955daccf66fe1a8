import { describe, expect, it } from 'vitest'
import { boardItems, readBackground, type PosterBoard } from './board'
import { gradientLine } from './painter'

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
    expect(centred).toEqual({ kind: 'rect', x: 510, y: 1260, width: 320, height: 320, color: '#fff' })
    expect(whole).toMatchObject({ kind: 'image', x: 0, y: 0, width: 1340, height: 1856, circle: false })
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
    expect(banner).toMatchObject({ radius: 16, border: { width: 3, color: '#B3A498' }, circle: false })
    expect(title).toMatchObject({
      x: 32,
      y: 509 + 6.5,
      size: 32,
      lineHeight: 45,
      maxWidth: 606,
      wrap: true,
      bold: true,
    })
    expect(footer).toMatchObject({ x: 0, y: 863 + 4.5, maxWidth: 670, wrap: false, align: 'center' })
    // A text without a width runs to the board's edge on one line.
    expect(name).toMatchObject({ x: 136, y: 39, maxWidth: 534, wrap: false })
    expect(name).not.toHaveProperty('bold')
  })

  it('reads a CSS linear gradient, and keeps a colour', () => {
    expect(readBackground('linear-gradient(153deg, #EFF7FE 0%, #E6F0FA 100%)')).toEqual({
      angle: 153,
      stops: [
        [0, '#EFF7FE'],
        [1, '#E6F0FA'],
      ],
    })
    expect(readBackground('#fff')).toBe('#fff')
  })

  it.each([
    [180, [50, 0, 50, 100]],
    [90, [0, 50, 100, 50]],
    [0, [50, 100, 50, 0]],
  ])('runs a %i° gradient along the CSS gradient line', (angle, line) => {
    expect(gradientLine(angle, 100, 100).map((n) => Math.round(n) + 0)).toEqual(line)
  })
})
