// Widths of text as the web views draw it, measured on a canvas in the views' type face.

/** The type face of the drawn views and of the in-page modal card; texts are measured in it. */
export const DRAWN_FONT_FAMILY = `-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif`

/** Width in px of `text` on one line at `size` px; NaN where it cannot be measured. */
export type SizedTextMeasure = (text: string, size: number, bold?: boolean) => number

/** Measures with a canvas of `doc`, made at the first measure; NaN where the document has none that draws. */
export function textMeasurer(doc: Document): SizedTextMeasure {
  let context: CanvasRenderingContext2D | null | undefined
  return (text, size, bold) => {
    if (context === undefined) {
      try {
        context = doc.createElement('canvas').getContext('2d')
      } catch {
        context = null
      }
    }
    if (!context || typeof context.measureText !== 'function') return Number.NaN
    context.font = `${bold ? '700' : '400'} ${size}px ${DRAWN_FONT_FAMILY}`
    return context.measureText(text).width
  }
}
