// A poster described as a board in rpx (size, corner radius, a colour or a linear gradient, and
// an ordered list of pictures, texts, QR codes and filled boxes with CSS-like styles), turned into
// the painter's items at a pixel scale and drawn. Later views lie over earlier ones. Every poster
// and share picture of the app is such a board.
import type { BoardBackground, PosterItem, PosterPainter } from './items'

/** A length in rpx, or a percentage of the board ("50%"). */
export type BoardLength = number | `${number}%`

export interface BoardStyle {
  left?: BoardLength
  top?: BoardLength
  width?: BoardLength
  height?: BoardLength
  /** rpx, or "50%" for a circle. */
  borderRadius?: number | '50%'
  /** "3rpx solid #B3A498". */
  border?: string
  background?: string
  /** Only "translate(-50%,0)": the element is moved left by half its width (centred on `left`). */
  transform?: string
  fontSize?: number
  fontWeight?: 'bold' | 'normal'
  color?: string
  /** rpx; the glyphs sit in the middle of each line. */
  lineHeight?: number
  textAlign?: 'left' | 'center'
  /** At most this many lines, wrapped within the width (centred ones too), the last ending in "...". */
  lineClamp?: number
  /** A picture kept whole inside its box ("contain") or filling it, cut to it ("cover"); else stretched. */
  objectFit?: 'contain' | 'cover'
}

export type BoardView =
  | { type: 'image'; src: string; css: BoardStyle }
  | { type: 'text'; text: string; css: BoardStyle }
  | { type: 'qrcode'; text: string; css: BoardStyle }
  | { type: 'view'; css: BoardStyle }

export interface PosterBoard {
  width: number
  height: number
  borderRadius: number
  background: BoardBackground
  views: BoardView[]
}

/** "linear-gradient(153deg, #EFF7FE 0%, #E6F0FA 100%)" as a gradient; a colour stays a colour. */
export function readBackground(css: string): BoardBackground {
  const m = /^linear-gradient\(\s*(-?[\d.]+)deg\s*,(.*)\)$/i.exec(css.trim())
  if (!m) return css
  const stops = m[2]!.split(/,(?![^(]*\))/).map((part): [number, string] => {
    const s = /^\s*(.+?)\s+([\d.]+)%\s*$/.exec(part)
    return s ? [Number(s[2]) / 100, s[1]!] : [0, part.trim()]
  })
  return { angle: Number(m[1]), stops }
}

const TRANSLATE_HALF = /^translate\(\s*-50%\s*,\s*0(?:px|rpx)?\s*\)$/

function length(value: BoardLength | undefined, whole: number, fallback = 0): number {
  if (value === undefined) return fallback
  if (typeof value === 'number') return value
  return (parseFloat(value) / 100) * whole
}

function borderOf(css: string | undefined): { width: number; color: string } | undefined {
  const m = css ? /^\s*([\d.]+)(?:rpx|px)?\s+solid\s+(.+?)\s*$/.exec(css) : null
  return m ? { width: Number(m[1]), color: m[2]! } : undefined
}

/** The painter's items for a board's views, every rpx multiplied by `scale` (pixels per rpx). */
export function boardItems(board: PosterBoard, scale: number): PosterItem[] {
  const px = (n: number) => n * scale
  return board.views.map((view): PosterItem => {
    const css = view.css
    const width = length(
      css.width,
      board.width,
      view.type === 'text' ? board.width - length(css.left, board.width) : 0,
    )
    const height = length(css.height, board.height)
    let left = length(css.left, board.width)
    if (css.transform && TRANSLATE_HALF.test(css.transform)) left -= width / 2
    const top = length(css.top, board.height)
    const radius =
      css.borderRadius === '50%' ? Math.min(width, height) / 2 : css.borderRadius ? css.borderRadius : 0
    const border = borderOf(css.border)
    const box = { x: px(left), y: px(top), width: px(width), height: px(height) }
    const framed = {
      ...(radius ? { radius: px(radius) } : {}),
      ...(border ? { border: { width: px(border.width), color: border.color } } : {}),
    }
    switch (view.type) {
      case 'image':
        return {
          kind: 'image',
          src: view.src,
          ...box,
          circle: css.borderRadius === '50%',
          ...(css.objectFit ? { fit: css.objectFit } : {}),
          ...framed,
        }
      case 'qrcode':
        return { kind: 'qrcode', text: view.text, ...box }
      case 'view':
        return { kind: 'rect', ...box, color: css.background ?? 'transparent', ...framed }
      case 'text': {
        const size = css.fontSize ?? 24
        const lineHeight = css.lineHeight ?? size
        const centred = css.textAlign === 'center'
        return {
          kind: 'text',
          text: view.text,
          x: px(left),
          // The glyphs sit in the middle of their line, as in a page's text box.
          y: px(top + (lineHeight - size) / 2),
          size: px(size),
          color: css.color ?? '#000000',
          maxWidth: px(width),
          wrap: css.lineClamp !== undefined || (css.width !== undefined && !centred),
          lineHeight: px(lineHeight),
          ...(css.fontWeight === 'bold' ? { bold: true } : {}),
          ...(centred ? { align: 'center' as const } : {}),
          ...(css.lineClamp !== undefined ? { maxLines: css.lineClamp } : {}),
        }
      }
    }
  })
}

/** Paints `board` at `scale` on `painter` (made at the board's size times the scale). */
export async function drawBoard(painter: PosterPainter, board: PosterBoard, scale: number): Promise<void> {
  painter.clear(board.background, { radius: board.borderRadius * scale })
  for (const item of boardItems(board, scale)) painter.add(item)
  await painter.draw()
}
