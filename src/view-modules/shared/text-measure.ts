// Measuring and fitting canvas text, one character being one Unicode code point.

export interface MeasuringContext {
  measureText?(text: string): { width: number }
}

/** The text's width: the context's measure, else the font size per wide character and 0.58 of it per narrow one. */
export function measureTextWidth(
  context: MeasuringContext | null | undefined,
  text: string,
  fontSize: number,
): number {
  const measured = context?.measureText?.(text)?.width
  if (typeof measured === 'number' && Number.isFinite(measured)) return measured
  let width = 0
  for (const char of text) width += char.codePointAt(0)! > 255 ? fontSize : 0.58 * fontSize
  return width
}

/** The longest leading part of whole characters that fits `width`, and the rest. */
export function splitTextToWidth(
  context: MeasuringContext | null | undefined,
  text: string,
  fontSize: number,
  width: number,
): { head: string; rest: string } {
  const chars = [...text]
  let low = 0
  let high = chars.length
  // The longest prefix that fits; widths grow with the prefix.
  while (low < high) {
    const mid = Math.ceil((low + high) / 2)
    if (measureTextWidth(context, chars.slice(0, mid).join(''), fontSize) <= width) low = mid
    else high = mid - 1
  }
  return { head: chars.slice(0, low).join(''), rest: chars.slice(low).join('') }
}

/** The text when it fits; else the longest leading part that fits with "…" after it. */
export function ellipsizeText(
  context: MeasuringContext | null | undefined,
  text: string,
  fontSize: number,
  width: number,
): string {
  if (measureTextWidth(context, text, fontSize) <= width) return text
  const room = width - measureTextWidth(context, '…', fontSize)
  return `${splitTextToWidth(context, text, fontSize, room).head}…`
}
