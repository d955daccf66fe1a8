// The collected-list practice page as a person meets it: a handed list opened on the tapped
// question, swiped and stepped without passing its ends, in the three modes.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser } from './support'
import {
  BANK,
  card,
  counter,
  freshUser,
  hand,
  layer,
  leave,
  openList,
  shownFid,
  start,
  storedList,
  tab,
} from './collection-practice-kit'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('opening a handed list', () => {
  it('opens the tapped question of the chosen type, clamps the place, and starts every question unanswered', async () => {
    const page = await start(browser, await freshUser())
    await hand(page)
    await openList(page, { which: '1', typeFlag: '1', qFlag: '1', qbankId: BANK, qbankName: '我的收藏' })
    expect(await counter(page).textContent()).toBe('2/3')
    expect(await shownFid(page)).toBe('cp-9')
    expect(await card(page).locator('[data-pq-type]').textContent()).toContain('多选题')
    expect((await storedList(page)).map((r) => [r._id, r.result, r.userdaan])).toEqual(
      ['1', '2', '5', '9', '12', '20'].map((id) => [id, 2, '']),
    )
    expect(await card(page).locator('[data-pq-result]').count()).toBe(0)

    for (const [qFlag, at, fid] of [
      ['99', '3/3', 'cp-20'],
      ['x', '1/3', 'cp-2'],
    ]) {
      await leave(page)
      await hand(page)
      await openList(page, { which: '1', typeFlag: '1', qFlag, qbankId: BANK })
      expect(await counter(page).textContent()).toBe(at)
      expect(await shownFid(page)).toBe(fid)
    }

    await leave(page)
    await hand(page)
    await openList(page, { which: '2', typeFlag: '1', qFlag: '3', qbankId: BANK })
    expect(await counter(page).textContent()).toBe('1/6')
    expect(await shownFid(page)).toBe('cp-1')

    await tab(page, 1).tap()
    await expect.poll(() => layer(page).locator('[data-collection-page]').getAttribute('data-mode')).toBe('1')
    await layer(page).locator('[data-practise-reading-sheet] [aria-label="关闭"]').tap()
    await tab(page, 2).tap()
    await expect.poll(() => layer(page).locator('[data-collection-page]').getAttribute('data-mode')).toBe('2')
    await page.context().close()
  })
})
