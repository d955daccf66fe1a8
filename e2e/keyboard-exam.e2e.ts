// A mock exam in a desktop window with the keyboard alone: the hand-in dialog takes the focus as it
// opens, Tab and Shift+Tab come round inside it instead of reaching the paper behind its mask, and
// a cancel gives the focus back to the hand-in control.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { composed, dialog, examQuery, freshUser, layer, openExam, start, useExamBrowser } from './exam-kit'
import { desktopWindow } from './support'

useExamBrowser()

const DESKTOP = desktopWindow()

/** The focused control: its text, and whether it sits in the hand-in dialog. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    return `${el?.closest('[data-feedback-dialog]') ? 'dialog' : 'page'}: ${el?.textContent?.trim()}`
  })

describe('a mock exam with a keyboard in a desktop window', () => {
  it('the hand-in dialog holds the focus while open and gives it back on cancel', async () => {
    const page = await start(await freshUser(), composed(3, 0), false, false, DESKTOP)
    await openExam(page, examQuery())
    const handIn = layer(page).locator('[data-exam-submit]')
    await handIn.focus()
    await page.keyboard.press('Enter')
    const asked = dialog(page, '确认交卷')
    await asked.waitFor()
    await expect.poll(() => focused(page)).toBe('dialog: 取消')
    const stops: string[] = []
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      stops.push(await focused(page))
    }
    expect(stops).toEqual(['dialog: 交卷', 'dialog: 取消', 'dialog: 交卷', 'dialog: 取消', 'dialog: 交卷'])
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Enter')
    await asked.waitFor({ state: 'detached' })
    await expect.poll(() => focused(page)).toBe('page: 交卷')
    await page.context().close()
  })
})
