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
