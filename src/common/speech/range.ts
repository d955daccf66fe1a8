// What the player reads next, and the loop range of the range mode.
import type { PlaybackMode } from './settings'

/** Whole numbers with 0 ≤ start ≤ end ≤ count − 1; an end below the start becomes the start. */
export function normalizeSpeechRange(
  start: unknown,
  end: unknown,
  count: unknown,
): { start: number; end: number } {
  const n = Math.floor(Number(count))
  if (!(n > 0)) return { start: 0, end: 0 }
  const clamp = (v: unknown, fallback: number) => {
    const x = Math.floor(Number(v))
    return Number.isFinite(x) ? Math.min(n - 1, Math.max(0, x)) : fallback
  }
  const s = clamp(start, 0)
  const e = clamp(end, s)
  return { start: s, end: Math.max(s, e) }
}

/** The index to read after `index`, or −1 when nothing is left. */
export function nextSpeechQuestion(
  mode: PlaybackMode,
  index: number,
  total: number,
  loopStart: number,
  loopEnd: number,
): number {
  const a = Math.max(0, Math.floor(Number(index)) || 0)
  if (mode === 'single') return a
  if (mode === 'range') {
    const { start, end } = normalizeSpeechRange(loopStart, loopEnd, total)
    return a < start || a >= end ? start : a + 1
  }
  return a + 1 < total ? a + 1 : -1
}

export type LoopNumber = { ok: true; index: number } | { ok: false; error: string }

export function rangeErrorText(startNumber: number, total: number): string {
  return `请输入 ${startNumber}—${startNumber + total - 1} 之间的题号`
}

/** A typed question number as a 0-based index, or the error to show. */
export function parseLoopNumber(text: unknown, total: number, startNumber: number): LoopNumber {
  const t = String(text ?? '').trim()
  const error = { ok: false as const, error: rangeErrorText(startNumber, total) }
  if (!(total > 0) || !/^[0-9]+$/.test(t)) return error
  const n = Number(t)
  if (!Number.isSafeInteger(n) || n < startNumber || n > startNumber + total - 1) return error
  return { ok: true, index: n - startNumber }
}

export interface LoopRange {
  loopStart: number
  loopEnd: number
  rangeInitialized: boolean
}

export function loopRangeSize(r: LoopRange, total: number): number {
  return total > 0 ? r.loopEnd - r.loopStart + 1 : 0
}

/** A new start keeps the range's size (10 while no range is set), cut at the last question. */
export function withLoopStart(r: LoopRange, index: number, total: number): LoopRange {
  const size = r.rangeInitialized ? loopRangeSize(r, total) : 10
  return { loopStart: index, loopEnd: Math.min(total - 1, index + size - 1), rangeInitialized: true }
}

export const END_BELOW_START = '结束题不能小于起始题'

export function withLoopEnd(r: LoopRange, index: number): LoopRange | { error: string } {
  if (index < r.loopStart) return { error: END_BELOW_START }
  return { loopStart: r.loopStart, loopEnd: index, rangeInitialized: true }
}

export function withLoopLength(r: LoopRange, n: number, total: number): LoopRange {
  return { loopStart: r.loopStart, loopEnd: Math.min(total - 1, r.loopStart + n - 1), rangeInitialized: true }
}

/** Seconds as mm:ss (whole seconds, at least 0). */
export function clockText(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}
