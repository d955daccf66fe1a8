// The services count the days on China's calendar (UTC+8, no daylight saving), wherever the phone
// is: today's tallies, a day's totals and the moment each total is dated at belong to days of that
// calendar. A figure counted per day is shown under that day; a moment itself (a clock reading, an
// exam's time) is shown on the phone's own clock.

export const SERVICE_DAY_MS = 86_400_000
/** How far the services' clock runs ahead of UTC. */
export const SERVICE_OFFSET_MS = 8 * 3_600_000

/** The services' calendar day of a moment; `month` runs from 1. */
export function serviceDay(time: number): { year: number; month: number; day: number } {
  const d = new Date(time + SERVICE_OFFSET_MS)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** The moment the services' day of `time` begins. */
export function serviceDayStart(time: number): number {
  return Math.floor((time + SERVICE_OFFSET_MS) / SERVICE_DAY_MS) * SERVICE_DAY_MS - SERVICE_OFFSET_MS
}

/** A date text without a zone: the services write their times on China's clock. */
const ZONELESS = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(\.\d+)?)?)?$/
const SERVICE_ZONE = '+08:00'
const two = (digits: string | undefined): string => (digits ?? '0').padStart(2, '0')

/**
 * The moment of a service's date text: "2026-12-27 10:00:00", "2026/12/27", an ISO time; NaN when
 * it is none. A text without a zone is read on China's clock, wherever the phone is.
 */
export function parseServiceDate(value: string): number {
  const parts = ZONELESS.exec(value)
  if (!parts) return Date.parse(value)
  const [, year, month, day, hours, minutes, seconds, fraction = ''] = parts
  const time = `${two(hours)}:${two(minutes)}:${two(seconds)}${fraction}`
  return Date.parse(`${year}-${two(month)}-${two(day)}T${time}${SERVICE_ZONE}`)
}
