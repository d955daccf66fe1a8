// What a poster painter draws: a queue of items over a background colour.

export type PosterItem =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string }
  | {
      kind: 'text'
      text: string
      /** Left and top of the first line. */
      x: number
      y: number
      size: number
      color: string
      maxWidth: number
      wrap: boolean
      lineHeight: number
    }
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number; circle: boolean }
  | { kind: 'qrcode'; text: string; x: number; y: number; width: number; height: number }

/** A canvas of a fixed pixel size that draws the items added since the last clear. */
export interface PosterPainter {
  readonly width: number
  readonly height: number
  clear(background: string): void
  add(item: PosterItem): void
  /** Width of a text at a font size (sans-serif), in px. */
  measureText(text: string, size: number): number
  draw(): Promise<void>
  /** The drawn picture as a PNG data URL. */
  toDataURL(): string
}

type TextStyle = Omit<Extract<PosterItem, { kind: 'text' }>, 'kind' | 'text' | 'x' | 'y'>

export const rect = (x: number, y: number, width: number, height: number, color: string): PosterItem => ({
  kind: 'rect',
  x,
  y,
  width,
  height,
  color,
})

export const textItem = (text: string, x: number, y: number, style: TextStyle): PosterItem => ({
  kind: 'text',
  text,
  x,
  y,
  ...style,
})
