// What the practice page's browser tests share: the demo ranges, fresh accounts with stand-in
// plans, the upload log, opening a range from the home tab and answering as a person would.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { beforeAll, expect } from 'vitest'
import { FIRE_SAFETY_BANK_ID as BANK } from '../server/data/banks/fire-safety'
import { LIMIT_500_BANK_ID as BIG } from '../server/data/sized'

export { BANK, BIG }
import {
  fingerSwipe,
  freshAccount,
  goOffline,
  inApp,
  openApp,
  restingBox,
  setHidden,
  standIn,
  useBrowser,
  waitForRoute,
  type AppPlatform,
  type OpenAppOptions,
  type StoredUser,
  navigateInApp,
} from './support'

export const ROUTE = 'pages/qBank/practise'

export interface Brief {
  fid: number
  tixing: string
  daan: string
}
export interface Chapter {
  fid: string
  questions: Brief[]
  sections: { fid: string; questions: Brief[] }[]
}

let browser: () => Browser
/** The chapters of the fire-safety bank (up to ten questions) and of a bank of 100-question chapters. */
export const ranges = { chapters: [] as Chapter[], big: [] as Chapter[] }

/** Call once at the top of a test file: one browser for the file, and the demo ranges. */
/** The browser of the file, for pages other than the practice page. */
export const practiceBrowser = (): Browser => browser()

export function usePracticeBrowser(): void {
  browser = useBrowser()
  beforeAll(async () => {
    ranges.chapters = (await standIn('practice/range', { genid: BANK })).data
    ranges.big = (await standIn('practice/range', { genid: BIG })).data
  })
}

export async function freshUser(plan?: Record<string, unknown>): Promise<StoredUser> {
  const user = await freshAccount('pc')
  if (plan) await setPlan(user, plan)
  return user
}
export const setPlan = (user: StoredUser, plan: Record<string, unknown>) =>
  standIn('practice/plan', { userfid: user.userfid, ...plan })

export interface Upload {
  kaiguan: string
  genid: string
  fenid: unknown
  leixing: string
  page: unknown
  fids: string[]
  ok: boolean
}
export const uploads = async (user: StoredUser): Promise<Upload[]> =>
  (await standIn('practice/uploads', { userfid: user.userfid })).data

/** The first chapter with at least `n` questions. */
export const chapterOf = (n: number) => ranges.chapters.find((c) => c.questions.length >= n)!

export const query = (o: Record<string, string>) =>
  Object.entries({ collectiontype: 'true', exchangetype: 'true', ...o })
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')

export const layer = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
export const shown = (page: Page) => layer(page).locator('[data-practise-slot][data-current="true"]')
export const toast = (page: Page) => layer(page).locator('[data-practise-page] > [data-feedback-toast]')

export async function start(
  user: StoredUser,
  storage: Record<string, unknown> = {},
  platform?: AppPlatform,
  beforeStart?: (page: Page) => Promise<void>,
  device?: OpenAppOptions['device'],
): Promise<Page> {
  const page = await openApp(browser(), {
    platform,
    storage: { user, saveRecord: true, aijianda: false, autoNext: true, ...storage },
    beforeStart,
    device,
  })
  await waitForRoute(page, 'pages/home/home')
  return page
}

export async function openRange(page: Page, q: Record<string, string>, wait = true): Promise<void> {
  const url = `/${ROUTE}?${query({ genid: BANK, ...q })}`
  await navigateInApp(page, url)
  await waitForRoute(page, ROUTE)
  if (wait) await shown(page).locator('[data-question-card]').waitFor()
}

export const shownFid = async (page: Page) => Number(await shown(page).getAttribute('data-fid'))

/** Answers the question on screen, right or wrong, as a person would. */
export async function answer(page: Page, list: Brief[], right: boolean): Promise<number> {
  const fid = await shownFid(page)
  const q = list.find((x) => x.fid === fid)!
  const card = shown(page).locator('[data-question-card]')
  if (q.tixing.includes('判') || q.tixing.includes('选')) {
    const letters = right ? q.daan.split('') : [q.daan.includes('A') ? 'B' : 'A']
    for (const l of letters) await card.locator(`[data-pq-option][data-key="${l}"]`).tap()
    if (await card.locator('[data-pq-confirm]').isVisible()) await card.locator('[data-pq-confirm]').tap()
  } else {
    await card.locator('[data-pq-answer]').fill(right ? q.daan : '不知道')
    await card.locator('[data-pq-confirm]').tap()
  }
  await card.locator('[data-pq-result]').waitFor()
  return fid
}

/** Answers right and waits for the page to turn to the next question. */
export async function answerRight(page: Page, list: Brief[]): Promise<number> {
  const fid = await answer(page, list, true)
  await expect.poll(() => shownFid(page)).not.toBe(fid)
  return fid
}
/**
 * Opens a chapter and answers a question wrong with the network gone; the phone put away for a
 * moment then sends the answer as the page hides, the upload fails, and the network bar shows.
 */
export async function failedUploadBar(page: Page): Promise<Locator> {
  const chapter = chapterOf(2)
  await openRange(page, { fenid: chapter.fid })
  await ready(page)
  await goOffline(page)
  await answer(page, chapter.questions, false)
  await setHidden(page, true)
  await setHidden(page, false)
  const bar = layer(page).locator('[data-practise-network]')
  await bar.waitFor()
  return bar
}

/** Leaves the practice page by its back control and waits for the page below. */
export async function leave(page: Page, below = 'pages/home/home'): Promise<void> {
  await layer(page).locator('[data-practise-back]').tap()
  await waitForRoute(page, below)
}

/** A value of the practice page on screen. */
export const hostValue = <T>(page: Page, name: string) =>
  inApp<T>(
    page,
    `(p) => { const s = p.router.getCurrentPages(); return s[s.length - 1].vm[${JSON.stringify(name)}] }`,
  )

export const signInAs = (page: Page, user: StoredUser) =>
  inApp(page, '(p, u) => p.storage.setSync("user", u)', user)

/** A finger swipe on the practice content area (dx < 0: to the next question). */
export async function swipe(page: Page, cdp: CDPSession, dx: number): Promise<void> {
  await fingerSwipe(cdp, await restingBox(layer(page).locator('.practice-content')), dx)
}

/** Waits until the page takes swipes and its loading toast has started to go. */
export async function ready(page: Page): Promise<void> {
  await layer(page).locator('.practice-content[data-swipe-enabled="true"]').waitFor()
  await expect
    .poll(() => layer(page).locator('.qsv-feedback-toast.masked:not(.card-pop-leave-active)').count())
    .toBe(0)
}
