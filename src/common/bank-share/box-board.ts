// A poster board: a size and a background in 750-wide units, and views drawn in order, each placed
// by its left and top edge with a width and a height. `boardItems` turns it into the painter's items.
import type { PosterItem } from './items'

interface Box {
  left: number
  top: number
  width: number
  height: number
}

export type BoardView =
  | (Box & { type: 'block'; background: string; radius?: number })
  | (Box & {
      type: 'text'
      text: string
      fontSize: number
      color: string
      bold?: boolean
      align?: 'left' | 'center'
      /** In em; 1.2 when absent. */
      lineHeight?: number
      maxLines?: number
    })
  | (Box & { type: 'image'; src: string; fit: 'contain' | 'cover'; radius?: number; circle?: boolean })

export interface Board {
  width: number
  height: number
  background: string
  views: BoardView[]
}

/** The painter's items of a board, every length times `scale` (canvas pixels per unit). */
export function boardItems(board: Board, scale = 1): PosterItem[] {
  const s = (n: number) => n * scale
  return board.views.map((v): PosterItem => {
    const box = { x: s(v.left), y: s(v.top), width: s(v.width), height: s(v.height) }
    if (v.type === 'block') return { kind: 'rect', ...box, color: v.background, radius: s(v.radius ?? 0) }
    if (v.type === 'image')
      return { kind: 'image', ...box, src: v.src, circle: !!v.circle, fit: v.fit, radius: s(v.radius ?? 0) }
    const lineHeight = s(v.fontSize) * (v.lineHeight ?? 1.2)
    return {
      kind: 'text',
      text: v.text,
      x: box.x,
      y: box.y,
      size: s(v.fontSize),
      color: v.color,
      maxWidth: box.width,
      wrap: true,
      lineHeight,
      bold: !!v.bold,
      align: v.align ?? 'left',
      maxLines: v.maxLines ?? Math.max(1, Math.floor(box.height / lineHeight)),
    }
  })
}
