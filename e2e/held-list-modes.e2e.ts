// A mode change on the collected-list page with the voice answer open: the sheet's mask lies over
// the mode tabs, so a tap on "背题" only closes the voice answer; the next tap changes the mode,
// and recite mode starts as it always does, with no voice answer left over it.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { restingBox, useBrowser } from './support'
import { BANK, card, freshUser, hand, layer, openList, start, tab } from './collection-practice-kit'

const browser = useBrowser()

const oralSheet = (page: Page) => layer(page).locator('[data-oral-sheet]')
const readingSheet = (page: Page) => layer(page).locator('[data-practise-reading-sheet]')
const modeOf = (page: Page) => layer(page).locator('[data-collection-page]').getAttribute('data-mode')

describe('a mode change on the collected-list page', () => {
  it('takes a tap on 背题 over the voice answer as closing it, then enters recite mode without it', async () => {
    const page = await start(browser(), await freshUser())
    await page.context().grantPermissions(['microphone'])
    await hand(page)
    // The fifth handed question is the short answer.
    await openList(page, { which: '1', typeFlag: '-1', qFlag: '4', qbankId: BANK, qbankName: '收藏' })
    const recite = await restingBox(tab(page, 1))
    await card(page).locator('[data-pq-oral]').tap()
    await page.locator('[data-consent-confirm]').tap()
    await expect.poll(() => oralSheet(page).getAttribute('data-state')).toBe('recording')

    await page.touchscreen.tap(recite.x + recite.width / 2, recite.y + recite.height / 2)
    await oralSheet(page).waitFor({ state: 'detached' })
    expect(await modeOf(page)).toBe('0')

    await tab(page, 1).tap()
    await readingSheet(page).waitFor()
    expect(await modeOf(page)).toBe('1')
    expect(await oralSheet(page).count()).toBe(0)
    expect(await card(page).locator('[data-pq-oral]').count()).toBe(0)
    await page.context().close()
  })
})
