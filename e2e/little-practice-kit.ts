// What the little-practice browser tests share: a fresh account with the bank collected, opening
// the page as the answer tab and the weekly list do, answering and swiping as a person would, and
// the stand-in's log of the results received.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { TWENTY_FIVE_BANK_ID } from '../server/data/sized'
import {
  fingerSwipe,
  freshAccount,
  inApp,
  openApp,
  restingBox,
  standIn,
  waitForRoute,
  type OpenAppOptions,
  type StoredUser,
} from './support'

export const BANK = TWENTY_FIVE_BANK_ID
export const ROUTE = 'pages/qBank/littlePractice'
export const WEEKLY = { full: 'weekly-2026-52', short: 'weekly-2026-51' }

export const freshUser = (): Promise<StoredUser> => freshAccount('lp')

export interface Q {
  fid: number
  daan: string
  tixing: string
  result: number
}

export async function start(
  browser: Browser,
  user: StoredUser | null,
  storage: Record<string, unknown> = {},
  clock = false,
  device?: OpenAppOptions['device'],
): Promise<Page> {
  const page = await openApp(browser, {
    device,
    storage: {
      ...(user ? { user } : {}),
      saveRecord: true,
      qbankInfo: { collectiontype: true },
      autoNext: true,
      aijianda: false,
      ...storage,
    },
  })
  if (clock) await page.clock.install()
  await waitForRoute(page, 'pages/home/home')
  return page
}

export const query = (o: Record<string, string>) =>
  Object.entries(o)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')

export async function openLittle(page: Page, q: Record<string, string> = {}, wait = true): Promise<void> {
  await inApp(
    page,
    '(p, url) => p.router.navigateTo({ url })',
    `/${ROUTE}?${query({ id: BANK, qbankName: '两位数加法', ...q })}`,
  )
  await waitForRoute(page, ROUTE)
  if (wait) await shown(page).locator('[data-question-card]').waitFor()
}

export const openWeekly = (page: Page, fid: string, wait = true) =>
  openLittle(
    page,
    { source: 'weeklyReal', fid, expected: '100', qbankName: '第52周·学法减分用户回忆版' },
    wait,
  )

export const layer = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
export const shown = (page: Page) => layer(page).locator('[data-little-slot][data-current="true"]')
export const card = (page: Page) => shown(page).locator('[data-question-card]')
export const counter = (page: Page) => layer(page).locator('[data-little-counter]')
export const toast = (page: Page) => layer(page).locator('[data-little-page] > [data-feedback-toast]')
export const shownFid = async (page: Page) => Number(await shown(page).getAttribute('data-fid'))

/** A value of the page on top. */
export const pageValue = <T>(page: Page, name: string) =>
  inApp<T>(
    page,
    `(p) => { const s = p.router.getCurrentPages(); return JSON.parse(JSON.stringify(s[s.length - 1].vm[${JSON.stringify(name)}])) }`,
  )

const resultOf = async (page: Page, fid: number) =>
  (await pageValue<Q[]>(page, 'littleList')).find((x) => x.fid === fid)?.result

/**
 * Answers the question on screen (single choice), right or wrong; answers its fid. A tap that only
 * stopped the scroll of the swipe before it (a busy machine) is tapped again, as a person would.
 */
export async function answer(page: Page, right: boolean): Promise<number> {
  await settled(page)
  const fid = await shownFid(page)
  const q = (await pageValue<Q[]>(page, 'littleList')).find((x) => x.fid === fid)!
  const letter = right ? q.daan : q.daan === 'A' ? 'B' : 'A'
  for (let tries = 0; tries < 3 && (await resultOf(page, fid)) === 2; tries++) {
    if ((await shownFid(page)) !== fid) break
    await card(page).locator(`[data-pq-option][data-key="${letter}"]`).tap()
    await expect
      .poll(() => resultOf(page, fid), { timeout: 3000 })
      .not.toBe(2)
      .catch(() => undefined)
  }
  expect(await resultOf(page, fid)).toBe(right ? 1 : 0)
  return fid
}

/** Taps until `done` holds: a tap that only stops the scroll of a swipe before it counts for nothing. */
export async function tapUntil(target: Locator, done: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 3 && !(await done()); tries++) {
    await target.tap()
    await expect
      .poll(done, { timeout: 3000 })
      .toBe(true)
      .catch(() => undefined)
  }
  expect(await done()).toBe(true)
}

/** Taps the favourite control of the question on screen until the page has counted the toggle. */
export async function toggleFavourite(page: Page): Promise<void> {
  await settled(page)
  const fid = await shownFid(page)
  const marked = async () => (await pageValue<unknown[]>(page, 'cid')).map(String).includes(String(fid))
  const before = await marked()
  for (let tries = 0; tries < 3 && (await marked()) === before; tries++) {
    await card(page).locator('[data-pq-collect]').tap()
    await expect
      .poll(marked, { timeout: 3000 })
      .toBe(!before)
      .catch(() => undefined)
  }
  expect(await marked()).toBe(!before)
}

export async function swipe(page: Page, cdp: CDPSession, dx: number): Promise<void> {
  await fingerSwipe(cdp, await restingBox(layer(page).locator('.practice-content')), dx)
}

/** Swipes and waits for the counter to read `to` and the card to come to rest. */
export async function swipeTo(page: Page, cdp: CDPSession, dx: number, to: string): Promise<void> {
  await swipe(page, cdp, dx)
  await expect.poll(() => counter(page).textContent()).toBe(to)
  await settled(page)
}

/** Waits until the shown card stands still in place (a slide animates for 200 ms). */
export async function settled(page: Page): Promise<void> {
  await expect.poll(async () => Math.round((await shown(page).boundingBox())?.x ?? -1)).toBe(0)
}

export interface Submit {
  body: { genid: string; userid: string; newdaanarr: string; maxStreakNum: number; onlineTime: number }
  ok: boolean
}
export const submits = async (user: StoredUser): Promise<Submit[]> =>
  (await standIn('little-practice/submits', { userfid: user.userfid })).data
export const records = (s: Submit) => JSON.parse(s.body.newdaanarr) as Record<string, unknown>[]
export const planSubmits = (user: StoredUser, plan: Record<string, unknown>) =>
  standIn('little-practice/plan', { userfid: user.userfid, ...plan })

/** Hides the page by opening the answer settings, then comes back. */
export async function hideAndReturn(page: Page): Promise<void> {
  await layer(page).locator('[data-little-setup]').tap()
  await waitForRoute(page, 'pages/qBank/setup')
  await inApp(page, '(p) => p.router.navigateBack({ delta: 1 })')
  await waitForRoute(page, ROUTE)
}

export async function leave(page: Page): Promise<void> {
  await layer(page).locator('[data-little-back]').tap()
  await waitForRoute(page, 'pages/home/home')
}
