// What a poster painter draws: a queue of items over a background colour.

/** A linear gradient as CSS gives it: the angle in degrees (0 points up), stops from 0 to 1. */
export interface LinearGradient {
  angle: number
  stops: [number, string][]
}

export type BoardBackground = string | LinearGradient

/** A frame drawn inside an element's edge. */
export interface ItemBorder {
  width: number
  color: string
}

export type PosterItem =
  | {
      kind: 'rect'
      x: number
      y: number
      width: number
      height: number
      color: string
      /** Corner radius; square corners when absent. */
      radius?: number
      border?: ItemBorder
    }
  | {
      kind: 'text'
      text: string
      /** Left and top of the first line (its centre and top with `align` "center"). */
      x: number
      y: number
      size: number
      color: string
      maxWidth: number
      wrap: boolean
      lineHeight: number
      bold?: boolean
      /** "center": each line centred in `maxWidth`. */
      align?: 'left' | 'center'
      /** Wrapped lines beyond this many are dropped, the last kept one ending in "...". */
      maxLines?: number
    }
  | {
      kind: 'image'
      src: string
      x: number
      y: number
      width: number
      height: number
      circle: boolean
      /** "contain": the whole picture inside the box; "cover": the box filled, cut to it; else stretched. */
      fit?: 'contain' | 'cover'
      radius?: number
      border?: ItemBorder
    }
  | { kind: 'qrcode'; text: string; x: number; y: number; width: number; height: number }

/** A canvas of a fixed pixel size that draws the items added since the last clear. */
export interface PosterPainter {
  readonly width: number
  readonly height: number
  /** Starts a new picture: a colour or gradient, with rounded corners when `radius` is given. */
  clear(background: BoardBackground, options?: { radius?: number }): void
  add(item: PosterItem): void
  /** Width of a text at a font size (sans-serif), in px. */
  measureText(text: string, size: number): number
  draw(): Promise<void>
  /** The drawn picture as a data URL: PNG, or JPEG at `quality` (0 to 1). */
  toDataURL(type?: 'image/png' | 'image/jpeg', quality?: number): string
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
