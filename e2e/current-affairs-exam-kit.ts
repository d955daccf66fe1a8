// The daily current-affairs exam page as its browser tests open it: its route, its bank, its layer
// and the question on show, and the query the area opens it with.
import type { Page } from 'playwright-core'

export const EXAM_ROUTE = 'pages/qBank/examshizheng'
export const AFFAIRS_BANK = 'CAE851C3E31000012FB7BBC01FC0196A'

export const examLayer = (page: Page, route = EXAM_ROUTE) => page.locator(`[data-route="${route}"]`)
export const shownQuestion = (page: Page) => examLayer(page).locator('[data-exam-slot][data-current="true"]')

/** The exam's query as the area builds it, with `o` over it (the year in `dqfanwei`). */
export function examQuery(o: Record<string, string | number> = {}): string {
  return new URLSearchParams(
    Object.entries({
      qbankId: AFFAIRS_BANK,
      qbankName: '每日时政',
      fenid: AFFAIRS_BANK,
      examType: 2,
      isResit: 0,
      collectiontype: 'true',
      exchangetype: 'true',
      current: '0',
      ...o,
    }).map(([k, v]) => [k, String(v)]),
  ).toString()
}
