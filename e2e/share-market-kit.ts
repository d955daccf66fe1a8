// Shared steps of the market browser tests: a signed-in (or signed-out) app with listings seeded
// for its login, the market requests the page sent, and the visible layers of the market pages.
import type { Browser, Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { STEP_MS, inApp, recordToasts, standIn, type StoredUser, waitForRoute } from './support'
import { startApp } from './offline-support'
import { view } from './offline-sources-kit'

export const MARKET = 'pages/share/share'
export const SEARCH = 'pages/share/search'
export const DETAIL = 'pages/share/shareinner'
export const ORDERS = 'pages/share/toorder'

export interface MarketApp {
  page: Page
  user: StoredUser | null
  userfid: string
}

/** A fresh app at home, with toasts recorded; a signed-in login gets `seed` (listings, orders, isolate). */
export async function startMarket(
  browser: Browser,
  seed?: Record<string, unknown>,
  signedIn = true,
): Promise<MarketApp> {
  const { page, user } = await startApp(browser, { signedIn })
  const userfid = user?.userfid ?? ''
  if (seed) {
    const owner = userfid || `u-market-seller-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`
    expect((await standIn('share-market/seed', { userfid: owner, ...seed })).msg).toBe('成功')
  }
  await recordToasts(page)
  return { page, user, userfid }
}

/** Opens a route with its query the way another page would, and waits until it shows. */
export async function openRoute(page: Page, route: string, query = ''): Promise<void> {
  await inApp(page, '(platform, url) => platform.router.navigateTo({ url })', `/${route}${query}`)
  await waitForRoute(page, route)
}

export interface SentRequest {
  path: string
  body: Record<string, unknown>
  headers: Record<string, string>
}

/** From here on every request to a market path is kept, with its JSON body and headers. */
export function recordMarketRequests(page: Page): SentRequest[] {
  const seen: SentRequest[] = []
  page.on('request', (request) => {
    const match =
      /\/java-Maven-0\.0\.1-Tivaro(\/api\/(?:login\/qureysharelist|share\/\w+|member\/testlist))$/.exec(
        new URL(request.url()).pathname,
      )
    if (!match) return
    const body = ((): Record<string, unknown> => {
      try {
        return JSON.parse(request.postData() || '{}') as Record<string, unknown>
      } catch {
        return {}
      }
    })()
    seen.push({ path: match[1]!, body, headers: request.headers() })
  })
  return seen
}

export const sent = (requests: SentRequest[], path: string) => requests.filter((r) => r.path === path)

/** A plan of the import fault plans for one login and path. */
export async function planFaults(userfid: string, path: string, steps: string[]): Promise<void> {
  expect((await standIn('import/plan', { userfid, path, steps })).msg).toBe('成功')
}

export const layer = view

/** From the market's search for `keyword` to the listing titled `title`: its id and its page. */
export async function searchToListing(
  page: Page,
  keyword: string,
  title: string,
): Promise<{ fid: string; listing: Locator }> {
  await openRoute(page, MARKET)
  await layer(page, MARKET).locator('[data-share-search]').tap({ timeout: STEP_MS })
  await waitForRoute(page, SEARCH)
  await layer(page, SEARCH).locator('[data-share-search-input]').fill(keyword, { timeout: STEP_MS })
  const hit = layer(page, SEARCH).locator('[data-share-hit]', { hasText: title })
  const fid = (await hit.getAttribute('data-share-hit', { timeout: STEP_MS }))!
  await hit.tap({ timeout: STEP_MS })
  await waitForRoute(page, DETAIL)
  const listing = layer(page, DETAIL)
  expect(await listing.locator('[data-share-title]').textContent({ timeout: STEP_MS })).toBe(title)
  return { fid, listing }
}

const SCAN = 'testing/harness/qr-scan'
const BANK_PAGE = 'pages/answer/tikuhome'

/** Scans a listing's code as its seller shares it (kind D) and waits for the bank page it opens. */
export async function scanListingCode(page: Page, fid: string, title: string): Promise<Locator> {
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${SCAN}`)
  await waitForRoute(page, SCAN)
  const harness = layer(page, SCAN)
  const landing = new URL('/#/pages/accept/accept', page.url()).href
  await harness
    .locator('[data-qr-text]')
    .fill(`${landing}/?p1=${encodeURIComponent(fid)}&p2=${encodeURIComponent(title)}&p3=D`)
  await harness.locator('[data-qr-scan]').tap()
  await waitForRoute(page, BANK_PAGE)
  const bank = layer(page, BANK_PAGE)
  await bank.locator('[data-tikuhome][data-state="loaded"]').waitFor({ timeout: STEP_MS })
  return bank
}
