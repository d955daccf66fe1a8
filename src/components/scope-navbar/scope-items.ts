// The items of the item bar and the flags it takes as booleans or as their text form.

export type ScopeItemType = 'icon' | 'text' | 'button' | 'star'

/**
 * Item description supplied by the host page. Wherever a union ends in string the compiler accepts
 * any text, so unknown values must be handled at run time, as itemBoxStyle does by centring an
 * unknown layout.
 */
export interface ScopeNavbarItem {
  type: ScopeItemType | string
  /** The item is width × 7 rpx wide. */
  width?: number | string
  layout?: 'left' | 'right' | string
  backgroundColor?: string
  borderRadius?: string
  border?: string
  doEvent?: 'back' | 'navigateTo' | string
  targetPath?: string
  icon?: string
  iconSize?: number | string
  iconColor?: string
  text?: string
  fontSize?: string
  color?: string
  textAlign?: string
  weight?: string | number
  itemBorderRadius?: string
  itemBackgroundColor?: string
  itemWidth?: string
  itemHeight?: string
  messages?: number | string
}

/** A flag counts as on when its text form is "true". */
export function flagOn(value: unknown): boolean {
  // Both true and "true" are on; 1, "TRUE", null and undefined are off.
  return String(value) === 'true'
}

const JUSTIFY: Record<string, string> = { left: 'flex-start', right: 'flex-end' }

/**
 * A missing, non-numeric, zero or negative width gives 0rpx, while numeric text works: "12"
 * becomes 84rpx. The own-property check on layout keeps names inherited from Object, such as
 * "constructor", from being taken as an alignment.
 */
export function itemBoxStyle(item: ScopeNavbarItem): Record<string, string> {
  const width = Number(item.width)
  const style: Record<string, string> = {
    width: `${Number.isFinite(width) && width > 0 ? width * 7 : 0}rpx`,
    justifyContent: (item.layout && Object.hasOwn(JUSTIFY, item.layout) && JUSTIFY[item.layout]) || 'center',
    border: item.border || 'none',
  }
  if (item.backgroundColor) style.background = item.backgroundColor
  if (item.borderRadius) style.borderRadius = item.borderRadius
  return style
}

export function textItemStyle(item: ScopeNavbarItem): Record<string, string> {
  const style: Record<string, string> = {
    fontSize: item.fontSize || '16px',
    color: item.color || '#ffffff',
    textAlign: item.textAlign || 'center',
    borderRadius: item.itemBorderRadius || '8rpx',
    width: item.itemWidth || '100%',
    height: item.itemHeight || '100%',
  }
  // Tested against undefined and empty text rather than for truthiness, so a numeric 0 is still
  // written, as "0".
  if (item.weight !== undefined && item.weight !== '') style.fontWeight = String(item.weight)
  if (item.itemBackgroundColor) style.background = item.itemBackgroundColor
  return style
}

export { badgeText } from '@/common/util/badge-text'

/**
 * Blank channels fall back to the default blue. Opacity is clamped to 0–1, so 4 gives 1 and -1
 * gives 0; text that is no number, or undefined, gives 0.1, but null converts to 0.
 */
export function barBackground(channels: unknown, opacity: unknown): string {
  const rgb = typeof channels === 'string' && channels.trim() ? channels.trim() : '30, 68, 239'
  const n = Number(opacity)
  return `rgba(${rgb}, ${Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0.1})`
}
