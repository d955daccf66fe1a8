// The home tab's daily statistics as figures: today's summary, the five-day chart, the mock-exam
// table, the sample shown to a signed-out user, and when a refresh loads. Pure; times in ms. The
// chart's days are the services' days, on which the figures were counted; clock readings are the
// phone's.
import { idText } from '@/common/user/stored-user'
import { SERVICE_DAY_MS, serviceDay, serviceDayStart } from '@/common/service-day'

export const DAY_MS = SERVICE_DAY_MS
export const SERIES_NAMES = ['总题数', '答对数', '答错数'] as const
/** The chart's head in CSS pixels: the legend and the axis title above its plot, the state line under it. */
export const CHART_HEAD_PX = 36

export interface ChartSeries {
  name: string
  data: number[]
}

export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

export interface DailyAnswerInfo {
  total: number
  right: number
  wrong: number
  wToR: number
  combo: number
  /** Minutes with one decimal, as shown. */
  onlineTime: string
  correctRate: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A row's time as ms: numbers and numeric texts as they are, other texts as dates; NaN otherwise. */
export function timeOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim()) {
    return /^\d+$/.test(value.trim()) ? Number(value) : new Date(value.replace(/-/g, '/')).getTime()
  }
  return NaN
}

/** "MM-DD" of the services' day of a moment. */
export function monthDay(time: number): string {
  const { month, day } = serviceDay(time)
  return `${pad(month)}-${pad(day)}`
}

export function clockText(time: number): string {
  const d = new Date(time)
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function dateText(time: number): string {
  const d = new Date(time)
  return `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

const rowsOf = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : []

/** The last six characters of the user id (the whole id when shorter), "" without one. */
export function shortUserfid(userfid: unknown): string {
  return idText(userfid).slice(-6)
}

export function dailyAnswerInfo(userfid: unknown, stats: Record<string, unknown>): DailyAnswerInfo {
  const rows = rowsOf(stats.dayCountTests)
  const zero = { total: 0, right: 0, wrong: 0, wToR: 0, combo: 0, onlineTime: '0.0', correctRate: 0 }
  if (!idText(userfid) || !Array.isArray(stats.dayCountTests)) return zero
  let total = 0
  let wrong = 0
  let wToR = 0
  let combo = 0
  // Tenths of a minute, each row cut on its own, so that the sum has no float residue.
  let tenths = 0
  for (const row of rows) {
    total += num(row.daynum)
    wrong += num(row.dayno)
    wToR += num(row.dayyes)
    combo = Math.max(combo, num(row.liandui))
    tenths += Math.max(0, Math.floor((num(row.zaixian) / 60000) * 10 + 1e-9))
  }
  const right = total - wrong
  const correctRate = right === 0 ? 0 : Math.round((right / (right + wrong)) * 100)
  return { total, right, wrong, wToR, combo, onlineTime: (tenths / 10).toFixed(1), correctRate }
}

/** The sample chart: five days ending today, oldest first. */
export function mockChartData(now: number): ChartData {
  return {
    categories: [4, 3, 2, 1, 0].map((k) => monthDay(now - k * DAY_MS)),
    series: [
      { name: SERIES_NAMES[0], data: [80, 30, 90, 50, 70] },
      { name: SERIES_NAMES[1], data: [60, 20, 70, 20, 50] },
      { name: SERIES_NAMES[2], data: [20, 10, 20, 30, 20] },
    ],
  }
}

/**
 * The five days ending today from the daily totals (newest first), oldest first. A row dated after
 * today is passed over: left under the cursor it would stop the walk and every day would read 0.
 */
export function setChartData(rows: unknown, now: number, signedIn: boolean): ChartData {
  if (!signedIn) return mockChartData(now)
  const tomorrow = serviceDayStart(now) + DAY_MS
  const list = rowsOf(rows).filter((r) => !(timeOf(r.time) >= tomorrow))
  const categories: string[] = []
  const sums: [number[], number[], number[]] = [[], [], []]
  let cursor = 0
  for (let k = 0; k < 5; k++) {
    const label = monthDay(now - k * DAY_MS)
    let total = 0
    let right = 0
    let wrong = 0
    while (cursor < list.length) {
      const t = timeOf(list[cursor]!.time)
      if (!Number.isFinite(t) || monthDay(t) !== label) break
      const row = list[cursor]!
      total += num(row.daynum)
      right += num(row.daynum) - num(row.dayno)
      wrong += num(row.dayno)
      cursor += 1
    }
    categories.push(label)
    sums[0].push(total)
    sums[1].push(right)
    sums[2].push(wrong)
  }
  return {
    categories: categories.reverse(),
    series: SERIES_NAMES.map((name, i) => ({ name, data: sums[i]!.reverse() })),
  }
}

export const EXAM_HEADER = ['时间', '得分', '总分', '总题数'] as const

/** The mock-exam table: the header, then today's results, or three samples when signed out. */
export function examsTable(shortId: string, news: unknown, now: number): (string | number)[][] {
  const header = [...EXAM_HEADER] as (string | number)[]
  if (!shortId) {
    return [header, ...[0, 1, 2].map((k) => [clockText(now - k * 10 * 60000), 100 - 10 * k, 100, 100])]
  }
  return [
    header,
    ...rowsOf(news).map((r) => [
      Number.isFinite(timeOf(r.time)) ? clockText(timeOf(r.time)) : '',
      num(r.defen),
      num(r.zong),
      num(r.tishu),
    ]),
  ]
}

/** What the refresh rules read of the page. */
export interface RefreshFacts {
  loadingDaily: boolean
  timerPending: boolean
  needUpdateDaily: boolean
  hideTimestamp: number
  dailyStatsError: string
  /** The shown statistics' `time`, 0 when none. */
  statsTime: number
}

export const FRESH_MS = 10_000
export const AUTO_DELAY_MS = 3000

/** The automatic refresh: nothing, a load now, or one after `AUTO_DELAY_MS`. */
export function autoRefresh(f: RefreshFacts, now: number): 'skip' | 'now' | 'later' {
  if (f.loadingDaily || f.timerPending) return 'skip'
  if (!f.needUpdateDaily && now - f.hideTimestamp < FRESH_MS) return 'skip'
  return f.statsTime ? 'later' : 'now'
}

/** The refresh the user asked for: whether it loads (else "已是最新数据!"). */
export function manualRefreshLoads(f: RefreshFacts, now: number): boolean {
  return (
    f.needUpdateDaily ||
    f.dailyStatsError !== '' ||
    f.statsTime < f.hideTimestamp ||
    now - f.statsTime > FRESH_MS
  )
}
