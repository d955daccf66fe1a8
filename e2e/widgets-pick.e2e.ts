// The pickers, the share sheet and share row, and the paged list as a person uses them, on the
// test gallery; the paged list pages through the stand-in list.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, screenshot, useBrowser, waitForRoute, toastText } from './support'

const ROUTE = 'testing/harness/widgets-pick'
/**
 * Put in front of selectors for things inside the gallery page. The sheets and pickers below are
 * looked up on the whole document instead.
 */
const IN_PAGE = `[data-route="${ROUTE}"]`

const browser = useBrowser()

/**
 * Waits for home before touching the router, which is reached through a global of the running app.
 * The gallery is pushed over home, so home stays on the stack below it.
 */
async function openGallery(): Promise<Page> {
  const page = await openApp(browser())
  await waitForRoute(page, 'pages/home/home')
  await page.evaluate(() => {
    const { platform } = (window as unknown as { __tivaro: { platform: any } }).__tivaro
    return platform.router.navigateTo({ url: '/testing/harness/widgets-pick' })
  })
  await waitForRoute(page, ROUTE)
  return page
}

/**
 * Reads one element of the gallery page. Tests mostly call it inside expect.poll, because the
 * results appear some time after a tap.
 */
const text = (page: Page, selector: string) => page.locator(`${IN_PAGE} ${selector}`).textContent()

describe('date picker', () => {
  it('confirms the default 2024-02-29 07:05 unchanged', async () => {
    const page = await openGallery()
    await page.locator(`${IN_PAGE} [data-open-date]`).tap()
    const sheet = page.locator('[data-tm-pickers-date]')
    await sheet.waitFor({ state: 'visible' })
    const columns = sheet.locator('.van-picker-column')
    // The columns run year, month, day, so index 2 holds the days. February 2024 is in a leap year
    // and must therefore offer 29 of them.
    expect(await columns.nth(2).locator('.van-picker-column__item').count()).toBe(29)
    expect(await sheet.locator('.van-picker__title').textContent()).toBe('请选择时间')
    await page.waitForTimeout(350) // let the sheet finish sliding in
    await screenshot(page, 'widgets-pick-date-picker')
    await sheet.locator('.van-picker__confirm').tap()
    // Nothing was moved in the columns, so the confirmed value must equal the default down to the
    // minute.
    await expect.poll(() => text(page, '[data-date-result]')).toBe('2024-02-29 07:05')
    await sheet.waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('cannot confirm 02-31: moving from 31 January to February lands on the 29th', async () => {
    const page = await openGallery()
    // The default is written before the picker is opened, so that the picker starts on 31 January.
    await page.locator(`${IN_PAGE} [data-date-default]`).fill('2024-01-31 07:05:00')
    await page.locator(`${IN_PAGE} [data-open-date]`).tap()
    const sheet = page.locator('[data-tm-pickers-date]')
    const columns = sheet.locator('.van-picker-column')
    await columns.nth(1).getByText('02月', { exact: true }).tap()
    // Moving the month rebuilds the day column from 31 entries to 29. The polling waits for that,
    // and the next line can then look once for a leftover 31.
    await expect.poll(() => columns.nth(2).locator('.van-picker-column__item').count()).toBe(29)
    expect(await columns.nth(2).getByText('31日').count()).toBe(0)
    await sheet.locator('.van-picker__confirm').tap()
    // The chosen day 31 no longer exists and is brought down to the last one, 29. Year and time
    // stay as they were in the default.
    await expect.poll(() => text(page, '[data-date-result]')).toBe('2024-02-29 07:05')
    await page.context().close()
  })
})

describe('one-column picker', () => {
  it('opens on the bound position, and a confirm writes the new one back', async () => {
    const page = await openGallery()
    await page.locator(`${IN_PAGE} [data-open-pickers]`).tap()
    const sheet = page.locator('[data-tm-pickers]')
    expect(await sheet.locator('.option.on').textContent()).toContain('60分钟')
    await sheet.locator('[data-picker-option="3"]').tap()
    await sheet.locator('[data-picker-confirm]').tap()
    // The result joins the label and the position: option 3 is "120分钟", which gives "120分钟#3".
    await expect.poll(() => text(page, '[data-pickers-result]')).toBe('120分钟#3')
    await page.locator(`${IN_PAGE} [data-open-pickers]`).tap()
    // Opening the picker again proves that the position was written back to the bound value, and
    // not merely reported once.
    expect(await sheet.locator('.option.on').textContent()).toContain('120分钟')
    // The position is measured from the top left corner of the overlay, so the tap lands above the
    // sheet. That counts as a cancel and shows in the result line.
    await page.locator('[data-tm-poup]').tap({ position: { x: 20, y: 20 } })
    await expect.poll(() => text(page, '[data-pickers-result]')).toBe('已取消')
    await page.context().close()
  })
})

describe('share sheet and share row', () => {
  it('shows the groups of its actions and reports the pick with its group', async () => {
    const page = await openGallery()
    await page.locator(`${IN_PAGE} [data-open-share]`).tap()
    const sheet = page.locator('[data-tm-share-sheet]')
    await sheet.waitFor({ state: 'visible' })
    // An item is addressed as group and index, both from zero: "1-0" is the first item of the
    // second group. The pick is reported in the same form.
    expect(await sheet.locator('[data-share-group]').count()).toBe(2)
    expect(await sheet.locator('[data-share-group="0"] .label').allTextContents()).toEqual([
      '微信好友',
      '朋友圈',
      'QQ',
    ])
    expect(await sheet.locator('[data-share-item="1-0"] [data-share-letter]').textContent()).toBe('复')
    // Gives the sheet time to finish sliding in before the picture is taken.
    await page.waitForTimeout(350)
    await screenshot(page, 'widgets-pick-share-sheet')
    await sheet.locator('[data-share-item="1-0"]').tap()
    await expect.poll(() => text(page, '[data-share-pick]')).toBe('1-0')
    await sheet.waitFor({ state: 'detached' })

    await page.locator(`${IN_PAGE} [data-open-share]`).tap()
    // A tap inside the sheet's body must leave it open, while one on the area around the body must
    // close it. Both are tried on the same opened sheet, one after the other.
    await sheet.locator('[data-share-sheet-body] .title').tap()
    expect(await sheet.isVisible()).toBe(true)
    await sheet.tap({ position: { x: 20, y: 20 } })
    await sheet.waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('shares to the chat, and reports a copy as copied only when the clipboard took it', async () => {
    const page = await openGallery()
    // The permission has to be there before the copy, and the test itself needs it to read the
    // clipboard back.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    const row = page.locator(`${IN_PAGE} [data-share-btn]`)
    await row.locator('[data-share-target="0"]').tap()
    await expect.poll(() => text(page, '[data-share-log]')).toBe('weixin:WXSceneSession')

    await row.locator('[data-share-target="3"]').tap()
    await expect.poll(() => toastText(page)).toBe('已复制到剪贴板')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('/share?p1=demo-bank')

    await page.evaluate(() => {
      // The replacement resolves with ok false instead of throwing, so the page has to look at the
      // answer to notice the failure. The texts for success and failure differ, so a toast left
      // from the first copy cannot satisfy the last poll.
      const { platform } = (window as unknown as { __tivaro: { platform: any } }).__tivaro
      platform.clipboard.setData = async () => ({ ok: false, errMsg: 'setClipboardData:fail denied' })
    })
    await row.locator('[data-share-target="3"]').tap()
    await expect.poll(() => toastText(page)).toBe('复制失败，请重试')
    await page.context().close()
  })
})

describe('paged list', () => {
  const rows = (page: Page) => page.locator(`${IN_PAGE} [data-list-row]`)
  const status = (page: Page) => text(page, '[data-load-status]')
  // The ids of the answers that have come back, kept by the page as a comma list. Splitting an
  // empty text gives one empty string, which the filter removes, so no answers yet means an empty
  // array.
  const answered = async (page: Page) =>
    ((await text(page, '[data-list-answers]')) ?? '').split(',').filter(Boolean)
  // The control is the bare attribute name. The square brackets are added here.
  const tap = (page: Page, control: string) => page.locator(`${IN_PAGE} [${control}]`).tap()
  const setField = (page: Page, control: string, value: number) =>
    page.locator(`${IN_PAGE} [${control}]`).fill(String(value))

  it('pages through the stand-in list and shows each state', async () => {
    const page = await openGallery()
    await expect.poll(() => rows(page).count()).toBe(10)
    expect((await status(page))?.trim()).toBe('')
    // The page's own reach-bottom may ask for the third page as soon as the second one shows.
    await tap(page, 'data-list-bottom')
    await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(20)
    // 25 records come as pages of 10, 10 and 5. The last tap is made just when the page has not
    // fetched the third one by itself.
    if ((await rows(page).count()) < 25) await tap(page, 'data-list-bottom')
    await expect.poll(() => rows(page).count()).toBe(25)
    await expect.poll(() => status(page)).toBe('无更多内容...')
    // Comparing every row with its number catches a page that was shown twice or out of order,
    // which a count of 25 alone would miss.
    expect(await rows(page).allTextContents()).toEqual(
      Array.from({ length: 25 }, (_, i) => expect.stringContaining(`第${i + 1}题`)),
    )

    // With the total switched on, the same finished list ends in a line naming the count. The tap
    // at the bottom must not add rows.
    await page.locator(`${IN_PAGE} [data-list-total]`).check()
    await tap(page, 'data-list-bottom')
    await expect.poll(() => status(page)).toBe('加载完成，总共：25题')
    expect(await rows(page).count()).toBe(25)

    // The count and the total option are set before the reload, so that the new request is made
    // with them. An empty answer must clear the 25 old rows and show the line for no data.
    await setField(page, 'data-list-count', 0)
    await page.locator(`${IN_PAGE} [data-list-total]`).uncheck()
    await tap(page, 'data-list-reload')
    await expect.poll(() => status(page)).toBe('暂无数据...')
    expect(await rows(page).count()).toBe(0)

    await page.locator(`${IN_PAGE} [data-list-fail]`).check()
    await tap(page, 'data-list-bottom')
    await expect.poll(() => status(page)).toBe('发生错误，请重试...')

    // The list has to recover from the error: with the failure switched off, the next tap at the
    // bottom asks again. The delay of 800 ms keeps the loading line and the spinner up long enough
    // to be checked.
    await page.locator(`${IN_PAGE} [data-list-fail]`).uncheck()
    await setField(page, 'data-list-count', 12)
    await setField(page, 'data-list-delay', 800)
    await tap(page, 'data-list-bottom')
    await expect.poll(() => status(page)).toBe('加载中，请稍后...')
    expect(await page.locator(`${IN_PAGE} [data-load-spinner]`).isVisible()).toBe(true)
    await screenshot(page, 'widgets-pick-list-loading')
    // Of the 12 records the first page brings 10, so the retry started with the first page.
    await expect.poll(() => rows(page).count()).toBe(10)
    await page.context().close()
  })

  it('shows 6 when a short page of 4 is followed by an answer of 6 for the same page', async () => {
    const page = await openGallery()
    await expect.poll(() => rows(page).count()).toBe(10)
    // Four records are fewer than a full page of 10, so the list reports that there is no more. A
    // tap at the bottom still asks for that same page again.
    await setField(page, 'data-list-count', 4)
    await tap(page, 'data-list-force')
    await expect.poll(() => rows(page).count()).toBe(4)
    await expect.poll(() => status(page)).toBe('无更多内容...')
    await setField(page, 'data-list-count', 6)
    await tap(page, 'data-list-bottom')
    // The answer of 6 replaces the 4 rows instead of being added to them, which would make 10. The
    // numbers 1 to 6 below confirm that no row was doubled.
    await expect.poll(() => rows(page).count()).toBe(6)
    expect(await rows(page).allTextContents()).toEqual(
      Array.from({ length: 6 }, (_, i) => expect.stringContaining(`第${i + 1}题`)),
    )
    await screenshot(page, 'widgets-pick-list-six')
    await page.context().close()
  })

  it('drops a late answer to the request a forced reload replaced', async () => {
    const page = await openGallery()
    await expect.poll(() => rows(page).count()).toBe(10)
    // Remembered so that the id found at the end can be shown to be new, and not an answer that
    // was already there.
    const before = new Set(await answered(page))

    // The delay is set before each forced reload and applies to the request made next. The first
    // one is held for 1500 ms while the second, with no delay and 3 records, overtakes it.
    await setField(page, 'data-list-delay', 1500)
    await tap(page, 'data-list-force') // slow, superseded below
    await setField(page, 'data-list-delay', 0)
    await setField(page, 'data-list-count', 3)
    await tap(page, 'data-list-force')
    await expect.poll(() => rows(page).count()).toBe(3)

    // The slow answer (ten records, to the reload just before the one shown) comes back and is not shown.
    const shownIds = async () =>
      new Set((await rows(page).allTextContents()).map((t) => Number(t.match(/R(\d+)-/)?.[1])))
    // The rows on screen come from one answer, so the set holds a single number. If the shown rows
    // carry R7, the request that was replaced is 6.
    const [fast] = [...(await shownIds())]
    const slow = fast! - 1
    // The list is judged after the slow answer has really arrived. Checked earlier, the 3 rows
    // would prove nothing about a late answer.
    await expect
      .poll(async () => (await answered(page)).includes(String(slow)), { timeout: 10_000 })
      .toBe(true)
    expect(before.has(String(slow))).toBe(false)
    expect(await rows(page).count()).toBe(3)
    expect([...(await shownIds())]).toEqual([fast])
    await expect.poll(() => status(page)).toBe('无更多内容...')
    await page.context().close()
  })
})
