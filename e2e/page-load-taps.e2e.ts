// Taps that open a page whose code cannot be fetched (the network gone, no kept copy, the service
// worker blocked): each says "页面暂时无法打开，请稍后再试" once, on screen, and leaves the user where
// they were.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  goOffline,
  inApp,
  nextFrames,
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

describe('a page whose code is missing or slow to come', () => {
  const HOME_TAB = 'pages/home/home'
  const SEARCH = 'pages/bendi/bendisearch'
  const IMPORT = 'pages/upload/tiaozhuan'
  const GROUP = 'pages/group/group'
  const putIntoAddressBar = (page: Page, link: string) => page.evaluate((h) => (location.hash = h), link)

  it('a link given to the running app offline says so; online again the same link opens its page', async () => {
    const page = await openApp(browser())
    await waitForRoute(page, HOME_TAB)
    await goOffline(page)
    await recordToasts(page)
    await putIntoAddressBar(page, `#/${SEARCH}`)
    await expectFailureNamed(page, HOME_TAB)
    await page.context().setOffline(false)
    await putIntoAddressBar(page, `#/${SEARCH}`)
    await waitForRoute(page, SEARCH)
    await page.context().close()
  })

  it.each([
    [
      'the home tab\'s "上传题库"',
      '[data-visible="true"] [data-home-entry="上传题库"]',
      /\/assets\/tiaozhuan-[^/]+\.js$/,
      IMPORT,
    ],
    ['the tab "群组"', '[data-tabbar] [data-tab-index="2"]', /\/assets\/group-[^/]+\.js$/, GROUP],
  ])(
    '%s says "加载中" while its code hangs; the back key ends the wait, nothing opens late, a tap later opens it',
    async (_, tapped, code, route) => {
      // The page's code is held from the first document on, so that a fetch made ahead of the tap
      // waits as the tap does.
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      let asked = false
      const page = await openApp(browser(), {
        beforeStart: (p) =>
          p.route(code, async (r) => {
            asked = true
            await held
            await r.continue()
          }),
      })
      await waitForRoute(page, HOME_TAB)
      const waiting = page.locator('[data-loading]')
      await page.locator(tapped).tap()
      await expect.poll(() => waiting.textContent()).toBe('加载中')
      await page.goBack()
      await expect.poll(() => waiting.count()).toBe(0)
      expect(await visibleRoute(page)).toBe(HOME_TAB)
      expect(asked).toBe(true)
      // The code that comes after the back key opens nothing by itself, nor does the press close
      // the app once it has come.
      release()
      await expect
        .poll(() =>
          page.evaluate(
            (source) => performance.getEntriesByType('resource').some((r) => new RegExp(source).test(r.name)),
            code.source,
          ),
        )
        .toBe(true)
      await nextFrames(page)
      expect(await visibleRoute(page)).toBe(HOME_TAB)
      await page.locator(tapped).tap()
      await waitForRoute(page, route)
      await page.context().close()
    },
  )
})
