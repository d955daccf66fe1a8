// What an icon name and size stand for: a picture address, a glyph class, or nothing; a size in
// one of the framework's units, or a whole number of rpx.
import { resolveThemeColor } from '@/common/reading/theme-color'

export type IconKind = 'none' | 'picture' | 'glyph'

const PICTURE = /^(?:\.|\/|http|ftp)/
const UNIT = /(?:rpx|upx|rem|em|vw|vh|px)$/
const DEFAULT_SIZE = 28
const DEFAULT_COLOUR = '#3b82f6'

export function iconKind(name: unknown): IconKind {
  if (typeof name !== 'string' || name === '') return 'none'
  return PICTURE.test(name) ? 'picture' : 'glyph'
}

/** A CSS length: a length with its unit as given ("upx" is the framework's rpx), else whole rpx. */
export function iconSize(size: unknown): string {
  if (typeof size === 'string' && UNIT.test(size)) return size.replace(/upx$/, 'rpx')
  const n = Number.parseInt(String(size), 10)
  return `${Number.isNaN(n) ? DEFAULT_SIZE : n}rpx`
}

/** A palette name or a literal colour; "#3b82f6" for an empty name or one outside the palette. */
export function iconColour(colour: unknown): string {
  return resolveThemeColor(colour, DEFAULT_COLOUR)
}
