// A paged list asks for its next page however the user gets to its end: one jump straight to the
// new end after a page arrived (a fling, the End key) pages on like small steps do, and each
// arrival at the end asks once.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { STEP_MS, useBrowser } from './support'
import { MARKET, layer, openRoute, recordMarketRequests, sent, startMarket } from './share-market-kit'

const browser = useBrowser()

const LIST = '/api/login/qureysharelist'
const entries = (page: Page) => layer(page, MARKET).locator('[data-share-entry]')
const body = (page: Page) => layer(page, MARKET).locator('.tivaro-page-body').first()

/** Thirty-five listings on sale: three full pages of ten and a short fourth. */
const listings = Array.from({ length: 35 }, (_, i) => ({
  title: `翻页题库${String(i + 1).padStart(2, '0')}`,
  type: '电工',
  time: `2026-11-${String((i % 28) + 1).padStart(2, '0')} 08:00:00`,
  buynumber: 1,
  totalnumber: 50,
  androidmoney: 100,
}))

/** The page jumps to its end in one scroll, the way a fling or the End key lands there. */
async function jumpToEnd(page: Page): Promise<number> {
  return body(page).evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let events = 0
        const count = () => void events++
        el.addEventListener('scroll', count)
        el.scrollTop = el.scrollHeight
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            el.removeEventListener('scroll', count)
            resolve(events)
          }),
        )
      }),
  )
}

describe('a paged list reached in one jump', () => {
  it('asks for the second and then the third page, once each', async () => {
    const { page } = await startMarket(browser(), { listings, isolate: true })
    const requests = recordMarketRequests(page)
    await openRoute(page, MARKET)
    await expect.poll(() => entries(page).count(), { timeout: STEP_MS }).toBe(10)

    expect(await jumpToEnd(page)).toBe(1)
    await expect.poll(() => entries(page).count(), { timeout: STEP_MS }).toBe(20)
    // Still at the old end when the page arrives; one jump lands at the new one.
    expect(await jumpToEnd(page)).toBe(1)
    await expect.poll(() => entries(page).count(), { timeout: STEP_MS }).toBe(30)
    await expect.poll(() => sent(requests, LIST).map((r) => r.body.newoffset)).toEqual([1, 2, 3])
    await page.context().close()
  })
})
