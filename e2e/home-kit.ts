// Shared steps of the home-tab browser tests: the tab's layer and its parts, the statistics calls
// counted, and the stand-in's fault plan for them.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { standIn } from './support'

export const HOME = 'pages/home/home'
export const home = (page: Page) => page.locator(`[data-visible="true"][data-route="${HOME}"]`)
export const part = (page: Page, name: string) => home(page).locator(`[data-${name}]`)
export const homeToast = (page: Page) => home(page).locator('[data-feedback-toast] .label')

/**
 * Keeps every text the home tab's toast shows from now on; answers a reader of them. For a toast
 * the tab leaves at once (a page opened after it), which is gone before a poll can read it.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate((selector) => {
    const seen: string[] = ((window as any).__homeToasts = [])
    const note = () => {
      for (const label of document.querySelectorAll(selector)) {
        const text = label.textContent?.trim() ?? ''
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true })
  }, `[data-route="${HOME}"] [data-feedback-toast] .label`)
  return () => page.evaluate(() => [...((window as any).__homeToasts as string[])])
}
export const dailyState = (page: Page) => part(page, 'home-daily').getAttribute('data-state')
export const summaryValue = (page: Page, name: string) =>
  home(page).locator(`[data-summary="${name}"] .value`).textContent()

/** Counts the statistics requests the page sends (`calls()`), from now on. */
export function countStatsCalls(page: Page): () => number {
  let n = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/main/homeDayRixue')) n += 1
  })
  return () => n
}

/** The next statistics replies of a user: `fail` failures, then `444` "444", then `hang` without answer. */
export async function planStats(
  userfid: string,
  plan: { fail?: number; 444?: number; hang?: number; hangMs?: number },
): Promise<void> {
  expect((await standIn('home/plan', { userfid, ...plan })).msg).toBe('成功')
}

/** Stored key-value entries inside the app. */
export { setStored, stored } from './support'

/**
 * The home tab's own statistics call (the one that names a `userid`) is never answered, so that a
 * stored login the stand-in does not know is not signed out by it; other calls of the path pass.
 */
export async function holdHomeStatistics(page: Page): Promise<void> {
  await page.route('**/api/main/homeDayRixue', (route) => {
    if (String(route.request().postData() ?? '').includes('"userid"')) return
    return route.continue()
  })
}
