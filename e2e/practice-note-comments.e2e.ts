// Comments and cloud versions of practice notes on the practice page, as a person meets them: the
// comment tool opens an empty card or the comment most overlapped, a comment being typed survives a
// reload, another device's save leads to a choice of versions, leaving the page while typing
// uploads the note at once, and a note kept while offline goes up when the network returns.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { goOffline, inApp, standIn, waitForRoute } from './support'
import { BANK, chapterOf, freshUser, openRange, shown, start, usePracticeBrowser } from './practice-kit'
import {
  armTool,
  bodyEditor,
  cloudOf,
  dragChars,
  markTools,
  notePanel,
  panelStatus,
  toolbarNote,
  typeBody,
} from './practice-notes-kit'

usePracticeBrowser()

const commentEditor = (page: Page) => notePanel(page).locator('[data-note-comment-editor]')
const commentInput = (page: Page) => notePanel(page).locator('[data-note-comment-input]')
const panelTitle = (page: Page) => notePanel(page).locator('.head .title').first()

async function typeComment(page: Page, text: string): Promise<void> {
  await commentInput(page).tap()
  await page.keyboard.type(text)
}

/** A comment over the shown stem's characters `from` to `to`, saved; the comment tool stays armed. */
async function addComment(page: Page, from: number, to: number, text: string): Promise<void> {
  await dragChars(page, from, to)
  await expect.poll(() => panelTitle(page).textContent()).toBe('添加注释')
  await typeComment(page, text)
  await notePanel(page).locator('[data-note-comment-save]').tap()
  await expect.poll(() => notePanel(page).count()).toBe(0)
  await markTools(page).waitFor()
}

describe('comments on the practice page', () => {
  it('a drag touching no comment opens 添加注释; what was typed survives a reload; a drag over two opens the larger overlap', async () => {
    const user = await freshUser()
    const chapter = chapterOf(3)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    await armTool(page, 'comment')
    await dragChars(page, 0, 3)
    await expect.poll(() => panelTitle(page).textContent()).toBe('添加注释')
    expect(await commentInput(page).inputValue()).toBe('')
    await typeComment(page, '三要素')

    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    await openRange(page, { fenid: chapter.fid })
    await toolbarNote(page).tap()
    await commentEditor(page).waitFor()
    expect(await commentInput(page).inputValue()).toBe('三要素')
    await notePanel(page).locator('[data-note-comment-save]').tap()
    await expect.poll(() => panelTitle(page).textContent()).toBe('本题笔记')

    // A second comment over characters 6 to 12, then a drag over 2 to 8: two characters of the
    // first, three of the second.
    await notePanel(page).locator('[data-note-tool="comment"]').tap()
    await markTools(page).waitFor()
    await addComment(page, 6, 11, '第二条')
    await dragChars(page, 2, 8)
    await expect.poll(() => panelTitle(page).textContent()).toContain('词句注释')
    expect(await notePanel(page).locator('[data-note-comment-read]').textContent()).toBe('第二条')
  })
})

describe('versions on two devices', () => {
  it('another device’s save leads to the conflict box; 使用云端版本 and 保留本机版本 each end synced', async () => {
    const user = await freshUser()
    const chapter = chapterOf(3)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    const fid = String(await shown(page).getAttribute('data-fid'))
    const otherDevice = (bodyHtml: string) =>
      standIn('practice-notes/write', { userId: user.userfid, bankId: BANK, questionId: fid, bodyHtml })
    const cloudBody = async () => (await cloudOf(user.userfid)).notes.find((n) => n.questionId === fid)?.note

    await toolbarNote(page).tap()
    await typeBody(page, '本机一')
    await expect.poll(() => panelStatus(page).textContent(), { timeout: 10_000 }).toBe('已同步到账号')

    await otherDevice('<p>云端一</p>')
    await typeBody(page, '本机二')
    await notePanel(page).locator('[data-note-conflict]').waitFor()
    await notePanel(page).locator('[data-note-use-remote]').tap()
    await expect.poll(() => panelStatus(page).textContent(), { timeout: 10_000 }).toBe('已同步到账号')
    await expect.poll(() => bodyEditor(page).textContent()).toBe('云端一')

    await otherDevice('<p>云端二</p>')
    await typeBody(page, '本机三')
    await notePanel(page).locator('[data-note-conflict]').waitFor()
    await notePanel(page).locator('[data-note-keep-local]').tap()
    await expect.poll(() => panelStatus(page).textContent(), { timeout: 10_000 }).toBe('已同步到账号')
    expect((await cloudBody())?.bodyHtml).toContain('本机三')
    expect(await bodyEditor(page).textContent()).toContain('本机三')
  })

  it('typing, then a page on top before the typing pause is over: the save leaves at once', async () => {
    const user = await freshUser()
    const page = await start(user)
    await openRange(page, { fenid: chapterOf(3).fid })
    await toolbarNote(page).tap()
    await bodyEditor(page).waitFor()
    // With the page clock standing still, the upload that waits for a pause in typing never runs.
    await page.clock.install()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await typeBody(page, '离开前写的')
    await inApp(page, '(p) => p.router.navigateTo({ url: "/testing/harness/plain" })')
    await waitForRoute(page, 'testing/harness/plain')
    await expect.poll(async () => (await cloudOf(user.userfid)).saves.length).toBe(1)
    expect((await cloudOf(user.userfid)).notes[0]?.note.bodyHtml).toContain('离开前写的')
  })

  it('a note saved without a network goes up as soon as the network is back', async () => {
    const user = await freshUser()
    const page = await start(user)
    await openRange(page, { fenid: chapterOf(3).fid })
    await toolbarNote(page).tap()
    await bodyEditor(page).waitFor()
    // The page clock stands still, so only the return of the network can send it.
    await page.clock.install()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await goOffline(page)
    await typeBody(page, '断网时写的')
    await notePanel(page).locator('[data-note-save]').tap()
    await expect.poll(() => toolbarNote(page).textContent()).toContain('有笔记')
    expect((await cloudOf(user.userfid)).saves).toHaveLength(0)
    await page.context().setOffline(false)
    await expect
      .poll(async () => (await cloudOf(user.userfid)).notes[0]?.note.bodyHtml)
      .toContain('断网时写的')
  })
})
