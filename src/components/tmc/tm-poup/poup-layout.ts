// Size, place and background of the compatibility popup's body.
import { resolveThemeColor } from '@/common/reading'

export type PoupPosition = 'bottom' | 'top' | 'center'

const UNIT = /(?:rpx|upx|rem|em|vw|vh|px|%)$/
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)$/

/**
 * A size property as CSS: a number, or a text that is one, is rpx; a text ending in a unit stays as
 * it is; empty sets nothing. "upx" is the older name of rpx and is measured as such. Other texts
 * (`auto`, `calc(…)`) pass unchanged, since "rpx" glued to them would make no length.
 */
export function poupSize(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}rpx` : ''
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (!text) return ''
  if (NUMBER.test(text)) return `${text}rpx`
  if (UNIT.test(text)) return text.endsWith('upx') ? `${text.slice(0, -3)}rpx` : text
  return text
}

export function poupPosition(value: unknown): PoupPosition {
  return value === 'top' || value === 'center' ? value : 'bottom'
}

/** `overClose` as the page wrote it: the boolean true or the text "true". */
export function closesOnMask(value: unknown): boolean {
  return value === true || value === 'true'
}

export interface PoupLayoutInput {
  position: unknown
  width: unknown
  height: unknown
  bgColor: unknown
  /** Whether the page gave `bgColor` itself. */
  bgColorGiven: boolean
}

export function poupBodyStyle(p: PoupLayoutInput): Record<string, string> {
  const style: Record<string, string> = {}
  const width = poupSize(p.width)
  const height = poupSize(p.height)
  if (width) style.width = width
  else if (poupPosition(p.position) === 'center') style.width = '320px'
  if (height) style.height = height
  style.background =
    p.bgColorGiven || p.bgColor !== 'white'
      ? resolveThemeColor(p.bgColor, '#ffffff')
      : 'var(--qsv-feedback-surface)'
  return style
}
