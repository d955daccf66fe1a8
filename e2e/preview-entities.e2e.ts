// The previews of pasted questions show text as it reads: a character reference the paste reader
// made of "<" or "&" (or one typed as such) shows as its character, and stays text on the screen.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support'
import { list, openList } from './chapter-question-list-kit'
import { loaded, openCheck, screenOf, seedUser } from './draft-check-kit'

const browser = useBrowser()

/**
 * The stem carries "<" and "&" as plain characters, while option A is typed as character
 * references. One paste therefore covers both ways in: the stem must not gain `&lt;` or `&amp;` on
 * the screen, and option A must read as a script tag.
 */
const PASTED = [
  '1. 安全电压应 < 36V，且 A&B（ ）',
  'A. &lt;script&gt;alert(1)&lt;/script&gt;',
  'B. 乙',
  '答案：A',
].join('\n')
/**
 * Left without the leading "1. ", so the `toContain` checks hold whether or not a preview prints
 * the question number.
 */
const STEM = '安全电压应 < 36V，且 A&B（ ）'
const OPTION = 'A. <script>alert(1)</script>'

/** Whatever the preview shows stays characters: no element came of the pasted markup. */
async function noMarkupIn(page: Page, preview: ReturnType<Page['locator']>): Promise<void> {
  expect(await preview.locator('script, img').count()).toBe(0)
  // The counter exists only after a test has replaced `window.alert`; until then `?? 0` reads its
  // absence as no alert.
  expect(await page.evaluate(() => (window as any).__alerted ?? 0)).toBe(0)
}

describe('pasted question previews', () => {
  it('the chapter paste sheet shows "<" and "&" as typed', async () => {
    const { page } = await openList(browser(), { generate: { count: 3 } })
    await list(page).locator('[data-chapter-card="1"] [data-card-action="insert"]').tap()
    const sheet = list(page).locator('[data-paste-sheet="insert"]')
    await sheet.locator('[data-sheet-text]').fill(PASTED)
    await sheet.locator('[data-sheet-recognise]').tap()
    const card = sheet.locator('[data-sheet-card]').first()
    await card.waitFor()
    expect(await card.innerText()).toContain(STEM)
    expect(await card.innerText()).not.toContain('&lt;')
    expect(await card.innerText()).not.toContain('&amp;')
    await noMarkupIn(page, card)
    await page.context().close()
  })

  it("the draft check's insert preview shows the stem and options as they read", async () => {
    const { user, fids } = await seedUser([{ count: 3 }], 'entities')
    const page = await openCheck(browser(), user, fids[0]!)
    await loaded(page)
    // Replaced before anything is pasted, so that a script run by the preview would raise the
    // counter from 0 to 1 and fail `noMarkupIn`, rather than open a real dialog.
    await page.evaluate(
      () => (window.alert = () => ((window as any).__alerted = ((window as any).__alerted ?? 0) + 1)),
    )
    await screenOf(page).locator('[data-tool="insert"]').tap()
    const insert = screenOf(page).locator('[data-sheet="insert"]')
    await insert.locator('[data-insert-text]').fill(PASTED)
    await insert.locator('[data-insert-preview]').tap()
    const row = insert.locator('[data-insert-preview-row]').first()
    await row.waitFor()
    // Read once into `shown`, so the three checks judge the same moment of the row.
    const shown = await row.innerText()
    expect(shown).toContain(STEM)
    expect(shown).toContain(OPTION)
    expect(shown).not.toContain('&lt;')
    await noMarkupIn(page, row)
    await page.context().close()
  })
})
