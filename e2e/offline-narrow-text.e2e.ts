// Long answers and analyses without a place to break (a web address, a formula typed in one go)
// stay inside a 320 px phone: on the practice screen's verdict rows and on the question detail.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser, waitForRoute } from './support'
import { bankRow, inOffline, openHome, startApp } from './offline-support'
import { closeNotice, notice, practice, question, ROUTE } from './offline-practice-kit'
import { DETAIL, openSearch, view } from './offline-text-kit'

/**
 * Both tests put a text without spaces into the app, bring it up on a 320 px wide screen and
 * require an overhang of 0 for each element that shows it. The first seeds an offline bank and
 * answers two questions wrong, because a wrong answer keeps its verdict rows on screen to be
 * measured. The second goes from a search hit to the detail page. Both wait for the text's element
 * before measuring.
 */
const browser = useBrowser()
const NARROW = { width: 320, height: 568 }
const LONG = 'https://example.com/exam/answers/ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789abcdefghijklmnop'

/** How far past the window's right edge each element reaches (0 when inside). */
async function overhang(page: Page, ...elements: Locator[]): Promise<number[]> {
  // The viewport size is null on a page without a fixed viewport, so overhang relies on the page
  // having one.
  const width = page.viewportSize()!.width
  return Promise.all(
    elements.map(async (e) => {
      // An element that isn't visible has no bounding box, so callers wait for it first. Example:
      // x 16 and width 320 end at 336, which is 16 px past a 320 px window. Rounding forgives less
      // than half a pixel.
      const box = (await e.boundingBox())!
      return Math.max(0, Math.round(box.x + box.width - width))
    }),
  )
}

describe('long texts on a narrow phone', () => {
  it('the practice verdict rows wrap a long typed answer and a long stored answer', async () => {
    const { page } = await startApp(browser())
    await page.setViewportSize(NARROW)
    // The choice question stores the long text where a letter belongs, so no option can match it
    // and the right-answer row has to show the long text.
    await inOffline(page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [
      { fID: 'long-bank', genTitle: '长答案题库' },
      [
        { _id: 'fill', tixing: '填空题', tigan: '<p>写出网址</p>', daan: LONG, fenzhi: 1, duicuo: 0 },
        {
          _id: 'pick',
          tixing: '单选题',
          tigan: '<p>选一项</p>',
          a: '甲',
          b: '乙',
          daan: LONG,
          fenzhi: 1,
          duicuo: 0,
        },
      ].map((q) => ({ genid: 'long-bank', ...q })),
    ])
    await openHome(page)
    await bankRow(page, 'long-bank').tap()
    await waitForRoute(page, ROUTE)
    await notice(page).waitFor()
    // The notice must be gone before the question is used, since it lies over the page.
    await closeNotice(page)

    // The prefix makes the typed answer differ from the stored one. The verdict is therefore
    // wrong, and the page doesn't move on by itself while the rows are measured.
    await question(page).locator('[data-answer-input]').fill(`我的-${LONG}`)
    await question(page).locator('[data-submit]').tap()
    const mine = practice(page).locator('[data-my-answer]')
    await expect.poll(() => mine.textContent()).toBe(`我的-${LONG}`)
    expect(await overhang(page, mine, practice(page).locator('[data-right-answer]'))).toEqual([0, 0])

    // The wrong fill-in stays; the answer sheet leads on to the choice question.
    await practice(page).locator('[data-open-sheet="position"]').tap()
    // Sheet items count from 0, so item 1 is the second question, pick.
    await practice(page).locator('[data-sheet-item="1"]').tap()
    await expect.poll(() => question(page).getAttribute('data-id')).toBe('pick')
    await question(page).locator('[data-option="B"]').tap()
    await practice(page).locator('[data-my-answer]').waitFor()
    expect(
      await overhang(
        page,
        practice(page).locator('[data-right-answer]'),
        practice(page).locator('[data-my-answer]'),
      ),
    ).toEqual([0, 0])
    await page.context().close()
  })

  it('the question detail wraps a long analysis, as its stem and answer', async () => {
    const { page } = await openSearch(browser(), {
      questions: [
        { _id: 'q1', tixing: '简答题', tigan: `<p>网址题 ${LONG}</p>`, daan: LONG, beizhu: `见 ${LONG}` },
      ],
    })
    await page.setViewportSize(NARROW)
    await view(page).locator('[data-hit] [data-stem]').first().tap()
    await waitForRoute(page, DETAIL)
    // Limiting the view to the detail route keeps the locators off the search page, which this
    // page was opened from.
    const detail = view(page, DETAIL)
    await detail.locator('[data-detail-analysis]').waitFor()
    expect(
      await overhang(
        page,
        detail.locator('[data-detail-stem]'),
        detail.locator('[data-detail-answer]'),
        detail.locator('[data-detail-analysis]'),
      ),
    ).toEqual([0, 0, 0])
    // Comparing the whole text makes sure the widths above belong to the complete analysis and not
    // to a shortened one.
    expect(await detail.locator('[data-detail-analysis]').textContent()).toBe(`见 ${LONG}`)
    await page.context().close()
  })
})
