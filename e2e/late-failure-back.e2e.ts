// Failures that come late: a request of a page closed meanwhile, and a dialog asked for while the
// dialog's own layout code is still on its way. Neither leaves the back key held by something the
// user cannot see.
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoLogin, freshAccount, openApp, standIn, useBrowser, waitForRoute } from './support'
import { holdHomeStatistics } from './home-kit'

const browser = useBrowser()

const SETTINGS = 'pages/set/set'
const BIND = 'pages/set/app-bind-phone'
const ACCEPT = 'pages/accept/accept'

/**
 * Matches a route's layer only while it is marked visible, so a tap cannot land on the same page
 * lying hidden under another.
 */
const layer = (page: Page, route: string) => page.locator(`[data-visible="true"][data-route="${route}"]`)
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as any).__tivaro.platform.router.getCurrentPages().map((p: { route: string }) => p.route),
  )

/**
 * Waits for home before navigating, so that settings lies on top of it and a back key pressed
 * there has a page to return to.
 */
async function openSettings(page: Page): Promise<void> {
  await waitForRoute(page, 'pages/home/home')
  await page.evaluate((url) => (window as any).__tivaro.platform.router.navigateTo({ url }), `/${SETTINGS}`)
  await waitForRoute(page, SETTINGS)
}

describe('a failure that comes late', () => {
  it('of an exam link backed out of while it was looked up leaves the next back key working', async () => {
    const page = await openApp(browser(), {
      storage: { user: await demoLogin() },
      beforeStart: holdHomeStatistics,
    })
    await openSettings(page)
    // Keeps the promise's resolver outside it: the route handler waits on the promise, and the
    // test decides when the lookup fails.
    let fail: () => void = () => undefined
    const failing = new Promise<void>((done) => (fail = done))
    let asked = false
    await page.route(
      (url) => url.pathname.endsWith('/getkaoshione'),
      async (route: Route) => {
        // Set before the wait, so the poll below proves the lookup is under way and still
        // unanswered when the page is closed.
        asked = true
        await failing
        await route.abort('failed')
      },
    )
    await page.evaluate((link) => (location.hash = link), `#/${ACCEPT}?p1=no-such-exam&p3=E`)
    await expect.poll(() => asked).toBe(true)
    expect(await stack(page)).toEqual(['pages/home/home', SETTINGS, ACCEPT])

    // Closes the accept page with its request still held; the stack goes from three pages to two
    // before the failure is let out.
    await page.keyboard.press('Escape')
    await expect.poll(() => stack(page)).toEqual(['pages/home/home', SETTINGS])
    // Listening starts before the release, or the event could pass unheard and the wait would time
    // out.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/getkaoshione'))
    fail()
    await failed
    await page.locator('[data-loading]').waitFor({ state: 'detached' })
    expect(await page.locator('[data-qsv-modal-host] [role="dialog"], [data-native-view]').count()).toBe(0)

    // Had the late failure left something holding the back key, this press would be spent on it
    // and settings would stay.
    await page.keyboard.press('Escape')
    await waitForRoute(page, 'pages/home/home')
    expect(await stack(page)).toEqual(['pages/home/home'])
    await page.context().close()
  })

  it('on a stalled network still draws its dialog; its button closes it and the back key works on', async () => {
    const user = await freshAccount('u-e2e-late-')
    const page = await openApp(browser(), {
      storage: { user },
      // The dialog's layout code never arrives.
      beforeStart: async (p) => {
        await holdHomeStatistics(p)
        // A handler that never settles leaves the request pending, neither answered nor failed. It
        // is installed before the app starts so that no earlier load slips past.
        await p.route(/message-lines/, () => new Promise(() => undefined))
      },
    })
    await openSettings(page)
    await standIn('phone-status', { userfid: user.userfid, fault: 'odd' })
    await layer(page, SETTINGS).locator('[data-phone-row]').tap()
    await waitForRoute(page, BIND)

    const dialog = layer(page, BIND).locator('[data-qsv-modal-host]')
    await expect.poll(() => dialog.locator('[data-modal-host-title]').textContent()).toBe('暂时无法确认账号')
    // The one tap closes the dialog and leaves the bind page too, so a single Escape from settings
    // must reach home.
    await dialog.locator('[data-modal-host-confirm]').tap()
    await waitForRoute(page, SETTINGS)
    await page.keyboard.press('Escape')
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})
