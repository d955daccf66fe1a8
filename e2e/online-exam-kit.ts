// What the online exam browser tests share: one browser per file, fresh candidates, an attempt
// left by the stand-in, opening its paper over the home tab, the redirects the page asks for, and
// the stand-in's log of the exam calls.
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import {
  freshAccount,
  holdRedirects as holdAt,
  inApp,
  openApp,
  standIn,
  useBrowser,
  waitForRoute,
  type StoredUser,
} from './support'

export { redirects } from './support'

export const ROUTE = 'pages/recognize/answer'

let browser: () => Browser
/** Call once at the top of a test file. */
export function useExamBrowser(): () => Browser {
  browser = useBrowser()
  return browser
}

export const freshUser = () => freshAccount('oe')

export interface Attempt {
  attemptId: string
  examId: string
  examcode: string
  size: number
}
export async function attempt(user: StoredUser, body: Record<string, unknown> = {}): Promise<Attempt> {
  const made = (await standIn('online-exam/attempt', { userfid: user.userfid, ...body })).data
  return { ...made, size: Number(body.size ?? 30) } as Attempt
}

export const layer = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
export const state = (page: Page) => layer(page).locator('[data-online-exam]').getAttribute('data-state')
export const questions = (page: Page) => layer(page).locator('[data-oe-question]')
/** What the page's own toast says. */
export const toastText = (page: Page) => layer(page).locator('[data-tm-message]').textContent()

/** Records the page's redirects; those to pages of other parts (large paper, entry, results) stop there. */
export const holdRedirects = (page: Page) => holdAt(page, /answer-large|examEntry|achievementNew2/)

export async function openPaper(
  page: Page,
  a: Attempt,
  pageType = 1,
  query = `fid=${encodeURIComponent(a.attemptId)}&examid=${encodeURIComponent(a.examId)}&pageType=${pageType}`,
): Promise<void> {
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}?${query}`)
  await waitForRoute(page, ROUTE)
}

export async function start(
  user: StoredUser,
  a: Attempt,
  pageType = 1,
  options: Parameters<typeof openApp>[1] = {},
): Promise<Page> {
  const page = await openApp(browser(), { ...options, storage: { user, ...options.storage } })
  await openPaper(page, a, pageType)
  await expect.poll(() => state(page)).toBe('ready')
  await expect.poll(() => questions(page).count()).toBe(a.size)
  return page
}

export interface ExamCall {
  path: string
  body: Record<string, unknown>
}
/** The candidate's answer uploads and verification calls, oldest first. */
export async function examCalls(user: StoredUser, path?: string): Promise<ExamCall[]> {
  const calls = (await standIn('online-exam/log', { userfid: user.userfid })).data.calls as ExamCall[]
  return path ? calls.filter((c) => c.path === path) : calls
}
export const plan = (user: StoredUser, path: string, mode: string, times = 1) =>
  standIn('online-exam/plan', { userfid: user.userfid, path, mode, times })
