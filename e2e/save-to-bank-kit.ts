// What the save page's browser tests share: a fresh demo user with one seeded draft and, when
// asked, its own banks; the page opened over the home tab (optionally on the page clock); the
// selections the page handed over to the save; and replies held back until the test lets them go.
import type { Browser, Page, Route } from 'playwright-core'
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

export const ROUTE = 'pages/zizhu/uploadword'
export const HOUR = 3_600_000

export interface OwnBank {
  fid: string
  biaoti: string
  /** Milliseconds, or the text the service sends. */
  time?: number | string
  /** How many chapters the bank has. */
  chapters?: number
}

/**
 * A new demo login (or the `account` given) with one draft and the given private and public
 * (uploaded) banks.
 */
export async function seedUser(
  draft: Record<string, unknown>,
  banks: { private?: OwnBank[]; uploads?: OwnBank[] } = {},
  phone = true,
  account?: StoredUser,
): Promise<{ user: StoredUser; fid: string }> {
  const user = account ?? (await freshAccount('u-e2e-save-'))
  // The import review's seed gives the account a phone number (or takes it away).
  await standIn('import-review/seed', { userfid: user.userfid, count: 0, phone })
  const seeded = await standIn('import/seed', { userfid: user.userfid, drafts: [draft] })
  const lists: Record<string, unknown[]> = {}
  for (const kind of ['private', 'uploads'] as const) {
    const rows = banks[kind]
    if (!rows) continue
    for (const bank of rows.filter((b) => b.chapters)) {
      await standIn('own-banks', {
        userfid: user.userfid,
        genid: bank.fid,
        title: bank.biaoti,
        kind: kind === 'private' ? 'siren' : 'gongkai',
        chapters: Array.from({ length: bank.chapters! }, (_, i) => ({ biaoti: `第${i + 1}章` })),
      })
    }
    lists[kind] = rows.map(({ fid, biaoti, time }) => ({
      fid,
      biaoti,
      ...(time === undefined ? {} : { time }),
    }))
  }
  if (Object.keys(lists).length) await standIn('my-banks', { userfid: user.userfid, lists })
  return { user, fid: seeded.data.drafts[0].fid as string }
}

export interface OpenSave {
  storage?: Record<string, unknown>
  clock?: boolean
  /** The query's `docTitle` as it stands in the address (already encoded). */
  encodedTitle?: string
  /** Runs once the app has started, before the page opens (to hold replies). */
  beforeOpen?: (page: Page) => Promise<unknown>
  /** The phone's zone, when it is not China's. */
  timezoneId?: string
}

/** The save page opened for one draft over the home tab. */
export async function openSave(
  browser: Browser,
  user: StoredUser,
  fenid: string,
  options: OpenSave = {},
): Promise<Page> {
  const page = await openApp(browser, {
    storage: { user, ...options.storage },
    ...(options.timezoneId ? { device: { timezoneId: options.timezoneId } } : {}),
  })
  if (options.clock) {
    await page.clock.install()
    await page.reload({ waitUntil: 'commit' })
  }
  await waitForRoute(page, 'pages/home/home')
  if (options.clock) await pauseClockAhead(page, 1_000)
  await options.beforeOpen?.(page)
  const title = options.encodedTitle ?? encodeURIComponent('安全员题库')
  const url = `/${ROUTE}?resfenid=${encodeURIComponent(fenid)}&docTitle=${title}`
  await inApp(page, `(platform, url) => platform.router.navigateTo({ url })`, url)
  await waitForRoute(page, ROUTE)
  return page
}

export const screenOf = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
export const settled = (page: Page) => screenOf(page).locator('[data-target-card]').waitFor()
export const modeButton = (page: Page, mode: 'new' | 'chapter') =>
  screenOf(page).locator(`[data-target-mode="${mode}"]`)
export const visibilityButton = (page: Page, v: 'public' | 'private') =>
  screenOf(page).locator(`[data-visibility="${v}"]`)
export const pressed = (page: Page, selector: string) =>
  screenOf(page).locator(`${selector}[aria-pressed="true"]`).count()
export const chosenBank = (page: Page) => screenOf(page).locator('[data-chosen-bank]').textContent()
export const sheet = (page: Page, name: 'chapters' | 'banks') => page.locator(`[data-wheel-sheet="${name}"]`)
export const column = (page: Page, name: 'chapters' | 'banks', i: number) =>
  sheet(page, name).locator('.van-picker-column').nth(i)
export const columnTexts = (page: Page, name: 'chapters' | 'banks', i: number) =>
  column(page, name, i).locator('.van-picker-column__item').allTextContents()
export const confirmSheet = (page: Page) =>
  page.locator('[data-wheel-confirm]').filter({ visible: true }).tap()
export { toastText } from './support'
export const autoFlag = (page: Page) => inApp(page, `(p) => p.storage.getSync('zidonghua') || null`)
export const badgeSeconds = (page: Page) =>
  screenOf(page).locator('[data-auto-import-countdown] [data-countdown-seconds]').textContent()

export const SAVE_PATH = '/api/uploadAiTest/saveFenShiti'
export const SUBMISSION_PATH = '/api/uploadAiTest/getFenShitiSubmission'
export const PUBLIC_REGISTER = '/api/uploadTest/PublicGenRegister'
export const PRIVATE_REGISTER = '/api/uploadTest/PrivateGenRegister'
export const CHAPTER_REGISTER = '/api/uploadTest/FenRegister'

/** The calls of the import stand-ins the account made, oldest first (optionally of some paths only). */
export async function importCalls(
  user: StoredUser,
  ...paths: string[]
): Promise<Array<{ path: string; body: any }>> {
  const log = await standIn('import/log', { userfid: user.userfid })
  return (log.data.calls as Array<{ path: string; body: any }>).filter(
    (c) => !paths.length || paths.includes(c.path),
  )
}

/** The question saves the account sent, each as its list of records. */
export async function saves(user: StoredUser): Promise<Array<Array<Record<string, unknown>>>> {
  return (await importCalls(user, SAVE_PATH)).map((c) => JSON.parse(c.body.shitidata))
}

/** The registrations sent: path, chapter id and count. */
export async function registrations(user: StoredUser): Promise<Array<[string, string, unknown]>> {
  return (await importCalls(user, PUBLIC_REGISTER, PRIVATE_REGISTER, CHAPTER_REGISTER)).map((c) => [
    c.path.split('/').pop()!,
    c.body.newfenid,
    c.body.newnum,
  ])
}

export const successDialog = (page: Page) =>
  page.locator('[data-import-success-dialog]').filter({ visible: true })

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page)).toContain(text)
}

/** Taps an item of a wheel by its text. */
export async function pick(page: Page, name: 'chapters' | 'banks', i: number, text: string): Promise<void> {
  await column(page, name, i).getByText(text, { exact: true }).tap()
}

/**
 * Holds the `nth` (from 1) request whose address contains `path` until `release()` is called;
 * `released` settles once its reply has reached the page.
 */
export async function holdRequest(
  page: Page,
  path: string,
  nth = 1,
): Promise<{ held: Promise<void>; release: () => Promise<void> }> {
  let seen = 0
  let route: Route | null = null
  let heldNow: () => void = () => {}
  const held = new Promise<void>((resolve) => (heldNow = resolve))
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (r) => {
      seen += 1
      if (seen !== nth) return r.fallback()
      route = r
      heldNow()
    },
  )
  return {
    held,
    release: async () => {
      await held
      const reply = page.waitForResponse((r) => r.url().includes(path) && r.request() === route!.request())
      await route!.continue()
      await reply
    },
  }
}
