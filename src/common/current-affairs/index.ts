// The daily current-affairs area: its one bank, the sets of its lists with their counts and
// progress, the year tabs and the rules of a paged listing (lock, page counter, total and the
// listing's generation, so that a reply of an abandoned listing is dropped).
import { serviceDay } from '@/common/service-day'

export const AFFAIRS_BANK_ID = 'CAE851C3E31000012FB7BBC01FC0196A'
export const AFFAIRS_BANK_NAME = '每日时政'
export const AFFAIRS_BANK_BRIEF = '每日重要时政试题不间断更新。'
export const FIRST_YEAR = 2023

/** Storage: the set last opened from the main page, or "quanbu" after a mock exam was created. */
export const REFRESH_KEY = 'shizhengshuaxin'
export const REFRESH_ALL = 'quanbu'

export const MAIN_ROUTE = 'pages/zhuanti/shizheng/shizhengzhu'

/** One daily set as the lists show it. */
export interface CurrentAffairsSet {
  fid: string
  uid: string
  biaoti: string
  /** 0 until counted. */
  tishu: number
  /** The number 0 until counted, else a text with two decimals ("33.33"). */
  jindu: number | string
}

export interface QuestionRow {
  sanid?: unknown
  result?: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The year of a set's `uid` followed by "年": "2026年12月28日" gives "2026年". */
export const yearPrefix = (uid: unknown): string => `${text(uid).split('年')[0]}年`

const answered = (row: QuestionRow) => row.result !== null && row.result !== undefined

/** Progress of `rows` in percent, two decimals; no rows gives the number 0. */
export function progressOf(rows: readonly QuestionRow[]): number | string {
  if (rows.length === 0) return 0
  return ((rows.filter(answered).length / rows.length) * 100).toFixed(2)
}

/** A finished set is shown in green. */
export const isFinished = (jindu: unknown): boolean => jindu === '100.00'

/** Sets of a list reply (`xiaodata`), uncounted; with `prefix` each title gets its year. */
export function setsOf(xiaodata: unknown, prefix: boolean): CurrentAffairsSet[] {
  if (!Array.isArray(xiaodata)) return []
  return xiaodata
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
    .map((s) => ({
      fid: text(s.fid),
      uid: text(s.uid),
      biaoti: prefix ? yearPrefix(s.uid) + text(s.biaoti) : text(s.biaoti),
      tishu: 0,
      jindu: 0,
    }))
}

/** Counts each set's questions and progress from the rows of its `fid`; a set without rows keeps 0 and 0. */
export function countSetProgress(sets: CurrentAffairsSet[], shitidata: unknown): CurrentAffairsSet[] {
  const rows = Array.isArray(shitidata) ? (shitidata as QuestionRow[]) : []
  const bySet = new Map<string, QuestionRow[]>()
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue
    const key = text(row.sanid)
    const own = bySet.get(key)
    if (own) own.push(row)
    else bySet.set(key, [row])
  }
  for (const set of sets) {
    const own = bySet.get(set.fid)
    if (!own) continue
    set.tishu = own.length
    set.jindu = progressOf(own)
  }
  return sets
}

/** After practice of one set: the rows of `daySanShiti` recount every listed set of that id. */
export function recountSet(list: CurrentAffairsSet[], fid: string, data: unknown): void {
  const rows = Array.isArray(data) ? (data as QuestionRow[]).filter((r) => !!r && typeof r === 'object') : []
  for (const set of list) {
    if (set.fid !== fid) continue
    set.tishu = rows.length
    set.jindu = progressOf(rows)
    if (!set.biaoti.includes('年')) set.biaoti = yearPrefix(set.uid) + set.biaoti
  }
}

/**
 * The year the sets of `now` belong to: the services date each daily set by China's calendar, so
 * on a phone elsewhere the new year's first set comes out before (or after) the phone's New Year.
 */
export const serviceYear = (now: Date): number => serviceDay(now.getTime()).year

/** The year tabs: this year down to 2023, newest first ("2026年", …). */
export function yearTabs(now: Date): string[] {
  const tabs: string[] = []
  for (let y = Math.max(FIRST_YEAR, serviceYear(now)); y >= FIRST_YEAR; y--) tabs.push(`${y}年`)
  return tabs
}

/** A paged listing of sets. */
export interface Listing {
  list: CurrentAffairsSet[]
  /** The next page to ask for, from 1. */
  page: number
  /** `count` of the listing's first successful reply; 0 while unknown. */
  total: number
  locked: boolean
  /** Raised whenever a new listing starts; replies of older ones are dropped. */
  generation: number
}

export const newListing = (): Listing => ({ list: [], page: 1, total: 0, locked: false, generation: 0 })

/** Starts a listing from page 1 under the lock; the total is kept unless `clearTotal`. */
export function restart(listing: Listing, clearTotal: boolean): number {
  listing.generation += 1
  listing.list = []
  listing.page = 1
  if (clearTotal) listing.total = 0
  listing.locked = true
  return listing.generation
}

/** What reaching the bottom does: load the next page, say a load is under way, or say it is the end. */
export function atBottom(listing: Listing): 'load' | 'busy' | 'end' {
  if (!(listing.total > listing.list.length)) return 'end'
  return listing.locked ? 'busy' : 'load'
}

/**
 * Appends a successful page: total from the first success, the counter moves on. A set already
 * listed is not listed again: the service lists the newest day first, so once a new day's set has
 * come out the next page opens on the last set of the page before.
 */
export function appendPage(listing: Listing, body: Record<string, unknown>, prefix: boolean): void {
  if (listing.total === 0) listing.total = Math.max(0, Number(body.count) || 0)
  listing.page += 1
  const listed = new Set(listing.list.map((set) => set.fid))
  for (const set of countSetProgress(setsOf(body.xiaodata, prefix), body.shitidata)) {
    if (listed.has(set.fid)) continue
    listed.add(set.fid)
    listing.list.push(set)
  }
}

/** Query of a route: values written as they are, percent-encoded. */
export function routeUrl(route: string, query: Record<string, string | number | boolean> = {}): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return q ? `/${route}?${q}` : `/${route}`
}

/** Practice of one set (a section of the bank). */
export const practiceUrl = (fid: string): string =>
  routeUrl('pages/qBank/practise', {
    genid: AFFAIRS_BANK_ID,
    xiaoid: fid,
    type: 3,
    qbankName: AFFAIRS_BANK_NAME,
    collectiontype: true,
    exchangetype: true,
  })

/** A bank's detail page. */
export const bankDetailUrl = (fid: string, title: string): string =>
  routeUrl('pages/answer/tikuhome', { p1: fid, p2: title, p3: 'A', type: 'gongkai' })
