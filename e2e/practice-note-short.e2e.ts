// The note panel of the practice page in a short window: a phone turned, with the soft keyboard
// taking most of its height. The whole-question note keeps several lines in view while typing,
// and nothing typed is lost as the window changes size.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { chapterOf, freshUser, openRange, start, usePracticeBrowser } from './practice-kit'
import { bodyEditor, cloudOf, notePanel, toolbarNote, typeBody } from './practice-notes-kit'

usePracticeBrowser()

/** How many lines of the body editor are in view: inside its scroll box, the panel and the window. */
const linesInView = (page: Page) =>
  bodyEditor(page).evaluate((editor) => {
    const style = getComputedStyle(editor)
    const e = editor.getBoundingClientRect()
    const boxes = [editor.closest('.scroll')!, editor.closest('[data-note-panel]')!].map((b) =>
      b.getBoundingClientRect(),
    )
    const top = Math.max(e.top + Number.parseFloat(style.paddingTop), ...boxes.map((b) => b.top), 0)
    const bottom = Math.min(
      e.bottom - Number.parseFloat(style.paddingBottom),
      ...boxes.map((b) => b.bottom),
      innerHeight,
    )
    return Math.floor(Math.max(0, bottom - top) / Number.parseFloat(style.lineHeight))
  })

/** Whether the element lies wholly inside the window. */
const inWindow = (page: Page, selector: string) =>
  notePanel(page)
    .locator(selector)
    .evaluate((el) => {
      const r = el.getBoundingClientRect()
      return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth
    })

describe('the note panel in a short window', () => {
  it('a turned phone with the keyboard up keeps three lines of the note in view; the text survives the turns', async () => {
    const user = await freshUser()
    const page = await start(user)
    await page.setViewportSize({ width: 844, height: 390 })
    await openRange(page, { fenid: chapterOf(3).fid })
    const fid = await page.locator('[data-practise-slot][data-current="true"]').getAttribute('data-fid')
    await toolbarNote(page).tap()
    await typeBody(page, '横屏先写')
    // The keyboard comes up: the app's window is what is left above it.
    await page.setViewportSize({ width: 844, height: 200 })
    await expect.poll(() => linesInView(page)).toBeGreaterThanOrEqual(3)
    for (const part of ['[data-note-close]', '[data-note-save]', '[data-note-status]'])
      expect(await inWindow(page, part), part).toBe(true)
    await page.keyboard.type('，键盘弹起后接着写')
    await page.setViewportSize({ width: 844, height: 390 })
    await page.setViewportSize({ width: 390, height: 844 })
    await expect.poll(() => bodyEditor(page).textContent()).toBe('横屏先写，键盘弹起后接着写')
    await notePanel(page).locator('[data-note-save]').tap()
    await notePanel(page).waitFor({ state: 'hidden' })
    await expect
      .poll(async () => (await cloudOf(user.userfid)).notes.find((n) => n.questionId === fid)?.note.bodyHtml)
      .toContain('横屏先写，键盘弹起后接着写')
  })

  it.each([
    [390, 844],
    [320, 568],
  ])('at %i×%i the panel keeps its handle and the note label while typing', async (width, height) => {
    const page = await start(await freshUser())
    await page.setViewportSize({ width, height })
    await openRange(page, { fenid: chapterOf(3).fid })
    await toolbarNote(page).tap()
    await typeBody(page, '竖屏')
    for (const part of ['.handle', '.body-label'])
      expect(await notePanel(page).locator(part).isVisible(), part).toBe(true)
    expect(await linesInView(page)).toBeGreaterThanOrEqual(3)
  })
})
