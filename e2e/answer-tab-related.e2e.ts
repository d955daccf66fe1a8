// The related-banks page of the answer tab against the stand-in: opening it by touch or from the
// dock, keyword chips, typed searches and their paging, failures, the short cache, stale replies,
// another account, choosing a bank, and the demonstration that shows where the page is.
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID, FIRE_SAFETY_BANK_ID } from '../server/data/banks'
import { demoLogin, restingBox, screenshot, swipeLeftAcross, useBrowser } from './support'
import { TABLET_WINDOWS, touchDevice } from './layout-kit'
import {
  ANSWER_TAB,
  asked,
  feedbackToast,
  heroTitle,
  holdCalls,
  nextAsked,
  openTab,
  recordBodies,
  setStored,
  state,
  stored,
  switchTab,
  tab,
  type OpenTab,
  type Sent,
} from './answer-tab-kit'

const browser = useBrowser()

const SAFETY = { qbankid: CONSTRUCTION_SAFETY_BANK_ID, qbankName: '', type: 'gongkai' }
const FIRE = { qbankid: FIRE_SAFETY_BANK_ID, qbankName: '', type: 'gongkai' }
/**
 * Used for two things: it is the text the tab sends to be split into keywords, and the title of
 * the single row that the first keyword finds.
 */
const SAFETY_TITLE = '建筑施工企业安全员C证考试题库（2025版）'

const related = (page: Page) => tab(page).locator('[data-related]')
const rowTitles = (page: Page) => related(page).locator('[data-related-row-title]').allTextContents()
const chips = (page: Page) => related(page).locator('[data-related-chip]').allTextContents()
/**
 * The attribute is text: '0' stands for the detail page and '1' for the related one.
 */
const pagerPage = (page: Page) => tab(page).locator('[data-pager]').getAttribute('data-pager-page')
const status = (page: Page) => related(page).locator('[data-related-status]')
/**
 * Keeps the order of sending, so at(-1) is the latest search and the array's length tells whether
 * a step asked the server at all.
 */
const searches = (sent: Sent[]) => sent.filter((s) => s.path === 'keyword').map((s) => s.body)
/**
 * The tracking call is told apart by its newzhuangtai, so other records sent on the same path
 * would not be counted as entries.
 */
const entries = (sent: Sent[]) =>
  sent.filter((s) => s.path === 'addQsvUserTrack' && s.body.newzhuangtai === '相关题库进入')

async function open(options: OpenTab = {}): Promise<{ page: Page; sent: Sent[] }> {
  // Replaced when the recording starts. The array handed back keeps growing as the page sends
  // more, which is why tests can read it again after each step.
  let sent: Sent[] = []
  const page = await openTab(browser(), {
    bank: SAFETY,
    ...options,
    // Recording starts before the tab opens because the tab sends calls while opening, the keyword
    // split among them. Standing after the spread, this hook replaces the caller's own and
    // therefore runs it itself.
    beforeTab: async (p) => {
      sent = recordBodies(p)
      await options.beforeTab?.(p)
    },
  })
  await expect.poll(() => state(page)).toBe('ready')
  return { page, sent }
}

async function openRelated(page: Page): Promise<void> {
  await tab(page).locator('[data-dock-related]').tap()
  await expect.poll(() => pagerPage(page)).toBe('1')
}

/**
 * Filling replaces the earlier word. Nothing is waited for, since the outcome differs: rows, an
 * empty result, a failure or a refusal, and each test polls for its own.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await related(page).locator('[data-related-input]').fill(text)
  await related(page).locator('[data-related-go]').tap()
}

/**
 * The related page is its own scroll container. The browser limits the value to the furthest
 * position, and the scroll this causes is what brings the next page of rows.
 */
const scrollToEnd = (page: Page) =>
  related(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })

const swipeLeft = (page: Page) =>
  swipeLeftAcross(page, tab(page).locator('[data-pager]'), (box) => box.y + box.height / 3)

/** Makes another bank current, as a page elsewhere would, and shows the tab again. */
async function changeBank(page: Page, bank: Record<string, unknown>): Promise<void> {
  // Unlike a full opening, this doesn't wait for the tab to be ready: its callers wait for the
  // title, the arrows or the state, some of them with the clock stopped.
  await switchTab(page, 'pages/home/home')
  await setStored(page, 'qbankI', bank)
  await switchTab(page, ANSWER_TAB)
}

describe('opening the related page', () => {
  it('by a touch swipe stores 2, shows the keyword chips and the first keyword’s rows', async () => {
    const { page, sent } = await open()
    expect(await pagerPage(page)).toBe('0')
    expect(await tab(page).locator('[data-nav-switch-bank]').textContent()).toContain('切换题库')
    // Read before the swipe: the split is requested while the detail page is still in front.
    expect(sent.find((s) => s.path === 'getchaici')?.body).toMatchObject({ newtext: SAFETY_TITLE })
    await swipeLeft(page)
    await expect.poll(() => pagerPage(page)).toBe('1')
    // The value 2 marks that the user has opened the page by hand. The demonstration must not
    // store it, and once it is stored a bank change no longer starts one.
    expect(await stored(page, 'toRelatedQbanks')).toBe(2)
    await expect.poll(() => chips(page)).toEqual(['建筑', '施工', '安全员', 'C证'])
    await expect.poll(() => rowTitles(page)).toEqual([SAFETY_TITLE])
    // The search starts by itself with the first chip. newoffset counts pages from 1, not rows, so
    // the pages after it are 2 and 3.
    expect(searches(sent)[0]).toMatchObject({
      newkeyword: '建筑',
      newlimit: 20,
      newoffset: 1,
      neworderby: 'time',
    })
    const bar = tab(page).locator('[data-upgrade-nav]')
    await expect
      .poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(255, 255, 255)')
    // One row is less than the 20 asked for, so the list is known to be complete without another
    // request.
    expect(await status(page).textContent()).toContain('没有更多题库了')
    // The row's number, an update time and the question count are matched by form, as the last two
    // come from the data.
    expect(await related(page).locator('[data-related-row]').first().textContent()).toMatch(
      /^1.*2025-\d\d-\d\d \d\d:\d\d.*共\d+题$/,
    )
    await screenshot(page, 'answer-tab-related')

    // A chip searches its keyword; "返回" shows the detail page again.
    await related(page).locator('[data-related-chip]', { hasText: '安全员' }).tap()
    await expect.poll(() => searches(sent).at(-1)?.newkeyword).toBe('安全员')
    await tab(page).locator('[data-nav-related-back]').tap()
    await expect.poll(() => pagerPage(page)).toBe('0')

    // Opened by hand once: a new bank brings no demonstration, and the search word stays.
    await changeBank(page, FIRE)
    // The new title and the ready state are awaited first, so that finding no arrows means no
    // demonstration rather than a tab still loading.
    await expect.poll(() => heroTitle(page)).toBe('消防安全知识普及题库')
    await expect.poll(() => state(page)).toBe('ready')
    expect(await tab(page).locator('.arrow.bouncing').count()).toBe(0)
    await tab(page).locator('[data-dock-related]').tap()
    // The chips follow the new bank, while the input below still holds the word searched for the
    // previous one.
    await expect.poll(() => chips(page)).toEqual(['消防', '安全'])
    expect(await related(page).locator('[data-related-input]').inputValue()).toBe('安全员')
    await page.context().close()
  })
})

describe('the pager under a finger', () => {
  const detailBox = (page: Page) => restingBox(tab(page).locator('[data-detail-page]'))
  const relatedBox = (page: Page) => restingBox(related(page))
  // The protocol lists the fingers still on the glass, so the end of a touch carries an empty list
  // and its coordinates are left out.
  const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })

  it('follows a sideways finger, ignores a downward one, and turns back by touch', async () => {
    const { page } = await open()
    const pager = await restingBox(tab(page).locator('[data-pager]'))
    const y = pager.y + pager.height / 3
    // Playwright's touchscreen only taps. Raw events allow a finger to be held halfway while the
    // pages are measured.
    const cdp = await page.context().newCDPSession(page)
    expect((await detailBox(page)).x).toBe(pager.x)

    // Downward the pages stay where they are. (A pull to the right past the first page is the
    // drag table's: left to the browser, it can take a loaded machine's late-answered touch as its
    // own swipe back through the history, whatever the page's styles say.)
    await touch(cdp, 'touchStart', pager.x + 100, y)
    // The finger ends 4 px to the side and 120 px down, so the small sideways part must not turn
    // the pager.
    for (let k = 1; k <= 4; k++) await touch(cdp, 'touchMove', pager.x + 100 + k, y + k * 30)
    await touch(cdp, 'touchEnd')
    expect(await detailBox(page)).toMatchObject({ x: pager.x, width: pager.width })
    expect(await pagerPage(page)).toBe('0')

    // Held 100 px to the left, the detail page is 100 px to the left; drawn on past the half and let
    // go, the related page slides in (a slow drag settles by its distance, however long the hold).
    const start = pager.x + pager.width - 30
    await touch(cdp, 'touchStart', start, y)
    // Four moves of 25 px make the 100 px expected below: the page follows the finger exactly,
    // with nothing taken off for a starting threshold.
    for (let k = 1; k <= 4; k++) await touch(cdp, 'touchMove', start - k * 25, y)
    await expect.poll(async () => (await detailBox(page)).x).toBe(pager.x - 100)
    // In a pager 390 px wide this is 234 px, past the half at 195. The finger is still on the
    // screen then, as it started 30 px from the right edge.
    await touch(cdp, 'touchMove', start - pager.width * 0.6, y)
    await touch(cdp, 'touchEnd')
    await expect.poll(() => pagerPage(page)).toBe('1')
    expect(await relatedBox(page)).toMatchObject({ x: pager.x, width: pager.width })
    expect(await stored(page, 'toRelatedQbanks')).toBe(2)

    // Turned sideways, the shown page still fills the pager; a swipe to the right brings the detail back.
    await page.setViewportSize({ width: 844, height: 390 })
    // The turn changes the pager's box, so every position after it has to come from a new
    // measurement.
    const wide = await restingBox(tab(page).locator('[data-pager]'))
    expect(wide.width).toBeGreaterThan(pager.width)
    expect(await relatedBox(page)).toMatchObject({ x: wide.x, width: wide.width })
    await touch(cdp, 'touchStart', wide.x + 40, wide.y + wide.height / 3)
    // Five moves of 80 px carry the finger from 40 to 440 px within the pager. Unlike the drag
    // above, it is not held on the way.
    for (let k = 1; k <= 5; k++) await touch(cdp, 'touchMove', wide.x + 40 + k * 80, wide.y + wide.height / 3)
    await touch(cdp, 'touchEnd')
    await expect.poll(() => pagerPage(page)).toBe('0')
    expect(await detailBox(page)).toMatchObject({ x: wide.x, width: wide.width })
    await cdp.detach()
    await page.context().close()
  })
})

describe('typed searches', () => {
  it('trims the word, refuses one character, pages to the end, and offers "重新加载" after a failure', async () => {
    const { page, sent } = await open()
    await openRelated(page)
    // The page searches by itself on opening. Its single row is awaited so that the rows counted
    // next belong to the typed word.
    await expect.poll(() => rowTitles(page)).toHaveLength(1)

    await searchFor(page, ' 安全 ')
    await expect.poll(() => rowTitles(page)).toHaveLength(20)
    // The body holds the word without its spaces and the page number starts again at 1.
    expect(searches(sent).at(-1)).toMatchObject({ newkeyword: '安全', newoffset: 1 })
    const asked = searches(sent).length
    // One character is below the minimum of two. The toast is awaited before counting, so the
    // unchanged count means that no request went out.
    await searchFor(page, '安')
    await expect.poll(() => feedbackToast(page).textContent()).toBe('请至少输入两个字搜索!')
    expect(searches(sent)).toHaveLength(asked)

    await scrollToEnd(page)
    await expect.poll(() => rowTitles(page)).toHaveLength(40)
    await scrollToEnd(page)
    // 45 rows come as 20, 20 and 5. The last page is shorter than the limit, which ends the list.
    await expect.poll(() => rowTitles(page)).toHaveLength(45)
    expect(
      searches(sent)
        .slice(-2)
        .map((b) => b.newoffset),
    ).toEqual([2, 3])
    await expect.poll(() => status(page).textContent()).toContain('没有更多题库了')
    await scrollToEnd(page)
    // Only pages 2 and 3 were added; reaching the end of a complete list asks for no page 4.
    expect(searches(sent)).toHaveLength(asked + 2)

    await searchFor(page, '量子纠缠')
    await expect.poll(() => status(page).textContent()).toContain('暂未找到相关题库，试试其他关键词')

    await searchFor(page, '出错')
    await expect.poll(() => status(page).textContent()).toContain('加载失败，请重试')
    await related(page).locator('[data-related-retry]').tap()
    // Retrying sends the same word again, so a failed search is not answered from memory. It fails
    // a second time, and the status has to say so again.
    await expect.poll(() => searches(sent).filter((b) => b.newkeyword === '出错')).toHaveLength(2)
    await expect.poll(() => status(page).getAttribute('data-related-status')).toBe('failed')
    await page.context().close()
  })

  it('a new word searched at the end of the rows pages on once the user reaches its end', async () => {
    const { page, sent } = await open()
    await openRelated(page)
    await expect.poll(() => rowTitles(page)).toHaveLength(1)
    await searchFor(page, '安全')
    await expect.poll(() => rowTitles(page)).toHaveLength(20)
    await scrollToEnd(page)
    await expect.poll(() => rowTitles(page)).toHaveLength(40)
    await scrollToEnd(page)
    await expect.poll(() => status(page).textContent()).toContain('没有更多题库了')
    await scrollToEnd(page)
    // Proves the starting point of the case: the pane stands at the very end, with less than a
    // pixel left for rounding.
    expect(
      await related(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight),
    ).toBeLessThan(1)

    // At the end of the 45 rows, the user searches a word of more than two pages.
    await searchFor(page, '知识练习')
    // The list shrinks from 45 rows to 20 under a pane that stood at its end. Twenty rows here
    // mean that the second page waits until the user scrolls.
    await expect.poll(() => rowTitles(page)).toHaveLength(20)
    await scrollToEnd(page)
    await expect.poll(() => rowTitles(page)).toHaveLength(40)
    // Exactly these two show that no page was skipped or asked twice, and that the count did not
    // go on from the previous word.
    expect(
      searches(sent)
        .filter((b) => b.newkeyword === '知识练习')
        .map((b) => b.newoffset),
    ).toEqual([1, 2])
    await page.context().close()
  })

  it('repeats a word within 2 minutes from memory, and asks again after them', async () => {
    const { page, sent } = await open({ clock: true })
    await openRelated(page)
    // Lets timers that were started on opening run, since this test works with a controlled clock.
    await page.clock.runFor(100)
    await expect.poll(() => rowTitles(page)).toHaveLength(1)
    await searchFor(page, '安全')
    await expect.poll(() => rowTitles(page)).toHaveLength(20)
    await searchFor(page, '焊工')
    await expect.poll(() => rowTitles(page)).toHaveLength(7)
    const count = searches(sent).length
    // After 110 s the rows for 安全 are still within their 2 minutes. The list goes from 7 rows to
    // 20 while the number of requests stays the same.
    await page.clock.runFor(110_000)
    await searchFor(page, '安全')
    await expect.poll(() => rowTitles(page)).toHaveLength(20)
    expect(searches(sent)).toHaveLength(count)
    // 110 s and 11 s make 121 s since 焊工 was searched, just past the limit, so this repeat has to
    // reach the server.
    await page.clock.runFor(11_000)
    await searchFor(page, '焊工')
    await expect.poll(() => searches(sent)).toHaveLength(count + 1)
    await expect.poll(() => rowTitles(page)).toHaveLength(7)
    await page.context().close()
  })

  it('keeps the second of a slow and a quick search', async () => {
    const { page } = await open()
    await openRelated(page)
    await expect.poll(() => rowTitles(page)).toHaveLength(1)
    // Set up before the search so that the reply can't slip by, and matched by the posted word
    // because both searches use the same address.
    const slow = page.waitForResponse(
      (r) => r.url().endsWith('/api/main/keyword') && (r.request().postData() ?? '').includes('慢速'),
    )
    await searchFor(page, '慢速')
    await expect.poll(() => related(page).locator('[data-related-loading]').isVisible()).toBe(true)
    await searchFor(page, '焊工')
    await expect.poll(() => rowTitles(page)).toHaveLength(7)
    await slow
    // A frame and a timer pass after the slow reply, giving the page time to handle it. Checked
    // earlier, the rows would look right even if the late reply were about to replace them.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))))
    expect(await rowTitles(page)).toHaveLength(7)
    expect((await rowTitles(page)).every((t) => t.includes('焊工'))).toBe(true)
    await page.context().close()
  })

  it('empties the rows before another account’s search, and asks that account afresh', async () => {
    const { page, sent } = await open()
    await openRelated(page)
    // The page first searches its bank's own keyword; the user types once those rows are in.
    await expect.poll(async () => (await rowTitles(page)).length).toBeGreaterThan(0)
    await searchFor(page, '焊工')
    await expect.poll(() => rowTitles(page)).toHaveLength(7)
    // The account changes in storage while the page stays open, so the page has to notice it at
    // the next search.
    await setStored(page, 'user', await demoLogin())
    const held = await holdCalls(page, 'keyword')
    const count = searches(sent).length
    await searchFor(page, '焊工')
    await expect.poll(() => held.waiting()).toBe(1)
    // Read while the reply is held back: nothing found for the previous account may be on screen
    // in the meantime.
    expect(await rowTitles(page)).toEqual([])
    await held.release()
    await expect.poll(() => rowTitles(page)).toHaveLength(7)
    // The same word was searched moments ago and would come from memory for one account. One more
    // request shows that the memory is not shared between accounts.
    expect(searches(sent)).toHaveLength(count + 1)
    await page.context().close()
  })
})

describe('choosing a related bank', () => {
  it('loads it on the detail page and records one entry, even after a choice whose cover failed', async () => {
    // The route handler reads this flag on every request, so the cover can fail and recover during
    // the test without a new route.
    let failCover = false
    const { page, sent } = await open({
      clock: true,
      beforeTab: (p) =>
        p.route('**/api/main/testcoverNew', (route) => (failCover ? route.abort() : route.continue())),
    })
    await openRelated(page)
    await page.clock.runFor(100)
    await searchFor(page, '焊工')
    await expect.poll(() => rowTitles(page)).toHaveLength(7)
    // Indexes 1 and 2 of the list, matching nth(1) and nth(2) below. The titles are read before
    // either row is tapped.
    const [first, second] = (await rowTitles(page)).slice(1, 3)

    failCover = true
    await related(page).locator('[data-related-row]').nth(1).tap()
    await expect.poll(() => state(page)).toBe('error')
    // The failure offers another bank; the back key closes that offer.
    await expect.poll(() => tab(page).locator('[data-choose-bank]').isVisible()).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => tab(page).locator('[data-choose-bank]').isVisible()).toBe(false)
    // The choice is stored even though its cover failed to load, so the tab's error belongs to the
    // newly chosen bank.
    expect(await stored(page, 'qbankI')).toEqual({
      qbankid: expect.any(String),
      qbankName: first,
      type: 'gongkai',
    })
    await page.clock.runFor(3000)
    failCover = false
    await related(page).locator('[data-related-row]').nth(2).tap()
    await expect.poll(() => heroTitle(page)).toBe(second)
    await expect.poll(() => pagerPage(page)).toBe('0')
    await expect.poll(() => state(page)).toBe('ready')
    // The entry is sent with a delay, so the clock is moved on before it is looked for. Its title
    // must be that of the second choice.
    await page.clock.runFor(5000)
    await expect.poll(() => entries(sent)).toHaveLength(1)
    expect(entries(sent)[0]!.body).toMatchObject({
      newbiaoti: second,
      newtesttype: 'gongkai',
      newtitlecode: '666666',
    })
    // Another 5 s give a late entry for the failed choice the chance to show up; there must still
    // be one.
    await page.clock.runFor(5000)
    expect(entries(sent)).toHaveLength(1)
    await page.context().close()
  })
})

describe('the demonstration', () => {
  it('runs its six steps on a bank change, never stores 2, and a touch on the pager ends it', async () => {
    const { page } = await open({ clock: true })
    const now = await page.evaluate(() => Date.now())
    // From here time moves only through runFor, which allows the steps to be checked to the
    // millisecond. Polling still works, as it runs outside the page.
    await page.clock.pauseAt(now + 1000)
    await changeBank(page, FIRE)
    const dock = tab(page).locator('[data-dock-related]')
    const back = tab(page).locator('[data-nav-related-back]')
    const arrows = tab(page).locator('.arrow.bouncing')
    await expect.poll(() => arrows.count()).toBe(1)
    await expect.poll(() => state(page)).toBe('ready')
    const pressed = (button: typeof dock) => button.evaluate((el) => el.classList.contains('pressed'))

    // The steps from the stopped clock: 2500 ms presses the dock's pill, 2700 releases it, 3000
    // shows the related page, 5500 presses the back button, 5700 releases it and 6000 returns to
    // the detail page. Stopping at 2499 shows that the press is not early.
    await page.clock.runFor(2499)
    expect(await pressed(dock)).toBe(false)
    await page.clock.runFor(1)
    expect(await pressed(dock)).toBe(true)
    await page.clock.runFor(200)
    expect(await pressed(dock)).toBe(false)
    await page.clock.runFor(300)
    expect(await pagerPage(page)).toBe('1')
    await page.clock.runFor(2500)
    // The keywords come over the network, which the stopped clock doesn't hold back, so they are
    // polled without using up any of the demonstration's time.
    await expect.poll(() => chips(page)).toEqual(['消防', '安全'])
    expect(await pressed(back)).toBe(true)
    await page.clock.runFor(200)
    expect(await pressed(back)).toBe(false)
    await page.clock.runFor(300)
    expect(await pagerPage(page)).toBe('0')
    expect(await arrows.count()).toBe(0)
    expect(await stored(page, 'toRelatedQbanks')).not.toBe(2)

    // Again on the next bank change, until a touch on the pager ends it.
    await changeBank(page, SAFETY)
    await expect.poll(() => arrows.count()).toBe(1)
    await expect.poll(() => state(page)).toBe('ready')
    await page.clock.runFor(1000)
    // After 1000 ms the first press is still to come. The cover lies inside the pager, so touching
    // it counts as the user taking over.
    await tab(page).locator('[data-hero]').tap()
    expect(await arrows.count()).toBe(0)
    // 7000 ms is more than the whole run of 6000, so any step still pending would have turned the
    // page by now.
    await page.clock.runFor(7000)
    expect(await pagerPage(page)).toBe('0')
    expect(await stored(page, 'toRelatedQbanks')).not.toBe(2)
    expect(await asked(page)).toEqual([])
    await page.context().close()
  })
})

// The nav bar's left button on the detail page.
describe('the frame', () => {
  it('"切换题库" keeps a margin from the screen\'s left edge like the capsule\'s from the right', async () => {
    const { page } = await open()
    const pill = await restingBox(tab(page).locator('[data-nav-switch-bank]'))
    const width = page.viewportSize()!.width
    // The limit of 10 px below depends on this width: 20 / 750 × 390 is 10.4.
    expect(width).toBe(390)
    // 20 units of a 750-unit screen, the right side's margin.
    expect(pill.x).toBeGreaterThanOrEqual(10)
    expect(pill.x + pill.width).toBeLessThan(width / 2)
    await page.context().close()
  })

  // The bar stays 44 px high on a tablet; a pill sized by the window's width outgrew it.
  it.each(TABLET_WINDOWS)(
    'on %s, "切换题库" and the related page\'s "返回" stand whole inside the bar, and 切换题库 opens the bank lists',
    async (_name, viewport, userAgent) => {
      const { page } = await open({ device: touchDevice(viewport, userAgent) })
      const bar = tab(page).locator('[data-upgrade-nav] .row')
      // The height is checked at both edges of the row, the side only at the left edge of the
      // screen.
      const inside = async (selector: string) => {
        const [row, pill] = [await restingBox(bar), await restingBox(tab(page).locator(selector))]
        return pill.y >= row.y && pill.y + pill.height <= row.y + row.height && pill.x >= 0
      }
      // Checked before the related page opens, because there the left button is 返回 instead; the
      // way back below is needed to reach 切换题库 again.
      expect(await inside('[data-nav-switch-bank]')).toBe(true)
      await openRelated(page)
      expect(await inside('[data-nav-related-back]')).toBe(true)
      await tab(page).locator('[data-nav-related-back]').tap()
      await expect.poll(() => pagerPage(page)).toBe('0')
      await tab(page).locator('[data-nav-switch-bank]').tap()
      expect(await nextAsked(page, 0)).toBe('/pages/answer/tiku/tiku?name=clock&num=0')
      await page.context().close()
    },
  )

  it('"切换题库" opens the user’s bank lists', async () => {
    const { page } = await open()
    await tab(page).locator('[data-nav-switch-bank]').tap()
    expect(await nextAsked(page, 0)).toBe('/pages/answer/tiku/tiku?name=clock&num=0')
    await page.context().close()
  })
})
