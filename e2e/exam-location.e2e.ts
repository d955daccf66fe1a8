// Locating for an exam check in the browser: a granted position is read in GCJ-02 beside the
// browser's own WGS-84 fix, and a refused one shows the permission text.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, openApp, screenshot, useBrowser, waitForRoute } from './support'

const ROUTE = 'testing/harness/exam-location'
const browser = useBrowser()

async function openHarness(granted: boolean): Promise<Page> {
  const page = await openApp(browser())
  await waitForRoute(page, 'pages/home/home')
  const context = page.context()
  if (granted) {
    // The permission and the position are set after the app has opened but before the harness
    // page, so the locate tap already finds them in place.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.9, longitude: 116.4, accuracy: 15 })
  } else {
    await context.clearPermissions()
  }
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
  await waitForRoute(page, ROUTE)
  return page
}

const layer = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)

describe('locating for an exam', () => {
  it('shows a granted Beijing fix moved into GCJ-02, about 556 m from the WGS-84 point', async () => {
    const page = await openHarness(true)
    await layer(page).locator('[data-locate]').tap()
    // The expected distance can be checked from the two points below: 0.001404 degrees of latitude
    // is about 156 m and 0.006243 degrees of longitude at 39.9 north about 533 m, which together
    // give about 556 m.
    await expect.poll(() => layer(page).innerText(), { timeout: 15_000 }).toContain('相距 556 米')
    expect(await layer(page).locator('[data-gcj]').textContent()).toBe('GCJ-02：39.901404, 116.406243')
    expect(await layer(page).locator('[data-wgs]').textContent()).toBe('WGS-84：39.900000, 116.400000')
    await screenshot(page, 'exam-location-granted')
    await page.context().close()
  })

  it('shows the permission text when the browser refuses the position', async () => {
    const page = await openHarness(false)
    await layer(page).locator('[data-locate]').tap()
    await expect
      .poll(() => layer(page).innerText(), { timeout: 15_000 })
      .toContain('未获得定位权限，请在系统设置中允许定位')
    // A refused position must leave no coordinate line at all, not one with empty or zero values.
    expect(await layer(page).locator('[data-gcj]').count()).toBe(0)
    await screenshot(page, 'exam-location-denied')
    await page.context().close()
  })

  it('takes four digits of the exam password and counts them', async () => {
    const page = await openHarness(false)
    const field = layer(page).locator('[data-input-field]')
    await field.tap()
    // Five digits are typed into a field that takes four, so the 5 has to be dropped. The field's
    // own value and the text the page shows are both checked, since either could keep the extra
    // digit by itself.
    await page.keyboard.type('12345')
    await expect.poll(() => layer(page).locator('[data-input-counter]').innerText()).toBe('4/4')
    expect(await field.inputValue()).toBe('1234')
    expect(await layer(page).locator('[data-password]').innerText()).toBe('1234')
    expect(await layer(page).locator('[data-icon-kind="glyph"] svg').count()).toBe(1)
    await page.context().close()
  })
})
