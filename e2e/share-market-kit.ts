// Shared steps of the market browser tests: a signed-in (or signed-out) app with listings seeded
// for its login, the market requests the page sent, and the visible layers of the market pages.
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import { inApp, recordToasts, standIn, type StoredUser, waitForRoute } from './support'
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
