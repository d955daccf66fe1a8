// What the large-paper page's browser tests share: its layer and hooks, opening an attempt's
// paper straight on the page, a touch scroll gesture, moving the list to a pool page, the question
// under the middle of the view, and the highest count of question cells seen.
import type { CDPSession, Page } from 'playwright-core'
import { expect } from 'vitest'
import {
  openApp,
  restingBox,
  waitForRoute,
  type OpenAppOptions,
  type StoredUser,
  navigateInApp,
} from './support'
import { useExamBrowser, type Attempt } from './online-exam-kit'

export const LARGE = 'pages/recognize/answer-large'
export { useExamBrowser }

export const largeLayer = (page: Page) => page.locator(`[data-visible="true"][data-route="${LARGE}"]`)
export const largeState = (page: Page) =>
  largeLayer(page).locator('[data-online-exam]').getAttribute('data-state')
export const cells = (page: Page) => largeLayer(page).locator('[data-q-cell]')
export const scroller = (page: Page) => largeLayer(page).locator('[data-oe-scroll]')

/** The pages the visible slots show, in slot order. */
export async function shownPages(page: Page): Promise<number[]> {
  return largeLayer(page)
    .locator('[data-oe-pool]:not(.off)')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-page'))))
}

export async function openLarge(
  user: StoredUser,
  a: Attempt,
  open: (o: OpenAppOptions) => Promise<Page>,
  pageType = 1,
  options: OpenAppOptions = {},
): Promise<Page> {
  const page = await open({ ...options, storage: { user, ...options.storage } })
  await waitForRoute(page, 'pages/home/home')
  const e = encodeURIComponent
  const url = `/${LARGE}?fid=${e(a.attemptId)}&examid=${e(a.examId)}&pageType=${pageType}`
  await navigateInApp(page, url)
  await waitForRoute(page, LARGE)
  await expect.poll(() => largeState(page), { timeout: 20_000 }).toBe('ready')
  await expect.poll(() => cells(page).count(), { timeout: 20_000 }).toBeGreaterThan(0)
  return page
}

export const opener = (browser: () => import('playwright-core').Browser) => (o: OpenAppOptions) =>
  openApp(browser(), o)

/**
 * A quick flick of the finger up the list: three long moves within 15 ms, so that the browser
 * flings the list on; flicks in quick succession speed the fling up, as a thumb does.
 */
export async function flick(page: Page, cdp: CDPSession): Promise<void> {
  const box = await restingBox(scroller(page))
  const x = box.x + box.width / 2
  const y0 = box.y + box.height * 0.85
  const t0 = Date.now() / 1000
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number | null, ms: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === null ? [] : [{ x, y, id: 0 }],
      timestamp: t0 + ms / 1000,
    })
  await send('touchStart', y0, 0)
  for (let s = 1; s <= 3; s++) await send('touchMove', y0 - s * Math.min(200, box.height / 4), s * 5)
  await send('touchEnd', null, 16)
}

/** Records the most question cells in the page at any frame from now on. */
export async function countCellsEachFrame(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __maxCells: number }
    w.__maxCells = 0
    const look = () => {
      w.__maxCells = Math.max(w.__maxCells, document.querySelectorAll('[data-q-cell]').length)
      requestAnimationFrame(look)
    }
    look()
  })
}
export const maxCells = (page: Page) =>
  page.evaluate(() => (window as unknown as { __maxCells: number }).__maxCells)

/** The list position of the question under the middle of the list. */
export async function middleQuestion(page: Page): Promise<number> {
  return scroller(page).evaluate((view) => {
    const r = view.getBoundingClientRect()
    const y = r.top + r.height / 2
    let best = -1
    let distance = Infinity
    for (const el of view.querySelectorAll<HTMLElement>('[data-oe-question]')) {
      const b = el.getBoundingClientRect()
      if (b.height === 0) continue
      const d = y < b.top ? b.top - y : y > b.bottom ? y - b.bottom : 0
      if (d < distance) {
        distance = d
        best = Number(el.dataset.index)
      }
    }
    return best
  })
}

/** Moves the list until question `at` (a list position) is in the middle of the view. */
export async function bringToMiddle(page: Page, at: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const done = await scroller(page).evaluate((view, at) => {
          const r = view.getBoundingClientRect()
          const el = view.querySelector<HTMLElement>(`[data-oe-question][data-index="${at}"]`)
          if (el) {
            const b = el.getBoundingClientRect()
            const off = b.top + b.height / 2 - (r.top + r.height / 2)
            if (Math.abs(off) < 2) return true
            view.scrollTop += off
            return false
          }
          // Not in a slot yet: move by whole pages from a page that is shown.
          const slots = [...view.querySelectorAll<HTMLElement>('[data-oe-pool]:not(.off)')]
          const pages = slots.map((s) => Number(s.dataset.page))
          const heights = slots.map((s) => s.getBoundingClientRect().height)
          const mean = heights.reduce((a, b) => a + b, 0) / Math.max(1, heights.length)
          const wanted = Math.floor(at / 20)
          const near = Math.max(...pages)
          view.scrollTop += (wanted - near) * mean
          return false
        }, at)
        return done
      },
      { timeout: 20_000, interval: 200 },
    )
    .toBe(true)
}
