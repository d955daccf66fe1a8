// Offline favourites and the question detail: every favourite shown once, one removed, all cleared
// and back, and the detail from a `row` query, a bad one, and without a signed-in user.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  inApp,
  recordToasts,
  restingBox,
  screenshot,
  toasts,
  useBrowser,
  visibleRoute,
  waitForRoute,
} from './support'
import { inOffline, startApp } from './offline-support'
import { scrollToEnd } from './offline-sources-kit'
import { BANK, DETAIL, FAVOURITES, SEARCH, expectToast, favouriteState, view } from './offline-text-kit'

const browser = useBrowser()

/**
 * Odd numbers give a single choice with an empty b and answer A, even ones a true-or-false
 * question with answer B. Ids are padded to two digits, so f02 sorts before f10 and the expected
 * order stays that of the numbers.
 */
const question = (i: number) => ({
  _id: `f${String(i).padStart(2, '0')}`,
  tixing: i % 2 ? '单选题' : '判断题',
  tigan: `收藏题${i}`,
  a: '甲',
  b: i % 2 ? '' : '乙',
  daan: i % 2 ? 'A' : 'B',
  shoucang: 1,
})

/**
 * The app with `n` questions on the phone, each also a favourite, and the favourites page open;
 * `atSearch` runs on the search page it is opened from.
 */
async function openFavourites(
  n: number,
  clock = false,
  atSearch?: (page: Page) => Promise<void>,
): Promise<Page> {
  const { page } = await startApp(browser(), { clock })
  await recordToasts(page)
  // Questions are numbered from 1, so n = 3 gives f01, f02 and f03.
  const list = Array.from({ length: n }, (_, i) => question(i + 1))
  await inOffline(page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [BANK, list])
  // Each copy is stored with shoucang 0 while the question in the bank has 1. The two are separate
  // records, so a removal has to delete the copy and also reset the mark on the question.
  await inOffline(
    page,
    `(offline, p, list) => { const fav = offline.store.collection('shoucangTest') || offline.store.createCollection('shoucangTest'); fav.addMany(list.map((q) => ({ ...q, genid: 'tb', shoucang: 0 }))) }`,
    list,
  )
  // The favourites page is opened from the search page, so that leaving it lands there.
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${SEARCH}`)
  await waitForRoute(page, SEARCH)
  // Runs while the search page is in front, which is the moment to measure it, before the
  // favourites page covers it.
  await atSearch?.(page)
  await view(page).locator('[data-tool="收藏"]').tap()
  await waitForRoute(page, FAVOURITES)
  return page
}

/**
 * Ids in the order the rows stand on the page, so comparing with a list checks order, gaps and
 * repeats at once.
 */
const rowIds = (page: Page) =>
  view(page, FAVOURITES)
    .locator('[data-fav-row]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-fav-id')))
const NOT_SAVED = '本机题库未能保存这次修改，请检查手机存储空间'
/**
 * Ids of favourites whose change has not reached the disk yet; an empty list means that memory and
 * disk agree.
 */
const pendingFavourites = (page: Page) =>
  inOffline<string[]>(page, '(offline) => offline.store.pendingIds("shoucangTest")')
const dialogButton = (page: Page, text: string) =>
  view(page, FAVOURITES).locator(`[data-tui-dialog-button="${text}"]`)

describe('offline favourites', () => {
  it('shows twelve favourites once each; scrolling to the end adds none', async () => {
    const page = await openFavourites(12)
    const all = Array.from({ length: 12 }, (_, i) => question(i + 1)._id)
    await expect.poll(() => rowIds(page)).toEqual(all)
    // Reaching the end is what would load more rows. The status text is awaited first, so the
    // second look at the ids comes after the page has decided that nothing is left.
    await scrollToEnd(page, FAVOURITES)
    await expect
      .poll(() => view(page, FAVOURITES).locator('[data-load-status]').textContent())
      .toContain('无更多内容...')
    expect(await rowIds(page)).toEqual(all)
    // A true-or-false question has no options; a single choice with an empty B still shows B.
    const judge = view(page, FAVOURITES).locator('[data-fav-id="f02"]')
    expect(await judge.locator('[data-option]').count()).toBe(0)
    // f02 has an even number, so its answer is B, which a true-or-false question shows as 错误.
    expect(await judge.locator('[data-detail-answer]').textContent()).toBe('错误')
    expect(
      await view(page, FAVOURITES)
        .locator('[data-fav-id="f01"] [data-option]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-option'))),
    ).toEqual(['A', 'B'])
    await page.context().close()
  })

  it('removes exactly the third of five and clears its mark', async () => {
    const page = await openFavourites(5)
    await expect.poll(() => rowIds(page)).toHaveLength(5)
    await view(page, FAVOURITES).locator('[data-fav-id="f03"] [data-fav-delete]').tap()
    await dialogButton(page, '确定').tap()
    await expect.poll(() => rowIds(page)).toEqual(['f01', 'f02', 'f04', 'f05'])
    await expectToast(page, '删除成功！！！')
    const state = await favouriteState(page)
    // The row can vanish from the page alone, so the stored copies are read as well.
    expect(state.copies).toEqual(['f01', 'f02', 'f04', 'f05'])
    expect(state.marks.f03).toBe(0)
    // A neighbour keeps its mark: the reset goes by the id of the removed favourite and not over
    // the whole bank.
    expect(state.marks.f04).toBe(1)
    await page.context().close()
  })

  it('clears every favourite and mark, then goes back 600 ms later', async () => {
    // The second argument puts the page's timers under the test's clock, so the 600 ms before
    // going back can be measured exactly.
    const page = await openFavourites(3, true)
    // Timers the page set while opening do not run by themselves here; this small step lets them
    // fire before the rows are read.
    await page.clock.runFor(100)
    await expect.poll(() => rowIds(page)).toHaveLength(3)
    await view(page, FAVOURITES).locator('[data-fav-clear]').tap()
    await dialogButton(page, '取消').tap()
    expect(await rowIds(page)).toHaveLength(3)
    // The back key answers the question as "取消" does, and the page stays.
    await view(page, FAVOURITES).locator('[data-fav-clear]').tap()
    // The back key must meet an open dialog. Pressed too early, it would leave the page instead of
    // answering the question.
    await dialogButton(page, '取消').waitFor()
    await page.goBack()
    await expect.poll(() => dialogButton(page, '取消').count()).toBe(0)
    expect(await visibleRoute(page)).toBe(FAVOURITES)
    expect(await rowIds(page)).toHaveLength(3)
    await view(page, FAVOURITES).locator('[data-fav-clear]').tap()
    await dialogButton(page, '确定').tap()
    await expectToast(page, '删除成功！！！')
    expect(await favouriteState(page)).toEqual({ copies: [], marks: { f01: 0, f02: 0, f03: 0 } })
    // Two steps close in on the delay: at 500 ms the page is still there, and at 500 + 150 = 650
    // ms the 600 have passed and it goes back.
    await page.clock.runFor(500)
    expect(await visibleRoute(page)).toBe(FAVOURITES)
    await page.clock.runFor(150)
    await waitForRoute(page, SEARCH)
    await page.context().close()
  })

  it('a removal the full phone refuses is told, not called done, and saved with the next one', async () => {
    const page = await openFavourites(4)
    await expect.poll(() => rowIds(page)).toHaveLength(4)
    // The hook aborts every store transaction from here on, which is how a full phone is played:
    // changes are made in memory but cannot be written.
    await inOffline(page, '(offline) => offline.store.setTransactionHook((tx) => tx.abort())')
    await view(page, FAVOURITES).locator('[data-fav-id="f02"] [data-fav-delete]').tap()
    await dialogButton(page, '确定').tap()
    await expectToast(page, NOT_SAVED)
    // The row leaves the page even though the write failed. The removal stands in memory, which is
    // why it has to stay on the pending list.
    expect(await rowIds(page)).toEqual(['f01', 'f03', 'f04'])
    expect(await toasts(page)).not.toContain('删除成功！！！')
    // f02 is still waiting to be written. Losing it from this list would bring the favourite back
    // at the next start.
    expect(await pendingFavourites(page)).toEqual(['f02'])
    await inOffline(page, '(offline) => offline.store.setTransactionHook(null)')
    // Removing another row starts a new save, and that one takes the waiting f02 along with f03.
    await view(page, FAVOURITES).locator('[data-fav-id="f03"] [data-fav-delete]').tap()
    await dialogButton(page, '确定').tap()
    await expectToast(page, '删除成功！！！')
    expect(await pendingFavourites(page)).toEqual([])
    // Both removals are done: f02 from the refused attempt and f03 from this one.
    expect((await favouriteState(page)).copies).toEqual(['f01', 'f04'])
    await page.context().close()
  })

  it('every clearing the full phone refuses is told and stays; 清空 again, with room, clears and goes back', async () => {
    const page = await openFavourites(3)
    await expect.poll(() => rowIds(page)).toHaveLength(3)
    await inOffline(page, '(offline) => offline.store.setTransactionHook((tx) => tx.abort())')
    // Two rounds, because the first refusal must not silence the second or let it pass as done.
    for (const times of [1, 2]) {
      await view(page, FAVOURITES).locator('[data-fav-clear]').tap()
      await dialogButton(page, '确定').tap()
      // The recorded toasts add up over the test, so the number of matching texts has to be 1
      // after the first round and 2 after the second.
      await expect.poll(async () => (await toasts(page)).filter((t) => t === NOT_SAVED).length).toBe(times)
      expect(await visibleRoute(page)).toBe(FAVOURITES)
    }
    expect(await toasts(page)).not.toContain('删除成功！！！')
    await inOffline(page, '(offline) => offline.store.setTransactionHook(null)')
    // By now the clearing has been refused twice, and 清空 still has to work as a retry for what
    // could not be written.
    await view(page, FAVOURITES).locator('[data-fav-clear]').tap()
    await dialogButton(page, '确定').tap()
    await expectToast(page, '删除成功！！！')
    await waitForRoute(page, SEARCH)
    expect(await pendingFavourites(page)).toEqual([])
    // Copies and marks are both checked, as a clearing that wrote only one of them would leave the
    // star on questions that are no longer favourites.
    expect(await favouriteState(page)).toEqual({ copies: [], marks: { f01: 0, f02: 0, f03: 0 } })
    await page.context().close()
  })

  it('on a turned phone its bar is the size of the search page’s bar, and 清空 and 返回 work from it', async () => {
    // Filled in by the callback below, which openFavourites awaits before it leaves the search
    // page, so the values are set when they are compared.
    let searchBar = { height: 0, title: '' }
    const page = await openFavourites(3, false, async (p) => {
      // The window is turned before the favourites page opens, so both bars are laid out at 568 by
      // 320 and can be compared.
      await p.setViewportSize({ width: 568, height: 320 })
      const bar = view(p).locator('[data-navbar]')
      searchBar = {
        height: (await restingBox(bar)).height,
        title: await bar.locator('[data-nav-title]').evaluate((e) => getComputedStyle(e).fontSize),
      }
    })
    await expect.poll(() => rowIds(page)).toHaveLength(3)
    const bar = view(page, FAVOURITES).locator('[data-fav-bar]')
    // With 0 digits the heights may differ by less than half a pixel, which allows for rounding;
    // the font size below has to be the same text exactly.
    expect((await restingBox(bar)).height).toBeCloseTo(searchBar.height, 0)
    expect(await bar.locator('h1').evaluate((e) => getComputedStyle(e).fontSize)).toBe(searchBar.title)
    await screenshot(page, 'offline-favourites-turned')
    await view(page, FAVOURITES).locator('[data-fav-clear]').tap()
    await dialogButton(page, '取消').tap()
    // The dialog has to be gone before the next tap, or it could still lie over the back button.
    await expect.poll(() => dialogButton(page, '取消').count()).toBe(0)
    await view(page, FAVOURITES).locator('[data-fav-back]').tap()
    await waitForRoute(page, SEARCH)
    await page.context().close()
  })

  it('on a turned phone its rows keep their upright size, and a row still comes off', async () => {
    const page = await openFavourites(3)
    await expect.poll(() => rowIds(page)).toHaveLength(3)
    // Two measures stand for the row: the font size of its text and the drawn width of the delete
    // image. Either would change if sizes followed the window's width.
    const sizes = () =>
      view(page, FAVOURITES)
        .locator('[data-fav-row]')
        .first()
        .evaluate((row) => ({
          stem: getComputedStyle(row.querySelector('[data-detail-stem]')!).fontSize,
          remove: row.querySelector('[data-fav-delete] img')!.getBoundingClientRect().width,
        }))
    // Sizes are read once the page is laid out at the new window's width.
    const sizedTo = async (width: number, height: number) => {
      await page.setViewportSize({ width, height })
      const rows = view(page, FAVOURITES).locator('[data-offline-favourites]')
      // setViewportSize can return before the page has been laid out again, so the list's own
      // width is polled until it equals the new one.
      await expect.poll(async () => Math.round((await rows.boundingBox())?.width ?? 0)).toBe(width)
      return sizes()
    }
    // The upright size is set explicitly as well, so both readings go through the same steps and
    // differ in nothing but the window.
    const upright = await sizedTo(320, 568)
    expect(await sizedTo(568, 320)).toEqual(upright)
    await screenshot(page, 'offline-favourites-rows-turned')
    // The window is still turned here, so this also shows that the delete button and its dialog
    // can be reached at a height of 320.
    await view(page, FAVOURITES).locator('[data-fav-delete]').first().tap()
    await dialogButton(page, '确定').tap()
    await expect.poll(() => rowIds(page)).toHaveLength(2)
    await page.context().close()
  })
})

describe('the offline question detail', () => {
  it('shows a question given as row, and says so when the row cannot be read', async () => {
    const { page } = await startApp(browser())
    await recordToasts(page)
    const row = { tixing: '判断题', tigan: '<b>题干</b>', daan: 'A', beizhu: '<i>解析文字</i>' }
    // The row travels as JSON in the query. Encoding it keeps its quotes, angle brackets and
    // slashes from being read as part of the address.
    await inApp(
      page,
      '(p, url) => p.router.navigateTo({ url })',
      `/${DETAIL}?row=${encodeURIComponent(JSON.stringify(row))}`,
    )
    await waitForRoute(page, DETAIL)
    // Looking for a b element inside the stem shows that the markup was rendered and not printed
    // as text.
    expect(await view(page, DETAIL).locator('[data-detail-stem] b').textContent()).toBe('题干')
    expect(await view(page, DETAIL).locator('[data-detail-answer]').textContent()).toBe('正确')
    expect(await view(page, DETAIL).locator('[data-detail-analysis] i').textContent()).toBe('解析文字')

    // redirectTo puts the new detail page in place of the first, so the locators below do not find
    // two of them. The text decodes without trouble but is not valid JSON, so it is the parsing
    // that fails.
    await inApp(
      page,
      '(p, url) => p.router.redirectTo({ url })',
      `/${DETAIL}?row=${encodeURIComponent('{bad')}`,
    )
    await expectToast(page, '题目数据读取失败，请返回重试')
    // An empty stem means that nothing of the question shown before is left beside the message.
    expect(await view(page, DETAIL).locator('[data-detail-stem]').textContent()).toBe('')
    // The whole record is compared, so the readable row before raised no toast and the bad one
    // raised exactly one.
    expect(await toasts(page)).toEqual(['题目数据读取失败，请返回重试'])
    await page.context().close()
  })

  it('keeps its upright size on a turned phone', async () => {
    const { page } = await startApp(browser())
    const row = { tixing: '单选题', tigan: '题干', a: '甲', b: '乙', daan: 'A', beizhu: '解析文字' }
    await inApp(
      page,
      '(p, url) => p.router.navigateTo({ url })',
      `/${DETAIL}?row=${encodeURIComponent(JSON.stringify(row))}`,
    )
    await waitForRoute(page, DETAIL)
    // Waits until the detail has the new window's width before reading the font size, as a reading
    // taken too early would still be that of the old layout.
    const sizedTo = async (width: number, height: number) => {
      await page.setViewportSize({ width, height })
      const detail = view(page, DETAIL).locator('[data-offline-detail]')
      await expect.poll(async () => Math.round((await detail.boundingBox())?.width ?? 0)).toBe(width)
      return view(page, DETAIL)
        .locator('[data-detail-stem]')
        .evaluate((e) => getComputedStyle(e).fontSize)
    }
    const upright = await sizedTo(320, 568)
    expect(await sizedTo(568, 320)).toBe(upright)
    await page.context().close()
  })

  it('asks a signed-out user to sign in and leads to the user tab', async () => {
    const { page } = await startApp(browser(), { signedIn: false })
    // Opened without a row, since the question about signing in has to come first, whatever the
    // page was asked to show.
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${DETAIL}`)
    await waitForRoute(page, DETAIL)
    const dialog = view(page, DETAIL).locator('[data-tui-dialog]')
    expect(await dialog.textContent()).toContain('请您先登录后获取本地下载题库内容')
    await dialog.locator('[data-tui-dialog-button="确定"]').tap()
    // Confirming leads to the user tab and not straight to the login page.
    await waitForRoute(page, 'pages/user/user')
    await page.context().close()
  })
})
