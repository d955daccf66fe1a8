// Dialogs with a keyboard: where the focus is, and the round every dialog that holds the focus
// passes: opened, the focus on its first control; Shift+Tab and Tab come round inside it instead of
// reaching the page behind its mask; closed, the focus back on what opened it.
import type { Browser, Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { navigateInApp, openApp, waitForRoute, type OpenAppOptions } from './support'

/**
 * The app opened at home as `options` say (the login in their `storage`), then `url` (a route with
 * its query) opened over it by the app's router; answers the page and the route's shown layer.
 */
export async function openOverHome(
  browser: Browser,
  url: string,
  options: OpenAppOptions = {},
): Promise<{ page: Page; on: Locator }> {
  const page = await openApp(browser, options)
  await waitForRoute(page, 'pages/home/home')
  await navigateInApp(page, `/${url}`)
  const route = url.split('?')[0]!
  await waitForRoute(page, route)
  return { page, on: page.locator(`[data-visible="true"][data-route="${route}"]`) }
}

/** Where the focus is: in which dialog (by the name it is read by) or on the page, and the control's name. */
export const focusAt = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return 'page: (nothing)'
    const box = el.closest('[role="dialog"], [role="alertdialog"]')
    const labelledBy = box?.getAttribute('aria-labelledby')
    const boxName = labelledBy
      ? document.getElementById(labelledBy)?.textContent
      : box?.getAttribute('aria-label')
    // The box's name as its title's text, less the spaces a screen reader puts between its parts.
    const where = box ? `dialog ${(boxName ?? '').replace(/\s+/g, '')}` : 'page'
    const read = (el instanceof HTMLInputElement ? el.labels?.[0] : el)?.cloneNode(true) as
      HTMLElement | undefined
    read?.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove())
    const name = el === box ? '(itself)' : (el.getAttribute('aria-label') ?? read?.textContent ?? '')
    return `${where}: ${name.replace(/\s+/g, ' ').trim()}`
  })

/** What `focusAt` says of the control named `control` in the dialog whose title is `title`. */
export const inDialog = (title: string, control: string) => `dialog ${title.replace(/\s+/g, '')}: ${control}`

export const hasFocus = (el: Locator) => el.evaluate((node) => node === document.activeElement)

/** Focuses `el` and presses Enter on it, as a keyboard user opens what it opens. */
export async function press(el: Locator): Promise<void> {
  await el.focus()
  await el.press('Enter')
}

/** The dialog `drawn` is, or holds, read by its title. */
export const dialogIn = (page: Page, drawn: Locator, title: string) =>
  page
    .getByRole('dialog', { name: title, exact: true })
    .and(drawn.locator(':scope[role="dialog"], [role="dialog"]'))

export interface Opened {
  page: Page
  /** What opened the dialog, which has the focus back once it closes. */
  opener: Locator
  /** Where the dialog is drawn (the element its `v-if`, or `v-show`, puts on screen). */
  drawn: Locator
}

export interface HeldDialog {
  /** Its name, as a screen reader reads its title. */
  title: string
  first: string
  last: string
  /** How it is closed: Escape (the back key), or Enter on its first or last control. */
  close: 'Escape' | 'first' | 'last'
  /** A dialog whose close leaves its page: the route shown then, instead of the focus back. */
  leavesTo?: string
  /** The dialog stays in the document, hidden, once closed. */
  hides?: boolean
}

/** The keyboard's round through `c`, opened as `opened` says. */
export async function expectHeldRound(c: HeldDialog, { page, opener, drawn }: Opened): Promise<void> {
  expect(await dialogIn(page, drawn, c.title).getAttribute('aria-modal')).toBe('true')
  await expect.poll(() => focusAt(page)).toBe(inDialog(c.title, c.first))
  await page.keyboard.press('Shift+Tab')
  expect(await focusAt(page)).toBe(inDialog(c.title, c.last))
  await page.keyboard.press('Tab')
  expect(await focusAt(page)).toBe(inDialog(c.title, c.first))
  if (c.close === 'last') await page.keyboard.press('Shift+Tab')
  await page.keyboard.press(c.close === 'Escape' ? 'Escape' : 'Enter')
  await drawn.waitFor({ state: c.hides ? 'hidden' : 'detached' })
  if (c.leavesTo) await waitForRoute(page, c.leavesTo)
  else await expect.poll(() => hasFocus(opener)).toBe(true)
}

/** A dialog opened by a tap: the box itself has the focus, with no ring, and Tab reaches `first`. */
export async function expectHeldByTap(
  page: Page,
  dialog: Locator,
  title: string,
  first: string,
): Promise<void> {
  await expect.poll(() => focusAt(page)).toBe(inDialog(title, '(itself)'))
  expect(await dialog.evaluate((box) => getComputedStyle(box).outlineStyle)).toBe('none')
  await page.keyboard.press('Tab')
  expect(await focusAt(page)).toBe(inDialog(title, first))
}
