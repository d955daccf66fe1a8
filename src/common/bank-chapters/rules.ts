// Chapter management's rules: upload times in their three forms, the 48-hour edit window of a
// public bank, the card's number and time texts, the rows a rename or a new order sends and the
// chapters they leave once saved. Pure.

/** A public bank's chapter can be edited this long after its upload, measured on the server's clock. */
export const EDIT_WINDOW_MS = 172_800_000

/** A chapter of a bank as the chapter listing answers it. */
export interface BankChapter {
  fid?: unknown
  fenid?: unknown
  biaoti?: unknown
  number?: unknown
  time?: unknown
  [field: string]: unknown
}

/** One row of the sort list and of a commit. */
export interface SortRow {
  text: string
  biaoti: string
  fid: string
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/**
 * Milliseconds since the epoch, or 0 for no time: a number (or numeric text) below 10^12 in
 * magnitude counts as seconds; any other text is read as a date-time text.
 */
export function normalizeTimestamp(value: unknown): number {
  if (value === undefined || value === null) return 0
  if (typeof value === 'number') return Number.isFinite(value) ? scale(value) : 0
  if (typeof value !== 'string') return 0
  const text = value.trim()
  if (!text) return 0
  const n = Number(text)
  if (Number.isFinite(n)) return scale(n)
  // "2026-12-27 10:00:00" is how the service writes local times; the browser reads the ISO form.
  const parsed = Date.parse(/^\d{4}-\d{1,2}-\d{1,2} \d/.test(text) ? text.replace(' ', 'T') : text)
  return Number.isFinite(parsed) ? parsed : 0
}

const scale = (n: number): number => (Math.abs(n) < 1e12 ? n * 1000 : n)

/** Whether `now` lies within 48 hours after `upload` (both in any form that normalizeTimestamp reads). */
export function isWithinEditWindow(upload: unknown, now: unknown): boolean {
  const u = normalizeTimestamp(upload)
  const c = normalizeTimestamp(now)
  if (!u || !c) return false
  const delta = c - u
  return delta >= 0 && delta < EDIT_WINDOW_MS
}

/** The card's number: its position from 1, two digits below 10. */
export const formatIndex = (position: number): string => String(position + 1).padStart(2, '0')

const two = (n: number) => String(n).padStart(2, '0')

/** The upload time in local time, "2026-12-27 10:05"; "--" without a valid time. */
export function formatChapterTime(value: unknown): string {
  const ms = normalizeTimestamp(value)
  if (!ms) return '--'
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return '--'
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The sum of the chapters' question counts, absent or unreadable ones as 0. */
export function totalQuestions(chapters: readonly BankChapter[]): number {
  return chapters.reduce((sum, c) => {
    const n = Number(c.number ?? 0)
    return sum + (Number.isFinite(n) ? n : 0)
  }, 0)
}

/** One sort row per chapter, in the loaded order. */
export function sortRowsOf(chapters: readonly BankChapter[]): SortRow[] {
  return chapters.map((c) => ({ text: textOf(c.biaoti), biaoti: textOf(c.biaoti), fid: textOf(c.fid) }))
}

/** Whether the rows differ from the loaded list: length, or at a position the id or the untrimmed name. */
export function judgeChange(rows: readonly SortRow[], chapters: readonly BankChapter[]): boolean {
  if (rows.length !== chapters.length) return true
  return rows.some(
    (row, i) => row.fid !== textOf(chapters[i]!.fid) || row.biaoti !== textOf(chapters[i]!.biaoti),
  )
}

/**
 * The loaded chapters as a saved commit left them: in the rows' order, each with its row's name
 * trimmed as it was sent, and everything else (count, upload time) as loaded.
 */
export function committedChapters(chapters: readonly BankChapter[], rows: readonly SortRow[]): BankChapter[] {
  const byId = new Map(chapters.map((c) => [textOf(c.fid), c]))
  return rows.flatMap((row) => {
    const chapter = byId.get(row.fid)
    return chapter ? [{ ...chapter, biaoti: row.biaoti.trim() }] : []
  })
}

/** Whether a row's name is empty once trimmed (nothing is sent then). */
export const hasEmptyName = (rows: readonly SortRow[]): boolean => rows.some((r) => !r.biaoti.trim())

/** The `listObj` rows of a commit: the whole list in order, positions from 0, names trimmed. */
export function commitRows(
  rows: readonly SortRow[],
): { fid: string; findex: number; text: string; biaoti: string }[] {
  return rows.map((row, findex) => {
    const name = row.biaoti.trim()
    return { fid: row.fid, findex, text: name, biaoti: name }
  })
}

/** The rows with the chapter at `position` renamed (both its texts), from the loaded list. */
export function renamedRows(chapters: readonly BankChapter[], position: number, name: string): SortRow[] {
  const rows = sortRowsOf(chapters)
  const row = rows[position]
  if (row) {
    row.text = name
    row.biaoti = name
  }
  return rows
}
