// Minute time texts ("2024-05-01 09:07", the device's local time) and the service hours.

const pad = (n: number) => String(n).padStart(2, '0')

/** A moment as the chat writes it: local date, a blank and hour:minute; "" for no moment. */
export function s_date_time(time: number | Date): string {
  const d = typeof time === 'number' ? new Date(time) : time
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const TIME_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** A list entry's date as milliseconds: a number as it is, a time text as local time; 0 when unreadable. */
export function momentOf(date: unknown): number {
  if (typeof date === 'number') return Number.isFinite(date) ? date : 0
  if (typeof date !== 'string') return 0
  const m = TIME_TEXT.exec(date.trim())
  if (!m) return 0
  const [, y, mo, d, h, mi, s] = m.map(Number)
  const at = new Date(y, mo - 1, d, h, mi, s || 0).getTime()
  return Number.isFinite(at) ? at : 0
}

/** The service hours: 08:30:00 up to, not including, 22:00:00 local time, every day. */
export function isWithinTimeRange(now: Date = new Date()): boolean {
  const minutes = now.getHours() * 60 + now.getMinutes()
  return minutes >= 8 * 60 + 30 && minutes < 22 * 60
}

/** The presence text shown in the status strip. */
export function serviceStatus(navTitle: string, zaixiantype: string): string {
  if (navTitle.includes('离线')) return '离线'
  if (navTitle.includes('在线')) return '在线'
  return zaixiantype
}
