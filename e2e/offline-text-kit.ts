// Shared steps of the offline search, favourites and detail tests: a signed-in app with one bank of
// this account and one of another on the phone, the search page opened as the offline home opens it.
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import { inApp, recordToasts, toasts, waitForRoute } from './support'
import { inOffline, startApp, type OfflineApp } from './offline-support'
import { scrollToEnd } from './offline-sources-kit'

export const SEARCH = 'pages/bendi/bendisearch'
export const FAVOURITES = 'pages/bendi/shoucang'
export const DETAIL = 'pages/bendi/xiangqing'
/**
 * Carries no userID, unlike the second bank openSearch seeds; the tests count on this one
 * belonging to the signed-in account.
 */
export const BANK = { fID: 'tb', genTitle: '本机题库' }

/** Twenty plain questions q01 … q20 and a few with something to find. */
export function bankQuestions(): Record<string, unknown>[] {
  // The id is padded and the stem is not: i = 2 gives q03 with 第3题.
  const plain = Array.from({ length: 20 }, (_, i) => ({
    _id: `q${String(i + 1).padStart(2, '0')}`,
    tixing: '单选题',
    tigan: `第${i + 1}题的题干内容`,
    a: '甲',
    b: '乙',
    daan: 'A',
  }))
  // Order and number both matter. Hits that share equally many words are expected in this order,
  // qs1 before qj, and 20 + 5 entries make the pages end at 10, 20 and 25.
  return [
    ...plain,
    { _id: 'qabc', tixing: '单选题', tigan: '代号abc表示什么', a: '甲', b: '乙', daan: 'A' },
    {
      _id: 'qs3',
      tixing: '多选题',
      tigan: '消防安全的日常检查内容',
      a: '一',
      b: '二',
      c: '三',
      d: '四',
      daan: 'AC',
    },
    { _id: 'qs2', tixing: '单选题', tigan: '消防安全的责任人', a: '甲', b: '乙', daan: 'B' },
    { _id: 'qs1', tixing: '判断题', tigan: '安全第一', a: '对', b: '错', daan: 'C' },
    { _id: 'qj', tixing: '判断题', tigan: '安全生产人人有责', a: '对', b: '错', daan: 'A' },
  ]
}

export interface SearchOpen {
  questions?: Record<string, unknown>[]
  clock?: boolean
  /**
   * Appended to the route as it stands, so it must bring its own question mark and encoding.
   */
  query?: string
  signedIn?: boolean
}

/**
 * Recording starts and both banks are seeded before the search page opens, so its first listing
 * already has them and expectToast has a record to read.
 */
export async function openSearch(browser: Browser, o: SearchOpen = {}): Promise<OfflineApp> {
  const app = await startApp(browser, { clock: o.clock, signedIn: o.signedIn })
  await recordToasts(app.page)
  await inOffline(app.page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [
    BANK,
    o.questions ?? bankQuestions(),
  ])
  await inOffline(app.page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [
    { fID: 'other', userID: 'someone-else' },
    [{ _id: 'x1', tixing: '单选题', tigan: '他人的题库题目', a: '甲', b: '乙', daan: 'A' }],
  ])
  await inApp(app.page, '(p, url) => p.router.navigateTo({ url })', `/${SEARCH}${o.query ?? ''}`)
  await waitForRoute(app.page, SEARCH)
  return app
}

export const view = (page: Page, route = SEARCH) =>
  page.locator(`[data-visible="true"][data-route="${route}"]`)
/**
 * Reads the ids in page order without waiting; an empty list gives [], so callers poll when hits
 * are still to come.
 */
export const hitIds = (page: Page) =>
  view(page)
    .locator('[data-hit]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-hit-id')))

/**
 * Compares the whole list, so a missing, extra or misplaced hit keeps it polling until it fails.
 */
export async function expectHits(page: Page, ids: string[]): Promise<void> {
  await expect.poll(() => hitIds(page), { timeout: 15_000 }).toEqual(ids)
}

export const listState = (page: Page) => view(page).locator('[data-ws-load-more]').getAttribute('data-state')

/** Scrolls to the end and waits until the list has answered the page it asked for. */
export async function nextPage(page: Page, count: number): Promise<void> {
  await scrollToEnd(page, SEARCH)
  await expect.poll(async () => (await hitIds(page)).length, { timeout: 15_000 }).toBe(count)
}

/**
 * Replaces the whole text in one go, with no state per key in between.
 */
export async function type(page: Page, text: string): Promise<void> {
  await view(page).locator('[data-search-input]').fill(text)
}

/**
 * Looks through the recorded toasts, so one that has already left the screen still counts;
 * recordToasts must have run before.
 */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain(text)
}

/**
 * A mark of 0 is kept in `marks`, since only undefined is filtered out; without a favourites
 * collection `copies` is empty.
 */
export const favouriteState = (page: Page) =>
  inOffline<{ copies: string[]; marks: Record<string, unknown> }>(
    page,
    `(offline) => {
      const fav = offline.store.collection('shoucangTest')
      const test = offline.store.collection('test')
      return {
        copies: fav ? fav.get().map((d) => d._id) : [],
        marks: Object.fromEntries(test.get().filter((d) => d.shoucang !== undefined).map((d) => [d._id, d.shoucang])),
      }
    }`,
  )
