// A tap that opens a page whose code is still on its way (a slow network, a first visit) shows
// "加载中" over the page the user is on until the page opens, or until the failure is told.
import type { Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, useBrowser, visibleRoute, waitForRoute } from './support'

const browser = useBrowser()

const HOME = 'pages/home/home'
const CONTACT = 'pages/mycontact/mycontact'
/** The contact page's own code, which the home tab's "人工客服" opens for a signed-out user. */
const CONTACT_CODE = /\/assets\/mycontact-[^/]*\.js$/

describe('a page opened while its code is still loading', () => {
  it.each([
    { arrives: 'arrives', settle: (route: Route) => route.continue(), lands: CONTACT, toast: null },
    {
      arrives: 'never arrives',
      settle: (route: Route) => route.abort('internetdisconnected'),
      lands: HOME,
      toast: '页面暂时无法打开，请稍后再试',
    },
  ])('shows 加载中 at the tap, and takes it away once the code $arrives', async (c) => {
    const held: Route[] = []
    const page = await openApp(browser(), {
      beforeStart: (p) => p.route(CONTACT_CODE, (route) => void held.push(route)),
    })
    try {
      await waitForRoute(page, HOME)
      await page.locator('[data-visible="true"] [data-home-service]').tap()
      await expect.poll(() => held.length).toBeGreaterThan(0)
      const loading = page.locator('[data-loading]')
      await loading.waitFor()
      expect(await loading.textContent()).toContain('加载中')
      expect(await visibleRoute(page)).toBe(HOME)

      for (const route of held.splice(0)) await c.settle(route)
      await page.unroute(CONTACT_CODE)
      if (c.lands !== HOME) await waitForRoute(page, c.lands)
      else await page.locator('[data-toast]', { hasText: c.toast! }).waitFor()
      await loading.waitFor({ state: 'detached' })
      expect(await visibleRoute(page)).toBe(c.lands)
    } finally {
      await page.context().close()
    }
  })
})
