// What the result sheet and ranking browser tests share: a browser per file, fresh logins, a
// finished attempt left by the stand-in, opening a page over the home tab, the page's own toast,
// and the redirects to the answering page held back and recorded.
import type { Browser, Page } from 'playwright-core'
import {
  freshAccount,
  inApp,
  openApp,
  standIn,
  useBrowser,
  waitForRoute,
  type AppPlatform,
  type StoredUser,
  navigateInApp,
} from './support'

export const SHEET = 'pages/recognize/achievementNew2'
export const RANKING = 'pages/recognize/examRanking'

let browser: () => Browser
export function useSheetBrowser(): void {
  browser = useBrowser()
}

export const freshLogin = () => freshAccount('u-e2e-sheet-')

export interface Finished {
  attemptId: string
  examId: string
  examcode: string
}
/** A handed-in attempt of `candidate` (6 questions, 4 answered: 3 right, 1 wrong, 2 blank). */
export async function finished(
  candidate: StoredUser,
  overrides: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
): Promise<Finished> {
  return (
    await standIn('online-exam/attempt', {
      userfid: candidate.userfid,
      finished: true,
      size: 6,
      answered: 4,
      defen: 8,
      overrides: { succeeded: 8, ...overrides },
      ...extra,
    })
  ).data as Finished
}

/** Opens `url` over the home tab of a new phone context signed in as `user` (none: signed out). */
export async function openOver(
  user: StoredUser | null,
  url: string,
  route: string,
  before?: (page: Page) => Promise<void>,
  platform?: AppPlatform,
  device?: NonNullable<Parameters<typeof openApp>[1]>['device'],
): Promise<Page> {
  const page = await openApp(browser(), { storage: user ? { user } : {}, platform, device })
  await waitForRoute(page, 'pages/home/home')
  await before?.(page)
  await navigateInApp(page, url)
  await waitForRoute(page, route)
  return page
}

export const sheetUrl = (fid: string, query = '') =>
  `/${SHEET}?fid=${encodeURIComponent(fid)}${query ? `&${query}` : ''}`

export const on = (page: Page, route: string, selector: string) =>
  page.locator(`[data-route="${route}"][data-visible="true"] ${selector}`)
export const sheet = (page: Page, selector: string) => on(page, SHEET, selector)
export const toastOf = (page: Page, route: string) => on(page, route, '[data-tm-message] .label').innerText()
export { toastText as systemToast } from './support'
export const dialog = (page: Page) => page.locator('[data-tm-dialog-box]').filter({ visible: true })

/** Redirects to the answering page are recorded and answered as done without opening it. */
export async function holdAnswering(page: Page): Promise<void> {
  await inApp(
    page,
    `(p) => {
      window.__answering = []
      const own = p.router.redirectTo.bind(p.router)
      p.router.redirectTo = (o) => {
        if (String(o.url).startsWith('/pages/recognize/answer?')) {
          window.__answering.push(o.url)
          return Promise.resolve({ ok: true, errMsg: 'redirectTo:ok' })
        }
        return own(o)
      }
    }`,
  )
}
export const answering = (page: Page) =>
  page.evaluate(() => (window as unknown as { __answering: string[] }).__answering)

export interface ExamCall {
  path: string
  body: Record<string, unknown>
}
export async function callsOf(user: StoredUser | string, path: string): Promise<ExamCall[]> {
  const userfid = typeof user === 'string' ? user : user.userfid
  const calls = (await standIn('online-exam/log', { userfid })).data.calls as ExamCall[]
  return calls.filter((c) => c.path === path)
}
export const plan = (userfid: string, path: string, mode: string, times = 1) =>
  standIn('online-exam/plan', { userfid, path, mode, times })
