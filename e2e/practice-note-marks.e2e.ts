// Note marks on the practice page as a person makes them: the toolbar's 笔记 opens the panel, a
// tool is armed, a finger drags over the stem, the mark is saved and synced to the account; undo,
// and clearing everything.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, standIn, waitForRoute } from './support'
import {
  BANK,
  ROUTE,
  answer,
  chapterOf,
  freshUser,
  hostValue,
  layer,
  leave,
  openRange,
  shown,
  signInAs,
  start,
  usePracticeBrowser,
} from './practice-kit'

usePracticeBrowser()

const toolbarNote = (page: Page) => layer(page).locator('[data-practise-note]')
const notePanel = (page: Page) => layer(page).locator('[data-note-panel]')
const markTools = (page: Page) => layer(page).locator('[data-note-tools]')
const platformToast = (page: Page) => page.locator('[data-toast]')

async function cloudOf(userId: string) {
  const { data } = await standIn('practice-notes/read', { userId })
  return {
    notes: data.notes.filter((n: { bankId: string }) => n.bankId === BANK),
    saves: data.calls.filter((c: { op: string }) => c.op === 'save'),
  }
}

/** A finger dragged over the shown card's characters `from` to `to` (CDP touch events). */
async function dragChars(page: Page, from: number, to: number): Promise<void> {
  const chars = shown(page).locator('._note-char')
  await chars.nth(to).waitFor()
  const a = (await chars.nth(from).boundingBox())!
  const b = (await chars.nth(to).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (box: typeof a) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
  const p = at(a)
  const q = at(b)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] })
  for (let k = 1; k <= 4; k++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: p.x + ((q.x - p.x) * k) / 4, y: p.y + ((q.y - p.y) * k) / 4 }],
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Underlined runs drawn on the shown card. */
const underlined = (page: Page) =>
  shown(page)
    .locator('[data-question-card]')
    .evaluate(
      (card) =>
        [...card.querySelectorAll<HTMLElement>('span')].filter((s) =>
          (s.getAttribute('style') ?? '').replace(/\s/g, '').includes('text-decoration:underline'),
        ).length,
    )

async function armUnderline(page: Page): Promise<void> {
  await toolbarNote(page).tap()
  await notePanel(page).locator('[data-note-tool="underline"]').tap()
  await expect.poll(() => markTools(page).locator('[data-note-mode]').textContent()).toBe('下划线已开启')
}

describe('note marks on the practice page', () => {
  it('a drag over the stem underlines it; 完成 sends one save; after reopening it shows once answered', async () => {
    const user = await freshUser()
    const chapter = chapterOf(3)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    expect((await toolbarNote(page).textContent())?.trim()).toBe('笔记')
    await armUnderline(page)
    await dragChars(page, 0, 4)
    await expect.poll(() => platformToast(page).textContent()).toContain('已添加标记')
    await expect.poll(() => underlined(page)).toBeGreaterThan(0)
    expect((await cloudOf(user.userfid)).saves).toHaveLength(0)
    await markTools(page).locator('[data-note-done]').tap()
    await expect.poll(async () => (await cloudOf(user.userfid)).saves.length).toBe(1)
    const { notes } = await cloudOf(user.userfid)
    expect(notes[0].note?.marks ?? notes[0].marks).toHaveLength(1)

    await leave(page)
    await openRange(page, { fenid: chapter.fid })
    await expect.poll(() => toolbarNote(page).textContent()).toContain('有笔记')
    expect(await underlined(page)).toBe(0)
    await answer(page, chapter.questions, false)
    await expect.poll(() => underlined(page)).toBeGreaterThan(0)
  })

  it('撤销 removes the newest mark and then greys out; 全部删除 uploads an empty note and the item reads 笔记', async () => {
    const user = await freshUser()
    const chapter = chapterOf(3)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    await armUnderline(page)
    await dragChars(page, 0, 2)
    await expect.poll(() => underlined(page)).toBeGreaterThan(0)
    const undo = markTools(page).locator('[data-note-undo]')
    expect(await undo.isDisabled()).toBe(false)
    await undo.tap()
    await expect.poll(() => platformToast(page).textContent()).toContain('已撤销')
    await expect.poll(() => undo.isDisabled()).toBe(true)

    await dragChars(page, 0, 3)
    await markTools(page).locator('[data-note-done]').tap()
    await expect.poll(() => toolbarNote(page).textContent()).toContain('有笔记')
    await toolbarNote(page).tap()
    await notePanel(page).locator('[data-note-clear-all]').tap()
    await layer(page).locator('[data-note-clear-confirm]').tap()
    await notePanel(page).locator('[data-note-save]').tap()
    await expect.poll(() => toolbarNote(page).textContent()).not.toContain('有笔记')
    await expect
      .poll(async () => {
        const { notes } = await cloudOf(user.userfid)
        return notes[0] && (notes[0].note?.marks ?? notes[0].marks)?.length
      })
      .toBe(0)
  })

  it('a new login of the same user while a note is open: on the next show the panel is gone', async () => {
    const user = await freshUser()
    const chapter = chapterOf(3)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    await toolbarNote(page).tap()
    await notePanel(page).waitFor()
    await signInAs(page, { ...user, tokenID: `${String(user.tokenID)}-again` })
    await inApp(page, '(p) => p.router.navigateTo({ url: "/testing/harness/plain" })')
    await waitForRoute(page, 'testing/harness/plain')
    await inApp(page, '(p) => p.router.navigateBack({ delta: 1 })')
    await waitForRoute(page, ROUTE)
    await expect.poll(() => notePanel(page).count()).toBe(0)
    expect(await hostValue(page, 'noteSession')).toBeNull()
  })
})
