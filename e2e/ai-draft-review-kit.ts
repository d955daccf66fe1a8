// What the AI draft review page's browser tests share: a fresh login with a seeded article or video
// result (or AI draft), the page opened over the home tab, a watch on the addresses it opens, the
// import stand-in's call log and fault plans, and the review stand-in's state.
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import { freshAccount, inApp, openApp, standIn, waitForRoute, type StoredUser, toastText } from './support'

export const ROUTE = 'pages/zizhu/ai-draft-review'
export const P = {
  items: '/api/uploadPDF/getvideofuall',
  taskState: '/api/uploadPDF/getvideotype',
  close: '/api/uploadPDF/updatevideo',
  submission: '/api/uploadAiTest/getFenShitiSubmission',
  saveResult: '/api/uploadAiTest/saveFenShitiShipin',
  saveDraft: '/api/uploadAiTest/saveFenShiti',
  privateRegister: '/api/uploadTest/PrivateGenRegister',
  publicRegister: '/api/uploadTest/PublicGenRegister',
  chapterRegister: '/api/uploadTest/FenRegister',
  privateBanks: '/api/user/QueryQsvUserPrivate',
  publicBanks: '/api/user/QueryTypeTiku',
} as const

export async function newUser(tag: string): Promise<StoredUser> {
  return freshAccount(`u-e2e-review-${tag}-`)
}

export interface ResultSeed {
  count?: number
  mode?: 'video' | 'article'
  title?: string
  status?: number
  phone?: boolean
  videoId?: string
  /** Fields of the AI answer's questions put over the demo ones. */
  patch?: Array<{ index: number; [field: string]: unknown }>
}

export async function seedResult(user: StoredUser, seed: ResultSeed = {}): Promise<string> {
  const reply = await standIn('import-review/seed', { userfid: user.userfid, ...seed })
  expect(reply.msg).toBe('成功')
  return reply.data.videoId as string
}

export const resultQuery = (videoId: string, mode = 'video', title = '安全培训视频.mp4') =>
  `videoId=${encodeURIComponent(videoId)}&mode=${mode}&videoTitle=${encodeURIComponent(title)}`

export interface OpenReview {
  storage?: Record<string, unknown>
  clock?: number
}

/** The review page opened over the home tab with the router watched. */
export async function openReview(
  browser: Browser,
  user: StoredUser,
  query: string,
  options: OpenReview = {},
): Promise<Page> {
  const page = await openApp(browser, { storage: { user, ...options.storage } })
  if (options.clock !== undefined) {
    await page.clock.install({ time: options.clock })
    await page.reload({ waitUntil: 'commit' })
  }
  await waitForRoute(page, 'pages/home/home')
  await navigate(page, `/${ROUTE}?${query}`)
  await watchNavigation(page)
  return page
}

export async function navigate(page: Page, url: string): Promise<void> {
  await inApp(page, `(platform, url) => platform.router.navigateTo({ url })`, url)
  await waitForRoute(page, ROUTE)
}

/** Records the addresses the app asks the router to open or switch to. */
export async function watchNavigation(page: Page): Promise<void> {
  await inApp(
    page,
    `(platform) => {
      const w = window
      w.__opened = w.__opened || []
      if (w.__watched) return
      w.__watched = true
      for (const name of ['navigateTo', 'redirectTo', 'switchTab']) {
        const original = platform.router[name].bind(platform.router)
        platform.router[name] = (options) => {
          w.__opened.push(options.url)
          return original(options)
        }
      }
    }`,
  )
}

export const openedPages = (page: Page) => page.evaluate<string[]>(() => (window as any).__opened ?? [])

export const screenOf = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
export const cards = (page: Page) => screenOf(page).locator('[data-card]')
export { toastText } from './support'

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page)).toContain(text)
}

export async function loaded(page: Page): Promise<void> {
  await cards(page).first().waitFor({ state: 'visible' })
}

export async function calls(user: StoredUser, path?: string): Promise<Array<{ path: string; body: any }>> {
  const log = await standIn('import/log', { userfid: user.userfid })
  const all = log.data.calls as Array<{ path: string; body: any }>
  return path ? all.filter((c) => c.path === path) : all
}

/** The paths of the commit's calls, in order (the reads of the page left out). */
export async function commitPaths(user: StoredUser): Promise<string[]> {
  const commit: string[] = [
    P.submission,
    P.saveResult,
    P.saveDraft,
    P.privateRegister,
    P.publicRegister,
    P.chapterRegister,
    P.close,
  ]
  return (await calls(user)).map((c) => c.path).filter((p) => commit.includes(p))
}

export async function plan(user: StoredUser, path: string, steps: string[]): Promise<void> {
  const reply = await standIn('import/plan', { userfid: user.userfid, path, steps })
  expect(reply.msg).toBe('成功')
}

export async function reviewState(user: StoredUser): Promise<{ records: any[]; submissions: any[] }> {
  return (await standIn('import-review/state', { userfid: user.userfid })).data
}

/** The resume record on the device, or null. */
export async function storedRecord(page: Page, user: StoredUser, sourceId: string): Promise<any> {
  return inApp(
    page,
    `async (p, key) => (await p.storage.get(key)) || null`,
    `qsv:ai-import:finalizing:${user.userfid}:${sourceId}`,
  )
}

export const commitButton = (page: Page) => screenOf(page).locator('[data-commit]')

/** Edits the stem of the `n`th card (from 1) in the one-question editor and applies it. */
export async function editStem(page: Page, n: number, stem: string): Promise<void> {
  await cards(page)
    .nth(n - 1)
    .tap()
  const editor = screenOf(page).locator('[data-editor]')
  await editor.locator('[data-editor-stem]').fill(stem)
  await editor.locator('[data-editor-apply]').tap()
  await editor.waitFor({ state: 'detached' })
}

/** Taps the primary button and waits for the busy mask to go. */
export async function commit(page: Page): Promise<void> {
  await commitButton(page).tap()
  await screenOf(page).locator('[data-busy-mask]').waitFor({ state: 'detached' })
}

export const actionError = (page: Page) => screenOf(page).locator('[data-action-error]').first()

/**
 * From now on the device refuses every durable write of a value kept apart (the resume record and
 * the edits are), as a full disk does.
 */
export async function refuseApartWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: unknown[]) {
      if (this.name === 'apart') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      return (put as (...a: unknown[]) => IDBRequest).apply(this, args)
    } as typeof put
  })
}
