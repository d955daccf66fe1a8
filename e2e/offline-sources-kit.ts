// Shared steps of the download-source browser tests: opening a source page inside a signed-in app,
// the toasts the app showed (kept in order), and the stand-in's plans and request logs.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { inApp, standIn, toasts, waitForRoute } from './support'

/** The visible layer of a route. */
export const view = (page: Page, route: string) =>
  page.locator(`[data-visible="true"][data-route="${route}"]`)

/** Opens a page the way another page would. */
export async function openPage(page: Page, route: string): Promise<void> {
  await inApp(page, '(platform, url) => platform.router.navigateTo({ url })', `/${route}`)
  await waitForRoute(page, route)
}

export async function expectToasts(page: Page, ...wanted: string[]): Promise<void> {
  await expect.poll(() => toasts(page), { timeout: 20_000 }).toEqual(expect.arrayContaining(wanted))
}

/** Plans the signed-in user's bank lists (see server/endpoints/main/offline-sources.ts). */
export async function planLists(userfid: string, plan: Record<string, unknown>): Promise<void> {
  const reply = await standIn('offline-sources', { userfid, ...plan })
  expect(reply.msg).toBe('成功')
}

export async function listLog(userfid: string): Promise<{ newtype: string; offset: number; end: number }[]> {
  return (await standIn(`offline-sources?userfid=${encodeURIComponent(userfid)}`)).data
}

/** Scrolls the visible page to its top and then to its end, where it asks for more. */
export async function scrollToEnd(page: Page, route: string): Promise<void> {
  await view(page, route)
    .locator('.tivaro-page-body')
    .first()
    .evaluate((body) => {
      body.scrollTop = 0
      body.dispatchEvent(new Event('scroll'))
      body.scrollTop = body.scrollHeight
      body.dispatchEvent(new Event('scroll'))
    })
}
