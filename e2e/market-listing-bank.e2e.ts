// A new user finds a demo listing in the market, reads its chapters there, and opens its bank from
// the listing's code: the bank page shows that bank with the same chapters, not "no bank".
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { STEP_MS, inApp, useBrowser, waitForRoute } from './support'
import { DETAIL, MARKET, SEARCH, layer, openRoute, startMarket } from './share-market-kit'

const browser = useBrowser()

const BANK = 'pages/answer/tikuhome'
const SCAN = 'testing/harness/qr-scan'
const TITLE = '茶文化基础知识 入门'

/** Each chapter row as "title count", in order. */
const rows = (list: Locator, title: string, count: string) =>
  list.evaluateAll(
    (found, [t, c]) =>
      found.map(
        (row) =>
          `${row.querySelector(t!)?.textContent?.trim()} ${row.querySelector(c!)?.textContent?.trim()}`,
      ),
    [title, count],
  )

async function scan(page: Page, text: string): Promise<void> {
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${SCAN}`)
  await waitForRoute(page, SCAN)
  const harness = layer(page, SCAN)
  await harness.locator('[data-qr-text]').fill(text)
  await harness.locator('[data-qr-scan]').tap()
}

describe('a demo listing of the market', () => {
  it('opens from its code as the bank it lists, with the chapters the listing shows', async () => {
    const { page } = await startMarket(browser(), undefined, false)
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await openRoute(page, MARKET)
    await layer(page, MARKET).locator('[data-share-search]').tap({ timeout: STEP_MS })
    await waitForRoute(page, SEARCH)
    await layer(page, SEARCH).locator('[data-share-search-input]').fill('茶文化', { timeout: STEP_MS })
    const hit = layer(page, SEARCH).locator('[data-share-hit]', { hasText: TITLE })
    const fid = (await hit.getAttribute('data-share-hit', { timeout: STEP_MS }))!
    await hit.tap({ timeout: STEP_MS })
    await waitForRoute(page, DETAIL)
    const listing = layer(page, DETAIL)
    expect(await listing.locator('[data-share-title]').textContent({ timeout: STEP_MS })).toBe(TITLE)
    const count = (await listing.locator('[data-share-count]').textContent())!
    await listing.locator('[data-share-detail-tab="1"]').tap()
    const listed = listing.locator('[data-share-chapter]')
    await expect.poll(() => listed.count()).toBe(3)
    const chapters = await rows(listed, '[data-share-chapter-title]', '.count')
    expect(chapters.reduce((sum, row) => sum + Number(/(\d+)题$/.exec(row)![1]), 0)).toBe(
      Number(/\d+/.exec(count)![0]),
    )

    // The listing's code, as its seller shares it (kind D).
    const landing = new URL('/#/pages/accept/accept', page.url()).href
    await scan(page, `${landing}/?p1=${encodeURIComponent(fid)}&p2=${encodeURIComponent(TITLE)}&p3=D`)
    await waitForRoute(page, BANK)
    const bank = layer(page, BANK)
    await bank.locator('[data-tikuhome][data-state="loaded"]').waitFor({ timeout: STEP_MS })
    expect(await bank.locator('[data-title]').textContent()).toBe(TITLE)
    expect(await rows(bank.locator('[data-chapter]'), '[data-chapter-title]', '.count')).toEqual(chapters)
    expect(await bank.textContent()).not.toContain('没有找到题库')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
