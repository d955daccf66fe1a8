// Shared steps of the stem-selection browser tests: a signed-in phone opened on the test entry,
// the selection page reached from pasted text or the sample photo, pushes recorded instead of
// opened, and the stand-in's search log, plans and reports of one login.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import {
  freshAccount,
  holdLeaving,
  inApp,
  leaves,
  openApp,
  standIn,
  urlOfLeave,
  waitForRoute,
  type StoredUser,
} from './support'
import type { Browser } from 'playwright-core'

export const ENTRY = 'testing/recognize/entry'
export const SELECT = 'pages/recognize/selectText'
export const HOME = 'pages/home/home'
export const NO_IDS = 'in ( genid , "  ")'

export interface Rig {
  page: Page
  user: StoredUser
  token: string
}

export async function openEntry(
  browser: Browser,
  storage: Record<string, unknown> = {},
  o: { clock?: boolean } = {},
): Promise<Rig> {
  const user = await freshAccount('st')
  const page = await openApp(browser, { storage: { user, ...storage } })
  // The page's clock under the test's hand, so that presses are held and windows pass at once.
  if (o.clock) await page.clock.install()
  await waitForRoute(page, HOME)
  // Pushes to the question selection are recorded and answered as opened, so the page stays in view.
  await holdLeaving(page, /^\/pages\/recognize\/selectQuestions/, ['navigateTo'])
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ENTRY}`)
  await waitForRoute(page, ENTRY)
  // Every later search of this login finds nothing unless a test plans its words.
  await standIn('stem-search/hits', { token: user.tokenID, hits: [] })
  return { page, user, token: user.tokenID }
}

export const layer = (page: Page, route: string) =>
  page.locator(`[data-visible="true"][data-route="${route}"]`)
export const view = (page: Page) => layer(page, SELECT)
export const boxes = (page: Page) => view(page).locator('[data-pist-box]')
export const tags = (page: Page) => view(page).locator('[data-st-tag]')
export const toastText = (page: Page) => view(page).locator('[data-tm-message] .label').first()

export async function pasteAndOpen(r: Rig, text: string, flag: '0' | '1' = '0'): Promise<void> {
  const entry = layer(r.page, ENTRY)
  await entry.locator('[data-entry-text]').fill(text)
  await entry.locator(`[data-entry-scope="${flag}"]`).tap()
  await entry.locator('[data-entry-start]').tap()
  await waitForRoute(r.page, SELECT)
  await settled(r.page)
}

/** Waits until no masked message covers the page, as a person waits before tapping. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => view(page).locator('[data-tm-message-layer].masked').count()).toBe(0)
}

export const pushes = async (page: Page): Promise<string[]> => (await leaves(page)).map(urlOfLeave)

export const stored = (page: Page, key: string) =>
  inApp<unknown>(page, '(p, key) => p.storage.getSync(key)', key)

export async function planHits(token: string, words: string, hits: unknown[]): Promise<void> {
  await standIn('stem-search/hits', { token, words, hits })
}

export const plan = (token: string, body: Record<string, unknown>) =>
  standIn('full-page/plan', { token, ...body })

export async function calls(token: string, call: string): Promise<Record<string, unknown>[]> {
  const log = (await standIn('full-page/log', { token })).data.calls as Array<{
    call: string
    body: Record<string, unknown>
  }>
  return log.filter((c) => c.call === call).map((c) => c.body)
}

export const searchedWords = async (token: string) =>
  (await calls(token, 'search')).map((b) => String(b.words))
export const heldSearches = async (token: string) =>
  (await standIn('full-page/log', { token })).data.held.search as number

export async function release(token: string): Promise<void> {
  const reply = await standIn('full-page/release', { token, call: 'search' })
  expect(reply.data.released).toBe(1)
}

export function hit(tigan: string, genID: number, extra: Record<string, unknown> = {}) {
  return {
    fid: Math.floor(Math.random() * 1e9),
    tixing: '单选题',
    tigan,
    a: '甲',
    b: '乙',
    daan: 'A',
    genID,
    ...extra,
  }
}

export async function start(page: Page): Promise<void> {
  await view(page).locator('[data-st-start]').tap()
}
