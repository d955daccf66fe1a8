// The reader's font size and option spacing as display values. Sizes are stored in rpx; on the
// tablet layout they are drawn in px so that text does not grow with the screen.

/** The standard question text size, in rpx. */
export const DEFAULT_FONT_SIZE = 36

export interface FontSizeChoice {
  name: string
  size: number
}

export const FONT_SIZE_CHOICES: readonly Readonly<FontSizeChoice>[] = Object.freeze([
  { name: '较小', size: 28 },
  { name: '偏小', size: 32 },
  { name: '标准', size: 36 },
  { name: '较大', size: 40 },
  { name: '特大', size: 50 },
])

/** Name of the extra choice that stands for a stored size outside the standard ones. */
export const ORIGINAL_SIZE_NAME = '原字号'

/** A positive size in rpx: numbers and numeric texts as they are, anything else the standard 36. */
export function normalizeFontSize(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return DEFAULT_FONT_SIZE
  const size = Number(value)
  return Number.isFinite(size) && size > 0 ? size : DEFAULT_FONT_SIZE
}

/**
 * The picker's choices for the current size: a fresh copy of the standard ones, plus "原字号" sorted
 * into place when the current size is none of them.
 */
export function fontSizeChoices(current?: unknown): FontSizeChoice[] {
  const size = normalizeFontSize(current)
  const choices = FONT_SIZE_CHOICES.map((c) => ({ ...c }))
  if (choices.some((c) => c.size === size)) return choices
  choices.push({ name: ORIGINAL_SIZE_NAME, size })
  return choices.sort((a, b) => a.size - b.size)
}

/** A CSS length for a text size: on a tablet size ÷ 36 × 21 × scale px, elsewhere size × scale rpx. */
export function fontSizeCss(size: unknown, isTablet: boolean, scale = 1): string {
  const n = normalizeFontSize(size)
  return isTablet ? `${(n / 36) * 21 * scale}px` : `${n * scale}rpx`
}

/**
 * A text size in px, for a surface that takes a number (a canvas, a pixel style): on a tablet
 * size ÷ 36 × 21 as `fontSizeCss` draws it, elsewhere size of 750 across the window (375 px when
 * its width is unknown).
 */
export function fontSizePx(size: unknown, isTablet: boolean, windowWidth?: unknown): number {
  const n = normalizeFontSize(size)
  if (isTablet) return (n / 36) * 21
  const width = Number(windowWidth)
  return (n * (Number.isFinite(width) && width > 0 ? width : 375)) / 750
}

/**
 * The text unit of a reading surface (a question card, the answer settings): the CSS variable
 * `--reading-rpx`, one rpx of text by the rule of `fontSizeCss`. Its labels, chips, letters and the
 * boxes that hold them are sized as `calc(n * var(--reading-rpx))`, so on a tablet they stand in the
 * same px scale as the question text instead of growing with the window; on a phone it is 1rpx.
 */
export function readingUnit(isTablet: boolean): Record<'--reading-rpx', string> {
  return { '--reading-rpx': fontSizeCss(1, isTablet) }
}

/** A CSS length for a spacing stored in rpx (the option spacing 20, 30 or 40): 0.6 × value px on a tablet. */
export function spacingCss(value: number | string, isTablet: boolean): string {
  return isTablet ? `${0.6 * Number(value)}px` : `${value}rpx`
}
