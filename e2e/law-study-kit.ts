// What the law-study browser tests share: a fresh account, the app opened over home with the
// toasts, the pages asked for and the shares recorded, the area's page layers, the stand-in's fault
// plans and log of the area's calls, and the mock's questions as the service draws them.
import type { Browser, Locator, Page } from 'playwright-core'
import { inject } from 'vitest'
import { MAIN, call, signed } from '../server/testing/client'
import {
  fakeShare,
  freshAccount,
  holdOpens,
  inApp,
  openApp,
  recordToasts,
  standIn,
  waitForRoute,
  type StoredUser,
} from './support'

export { opens, shared, toasts } from './support'

export const MAIN_ROUTE = 'pages/zhuanti/xuefa/xuefazhu'
export const WEEKLY_ROUTE = 'pages/zhuanti/xuefa/xuefazhenti'
export const MOCK_ROUTE = 'pages/zhuanti/xuefa/xuefamokao'
export const LAW_BANK = 'CAF6305762E00001B0FD1657196017DF'

export const freshUser = (): Promise<StoredUser> => freshAccount('xf')

export const layer = (page: Page, route = MAIN_ROUTE): Locator => page.locator(`[data-route="${route}"]`)
export const el = (page: Page, attr: string, route = MAIN_ROUTE): Locator =>
  layer(page, route).locator(`[${attr}]`)

type Recorded = { __previews: { urls: string[]; current: number }[] }
export const previews = (page: Page) => page.evaluate(() => (window as unknown as Recorded).__previews)
export { stored } from './support'

export interface StartOptions {
  storage?: Record<string, unknown>
  /** Installs the test clock before the app starts. */
  clock?: boolean
  /** Gives the context a stand-in key of its own (`standInKeyOf`) for plans no other test takes. */
  standInKey?: boolean
}

/** Opens the app over home with toasts, navigations, previews and shares recorded, then `route`. */
export async function start(
  browser: Browser,
  user: StoredUser | null,
  route: string | null = MAIN_ROUTE,
  options: StartOptions = {},
): Promise<Page> {
  const page = await openApp(browser, {
    storage: { ...(user ? { user } : {}), ...options.storage },
    standInKey: options.standInKey,
  })
  if (options.clock) await page.clock.install()
  await waitForRoute(page, 'pages/home/home')
  await recordToasts(page)
  // The camera is another page's business (and this machine's): only the request is read.
  await holdOpens(page, /^\/pages\/recognize\/camera/)
  await inApp(
    page,
    `(p) => {
      window.__previews = []
      p.imageViewer.preview = (o) => { window.__previews.push({ urls: [...o.urls], current: o.current }); return Promise.resolve({ ok: true, errMsg: 'previewImage:ok' }) }
    }`,
  )
  await fakeShare(page)
  if (route) await openRoute(page, route)
  return page
}

export async function openRoute(page: Page, route: string): Promise<void> {
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${route}`)
  await waitForRoute(page, route)
}

export type LawLog = { path: string; body: Record<string, unknown> }[]
export const lawLog = async (user: StoredUser, path?: string): Promise<LawLog> => {
  const all = (await standIn('xuefa/log', { userfid: user.userfid })).data as LawLog
  return path ? all.filter((e) => e.path === path) : all
}
export const plan = (user: StoredUser, path: 'list' | 'xuefaSoShiti', mode: string, extra: object = {}) =>
  standIn('xuefa/plan', { userfid: user.userfid, path, mode, ...extra })

export interface LawQuestion {
  fid: number
  tixing: string
  tigan: string
  daan: string
  [k: string]: unknown
}

/** The 20 questions the service draws for the mock (and for the first preview batch), asked from outside the app. */
export async function drawnQuestions(user: StoredUser, words = ''): Promise<LawQuestion[]> {
  const reply = await call(inject('appUrl'), `${MAIN}/api/note/xuefaSoShiti`, {
    body: signed({ num: 20, words }),
    headers: { token: user.tokenID, type: 'SA' },
  })
  return reply.json.data as LawQuestion[]
}

/** Scrolls the page to its end, where it asks for more, and waits for the frames after. */
export async function scrollToEnd(page: Page, route = MAIN_ROUTE): Promise<void> {
  const body = layer(page, route).locator('.tivaro-page-body')
  await body.evaluate((e) => (e.scrollTop = e.scrollHeight))
  await frames(page)
}

export const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
