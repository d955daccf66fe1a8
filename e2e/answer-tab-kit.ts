// Shared steps of the answer-tab browser tests: a fresh account with a current bank, the tab opened
// from the tab bar, and the pages the tab asks for, recorded by wrapping the router inside the app
// (most of them are built later, so the real router answers "not built yet").
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import {
  demoLogin,
  inApp,
  openApp,
  waitForRoute,
  type AppPlatform,
  type OpenAppOptions,
  type StoredUser,
} from './support'
import { OTHERS_PRIVATE_BANK_ID } from '../server/data/sized'
import { PRIVATE_SHARE_KEY } from '../server/endpoints/main/private-share'

export const ANSWER_TAB = 'pages/answer/qBank'

/** The query of the demo private bank's share link, as the owner hands it out. */
export const PRIVATE_SHARE_LINK = {
  p1: OTHERS_PRIVATE_BANK_ID,
  p2: '周老师的班级加法题',
  p3: 'I',
  type: 'fenxiang',
  privateShareId: PRIVATE_SHARE_KEY,
  shareId: 'u-owner-30001',
}

export const uniqueId = (word: string) => `u-qbank-${word}-${Date.now()}-${Math.floor(Math.random() * 1e5)}`

export const tab = (page: Page) => page.locator(`[data-visible="true"][data-route="${ANSWER_TAB}"]`)
export const state = (page: Page) => tab(page).locator('[data-qbank]').getAttribute('data-qbank-state')
export const heroTitle = (page: Page) => tab(page).locator('[data-hero-title]').textContent()

/** The tab after its bank went: "尚未选择题库", no cover, and the choose-bank dialog open. */
export async function expectBankForgotten(page: Page): Promise<void> {
  await expect.poll(() => state(page)).toBe('empty')
  expect(await heroTitle(page)).toBe('尚未选择题库')
  expect(await tab(page).locator('[data-hero-author]').count()).toBe(0)
  await dialog(page, 'choose-bank').waitFor()
}

/** "进入题库" on the bank's detail page: the bank becomes the current one and the tab shows its cover. */
export async function enterBank(page: Page, title: string): Promise<void> {
  await page.locator('[data-visible="true"][data-route="pages/answer/tikuhome"] [data-action="enter"]').tap()
  await waitForRoute(page, ANSWER_TAB)
  await expect.poll(() => heroTitle(page)).toContain(title)
}
export const heroMessage = (page: Page) => tab(page).locator('[data-hero-message]').textContent()
export const feedbackToast = (page: Page) => tab(page).locator('[data-feedback-toast] .label')
export const dashboard = (page: Page) => tab(page).locator('[data-dashboard]')
export const action = (page: Page, name: string) => tab(page).locator(`[data-action="${name}"]`)
export const dialog = (page: Page, name: string) => tab(page).locator(`[data-${name}]`)

export { setStored, stored } from './support'
export const switchTab = (page: Page, route: string) =>
  page.evaluate((url) => (window as any).__tivaro.platform.router.switchTab({ url }), `/${route}`)

export interface OpenTab {
  user?: StoredUser | null
  bank?: Record<string, unknown> | null
  storage?: Record<string, unknown>
  /** Put the page's clock under the test's hand before the app starts. */
  clock?: boolean
  /** The phone the app runs on (iOS unless given). */
  platform?: AppPlatform
  /** Runs at home, before the tab is first shown (routes to hold or fail calls). */
  beforeTab?: (page: Page) => Promise<unknown>
  /** The stand-in key the page sends (`newStandInKey`), for plans no other test's page takes. */
  standInKey?: string
  /** Another device than the phone (`OpenAppOptions['device']`): a tablet, say. */
  device?: OpenAppOptions['device']
}

/** Opens the app at home with the given account and current bank and wraps the router. */
export async function openHome(browser: Browser, options: OpenTab = {}): Promise<Page> {
  const user = options.user === undefined ? await demoLogin(uniqueId('u')) : options.user
  const storage: Record<string, unknown> = { ...options.storage }
  if (user) storage.user = user
  if (options.bank) storage.qbankI = options.bank
  const page = await openApp(browser, {
    storage,
    platform: options.platform,
    standInKey: options.standInKey,
    device: options.device,
  })
  if (options.clock) {
    await page.clock.install()
    await page.reload({ waitUntil: 'commit' })
  }
  await waitForRoute(page, 'pages/home/home')
  await recordNavigation(page)
  return page
}

/** Opens the answer tab from the tab bar. */
export async function openTab(browser: Browser, options: OpenTab = {}): Promise<Page> {
  const page = await openHome(browser, options)
  await options.beforeTab?.(page)
  await page.locator('[data-tabbar] [data-tab-index="1"]').tap()
  await waitForRoute(page, ANSWER_TAB)
  return page
}

/**
 * Every address the app asks `navigateTo` for is kept in `window.__asked`; while `window.__holdNav`
 * is set, calls wait until `window.__releaseNav()`.
 */
async function recordNavigation(page: Page): Promise<void> {
  await inApp(
    page,
    `(platform) => {
      const w = window
      const real = platform.router.navigateTo.bind(platform.router)
      w.__asked = []
      w.__held = []
      w.__releaseNav = () => w.__held.splice(0).forEach((go) => go())
      platform.router.navigateTo = (o) => {
        w.__asked.push(o.url)
        if (!w.__holdNav) return real(o)
        return new Promise((resolve) => w.__held.push(() => resolve(real(o))))
      }
    }`,
  )
}

export const asked = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__asked.slice())
export const clearAsked = (page: Page) => page.evaluate(() => ((window as any).__asked.length = 0))

/** The last address asked for, once there is one more than `before`. */
export async function nextAsked(page: Page, before: number): Promise<string> {
  await expect.poll(async () => (await asked(page)).length).toBeGreaterThan(before)
  return (await asked(page)).at(-1)!
}

/** The query of an address as the opened page would read it. */
export function queryOf(url: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(url.slice(url.indexOf('?') + 1)))
}

export const pathOf = (url: string) => url.split('?')[0]

export interface HeldCalls {
  /** Calls waiting now. */
  waiting(): number
  /** Lets the waiting calls go on; later calls pass at once. */
  release(): Promise<void>
}

/** Holds the calls to a main-service path (its last part, e.g. "testcoverNew") until released. */
export async function holdCalls(page: Page, name: string): Promise<HeldCalls> {
  const waiting: (() => Promise<void>)[] = []
  let held = true
  await page.route(`**/api/**/${name}`, (route) => {
    if (!held) return route.continue()
    waiting.push(() => route.continue())
  })
  return {
    waiting: () => waiting.length,
    async release() {
      held = false
      await Promise.all(waiting.splice(0).map((go) => go()))
    },
  }
}

/** Counts the main-service calls of the page by their last path part (testcoverNew, percent…). */
export function countCalls(page: Page): Record<string, number> {
  const counts: Record<string, number> = {}
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (!path.includes('/api/')) return
    const name = path.split('/').pop()!
    counts[name] = (counts[name] ?? 0) + 1
  })
  return counts
}

export interface Sent {
  path: string
  body: Record<string, unknown>
}

/** Fields of the main-service calls the page sends (the query of a GET), by their last path part. */
export function recordBodies(page: Page): Sent[] {
  const sent: Sent[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (!url.pathname.includes('/api/')) return
    let body: Record<string, unknown>
    const raw = request.postData() ?? ''
    try {
      body = JSON.parse(raw)
    } catch {
      body = Object.fromEntries(new URLSearchParams(raw))
    }
    if (request.method() === 'GET') body = Object.fromEntries(url.searchParams)
    sent.push({ path: url.pathname.split('/').pop()!, body })
  })
  return sent
}
