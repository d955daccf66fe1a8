// A new user finds a demo listing in the market, reads its chapters there, and opens its bank from
// the listing's code: the bank page shows that bank with the same chapters, not "no bank".
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support'
import { scanListingCode, searchToListing, startMarket } from './share-market-kit'

const browser = useBrowser()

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

describe('a demo listing of the market', () => {
  it('opens from its code as the bank it lists, with the chapters the listing shows', async () => {
    const { page } = await startMarket(browser(), undefined, false)
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const { fid, listing } = await searchToListing(page, '茶文化', TITLE)
    const count = (await listing.locator('[data-share-count]').textContent())!
    await listing.locator('[data-share-detail-tab="1"]').tap()
    const listed = listing.locator('[data-share-chapter]')
    await expect.poll(() => listed.count()).toBe(3)
    const chapters = await rows(listed, '[data-share-chapter-title]', '.count')
    expect(chapters.reduce((sum, row) => sum + Number(/(\d+)题$/.exec(row)![1]), 0)).toBe(
      Number(/\d+/.exec(count)![0]),
    )

    // The listing's code, as its seller shares it (kind D).
    const bank = await scanListingCode(page, fid, TITLE)
    expect(await bank.locator('[data-title]').textContent()).toBe(TITLE)
    expect(await rows(bank.locator('[data-chapter]'), '[data-chapter-title]', '.count')).toEqual(chapters)
    expect(await bank.textContent()).not.toContain('没有找到题库')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
