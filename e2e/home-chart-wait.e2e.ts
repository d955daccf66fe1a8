// The home tab's five-day chart while its code is still on its way (a slow link, a first visit):
// its box says "加载中" until the chart draws, keeping the panel's layout, and says "加载失败，点击重试"
// in its place when the code cannot come; a tap once it can loads and draws it.
import type { Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoLogin, openApp, restingBox, screenshot, useBrowser, waitForRoute } from './support'
import { uniqueId } from './answer-tab-kit'
import { dailyState, HOME, home, part } from './home-kit'

const browser = useBrowser()

/** The chart's own code, which loads after the home tab's first paint. */
const CHART_CODE = /\/assets\/daily-chart-[\w-]{8}\.js$/

describe('the five-day chart while its code is on its way', () => {
  it.each([
    { arrives: 'arrives', settle: (route: Route) => route.continue(), failed: false },
    { arrives: 'never arrives', settle: (route: Route) => route.abort('internetdisconnected'), failed: true },
  ])('says 加载中 in its box until the code $arrives', async (c) => {
    const held: Route[] = []
    const user = await demoLogin(uniqueId('chart-wait'))
    const page = await openApp(browser(), {
      storage: { user },
      beforeStart: (p) => p.route(CHART_CODE, (route) => void held.push(route)),
    })
    try {
      await waitForRoute(page, HOME)
      await expect.poll(() => dailyState(page)).toBe('loaded')
      await expect.poll(() => held.length).toBeGreaterThan(0)
      const box = home(page).locator('[data-home-daily] .chart-box')
      const waiting = box.locator('[data-lazy-part-waiting]')
      await waiting.waitFor()
      expect(await waiting.textContent()).toBe('加载中')
      await box.scrollIntoViewIfNeeded()
      await screenshot(page, 'home-chart-waiting')
      expect(await part(page, 'daily-chart').count()).toBe(0)
      const summary = part(page, 'home-daily').locator('.summary')
      const before = await restingBox(summary)
      const frame = await restingBox(box)
      expect((await restingBox(waiting)).height).toBe(frame.height)

      for (const route of held.splice(0)) await c.settle(route)
      await page.unroute(CHART_CODE)
      if (c.failed) {
        const failed = box.locator('[data-lazy-part-failed]')
        await expect.poll(() => failed.textContent()).toBe('加载失败，点击重试')
        expect(await waiting.count()).toBe(0)
        expect(await restingBox(summary)).toEqual(before)
        await screenshot(page, 'home-chart-failed')
        await failed.tap()
      }
      await part(page, 'daily-chart').locator('canvas').first().waitFor()
      expect(await box.locator('[data-lazy-part-waiting], [data-lazy-part-failed]').count()).toBe(0)
      // The chart takes the box the waiting word held: nothing under it moves.
      expect(await restingBox(summary)).toEqual(before)
    } finally {
      await page.context().close()
    }
  })
})
