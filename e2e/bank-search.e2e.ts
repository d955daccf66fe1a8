// Bank search by title against the stand-in: the catalogue's header opens it and it searches the
// sample word once; official, market and title-search groups; completions; overlapping searches;
// a hostile title; another account's own public bank (not its private one) and its market listing on
// sale (not one off sale); further pages; click records; a search with the line down.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  demoLogin,
  launchBrowser,
  navigateInApp,
  recordToasts,
  standIn,
  tapBrowserClearSpot,
  toasts,
  visibleRoute,
  waitForRoute,
} from './support'
import { openHome, uniqueId } from './answer-tab-kit'

/**
 * Types words into the bank search and checks three kinds of result cards, the requests sent and
 * the messages shown. `openSearch` opens the page and records its calls from before the navigation
 * on, and `searchFor` sends a word without waiting for the answer. The page runs a search of its
 * own when it opens, so many tests wait for that one before sending theirs. Where the order of
 * replies matters, a route handler holds a request back until the test lets it go.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // Left undefined by a failed launch, in which case there is nothing to close.
  await browser?.close()
})

const SEARCH = 'pages/answer/LK-search/LK-searchhoutk'
/**
 * The full text expected when the line is down, compared exactly against the recorded toasts.
 */
const SEARCH_FAILED = '网络异常，搜索失败，请检查网络后重试'
const view = (page: Page) => page.locator(`[data-visible="true"][data-route="${SEARCH}"]`)
/**
 * Looked up inside the visible search page, so a search field on another page in the document is
 * not matched.
 */
const field = (page: Page) => view(page).locator('[data-bank-search-field]')
const cards = (page: Page, kind: string) => view(page).locator(`[data-card="${kind}"]`)

/**
 * A call as the browser sent it. `path` holds just the last part of the address's path, and `body`
 * is empty when nothing was posted.
 */
interface Sent {
  path: string
  body: Record<string, unknown>
  url: string
}

/**
 * Starts recording at the moment it is called and returns the array that goes on filling, so a
 * test can poll it. It has to be called before the navigation whose requests matter.
 */
function recordCalls(page: Page): Sent[] {
  const sent: Sent[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // Leaves out pictures, scripts and other files, which would otherwise mix with the service
    // calls whose order is compared.
    if (!url.pathname.includes('/api/')) return
    let body: Record<string, unknown>
    try {
      // JSON is tried first because it fails on other text, while the form reader accepts
      // anything. `a=1&b=2` fails here and is then read as two fields, whose values are strings. A
      // request without a body is read as an empty object.
      body = JSON.parse(request.postData() ?? '{}')
    } catch {
      body = Object.fromEntries(new URLSearchParams(request.postData() ?? ''))
    }
    // Keeps the last segment: `/api/main/testcoverNew` becomes `testcoverNew`. `split` gives at
    // least one part, so `pop` has something to return.
    sent.push({ path: url.pathname.split('/').pop()!, body, url: request.url() })
  })
  return sent
}

/**
 * Makes a new list at each call, in the order of sending, so `.at(-1)` is the latest search.
 */
const searchesOf = (sent: Sent[]) => sent.filter((s) => s.path === 'PagsearchgenZhishiku')

/** The list scrolled to its end, from away from it: the end is reported once per arrival. */
const scrollToEnd = (page: Page) =>
  view(page)
    .locator('.tivaro-page-body')
    .evaluate((body) => {
      body.scrollTop = 0
      body.dispatchEvent(new Event('scroll'))
      // The browser limits the value to the furthest possible position, so the full height is a
      // simple way to reach the end.
      body.scrollTop = body.scrollHeight
      body.dispatchEvent(new Event('scroll'))
    })

/**
 * Replaces whatever the field holds and taps the button. It returns without waiting for results,
 * so two calls in a row make overlapping searches.
 */
async function searchFor(page: Page, word: string): Promise<void> {
  await field(page).fill(word)
  await view(page).locator('[data-bank-search-go]').tap()
}

/**
 * The recording begins after home has opened, so requests made before that are not in it. `query`
 * is added as it stands: the caller supplies the `?` and any encoding. `device` can set a time
 * zone for the page.
 */
async function openSearch(browser: Browser, query = '', device?: { timezoneId: string }) {
  const page = await openHome(browser, { clock: false, device })
  const sent = recordCalls(page)
  await navigateInApp(page, `/${SEARCH}${query}`)
  await waitForRoute(page, SEARCH)
  return { page, sent }
}

describe('bank search', () => {
  it('signed out: each show and each search asks for a login with the sign-in picture, and sends no search', async () => {
    const page = await openHome(browser, { user: null, clock: false })
    const sent = recordCalls(page)
    await navigateInApp(page, `/${SEARCH}`)
    await waitForRoute(page, SEARCH)
    // Picks out the toast by its text, so another message on screen cannot stand in for it.
    const toast = page.locator('[data-toast]').filter({ hasText: '请登录' })
    const picture = toast.locator('[data-toast-image]')
    await picture.waitFor()
    expect(await picture.getAttribute('src')).toBe('/static/denglu.png')
    // The picture is a file the app ships: it loads and is drawn at its size.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(80)
    // The first toast has to be gone before the next search; otherwise its picture would satisfy
    // the wait that follows and the second request for a login would go unproved.
    await toast.waitFor({ state: 'detached', timeout: 10_000 })
    await searchFor(page, '电工')
    await picture.waitFor()
    expect(searchesOf(sent)).toEqual([])
    await page.context().close()
  })

  it('the catalogue header opens it; it searches "入团" once, matching no official bank', async () => {
    const page = await openHome(browser)
    const sent = recordCalls(page)
    await navigateInApp(page, '/pages/answer/tiku/qBankMenu?type=1')
    await waitForRoute(page, 'pages/answer/tiku/qBankMenu')
    await page.locator('[data-visible="true"] [data-search-entry]').tap()
    await waitForRoute(page, SEARCH)
    await expect.poll(() => field(page).inputValue()).toBe('入团')
    // Comparing the whole list shows both that the sample word was searched and that it was
    // searched once.
    expect(searchesOf(sent).map((s) => s.body.newkeyword)).toEqual(['入团'])
    expect(sent.findIndex((s) => s.path === 'queryguanall')).toBeLessThan(
      sent.findIndex((s) => s.path === 'PagsearchgenZhishiku'),
    )
    expect(await cards(page, 'official').count()).toBe(0)
    await page.context().close()
  })

  it('shows 20 of 25 official matches, market banks and title hits; a click records its position', async () => {
    const { page, sent } = await openSearch(browser)
    // The page's own search comes first. Typing before it has been sent would mix its results and
    // counts with those of the test's words.
    await expect.poll(() => searchesOf(sent).length).toBe(1)
    await searchFor(page, '电工')
    await expect.poll(() => cards(page, 'official').count()).toBe(20)
    await searchFor(page, '加法')
    await expect.poll(() => cards(page, 'shared').count()).toBe(1)
    await expect.poll(() => cards(page, 'knowledge').count()).toBeGreaterThan(1)
    // Taken once the market card and title hits of the new word are there, because the position
    // checked below depends on how many official cards stand above them.
    const officials = await cards(page, 'official').count()
    // A bank whose date lies ahead shows "续期题库".
    expect(await cards(page, 'official').first().textContent()).toContain('续期题库')
    await cards(page, 'knowledge').nth(1).tap()
    await waitForRoute(page, 'pages/answer/tikuhome')
    // The position runs through the groups as they stand on the page: the official cards, one
    // market card, then the second title hit, since `nth(1)` counts from zero. With 3 official
    // cards it would be 3 + 1 + 2, sent as the string "6".
    const click = sent.find((s) => s.path === 'qbankSearchClick')!
    expect(click.body).toMatchObject({ resultRank: String(officials + 1 + 2), source: 'knowledge_search' })
    // Ties the click to the search that produced the card, the latest one sent, by the id that
    // search carried.
    expect(click.body.searchId).toBe(searchesOf(sent).at(-1)!.body.soid)
    await page.context().close()
  })

  it('a tapped completion searches; of a slow and a quick search the second stays; a hostile title is text', async () => {
    const { page, sent } = await openSearch(browser)
    await expect.poll(() => searchesOf(sent).length).toBe(1)
    // Waits for the sample word to be in the field before clearing it, so that the page does not
    // write it in afterwards.
    await expect.poll(() => field(page).inputValue()).toBe('入团')
    await field(page).fill('')
    // Typed key by key, as a user would, for the completions to follow the input.
    await field(page).pressSequentially('加法')
    const completion = view(page).locator('[data-completion]', { hasText: 'A&B级加法速练 #25' })
    await completion.tap()
    await expect.poll(() => searchesOf(sent).at(-1)?.body.newkeyword).toBe('A&B级加法速练 #25')
    await expect.poll(() => cards(page, 'knowledge').count()).toBe(1)

    // Sent back to back without waiting, so that both searches are under way together.
    await searchFor(page, '慢速')
    await searchFor(page, '速练')
    await expect.poll(() => cards(page, 'knowledge').count()).toBe(10)
    // Let the slow reply arrive: it must not replace the quick one.
    await page.waitForResponse(
      (r) => r.url().includes('PagsearchgenZhishiku') && r.request().postData()!.includes('慢速'),
    )
    expect(await cards(page, 'knowledge').count()).toBe(10)
    expect(await field(page).inputValue()).toBe('速练')

    await searchFor(page, 'onerror')
    const title = cards(page, 'knowledge').first().locator('[data-card-title]')
    await expect.poll(() => title.textContent()).toBe('<img src=x onerror=alert(1)>')
    // The title is shown in full as text, and no picture with that source exists, so the markup
    // was not turned into an element.
    expect(await view(page).locator('img[src="x"]').count()).toBe(0)
    await page.context().close()
  })

  it("finds another account's public bank by its title, shown as text, and opens it; never its private one", async () => {
    const owner = await demoLogin(uniqueId('owner'))
    // A word of this run's own, so that banks left by other tests cannot appear among the hits.
    const word = uniqueId('自建')
    const bank = (genid: string, kind: string, title: string) =>
      standIn('own-banks', {
        userfid: owner.userfid,
        genid,
        kind,
        title,
        chapters: [{ biaoti: '第一章', generate: { count: 3 } }],
      })
    await bank(`${word}-pub`, 'gongkai', `<img src=x onerror=alert(1)>${word}公开库`)
    await bank(`${word}-own`, 'siren', `${word}私人库`)
    const { page } = await openSearch(browser)
    await searchFor(page, word)
    const title = cards(page, 'knowledge').locator('[data-card-title]')
    // Both titles contain the word, so a list with this one entry shows that the private bank was
    // left out.
    await expect.poll(() => title.allTextContents()).toEqual([`<img src=x onerror=alert(1)>${word}公开库`])
    expect(await view(page).locator('img[src="x"]').count()).toBe(0)
    await cards(page, 'knowledge').first().tap()
    await waitForRoute(page, 'pages/answer/tikuhome')
    const detail = page.locator('[data-visible="true"][data-route="pages/answer/tikuhome"] [data-title]')
    await expect.poll(() => detail.textContent()).toBe(`<img src=x onerror=alert(1)>${word}公开库`)
    await page.context().close()
  })

  it("lists another account's market listing on sale in the market group, dated on China's clock, and opens its bank", async () => {
    const owner = await demoLogin(uniqueId('seller'))
    const word = uniqueId('共享')
    const genid = `${word}-bank`
    await standIn('own-banks', {
      userfid: owner.userfid,
      genid,
      title: `${word}私人库`,
      chapters: [{ biaoti: '第一章', generate: { count: 3 } }],
    })
    // Put on sale a minute ago, written on China's clock as the services write it.
    const minuteAgo = new Date(Date.now() + 8 * 3_600_000 - 60_000).toISOString()
    // Cuts out the date and the time to the second, leaving out the `T` between them, the
    // milliseconds and the closing `Z`.
    const time = `${minuteAgo.slice(0, 10)} ${minuteAgo.slice(11, 19)}`
    // The two listings differ in `fstate`: the one with 2 is expected in the results, the one with
    // 1 is not.
    await standIn('share-market/seed', {
      userfid: owner.userfid,
      listings: [
        { fid: genid, title: `<b>${word}</b>上架题库`, fstate: 2, time },
        { fid: `${word}-off`, title: `${word}未发售题库`, fstate: 1 },
      ],
    })
    // A phone on London's clock, where that time has not come yet by its own reading.
    const { page } = await openSearch(browser, '', { timezoneId: 'Europe/London' })
    await searchFor(page, word)
    const titles = cards(page, 'shared').locator('.title')
    await expect.poll(() => titles.allTextContents()).toEqual([`<b>${word}</b>上架题库`])
    const meta = await cards(page, 'shared').first().locator('.meta').textContent()
    // Sixteen characters reach to the minute, so the seconds are not expected on the card.
    expect(meta).toContain(time.slice(0, 16))
    // That label stands for a date lying ahead. Reading the time by the phone's own zone would put
    // it hours into the future and bring the label up.
    expect(meta).not.toContain('续期题库')
    await cards(page, 'shared').first().tap()
    await waitForRoute(page, 'pages/answer/tikuhome')
    const detail = page.locator('[data-visible="true"][data-route="pages/answer/tikuhome"] [data-title]')
    // The listing has a title of its own, while the detail page shows the bank's, so the card led
    // to the bank and did not just carry its text along.
    await expect.poll(() => detail.textContent()).toBe(`${word}私人库`)
    await page.context().close()
  })

  it('loads two further pages and no third', async () => {
    const { page, sent } = await openSearch(browser, '?srz=%25E9%2580%259F%25E7%25BB%2583&routeEncoded=1')
    // srz "速练" encoded twice: the router removes one layer, the page the other.
    await expect.poll(() => searchesOf(sent).at(-1)?.body.newkeyword).toBe('速练')
    await expect.poll(() => cards(page, 'knowledge').count()).toBe(10)
    const toEnd = () => scrollToEnd(page)
    // Each page has to be in the list before the end is reached again, so the arrivals do not
    // overlap: 10 cards become 20, then 30.
    for (const expected of [20, 30]) {
      await toEnd()
      await expect.poll(() => cards(page, 'knowledge').count()).toBe(expected)
    }
    await toEnd()
    await toEnd()
    // One search for each ten cards: a request for a third further page would add 30 to this list.
    expect(searchesOf(sent).map((s) => s.body.newoffset)).toEqual([0, 10, 20])
    expect(await cards(page, 'knowledge').count()).toBe(30)
    await page.context().close()
  })

  it('the end reached while a new search runs asks for nothing, and that search’s reply is shown', async () => {
    const { page } = await openSearch(browser, '?srz=%25E9%2580%259F%25E7%25BB%2583&routeEncoded=1')
    await expect.poll(() => cards(page, 'knowledge').count()).toBe(10)
    // The promise runs its function at once, so `release` is set before it can be called; the `!`
    // tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let holding = false
    const sentWhileHeld: unknown[] = []
    await page.route('**/PagsearchgenZhishiku', async (route) => {
      const body = JSON.parse(route.request().postData()!)
      // Stands before the flag is raised, so the held search does not record itself, while any
      // search sent during the hold is noted with its word and offset.
      if (holding) sentWhileHeld.push([body.newkeyword, body.newoffset])
      if (body.newkeyword === '安全员' && body.newoffset === 0) {
        holding = true
        await held
        // Lowered on release, so that requests for further pages after the results have come are
        // not counted against the hold.
        holding = false
      }
      await route.continue()
    })
    await searchFor(page, '安全员')
    // Scrolling makes sense once the search has reached the handler; before that, the end would be
    // that of a settled list.
    await expect.poll(() => holding).toBe(true)
    // A fling still running when the search went: the old list's end comes into view, twice.
    await scrollToEnd(page)
    await scrollToEnd(page)
    // The page's own loading mask stays up while the search runs; it is the search's to end.
    expect(await page.locator('[data-loading]').count()).toBe(1)
    release()
    await expect.poll(() => page.locator('[data-loading]').count()).toBe(0)
    expect(sentWhileHeld).toEqual([])
    // Any one of the three characters is enough, as a hit need not contain the whole word.
    expect(await cards(page, 'knowledge').first().textContent()).toMatch(/安|全|员/)
    await page.context().close()
  })

  it('a chosen order shows on the sort button and closes the list; a tap beside an open list closes it', async () => {
    const { page } = await openSearch(browser, '?srz=%25E9%2580%259F%25E7%25BB%2583&routeEncoded=1')
    await expect.poll(() => cards(page, 'knowledge').count()).toBe(10)
    await view(page).locator('[data-sort]').tap()
    await view(page).locator('[data-sort-list] button', { hasText: '按时间' }).tap()
    await expect.poll(() => view(page).locator('[data-sort-list]').count()).toBe(0)
    expect((await view(page).locator('[data-sort]').textContent())?.trim()).toBe('按时间')
    await view(page).locator('[data-sort]').tap()
    expect(await view(page).locator('[data-sort-list] .current').textContent()).toContain('按时间')
    // A point away from the open list. The result count below shows that the tap closed the list
    // and left the cards alone.
    await page.touchscreen.tap(200, 700)
    await expect.poll(() => view(page).locator('[data-sort-list]').count()).toBe(0)
    expect(await cards(page, 'knowledge').count()).toBe(10)
    await page.context().close()
  })

  it('the back key closes the open sort list and keeps the results', async () => {
    const { page } = await openSearch(browser, '?srz=%25E9%2580%259F%25E7%25BB%2583&routeEncoded=1')
    await expect.poll(() => cards(page, 'knowledge').count()).toBe(10)
    await view(page).locator('[data-sort]').tap()
    await view(page).locator('[data-sort-list]').waitFor()
    await page.goBack()
    await expect.poll(() => view(page).locator('[data-sort-list]').count()).toBe(0)
    // The step back was used up by the list, so the search page itself is still showing.
    expect(await visibleRoute(page)).toBe(SEARCH)
    expect(await cards(page, 'knowledge').count()).toBe(10)
    await page.context().close()
  })

  it('a word typed while the first search runs stays in the field when its reply comes, and is searched', async () => {
    // Opened by hand and not through `openSearch`, because the route below has to be in place
    // before the page sends its first search.
    const page = await openHome(browser, { clock: false })
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let arrived!: () => void
    const firstSent = new Promise<void>((resolve) => (arrived = resolve))
    let first = true
    await page.route('**/PagsearchgenZhishiku', async (route) => {
      // Holds the first search alone. The flag drops before the wait, so a later search passes
      // straight through even while the first is still held.
      if (!first) return route.continue()
      first = false
      arrived()
      await held
      await route.continue()
    })
    await navigateInApp(page, `/${SEARCH}`)
    await waitForRoute(page, SEARCH)
    // The page's own search of the sample word is under way when the user types.
    await firstSent
    await field(page).fill('安全员')
    release()
    await expect.poll(() => page.locator('[data-loading]').count()).toBe(0)
    expect(await field(page).inputValue()).toBe('安全员')
    // The wait is set up before the tap, since a request sent at once could otherwise be over
    // before anyone listened for it.
    const searched = page.waitForRequest(
      (r) => r.url().includes('PagsearchgenZhishiku') && JSON.parse(r.postData()!).newkeyword === '安全员',
    )
    await view(page).locator('[data-bank-search-go]').tap()
    await searched
    await page.context().close()
  })

  it('a typed word is cleared by no browser button of its own', async () => {
    const { page } = await openSearch(browser)
    await field(page).fill('安全员')
    // The helper taps where a browser may draw its own clear button; the word must come back
    // unchanged.
    expect(await tapBrowserClearSpot(field(page))).toBe('安全员')
    await page.context().close()
  })

  it('every hit of "安全员" names its question count before "题"', async () => {
    const { page, sent } = await openSearch(browser)
    await expect.poll(() => searchesOf(sent).length).toBe(1)
    await searchFor(page, '安全员')
    // Requires more than five hits first, as an empty list would pass the check below without
    // showing anything.
    await expect.poll(() => cards(page, 'knowledge').count()).toBeGreaterThan(5)
    const metas = await cards(page, 'knowledge').locator('.meta').allTextContents()
    // Collects the lines that do not begin with a number, 题 and the dot, so a failure prints them.
    // A line starting "25题 · " passes, one starting "题 · " is caught.
    expect(metas.filter((m) => !/^\d+题 · /.test(m.trim()))).toEqual([])
    await page.context().close()
  })

  it('a word with no hit shows the empty-box picture under "没有更多了", and hits hide it', async () => {
    const { page, sent } = await openSearch(browser)
    await expect.poll(() => searchesOf(sent).length).toBe(1)
    await searchFor(page, '查无此库')
    // The second search is this word's; the first was the page's own. Waiting for it keeps the
    // check from looking at the page before the word was sent.
    await expect.poll(() => searchesOf(sent).length).toBe(2)
    const empty = view(page).locator('[data-search-empty]')
    await expect.poll(() => empty.count()).toBe(1)
    await empty.scrollIntoViewIfNeeded()
    await expect
      .poll(() => empty.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    expect(await view(page).locator('.end').textContent()).toBe('没有更多了')
    await searchFor(page, '安全员')
    await expect.poll(() => cards(page, 'knowledge').count()).toBeGreaterThan(0)
    expect(await empty.count()).toBe(0)
    await page.context().close()
  })

  // A refusal leaves the last results and the word as they were, and says why on the screen's toast,
  // in the service's own words as plain text, "444" in words, or a message of its own.
  it.each([
    {
      msg: '<img src=x onerror="window.__hit=1">服务繁忙',
      shown: '<img src=x onerror="window.__hit=1">服务繁忙',
    },
    { msg: '444', shown: '登录已失效，请重新登录' },
    { msg: 444, shown: '登录已失效，请重新登录' },
    { msg: '', shown: '搜索失败，请稍后重试' },
    { msg: undefined, shown: '搜索失败，请稍后重试' },
  ])('a search answered $msg says $shown and keeps the word and the last results', async ({ msg, shown }) => {
    const { page, sent } = await openSearch(browser)
    await expect.poll(() => searchesOf(sent).length).toBe(1)
    await searchFor(page, '消防')
    await expect.poll(() => cards(page, 'knowledge').count()).toBeGreaterThan(0)
    const before = await cards(page, 'knowledge').allTextContents()
    await recordToasts(page)
    // Set up after the results for 消防 are in, so that search is answered normally and leaves cards
    // to keep. `JSON.stringify` drops a field that is undefined, so the last case answers with an
    // empty object.
    await page.route('**/PagsearchgenZhishiku', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ msg }) }),
    )
    await searchFor(page, '安全员')
    // The complete list of toasts, so a refusal may speak once and not twice.
    await expect.poll(() => toasts(page)).toEqual([shown])
    await expect.poll(() => page.locator('[data-toast]').textContent()).toContain(shown)
    expect(await page.locator('[data-toast] img').count()).toBe(0)
    // Would be 1 if the message had been built into the page as markup and its `onerror` had run.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    expect(await field(page).inputValue()).toBe('安全员')
    expect(await cards(page, 'knowledge').allTextContents()).toEqual(before)
    expect(await page.locator('[data-loading]').count()).toBe(0)
    await page.context().close()
  })

  it('a search sent with the line down says it failed, keeps the word and the last results; back online it finds', async () => {
    const { page, sent } = await openSearch(browser)
    await expect.poll(() => searchesOf(sent).length).toBe(1)
    await recordToasts(page)
    await searchFor(page, '消防')
    await expect.poll(() => cards(page, 'knowledge').count()).toBeGreaterThan(0)
    const shown = await cards(page, 'knowledge').allTextContents()
    // Cuts the whole context off the network, so the search fails without an answer, unlike the
    // refusals above.
    await page.context().setOffline(true)
    await searchFor(page, '安全员')
    await expect.poll(() => toasts(page)).toEqual([SEARCH_FAILED])
    expect(await field(page).inputValue()).toBe('安全员')
    expect(await cards(page, 'knowledge').allTextContents()).toEqual(shown)
    await page.context().setOffline(false)
    // Taps the button without typing again, which works because the failed search left its word in
    // the field.
    await view(page).locator('[data-bank-search-go]').tap()
    await expect.poll(() => cards(page, 'knowledge').allTextContents()).not.toEqual(shown)
    // Still the one message from before: the search that succeeded adds none.
    expect(await toasts(page)).toEqual([SEARCH_FAILED])
    await page.context().close()
  })
})
