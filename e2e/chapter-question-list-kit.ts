// What the chapter question list's browser tests share: a chapter of the account's own bank seeded
// on the stand-in, the list opened on it from home, and readers of its cards, toasts and the
// stand-in's call log.
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import {
  demoLogin,
  freshId,
  openApp,
  standIn,
  waitForRoute,
  type OpenAppOptions,
  type StoredUser,
  navigateInApp,
} from './support'

export const LIST = 'pages/xiugai/chapter-question-list'
export const EDITOR = 'pages/xiugai/chapter-question-edit'
const HOME = 'pages/home/home'

export const tag = (): string => freshId('cql-')

export type Q = Record<string, unknown>
export const sound = (fid: string, extra: Q = {}): Q => ({
  fid,
  tixing: '单选题',
  tigan: `题目${fid}`,
  a: '甲',
  b: '乙',
  c: '丙',
  d: '丁',
  daan: 'A',
  beizhu: '',
  fenzhi: 1,
  ...extra,
})

export interface Rig {
  page: Page
  user: StoredUser
  genid: string
  /** The ids of the seeded chapter, in order. */
  fids: string[]
}

export interface SeedOptions {
  questions?: Q[]
  generate?: Record<string, unknown>
  listingForm?: 'bare' | 'envelope'
  title?: string
  /** The phone and what happens before the app starts (a clock installed by the test). */
  app?: Pick<OpenAppOptions, 'device' | 'beforeStart'>
}

/** Seeds chapter F1 of a bank of its own and opens the list on it. */
export async function openList(browser: Browser, seed: SeedOptions): Promise<Rig> {
  const user = await demoLogin(tag())
  const genid = `G-${tag()}`
  const reply = await standIn('own-banks', {
    userfid: user.userfid,
    genid,
    chapters: [{ fid: 'F1', questions: seed.questions ?? [], generate: seed.generate }],
    listingForm: seed.listingForm,
  })
  const fids = (reply.data?.chapters?.[0]?.fids ?? []) as string[]
  const page = await openApp(browser, { storage: { user }, ...seed.app })
  await toList(page, genid, seed.title)
  return { page, user, genid, fids }
}

/** From home (where the app starts, also after a reload): the list of chapter F1 of the bank, loaded. */
export async function toList(page: Page, genid: string, title = '第一章 安全管理'): Promise<void> {
  await waitForRoute(page, HOME)
  const url = `/${LIST}?fenid=F1&genid=${encodeURIComponent(genid)}&titype=siren&title=${encodeURIComponent(title)}`
  await navigateInApp(page, url)
  await waitForRoute(page, LIST)
  await list(page).locator('[data-chapter-loading]').waitFor({ state: 'detached' })
}

export const list = (page: Page) => page.locator(`[data-route="${LIST}"]`)
export const editor = (page: Page) => page.locator(`[data-route="${EDITOR}"]`)

/** The numbers of the cards shown, in order. */
export const shownNumbers = async (page: Page): Promise<number[]> =>
  (await list(page)
    .locator('[data-chapter-card]')
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-chapter-card'))))) as number[]

export const toast = (page: Page, text: string) => page.locator('[data-toast]', { hasText: text }).waitFor()

export const counts = async (page: Page) => {
  const read = (f: string) => list(page).locator(`[data-chapter-tab="${f}"]`).innerText()
  return { all: await read('all'), error: await read('error'), suspect: await read('suspect') }
}

export interface Call {
  path: string
  body: Q
}
/** The stand-in's log of the account's chapter calls (search, edit and delete paths). */
export async function chapterCalls(user: StoredUser): Promise<Call[]> {
  const log = await standIn('import/log', { userfid: user.userfid })
  return (log.data.calls as Call[]).filter((c) => c.path.startsWith('/api/error/'))
}

export const plan = (user: StoredUser, path: string, steps: string[]) =>
  standIn('import/plan', { userfid: user.userfid, path, steps })

/** Scrolls the list to its very end, as a finger would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .locator('[data-chapter-scroll]')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
}

/** Opens the number card, scrolls its grid down until the number is drawn and taps it. */
export async function jumpTo(page: Page, n: number): Promise<void> {
  await list(page).locator('[data-chapter-footer-card]').tap()
  const grid = list(page).locator('[data-number-card] [data-windowed-grid]')
  await grid.waitFor()
  await expect
    .poll(() =>
      grid.evaluate((el, cell) => {
        if (el.querySelector(cell)) return true
        el.scrollTop += el.clientHeight * 0.8
        return false
      }, `[data-number-cell="${n}"]`),
    )
    .toBe(true)
  await list(page).locator(`[data-number-cell="${n}"]`).tap()
  await list(page).locator('[data-number-card]').waitFor({ state: 'detached' })
}

export const lastScroll = (page: Page) =>
  list(page).locator('[data-chapter-scroll]').getAttribute('data-last-scroll')
