// The daily current-affairs area on a stand-in left running past Beijing's midnight: reopened after
// it, the area's newest set is the new day's, and the sets before it one a day into the old year;
// on a phone whose own year is not yet (or already) Beijing's, the years and the mock's ranges are
// Beijing's. The file serves the test build from a stand-in of its own whose clock it sets.
import { describe, expect, it } from 'vitest'
import { useClockedStandIn } from './clocked-stand-in'
import { inApp, jumpToEnd, openApp, recordToasts, toasts, useBrowser, waitForRoute } from './support'

const AREA = 'pages/zhuanti/shizheng/shizhengzhu'
const YEARS = 'pages/zhuanti/shizheng/quanbu'
const MOCK = 'pages/zhuanti/shizheng/shizhengmokao'
const HOUR = 3_600_000

const browser = useBrowser()
const standIn = useClockedStandIn(Date.UTC(2026, 11, 31, 23, 58) - 8 * HOUR)

describe('the daily sets across Beijing’s midnight', () => {
  it('reopened after midnight, the area lists the new day’s set first', async () => {
    const page = await openApp(browser(), { path: standIn.url })
    await waitForRoute(page, 'pages/home/home')
    const newestTitle = async () => {
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${AREA}`)
      await waitForRoute(page, AREA)
      const first = page.locator(`[data-route="${AREA}"] [data-set]`).first()
      await first.waitFor()
      return first.locator('[data-set-title]').textContent()
    }
    expect(await newestTitle()).toBe('2026年12月31日时政')

    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    standIn.now += 4 * 60_000
    expect(await newestTitle()).toBe('2027年1月1日时政')
    // The first page holds ten days, one a day back past New Year, none twice.
    const titles = page.locator(`[data-route="${AREA}"] [data-set] [data-set-title]`)
    await expect.poll(() => titles.count()).toBe(10)
    expect(await titles.allTextContents()).toEqual([
      '2027年1月1日时政',
      ...Array.from({ length: 9 }, (_, i) => `2026年12月${31 - i}日时政`),
    ])
    await page.context().close()
  })
})

describe('the daily sets kept open across Beijing’s midnight', () => {
  it('pages on past the new day’s set: every set is listed once, with no error', async () => {
    standIn.now = Date.UTC(2027, 0, 9, 23, 58) - 8 * HOUR
    const page = await openApp(browser(), { path: standIn.url })
    const errors: string[] = []
    page.on('console', (m) => void (/duplicate key/i.test(m.text()) && errors.push(m.text())))
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${AREA}`)
    await waitForRoute(page, AREA)
    const area = page.locator(`[data-route="${AREA}"]`)
    const fids = () =>
      area.locator('[data-set]').evaluateAll((els) => els.map((el) => el.getAttribute('data-fid')))
    await expect.poll(async () => (await fids()).length).toBe(10)
    const before = await fids()

    // The new day's set comes first on the service's list: its page 2 opens on page 1's last set.
    standIn.now += 4 * 60_000
    await jumpToEnd(area.locator('.tivaro-page-body'))
    await expect.poll(async () => (await fids()).length).toBeGreaterThan(10)
    const after = await fids()
    expect(after.slice(0, 10)).toEqual(before)
    expect(new Set(after).size).toBe(after.length)
    expect(after).toHaveLength(19)
    expect(errors).toEqual([])
    await page.context().close()
  })
})

describe('the years of the area on a phone in another zone', () => {
  // Beijing's New Year's Day at 00:30, and half an hour before its midnight.
  const newYear = Date.UTC(2027, 0, 1, 0, 30) - 8 * HOUR
  const eve = Date.UTC(2026, 11, 31, 23, 30) - 8 * HOUR
  it.each([
    ['in London, still on New Year’s Eve there', 'Europe/London', newYear, '2027年', '1月1日时政'],
    ['in Tokyo, already in the new year there', 'Asia/Tokyo', eve, '2026年', '12月31日时政'],
  ])(
    '%s: the years, the newest set and the mock’s ranges are Beijing’s',
    async (_name, zone, at, year, title) => {
      standIn.now = at
      const user = (await standIn.dev('login', { userfid: `tz${zone.length}${at % 7}` })).data
      const page = await openApp(browser(), {
        path: standIn.url,
        storage: { user },
        device: { timezoneId: zone },
        beforeStart: (p) => p.clock.setFixedTime(at),
      })
      await waitForRoute(page, 'pages/home/home')
      await recordToasts(page)
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${AREA}`)
      await waitForRoute(page, AREA)
      const area = page.locator(`[data-route="${AREA}"]`)
      await area.locator('[data-set]').first().waitFor()

      await area.locator('[data-years-link]').tap()
      await waitForRoute(page, YEARS)
      const years = page.locator(`[data-route="${YEARS}"]`)
      const tabs = years.locator('[data-year-tab]')
      await expect.poll(() => tabs.first().textContent()).toBe(year)
      expect(await tabs.first().getAttribute('aria-selected')).toBe('true')
      await expect.poll(() => years.locator('[data-set] [data-set-title]').first().textContent()).toBe(title)
      expect(await toasts(page)).toEqual([])

      await page.goBack()
      await waitForRoute(page, AREA)
      await area.locator('[data-entry="mock"]').tap()
      await waitForRoute(page, MOCK)
      const ranges = page.locator(`[data-route="${MOCK}"] [data-mock-range]`)
      await expect.poll(() => ranges.count()).toBeGreaterThan(1)
      expect(await ranges.nth(1).textContent()).toBe(year)
      await page.context().close()
    },
  )
})
