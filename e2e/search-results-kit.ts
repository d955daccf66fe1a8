// Shared steps of the results-page browser tests for the AI answer and voice search: the page opened
// on a question, its parts, and the stand-in's logs.
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import {
  demoLogin,
  inApp,
  openApp,
  standIn,
  waitForRoute,
  type AppPlatform,
  type StoredUser,
} from './support'

export const RESULTS = 'pages/answer/LK-search/LK-searchhou'
export const view = (page: Page) => page.locator(`[data-visible="true"][data-route="${RESULTS}"]`)
export const input = (page: Page) => view(page).locator('[data-question-input]')
export const hits = (page: Page) => view(page).locator('[data-hit]')
export const toast = (page: Page) => page.locator('[data-toast] .tivaro-toast__title')
export const aiPanel = (page: Page) => view(page).locator('[data-ai-panel]')

/** A question text no other test sends, so that the stand-in's plans and logs are this test's. */
export const uniqueQuestion = (words: string) =>
  `${words}（${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}）`

export interface OpenResults {
  /** The question the page opens on; none opens it empty. */
  srz?: string
  user?: StoredUser | null
  storage?: Record<string, unknown>
  /** `sse=missing`: a device without the stream client. */
  appQuery?: string
  platform?: AppPlatform
  /** Put the page clock under the test's hand before the app starts. */
  clock?: boolean
  /** Grant the (synthetic) microphone to the page. */
  microphone?: boolean
  /** Runs in every document before the app (test hooks on browser objects). */
  initScript?: () => void
  /** Plans and logs of the stand-in's calls without a login kept apart (see `openApp`). */
  standInKey?: boolean
}

export async function openResults(browser: Browser, o: OpenResults = {}): Promise<Page> {
  const user = o.user === undefined ? await demoLogin() : o.user
  const storage: Record<string, unknown> = { qsv_search_range_guide_v1: true, ...o.storage }
  if (user) storage.user = user
  const page = await openApp(browser, {
    storage,
    platform: o.platform,
    path: o.appQuery ? `?${o.appQuery}` : '',
    standInKey: o.standInKey,
  })
  if (o.microphone) await page.context().grantPermissions(['microphone'])
  if (o.initScript) await page.context().addInitScript(o.initScript)
  if (o.clock) await page.clock.install()
  if (o.clock || o.initScript) await page.reload({ waitUntil: 'commit' })
  await waitForRoute(page, 'pages/home/home')
  const query =
    o.srz === undefined ? '' : `?srz=${encodeURIComponent(encodeURIComponent(o.srz))}&routeEncoded=1`
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${RESULTS}${query}`)
  await waitForRoute(page, RESULTS)
  return page
}

/** A field of the results page's state, read through the page stack. */
export function pageField<T>(page: Page, field: string): Promise<T> {
  return inApp<T>(
    page,
    `(p, field) => {
      const top = p.router.getCurrentPages().at(-1)
      return top && top.vm ? top.vm[field] : undefined
    }`,
    field,
  )
}

export interface StreamLogEntry {
  message: string
  step: string
  accept: string
  sent: number
  sentAfterClose: number
  clientClosed: boolean
  finished: boolean
}

/** The stand-in's record of the AI answer streams asked for `message`. */
export async function streams(message: string): Promise<StreamLogEntry[]> {
  return (await standIn('streamSoApp/log', { message })).data.entries
}

export const planStream = (message: string, steps: string[]) =>
  standIn('streamSoApp/plan', { message, steps })

/** Breaks the "dropped-on-cue" answer to `message` once its first pieces are written. */
export async function dropStream(message: string): Promise<void> {
  await expect.poll(async () => (await standIn('streamSoApp/drop', { message })).code).toBe(200)
}
