// Shared steps of the bank-list browser tests: a fresh account with its lists seeded at the
// stand-in, the page opened over home, and the parts of the page the tests read.
import type { Browser, Page } from 'playwright-core'
import { demoLogin, openApp, standIn, waitForRoute, type StoredUser, navigateInApp } from './support'
import { uniqueId } from './answer-tab-kit'

export const TIKU = 'pages/answer/tiku/tiku'
export const HOME = 'pages/home/home'
export const view = (page: Page) => page.locator(`[data-visible="true"][data-route="${TIKU}"]`)
export const list = (page: Page, i: number) => view(page).locator(`[data-list="${i}"]`)
export const rows = (page: Page, i: number) => list(page, i).locator('[data-bank-row]')
export const status = (page: Page) => list(page, 0).locator('[data-footprint-status]').textContent()
export const count = (page: Page, i: number) => list(page, i).locator('[data-list-count]').textContent()
export const open = navigateInApp
export const feedback = (page: Page) => view(page).locator('[data-feedback-toast] .label')

/** A fresh account, its lists seeded through `/__dev/my-banks`, at home. */
export async function signedIn(
  browser: Browser,
  seed: Record<string, unknown> = {},
): Promise<{ page: Page; user: StoredUser }> {
  const user = await demoLogin(uniqueId('tiku'))
  await standIn('my-banks', { userfid: user.userfid, ...seed })
  const page = await openApp(browser, { storage: { user } })
  await waitForRoute(page, HOME)
  return { page, user }
}

export async function openTiku(page: Page, query = ''): Promise<void> {
  await open(page, `/${TIKU}${query}`)
  await waitForRoute(page, TIKU)
}

/** Scrolls the footprint list to its end, as a finger would. */
export async function scrollFootprintsToEnd(page: Page): Promise<void> {
  await list(page, 0).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}
