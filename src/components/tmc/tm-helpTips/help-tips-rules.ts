// Where the help tip stands and in which colour it writes.
import { resolveThemeColor } from '@/common/reading'

export type TipSide = 'top' | 'bottom' | 'left' | 'right'
export type TipAlign = 'left' | 'right' | 'center'

const SIDES: readonly string[] = ['top', 'bottom', 'left', 'right']
const ALIGNS: readonly string[] = ['left', 'right', 'center']

export function tipSide(direction: unknown): TipSide {
  return typeof direction === 'string' && SIDES.includes(direction) ? (direction as TipSide) : 'top'
}

export function tipAlign(tipDirection: unknown): TipAlign {
  return typeof tipDirection === 'string' && ALIGNS.includes(tipDirection)
    ? (tipDirection as TipAlign)
    : 'center'
}

export function tipShown(show: unknown): boolean {
  return show === true || show === 'true'
}

/** The bubble's text colour; empty keeps the default. */
export function tipColor(color: unknown): string {
  return typeof color === 'string' && color.trim() ? resolveThemeColor(color, '#182335') : ''
}
