// What the scan-code browser tests share: an organiser's exam seeded on the stand-in, a fresh
// candidate, the call log, fault plans, the pages opened over the home tab, and the page's
// redirects recorded (the score sheet is another page's).
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import {
  freshAccount,
  holdRedirects,
  inApp,
  openApp,
  standIn,
  useBrowser,
  waitForRoute,
  type StoredUser,
  navigateInApp,
} from './support'

export { redirects } from './support'

export const DATI = 'pages/saoma/dati'
export const ZUOTI = 'pages/saoma/zuoti'

let browser: () => Browser
export function useScanBrowser(): void {
  browser = useBrowser()
}

/** The browser of `useScanBrowser`, for a test that opens its own contexts. */
export const scanBrowser = (): Browser => browser()

export const freshUser = () => freshAccount('sc')

const MINUTE = 60_000

/** An open exam of a fresh organiser; `over` replaces any field of its record. */
export async function seedExam(over: Record<string, unknown> = {}): Promise<string> {
  const organiser = await freshUser()
  const now = Date.now()
  const reply = await standIn('online-exam/seed', {
    userfid: organiser.userfid,
    overrides: {
      fstate: 2,
      title: '安全员扫码考核',
      testontime: now - MINUTE,
      testofftime: now + 60 * MINUTE,
      testtimenum: 30,
      yaoqiuvalue: 4,
      showcode: '2',
      showpaihang: '2',
      danxuan: 12,
      panduan: 3,
      ...over,
    },
  })
  return reply.data as string
}

export interface Call {
  path: string
  body: Record<string, unknown>
}
export const calls = async (user: StoredUser, path?: string): Promise<Call[]> => {
  const all = (await standIn('online-exam/log', { userfid: user.userfid })).data.calls as Call[]
  return path ? all.filter((c) => c.path === path) : all
}
export const plan = (user: StoredUser, path: string, mode: string, times = 1) =>
  standIn('online-exam/plan', { userfid: user.userfid, path, mode, times })

/** The app at home for `user`; with `holdSheet` the page's redirects to the score sheet are recorded. */
export async function start(user: StoredUser, clock = false, holdSheet = true): Promise<Page> {
  const page = await openApp(browser(), { storage: { user } })
  if (clock) await page.clock.install()
  await waitForRoute(page, 'pages/home/home')
  if (!holdSheet) return page
  await holdRedirects(page, /\/pages\/saoma\/chengji/)
  return page
}

export const navigate = navigateInApp
export const back = (page: Page) => inApp(page, '(p) => p.router.navigateBack()')

export const query = (pairs: Record<string, string | number>) =>
  Object.entries(pairs)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')

export const layer = (page: Page, route: string) =>
  page.locator(`[data-visible="true"][data-route="${route}"]`)

export async function openEntry(page: Page, fID: string, extra: Record<string, string | number> = {}) {
  await navigate(
    page,
    `/${DATI}?${query({ fID, title: '安全员扫码考核', genID: 'bank-x', tocode: 1, ...extra })}`,
  )
  await waitForRoute(page, DATI)
  await layer(page, DATI).locator('[data-scan-title]').waitFor()
}

export async function openPaper(page: Page, fID: string, extra: Record<string, string | number> = {}) {
  await navigate(page, `/${ZUOTI}?${query({ fID, title: '安全员扫码考核', datiname: '王五', ...extra })}`)
  await waitForRoute(page, ZUOTI)
  await layer(page, ZUOTI).locator('[data-scan-question]').first().waitFor()
}

/** The toast's words on screen. */
export const toast = (page: Page) => page.locator('[data-toast] .tivaro-toast__title')

export const stored = (page: Page) =>
  inApp<{ examid: string; daanlist: { fid: number; userdaan: string }[] } | null>(
    page,
    `(p) => p.storage.getSync('examdaanlist') || null`,
  )

/** Taps option `letter` of the `n`-th question (from 0). */
export async function pick(page: Page, n: number, letter = 'A'): Promise<void> {
  const q = layer(page, ZUOTI).locator('[data-scan-question]').nth(n)
  await q.locator(`[data-scan-option="${letter}"]`).tap()
  await expect.poll(() => q.locator('[data-scan-done]').textContent()).toBe('已做')
}

export const answersOf = (call: Call) => JSON.parse(String(call.body.newdaanarr ?? '[]')) as unknown[]
