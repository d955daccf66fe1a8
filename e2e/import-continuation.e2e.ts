// The import page's automatic next step as a person meets it: after an upload that leaves one
// draft, the countdown starts a second after the list and opens the draft check page by itself.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser } from './support'
import {
  agreeAndSubmit,
  freshUser,
  openImport,
  openedPages,
  pickDocument,
  screenOf,
  watchNavigation,
} from './ai-document-import-kit'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const badgeSeconds = (page: Parameters<typeof screenOf>[0]) =>
  screenOf(page).locator('[data-auto-import-countdown] [data-countdown-seconds]').textContent()

describe('after an upload with one draft ready', () => {
  it('counts down from 5 and opens the draft check page with the flag set', async () => {
    const user = await freshUser()
    const page = await openImport(browser, user)
    await screenOf(page).locator('[data-upload-form]').waitFor({ state: 'visible' })
    await watchNavigation(page, true)
    await pickDocument(page)
    await agreeAndSubmit(page)
    await expect.poll(() => screenOf(page).locator('[data-draft]').count()).toBe(1)
    await expect.poll(() => badgeSeconds(page), { timeout: 5_000 }).toBe('5')
    await expect
      .poll(async () => (await openedPages(page)).filter((o) => o.url.startsWith('/pages/zizhu/duoti')), {
        timeout: 10_000,
      })
      .toEqual([expect.objectContaining({ auto: 'zidong' })])
    await page.context().close()
  })
})
