// The bank sheets of "我的题库": uncollecting from the collections list after a confirmation,
// collecting a footprint at once under its name, deleting a footprint, the corrections switch,
// turning an upload private, and adding chapters (no target without a bank id; another writer's
// target kept when the import page cannot open).
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID, LOW_VOLTAGE_BANK_ID } from '../server/data/banks'
import { inApp, useBrowser } from './support'
import { stored } from './answer-tab-kit'
import { feedback, list, openTiku, rows, signedIn as seeded, status, view } from './my-banks-kit'

/**
 * Works the sheets behind the rows of the bank lists, from seeded account data to the effect on
 * screen, in the requests sent and in storage. `signedIn` prepares the account, `openTiku` opens
 * the page, and its `num` query picks the list that `rows` then addresses by the same number, with
 * 0 when there is no query. `more` opens a row's sheet, which is tapped through `details` or
 * `edit`, and the outcome is read from the feedback text, the rows left, the bodies gathered by
 * `posted` or the stored keys. The seed has to be in place before the page opens, since the lists
 * are filled from it.
 */
const browser = useBrowser()

const signedIn = (seed: Record<string, unknown> = {}) => seeded(browser(), seed)
const details = (page: Page) => view(page).locator('[data-details-sheet]')
const edit = (page: Page) => view(page).locator('[data-edit-sheet]')
/**
 * The same button opens the details sheet in lists 0, 2 and 3 and the edit sheet in lists 1 and 4,
 * so a caller goes on with the matching locator.
 */
const more = (page: Page, l: number, i = 0) => rows(page, l).nth(i).locator('[data-row-more]').tap()

/** Bodies the page posts to `path`, as form fields. */
function posted(page: Page, path: string): Record<string, string>[] {
  // The array is returned empty and fills up as requests go out, so `posted` has to be called
  // before the action it is to record.
  const bodies: Record<string, string>[] = []
  page.on('request', (r) => {
    if (!r.url().includes(path)) return
    const text = r.postData() ?? ''
    // JSON is tried first and anything else is read as a form: `newtype=add&newgenid=7` becomes an
    // object with two string fields. A request without a body ends up as an empty object.
    try {
      bodies.push(JSON.parse(text))
    } catch {
      bodies.push(Object.fromEntries(new URLSearchParams(text)))
    }
  })
  return bodies
}

describe('bank sheets', () => {
  it('a collections row without collect asks first, then leaves the list', async () => {
    const { page } = await signedIn()
    // The collection is added through the app's own service call before the list is opened, so the
    // row is there on the first load.
    await inApp(
      page,
      `(p, genid) => window.__tivaro.services.sendServiceRequest('/api/user/collection', { newtype: 'add', newgenid: genid, newmingcheng: '' })`,
      LOW_VOLTAGE_BANK_ID,
    )
    await openTiku(page, '?num=2')
    await expect.poll(() => rows(page, 2).count()).toBe(1)
    await more(page, 2)
    // The label is part of the locator: the tap only happens if the sheet already treats the bank
    // as collected.
    await details(page).locator('[data-sheet-collect]', { hasText: '取消收藏' }).tap()
    const dialog = view(page).locator('[data-uncollect-dialog]')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.textContent()).toContain('再次确认取消收藏会清空该题库在所有设备的使用记录')
    // Opening the dialog alone must not remove anything; the row goes only after the confirmation.
    expect(await rows(page, 2).count()).toBe(1)
    await dialog.locator('[data-dialog-confirm]').tap()
    await expect.poll(() => rows(page, 2).count()).toBe(0)
    expect(await feedback(page).textContent()).toBe('取消收藏成功!')
    await page.context().close()
  })

  it('a footprint is collected at once under its mingcheng', async () => {
    const { page } = await signedIn({
      footprints: [{ genid: FIRE_SAFETY_BANK_ID, mingcheng: '消防安全知识普及题库' }],
    })
    const bodies = posted(page, '/api/user/collection')
    await openTiku(page)
    await expect.poll(() => rows(page, 0).count()).toBe(1)
    await more(page, 0)
    await details(page).locator('[data-sheet-collect]', { hasText: '收藏题库' }).tap()
    await expect.poll(() => feedback(page).textContent()).toBe('收藏成功!')
    // Only uncollecting asks first; collecting goes straight through.
    expect(await view(page).locator('[data-uncollect-dialog]').count()).toBe(0)
    // The whole list is compared, so a second request for the same tap would fail here.
    expect(bodies).toEqual([
      expect.objectContaining({
        newtype: 'add',
        newgenid: FIRE_SAFETY_BANK_ID,
        newmingcheng: '消防安全知识普及题库',
      }),
    ])
    // The row now counts as collected.
    await more(page, 0)
    expect(await details(page).locator('[data-sheet-collect]').textContent()).toContain('取消收藏')
    await page.context().close()
  })

  it('a deleted footprint says so and page 1 is loaded again', async () => {
    // 35 entries make one full page of 30 and a remainder, so a reload can be told from a row that
    // was merely taken out.
    const { page } = await signedIn({ footprints: 35 })
    await openTiku(page)
    await expect.poll(() => rows(page, 0).count()).toBe(30)
    await more(page, 0)
    await details(page).locator('[data-sheet-delete]').tap()
    await expect.poll(() => feedback(page).textContent()).toBe('浏览记录删除成功!')
    await expect.poll(() => rows(page, 0).first().locator('[data-row-title]').textContent()).toBe('浏览题库2')
    // Removing the row alone would leave 29; 30 rows mean that page 1 was fetched again from the
    // remaining 34.
    expect(await rows(page, 0).count()).toBe(30)
    expect(await list(page, 0).locator('[data-list-count]').textContent()).toBe('34 个题库')
    // Four entries are still to come, so the list must offer to load more.
    expect(await status(page)).toBe('上拉加载更多')
    await page.context().close()
  })

  it('the corrections switch of an assisted import flips', async () => {
    const { page } = await signedIn({
      lists: { assisted: [{ fid: 'AS-1', biaoti: '辅助题库', fuzhu: 2, type: 1 }] },
    })
    await openTiku(page, '?num=3')
    await expect.poll(() => rows(page, 3).locator('[data-row-tag]').allTextContents()).toEqual(['辅助'])
    await more(page, 3)
    const toggle = details(page).locator('[data-sheet-corrections]')
    // Read before the tap, so that the later check proves a change and not a switch that was on
    // from the start.
    expect(await toggle.isChecked()).toBe(false)
    await toggle.tap()
    await expect.poll(() => toggle.isChecked()).toBe(true)
    expect(await feedback(page).textContent()).toBe('修改成功!')
    await page.context().close()
  })

  it('converting a fresh upload reloads the uploads; an old one says "修改失败：…"', async () => {
    // The two uploads are 1 hour and 72 hours old, one on each side of the 48 hours named in the
    // dialog.
    const hour = 3_600_000
    const { page } = await signedIn({
      lists: {
        uploads: [
          {
            fid: FIRE_SAFETY_BANK_ID,
            biaoti: '新上传',
            updatetime: new Date(Date.now() - hour).toISOString(),
          },
          { fid: 'UP-OLD', biaoti: '旧上传', updatetime: new Date(Date.now() - 72 * hour).toISOString() },
        ],
      },
    })
    const conversions = posted(page, '/api/error/updateGongToSi')
    await openTiku(page, '?num=1')
    await expect.poll(() => rows(page, 1).count()).toBe(2)
    await more(page, 1, 0)
    await edit(page).locator('[data-sheet-convert]').tap()
    const dialog = view(page).locator('[data-convert-dialog]')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.textContent()).toContain('题库上传时间未超过48小时。')
    await dialog.locator('[data-dialog-confirm]').tap()
    // The converted bank has left this list, so the old upload moves up to index 0, where the next
    // steps find it.
    await expect.poll(() => rows(page, 1).allTextContents()).toEqual([expect.stringContaining('旧上传')])
    expect(conversions[0]).toMatchObject({ newgenID: FIRE_SAFETY_BANK_ID })
    // The request must go out without a `sign` field.
    expect(conversions[0]).not.toHaveProperty('sign')

    await more(page, 1, 0)
    await edit(page).locator('[data-sheet-convert]').tap()
    await dialog.locator('[data-dialog-confirm]').tap()
    await expect.poll(() => feedback(page).textContent()).toBe('修改失败：题库上传已超过48小时，无法转换')
    expect(await rows(page, 1).count()).toBe(1)

    // No reply at all is said too, not passed over in silence.
    await page.route('**/api/error/updateGongToSi', (route) => route.abort())
    // The refused upload is still in the list, so the same row serves for the request that is cut
    // off.
    await more(page, 1, 0)
    await edit(page).locator('[data-sheet-convert]').tap()
    await dialog.locator('[data-dialog-confirm]').tap()
    await expect.poll(() => feedback(page).textContent()).toBe('网络异常')
    await page.context().close()
  })

  it('adding chapters to a row without fid stores no target', async () => {
    // The row has a `genid` but no `fid`; the first must not be used in place of the second.
    const { page } = await signedIn({ lists: { uploads: [{ genid: 'G-NOFID', biaoti: '无编号题库' }] } })
    await openTiku(page, '?num=1')
    await more(page, 1)
    await edit(page).locator('[data-sheet-add-chapters]').tap()
    await expect.poll(() => feedback(page).textContent()).toBe('题库信息不完整，请刷新后重试')
    // Both keys are checked, since a target consists of the two together.
    expect(await stored(page, 'jiazhangjie')).toBeFalsy()
    expect(await stored(page, 'jiazhangjieMeta')).toBeFalsy()
    await page.context().close()
  })

  it('an import page that fails to open keeps the keys another writer stored meanwhile', async () => {
    const { page } = await signedIn({ lists: { private: [{ fid: 'PR-7', biaoti: ' 私人七 ' }] } })
    await openTiku(page, '?num=4')
    await more(page, 4)
    await inApp(
      page,
      `(p) => {
        const real = p.router.navigateTo.bind(p.router)
        p.router.navigateTo = async (o) => {
          if (!o.url.includes('ai-document-import')) return real(o)
          window.__seen = [p.storage.getSync('jiazhangjie'), p.storage.getSync('jiazhangjieMeta')]
          p.storage.setSync('jiazhangjieMeta', { type: 'siren', bankId: 'PR-9', bankName: '别人' })
          return { ok: false, errMsg: 'navigateTo:fail' }
        }
      }`,
    )
    await edit(page).locator('[data-sheet-add-chapters]').tap()
    await expect.poll(() => feedback(page).textContent()).toBe('暂时无法打开章节上传，请重试')
    // Both keys are already stored when the navigation is called. The first joins type and bank
    // id, and the name keeps its surrounding spaces.
    expect(await page.evaluate(() => (window as any).__seen)).toEqual([
      'siren-PR-7',
      { type: 'siren', bankId: 'PR-7', bankName: ' 私人七 ' },
    ])
    // Its own key went; the record another writer put in its place stayed.
    expect(await stored(page, 'jiazhangjie')).toBeFalsy()
    expect(await stored(page, 'jiazhangjieMeta')).toEqual({ type: 'siren', bankId: 'PR-9', bankName: '别人' })
    await page.context().close()
  })
})
