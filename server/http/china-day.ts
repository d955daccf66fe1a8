// The services' calendar: China Standard Time (UTC+8, no daylight saving), whatever the host's
// zone. Every day the stand-in decides (today's tallies, the daily sets, a date in a title) is a
// day on this calendar, the same day the phone shows.

export const DAY_MS = 24 * 60 * 60 * 1000
/** How far the services' clock runs ahead of UTC. */
export const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** A moment read on the services' clock; `month` runs from 1. */
export interface ChinaTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const two = (n: number) => String(n).padStart(2, '0')

export function chinaTime(at: number): ChinaTime {
  const d = new Date(at + CHINA_OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  }
}

/** The China day of a moment, "YYYY-MM-DD" (`sep` between the parts; "" gives "YYYYMMDD"). */
export function chinaDayKey(at: number, sep = '-'): string {
  const t = chinaTime(at)
  return [t.year, two(t.month), two(t.day)].join(sep)
}

/** The moment the China day of `at` began. */
export function startOfChinaDay(at: number): number {
  return Math.floor((at + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
}

/** The moment the China day `year`-`month`-`day` begins (`month` from 1; days past a month's end run on). */
export const chinaDayStart = (year: number, month: number, day: number): number =>
  Date.UTC(year, month - 1, day) - CHINA_OFFSET_MS

/** The China month and day of a moment as the texts write them: "1月1日". */
export function chinaMonthDay(at: number): string {
  const t = chinaTime(at)
  return `${t.month}月${t.day}日`
}

/**
 * A wall-clock time as milliseconds, the fields read as if on UTC's clock (subtract a zone's
 * offset to place it), or undefined when the fields name no such time (February 30th, 24:00).
 */
export function wallClockMs(t: ChinaTime): number | undefined {
  const ms = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second)
  const back = new Date(ms)
  const same =
    back.getUTCFullYear() === t.year &&
    back.getUTCMonth() === t.month - 1 &&
    back.getUTCDate() === t.day &&
    back.getUTCHours() === t.hour &&
    back.getUTCMinutes() === t.minute &&
    back.getUTCSeconds() === t.second
  return same ? ms : undefined
}

/** The moment a time on the services' clock names, or undefined when it names none. */
export function fromChinaTime(t: ChinaTime): number | undefined {
  const wall = wallClockMs(t)
  return wall === undefined ? undefined : wall - CHINA_OFFSET_MS
}

/** The fields a date text's parts name, year first down to the second (a part left out is 0). */
export function timeOfParts(parts: ReadonlyArray<string | undefined>): ChinaTime {
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = parts.map((part) =>
    Number(part ?? 0),
  )
  return { year, month, day, hour, minute, second }
}

const WALL_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** The moment a services' text names ("YYYY-MM-DD HH:mm:ss", seconds or the time may be left out; "/" for "-" too), or undefined. */
export function readChinaText(value: string): number | undefined {
  const m = WALL_TEXT.exec(value.trim())
  return m ? fromChinaTime(timeOfParts(m.slice(1))) : undefined
}

const ZONED_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i

/**
 * The moment a stored time text names: a services' text on their clock, or a text that carries its
 * own zone ("2026-12-01T01:00:00.000Z"); undefined for anything else, never the host's clock.
 */
export function readTimeText(value: string): number | undefined {
  const trimmed = value.trim()
  const wall = readChinaText(trimmed)
  if (wall !== undefined || !ZONED_TEXT.test(trimmed)) return wall
  const at = Date.parse(trimmed)
  return Number.isNaN(at) ? undefined : at
}
