/*
 * Opens the app once for each of three platforms, in one browser shared by the group, and expects
 * a page with a non-empty route to show.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, openApp, screenshot, waitForAnyPage } from './support'

describe('start-up', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    // The `?.` keeps the teardown from throwing when the launch failed and `browser` was never
    // set.
    await browser?.close()
  })

  it.each(['ios', 'android', 'harmony'] as const)('shows a first page on %s', async (platform) => {
    const page = await openApp(browser, { platform })
    const route = await waitForAnyPage(page)
    expect(route).not.toBe('')
    await screenshot(page, `smoke-${platform}`)
    await page.context().close()
  })
})
