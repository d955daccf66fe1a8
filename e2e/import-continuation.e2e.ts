// The import page's automatic next step as a person meets it: after an upload that leaves one
// draft, the countdown starts a second after the list and opens the draft check page by itself.
import { describe, expect, it } from 'vitest'
import { useBrowser, waitForRoute } from './support'
import {
  IMPORT_ROUTE,
  agreeAndSubmit,
  freshUser,
  openImport,
  openedPages,
  pickDocument,
  screenOf,
  watchNavigation,
} from './ai-document-import-kit'

const browser = useBrowser()

/**
 * Returns the badge as text, hence the comparisons with '5' rather than 5. The parameter type is
 * taken from screenOf, which saves importing Page.
 */
const badgeSeconds = (page: Parameters<typeof screenOf>[0]) =>
  screenOf(page).locator('[data-auto-import-countdown] [data-countdown-seconds]').textContent()

describe('after an upload with one draft ready', () => {
  it('counts down from 5 and opens the draft check page with the flag set', async () => {
    const user = await freshUser()
    const page = await openImport(browser(), user)
    await screenOf(page).locator('[data-upload-form]').waitFor({ state: 'visible' })
    // Recording starts before the upload, because the opening to be checked comes without any
    // further tap.
    await watchNavigation(page, true)
    await pickDocument(page)
    await agreeAndSubmit(page)
    await expect.poll(() => screenOf(page).locator('[data-draft]').count()).toBe(1)
    await expect.poll(() => badgeSeconds(page), { timeout: 5_000 }).toBe('5')
    // Other addresses are filtered out, but the array must hold exactly one entry, so opening the
    // check page twice would fail as well.
    await expect
      .poll(async () => (await openedPages(page)).filter((o) => o.url.startsWith('/pages/zizhu/duoti')), {
        timeout: 10_000,
      })
      .toEqual([expect.objectContaining({ auto: 'zidong' })])
    await page.context().close()
  })
})

describe('back from the check page', () => {
  it('counts down again, but the check page it opens no longer carries on by itself', async () => {
    const user = await freshUser({ drafts: [{ title: '电工试题', count: 3 }] })
    // With the clock under the test's control, the countdown is driven by runFor instead of real
    // waiting.
    const page = await openImport(browser(), user, { clock: true })
    await watchNavigation(page, true)
    await screenOf(page).locator('[data-draft]').first().waitFor({ state: 'visible' })
    // One second until the countdown starts plus five seconds of counting makes the 6000 ms.
    await page.clock.runFor(6_000)
    await waitForRoute(page, 'pages/component/agree')
    // The person steps back from the check page.
    await page.goBack()
    await waitForRoute(page, IMPORT_ROUTE)
    await expect.poll(() => screenOf(page).locator('[data-status-card]').count()).toBe(0)
    // The same six seconds are split into one and five here, so that the badge can be read at its
    // starting value in between.
    await page.clock.runFor(1_000)
    await expect.poll(() => badgeSeconds(page)).toBe('5')
    await page.clock.runFor(5_000)
    // The list is in the order of opening and unfiltered: the first page carries the flag, the one
    // after the return has null, and a third opening would fail.
    await expect.poll(async () => (await openedPages(page)).map((o) => o.auto)).toEqual(['zidong', null])
    await page.context().close()
  })
})
