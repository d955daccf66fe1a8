// The public banks by category for download: the column and where it scrolls, twenty banks at a
// time, a failed "more" that recovers, a slow category left behind, the detail page and adding.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  goOffline,
  recordToasts,
  screenshot,
  signInBackTo,
  standIn,
  standInKeyOf,
  useBrowser,
  waitForRoute,
} from './support'
import { routerCalls, startApp } from './offline-support'
import { expectToasts, openPage, view } from './offline-sources-kit'

const ROUTE = 'pages/bendi/testlist'
/**
 * The locators below start from this one, so a test looks inside the list page's own view rather
 * than the whole document.
 */
const list = (page: Page) => view(page, ROUTE)
const banks = (page: Page) => list(page).locator('[data-class-bank]')
/**
 * hasText matches any element containing the label, and a tap needs exactly one match, so pass a
 * label that occurs in a single category.
 */
const category = (page: Page, label: string) => list(page).locator('[data-classid]', { hasText: label })
const more = (page: Page) => list(page).locator('[data-class-more]')

const browser = useBrowser()

/**
 * Returns without waiting for the first banks, so a test that needs cards polls for them first.
 * The toast recorder goes in before the page opens and is there for the list's first request.
 */
async function openList() {
  // Its own stand-in key: the class list's fault plan and log are then this test's alone.
  const app = await startApp(browser(), { standInKey: true })
  await recordToasts(app.page)
  await openPage(app.page, ROUTE)
  return app.page
}

/** Which category sits at the top of the scrolled column. */
const topOfColumn = (page: Page) =>
  list(page)
    .locator('[data-class-column]')
    .evaluate((column) => {
      const items = [...column.querySelectorAll<HTMLElement>('[data-classid]')]
      // offsetTop counts from the offset parent, so the first item's own offset is added to the
      // scroll distance. With a first item at 10 and a scroll of 200, the visible top is 210.
      const top = column.scrollTop + items[0]!.offsetTop
      // One pixel of slack lets an item at 209 count as the top one, since offsetTop is whole and
      // scrollTop may be fractional. A category cut by the upper edge is passed over for the next.
      return items.find((item) => item.offsetTop >= top - 1)?.textContent?.trim()
    })

describe('the class bank list', () => {
  it('lists 21 categories, scrolls the column for IT互联网 and 外语语音, and pages 45 banks by 20', async () => {
    const page = await openList()
    const values = await list(page)
      .locator('[data-classid]')
      .evaluateAll((items) => items.map((i) => Number(i.getAttribute('data-classid'))))
    // The ids have a gap: 1 to 8, then 13 more from 10 to 22, which makes 21 without a 9.
    expect(values).toEqual([1, 2, 3, 4, 5, 6, 7, 8, ...Array.from({ length: 13 }, (_, i) => i + 10)])
    await expect.poll(() => banks(page).count()).toBe(20)
    expect(await list(page).locator('[data-class-total]').textContent()).toBe('财会金融数量：45个')
    expect(await banks(page).first().locator('[data-class-bank-date]').textContent()).toBe('续期题库')
    expect(await banks(page).nth(1).locator('[data-class-bank-date]').textContent()).toBe('2024-03-05 09:07')
    expect(await banks(page).first().locator('[data-class-bank-count]').textContent()).toBe('30题')
    // The opening page holds 20, the first tap brings 40 and the second the last 5. The third tap
    // goes past the end and must leave 45, with no bank repeated.
    for (const count of [40, 45, 45]) {
      await more(page).tap()
      await expect.poll(() => more(page).textContent()).toBe('点击查看更多')
      await expect.poll(() => banks(page).count()).toBe(count)
    }
    await screenshot(page, 'offline-class-list')

    await category(page, 'IT互联网').tap()
    // The tapped category is not itself at the top: the column stops with an earlier one there, so
    // the choice keeps neighbours above it.
    await expect.poll(() => topOfColumn(page)).toBe('车辆交通')
    await expect.poll(() => list(page).locator('[data-class-total]').textContent()).toBe('IT互联网数量：8个')
    await category(page, '外语语音').tap()
    await expect.poll(() => topOfColumn(page)).toBe('财会金融')
    await page.context().close()
  })

  it('brings the footer back after a failed "more" and asks for the same page again', async () => {
    const page = await openList()
    await category(page, '资格职称').tap()
    // The opening category shows 20 banks on its first page, so a count of 8 means the new
    // category has replaced it.
    await expect.poll(() => banks(page).count()).toBe(8)
    const key = standInKeyOf(page)
    // Offsets are page numbers from 1. The failure is planned for page 2 of category 3 and used up
    // by one request, so the first "more" fails and the second gets an answer.
    await standIn('offline-sources', { classFailOnce: { classid: 3, offset: 2 }, key })
    await more(page).tap()
    await expect.poll(() => more(page).textContent()).toBe('点击查看更多')
    await more(page).tap()
    await expect.poll(() => more(page).textContent()).toBe('点击查看更多')
    const log = (await standIn(`offline-sources?classlist=1&key=${encodeURIComponent(key)}`)).data as {
      classid: number
      offset: number
      token: string
    }[]
    // Page 1 came from the tap on the category, then page 2 was asked for twice. Had the failed
    // request moved the page number on, the last entry would be 3.
    expect(
      log
        .filter((e) => e.classid === 3)
        .map((e) => e.offset)
        .slice(-3),
    ).toEqual([1, 2, 2])
    expect(log.every((e) => e.token === '1')).toBe(true)
    expect(await banks(page).count()).toBe(8)
    await page.context().close()
  })

  it('asks again for a first page that never came, at the opening or when the line dropped, with its count', async () => {
    // openList is not used here because the failure has to be planned between starting the app and
    // opening the page.
    const app = await startApp(browser(), { standInKey: true })
    const page = app.page
    const key = standInKeyOf(page)
    const total = () => list(page).locator('[data-class-total]').textContent()
    const offsets = async (classid: number) =>
      ((await standIn(`offline-sources?classlist=1&key=${encodeURIComponent(key)}`)).data as Entry[])
        .filter((e) => e.classid === classid)
        .map((e) => e.offset)
    type Entry = { classid: number; offset: number }

    await standIn('offline-sources', { classFailOnce: { classid: 1, offset: 1 }, key })
    // The wait is set up before the page opens; set up afterwards, it could miss a reply that had
    // already come.
    const failed = page.waitForResponse((r) => r.url().includes('/api/main/classlist'))
    await openPage(page, ROUTE)
    expect((await failed).status()).toBe(500)
    expect(await total()).toBe('财会金融数量：0个')
    // With no first page loaded, "more" has to ask for page 1 again and not for page 2, which the
    // two 1s in the log confirm below.
    await more(page).tap()
    await expect.poll(() => banks(page).count()).toBe(20)
    expect(await banks(page).first().textContent()).toContain('分类1题库 第1套')
    expect(await total()).toBe('财会金融数量：45个')
    expect(await offsets(1)).toEqual([1, 1])

    await goOffline(page)
    const dropped = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/main/classlist'))
    await category(page, '资格职称').tap()
    await dropped
    // The previous category's 20 banks are gone although no reply came, so they cannot be taken
    // for banks of the new one.
    expect(await banks(page).count()).toBe(0)
    await page.context().setOffline(false)
    await more(page).tap()
    await expect.poll(() => banks(page).count()).toBe(8)
    expect(await banks(page).first().textContent()).toContain('分类3题库 第1套')
    expect(await total()).toBe('资格职称数量：8个')
    // The dropped request never reached the server, so its log holds just the one sent after the
    // line came back.
    expect(await offsets(3)).toEqual([1])
    await page.context().close()
  })

  it('drops the slow reply of a category left behind', async () => {
    const page = await openList()
    await expect.poll(() => banks(page).count()).toBe(20)
    // The body is matched as text, so ids 20 to 22 would match too; this test taps only 2 and 4.
    const slow = page.waitForResponse(
      (r) =>
        r.url().includes('/api/main/classlist') && (r.request().postData() ?? '').includes('"classid":2'),
    )
    await category(page, '建筑工程').tap()
    await category(page, '市场营销').tap()
    await expect.poll(() => banks(page).first().textContent()).toContain('分类4题库 第1套')
    await slow
    // The late reply has arrived, but the page may not have handled it yet. Two animation frames
    // give it time to draw a wrong result before the checks look for one.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await list(page).locator('[data-class-total]').textContent()).toBe('市场营销数量：8个')
    expect(await banks(page).first().textContent()).toContain('分类4题库 第1套')
    await page.context().close()
  })

  it('opens the detail page from "进入答题" and adds a bank from "添加到本机"', async () => {
    const page = await openList()
    await expect.poll(() => banks(page).count()).toBe(20)
    // The count on the card is what the download then saves.
    expect(await banks(page).nth(1).locator('[data-class-bank-count]').textContent()).toBe('30题')
    await banks(page).nth(1).locator('[data-class-add]').tap()
    const sheet = list(page).locator('[data-offline-bank-choice]')
    expect(await sheet.locator('[data-offline-bank-choice-title]').textContent()).toBe('分类1题库 第2套')
    await sheet.locator('[data-choice="add"]').tap()
    await expectToasts(page, '已保存30题', '题库已保存到本机')

    await banks(page).nth(1).locator('[data-class-enter]').tap()
    await waitForRoute(page, 'pages/answer/tikuhome')
    const [url] = (await routerCalls(page)).filter((u) => u.startsWith('/pages/answer/tikuhome'))
    // The recorded call is a bare path, and URL cannot parse one without a base; the host is a
    // placeholder and is never contacted.
    const query = new URL(url!, 'https://x.invalid').searchParams
    expect([query.get('p2'), query.get('p3'), query.get('genid'), query.get('shareid')]).toEqual([
      '分类1题库 第2套',
      'A',
      '1',
      'yes',
    ])
    // Only the prefix of p1 is checked, as the rest is not fixed by the test.
    expect(query.get('p1')).toMatch(/^offline-/)
    await page.context().close()
  })

  it('"添加到本机" signed out opens the login, and once signed in the user is back on the list to add the bank', async () => {
    // Eleven digits: 153 and the last eight of the clock in milliseconds. Padding keeps the length
    // when the remainder is small, so 42 becomes 00000042.
    const phone = `153${String(Date.now() % 1e8).padStart(8, '0')}`
    const app = await startApp(browser(), { signedIn: false })
    const page = app.page
    await openPage(page, ROUTE)
    await expect.poll(() => banks(page).count()).toBe(20)
    await banks(page).nth(1).locator('[data-class-add]').tap()
    await waitForRoute(page, 'pages/login/login')
    expect(await signInBackTo(page, phone, ROUTE)).toEqual({})
    await expect.poll(() => banks(page).count()).toBe(20)
    // The tap from before the login is not carried over, so the bank is chosen again on the
    // reopened list.
    await banks(page).nth(1).locator('[data-class-add]').tap()
    const sheet = list(page).locator('[data-offline-bank-choice]')
    expect(await sheet.locator('[data-offline-bank-choice-title]').textContent()).toBe('分类1题库 第2套')
    await page.context().close()
  })
})
