// An edit of one question of an import draft, made in the question editor and not yet saved there,
// kept over a reload: the draft check page opened again on the same draft, the same question opens
// with the edit and the note. Saving it, or leaving through "直接退出", keeps nothing.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, openApp, recordToasts, toasts, useBrowser, waitForRoute, type StoredUser } from './support'
import { cards, loaded, ROUTE, screenOf, seedUser } from './draft-check-kit'

const browser = useBrowser()
const EDITOR = 'pages/zizhu/question-edit'
const KEY = 'importQuestionEditDraft'
const RESTORED = '已恢复本机暂存的修改'
const TYPED = '（高处作业）'
const PHONE = { viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }

const editor = (page: Page) => page.locator(`[data-visible="true"][data-route="${EDITOR}"]`)
const stem = (page: Page) => editor(page).locator('[data-qe-field="tigan"] .preview').innerText()
const kept = (page: Page) => inApp(page, '(p, key) => p.storage.getSync(key) || null', KEY)

/** The draft check page over home for the account's draft, as the drafts list opens it. */
async function openDraft(page: Page, fenid: string): Promise<void> {
  const url = `/${ROUTE}?fenid=${encodeURIComponent(fenid)}&docTitle=${encodeURIComponent('安全员题库')}`
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', url)
  await waitForRoute(page, ROUTE)
  await loaded(page)
}

async function openQuestion(page: Page, n: number): Promise<void> {
  await cards(page)
    .nth(n - 1)
    .locator('[data-edit]')
    .tap()
  await waitForRoute(page, EDITOR)
  await editor(page).locator('[data-qe-stem-card]').waitFor()
}

/** Types after the stem in its content editor and takes the text into the form. */
async function typeIntoStem(page: Page, text: string): Promise<void> {
  await editor(page).locator('[data-qe-field="tigan"]').tap()
  await editor(page).locator('[data-editor-ready="yes"]').waitFor()
  const area = editor(page).locator('[data-rich-area]')
  await area.tap()
  await page.keyboard.press('End')
  await area.pressSequentially(text)
  await editor(page).locator('[data-rich-confirm]').tap()
  await editor(page).locator('[data-question-rich-editor]').waitFor({ state: 'detached' })
}

async function start(): Promise<{ page: Page; user: StoredUser; fenid: string; opened: string }> {
  const { user, fids } = await seedUser([{ count: 3 }], 'kept')
  const page = await openApp(browser(), { storage: { user }, device: PHONE })
  await waitForRoute(page, 'pages/home/home')
  await openDraft(page, fids[0]!)
  await openQuestion(page, 2)
  return { page, user, fenid: fids[0]!, opened: await stem(page) }
}

/** Reloads (the app starts again at home) and opens the draft's question 2 once more, toasts counted. */
async function reloadAndReopen(page: Page, fenid: string): Promise<void> {
  await page.reload({ waitUntil: 'commit' })
  await waitForRoute(page, 'pages/home/home')
  await openDraft(page, fenid)
  await recordToasts(page)
  await openQuestion(page, 2)
}

describe('an unsaved edit of an import draft question kept over a reload', () => {
  it('comes back over the same question with the note; saved, nothing comes back', async () => {
    const { page, fenid, opened } = await start()
    await typeIntoStem(page, TYPED)
    await expect
      .poll(() => kept(page))
      .toMatchObject({ draftId: fenid, position: '1', tigan: `${opened}${TYPED}` })
    await reloadAndReopen(page, fenid)
    await expect.poll(() => stem(page)).toBe(`${opened}${TYPED}`)
    expect(await toasts(page)).toContain(RESTORED)
    await editor(page).locator('[data-qe-save]').tap()
    await waitForRoute(page, ROUTE)
    await expect.poll(() => screenOf(page).locator('[data-card]').nth(1).innerText()).toContain(TYPED)
    expect(await kept(page)).toBeNull()
    await page.context().close()
  })

  it('"直接退出" keeps nothing', async () => {
    const { page, fenid, opened } = await start()
    await typeIntoStem(page, TYPED)
    await expect.poll(() => kept(page)).toMatchObject({ tigan: `${opened}${TYPED}` })
    await editor(page).locator('[data-qe-leave]').tap()
    await page.locator('[data-modal-host-confirm]:visible').tap()
    await waitForRoute(page, ROUTE)
    expect(await kept(page)).toBeNull()
    await reloadAndReopen(page, fenid)
    expect(await stem(page)).toBe(opened)
    expect(await toasts(page)).not.toContain(RESTORED)
    await page.context().close()
  })
})
