// What the review pages' browser tests share (wrong book, cut questions, old-record sync): one
// browser per file, fresh accounts, the stand-in's call log and fault plans, the app opened at home
// with a page over it, and the practice page's address read instead of opened.
import type { Browser, Page } from 'playwright-core'
import {
  freshAccount,
  holdLeaving,
  inApp,
  leaves,
  openApp,
  standIn,
  urlOfLeave,
  useBrowser,
  waitForRoute,
  type StoredUser,
  navigateInApp,
} from './support'

let browser: () => Browser
export function useReviewBrowser(): void {
  browser = useBrowser()
}

export const freshUser = () => freshAccount('rv')

/** Answers of a bank counted for the user today (9, 3 of them wrong) and yesterday (5, 2 wrong). */
export const seedTwoDays = (user: StoredUser, genid: string) =>
  standIn('review/trend', {
    userfid: user.userfid,
    genid,
    days: [
      { back: 0, daynum: 9, dayno: 3, dayyes: 1 },
      { back: 1, daynum: 5, dayno: 2, dayyes: 0 },
    ],
  })

export interface LoggedCall {
  path: string
  body: Record<string, unknown>
  query: Record<string, string>
  start: number
  end?: number
  open: number
}
export const calls = async (user: StoredUser, path?: string): Promise<LoggedCall[]> => {
  const all: LoggedCall[] = (await standIn('review/log', { userfid: user.userfid })).data.calls
  return path ? all.filter((c) => c.path === path) : all
}
export const plan = (user: StoredUser, path: string, mode: string, extra: Record<string, unknown> = {}) =>
  standIn('review/plan', { userfid: user.userfid, path, mode, ...extra })

export interface StartOptions {
  user?: StoredUser | null
  storage?: Record<string, unknown>
  /** A fixed page clock (ms) for the times the page shows. */
  clockAt?: number
  /** Open the collected-list practice page for real instead of recording its address. */
  realPractice?: boolean
  /** Open the high-frequency page for real instead of recording its address. */
  realHighFrequency?: boolean
  /** The phone's time zone, when not China's. */
  timezoneId?: string
}

/** The app at home, optionally with a fixed clock; the practice page's opening is only recorded. */
export async function start(o: StartOptions = {}): Promise<Page> {
  const page = await openApp(browser(), {
    storage: { ...(o.user ? { user: o.user } : {}), saveRecord: true, ...o.storage },
    ...(o.timezoneId ? { device: { timezoneId: o.timezoneId } } : {}),
  })
  if (o.clockAt !== undefined) await page.clock.setFixedTime(o.clockAt)
  await waitForRoute(page, 'pages/home/home')
  // The collected-list practice and the high-frequency page are read instead of opened, unless
  // they open for real.
  const held = [!o.realPractice && 'collectionPractice', !o.realHighFrequency && 'highFrequencyMistakes']
  const stop = held.filter(Boolean).join('|')
  if (stop) await holdLeaving(page, new RegExp(stop), ['navigateTo'])
  return page
}

export const opens = async (page: Page): Promise<string[]> => (await leaves(page)).map(urlOfLeave)
export const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://app/').searchParams)

export const navigate = navigateInApp

/** The saved local `qList`: its records by key. */
export const qList = (page: Page): Promise<Record<string, Record<string, unknown>>> =>
  inApp(page, 'async (p) => ((await p.storage.get("localDB")) || {}).qList || {}')

export async function openPage(page: Page, route: string, query: Record<string, string>): Promise<void> {
  const text = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  await navigate(page, `/${route}?${text}`)
  await waitForRoute(page, route)
}
