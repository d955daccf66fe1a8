// The correction unread badge on the user tab, against the stand-in: the count as the app shows it
// on coming to the front, and its removal once the login has gone.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  openApp,
  screenshot,
  standIn,
  useBrowser,
  waitForRoute,
  type StoredUser,
  stored,
} from './support'
import { holdHomeStatistics } from './home-kit'

const browser = useBrowser()

/** A fresh login with `unread` correction results waiting. */
async function userWithUnread(unread: number): Promise<StoredUser> {
  const user = await freshAccount('u-e2e-badge-')
  expect((await standIn('corrections/unread', { userfid: user.userfid, unread })).msg).toBe('成功')
  return user
}

/**
 * With no badge this matches nothing, so removal is tested with count(), while textContent() would
 * wait for an element to appear.
 */
const badge = (page: Page) => page.locator('[data-tabbar] [data-badge-index="4"]')

/** The app goes to the background and comes back, as when the user switches apps. */
async function backAndFront(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      // Redefining the property on the document itself hides the browser's read-only getter. It
      // must stay configurable, because the second call of set, and any later backAndFront,
      // defines it again with another value and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

async function openSignedIn(user: Record<string, unknown>): Promise<Page> {
  const page = await openApp(browser(), {
    storage: { user, agreePrivacyAgreement: true },
    beforeStart: holdHomeStatistics,
  })
  await waitForRoute(page, 'pages/home/home')
  return page
}

describe('the correction badge', () => {
  it('shows "99+" for 100 unread results and the exact count below 100', async () => {
    const user = await userWithUnread(100)
    const page = await openSignedIn(user)
    await expect.poll(() => badge(page).textContent()).toBe('99+')
    await page.waitForTimeout(600)
    await screenshot(page, 'correction-badge-99plus')

    await standIn('corrections/unread', { userfid: user.userfid, unread: 7 })
    await backAndFront(page)
    await expect.poll(() => badge(page).textContent()).toBe('7')
    await page.context().close()
  })

  it('disappears once the count is 0 or reminders are off', async () => {
    const user = await userWithUnread(3)
    const page = await openSignedIn(user)
    await expect.poll(() => badge(page).textContent()).toBe('3')
    await standIn('corrections/unread', { userfid: user.userfid, unread: 0 })
    await backAndFront(page)
    await expect.poll(() => badge(page).count()).toBe(0)
    // Five results wait this time, so a count of 0 cannot be what keeps the badge away.
    await standIn('corrections/unread', { userfid: user.userfid, unread: 5, enabled: false })
    await backAndFront(page)
    // The badge is already gone from the step before, so a poll for 0 would pass at once. The
    // fixed wait gives a wrongly shown badge time to appear.
    await page.waitForTimeout(300)
    expect(await badge(page).count()).toBe(0)
    await page.context().close()
  })

  it('disappears once `user` is removed', async () => {
    const page = await openSignedIn(await userWithUnread(100))
    await expect.poll(() => badge(page).textContent()).toBe('99+')
    // Only the stored entry goes, without a sign-out or an answer from the service.
    await page.evaluate(() => (window as any).__tivaro.platform.storage.removeSync('user'))
    await backAndFront(page)
    await expect.poll(() => badge(page).count()).toBe(0)
    await page.context().close()
  })

  it('disappears after a "444" signs the user out', async () => {
    const page = await openSignedIn(await userWithUnread(100))
    await expect.poll(() => badge(page).textContent()).toBe('99+')
    // The service ends this login on the next call.
    await page.route('**/api/main/homeDayRixue', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ msg: '444', statu: 1, data: null, code: 401, tips: '' }),
      }),
    )
    // A "444" is never answered: the call stays open.
    void page
      .evaluate(() =>
        (window as any).__tivaro.services.sendServiceRequest('/api/main/homeDayRixue', {}, 'POST'),
      )
      .catch(() => {})
    // An absent entry reads as an empty string here. Waiting for it makes sure the "444" was
    // handled before the badge is looked at.
    await expect.poll(() => stored(page, 'user')).toBe('')
    await waitForRoute(page, 'pages/user/user')
    // Coming to the front once more shows that the badge does not return after the sign-out.
    await backAndFront(page)
    await expect.poll(() => badge(page).count()).toBe(0)
    await page.context().close()
  })

  it('shows nothing for a login the service no longer knows, and keeps the user', async () => {
    const page = await openSignedIn({ userfid: 'u10001', tokenID: 'not-a-login' })
    // No badge is expected at any moment, so there is no change to poll for, and the test waits a
    // fixed time before it counts.
    await page.waitForTimeout(800)
    expect(await badge(page).count()).toBe(0)
    expect(await stored(page, 'user')).toEqual({ userfid: 'u10001', tokenID: 'not-a-login' })
    await page.context().close()
  })
})
