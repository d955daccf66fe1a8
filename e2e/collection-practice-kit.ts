// What the collected-list browser tests share: a handed `qList` filled through the app's own local
// store as the list pages fill it (ids 1, 2, 5, 9, 12, 20), opening the page with a query, and
// reading what the page shows.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { expect } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../server/data/banks/construction-safety'
import { TWENTY_FIVE_BANK_ID } from '../server/data/sized'
import {
  fingerSwipe,
  freshAccount,
  inApp,
  openApp,
  restingBox,
  standIn,
  waitForRoute,
  type StoredUser,
} from './support'

export const BANK = TWENTY_FIVE_BANK_ID
export const ROUTE = 'pages/qBank/collectionPractice'

export const freshUser = (): Promise<StoredUser> => freshAccount('cp')

const TYPES: Record<number, string> = {
  1: '单选题',
  2: '多选题',
  5: '判断题',
  9: '多选题',
  12: '简答题',
  20: '多选题',
}
export const IDS = [1, 2, 5, 9, 12, 20]

/** The handed records: each answered already (the page must start them unanswered). */
export function handedList(genid = BANK): Record<string, unknown>[] {
  return IDS.map((id) => ({
    _id: id,
    fid: `cp-${id}`,
    genid,
    tixing: TYPES[id],
    tigan: `第${id}号题：${TYPES[id]}`,
    a: '甲',
    b: '乙',
    c: '丙',
    d: '丁',
    daan: TYPES[id] === '多选题' ? 'AB' : TYPES[id] === '简答题' ? '要点' : 'A',
    result: 0,
    userdaan: 'C',
    collection: 1,
  }))
}

export async function start(
  browser: Browser,
  user: StoredUser | null,
  storage: Record<string, unknown> = {},
): Promise<Page> {
  const page = await openApp(browser, {
    storage: { ...(user ? { user } : {}), autoNext: true, aijianda: false, ...storage },
  })
  await waitForRoute(page, 'pages/home/home')
  return page
}

/** Fills `qList` as an opener does: created when missing, emptied, then one record at a time. */
export async function hand(page: Page, records: Record<string, unknown>[] = handedList()): Promise<void> {
  await page.evaluate(async (list) => {
    const db = (window as unknown as { __tivaro: { localDB: any } }).__tivaro.localDB
    await db.init()
    const c = db.collection('qList') || db.createCollection('qList')
    c.remove()
    for (const r of list) c.add(r)
  }, records)
}

export const query = (o: Record<string, string>) =>
  Object.entries(o)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')

export async function openList(page: Page, q: Record<string, string>, wait = true): Promise<void> {
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}?${query(q)}`)
  await waitForRoute(page, ROUTE)
  if (wait) await shown(page).locator('[data-question-card]').waitFor()
}

export const layer = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
export const shown = (page: Page) => layer(page).locator('[data-collection-slot][data-current="true"]')
export const card = (page: Page) => shown(page).locator('[data-question-card]')
export const counter = (page: Page) => layer(page).locator('[data-collection-counter]')
export const shownFid = (page: Page) => shown(page).getAttribute('data-fid')
export const systemToast = (page: Page) => page.locator('.tivaro-toast__title')
export const tab = (page: Page, mode: number) => layer(page).locator(`[data-collection-tab="${mode}"]`)

/** A value of the page on top. */
export const pageValue = <T>(page: Page, name: string) =>
  inApp<T>(
    page,
    `(p) => { const s = p.router.getCurrentPages(); return JSON.parse(JSON.stringify(s[s.length - 1].vm[${JSON.stringify(name)}] ?? null)) }`,
  )

/** The records of `qList` as the store holds them now. */
export const storedList = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __tivaro: { localDB: any } }).__tivaro.localDB
        .collection('qList')
        .get() as Record<string, unknown>[],
  )

export async function swipe(page: Page, cdp: CDPSession, dx: number): Promise<void> {
  await fingerSwipe(cdp, await restingBox(layer(page).locator('.practice-content')), dx)
}

/** Waits until the shown card stands still in place (a slide animates for 200 ms). */
export async function settled(page: Page): Promise<void> {
  await expect.poll(async () => Math.round((await shown(page).boundingBox())?.x ?? -1)).toBe(0)
}

/** Swipes and waits for the counter to read `to` and the card to come to rest. */
export async function swipeTo(page: Page, cdp: CDPSession, dx: number, to: string): Promise<void> {
  await swipe(page, cdp, dx)
  await expect.poll(() => counter(page).textContent()).toBe(to)
  await settled(page)
}

export async function leave(page: Page): Promise<void> {
  await layer(page).locator('[data-collection-back]').tap()
  await waitForRoute(page, 'pages/home/home')
}

/** A bank whose real questions the upload and action tests hand over, so the service knows them. */
export const REAL_BANK = CONSTRUCTION_SAFETY_BANK_ID

export interface Brief {
  fid: number
  tixing: string
  daan: string
}

/** The first `n` single-choice questions of the real bank. */
export async function singles(n: number): Promise<Brief[]> {
  const { data } = await standIn('practice/range', { genid: REAL_BANK })
  return (data as { questions: Brief[] }[])
    .flatMap((c) => c.questions)
    .filter((q) => q.tixing === '单选题')
    .slice(0, n)
}

/** Handed records of real questions of the bank, numbered from 1. */
export const realRecords = (qs: Brief[], extra: (i: number) => Record<string, unknown> = () => ({})) =>
  qs.map((q, i) => ({
    _id: i + 1,
    fid: q.fid,
    genid: REAL_BANK,
    fenid: 'F1',
    sanid: 'S1',
    tixing: q.tixing,
    tigan: `第${i + 1}题`,
    a: '甲',
    b: '乙',
    c: '丙',
    d: '丁',
    daan: q.daan,
    erring: 0,
    collection: 0,
    ...extra(i),
  }))
