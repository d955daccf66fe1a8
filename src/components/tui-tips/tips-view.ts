// The tone, symbol and delay of one tip of the tip bar.
import { TONE_SYMBOLS, type FeedbackTone } from '../feedback/tones'

export const DEFAULT_TIPS_DURATION_MS = 2000

const TONES: Record<string, FeedbackTone> = {
  success: 'success',
  green: 'success',
  danger: 'danger',
  error: 'danger',
  warning: 'warning',
  warn: 'warning',
}

export interface TipsOptions {
  msg?: unknown
  type?: unknown
  duration?: unknown
}

/**
 * Object.hasOwn keeps inherited names out: type 'constructor' gives 'info', where a plain lookup
 * would return a function.
 */
export function tipsTone(type: unknown): FeedbackTone {
  return typeof type === 'string' && Object.hasOwn(TONES, type) ? TONES[type]! : 'info'
}

export function tipsSymbol(type: unknown): string {
  return TONE_SYMBOLS[tipsTone(type)]
}

/**
 * Numeric strings count, so '300' gives 300. A blank string, NaN, Infinity or a negative number
 * gives the default.
 */
export function tipsDuration(duration: unknown): number {
  const n = typeof duration === 'string' && duration.trim() ? Number(duration) : duration
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return DEFAULT_TIPS_DURATION_MS
  // Browser timers hold the delay in a signed 32-bit integer, and a larger value would fire almost
  // at once.
  return Math.min(n, 2 ** 31 - 1)
}

export type TipsPosition = 'top' | 'center' | 'bottom'

export function tipsPosition(position: unknown): TipsPosition {
  return position === 'top' || position === 'center' ? position : 'bottom'
}
