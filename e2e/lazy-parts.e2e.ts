// Parts of the home tab whose module loads at first use, when that module cannot be fetched (no
// network and no kept copy): the part says "加载失败，点击重试" in its place, and a tap once the
// network is back loads it.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser, waitForRoute } from './support'
import { openHome } from './answer-tab-kit'
import { HOME, home } from './home-kit'

const browser = useBrowser()

describe('a part of the home tab loaded at first use, whose module cannot be fetched', () => {
  it.each([
    {
      part: 'the daily question list',
      chunk: /\/assets\/daily-question-list-[^/]+\.js$/,
      show: (page: Page) => home(page).locator('[data-module-tab="学法减分"]').tap(),
      loaded: (page: Page) => home(page).locator('[data-daily-question]').first(),
    },
    {
      part: "the day's watermark",
      chunk: /\/assets\/f-watermark-daily-[^/]+\.js$/,
      show: async () => {},
      loaded: (page: Page) => home(page).locator('[data-watermark][data-watermark-ready="true"]'),
    },
  ])('$part says "加载失败，点击重试" in its place; tapped once it can load, it is there', async (c) => {
    const page = await openHome(browser())
    let blocked = true
    await page.route(c.chunk, (route) => (blocked ? route.abort() : route.continue()))
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, HOME)
    await c.show(page)
    const notice = home(page).locator('[data-lazy-part-failed]')
    await expect.poll(() => notice.textContent()).toBe('加载失败，点击重试')
    blocked = false
    await notice.tap()
    await c.loaded(page).waitFor()
    expect(await notice.count()).toBe(0)
    await page.context().close()
  })
})
