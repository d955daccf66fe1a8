// Shared steps of the question-selection browser tests: a signed-in phone on the test entry, pasted
// text (or a stored photo) taken through the stem search to the question selection page, pushes of
// chosen routes recorded, and the stand-in's saved searches and call log of one login.
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import {
  freshAccount,
  holdLeaving,
  leaves,
  openApp,
  standIn,
  urlOfLeave,
  waitForRoute,
  type AppPlatform,
  type StoredUser,
  navigateInApp,
} from './support'

export const ENTRY = 'testing/recognize/entry'
export const SELECT_TEXT = 'pages/recognize/selectText'
export const SELECT = 'pages/recognize/selectQuestions'
export const EDITOR = 'pages/recognize/editQuestions'
export const WEB_VIEW = 'pages/recognize/webView'
export const HOME = 'pages/home/home'
/** The stand-in's fire-safety bank, whose title the best-bank bar shows. */
export const FIRE_BANK = 'E2B6F0A4C8D14E9FA3B7C1D5E9F3A712'
export const FIRE_BANK_TITLE = '消防安全知识普及题库'

export interface Rig {
  page: Page
  user: StoredUser
  token: string
}

export async function newUser(prefix = 'sq'): Promise<StoredUser> {
  return freshAccount(prefix)
}

/** Matches no address. */
const NOTHING = /(?!)/

/**
 * The app on the test entry, signed in to a new account (its id begins with `account`); pushes to
 * an address `hold` matches are only noted (`pushes`). With `clock`, the page's clock is under the
 * test's hand, so that presses are held and windows pass at once.
 */
export async function openEntry(
  browser: Browser,
  o: {
    hold?: RegExp
    storage?: Record<string, unknown>
    platform?: AppPlatform
    clock?: boolean
    account?: string
  } = {},
): Promise<Rig> {
  const user = await newUser(o.account)
  const page = await openApp(browser, { platform: o.platform, storage: { user, ...o.storage } })
  if (o.clock) await page.clock.install()
  await waitForRoute(page, HOME)
  await holdLeaving(page, o.hold ?? NOTHING, ['navigateTo'])
  await goTo(page, `/${ENTRY}`)
  // The entry takes no tap while it slides in; the tests tap it at once.
  await waitForRoute(page, ENTRY)
  // Every later search of this login finds nothing unless a test plans its words.
  await standIn('stem-search/hits', { token: user.tokenID, hits: [] })
  return { page, user, token: user.tokenID }
}

export const goTo = navigateInApp
export const pushes = async (page: Page): Promise<string[]> => (await leaves(page)).map(urlOfLeave)

export const layer = (page: Page, route: string) =>
  page.locator(`[data-visible="true"][data-route="${route}"]`)
export const sq = (page: Page) => layer(page, SELECT)
export const toast = (page: Page, route = SELECT) =>
  layer(page, route).locator('[data-tm-message] .label').first()

/** Waits until no masked message covers the page, as a person waits before tapping. */
export async function settled(page: Page, route = SELECT): Promise<void> {
  await expect
    .poll(() => layer(page, route).locator('[data-tm-message-layer].masked').count(), { timeout: 5000 })
    .toBe(0)
}

export { stored } from './support'

export async function planHits(token: string, words: string, hits: unknown[]): Promise<void> {
  await standIn('stem-search/hits', { token, words, hits })
}

export const plan = (token: string, body: Record<string, unknown>) =>
  standIn('full-page/plan', { token, ...body })

/** The logged calls of a login, in order, as [call, body]. */
export async function callLog(
  token: string,
): Promise<Array<{ call: string; body: Record<string, unknown> }>> {
  return (await standIn('full-page/log', { token })).data.calls
}

export async function savedOf(token: string): Promise<{ searches: any[]; uploads: number }> {
  return (await standIn('full-page/saved', { token })).data
}

export function hit(tigan: string, extra: Record<string, unknown> = {}) {
  return {
    fid: Math.floor(Math.random() * 1e9),
    tixing: '单选题',
    tigan,
    a: '甲',
    b: '乙',
    daan: 'A',
    genID: FIRE_BANK,
    ...extra,
  }
}

/** From the entry: the text pasted, its stems searched, and the question selection page shown. */
export async function searchText(r: Rig, text: string): Promise<void> {
  const entry = layer(r.page, ENTRY)
  await entry.locator('[data-entry-text]').fill(text)
  await entry.locator('[data-entry-start]').tap()
  await runStemSearch(r.page)
}

/** On stem selection: starts the search and waits for the question selection page. */
export async function runStemSearch(page: Page): Promise<void> {
  await waitForRoute(page, SELECT_TEXT)
  await settled(page, SELECT_TEXT)
  await layer(page, SELECT_TEXT).locator('[data-st-start]').tap()
  await waitForRoute(page, SELECT)
  await expect.poll(() => stateOf(page)).toBe('1')
}

export const stateOf = (page: Page) => sq(page).locator('[data-select-questions]').getAttribute('data-state')
export const tags = (page: Page) => sq(page).locator('[data-sq-tag]')
export const labels = (page: Page) => sq(page).locator('[data-pist-answer]')
export const colours = (page: Page) =>
  tags(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-colour')))
export const answerLabels = async (page: Page) => (await labels(page).allTextContents()).map((t) => t.trim())
export const dots = (page: Page) =>
  labels(page).evaluateAll((els) =>
    els.map((e) => e.querySelector('[data-pist-dot]')?.getAttribute('data-pist-dot') ?? ''),
  )

export async function save(page: Page): Promise<void> {
  await sq(page).locator('[data-sq-save]').tap()
}

export const S1 = '科学发展观的基础要求是什么'
export const S2 = '特种作业人员必须持证上岗'
export const S3 = '安全生产工作应当以人为本坚持安全发展'
export const TEXT = [
  `1.${S1}`,
  'A.发展',
  'B.以人为本',
  'C.全面协调可持续',
  `2.${S2}`,
  `3.${S3}`,
  '4.这道题目在题库里面找不到的',
].join('\n')

/** Hits: stem 1 two candidates (the second lists the pasted options in another order), stem 2 a
 * judgement, stem 3 one loosely alike, stem 4 none. */
export async function planFour(token: string): Promise<void> {
  await planHits(token, S1, [
    hit(S1, { a: '其他说法', b: '不相关', daan: 'B' }),
    hit('科学发展观的根本要求是什么', { a: '以人为本', b: '全面协调可持续', c: '发展', daan: 'C' }),
  ])
  await planHits(token, S2, [hit(S2, { tixing: '判断题', a: '', b: '', daan: 'A' })])
  await planHits(token, S3, [hit('安全生产工作必须以人民为中心坚持发展', { daan: 'B' })])
}
