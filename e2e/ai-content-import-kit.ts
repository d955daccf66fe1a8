// What the article and video import tests share: a user with the stand-in's task plan, the page
// opened on the page clock, its task card, the import log, and a 61-second WebM clip.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import { freshAccount, inApp, openApp, standIn, waitForRoute, type StoredUser } from './support'

export const ROUTE = 'pages/zizhu/ai-content-import'
export const REVIEW = 'pages/zizhu/ai-draft-review'

/** A fresh account (or the one given) with its own task plan. */
export async function newUser(plan: Record<string, unknown> = {}, account?: StoredUser): Promise<StoredUser> {
  const user = account ?? (await freshAccount('u-e2e-content-'))
  await standIn('import-content/plan', { userfid: user.userfid, stageMs: 200, count: 3, ...plan })
  await standIn('import-review/phone', { userfid: user.userfid, phone: true })
  return user
}

/** The page opened over the home tab on the page clock (it runs, and the tests move it on). */
export async function openPage(
  browser: Browser,
  user: StoredUser,
  mode: 'article' | 'video' = 'article',
): Promise<Page> {
  const page = await openApp(browser, {
    storage: {
      user,
      // The use consent of both sources was given before.
      'qsv_privacy_use_v1_ai-article-document': true,
      'qsv_privacy_use_v1_ai-video-album': true,
    },
  })
  await page.clock.install()
  await page.reload({ waitUntil: 'commit' })
  await waitForRoute(page, 'pages/home/home')
  await showPage(page, mode)
  return page
}

export async function showPage(page: Page, mode: 'article' | 'video'): Promise<void> {
  await inApp(page, `(p, url) => p.router.navigateTo({ url })`, `/${ROUTE}?mode=${mode}`)
  await waitForRoute(page, ROUTE)
}

export const screenOf = (page: Page, route = ROUTE) =>
  page.locator(`[data-visible="true"][data-route="${route}"]`)
export const taskStatus = (page: Page) =>
  screenOf(page).locator('[data-task-status]').textContent({ timeout: 1_000 })
export { toastText } from './support'
export const modalTitle = (page: Page) =>
  screenOf(page).locator('[data-modal-host-title]').textContent({ timeout: 1_000 })

export interface LoggedCall {
  path: string
  body: any
  headers: Record<string, string>
}

export async function calls(user: StoredUser, path: string): Promise<LoggedCall[]> {
  const log = await standIn('import/log', { userfid: user.userfid })
  return (log.data.calls as LoggedCall[]).filter((c) => c.path === path)
}

export const storedTask = (page: Page, user: StoredUser, mode: 'article' | 'video') =>
  inApp<{ id?: string } | ''>(
    page,
    `(p, key) => p.storage.getSync(key)`,
    `qsv:ai-${mode}-task:${user.userfid}`,
  )

/** The stand-in's tutorial clip with the duration in its header made 61 s: one second past a piece. */
export function clipOf61Seconds(): Buffer {
  const clip = readFileSync(
    fileURLToPath(new URL('../server/data/images/qsv/video/floating-search-tutorial.webm', import.meta.url)),
  )
  // The segment information's Duration element (0x4489) holds a 4-byte float in milliseconds.
  const at = clip.indexOf(Buffer.from([0x44, 0x89, 0x84]))
  if (at < 0) throw new Error('the clip has no 4-byte duration')
  const patched = Buffer.from(clip)
  patched.writeFloatBE(61_000, at + 3)
  return patched
}

/** Chooses the clip, under a name without extension, and waits for the picker row to show it. */
export async function chooseClip(page: Page, name = '安全培训视频'): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await screenOf(page).locator('[data-choose-video]').tap()
  await (await chooser).setFiles({ name, mimeType: 'video/webm', buffer: clipOf61Seconds() })
  await expect.poll(() => screenOf(page).locator('[data-selected-video]').textContent()).toBe(name)
}

/** Moves the page clock on a step at a time until the review page shows. */
export async function runUntilReview(page: Page, step: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(step)
        return page.locator(`[data-visible="true"][data-route="${REVIEW}"]`).count()
      },
      { timeout: 20_000, interval: 250 },
    )
    .toBe(1)
}
