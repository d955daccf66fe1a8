// rpx is the phone unit in which 750rpx is the app's width. Here every rpx length becomes a multiple
// of the CSS variable --rpx that the app frame sets. The build rewrites style sheets and static
// template styles; `rpxStyle` (the `$rpx` global) rewrites bound style values at run time.

/**
 * Source of the pattern of one rpx length, such as "12rpx", "-0.5rpx" or ".5rpx". A number glued to
 * a name ("icon12rpx.png", "a-12rpx") is not a length.
 */
export const RPX_PATTERN = String.raw`(?<![\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b`

/** Rewrites every rpx length in a CSS text. */
export function rpxToCss(text: string): string {
  if (!text.includes('rpx')) return text
  return text.replace(new RegExp(RPX_PATTERN, 'g'), (_, n: string) => `calc(${Number(n)} * var(--rpx))`)
}

/** A bound style value with its rpx lengths rewritten: strings, arrays and objects, nested. */
export function rpxStyle<T>(value: T): T {
  if (typeof value === 'string') return rpxToCss(value) as T
  if (Array.isArray(value)) return value.map((v) => rpxStyle(v)) as T
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [key, v] of Object.entries(value)) out[key] = typeof v === 'string' ? rpxToCss(v) : v
    return out as T
  }
  return value
}
