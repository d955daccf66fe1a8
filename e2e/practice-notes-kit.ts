// What the browser tests of notes on the practice page share: the note entry, panel and mark
// toolbar, a finger drag over the shown card's characters, and what the stand-in holds.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { restingBox, standIn } from './support'
import { BANK, layer, shown } from './practice-kit'

export const toolbarNote = (page: Page) => layer(page).locator('[data-practise-note]')
export const notePanel = (page: Page) => layer(page).locator('[data-note-panel]')
export const markTools = (page: Page) => layer(page).locator('[data-note-tools]')
export const platformToast = (page: Page) => page.locator('[data-toast]')
export const panelStatus = (page: Page) => notePanel(page).locator('.foot [data-note-status]')
export const bodyEditor = (page: Page) => notePanel(page).locator('[data-note-body-editor]')

/** The notes the stand-in holds for a user in a bank, and the user's save calls. */
export async function cloudOf(userId: string, bankId = BANK) {
  const { data } = await standIn('practice-notes/read', { userId })
  return {
    notes: data.notes.filter((n: { bankId: string }) => n.bankId === bankId) as Array<{
      questionId: string
      revision: number
      note: { bodyHtml: string; marks: Array<{ type: string; quote: string; text?: string }> }
    }>,
    saves: data.calls.filter((c: { op: string }) => c.op === 'save') as Array<{ status: number }>,
  }
}

/**
 * A finger dragged over the shown card's characters `from` to `to` (CDP touch events); the stem's
 * characters come first.
 */
export async function dragChars(page: Page, from: number, to: number): Promise<void> {
  const chars = shown(page).locator('._note-char')
  await chars.nth(Math.max(from, to)).waitFor()
  const a = await restingBox(chars.nth(from))
  const b = await restingBox(chars.nth(to))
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

/** Runs drawn on the shown card with a solid underline (underline marks). */
export const underlined = (page: Page) =>
  shown(page)
    .locator('[data-question-card]')
    .evaluate(
      (card) =>
        [...card.querySelectorAll<HTMLElement>('span')].filter((s) =>
          (s.getAttribute('style') ?? '').replace(/\s/g, '').includes('text-decoration:underline'),
        ).length,
    )

const MODES = { underline: '下划线已开启', bold: '彩色加粗已开启', comment: '词句注释已开启' } as const

/** The toolbar's 笔记, then a tool of the panel; waits for the mark toolbar. */
export async function armTool(page: Page, tool: keyof typeof MODES = 'underline'): Promise<void> {
  await toolbarNote(page).tap()
  await notePanel(page).locator(`[data-note-tool="${tool}"]`).tap()
  await expect.poll(() => markTools(page).locator('[data-note-mode]').textContent()).toBe(MODES[tool])
}

/** Types at the end of the panel's whole-question note. */
export async function typeBody(page: Page, text: string): Promise<void> {
  await bodyEditor(page).tap()
  await page.keyboard.press('End')
  await page.keyboard.type(text)
}
