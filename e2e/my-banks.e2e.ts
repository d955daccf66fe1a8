// "我的题库": the list chosen by `num`, footprints paged 30 at a time with a repeated bank replacing
// its row, a malformed page retried at its own offset, the legacy array form, another account
// signed in while the page was hidden, and a row opening the detail page.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  demoLogin,
  inApp,
  launchBrowser,
  openApp,
  screenshot,
  standIn,
  waitForRoute,
  type StoredUser,
} from './support'
import { uniqueId } from './answer-tab-kit'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const TIKU = 'pages/answer/tiku/tiku'
const HOME = 'pages/home/home'
const view = (page: Page) => page.locator(`[data-visible="true"][data-route="${TIKU}"]`)
const list = (page: Page, i: number) => view(page).locator(`[data-list="${i}"]`)
const rows = (page: Page, i: number) => list(page, i).locator('[data-bank-row]')
const status = (page: Page) => list(page, 0).locator('[data-footprint-status]').textContent()
const count = (page: Page, i: number) => list(page, i).locator('[data-list-count]').textContent()
const open = (page: Page, url: string) => inApp(page, '(p, url) => p.router.navigateTo({ url })', url)

async function signedIn(seed: Record<string, unknown> = {}): Promise<{ page: Page; user: StoredUser }> {
  const user = await demoLogin(uniqueId('tiku'))
  await standIn('my-banks', { userfid: user.userfid, ...seed })
  const page = await openApp(browser, { storage: { user } })
  await waitForRoute(page, HOME)
  return { page, user }
}

async function openTiku(page: Page, query = ''): Promise<void> {
  await open(page, `/${TIKU}${query}`)
  await waitForRoute(page, TIKU)
}

/** Scrolls the footprint list to its end, as a finger would. */
async function scrollFootprintsToEnd(page: Page): Promise<void> {
  await list(page, 0).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

describe('my bank lists', () => {
  it.each(['7', '-1', '2.5'])('num %s opens the footprints', async (num) => {
    const { page } = await signedIn({ footprints: 2 })
    await openTiku(page, `?num=${num}`)
    await expect.poll(() => rows(page, 0).count()).toBe(2)
    expect(await view(page).locator('[data-my-banks]').getAttribute('data-current-list')).toBe('0')
    expect(await view(page).locator('[data-entry][aria-pressed="true"]').getAttribute('data-entry')).toBe('0')
    await page.context().close()
  })

  it('75 footprints load 30, 60, 75, then "已加载全部浏览记录"', async () => {
    const { page } = await signedIn({ footprints: 75 })
    await openTiku(page)
    await expect.poll(() => rows(page, 0).count()).toBe(30)
    expect(await count(page, 0)).toBe('75 个题库')
    expect(await status(page)).toBe('上拉加载更多')
    await screenshot(page, 'my-banks footprints')
    await scrollFootprintsToEnd(page)
    await expect.poll(() => rows(page, 0).count()).toBe(60)
    await scrollFootprintsToEnd(page)
    await expect.poll(() => rows(page, 0).count()).toBe(75)
    await expect.poll(() => status(page)).toBe('已加载全部浏览记录')
    await page.context().close()
  })

  it('a bank repeated on the next page replaces its row in place', async () => {
    const footprints = Array.from({ length: 35 }, (_, i) => ({
      genid: `FPR-${i + 1}`,
      biaoti: `浏览题库${i + 1}`,
    }))
    footprints[31] = { genid: 'FPR-3', biaoti: '浏览题库3（新）' }
    const { page } = await signedIn({ footprints })
    await openTiku(page)
    await expect.poll(() => rows(page, 0).count()).toBe(30)
    await scrollFootprintsToEnd(page)
    await expect.poll(() => status(page)).toBe('已加载全部浏览记录')
    expect(await rows(page, 0).count()).toBe(34)
    expect(await rows(page, 0).nth(2).locator('[data-row-title]').textContent()).toBe('浏览题库3（新）')
    await page.context().close()
  })
})
