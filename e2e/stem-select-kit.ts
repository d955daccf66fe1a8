// Shared steps of the stem-selection browser tests: a signed-in phone opened on the test entry,
// the selection page reached from pasted text or the sample photo, pushes recorded instead of
// opened, and the stand-in's search log, plans and reports of one login.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { standIn, waitForRoute } from './support'
import type { Browser } from 'playwright-core'
import { hit as questionHit, layer, openEntry as openSignedInEntry, type Rig } from './select-questions-kit'

export { layer, plan, planHits, pushes, stored, type Rig } from './select-questions-kit'

export const ENTRY = 'testing/recognize/entry'
export const SELECT = 'pages/recognize/selectText'
export const HOME = 'pages/home/home'
export const NO_IDS = 'in ( genid , "  ")'

/** The test entry with pushes to the question selection only noted, so that this page stays in view. */
export const openEntry = (
  browser: Browser,
  storage: Record<string, unknown> = {},
  o: { clock?: boolean } = {},
) =>
  openSignedInEntry(browser, {
    storage,
    clock: o.clock,
    hold: /^\/pages\/recognize\/selectQuestions/,
    account: 'st',
  })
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

/** A search hit of the bank `genID`. */
export const hit = (tigan: string, genID: number, extra: Record<string, unknown> = {}) =>
  questionHit(tigan, { genID, ...extra })

export async function start(page: Page): Promise<void> {
  await view(page).locator('[data-st-start]').tap()
}
