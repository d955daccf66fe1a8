// The answer sheet of a range of 5000 questions as a person meets it: a window of tiles however far
// the grid is scrolled, the jump to the current question, the wrong filter, a tapped tile, and the
// row height on phones of two widths.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, openApp, useBrowser, waitForRoute } from './support'

const ROUTE = 'testing/harness/answer-sheet'

const browser = useBrowser()

/**
 * The query reaches the harness page, for example '?n=60'. A viewport is set before navigating so
 * that the sheet is first laid out at that width, and the wait for a tile keeps callers from
 * counting an empty grid.
 */
async function openSheet(query = '', viewport?: { width: number; height: number }): Promise<Page> {
  const page = await openApp(browser())
  if (viewport) await page.setViewportSize(viewport)
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}${query}`)
  await waitForRoute(page, ROUTE)
  await sheet(page).locator('[data-sheet-tile]').first().waitFor()
  return page
}

const sheet = (page: Page) => page.locator(`[data-route="${ROUTE}"] [data-answer-sheet]`)
const tiles = (page: Page) => sheet(page).locator('[data-sheet-tile]')
/**
 * The index counts from 0, so question 4000 is tile 3999.
 */
const tile = (page: Page, i: number) => page.locator(`[data-route="${ROUTE}"] #practice-sheet-item-${i}`)
/**
 * The spacers take up the height of the rows that are not built, above and below the window.
 */
const spacer = (page: Page, which: 'top' | 'bottom') =>
  sheet(page)
    .locator(`[data-sheet-spacer="${which}"]`)
    .evaluate((el) => el.getBoundingClientRect().height)
const events = (page: Page) => page.locator(`[data-route="${ROUTE}"] [data-h-events] li`).allTextContents()
/**
 * A negative top means the very end: the browser cuts a scrollTop of scrollHeight back to the
 * largest possible value.
 */
const scrollTo = (page: Page, top: number) =>
  sheet(page)
    .locator('[data-sheet-scroll]')
    .evaluate((el, t) => {
      el.scrollTop = t < 0 ? el.scrollHeight : t
    }, top)

describe('a range of 5000 questions', () => {
  it('builds at most 180 tiles anywhere, and the end shows the last row without a bottom spacer', async () => {
    const page = await openSheet()
    await expect.poll(() => tiles(page).count()).toBe(180)
    // With 6 tiles in a row, 5000 questions need 834 rows and 180 tiles fill 30. The 804 rows left
    // over come to 40200 px even at 50 px each.
    expect(await spacer(page, 'bottom')).toBeGreaterThan(40_000)
    await scrollTo(page, 20_000)
    // With rows of 54 px, 20000 px lies inside row 370, whose first tile is 370 * 6 = 2220.
    await expect.poll(() => tile(page, 2220).count()).toBe(1)
    expect(await tiles(page).count()).toBeLessThanOrEqual(180)
    await scrollTo(page, -1)
    await tile(page, 4999).waitFor()
    expect(await tiles(page).count()).toBeLessThanOrEqual(180)
    // With the last row built nothing remains below it, so a leftover height here would be blank
    // space after the final question.
    expect(await spacer(page, 'bottom')).toBe(0)
    await expect.poll(() => tile(page, 4999).isVisible()).toBe(true)
  })

  it('opening the sheet on question 4000 shows it outlined, announcing the filter "all"', async () => {
    const page = await openSheet()
    await page.locator('[data-h-point]').tap()
    const current = tile(page, 3999)
    await current.waitFor()
    await expect.poll(() => current.isVisible()).toBe(true)
    expect(await current.getAttribute('data-current')).toBe('true')
    expect(await current.locator('.pas-num').textContent()).toBe('4000')
    expect(await tiles(page).count()).toBeLessThanOrEqual(180)
    expect(await events(page)).toContain('filter-change "all"')
  })

  it('the wrong filter lists only wrong questions, and a tapped tile is chosen', async () => {
    const page = await openSheet()
    await sheet(page).locator('[data-sheet-filter="wrong"]').tap()
    expect(await events(page)).toContain('filter-change "wrong"')
    // Reads the question index each tile carries, which stays the original one and is not
    // renumbered by the filter.
    const shown = await tiles(page).evaluateAll((els) =>
      els.map((e) => Number(e.getAttribute('data-sheet-tile'))),
    )
    expect(shown.slice(0, 3)).toEqual([3, 10, 17])
    // The harness has its wrong answers at every index that leaves 3 when divided by 7, such as 10
    // = 7 + 3.
    expect(shown.every((i) => i % 7 === 3)).toBe(true)
    expect(await sheet(page).locator('.pas-tile.wrong').count()).toBe(shown.length)
    // Tile 10 is the second one shown, so reporting 10 and not 1 proves that the original index is
    // sent.
    await tile(page, 10).tap()
    expect(await events(page)).toContain('chooseQuestion 10')
  })
})

describe('the legend', () => {
  it('marks each of its words as the tiles it names are drawn', async () => {
    const page = await openSheet()
    // Brings the current question into the built window, so that '.pas-tile.current' has a tile to
    // match below.
    await page.locator('[data-h-point]').tap()
    await tile(page, 3999).waitFor()
    // The mark is drawn by the ::before pseudo-element. Its colours can be read even when it is
    // not drawn, so shown also checks its content and width.
    const mark = (word: string) =>
      sheet(page)
        .locator(`[data-legend="${word}"]`)
        .evaluate((el) => {
          const s = getComputedStyle(el, '::before')
          return {
            shown: s.content !== 'none' && s.width !== 'auto',
            fill: s.backgroundColor,
            edge: s.borderTopColor,
          }
        })
    const look = (selector: string) =>
      sheet(page)
        .locator(selector)
        .first()
        .evaluate((el) => {
          const s = getComputedStyle(el)
          return { fill: s.backgroundColor, edge: s.borderTopColor }
        })
    expect(await sheet(page).locator('[data-legend]').allTextContents()).toEqual([
      '未答',
      '正确',
      '错误',
      '当前题',
    ])
    // The current tile is left out of each selector because its outline would change the edge
    // colour being compared.
    for (const [word, selector] of [
      ['未答', '.pas-tile:not(.answered):not(.right):not(.wrong):not(.current)'],
      ['正确', '.pas-tile.right:not(.current)'],
      ['错误', '.pas-tile.wrong:not(.current)'],
    ] as const) {
      const shown = await mark(word)
      // The word is put on both sides only so that a failure names the legend entry concerned.
      expect({ word, ...shown }).toEqual({ word, shown: true, ...(await look(selector)) })
    }
    const current = await mark('当前题')
    expect(current.shown).toBe(true)
    // Only the edge is compared, as the outline is what sets the current question apart.
    expect(current.edge).toBe((await look('.pas-tile.current')).edge)
  })
})

describe('row height follows the phone', () => {
  it.each([
    [375, 54],
    [320, 50],
  ])('a phone %i px wide has rows %i px tall', async (width, height) => {
    const page = await openSheet('?n=60', { width, height: 740 })
    const box = await tile(page, 0).boundingBox()
    expect(box?.height).toBe(height)
    // Tile 6 is the first of the second row, directly below tile 0.
    const next = await tile(page, 6).boundingBox()
    // The distance between rows equals the tile height, so there is no gap between them; rounding
    // absorbs fractions in the measured positions.
    expect(Math.round(next!.y - box!.y)).toBe(height)
  })
})
