// The figures of the result page: the score, the total and the time from the exam page's query,
// the right, wrong and blank counts from the finished paper, and how far "返回" goes back.

import { AFFAIRS_BANK_ID, MAIN_ROUTE as AFFAIRS_MAIN_ROUTE } from '@/common/current-affairs'
import { EXAM_REVIEW_PAGE } from '@/common/page-routes'

/** A query value as a number; anything that is not one counts 0 ("0.30" gives 0.3). */
export function numberOr0(value: unknown): number {
  if (typeof value === 'string' && value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export interface ResultCounts {
  right: number
  wrong: number
  blank: number
  total: number
}

/** Right is `result` 1, wrong `result` 0, blank the rest of the paper. */
export function countResults(records: readonly { result?: unknown }[]): ResultCounts {
  let right = 0
  let wrong = 0
  for (const r of records) {
    if (r.result === 1) right++
    else if (r.result === 0) wrong++
  }
  const total = records.length
  return { right, wrong, blank: total - right - wrong, total }
}

const two = (n: number) => String(n).padStart(2, '0')

/** Hours, minutes and seconds of `ms`, each two digits at least, hours always shown: 00:01:15. */
export function formatElapsed(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000))
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** The ring's fill: 0 without a positive total, else the whole share kept between 0 and 100. */
export function scorePercent(score: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.min(100, Math.max(0, Math.round((score / total) * 100)))
}

/** The share of right answers with one decimal, "--" for a paper without questions. */
export function accuracyPercent(right: number, total: number): string {
  return total > 0 ? ((right / total) * 100).toFixed(1) : '--'
}

/** Pages "返回" goes back: 2 after a mock exam or a re-sit, 3 after a new composed exam or paper. */
export function resultBackCount(query: { isResit?: unknown; examType?: unknown }): number {
  const resit = String(query.isResit ?? '')
  return resit === '1' || resit === '2' || String(query.examType ?? '') === '1' ? 2 : 3
}

/**
 * How many pages "返回" goes back from the page stack (`routes`, bottom first, this page last). A
 * current-affairs exam was set up and sat on pages that replaced themselves, so no count fits: it
 * goes back to the sets page wherever that lies below, which then reloads its list.
 */
export function resultBackDelta(routes: readonly string[], query: Record<string, unknown>): number {
  if (String(query.qbankId ?? '') === AFFAIRS_BANK_ID) {
    const at = routes.lastIndexOf(AFFAIRS_MAIN_ROUTE)
    if (at >= 0 && at < routes.length - 1) return routes.length - 1 - at
  }
  return resultBackCount(query)
}

/** The review page's address: `type` 0 every question, 1 the wrong ones. */
export function reviewUrl(type: 0 | 1, qbankName: string, qbankId: string): string {
  return `${EXAM_REVIEW_PAGE}?type=${type}&qbankName=${encodeURIComponent(qbankName)}&qbankId=${encodeURIComponent(qbankId)}`
}
