// What the bank detail page works out from the cover: the statistic font size, the chapter rows'
// number, label and title, the type label and the upload time.

const TYPE_LABELS: Record<string, string> = {
  tiyan: '体验',
  ceshi: '测试',
  gongkai: '公开',
  siren: '私人',
  fenxiang: '分享',
  gongxiang: '共享',
}

/** The label shown beside the title; any other type reads as public. */
export function classtype(type: unknown): string {
  return (typeof type === 'string' && TYPE_LABELS[type]) || '公开'
}

export const STAT_MAX_WIDTH = 720
export const DEFAULT_WINDOW_WIDTH = 375

/** Font size of a statistic number in column 0, 1 or 2, so that the whole value fits its cell. */
export function statNumberStyle(value: unknown, column: number, windowWidth: number): { fontSize: string } {
  const w = Math.min(windowWidth, STAT_MAX_WIDTH)
  const narrow = w < 360
  const cell =
    (w - 2 * (narrow ? 16 : 20)) / 3 -
    (narrow ? 8 : 12) * (column === 1 ? 2 : 1) -
    (column === 0 ? 0 : 1) -
    19
  const n = Math.max(1, String(value ?? '').length)
  const size = Math.min(narrow ? 25 : 28, cell / (0.7 * n))
  const truncated = Math.trunc(size * 100) / 100
  return { fontSize: `${Math.max(1, truncated)}px` }
}

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** Chinese numeral of 1…99. */
export function numberToChinese(n: number): string {
  if (n < 10) return DIGITS[n] ?? ''
  const tens = Math.floor(n / 10)
  const units = DIGITS[n % 10] ?? ''
  return `${tens === 1 ? '' : DIGITS[tens]}十${units}`
}

/** "01" … "09", "10", "11", … for row i (0-based). */
export function chapterNumber(i: number): string {
  return String(i + 1).padStart(2, '0')
}

/** 第一章 … 第九十九章, then 第100章 on. */
export function chapterLabel(i: number): string {
  return i < 99 ? `第${numberToChinese(i + 1)}章` : `第${i + 1}章`
}

/** Drops one pair of brackets enclosing the whole text, half- or full-width. */
export function removeParentheses(text: string): string {
  const m = /^\((.*)\)$/s.exec(text) ?? /^（(.*)）$/s.exec(text)
  return m ? m[1]! : text
}

/** The chapter title without the bank title it repeats; the chapter's own title when nothing is left. */
export function chapterDisplayTitle(biaoti: unknown, bankTitle: unknown): string {
  const chapter = String(biaoti ?? '').trim()
  const bank = String(bankTitle ?? '').trim()
  let text = chapter
  if (bank && chapter.startsWith(bank) && chapter.length > bank.length) {
    text = chapter.slice(bank.length).trim()
  }
  text = removeParentheses(text)
  return text === '' ? chapter : text
}

/** The upload time as YYYY-MM-DD HH:mm in local time; a text that is no time stays as it is. */
export function s_date_time(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value)
  const date = new Date(/^\d{4}-\d{1,2}-\d{1,2}/.test(text) ? text.replace(/-/g, '/') : text)
  if (Number.isNaN(date.getTime())) return text
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`
}
