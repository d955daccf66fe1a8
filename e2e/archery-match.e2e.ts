// The archery page against the stand-in referee: from the answer tab's game sheet to a ten-arrow
// report by finger; an arrow whose reply is lost to hiding, a reload or a stalled connection;
// abandoning; a match ended elsewhere; and the history's pages.
import { describe, expect, it } from 'vitest'
import { screenshot, useBrowser, waitForRoute } from './support'
import { openTab } from './answer-tab-kit'
import { touchKit } from './game-kit'
import { ARCHERY, BANK, freshUser, layer, planArchery, screenOf, shootArrow, tapText } from './archery-kit'

const browser = useBrowser()

describe('a match from the game sheet to the report', () => {
  it('plays ten arrows by finger and shows the referee’s total', async () => {
    const user = await freshUser()
    await planArchery(user.userfid, { calm: true })
    const page = await openTab(browser(), { user, bank: BANK })
    await page.locator('[data-action="games"]').tap()
    await page.locator('[data-game-sheet] [data-game="archery"]').tap()
    await waitForRoute(page, ARCHERY)
    const game = { page, touch: await touchKit(page), user }
    await expect.poll(() => layer(page).locator('[data-archery-bank]').textContent()).toBe(BANK.qbankName)
    await expect.poll(() => layer(page).locator('[data-archery-start]').isEnabled()).toBe(true)
    await screenshot(page, 'archery-lobby')

    await tapText(page, '开始十箭挑战')
    const rings: number[] = []
    for (let i = 0; i < 10; i++) {
      rings.push(await shootArrow(game))
      if (i === 0) await screenshot(page, 'archery-result')
      await tapText(page, i === 9 ? '查看十箭成绩' : '下一箭')
    }
    await expect.poll(() => screenOf(page)).toBe('report')
    await layer(page).getByText('十箭成绩单').waitFor()
    const total = rings.reduce((s, r) => s + r, 0)
    expect(await layer(page).locator('[data-archery-report-total]').textContent()).toBe(String(total))
    expect(await layer(page).locator('[data-archery-tile]').count()).toBe(10)
    await screenshot(page, 'archery-report')
    await page.context().close()
  }, 150_000)
})
