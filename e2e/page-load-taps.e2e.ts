// Taps that open a page whose code cannot be fetched (the network gone, no kept copy, the service
// worker blocked): each says "页面暂时无法打开，请稍后再试" once, on screen, and leaves the user where
// they were.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  goOffline,
  inApp,
  openApp,
  recordToasts,
  toasts,
  useBrowser,
  visibleRoute,
  waitForRoute,
} from './support'
import { HOME, home, inOffline, openHome, rows, startApp } from './offline-support'

const browser = useBrowser()
const FAILED = '页面暂时无法打开，请稍后再试'

async function expectFailureNamed(page: Page, route: string): Promise<void> {
  await expect.poll(() => toasts(page)).toEqual([FAILED])
  await expect.poll(() => page.locator('[data-toast]').allTextContents()).toEqual([FAILED])
  expect(await visibleRoute(page)).toBe(route)
}

describe('a tap whose page cannot be fetched', () => {
  it.each([
    ['输入文字搜题', 'text-search', false],
    ['扫一扫搜题', 'camera-search', true],
  ])('"%s" on the offline home says so', async (_, action, asksConsent) => {
    const { page } = await startApp(browser())
    await inOffline(page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [
      { fID: 'kept', genTitle: '电工 基础' },
      rows(887001, 3),
    ])
    // The offline home itself is on the phone; the pages it leads to are not, and its warm-ups
    // of them fail quietly once the network is gone.
    await inApp(page, '(p) => p.router.preloadPage({ url: "/pages/bendi/bendi" })')
    await goOffline(page)
    await openHome(page)
    await recordToasts(page)
    await home(page).locator(`[data-action="${action}"]`).tap()
    if (asksConsent) await page.locator('[data-consent-confirm]').tap()
    await expectFailureNamed(page, HOME)
    await page.context().close()
  })

  it('the interest picker opened from the home tab says so', async () => {
    const page = await openApp(browser())
    await waitForRoute(page, 'pages/home/home')
    await goOffline(page)
    await recordToasts(page)
    await inApp(page, '(p) => { void p.router.navigateTo({ url: "/pages/recommend/recommend" }) }')
    await expectFailureNamed(page, 'pages/home/home')
    await page.context().close()
  })
})
