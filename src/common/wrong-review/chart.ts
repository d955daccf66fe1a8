// The answer trend of the wrong-question book: the service's days (newest first) as the chart's
// categories and its three series, oldest day first.
import { SERVICE_DAY_MS, serviceDay } from '@/common/service-day'

export const DAY_MS = SERVICE_DAY_MS
export const MIN_DAYS = 5
export const SERIES_NAMES = ['总答题数', '错题数量', '答对错题'] as const

export interface TrendDay {
  time: number
  daynum: number
  dayno: number
  dayyes: number
}

export interface TrendChart {
  categories: string[]
  /** In the order of `SERIES_NAMES`. */
  series: [number[], number[], number[]]
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The service's trend entries as days; an entry that is not a record counts as an empty day. */
export function trendDays(countdata: unknown): TrendDay[] {
  if (!Array.isArray(countdata)) return []
  return countdata.map((e) => {
    const r = e && typeof e === 'object' ? (e as Record<string, unknown>) : {}
    return { time: num(r.time), daynum: num(r.daynum), dayno: num(r.dayno), dayyes: num(r.dayyes) }
  })
}

/** Whether the trend has a day with answers (`daynum` above 0). */
export function hasTrendData(countdata: unknown): boolean {
  return trendDays(countdata).some((d) => d.daynum > 0)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "03月07日": the month and day of the services' day the answers were counted on. */
export function dayLabel(time: number): string {
  const { month, day } = serviceDay(time)
  return `${pad(month)}月${pad(day)}日`
}

/**
 * The chart of the trend: fewer than five days are padded with empty days before the oldest; with
 * exactly five the chart starts from an "初始" point at zero.
 */
export function arrangeChartInfo(countdata: unknown): TrendChart {
  const days = trendDays(countdata)
  if (days.length === 0) return { categories: [], series: [[], [], []] }
  while (days.length < MIN_DAYS) {
    const last = days[days.length - 1]!
    days.push({ time: last.time - DAY_MS, daynum: 0, dayno: 0, dayyes: 0 })
  }
  const chart: TrendChart =
    days.length === MIN_DAYS
      ? { categories: ['初始'], series: [[0], [0], [0]] }
      : { categories: [], series: [[], [], []] }
  for (let i = days.length - 1; i >= 0; i--) {
    const day = days[i]!
    chart.categories.push(dayLabel(day.time))
    chart.series[0].push(day.daynum)
    chart.series[1].push(day.dayno)
    chart.series[2].push(day.dayyes)
  }
  return chart
}
