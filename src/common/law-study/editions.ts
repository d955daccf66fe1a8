// The weekly real-question editions: each edition named by its ISO 8601 week (from its own week
// fields, else its title, else its dates), counted, deduplicated by id and ordered newest first;
// and what a tap on one leads to. Pure.
import { LAW_BANK_ID } from '.'

export interface EditionWeek {
  /** ISO week-numbering year. */
  year: number
  /** 1 to 53. */
  week: number
  /** 100 × year + week: a larger key is a later week. */
  key: number
  /** Such as "2025年第12周版". */
  label: string
}

/** An edition as the service lists it, with the page's own fields added. */
export interface WeeklyEdition extends Record<string, unknown> {
  _fid: string
  _weekYear: number
  _weekNumber: number
  _weekKey: number
  _weekLabel: string
  _sourceTitle: string
  _questionCount: number
  _questionCountKnown: boolean
  _isComplete: boolean
  _sourceOrder: number
  _isLatest: boolean
}

export const EDITION_SIZE = 100
export const UNTITLED_EDITION = '学法减分真题'
const DAY_MS = 24 * 60 * 60 * 1000
/** Time values below this are seconds, not milliseconds. */
const SECONDS_BELOW = 1e11

const weekOf = (year: number, week: number): EditionWeek => ({
  year,
  week,
  key: year * 100 + week,
  label: `${year}年第${week}周版`,
})

/** A date-only text ("2024-12-30") is that day on the device's calendar, not midnight UTC. */
function dateOf(value: unknown): Date | null {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  if (typeof value !== 'string') return null
  const day = /^\s*(\d{4})-(\d{2})-(\d{2})\s*$/.exec(value)
  return day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value)
}

/** The ISO week of a date (or of milliseconds or a date text), by its local calendar day. */
export function isoWeekOf(value: unknown): EditionWeek | null {
  const date = dateOf(value)
  if (!date || Number.isNaN(date.getTime())) return null
  const weekday = date.getDay() || 7
  const thursday = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 4 - weekday)
  const year = thursday.getFullYear()
  // Whole days, rounded so that a change of clock time in between does not count.
  const days = Math.round((thursday.getTime() - new Date(year, 0, 1).getTime()) / DAY_MS)
  return weekOf(year, Math.floor(days / 7) + 1)
}

const wholeIn = (value: unknown, low: number, high: number): number => {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return 0
  const n = Number(value)
  return Number.isInteger(n) && n >= low && n <= high ? n : 0
}

/** The year of a week field: a whole number from 2000 to 2200, else 0. */
export const validWeekYear = (value: unknown): number => wholeIn(value, 2000, 2200)
/** The week of a week field: a whole number from 1 to 53, else 0. */
export const validWeekNumber = (value: unknown): number => wholeIn(value, 1, 53)

const YEAR_FIELDS = ['year', 'nian', 'weekYear', 'versionYear', 'nd'] as const
const WEEK_FIELDS = ['week', 'zhou', 'weekNo', 'weekNumber', 'zhouci', 'zc'] as const
const TITLE_FIELDS = ['biaoti', 'title', 'name', 'versionName'] as const
const DATE_FIELDS = [
  'publishTime',
  'createTime',
  'createtime',
  'addtime',
  'date',
  'riqi',
  'updatedAt',
] as const
/** "2025年第12周", "2025第3周", "202503周". */
const CHINESE_WEEK = /(20\d{2})\s*年?\s*第?\s*(\d{1,2})\s*周/
/** "2025-W07", "2025w7". */
const ISO_WEEK = /(20\d{2})\s*[-/.]?\s*[Ww](\d{1,2})/

const firstOf = (row: Record<string, unknown>, fields: readonly string[], valid: (v: unknown) => number) => {
  for (const f of fields) {
    const n = valid(row[f])
    if (n) return n
  }
  return 0
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function titleWeek(row: Record<string, unknown>): EditionWeek | null {
  const title = TITLE_FIELDS.map((f) => textOf(row[f])).find((t) => t !== '')
  if (!title) return null
  // The first form found decides; a week out of range gives none.
  const match = CHINESE_WEEK.exec(title) ?? ISO_WEEK.exec(title)
  if (!match) return null
  const year = validWeekYear(match[1])
  const week = validWeekNumber(match[2])
  return year && week ? weekOf(year, week) : null
}

function dateWeek(row: Record<string, unknown>): EditionWeek | null {
  for (const f of DATE_FIELDS) {
    const v = row[f]
    if (v === undefined || v === null || v === '') continue
    const week = isoWeekOf(typeof v === 'number' && v < SECONDS_BELOW ? v * 1000 : v)
    if (week) return week
  }
  return null
}

/** The week of an edition: its week fields, else its title, else its dates; null when none gives one. */
export function resolveEditionWeek(row: Record<string, unknown>): EditionWeek | null {
  const year = firstOf(row, YEAR_FIELDS, validWeekYear)
  const week = firstOf(row, WEEK_FIELDS, validWeekNumber)
  if (year && week) return weekOf(year, week)
  return titleWeek(row) ?? dateWeek(row)
}

const COUNT_FIELDS = ['questionCount', 'total', 'count', 'tishu', 'number'] as const
const TYPE_COUNTS = [
  'danxuan',
  'duoxuan',
  'panduan',
  'budingxiang',
  'jianda',
  'tiankong',
  'anli',
  'lunshu',
] as const

const positive = (v: unknown): number => {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return 0
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The first positive count field, else the sum of the positive per-type counts (0 when none). */
export function questionCountOf(row: Record<string, unknown>): number {
  for (const f of COUNT_FIELDS) {
    const n = positive(row[f])
    if (n) return n
  }
  return TYPE_COUNTS.reduce((sum, f) => sum + positive(row[f]), 0)
}

function sourceTitleOf(row: Record<string, unknown>): string {
  for (const f of ['biaoti', 'title', 'name']) {
    const t = textOf(row[f]).trim()
    if (t) return t
  }
  return ''
}

const isEmptyRow = (row: unknown): row is null =>
  !row || typeof row !== 'object' || Array.isArray(row) || Object.keys(row).length === 0

export function toWeeklyEdition(row: Record<string, unknown>, position: number): WeeklyEdition {
  const week = resolveEditionWeek(row)
  const title = sourceTitleOf(row)
  const count = questionCountOf(row)
  return {
    ...row,
    _fid: row.fid === undefined || row.fid === null ? '' : String(row.fid),
    _weekYear: week?.year ?? 0,
    _weekNumber: week?.week ?? 0,
    _weekKey: week?.key ?? 0,
    _weekLabel: week?.label ?? (title || UNTITLED_EDITION),
    _sourceTitle: title,
    _questionCount: count,
    _questionCountKnown: count > 0,
    _isComplete: count === EDITION_SIZE,
    _sourceOrder: position,
    _isLatest: false,
  }
}

/** The service's list as cards: empty rows and rows without an id dropped, one card an id (the first), newest week first. */
export function normalizeEditions(list: unknown): WeeklyEdition[] {
  if (!Array.isArray(list)) return []
  const seen = new Set<string>()
  const kept: WeeklyEdition[] = []
  list.forEach((row: unknown, position) => {
    if (isEmptyRow(row)) return
    const edition = toWeeklyEdition(row as Record<string, unknown>, position)
    if (!edition._fid || seen.has(edition._fid)) return
    seen.add(edition._fid)
    kept.push(edition)
  })
  kept.sort((a, b) => b._weekKey - a._weekKey || a._sourceOrder - b._sourceOrder)
  kept.forEach((e, i) => (e._isLatest = i === 0))
  return kept
}

/** Whether the card shows the service's title under its label. */
export const showSourceTitle = (e: WeeklyEdition): boolean =>
  e._sourceTitle !== '' && e._sourceTitle !== e._weekLabel

export function questionCountText(e: WeeklyEdition): string {
  if (e._isComplete) return '共100题，全部练习'
  if (e._questionCountKnown) return `当前 ${e._questionCount}/100 题`
  return '进入后核验是否满100题'
}

/** The "待完善" badge: a known count other than 100. */
export const isUnfinished = (e: WeeklyEdition): boolean => e._questionCountKnown && !e._isComplete

export type PracticeStep =
  { kind: 'sign-in' } | { kind: 'unavailable' } | { kind: 'short' } | { kind: 'open'; url: string }

/** What a tap on an edition leads to, for a signed-in user or not. */
export function practiceStep(signedIn: boolean, e: WeeklyEdition | null | undefined): PracticeStep {
  if (!signedIn) return { kind: 'sign-in' }
  if (!e || !e._fid) return { kind: 'unavailable' }
  if (isUnfinished(e)) return { kind: 'short' }
  const q = encodeURIComponent
  const name = `${e._weekLabel}·学法减分用户回忆版`
  return {
    kind: 'open',
    url:
      `/pages/qBank/littlePractice?id=${q(LAW_BANK_ID)}&fid=${q(e._fid)}` +
      `&source=weeklyReal&expected=${EDITION_SIZE}&qbankName=${q(name)}`,
  }
}

export type EditionsRead = { ok: true; editions: WeeklyEdition[] } | { ok: false; errorText: string }

/**
 * The list call's outcome (the HTTP reply, or the failure record when none came): the cards, or the
 * error state's text: the reply's `msg`, "请检查网络后重试" when it has none. A "成功" without a list
 * is no success either and reads "请稍后重试" rather than showing "成功" as the failure.
 */
export function readEditions(outcome: unknown): EditionsRead {
  const o = outcome && typeof outcome === 'object' ? (outcome as Record<string, unknown>) : {}
  const reply = o.data && typeof o.data === 'object' ? (o.data as Record<string, unknown>) : {}
  const msg = textOf(reply.msg)
  if (o.statusCode === 200 && msg === '成功' && Array.isArray(reply.data))
    return { ok: true, editions: normalizeEditions(reply.data) }
  if (msg === '成功') return { ok: false, errorText: '请稍后重试' }
  return { ok: false, errorText: msg || '请检查网络后重试' }
}

/** A call that threw: its message, else "请稍后重试". */
export const thrownText = (error: unknown): string =>
  (error instanceof Error ? error.message : typeof error === 'string' ? error : '') || '请稍后重试'
