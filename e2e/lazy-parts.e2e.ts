// Parts of a page whose module loads at first use (the home tab's, the online exam's), when that
// module cannot be fetched (no network and no kept copy): the part says "加载失败，点击重试" in its
// place, and a tap once the network is back loads it.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, waitForRoute } from './support'
import { openHome } from './answer-tab-kit'
import { attempt, freshUser, layer, openPaper, useExamBrowser } from './online-exam-kit'
import { HOME, home } from './home-kit'
import { deployNewBuild } from './new-build-kit'

const browser = useExamBrowser()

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

describe('a part loaded at first use, whose module is gone after a new build', () => {
  it('says "加载失败，点击重试" in its place and asks to reload, as a page does', async () => {
    const page = await openHome(browser())
    await deployNewBuild(page, /\/assets\/daily-question-list-[^/]+\.js$/)
    await home(page).locator('[data-module-tab="学法减分"]').tap()
    await expect
      .poll(() => home(page).locator('[data-lazy-part-failed]').textContent())
      .toBe('加载失败，点击重试')
    await expect.poll(() => page.locator('[data-modal] [data-modal-title]').textContent()).toBe('应用已更新')
    await page.context().close()
  })
})

describe('a part of the online exam loaded at first use, whose module cannot be fetched', () => {
  it('the exam\'s watermark says "加载失败，点击重试" over the paper; tapped once it can load, it is drawn', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 7, overrides: { showcode: 1 } })
    let blocked = true
    const page = await openApp(browser(), {
      storage: { user },
      // Laid before the app's first document: a route laid once it has started does not always
      // reach its loads, and the watermark would load and draw with no notice to tap.
      beforeStart: (p) =>
        p.route(/\/assets\/f-watermark-[\w-]{8}\.js$/, (route) =>
          blocked ? route.abort() : route.continue(),
        ),
    })
    await openPaper(page, a)
    const notice = layer(page).locator('[data-lazy-part-failed]')
    await expect.poll(() => notice.textContent()).toBe('加载失败，点击重试')
    blocked = false
    await notice.tap()
    await layer(page).locator('[data-exam-watermark]').waitFor()
    expect(await notice.count()).toBe(0)
    await page.context().close()
  })
})
