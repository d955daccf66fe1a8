// The bank search page's rules: matching the official banks on the device, highlighted titles and
// completions as text runs (never markup: titles and suggestions come from outside), card dates,
// search ids and keeping only the newest reply.
import { parseServiceDate } from '@/common/service-day'

export interface OfficialBank {
  fid?: unknown
  biaoti?: unknown
  name?: unknown
  keyword?: unknown
  [field: string]: unknown
}

/** A piece of a shown title: `hit` pieces are drawn in the highlight colour (or bold for completions). */
export interface TextRun {
  text: string
  hit: boolean
}

export const SAMPLE_WORD = '入团'
export const OFFICIAL_MAX = 20
export const MAX_FURTHER_PAGES = 2

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** Ideographs and Latin letters only, without "题库", lower-cased: "二建2024题库" → "二建". */
export function normalizeOfficial(value: unknown): string {
  return text(value)
    .replace(/[^\u4e00-\u9fa5a-zA-Z]/g, '')
    .replace(/题库/g, '')
    .toLowerCase()
}

const WORD_SEPARATORS = /[,，、;；]/

/** Keyword matches first, then title matches, each in list order; at most 20. */
export function matchOfficial(
  list: readonly OfficialBank[] | null | undefined,
  field: string,
): OfficialBank[] {
  const wanted = normalizeOfficial(field)
  if (!wanted || !list) return []
  const byKeyword: OfficialBank[] = []
  const byTitle: OfficialBank[] = []
  for (const bank of list) {
    const words = text(bank.keyword).split(WORD_SEPARATORS).map(normalizeOfficial)
    if (words.some((word) => word && word.includes(wanted))) byKeyword.push(bank)
    else {
      const title = normalizeOfficial(bank.biaoti ?? bank.name)
      if (title && title.includes(wanted)) byTitle.push(bank)
    }
  }
  return [...byKeyword, ...byTitle].slice(0, OFFICIAL_MAX)
}

function pushRun(runs: TextRun[], piece: string, hit: boolean): void {
  if (!piece) return
  const last = runs.at(-1)
  if (last && last.hit === hit) last.text += piece
  else runs.push({ text: piece, hit })
}

const EM = /<\s*(\/?)\s*em\s*>/gi

/**
 * A title as runs: the server's `<em>` marks give the hits when present; otherwise every character
 * that occurs in the search text is one.
 */
export function highlightTitle(title: unknown, search: string): TextRun[] {
  const value = text(title)
  const runs: TextRun[] = []
  if (/<\s*em\s*>/i.test(value)) {
    let hit = false
    let at = 0
    for (const m of value.matchAll(EM)) {
      pushRun(runs, value.slice(at, m.index), hit)
      hit = m[1] !== '/'
      at = m.index + m[0].length
    }
    pushRun(runs, value.slice(at), hit)
    return runs
  }
  const chars = new Set(search)
  for (const ch of value) pushRun(runs, ch, chars.has(ch))
  return runs
}

/** The title without the server's `em` marks, as the detail page gets it. */
export function plainTitle(title: unknown): string {
  return text(title).replace(EM, '')
}

/** A completion: the first occurrence of the trimmed field text is the hit. */
export function completionRuns(suggestion: string, trimmed: string): TextRun[] {
  const at = trimmed ? suggestion.indexOf(trimmed) : -1
  if (at < 0) return [{ text: suggestion, hit: false }]
  const runs: TextRun[] = []
  pushRun(runs, suggestion.slice(0, at), false)
  pushRun(runs, trimmed, true)
  pushRun(runs, suggestion.slice(at + trimmed.length), false)
  return runs
}

/** The completions of a `queryselect` reply's `data` (JSON text); null when it holds none. */
export function suggestionsOf(data: unknown): string[] | null {
  if (typeof data !== 'string') return null
  try {
    const parsed = JSON.parse(data) as { suggestions?: unknown }
    if (!Array.isArray(parsed?.suggestions)) return null
    return parsed.suggestions.map((s: { suggestion?: unknown }) => text(s?.suggestion)).filter(Boolean)
  } catch {
    return null
  }
}

/**
 * "YYYY-MM-DD HH:mm" as the service wrote it; a time still to come reads "续期题库". Whether it is
 * to come is read on China's clock, on which the services write their times, wherever the phone is.
 */
export function cardDate(time: unknown, now: number = Date.now()): string {
  const raw = text(time)
  if (!raw) return ''
  const date = new Date(/^\d{4}-\d{1,2}-\d{1,2}/.test(raw) ? raw.replace(/-/g, '/') : raw)
  if (Number.isNaN(date.getTime())) return raw
  const moment = parseServiceDate(raw)
  if ((Number.isNaN(moment) ? date.getTime() : moment) > now) return '续期题库'
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`
}

/** The time in base 36 followed by up to eight base-36 digits of a random fraction. */
export function newSearchId(now: number = Date.now(), random: number = Math.random()): string {
  return now.toString(36) + random.toString(36).slice(2, 10)
}

/** Hands out request numbers and tells whether a reply is to the newest one. */
export function createTicketer(): { next(): number; isNewest(ticket: number): boolean } {
  let newest = 0
  return { next: () => ++newest, isNewest: (ticket) => ticket === newest }
}
