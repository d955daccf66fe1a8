// What the document import page's browser tests share: a fresh demo user with seeded drafts, the
// page opened over the home tab (optionally on the page clock), its visible screen, the import
// stand-in's call log, and a watch on the addresses the app asks the router to open.
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import { freshAccount, inApp, openApp, standIn, waitForRoute, type StoredUser } from './support'

export const IMPORT_ROUTE = 'pages/zizhu/ai-document-import'
export const V3 = '/api/questionImportV3'
export const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'
export const CONSENT = { 'qsv_privacy_use_v1_ai-question-document': true }

/** A new demo login with the given import seed (no drafts unless asked). */
export async function freshUser(seed: Record<string, unknown> = {}, tag = 'docimp'): Promise<StoredUser> {
  const user = await freshAccount(`u-e2e-${tag}-`)
  await standIn('import/seed', { userfid: user.userfid, drafts: [], ...seed })
  return user
}

export interface OpenImport {
  storage?: Record<string, unknown>
  /** Installs the page clock before the app starts. */
  clock?: boolean
  query?: string
  route?: string
  /** A phone of this window size instead of the default one. */
  viewport?: { width: number; height: number }
}

export async function openImport(
  browser: Browser,
  user: StoredUser | null,
  options: OpenImport = {},
): Promise<Page> {
  const route = options.route ?? IMPORT_ROUTE
  const page = await openApp(browser, {
    storage: { ...(user ? { user } : {}), ...CONSENT, ...options.storage },
    ...(options.viewport ? { device: { viewport: options.viewport, isMobile: true, hasTouch: true } } : {}),
  })
  if (options.clock) {
    await page.clock.install()
    await page.reload({ waitUntil: 'commit' })
  }
  await waitForRoute(page, 'pages/home/home')
  await inApp(
    page,
    `(platform, url) => platform.router.navigateTo({ url })`,
    `/${route}${options.query ?? ''}`,
  )
  await waitForRoute(page, route)
  return page
}

export const screenOf = (page: Page, route = IMPORT_ROUTE) =>
  page.locator(`[data-visible="true"][data-route="${route}"]`)

export { toastText } from './support'

export async function importCalls(
  user: StoredUser,
  path: string,
): Promise<Array<{ path: string; body: any }>> {
  const log = await standIn('import/log', { userfid: user.userfid })
  return (log.data.calls as Array<{ path: string; body: any }>).filter((c) => c.path === path)
}

export interface Opened {
  url: string
  /** The `zidonghua` flag when the page was asked for. */
  auto: unknown
}

/**
 * Records the addresses the app asks the router to open, with the auto-continue flag at that
 * moment. With `checkPageStandIn`, the draft check page (not part of this build) is stood in for
 * by the agreement page, so the import page really hides and shows again.
 */
export async function watchNavigation(page: Page, checkPageStandIn = false): Promise<void> {
  await inApp(
    page,
    `(platform, standIn) => {
      const w = window
      w.__opened = []
      const navigateTo = platform.router.navigateTo.bind(platform.router)
      platform.router.navigateTo = (options) => {
        w.__opened.push({ url: options.url, auto: platform.storage.getSync('zidonghua') || null })
        if (standIn && options.url.startsWith('/pages/zizhu/duoti')) {
          return navigateTo({ ...options, url: '/pages/component/agree' })
        }
        return navigateTo(options)
      }
    }`,
    checkPageStandIn,
  )
}

export const openedPages = (page: Page) => page.evaluate<Opened[]>(() => (window as any).__opened)

export async function pickDocument(page: Page, name = '安全员试题.docx'): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await screenOf(page).locator('[data-pick]').tap()
  await (await chooser).setFiles({ name, mimeType: DOCX, buffer: Buffer.from('1. 高处作业应系好安全带') })
  await expect.poll(() => screenOf(page).locator('[data-pick]').textContent()).toContain(name)
}

export async function agreeAndSubmit(page: Page): Promise<void> {
  const box = screenOf(page).locator('[data-agree]')
  if (!(await box.isChecked())) await box.tap()
  await screenOf(page).locator('[data-submit]').tap()
}
