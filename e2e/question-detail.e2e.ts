// The question-detail page as a searcher meets it: a typed search, a tapped hit, the question whole
// under the box of its bank; a question that may not be viewed; the box leading to the bank.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { holdOpens, inApp, opens, useBrowser, waitForRoute } from './support'
import { hits, input, openResults, view } from './search-results-kit'

const DETAIL = 'pages/answer/tiku/text'

const browser = useBrowser()

/**
 * Matches only while the page carries data-visible="true", so the checks read the copy of the page
 * that is in front and wait until it is.
 */
const detail = (page: Page) => page.locator(`[data-visible="true"][data-route="${DETAIL}"]`)

async function openDetail(page: Page, tiId: number): Promise<void> {
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${DETAIL}?tiId=${tiId}`)
  await waitForRoute(page, DETAIL)
}

describe('the question-detail page', () => {
  it('shows a typed search’s tapped hit whole under its bank, and the box opens the bank', async () => {
    const page = await openResults(browser())
    // Comes before the taps, because the address checked at the end is read back with opens(),
    // which has to know of the box's navigation.
    await holdOpens(page, null)
    await input(page).fill('物质燃烧必须同时具备的三个必要条件是')
    await view(page).locator('[data-search-go]').tap()
    await expect.poll(() => hits(page).count()).toBeGreaterThan(0)
    await hits(page).first().tap()
    await waitForRoute(page, DETAIL)
    const box = detail(page).locator('[data-qd-bank]')
    await expect.poll(() => box.locator('[data-qd-bank-name]').textContent()).toBe('消防安全知识普及题库')
    expect(await box.locator('[data-qd-pertain]').textContent()).toMatch(/^共\d+个章节\d+道题$/)
    const card = detail(page).locator('[data-legacy-card]')
    expect(await card.locator('[data-lq-stem]').textContent()).toContain('物质燃烧必须同时具备')
    expect(await card.locator('[data-lq-correct-answer]').textContent()).toContain('ABC')
    expect(
      await card.locator('[data-lq-answer], [data-lq-submit], [data-lq-collect], [data-lq-cut]').count(),
    ).toBe(0)

    await box.tap()
    await waitForRoute(page, 'pages/answer/tikuhome')
    const url = (await opens(page)).at(-1)!
    // URLSearchParams decodes the values, so the names can be compared as plain text here; the raw
    // address is checked on its own for p2 being percent-encoded.
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/answer/tikuhome?')).toBe(true)
    expect(Object.fromEntries(query)).toMatchObject({
      p2: '消防安全知识普及题库',
      p3: 'A',
      type: 'gongkai',
    })
    expect(url).toContain(`p2=${encodeURIComponent('消防安全知识普及题库')}`)
    // Pins only the form of p1, 32 digits in upper-case hex, so the test doesn't depend on which
    // value the bank has.
    expect(query.get('p1')).toMatch(/^[0-9A-F]{32}$/)
    await page.context().close()
  })

  it('at 390 px every option’s first line stands level with its letter', async () => {
    const page = await openResults(browser())
    await input(page).fill('土方开挖应遵循的原则')
    await view(page).locator('[data-search-go]').tap()
    await expect.poll(() => hits(page).count()).toBeGreaterThan(0)
    await hits(page).first().tap()
    await waitForRoute(page, DETAIL)
    const options = detail(page).locator('[data-lq-option]')
    // all() takes the elements present at that moment without waiting, so the four options must be
    // there before the loop starts.
    await expect.poll(() => options.count()).toBe(4)
    for (const option of await options.all()) {
      const badge = (await option.locator('[data-lq-badge]').boundingBox())!
      // The range gives a rectangle per line of text, and the first is the first line; the
      // element's own box would span the wrapped lines too. A line from 100 to 120 has its middle
      // at 110, and a badge at 98 with height 22 has it at 109: 1 px apart, within the 3 allowed.
      const line = await option.locator('.lq-option-text').evaluate((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        const first = range.getClientRects()[0]!
        return (first.top + first.bottom) / 2
      })
      expect(Math.abs(line - (badge.y + badge.height / 2))).toBeLessThanOrEqual(3)
    }
    await page.context().close()
  })

  it('a question that may not be viewed shows only the empty-state text', async () => {
    const page = await openResults(browser())
    // The first question of another teacher's private bank.
    await openDetail(page, 2_003_001)
    await expect
      .poll(() => detail(page).locator('[data-qd-empty]').textContent())
      .toContain('此试题设置了禁止查看或不存在。。。')
    // Counted once, without polling, since the empty-state text is already up and the page has
    // settled.
    expect(await detail(page).locator('[data-qd-bank], [data-legacy-card]').count()).toBe(0)
    await page.context().close()
  })
})
