// The shared-bank market: the categories it sends, ten a page and the end of the list, an entry's
// figures on a narrow phone, a cover that cannot be loaded, a dropped page and the retry, a category
// tapped while a slow page loads; and the search, whose newest keystroke wins over a slower earlier
// reply, whose refusal keeps the hits, and which says so when a keyword finds nothing.
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import type { Route } from 'playwright-core'
import {
  holdRequests,
  inApp,
  nextFrames,
  placeholderFit,
  STEP_MS,
  toasts,
  useBrowser,
  visibleRoute,
  waitForRoute,
  within,
} from './support'
import { expectToasts, scrollToEnd } from './offline-sources-kit'
import {
  DETAIL,
  MARKET,
  SEARCH,
  layer,
  openRoute,
  planFaults,
  recordMarketRequests,
  sent,
  startMarket,
} from './share-market-kit'

/**
 * The hook hands back a function, not a browser, so the tests call browser() inside their own
 * bodies when they start an app.
 */
const browser = useBrowser()

/**
 * Both paths start at /api, the form in which recordMarketRequests keeps them. sent compares with
 * ===, so a prefix or a trailing slash here would match no recorded request. The same strings also
 * name the path in fault plans and held requests.
 */
const LIST = '/api/login/qureysharelist'
const SEARCH_PATH = '/api/share/testShare'
/** The route of the visible layer: null while none shows, "two" while two do. */
const shownRoute = (page: Page) => visibleRoute(page).catch(() => 'two')
/**
 * A locator is looked up again at each use, so a count taken through it in a poll follows the list
 * as pages are added or replaced.
 */
const entries = (page: Page) => layer(page, MARKET).locator('[data-share-entry]')
/**
 * This waits up to STEP_MS for the status element to exist, then reads its text once. A caller
 * that expects the text to change has to poll it.
 */
const status = (page: Page) =>
  layer(page, MARKET).locator('[data-load-status]').textContent({ timeout: STEP_MS })
const tab = (page: Page, name: string) => layer(page, MARKET).locator(`[data-share-tab="${name}"]`)

/** Nineteen listings on sale: four of "18大", the others "电工", newest first by number. */
function nineteen(): Record<string, unknown>[] {
  // Index 0 gives 市场题库01 dated 2026-12-01 and index 18 gives 市场题库19 dated 2026-12-19, so the day
  // fixes the order. Newest first, page one holds 19 down to 10 and page two 09 down to 01. The
  // four 18大 listings are the oldest (01 to 04) and so lie on the second page of 全部.
  return Array.from({ length: 19 }, (_, i) => ({
    title: `市场题库${String(i + 1).padStart(2, '0')}`,
    type: i < 4 ? '18大' : '电工',
    time: `2026-12-${String(i + 1).padStart(2, '0')} 08:00:00`,
    buynumber: 3,
    totalnumber: 120,
    androidmoney: 2000,
  }))
}

describe('the market list', () => {
  it('sends "" for 全部 and the name for 18大, pages by ten and ends after nine', async () => {
    const { page } = await startMarket(browser(), { listings: nineteen(), isolate: true })
    // The recorder sees only what is sent after it is attached, so it comes before the route
    // opens. That makes entry 0 of the list requests the page's first one.
    const requests = recordMarketRequests(page)
    await openRoute(page, MARKET)
    await expect.poll(() => entries(page).count()).toBe(10)
    // toEqual compares the whole body, so an extra or a missing key fails too. newoffset is a page
    // number counted from 1, not a row offset: the second page of ten asks for 2, not 10.
    expect(sent(requests, LIST)[0]!.body).toEqual({
      newtype: '',
      newlimit: 10,
      newoffset: 1,
      neworderby: 'time',
      newmode: 'desc',
    })
    expect(sent(requests, LIST)[0]!.headers.type).toBe('SA')
    const first = entries(page).first()
    expect(await first.locator('[data-share-entry-title]').textContent()).toBe('市场题库19')
    expect(await first.locator('[data-share-entry-time]').textContent()).toBe('2026-12-19 08:00')
    // The numbers come from the seed: 3 buyers, 120 questions, 2000 coins. Whitespace is stripped
    // because textContent also returns the spacing between the separate pieces of the line.
    expect((await first.locator('[data-share-entry-line]').textContent())?.replace(/\s+/g, '')).toBe(
      '3人兑换120题2000题库币',
    )
    // The second page brings 9 of the 10 entries asked for. That makes 19 in all, and the short
    // page is what ends the list.
    await scrollToEnd(page, MARKET)
    await expect.poll(() => entries(page).count()).toBe(19)
    await expect.poll(() => status(page)).toBe('无更多内容...')
    expect(sent(requests, LIST).map((r) => r.body.newoffset)).toEqual([1, 2])

    await tab(page, '18大').tap({ timeout: STEP_MS })
    await expect.poll(() => entries(page).count()).toBe(4)
    // Four entries fit on one page, so the new category starts again at page 1 although 全部 had
    // already reached page 2.
    expect(sent(requests, LIST).at(-1)!.body).toMatchObject({ newtype: '18大', newoffset: 1 })
    expect(await tab(page, '18大').getAttribute('aria-selected', { timeout: STEP_MS })).toBe('true')
    // The same tab again reloads from page 1.
    await tab(page, '18大').tap({ timeout: STEP_MS })
    // Pages 1 and 2 of 全部 and two loads of 18大 make four requests. The entry count cannot show the
    // reload, since it is 4 before and after, so the request count is what is waited for.
    await expect.poll(() => sent(requests, LIST).length).toBe(4)
    expect(sent(requests, LIST).at(-1)!.body).toMatchObject({ newtype: '18大', newoffset: 1 })
    await expect.poll(() => entries(page).count()).toBe(4)

    await entries(page).first().tap({ timeout: STEP_MS })
    await expect.poll(() => shownRoute(page)).toBe('pages/share/shareinner')
    await page.context().close()
  })

  it('keeps each figure of an entry with its unit on a 320 px phone', async () => {
    // The second row has far longer numbers than the first. The dates run 2026-12-02, then
    // 2026-12-01, so the newest-first list keeps the array order and drawnLines(0) reads the first
    // row.
    const listings = [
      { title: '党的十八大精神 学习测试', buynumber: 28, totalnumber: 180, androidmoney: 10000 },
      { title: '焊工作业 特种作业题库', buynumber: 123456, totalnumber: 99999, androidmoney: 10000 },
    ].map((row, i) => ({ ...row, type: '党建', time: `2026-12-0${2 - i} 08:00:00` }))
    const { page } = await startMarket(browser(), { listings, isolate: true })
    await page.setViewportSize({ width: 320, height: 568 })
    await openRoute(page, MARKET)
    await expect.poll(() => entries(page).count()).toBe(2)
    // Lines each figure's text is drawn on: one, or the unit was parted from its number.
    const drawnLines = (entry: number) =>
      entries(page)
        .nth(entry)
        .locator('[data-share-entry-line] > span')
        .evaluateAll((pieces) =>
          pieces.map((piece) => {
            // A range over the piece's contents gives rectangles for its drawn text, line by line.
            // Distinct rounded tops therefore count the lines: text at tops 100 and 118 gives
            // ":2", while tops 100.2 and 100.4 both round to 100 and give ":1".
            const range = document.createRange()
            range.selectNodeContents(piece)
            const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)))
            return `${piece.textContent?.trim()}:${tops.size}`
          }),
        )
    expect(await drawnLines(0)).toEqual(['28人兑换:1', '180题:1', '10000题库币:1'])
    expect(await drawnLines(1)).toEqual(['123456人兑换:1', '99999题:1', '10000题库币:1'])
    // The pieces may each stay on one line and still run out of the entry, so the right edge of
    // the line is compared with the right edge of its entry.
    const line = await entries(page).first().locator('[data-share-entry-line]').boundingBox()
    const entry = await entries(page).first().boundingBox()
    expect(line!.x + line!.width).toBeLessThanOrEqual(entry!.x + entry!.width)
    await page.context().close()
  })

  it('shows a listing whose cover cannot be loaded on the plain cover box, on the list and its detail', async () => {
    const fid = `L-nocover-${Date.now()}`
    const listings = [{ fid, title: '电工证题库', coverurl: '/qsv/share-cover/missing-cover.svg' }]
    const { page } = await startMarket(browser(), { listings, isolate: true })
    await openRoute(page, MARKET)
    // complete becomes true for a loaded picture and for a failed one. A naturalWidth of 0 tells
    // the failure apart, so the poll passes once loading has ended without a picture.
    const cover = entries(page).first().locator('img')
    // A picture that failed is hidden, so no broken-picture mark is drawn over the box.
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && !img.naturalWidth))
      .toBe(true)
    await expect.poll(() => cover.isVisible()).toBe(false)
    expect(await entries(page).first().locator('[data-share-entry-title]').textContent()).toBe('电工证题库')
    await entries(page).first().tap()
    await waitForRoute(page, DETAIL)
    const detailCover = layer(page, DETAIL).locator('[data-share-cover] img')
    // evaluate needs the img to exist, which matters for the next check: isVisible is also false
    // for an element that is absent.
    await expect.poll(() => detailCover.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    await expect.poll(() => detailCover.isVisible()).toBe(false)
    expect(await layer(page, DETAIL).locator('[data-share-cover-title]').textContent()).toBe('电工证题库')
    await page.context().close()
  })

  it('shows the error state for a dropped page and asks again on the next scroll', async () => {
    const { page, userfid } = await startMarket(browser(), { listings: nineteen(), isolate: true })
    // The steps are used up one per request to this path. Page 1 takes 'delay:0' and arrives, page
    // 2 takes 'drop' and is lost, and the third request finds no step left. The plan has to be in
    // place before the market opens.
    await planFaults(userfid, LIST, ['delay:0', 'drop'])
    const requests = recordMarketRequests(page)
    await openRoute(page, MARKET)
    await expect.poll(() => entries(page).count()).toBe(10)
    await scrollToEnd(page, MARKET)
    await expect.poll(() => status(page)).toBe('发生错误，请重试...')
    // A lost page leaves the ten entries already shown in place.
    expect(await entries(page).count()).toBe(10)
    await scrollToEnd(page, MARKET)
    await expect.poll(() => entries(page).count()).toBe(19)
    // The retry asks for page 2 again. Had the failed request moved the page number on, the list
    // would read 1, 2, 3 and entries 09 to 01 would be skipped.
    expect(sent(requests, LIST).map((r) => r.body.newoffset)).toEqual([1, 2, 2])
    await page.context().close()
  })

  it('shows only the category tapped while a slow page of another loads', async () => {
    const { page } = await startMarket(browser(), { listings: nineteen(), isolate: true })
    // The body text is matched as sent, so the empty newtype of 全部 is held while a request for 18大
    // passes. The hold is set before the route opens, or the first page could slip through.
    const slowAll = await holdRequests(page, LIST, (body) => body.includes('"newtype":""'))
    await openRoute(page, MARKET)
    // The tab is tapped only once the request for 全部 is really under way; otherwise there would be
    // no late reply to drop.
    await expect.poll(slowAll.seen).toBe(true)
    await tab(page, '18大').tap({ timeout: STEP_MS })
    await expect.poll(() => entries(page).count()).toBe(4)
    // The slow page of 全部 comes in now and is dropped.
    await slowAll.releaseAndDeliver()
    // The checks below already hold before the late reply is handled. The frames give the page
    // time to draw it, so that a reply wrongly accepted would show up as extra or replaced
    // entries.
    await nextFrames(page)
    expect(await status(page)).toBe('无更多内容...')
    expect(await entries(page).count()).toBe(4)
    expect(await entries(page).locator('[data-share-entry-title]').allTextContents()).toEqual([
      '市场题库04',
      '市场题库03',
      '市场题库02',
      '市场题库01',
    ])
    await page.context().close()
  })
})

describe('the market search', () => {
  const hits = (page: Page) => layer(page, SEARCH).locator('[data-share-hit]')
  const input = (page: Page) => layer(page, SEARCH).locator('[data-share-search-input]')

  /** The titles the stand-in finds for a keyword, asked from here (signed out, as the page asks). */
  async function titlesFor(keyword: string): Promise<string[]> {
    // This request goes out from the test process, not from the page, so recordMarketRequests does
    // not count it. The address has no leading slash and is resolved relative to appUrl.
    const reply = await fetch(new URL(`java-Maven-0.0.1-Tivaro${SEARCH_PATH}`, inject('appUrl')), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ newkeywordid: keyword }),
      signal: AbortSignal.timeout(STEP_MS),
    })
    expect(reply.status).toBe(200)
    return ((await reply.json()) as { title: string }[]).map((row) => row.title)
  }

  /**
   * A mark Z1…Z9 that no title in the market holds yet: the search is one for the whole stand-in,
   * so a listing an earlier try of this test left must not show among the hits of this one.
   */
  async function freeMark(): Promise<string> {
    // The marks are tried in order and the first with no hits is taken: if Z1 is found in a title,
    // Z2 is next. A mark has exactly two characters because the test below types it as two
    // keystrokes, "Z" and then the whole mark.
    for (let n = 1; n <= 9; n++) if (!(await titlesFor(`Z${n}`)).length) return `Z${n}`
    throw new Error('every mark Z1…Z9 is in a market title already')
  }

  it.each([320, 390])('shows its whole hint in the field of a %i px phone', async (width) => {
    const { page } = await startMarket(browser())
    await page.setViewportSize({ width, height: 700 })
    await openRoute(page, SEARCH)
    expect(await input(page).getAttribute('placeholder')).toBe('请输入共享题库关键字(2-5个字最佳)')
    const fit = await placeholderFit(input(page))
    // A measured width of 0 would fit any field, so it is ruled out before the comparison with the
    // room.
    expect(fit.needed).toBeGreaterThan(0)
    expect(fit.needed).toBeLessThanOrEqual(fit.room)
    await page.context().close()
  })

  it('keeps the newest keystroke’s hits over a slower first reply, and a 500’s msg keeps them', async () => {
    // The search asks signed out, so its fault plan is the one of no login: none left over.
    await within('clearing the search plan', planFaults('', SEARCH_PATH, []))
    // This comes after the plan is cleared, because freeMark asks the same path signed out and
    // would itself meet a step left in that plan.
    const mark = await within('a free mark', freeMark())
    // Both titles contain "Z", but only the first contains the whole mark. With the mark Z1, the
    // reply to "Z" would bring in Z丙安全题库 and the reply to "Z1" would not, so the hits show which
    // reply was used.
    const { page } = await startMarket(browser(), {
      listings: [{ title: `${mark}甲电工题库` }, { title: `Z丙安全题库` }].map((row, i) => ({
        ...row,
        fid: `L-search-${Date.now()}-${i}`,
      })),
    })
    const requests = recordMarketRequests(page)
    // The closing quote belongs to the match: the keyword "Z" is held, while "Z1" does not contain
    // that text and passes.
    const firstKey = await holdRequests(page, SEARCH_PATH, (body) => body.includes('"newkeywordid":"Z"'))
    await openRoute(page, SEARCH)
    await expect.poll(() => sent(requests, SEARCH_PATH).length).toBe(1)
    expect(sent(requests, SEARCH_PATH)[0]!.body).toEqual({ newkeywordid: '' })
    // The search asks without the login headers.
    expect(sent(requests, SEARCH_PATH)[0]!.headers.token).toBeUndefined()
    await expect.poll(() => hits(page).count()).toBeGreaterThan(0)

    // Typing key by key gives one search per character. fill would set the whole mark at once and
    // there would be no earlier reply to overtake.
    await input(page).pressSequentially(mark, { timeout: STEP_MS })
    await expect
      .poll(() => sent(requests, SEARCH_PATH).map((r) => r.body.newkeywordid))
      .toEqual(['', 'Z', mark])
    await expect.poll(firstKey.seen).toBe(true)
    const newest = () => hits(page).locator('.title').allTextContents()
    await expect.poll(newest).toEqual([`${mark}甲电工题库`])
    // The reply to the first keystroke comes in now, after the second's, and is dropped.
    await firstKey.releaseAndDeliver()
    await nextFrames(page)
    expect(await newest()).toEqual([`${mark}甲电工题库`])

    // A pinyin composition asks once, for the committed character.
    await input(page).evaluate(
      (field: HTMLInputElement, typed) => {
        field.dispatchEvent(new CompositionEvent('compositionstart'))
        field.value = `${typed}jia`
        // This input event carries the unfinished letters, for example "Z1jia", and is marked as
        // composing, so it must not start a search.
        field.dispatchEvent(new InputEvent('input', { isComposing: true }))
        field.value = `${typed}甲`
        // No input event follows the committed character, so the search for it has to come from
        // compositionend. The value is set first because the page reads the field at that point.
        field.dispatchEvent(new CompositionEvent('compositionend'))
      },
      mark,
      { timeout: STEP_MS },
    )
    await expect
      .poll(() => sent(requests, SEARCH_PATH).map((r) => r.body.newkeywordid))
      .toEqual(['', 'Z', mark, `${mark}甲`])
    await expect.poll(newest).toEqual([`${mark}甲电工题库`])

    // The plan holds a single step, which the next signed-out search takes. It is therefore set
    // after the composition's search has been answered.
    await within('planning the 500', planFaults('', SEARCH_PATH, ['500']))
    // The wrapper keeps the picture of each toast and passes the call on to the original, so the
    // toast still appears. It must be in place before the keystroke that is refused.
    await within(
      'recording the toast pictures',
      inApp(
        page,
        `(platform) => {
          const images = (window.__toastImages = [])
          const show = platform.ui.showToast.bind(platform.ui)
          platform.ui.showToast = (options) => { if (options.image) images.push(options.image); return show(options) }
        }`,
      ),
    )
    // The character is added to the text already in the field, which makes the keyword the mark
    // followed by 甲电.
    await input(page).pressSequentially('电', { timeout: STEP_MS })
    await expectToasts(page, '服务器繁忙，请稍后再试')
    expect(sent(requests, SEARCH_PATH).map((r) => r.body.newkeywordid)).toEqual([
      '',
      'Z',
      mark,
      `${mark}甲`,
      `${mark}甲电`,
    ])
    // The refusal shows with the warning picture.
    expect(
      await within(
        'reading the toast pictures',
        page.evaluate(() => (window as unknown as { __toastImages: string[] }).__toastImages),
      ),
    ).toEqual(['/static/jinggao.png'])
    expect(await newest()).toEqual([`${mark}甲电工题库`])

    await hits(page).first().tap({ timeout: STEP_MS })
    await expect.poll(() => shownRoute(page)).toBe('pages/share/shareinner')
    await page.context().close()
  })

  it('says "没有找到相关的共享题库" for a keyword no title holds, and the hits of the next one take its place', async () => {
    // The time in base 36 makes the word new for this run, so listings left by other tests do not
    // match it.
    const word = `搜无${Date.now().toString(36)}`
    const { page } = await startMarket(browser(), {
      listings: [{ fid: `L-search-none-${Date.now()}`, title: `${word}题库` }],
    })
    await openRoute(page, SEARCH)
    const none = layer(page, SEARCH).locator('[data-share-hits-none]')
    // Waiting for the hits of the empty keyword first gives the next check its meaning: before any
    // reply, the notice could be absent simply because nothing had been answered.
    await expect.poll(() => hits(page).count()).toBeGreaterThan(0)
    expect(await none.count()).toBe(0)
    // In the seeded title the word is followed by 题, so the word with an X after it is found in no
    // title.
    await input(page).fill(`${word}X`, { timeout: STEP_MS })
    await none.waitFor({ state: 'visible', timeout: STEP_MS })
    expect(await none.textContent()).toBe('没有找到相关的共享题库')
    expect(await hits(page).count()).toBe(0)
    await input(page).fill(word, { timeout: STEP_MS })
    await expect.poll(() => hits(page).locator('.title').allTextContents()).toEqual([`${word}题库`])
    expect(await none.count()).toBe(0)
    await page.context().close()
  })
})

describe('long listing titles', () => {
  /** Whether each title is drawn whole: nothing of it is clipped across or below its box. */
  const drawnWhole = (titles: ReturnType<Page['locator']>) =>
    titles.evaluateAll((els) =>
      els.map((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1),
    )

  it('shows two titles that differ only at their ends whole at 320 px, on the list and among the hits', async () => {
    const word = `长名${Date.now().toString(36)}`
    // The titles differ in one digit close to the end, so a title cut short would make the two
    // listings look the same.
    const first = `${word}建筑施工企业安全生产管理人员考核全国通用题库（第1版）`
    const second = `${word}建筑施工企业安全生产管理人员考核全国通用题库（第2版）`
    const listings = [first, second].map((title, i) => ({
      fid: `L-long-${word}-${i}`,
      title,
      type: '安全',
      time: `2026-12-0${2 - i} 08:00:00`,
    }))
    const { page } = await startMarket(browser(), { listings, isolate: true })
    await page.setViewportSize({ width: 320, height: 568 })
    await openRoute(page, MARKET)
    await expect.poll(() => entries(page).count()).toBe(2)
    const listed = layer(page, MARKET).locator('[data-share-entry-title]')
    expect(await listed.allTextContents()).toEqual([first, second])
    expect(await drawnWhole(listed)).toEqual([true, true])

    await layer(page, MARKET).locator('[data-share-search]').tap()
    await waitForRoute(page, SEARCH)
    await layer(page, SEARCH).locator('[data-share-search-input]').fill(word, { timeout: STEP_MS })
    const found = layer(page, SEARCH).locator('[data-share-hit] .title')
    // The list has the two in date order, the first dated a day later, and the hits are expected
    // in that same order.
    await expect.poll(() => found.allTextContents()).toEqual([first, second])
    expect(await drawnWhole(found)).toEqual([true, true])
    await page.context().close()
  })
})

describe('a listing left while it loads', () => {
  it('takes its 加载中 away with it: the home page below is clear, and the late reply changes nothing', async () => {
    const { page } = await startMarket(browser())
    // The handler stores the route without answering it, so the listing stays loading until the
    // test replies itself.
    const held: Route[] = []
    await page.route(
      (url) => url.pathname.endsWith('/api/share/posttesttypeOn'),
      (route) => void held.push(route),
    )
    await openRoute(page, DETAIL, '?fID=L-SLOW&type=B')
    // The loading sign is looked for on the whole page, not in the detail layer, so one left over
    // the home page would be found as well.
    const loading = page.locator('[data-loading]')
    await loading.waitFor({ timeout: STEP_MS })
    await expect.poll(() => held.length).toBe(1)
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await expect.poll(() => loading.count()).toBe(0)
    // The wait is registered before the reply is given. Started afterwards, it could miss the
    // event and run into its timeout.
    const answered = page.waitForEvent('requestfinished', (r) =>
      r.url().endsWith('/api/share/posttesttypeOn'),
    )
    await held[0]!.fulfill({ status: 500, body: '' })
    await answered
    // The two checks that follow look for something that must not happen, so the page first gets
    // frames in which a late toast or a change of route could appear.
    await nextFrames(page)
    await nextFrames(page)
    expect(await toasts(page)).not.toContain('此题库不存在!')
    expect(await shownRoute(page)).toBe('pages/home/home')
    await page.context().close()
  })
})
