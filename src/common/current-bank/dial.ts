// The progress dial of whole-bank practice: 60 ticks, the first N marked done.

export const DIAL_TICKS = 60

/** N = 0.6 × min(rate, 100), halves rounded up, for a rate of 0 or more; else 0. */
export function doneTicks(rate: unknown): number {
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0) return 0
  return Math.floor(0.6 * Math.min(rate, 100) + 0.5)
}

/** Under the label: nothing at -2 (none shown), "加载中" at -1, else the percentage. */
export function dialLabel(rate: number): string {
  if (rate === -2) return ''
  if (rate === -1) return '加载中'
  return `${rate}%`
}
