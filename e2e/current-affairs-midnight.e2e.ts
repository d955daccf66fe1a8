// The daily current-affairs area on a stand-in left running past Beijing's midnight: reopened after
// it, the area's newest set is the new day's, and the sets before it one a day into the old year. The file serves the test build from a stand-in of its
// own whose clock it sets.
import { describe, expect, it } from 'vitest'
import { useClockedStandIn } from './clocked-stand-in'
import { inApp, openApp, useBrowser, waitForRoute } from './support'

const AREA = 'pages/zhuanti/shizheng/shizhengzhu'
const HOUR = 3_600_000

const browser = useBrowser()
const standIn = useClockedStandIn(Date.UTC(2026, 11, 31, 23, 58) - 8 * HOUR)

describe('the daily sets across Beijing’s midnight', () => {
  it('reopened after midnight, the area lists the new day’s set first', async () => {
    const page = await openApp(browser(), { path: standIn.url })
    await waitForRoute(page, 'pages/home/home')
    const newestTitle = async () => {
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${AREA}`)
      await waitForRoute(page, AREA)
      const first = page.locator(`[data-route="${AREA}"] [data-set]`).first()
      await first.waitFor()
      return first.locator('[data-set-title]').textContent()
    }
    expect(await newestTitle()).toBe('2026年12月31日时政')

    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    standIn.now += 4 * 60_000
    expect(await newestTitle()).toBe('2027年1月1日时政')
    // The first page holds ten days, one a day back past New Year, none twice.
    const titles = page.locator(`[data-route="${AREA}"] [data-set] [data-set-title]`)
    await expect.poll(() => titles.count()).toBe(10)
    expect(await titles.allTextContents()).toEqual([
      '2027年1月1日时政',
      ...Array.from({ length: 9 }, (_, i) => `2026年12月${31 - i}日时政`),
    ])
    await page.context().close()
  })
})
