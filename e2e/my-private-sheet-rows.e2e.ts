// The rows of the private bank list's bottom sheets (a shared bank's, a listing's) span the sheet:
// a tap at the right end of a row, beside its arrow, runs that row.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { on, openPrivate } from './my-private-kit'
import { holdOpens, opens, restingBox, standIn, useBrowser } from './support'

const browser = useBrowser()

/** Taps the row a few pixels inside the right edge of the sheet's body, at the row's height. */
async function tapRightEnd(sheet: Locator, row: Locator): Promise<void> {
  const body = await restingBox(sheet.locator('[data-sheet-body]'))
  const box = await restingBox(row)
  await row.page().touchscreen.tap(body.x + body.width - 6, box.y + box.height / 2)
}

describe('a sheet row of the private bank list', () => {
  it.each([
    {
      name: '分享记录 of a shared bank',
      tab: '1',
      card: '[data-share-card]',
      sheet: '[data-share-manage]',
      row: '[data-share-records]',
      opened: '/pages/qBank/qbankSharingRecord?id=S-rows',
    },
    {
      name: '编辑共享信息 of a listing',
      tab: '2',
      card: '[data-listing-card]',
      sheet: '[data-listing-sheet]',
      row: '[data-listing-edit]',
      opened: '/pages/qBank/editShared2?fID=L-rows&edit=1',
    },
  ])('runs $name when tapped at its right end', async ({ tab, card, sheet, row, opened }) => {
    const { page } = await openPrivate(browser(), {
      beforeOpen: (_page: Page, user) =>
        standIn('private-banks', {
          userfid: user.userfid,
          shares: [{ genid: 'S-rows', title: '分享出去的题库', num: 2 }],
          listings: [
            { fid: 'L-rows', uid: user.userfid, title: '共享的题库', androidmoney: 2000, fstate: 1 },
          ],
        }),
    })
    await on(page).locator(`[data-tab-button="${tab}"]`).tap()
    await on(page).locator(card).first().tap()
    const open = on(page).locator(sheet)
    await open.locator(row).waitFor()
    await holdOpens(page)
    await tapRightEnd(open, open.locator(row))
    await expect.poll(() => opens(page)).toEqual([opened])
    await page.context().close()
  })
})
