// Shared steps of the offline-bank browser tests: a signed-in app, the offline home opened as the
// answer tab opens it, the router's calls recorded, and the stand-in's planned banks.
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import {
  demoLogin,
  holdOpens,
  inApp,
  openApp,
  opens,
  pauseClockAhead,
  standIn,
  waitForRoute,
  type StoredUser,
} from './support'

export const HOME = 'pages/bendi/bendi'

export interface PlannedBank {
  genid: string
  title: string
  size: number
  firstFid: number
}

/** A bank the stand-in serves: `size` questions cut from the generated bank, going wrong as planned. */
export async function planBank(plan: Record<string, unknown> = {}): Promise<PlannedBank> {
  const reply = await standIn('offline-bank', plan)
  expect(reply.msg).toBe('成功')
  return reply.data
}

export async function pageLog(
  ...genids: string[]
): Promise<{ genid: string; offset: number; start: number; end: number }[]> {
  return (await standIn(`offline-bank?genid=${genids.map(encodeURIComponent).join(',')}`)).data
}

export interface OfflineApp {
  page: Page
  user: StoredUser | null
}

/** Starts the app at home with a fresh account signed in (or none), optionally on the page's clock. */
export async function startApp(
  browser: Browser,
  options: {
    signedIn?: boolean
    storage?: Record<string, unknown>
    clock?: boolean
    userfid?: string
    path?: string
    serviceWorkers?: 'allow' | 'block'
    /** A stand-in key of its own for the context (`standInKeyOf`). */
    standInKey?: boolean
  } = {},
): Promise<OfflineApp> {
  const user =
    options.signedIn === false
      ? null
      : await demoLogin(options.userfid ?? `u-off-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`)
  const page = await openApp(browser, {
    storage: { ...(user ? { user } : {}), ...options.storage },
    path: options.path,
    serviceWorkers: options.serviceWorkers,
    standInKey: options.standInKey,
  })
  if (options.clock) {
    await page.clock.install()
    await page.reload({ waitUntil: 'commit' })
  }
  await waitForRoute(page, 'pages/home/home')
  // From here on time moves only when the test runs the clock.
  if (options.clock) await pauseClockAhead(page, 1000)
  await holdOpens(page, null)
  return { page, user }
}

/** The pages the app asked to open, leaving out the test's own openings of the offline home. */
export async function routerCalls(page: Page): Promise<string[]> {
  return (await opens(page)).filter((url) => url !== `/${HOME}` && !url.startsWith(`/${HOME}?`))
}

/** Opens the offline home as the answer tab does: with the current bank's id, title and kind. */
export async function openHome(
  page: Page,
  bank?: { genid: string; title: string; type?: string },
): Promise<void> {
  const query = bank
    ? `?genid=${encodeURIComponent(bank.genid)}&testname=${encodeURIComponent(bank.title)}&type=${encodeURIComponent(bank.type ?? 'gongkai')}`
    : ''
  await inApp(page, '(platform, url) => platform.router.navigateTo({ url })', `/${HOME}${query}`)
  await waitForRoute(page, HOME)
}

/** The visible offline home (the stack may hold several). */
export const home = (page: Page) => page.locator(`[data-visible="true"][data-route="${HOME}"]`)
export const dialog = (page: Page) => home(page).locator('[data-tui-dialog]')
export const dialogButton = (page: Page, text: string) =>
  dialog(page).locator(`[data-tui-dialog-button="${text}"]`)
export const bankRow = (page: Page, genid: string) => home(page).locator(`[data-bank="${genid}"]`)

/** The text of the toast on screen, '' when none. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('[data-toast]')
  return (await toast.count()) ? ((await toast.last().textContent()) ?? '').trim() : ''
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page), { timeout: 20_000 }).toBe(text)
}

/** The offline home's overview as the user reads it. */
export async function overview(page: Page) {
  const h = home(page)
  return {
    badge: (await h.locator('[data-badge]').textContent())?.trim(),
    counter: (await h.locator('[data-counter]').textContent())?.trim(),
    banks: (await h.locator('[data-figure="banks"]').textContent())?.trim(),
    questions: (await h.locator('[data-figure="questions"]').textContent())?.trim(),
  }
}

/** Runs `fn` (source text) with the offline harness and the platform inside the app. */
export function inOffline<T>(page: Page, fn: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([body, a]) => {
      const t = (window as unknown as { __tivaro: { offlineStore: unknown; platform: unknown } }).__tivaro
      return new Function('offline', 'platform', 'arg', `return (${body})(offline, platform, arg)`)(
        t.offlineStore,
        t.platform,
        a,
      )
    },
    [fn, arg] as const,
  ) as Promise<T>
}

/** The bank counts and the list as stored, read after the store has loaded. */
export function storedState(
  page: Page,
): Promise<{ counts: Record<string, number>; list: { fID: string; userID: string }[] }> {
  return inOffline(
    page,
    `async (offline, platform) => { await offline.store.init(); return { counts: offline.store.bankCounts(), list: platform.storage.getSync('bendigenlist') || [] } }`,
  )
}

/** Reloads the app and opens the offline home again without a bank. */
export async function reloadHome(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'commit' })
  await waitForRoute(page, 'pages/home/home')
  await holdOpens(page, null)
  await openHome(page)
}

/** A page row of the download, for seeding banks straight into the store. */
export function rows(from: number, n: number, genTitle = '题'): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    fid: from + i,
    fenID: 'c1',
    tixing: '单选题',
    tigan: `${genTitle}${from + i}`,
    a: '甲',
    b: '乙',
    daan: 'A',
  }))
}
