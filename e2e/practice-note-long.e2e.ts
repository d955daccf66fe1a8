// A whole-question note longer than a note may be, on the practice page: the panel says so and
// stays open on "保存并关闭" and the back key, with the text still in it, until it is shortened.
import { describe, expect, it } from 'vitest'
import { chapterOf, freshUser, openRange, ready, start, usePracticeBrowser } from './practice-kit'
import { bodyEditor, cloudOf, notePanel, toolbarNote } from './practice-notes-kit'

usePracticeBrowser()

describe('a note over the length a note may have', () => {
  it('keeps the panel open with the message and the text, then saves once shortened', async () => {
    const user = await freshUser()
    const page = await start(user)
    await openRange(page, { fenid: chapterOf(1).fid })
    await ready(page)
    await toolbarNote(page).tap()
    await bodyEditor(page).tap()
    await page.keyboard.type('开头')
    await expect.poll(async () => (await cloudOf(user.userfid)).notes.length, { timeout: 10_000 }).toBe(1)
    // 2,800 characters whose angle brackets the note keeps as text: past its 5,000 characters of HTML.
    const long = '要<点>'.repeat(700)
    await page.keyboard.insertText(long)
    const error = notePanel(page).locator('[data-note-error]')
    await expect.poll(() => error.textContent()).toBe('整题笔记最多5000字')

    await notePanel(page).locator('[data-note-save]').tap()
    await page.evaluate(() => history.back())
    await expect.poll(() => error.textContent()).toBe('整题笔记最多5000字')
    expect(await notePanel(page).isVisible()).toBe(true)
    expect(await bodyEditor(page).innerText()).toBe(`开头${long}`)

    // Shortened, it saves and the panel closes on "保存并关闭".
    await bodyEditor(page).tap()
    await page.keyboard.press('Control+A')
    await page.keyboard.type('短的笔记')
    await expect.poll(() => error.count()).toBe(0)
    await notePanel(page).locator('[data-note-save]').tap()
    await notePanel(page).waitFor({ state: 'hidden' })
    await expect
      .poll(async () => (await cloudOf(user.userfid)).notes[0]?.note.bodyHtml, { timeout: 10_000 })
      .toBe('短的笔记')
    await page.context().close()
  })
})
