// Shared steps of the private bank list's browser tests: a fresh account with a private bank (and
// shares, listings) seeded at the stand-in, the page opened over home, and the parts it reads.
import type { Browser, Page, Request } from 'playwright-core'
import { expect } from 'vitest'
import {
  demoLogin,
  freshId,
  inApp,
  openApp,
  standIn,
  waitForRoute,
  type OpenAppOptions,
  type StoredUser,
} from './support'

export const PRIVATE = 'pages/qBank/myPrivate'
export const EDIT = 'pages/qBank/editChapter'
export const LIST = 'pages/xiugai/chapter-question-list'
export const IMPORT = 'pages/zizhu/ai-document-import'
export const HOME = 'pages/home/home'
const tag = (): string => freshId('mp-')

/**
 * `sent` is filled by a listener that keeps running after the rig is returned, so it grows while a
 * test acts on the page.
 */
export interface Rig {
  page: Page
  user: StoredUser
  genid: string
  sent: Request[]
}

export interface Setup {
  title?: string
  chapters?: number
  shares?: unknown[]
  listings?: unknown[]
  storage?: Record<string, unknown>
  device?: OpenAppOptions['device']
  /** Runs once home shows, before the page opens (to seed more, to stop the page clock). */
  beforeOpen?: (page: Page, user: StoredUser, genid: string) => Promise<unknown>
  clock?: boolean
}

/**
 * The account comes first because both seeds are filed under its id, and the seeds come before the
 * app starts. By default there are two chapters, C1 with a count of 1 and C2 with a count of 2.
 */
export async function openPrivate(browser: Browser, setup: Setup = {}): Promise<Rig> {
  const user = await demoLogin(tag())
  const genid = `P-${tag()}`
  await standIn('own-banks', {
    userfid: user.userfid,
    genid,
    kind: 'siren',
    title: setup.title ?? '我的电工题库',
    chapters: Array.from({ length: setup.chapters ?? 2 }, (_, i) => ({
      fid: `C${i + 1}`,
      biaoti: `第${i + 1}章`,
      generate: { count: i + 1 },
    })),
  })
  await standIn('private-banks', {
    userfid: user.userfid,
    shares: setup.shares ?? [],
    listings: setup.listings ?? [],
  })
  // `setup.storage` is spread last, so a test can override the introduction flag or even the user.
  // The page clock is installed before the app starts, so that timers set at startup run on it
  // too.
  const page = await openApp(browser, {
    storage: { user, qBankPrivateIntroUnderstood: true, ...setup.storage },
    device: setup.device,
    beforeStart: setup.clock ? (p) => p.clock.install() : undefined,
  })
  // Recording begins once `openApp` has returned, so earlier requests are not in the list. Those
  // made by the page during `beforeOpen` are.
  const sent: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/') || r.url().includes('/__dev/')) sent.push(r)
  })
  await waitForRoute(page, HOME)
  await setup.beforeOpen?.(page, user, genid)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${PRIVATE}`)
  await waitForRoute(page, PRIVATE)
  return { page, user, genid, sent }
}

export const on = (page: Page) => page.locator(`[data-visible="true"][data-route="${PRIVATE}"]`)
/**
 * Matches a part of the URL and returns the requests seen so far; call it again after an action to
 * see later ones.
 */
export const calls = (rig: Rig, part: string) => rig.sent.filter((r) => r.url().includes(part))
export const card = (page: Page, genid: string) =>
  on(page).locator(`[data-bank-card][data-bank-id="${genid}"]`)
export const toast = (page: Page) => on(page).locator('[data-feedback-toast]')
export const sheet = (page: Page) => on(page).locator('[data-manage-sheet] [data-tm-poup-body]')
/** A stored value; null for a missing key (which the storage reads as ""). */
export const stored = (page: Page, key: string) =>
  inApp(page, '(p, key) => p.storage.getSync(key) || null', key)

/**
 * The label matches on a substring, ignoring case, while the description must be equal. Leaving
 * the description out skips that check, whereas an empty string requires it to be empty.
 */
export async function toastSays(page: Page, label: string, description?: string): Promise<void> {
  await toast(page).locator('.label', { hasText: label }).waitFor()
  if (description !== undefined)
    expect(await toast(page).locator('.description').textContent()).toBe(description)
}

/**
 * Opens the sheet of the bank seeded by `openPrivate`, and returns only when its body is visible.
 */
export async function openSheet(rig: Rig): Promise<void> {
  await card(rig.page, rig.genid).locator('[data-edit-bank]').tap()
  await sheet(rig.page).waitFor()
}
