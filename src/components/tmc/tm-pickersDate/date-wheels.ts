// The wheels of the date picker (year, month, day, hour, minute, and seconds when asked) as
// positions, and the rules that keep them on a real moment.

export type WheelPositions = number[]

export interface Moment {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

const LOCAL_FORM = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

function fromDate(date: Date): Moment | null {
  if (Number.isNaN(date.getTime())) return null
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  }
}

/**
 * Reads a moment given as "YYYY-MM-DD HH:mm:ss" (seconds and time optional, "/" allowed), another
 * text the date parser knows, or milliseconds since 1970; null when it does not parse or names a
 * day that does not exist.
 */
export function parseMoment(value: unknown): Moment | null {
  if (typeof value === 'number') return Number.isFinite(value) ? fromDate(new Date(value)) : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const text = value.trim()
  const m = LOCAL_FORM.exec(text)
  if (!m) return fromDate(new Date(text))
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((p) => (p ? Number(p) : 0)) as [
    number,
    number,
    number,
    number?,
    number?,
    number?,
  ]
  const date = new Date(year, month - 1, day, hour, minute, second)
  const real =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute
  return real ? fromDate(date) : null
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/**
 * First and last year offered: the years of `start` and `end`, else five years around now. A
 * `start` after `end` offers the years between them, so that the wheel is never empty and no
 * year it does not show can be confirmed.
 */
export function yearRange(start: unknown, end: unknown, now: Date): [number, number] {
  const first = parseMoment(start)?.year ?? now.getFullYear() - 5
  const last = parseMoment(end)?.year ?? now.getFullYear() + 5
  return first <= last ? [first, last] : [last, first]
}

export function yearsOf([first, last]: [number, number]): number[] {
  const years: number[] = []
  for (let y = first; y <= last; y++) years.push(y)
  return years
}

const two = (n: number) => String(n).padStart(2, '0')

export interface WheelOption {
  text: string
  value: number
}

/** The wheels' options for the year and month the positions select. */
export function wheelColumns(
  years: readonly number[],
  positions: WheelPositions,
  seconds = false,
): WheelOption[][] {
  const year = years[positions[0]] ?? years[0] ?? new Date().getFullYear()
  const month = positions[1] >= 0 && positions[1] < 12 ? positions[1] + 1 : 1
  const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
  return [
    years.map((y) => ({ text: `${y}年`, value: y })),
    range(1, 12).map((m) => ({ text: `${two(m)}月`, value: m })),
    range(1, daysInMonth(year, month)).map((d) => ({ text: `${two(d)}日`, value: d })),
    range(0, 24).map((h) => ({ text: `${two(h)}时`, value: h })),
    range(0, 60).map((m) => ({ text: `${two(m)}分`, value: m })),
    ...(seconds ? [range(0, 60).map((s) => ({ text: `${two(s)}秒`, value: s }))] : []),
  ]
}

const clamp = (n: number, last: number) => (Number.isInteger(n) ? Math.min(Math.max(n, 0), last) : 0)

/**
 * Keeps every position on its wheel; a day past the end of the selected month becomes that
 * month's last day, so the wheels always show a real date.
 */
export function clampPositions(
  years: readonly number[],
  positions: readonly number[],
  seconds = false,
): WheelPositions {
  const yearPos = clamp(positions[0] ?? 0, Math.max(years.length - 1, 0))
  const monthPos = clamp(positions[1] ?? 0, 11)
  const year = years[yearPos] ?? new Date().getFullYear()
  const dayPos = clamp(positions[2] ?? 0, daysInMonth(year, monthPos + 1) - 1)
  const time = [clamp(positions[3] ?? 0, 23), clamp(positions[4] ?? 0, 59)]
  return [yearPos, monthPos, dayPos, ...time, ...(seconds ? [clamp(positions[5] ?? 0, 59)] : [])]
}

/** The seconds of a moment that `parseMoment` reads (0 when it names none). */
function secondOf(value: unknown): number {
  if (typeof value === 'number') return new Date(value).getSeconds()
  const m = typeof value === 'string' ? LOCAL_FORM.exec(value.trim()) : null
  if (m) return Number(m[6] ?? 0)
  const date = new Date(String(value))
  return Number.isNaN(date.getTime()) ? 0 : date.getSeconds()
}

/** Positions when the picker opens on `defaultValue` (or on `now` when it is missing). */
export function openingPositions(
  years: readonly number[],
  defaultValue: unknown,
  now: Date,
  seconds = false,
): WheelPositions {
  const parsed = parseMoment(defaultValue)
  const moment = parsed ?? fromDate(now)!
  const yearPos = Math.max(years.indexOf(moment.year), 0)
  const second = parsed ? secondOf(defaultValue) : now.getSeconds()
  return clampPositions(
    years,
    [yearPos, moment.month - 1, moment.day - 1, moment.hour, moment.minute, second],
    seconds,
  )
}

/** Positions of the values the wheels report, each looked up on its wheel. */
export function positionsOfValues(columns: readonly WheelOption[][], values: readonly unknown[]): number[] {
  return columns.map((options, i) => options.findIndex((o) => o.value === values[i]))
}

/** "YYYY-MM-DD HH:mm" (":ss" too with seconds) of the positions, clamped first to a real moment. */
export function formatPositions(
  years: readonly number[],
  positions: readonly number[],
  seconds = false,
): string {
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, sec = 0] = clampPositions(years, positions, seconds)
  const year = years[y] ?? new Date().getFullYear()
  return `${year}-${two(mo + 1)}-${two(d + 1)} ${two(h)}:${two(mi)}${seconds ? `:${two(sec)}` : ''}`
}
