// A tap that opens a page whose code is still on its way (a slow network, a first visit) shows
// "加载中" over the page the user is on until the page opens, or until the failure is told: a page
// opened on top, and a tab first opened after the start.
import type { Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, useBrowser, visibleRoute, waitForRoute } from './support'

const browser = useBrowser()

const HOME = 'pages/home/home'
const CONTACT = 'pages/mycontact/mycontact'
const GROUP = 'pages/group/group'

/** Each opening: the tap, the page it opens and that page's own code. */
const OPENINGS = [
  // The home tab's "人工客服" opens the contact page for a signed-out user.
  {
    opening: 'a page on top',
    tap: '[data-visible="true"] [data-home-service]',
    lands: CONTACT,
    code: /\/assets\/mycontact-[^/]*\.js$/,
  },
  {
    opening: 'the group tab',
    tap: '[data-tabbar] [data-tab-index="2"]',
    lands: GROUP,
    code: /\/assets\/group-[^/]*\.js$/,
  },
]
const SETTLES = [
  { arrives: 'arrives', settle: (route: Route) => route.continue(), fails: false },
  { arrives: 'never arrives', settle: (route: Route) => route.abort('internetdisconnected'), fails: true },
]

describe('a page opened while its code is still loading', () => {
  it.each(OPENINGS.flatMap((o) => SETTLES.map((c) => ({ ...o, ...c }))))(
    '$opening shows 加载中 at the tap, and takes it away once the code $arrives',
    async (c) => {
      const held: Route[] = []
      const page = await openApp(browser(), {
        beforeStart: (p) => p.route(c.code, (route) => void held.push(route)),
      })
      try {
        await waitForRoute(page, HOME)
        await page.locator(c.tap).tap()
        await expect.poll(() => held.length).toBeGreaterThan(0)
        const loading = page.locator('[data-loading]')
        await loading.waitFor()
        expect(await loading.textContent()).toContain('加载中')
        expect(await visibleRoute(page)).toBe(HOME)

        for (const route of held.splice(0)) await c.settle(route)
        await page.unroute(c.code)
        if (c.fails) await page.locator('[data-toast]', { hasText: '页面暂时无法打开，请稍后再试' }).waitFor()
        else await waitForRoute(page, c.lands)
        await loading.waitFor({ state: 'detached' })
        expect(await visibleRoute(page)).toBe(c.fails ? HOME : c.lands)
      } finally {
        await page.context().close()
      }
    },
  )
})
