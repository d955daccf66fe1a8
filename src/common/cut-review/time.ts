// When a question was cut: its `time` (milliseconds, or a date text written with "-"), how long ago
// that reads, and whether it falls on today.

export const REVIEW_AFTER_MS = 30 * 86_400_000

/** The cut time as milliseconds, or null when there is none or it cannot be read. */
export function readCutTime(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const t = new Date(value.replace(/-/g, '/')).getTime()
  return Number.isFinite(t) ? t : null
}

const pad = (n: number) => String(n).padStart(2, '0')

function startOfDay(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** Whether the time lies on the local day of `now`. */
export function isToday(value: unknown, now: number): boolean {
  const t = readCutTime(value)
  if (t === null) return false
  const start = startOfDay(now)
  return t >= start && t < startOfDay(start + 36 * 3_600_000)
}

/** "刚刚", "30分钟前", "12小时前", "昨天", "03-05"; a future time as its date, an unreadable one as given. */
export function formatRelativeTime(value: unknown, now: number): string {
  if (value === null || value === undefined || value === '') return ''
  const t = readCutTime(value)
  if (t === null) return String(value)
  const d = new Date(t)
  if (t > now) return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  const minutes = Math.floor((now - t) / 60_000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  const today = startOfDay(now)
  if (t >= today) return `${Math.floor((now - t) / 3_600_000)}小时前`
  if (t >= startOfDay(today - 12 * 3_600_000)) return '昨天'
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Whether the question was cut more than 30 days before now (推荐复习). */
export function dueForReview(value: unknown, now: number): boolean {
  const t = readCutTime(value)
  return t !== null && now - t > REVIEW_AFTER_MS
}

/** The list split into today's cuts and all others (unreadable times among the others), in order. */
export function splitByDay<T extends { time?: unknown }>(list: readonly T[], now: number) {
  const today: T[] = []
  const earlier: T[] = []
  for (const q of list) (isToday(q.time, now) ? today : earlier).push(q)
  return { today, earlier }
}
