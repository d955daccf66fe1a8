// The public bank catalogue: the first industry's count and pages, the tabs and where the column
// scrolls, a failed page that gives the control back, opening a bank whose title holds "&", and lists that
// follow the phone turned.
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, standIn, standInKeyOf, useBrowser, waitForRoute, watchRequests } from './support'
import { routerCalls, startApp } from './offline-support'
import { openPage, view } from './offline-sources-kit'

/**
 * Opens the public bank catalogue signed out and checks its list, its tabs and its paging against
 * the class-list requests the page sends. The helpers look elements up inside the catalogue's own
 * view, and the request recorder fills an array that tests read after the page has settled.
 * Replies are held back, changed or made to fail one at a time, so that each wait has a known
 * cause. Listeners and planned faults must be in place before the tap or opening that sends the
 * request.
 */
const ROUTE = 'pages/testlist/testlist'
const list = (page: Page) => view(page, ROUTE)
const banks = (page: Page) => list(page).locator('[data-class-bank]')
const tab = (page: Page, label: string) => list(page).locator('[data-classid]', { hasText: label })
const more = (page: Page) => list(page).locator('[data-class-more]')
/**
 * Reads the text once, without waiting for a certain value, so callers poll it while a list is
 * loading.
 */
const total = (page: Page) => list(page).locator('[data-class-total]').textContent()

const browser = useBrowser()

/**
 * The page is returned signed out. Tests that plan a fault read its key back with standInKeyOf.
 */
async function openCatalogue(): Promise<Page> {
  // Its own stand-in key: a class-list fault it plans is then its alone.
  const { page } = await startApp(browser(), { signedIn: false, standInKey: true })
  await openPage(page, ROUTE)
  return page
}

/** The class-list requests the page sent, as { classid, newoffset, token }. */
function recordRequests(
  page: Page,
): { classid: number; newoffset: number; newlimit: number; token: string }[] {
  // The caller gets this same array, which keeps growing as requests go out. Requests sent before
  // the call are missing from it.
  const seen: { classid: number; newoffset: number; newlimit: number; token: string }[] = []
  page.on('request', (request) => {
    if (!request.url().includes('/api/main/classlist')) return
    const body = JSON.parse(request.postData() ?? '{}') as Record<string, number>
    seen.push({
      classid: body.classid!,
      newoffset: body.newoffset!,
      newlimit: body.newlimit!,
      token: request.headers().token ?? '',
    })
  })
  return seen
}

/** The tab the column scrolls to, and whether it is at its top (or the column at its end). */
const columnScroll = (page: Page) =>
  list(page)
    .locator('[data-class-column]')
    .evaluate((column) => {
      const id = column.getAttribute('data-scroll-view-id') ?? ''
      const target = column.querySelector<HTMLElement>(`[data-tab-id="${id}"]`)
      const first = column.querySelector<HTMLElement>('[data-classid]')
      // A tab near the end cannot reach the top, so the goal is capped at the furthest scroll.
      // With a tab 500 px down, 900 px of content and a 600 px column, the goal is 300, not 500.
      const wanted = Math.min(target!.offsetTop - first!.offsetTop, column.scrollHeight - column.clientHeight)
      // One pixel of tolerance covers fractional scroll positions.
      return { tab: target?.textContent?.trim(), there: Math.abs(column.scrollTop - wanted) <= 1 }
    })

describe('the public bank catalogue', () => {
  it('shows the first industry, pages by 20 with one request at a time, and switches tabs', async () => {
    const { page } = await startApp(browser(), { signedIn: false })
    // Recording starts before the page opens, so that entry 0 is the very first request.
    const requests = recordRequests(page)
    // Page 2 waits until the test lets it go, so the second tap lands while it loads.
    let release: () => void = () => undefined
    // The promise body runs at once, so release already holds the real function when the route
    // below is set up.
    const held = new Promise<void>((done) => (release = done))
    await page.route(
      (url) => url.pathname.endsWith('/api/main/classlist'),
      async (route: Route) => {
        // Only the request for page 2 waits; others pass straight through. fallback hands the
        // request on to any handler registered earlier instead of sending it out directly.
        if ((route.request().postData() ?? '').includes('"newoffset":2')) await held
        await route.fallback()
      },
    )
    await openPage(page, ROUTE)
    await expect.poll(() => banks(page).count()).toBe(20)
    expect(await total(page)).toBe('财会金融数量：45个')
    // Signed out, the page still sends a token header, with the value 1.
    expect(requests[0]).toEqual({ classid: 1, newoffset: 1, newlimit: 20, token: '1' })
    expect(await banks(page).first().locator('[data-class-bank-date]').textContent()).toBe('续期题库')
    expect(await banks(page).nth(1).locator('[data-class-bank-date]').textContent()).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    )

    await more(page).tap()
    // The loading mark proves that page 2 is under way. The second tap has to come after it and
    // before release, or it would not meet a running request.
    await list(page).locator('[data-class-more-loading]').waitFor()
    await more(page).tap()
    release()
    await expect.poll(() => banks(page).count()).toBe(40)
    await expect.poll(() => more(page).textContent()).toBe('查看更多')
    // A single entry for page 2 shows that the second tap sent nothing. Of 45 banks, 20 + 20 = 40
    // are now listed.
    expect(requests.map((r) => r.newoffset)).toEqual([1, 2])

    // The chosen tab again keeps the list.
    await tab(page, '财会金融').tap()
    expect(await banks(page).count()).toBe(40)

    await tab(page, 'IT互联网').tap()
    await expect.poll(() => total(page)).toBe('IT互联网数量：8个')
    await tab(page, '医疗卫生').tap()
    await expect.poll(() => total(page)).toBe('医疗卫生数量：8个')
    // The column scrolls to a different tab from the one tapped: here 外语语音 for 医疗卫生, and below
    // IT互联网 for 消防救援.
    expect(await columnScroll(page)).toEqual({ tab: '外语语音', there: true })
    await tab(page, '消防救援').tap()
    await expect.poll(() => columnScroll(page)).toEqual({ tab: 'IT互联网', there: true })
    // The first two entries belong to 财会金融. Three more for three switches, each starting at page
    // 1, also prove that tapping the chosen tab again sent no request.
    expect(requests.slice(2).map((r) => [r.classid, r.newoffset])).toEqual([
      [8, 1],
      [10, 1],
      [11, 1],
    ])
    await page.context().close()
  })

  it('gives the control back after a failed page and asks for the same page again', async () => {
    const page = await openCatalogue()
    const requests = recordRequests(page)
    await tab(page, '资格职称').tap()
    await expect.poll(() => banks(page).count()).toBe(8)
    // Planned only after page 1 has loaded, and for one failure, so the first tap on the control
    // fails and the second gets a reply.
    await standIn('offline-sources', { classFailOnce: { classid: 3, offset: 2 }, key: standInKeyOf(page) })
    await more(page).tap()
    await expect.poll(() => more(page).textContent()).toBe('查看更多')
    await more(page).tap()
    // Page 2 is asked for twice: the failure must not move the page counter on, or the next tap
    // would ask for page 3 and skip a page.
    await expect
      .poll(() => requests.filter((r) => r.classid === 3).map((r) => r.newoffset))
      .toEqual([1, 2, 2])
    await more(page).waitFor()
    // This industry has 8 banks in all, so the repeated page 2 adds none.
    expect(await banks(page).count()).toBe(8)
    await page.context().close()
  })

  it('an industry whose first page fails reads 数量：0个 over its empty list, not the count of the industry before', async () => {
    const page = await openCatalogue()
    // The earlier count must be on screen first, otherwise a leftover of it could not be noticed
    // after the switch.
    await expect.poll(() => total(page)).toBe('财会金融数量：45个')
    await standIn('offline-sources', { classFailOnce: { classid: 3, offset: 1 }, key: standInKeyOf(page) })
    // Set up after the first industry has loaded, so the one request it waits for is that of the
    // new tab.
    const pages = await watchRequests(page, '/api/main/classlist')
    await tab(page, '资格职称').tap()
    await expect.poll(() => pages.handled()).toBe(1)
    await list(page).locator('[data-class-empty]').waitFor()
    expect(await total(page)).toBe('资格职称数量：0个')
    expect(await banks(page).count()).toBe(0)
    await page.context().close()
  })

  it('opens a bank whose title holds "&" on the detail page, and the search hub from the box', async () => {
    const { page } = await startApp(browser(), { signedIn: false })
    await page.route(
      (url) => url.pathname.endsWith('/api/main/classlist'),
      async (route: Route) => {
        const response = await route.fetch()
        const reply = (await response.json()) as { data: Record<string, unknown>[] }
        if (reply.data?.[0]) reply.data[0].biaoti = '安全 & 消防 A=B?题库'
        await route.fulfill({ response, json: reply })
      },
    )
    await openPage(page, ROUTE)
    await banks(page).first().tap()
    await waitForRoute(page, 'pages/answer/tikuhome')
    const [url] = (await routerCalls(page)).filter((u) => u.startsWith('/pages/answer/tikuhome'))
    // An unencoded "&" would end p2 early and an unencoded "?" would cut the split short, so
    // getting the whole title back proves that it was encoded.
    const query = new URLSearchParams(url!.split('?')[1])
    expect(query.get('p2')).toBe('安全 & 消防 A=B?题库')
    expect(query.get('p3')).toBe('A')
    expect(query.get('type')).toBe('gongkai')
    expect(query.get('p1')).toBeTruthy()
    // The search box belongs to the catalogue, so the detail page is left before it is tapped.
    await inApp(page, '(platform) => platform.router.navigateBack()')
    await waitForRoute(page, ROUTE)
    await list(page).locator('[data-class-search]').tap()
    await waitForRoute(page, 'pages/answer/LK-search/LK-search')
    await page.context().close()
  })

  it('turned after it opened, both lists shrink to the turned window and back when turned again', async () => {
    const page = await openCatalogue()
    const heights = () =>
      list(page)
        .locator('[data-class-banks], [data-class-column]')
        .evaluateAll((areas) => areas.map((e) => Math.round(e.getBoundingClientRect().height)))
    // The areas are sized shortly after the page opened; only then is the phone turned.
    await expect.poll(async () => Math.min(...(await heights()))).toBeGreaterThan(320)
    const upright = await heights()
    await page.setViewportSize({ width: 568, height: 320 })
    await expect.poll(async () => Math.max(...(await heights()))).toBeLessThan(320)
    await page.setViewportSize({ width: 390, height: 844 })
    // Compares with the exact heights measured before turning, so a height left over from the
    // turned window would show.
    await expect.poll(heights).toEqual(upright)
    await page.context().close()
  })
})
