// The number cards and answer sheet of large chapters and drafts as a person uses them: the grid
// draws only the rows in view, yet every question keeps its cell: scrolled to the start, the middle
// and the end, the first, a middle and the last number are there, and a tap opens that question.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { freshAccount, openApp, standIn, useBrowser, waitForRoute, navigateInApp } from './support'
import { list, openList, shownNumbers } from './chapter-question-list-kit'
import { loaded, numbersShown, openCheck, screenOf, seedUser } from './draft-check-kit'

const browser = useBrowser()

const CHAPTER = 20_000
const DRAFT = 5_000
const PAGER = 'pages/xiugai/index'

/** Scrolls a grid to a share of its height (0 the top, 1 the end), as a finger would leave it. */
async function scrollGrid(grid: Locator, share: number): Promise<void> {
  await grid.evaluate((el, s) => {
    el.scrollTop = s * (el.scrollHeight - el.clientHeight)
  }, share)
}

/** The cells built in a grid, fewer than a few hundred whatever the count. */
const builtCells = (grid: Locator, attribute: string) =>
  grid.evaluate((el, a) => el.querySelectorAll(`[${a}]`).length, attribute)

/** Where a number lies in the grid as a share of its scroll range. */
const shareOf = (n: number, count: number) => Math.floor((n - 1) / 6) / Math.ceil(count / 6)

interface GridCase {
  name: string
  count: number
  open(): Promise<Page>
  /** Opens the card or sheet and answers its grid. */
  show(page: Page): Promise<Locator>
  cell: string
  /** Whether question n is the one opened after its cell was tapped. */
  opened(page: Page, n: number): Promise<boolean>
}

const cases: GridCase[] = [
  {
    name: 'the chapter question list’s number card',
    count: CHAPTER,
    open: async () => (await openList(browser(), { generate: { count: CHAPTER } })).page,
    async show(page) {
      await list(page).locator('[data-chapter-footer-card]').tap()
      return list(page).locator('[data-number-card] [data-windowed-grid]')
    },
    cell: 'data-number-cell',
    async opened(page, n) {
      await list(page).locator('[data-number-card]').waitFor({ state: 'detached' })
      return (await shownNumbers(page)).includes(n)
    },
  },
  {
    name: 'the check-and-fix pager’s answer sheet',
    count: CHAPTER,
    async open() {
      const user = await freshAccount('grid-')
      const genid = `G-grid-${Date.now().toString(36)}`
      await standIn('own-banks', {
        userfid: user.userfid,
        genid,
        chapters: [{ fid: 'F1', generate: { count: CHAPTER } }],
      })
      const page = await openApp(browser(), { storage: { user } })
      await waitForRoute(page, 'pages/home/home')
      const url = `/${PAGER}?fenid=F1&genid=${genid}&titype=siren&type=`
      await navigateInApp(page, url)
      await waitForRoute(page, PAGER)
      await page.locator(`[data-route="${PAGER}"] [data-qp-active="yes"]`).waitFor()
      return page
    },
    async show(page) {
      await page.locator(`[data-route="${PAGER}"] [data-pager-sheet]`).tap()
      return page.locator(`[data-route="${PAGER}"] [data-pager-answer-sheet] [data-windowed-grid]`)
    },
    cell: 'data-pager-cell',
    async opened(page, n) {
      const count = page.locator(`[data-route="${PAGER}"] [data-pager-count]`)
      await expect.poll(async () => (await count.innerText()).replace(/\s/g, '')).toBe(`${n}/${CHAPTER}`)
      return true
    },
  },
  {
    name: 'the draft check’s number card',
    count: DRAFT,
    async open() {
      const { user, fids } = await seedUser([{ count: DRAFT }], 'grid')
      const page = await openCheck(browser(), user, fids[0]!)
      await loaded(page)
      return page
    },
    async show(page) {
      await screenOf(page).locator('[data-sum="all"]').tap()
      return screenOf(page).locator('[data-sheet="number-card"] [data-windowed-grid]')
    },
    cell: 'data-card-number',
    async opened(page, n) {
      await screenOf(page).locator('[data-sheet="number-card"]').waitFor({ state: 'detached' })
      await expect.poll(() => numbersShown(page)).toContain(n)
      return true
    },
  },
]

describe.each(cases)('$name', (c) => {
  it('keeps a cell for every question reachable by scrolling, and each opens its question', async () => {
    const page = await c.open()
    const middle = Math.floor(c.count / 2) + 3
    for (const n of [1, middle, c.count]) {
      const grid = await c.show(page)
      await grid.waitFor()
      await scrollGrid(grid, n === 1 ? 0 : n === c.count ? 1 : shareOf(n, c.count))
      const cell = grid.locator(`[${c.cell}="${n}"]`)
      await cell.waitFor()
      expect(await builtCells(grid, c.cell)).toBeLessThan(200)
      await cell.tap()
      expect(await c.opened(page, n)).toBe(true)
    }
    await page.context().close()
  })
})
