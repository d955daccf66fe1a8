// The app on a phone whose browser refuses the site's data (local storage and IndexedDB both
// blocked): it runs on values kept in memory, says once that saving failed, and keeps trying again
// quietly instead of saying it again and again while the app stays open.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, useBrowser, waitForRoute } from './support'

const browser = useBrowser()

const FAILED = '数据保存失败，将在稍后重试'

/** Both of the page's storages throw when reached, as where the browser blocks site data. */
async function blockSiteData(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    for (const name of ['localStorage', 'indexedDB']) {
      Object.defineProperty(window, name, {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError')
        },
      })
    }
  })
  await page.clock.install()
}

/** Every toast title shown from the start on, in turn (a short one may come and go unseen). */
async function watchToasts(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const seen: string[] = ((window as unknown as { __shown: string[] }).__shown = [])
    let last = ''
    document.addEventListener('DOMContentLoaded', () =>
      new MutationObserver(() => {
        const text = document.querySelector('[data-toast] .tivaro-toast__title')?.textContent ?? ''
        if (text && text !== last) seen.push(text)
        last = text
      }).observe(document.body, { subtree: true, childList: true, characterData: true }),
    )
  })
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown)
const failures = async (page: Page) => (await shown(page)).filter((t) => t === FAILED).length

describe('site data blocked', () => {
  it('"数据保存失败，将在稍后重试" is said once, not again while the writes are tried again', async () => {
    const page = await openApp(browser(), {
      beforeStart: async (p) => {
        await blockSiteData(p)
        await watchToasts(p)
      },
    })
    const agree = page.locator('[data-first-run-privacy] [data-agree], text=同意并继续').first()
    await agree.tap({ timeout: 5_000 }).catch(() => {})
    await waitForRoute(page, 'pages/home/home')
    await page.clock.runFor(5_000)
    await expect.poll(() => failures(page)).toBe(1)
    // Two minutes on, going from tab to tab (each keeps what it showed), with the tries again.
    for (const tab of ['pages/user/user', 'pages/home/home', 'pages/user/user', 'pages/home/home']) {
      await page.locator(`[data-tabbar] [data-tab-index="${tab === 'pages/home/home' ? 0 : 3}"]`).tap()
      await waitForRoute(page, tab)
      await page.clock.runFor(31_000)
    }
    expect(await failures(page)).toBe(1)
    await page.context().close()
  })
})
