// A size given to `tm-images`: empty is not set, a number counts in rpx, a text in one of the CSS
// units below stays as it is, and any other text gets "rpx".
const UNITS = /(rpx|upx|rem|em|vw|vh|px|%)$/

export function imageSize(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}rpx` : undefined
  const t = String(value).trim()
  if (!t) return undefined
  return UNITS.test(t) ? t : `${t}rpx`
}

/** The picture's display mode as CSS: stretched, inside, covering, or as wide as the box. */
export function objectFit(mode: string): { fit: string; widthFix: boolean } {
  if (mode === 'aspectFit') return { fit: 'contain', widthFix: false }
  if (mode === 'aspectFill') return { fit: 'cover', widthFix: false }
  if (mode === 'widthFix') return { fit: 'fill', widthFix: true }
  return { fit: 'fill', widthFix: false }
}
