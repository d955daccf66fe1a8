// What the draft check page's browser tests share: a fresh demo user with seeded drafts, the page
// opened over the home tab (optionally on the page clock), a watch on the addresses it asks the
// router to open (the save page is stood in for by a plain page, the question editor by the test
// editor), and the import stand-in's call log.
import type { Page } from 'playwright-core'
import type { Browser } from 'playwright-core'
import { expect } from 'vitest'
import {
  freshAccount,
  inApp,
  openApp,
  standIn,
  waitForRoute,
  type StoredUser,
  pauseClockAhead,
  toastText,
} from './support'

export const ROUTE = 'pages/zizhu/duoti'
export const SAVE_PATH = '/api/uploadAiTest/updateCaogaoShiti'
export const STAND_IN_SAVE_PAGE = 'testing/harness/plain'
export const STAND_IN_EDITOR = 'testing/harness/draft-editor'

/**
 * A new demo login (or the `account` given) with the given drafts; answers the user and the seeded
 * drafts' ids.
 */
export async function seedUser(
  drafts: Array<Record<string, unknown>>,
  tag = 'check',
  account?: StoredUser,
): Promise<{ user: StoredUser; fids: string[] }> {
  const user = account ?? (await freshAccount(`u-e2e-${tag}-`))
  const seeded = await standIn('import/seed', { userfid: user.userfid, drafts })
  return { user, fids: (seeded.data.drafts as Array<{ fid: string }>).map((d) => d.fid) }
}

export interface OpenCheck {
  storage?: Record<string, unknown>
  clock?: boolean
  fullAi?: boolean
  title?: string
  platform?: 'android' | 'ios'
}

/** The page opened for one draft, with the router watched. */
export async function openCheck(
  browser: Browser,
  user: StoredUser,
  fenid: string,
  options: OpenCheck = {},
): Promise<Page> {
  const page = await openApp(browser, {
    storage: { user, ...options.storage },
    ...(options.platform ? { platform: options.platform } : {}),
  })
  if (options.clock) {
    await page.clock.install()
    await page.reload({ waitUntil: 'commit' })
  }
  await waitForRoute(page, 'pages/home/home')
  // The clock stands still from before the draft is read: the countdown starts at that moment, and
  // only `runFor` moves it on.
  if (options.clock) await pauseClockAhead(page, 1_000)
  const title = options.title ?? '安全员题库'
  const query = `?fenid=${encodeURIComponent(fenid)}&docTitle=${encodeURIComponent(title)}${options.fullAi ? '&fullAi=1' : ''}`
  await inApp(page, `(platform, url) => platform.router.navigateTo({ url })`, `/${ROUTE}${query}`)
  await waitForRoute(page, ROUTE)
  await watchNavigation(page)
  return page
}

/**
 * Records the addresses the app asks the router to open, with the auto-continue flag at that
 * moment; the save page opens the plain test page, the question editor the test editor.
 */
export async function watchNavigation(page: Page): Promise<void> {
  await inApp(
    page,
    `(platform, pages) => {
      const w = window
      w.__opened = []
      const navigateTo = platform.router.navigateTo.bind(platform.router)
      platform.router.navigateTo = (options) => {
        w.__opened.push({ url: options.url, auto: platform.storage.getSync('zidonghua') || null })
        if (options.url.startsWith('/pages/zizhu/uploadword')) return navigateTo({ ...options, url: '/' + pages.save })
        if (options.url.startsWith('/pages/zizhu/question-edit'))
          return navigateTo({ ...options, url: options.url.replace('/pages/zizhu/question-edit', '/' + pages.editor) })
        return navigateTo(options)
      }
    }`,
    { save: STAND_IN_SAVE_PAGE, editor: STAND_IN_EDITOR },
  )
}

export const openedPages = (page: Page) =>
  page.evaluate<Array<{ url: string; auto: unknown }>>(() => (window as any).__opened)

export const screenOf = (page: Page, route = ROUTE) =>
  page.locator(`[data-visible="true"][data-route="${route}"]`)
export const cards = (page: Page) => screenOf(page).locator('[data-card]')
export const numbersShown = async (page: Page) =>
  (await cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-number'))))) as number[]
export { toastText } from './support'
export const autoFlag = (page: Page) => inApp(page, `(p) => p.storage.getSync('zidonghua') || null`)
export const badge = (page: Page) => screenOf(page).locator('[data-auto-import-countdown]')
export const badgeSeconds = (page: Page) => badge(page).locator('[data-countdown-seconds]').textContent()

/** Waits for the first cards. */
export async function loaded(page: Page): Promise<void> {
  await cards(page).first().waitFor({ state: 'visible' })
}

export async function importCalls(
  user: StoredUser,
  path: string,
): Promise<Array<{ path: string; body: any }>> {
  const log = await standIn('import/log', { userfid: user.userfid })
  return (log.data.calls as Array<{ path: string; body: any }>).filter((c) => c.path === path)
}

export async function storedDraft(
  user: StoredUser,
  fid: string,
): Promise<{ questions: any[]; version: number }> {
  const log = await standIn('import/log', { userfid: user.userfid })
  return (log.data.drafts as Array<{ fid: string; questions: any[]; version: number }>).find(
    (d) => d.fid === fid,
  )!
}

/** Saves the stored draft again as another page would, so that the page's version is stale. */
export async function saveElsewhere(page: Page, user: StoredUser, fid: string): Promise<void> {
  const draft = await storedDraft(user, fid)
  const reply = await fetch(new URL(`java-Maven-0.0.1-Tivaro${SAVE_PATH}`, page.url()), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: user.tokenID, type: 'SA' },
    body: JSON.stringify({
      userfid: user.userfid,
      shitidata: JSON.stringify(draft.questions),
      draftVersion: `${fid}:${draft.version}`,
    }),
  })
  expect((await reply.json()).data).toBe('成功')
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page)).toContain(text)
}
