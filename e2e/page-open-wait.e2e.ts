// A tap that opens a page whose code is still on its way (a slow network, a first visit) shows
// "加载中" over the page the user is on until the page opens, or until the failure is told: a page
// opened on top, and a tab first opened after the start. Code held past 20 s is given up and told,
// and the page opens at a later tap once its code is in.
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PAGE_LOAD_GIVE_UP_MS } from '../src/platform/pages/router'
import { nextFrames, openApp, recordToasts, toasts, useBrowser, visibleRoute, waitForRoute } from './support'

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

const FAILED = '页面暂时无法打开，请稍后再试'
const USER = 'pages/user/user'
const SETTINGS = 'pages/set/set'

const selectedTab = (page: Page) =>
  page.locator('[data-tabbar] [data-selected="true"]').getAttribute('data-tab-index')

// The code of a page that has not come after 20 s (a request the network holds without an answer) is
// given up: the tap is told as a failed load and the app stays usable. The download goes on, and a
// later tap on the same entry opens the page once the code is in, with that one download.
describe('a page whose code is held past the wait', () => {
  it.each(OPENINGS)(
    '$opening is given up after 20 s and told; back and the tabs still work; a later tap opens it once',
    async (c) => {
      const held: Route[] = []
      let fetches = 0
      let holding = true
      const page = await openApp(browser(), {
        beforeStart: async (p) => {
          await p.clock.install()
          await p.route(c.code, (route) => {
            fetches += 1
            if (holding) held.push(route)
            else void route.continue()
          })
        },
      })
      try {
        await waitForRoute(page, HOME)
        await recordToasts(page)
        const loading = page.locator('[data-loading]')
        await page.locator(c.tap).tap()
        await loading.waitFor()
        await expect.poll(() => held.length).toBe(1)

        await page.clock.runFor(PAGE_LOAD_GIVE_UP_MS)
        await expect.poll(() => toasts(page)).toEqual([FAILED])
        await loading.waitFor({ state: 'detached' })
        expect(await visibleRoute(page)).toBe(HOME)
        expect(await selectedTab(page)).toBe('0')

        // The tabs and the back key answer as before: 我的, its 通用设置 and back, then 首页.
        await page.locator('[data-tabbar] [data-tab-index="3"]').tap()
        await waitForRoute(page, USER)
        await page.locator('[data-visible="true"] [data-entry="generalSettings"]').tap()
        await waitForRoute(page, SETTINGS)
        await page.goBack()
        await waitForRoute(page, USER)
        await page.locator('[data-tabbar] [data-tab-index="0"]').tap()
        await waitForRoute(page, HOME)

        // Tapped again while the code is still held, it waits on the same download; back ends that wait.
        await page.locator(c.tap).tap()
        await loading.waitFor()
        await page.goBack()
        await loading.waitFor({ state: 'detached', timeout: 5_000 })
        expect(await visibleRoute(page)).toBe(HOME)

        // The code comes in: it opens nothing by itself; the next tap opens the page, once.
        holding = false
        const arrived = page.waitForEvent('requestfinished', (r) => c.code.test(r.url()))
        for (const route of held.splice(0)) await route.continue()
        await arrived
        await nextFrames(page)
        expect(await visibleRoute(page)).toBe(HOME)
        await page.locator(c.tap).tap()
        await waitForRoute(page, c.lands)
        expect(await page.locator(`[data-route="${c.lands}"]`).count()).toBe(1)
        expect([fetches, await toasts(page)]).toEqual([1, [FAILED]])
      } finally {
        await page.context().close()
      }
    },
  )
})
