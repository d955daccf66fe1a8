// The bank detail page against the stand-in: the cover and its statistics, taking the bank up into
// the answer tab, the favourite with its two confirmations, signed out, a private share link (also
// left while its join is on its way), the bar's colour change and a lost cover reply.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OTHERS_PRIVATE_BANK_ID, TWENTY_FIVE_BANK_ID } from '../server/data/sized'
import { PRIVATE_SHARE_KEY } from '../server/endpoints/main/private-share'
import {
  holdRequests,
  inApp,
  launchBrowser,
  screenshot,
  visibleRoute,
  waitForRoute,
  navigateInApp,
  pauseClockAhead,
  toastText,
  signInWithCode,
} from './support'
import {
  ANSWER_TAB,
  asked,
  PRIVATE_SHARE_LINK,
  heroTitle,
  openHome,
  recordBodies,
  stored,
  type OpenTab,
  type Sent,
} from './answer-tab-kit'

/**
 * Opens a bank's detail page from a link's query and checks three sides of it: what is drawn, what
 * is sent to the services, and what is stored for the answer tab. `openDetail` is the common way
 * in; it returns the page together with the request bodies recorded from before the navigation on.
 * Tests about delays hold the page's clock and step it by hand, while the others poll. One browser
 * serves the whole file, and each page's context is closed at the end of its test.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // When the launch fails there is no browser to close, and `?.` keeps this hook from adding a
  // second error to the first.
  await browser?.close()
})

const DETAIL = 'pages/answer/tikuhome'
/**
 * The space, `&` and `#` make this title a test of the link's encoding too, since it has to come
 * out of the query whole.
 */
const TITLE = 'A&B级加法速练 #25'
const detail = (page: Page) => page.locator(`[data-visible="true"][data-route="${DETAIL}"]`)
/**
 * Gives the raw attribute at one moment, so callers poll it until it reads `loaded` before they
 * make one-off reads.
 */
const state = (page: Page) => detail(page).locator('[data-tikuhome]').getAttribute('data-state')
const feedback = (page: Page) => detail(page).locator('[data-feedback-toast] .label')

/**
 * Finds the first recorded request whose path matches and gives undefined when there is none. A
 * later repeat of the same call is not looked at, so use it where the first one is what counts.
 */
const bodyOf = (sent: Sent[], path: string) => sent.find((s) => s.path === path)?.body

/**
 * The order matters: home first, then the recording, then the caller's hook, then the navigation.
 * Started any later, the recording could miss the cover request, and a route set up in the hook
 * would come too late to catch it.
 */
async function openDetail(browser: Browser, query: Record<string, string>, options: OpenTab = {}) {
  const page = await openHome(browser, options)
  const sent = recordBodies(page)
  await options.beforeTab?.(page)
  // `URLSearchParams` escapes the values. Put in raw, the `&` of the title would end `p2` early
  // and the `#` would cut off the rest of the link as a fragment.
  const url = `/${DETAIL}?${new URLSearchParams(query)}`
  await navigateInApp(page, url)
  await waitForRoute(page, DETAIL)
  return { page, sent }
}

describe('a public bank', () => {
  it('shows its cover, records the visit and "进入答题" takes it up into the answer tab', async () => {
    const { page, sent } = await openDetail(browser, {
      p1: TWENTY_FIVE_BANK_ID,
      p2: TITLE,
      p3: 'A',
      genid: '1',
    })
    // The reads that follow are taken once, without polling, so the cover has to be in place
    // first.
    await expect.poll(() => state(page)).toBe('loaded')
    expect(await detail(page).locator('[data-title]').textContent()).toBe(TITLE)
    expect(await detail(page).locator('[data-type-label]').textContent()).toBe('公开')
    const labels = await detail(page).locator('[data-chapter-label]').allTextContents()
    expect(labels.slice(0, 2)).toEqual(['第一章', '第二章'])
    // The middle figure is compared with the number of chapter rows on the page, so the statistic
    // and the list have to agree however many chapters the bank has.
    expect(await detail(page).locator('[data-stat-value]').allTextContents()).toEqual([
      '25',
      String(labels.length),
      '1208',
    ])
    // A link without a type asks for the public cover.
    expect(bodyOf(sent, 'testcoverNew')).toMatchObject({
      newgenid: TWENTY_FIVE_BANK_ID,
      newtype: 'gongkai',
      sharekey: '',
    })
    // Polled, since the visit may be recorded after the cover is shown. `?.` lets the poll go on
    // while no such request has been seen.
    await expect.poll(() => bodyOf(sent, 'addQsvUserTrack')?.newzhuangtai).toBe('第一次进入这个页面')
    await screenshot(page, 'bank-detail-loaded')

    await detail(page).locator('[data-action="enter"]').tap()
    await waitForRoute(page, ANSWER_TAB)
    // An exact match: the stored record holds the id, the title and the type `gongkai`, though the
    // link named no type.
    expect(await stored(page, 'qbankI')).toEqual({
      qbankid: TWENTY_FIVE_BANK_ID,
      qbankName: TITLE,
      type: 'gongkai',
    })
    await expect.poll(() => heroTitle(page)).toContain(TITLE)
    await page.context().close()
  })

  it('adds a favourite, and removes it only after two confirmations, twice over', async () => {
    const { page } = await openDetail(browser, {
      p1: TWENTY_FIVE_BANK_ID,
      p2: TITLE,
      p3: 'A',
      type: 'gongkai',
    })
    const star = detail(page).locator('[data-action="star"]')
    const dialog = detail(page).locator('[data-cancel-collect]')
    await expect.poll(() => star.textContent()).toContain('收藏')
    await star.tap()
    await expect.poll(() => feedback(page).textContent()).toBe('收藏成功!')
    await expect.poll(() => star.textContent()).toContain('已收藏')

    // The second round shows that the dialog starts over: after a completed removal it must open
    // at its first question again, not at the second.
    for (let round = 0; round < 2; round++) {
      await star.tap()
      // Without the `data-again` mark the dialog is at its first question. The first 确认 brings the
      // mark up, the second one removes the favourite.
      await expect.poll(() => dialog.locator('[data-again]').count()).toBe(0)
      await dialog.getByRole('button', { name: '确认' }).tap()
      await expect.poll(() => dialog.locator('[data-again]').count()).toBe(1)
      // One confirmation must leave the favourite as it was.
      expect(await star.textContent()).toContain('已收藏')
      await dialog.getByRole('button', { name: '确认' }).tap()
      await expect.poll(() => feedback(page).textContent()).toBe('已取消收藏!')
      await expect.poll(() => star.textContent()).not.toContain('已收藏')
      // Puts the favourite back so that round 1 has something to remove. Round 1 itself ends with
      // it removed.
      if (round === 0) {
        await star.tap()
        await expect.poll(() => star.textContent()).toContain('已收藏')
      }
    }
    await page.context().close()
  })

  it('swaps the bar at 100 px of scrolling', async () => {
    const { page } = await openDetail(browser, {
      p1: TWENTY_FIVE_BANK_ID,
      p2: TITLE,
      p3: 'A',
      shareid: 'yes',
    })
    // Wraps the bar's `setColor` to note each pair of colours and still pass the call on, so the
    // bar really changes. `bind` keeps the original working on its own object once it is called
    // through the variable. Colours set before this point are not in the record.
    await inApp(
      page,
      `(p) => {
        window.__colors = []
        const real = p.navigationBar.setColor.bind(p.navigationBar)
        p.navigationBar.setColor = (o) => (window.__colors.push(o.frontColor + ' on ' + o.backgroundColor), real(o))
      }`,
    )
    await expect.poll(() => state(page)).toBe('loaded')
    const icon = detail(page).locator('[data-nav-action="custom"] img')
    expect(await icon.getAttribute('src')).toBe('/static/bank-detail/home-light.svg')
    // Sets the position and announces it in one go inside the page. The callback runs in the
    // browser and cannot see `top` from here, so the value is handed over as the argument `y`.
    const scrollTo = (top: number) =>
      detail(page)
        .locator('.tivaro-page-body')
        .evaluate((body, y) => {
          // Room to scroll however short the bank is.
          ;(body.lastElementChild as HTMLElement).style.paddingBottom = '1500px'
          body.scrollTop = y
          // Sent by hand so that listeners run at once with the new position. The browser may fire
          // its own event for the same move as well, so a position can be reported twice.
          body.dispatchEvent(new Event('scroll'))
        }, top)
    // 60 stays below the 100 px limit and 120 crosses it. Further down, 150 stays above and 40
    // crosses back, which makes two crossings in four moves.
    await scrollTo(60)
    await scrollTo(120)
    await expect.poll(() => icon.getAttribute('src')).toBe('/static/bank-detail/home-dark.svg')
    await scrollTo(150)
    await scrollTo(40)
    await expect.poll(() => icon.getAttribute('src')).toBe('/static/bank-detail/home-light.svg')
    // The bar component may set the same colours as well; what counts is each crossing's colours.
    const colors: string[] = await page.evaluate(() => (window as any).__colors)
    // Drops an entry equal to the one before it, so repeats within a crossing count once: dark,
    // dark, light, light becomes dark, light. The first entry has no predecessor and stays.
    expect(colors.filter((c, i) => c !== colors[i - 1])).toEqual(['#000000 on #FFFFFF', '#ffffff on #3478F6'])
    // Opened from a code: the button leads home.
    await detail(page).locator('[data-nav-action="custom"]').tap()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('turned sideways, the action bar spans the screen and "进入答题" still takes the bank up', async () => {
    const { page } = await openDetail(browser, { p1: TWENTY_FIVE_BANK_ID, p2: TITLE, p3: 'A' })
    // Turned after the page was opened upright, so the layout has to follow a change of window and
    // not just start out wide.
    await page.setViewportSize({ width: 568, height: 320 })
    await expect.poll(() => state(page)).toBe('loaded')
    // Whatever lies under the bar's two ends belongs to the bar, never to the page scrolled beneath
    // (once the page has laid itself out for the turned window).
    const ends = () =>
      detail(page)
        .locator('[data-actions]')
        .evaluate((bar) => {
          // Asks the browser what is on top at half the bar's height, 4 px in from each edge; at a
          // width of 568 that is x = 4 and x = 564. `contains` is true for the bar itself and for
          // anything inside it, and false when nothing is found there.
          const box = bar.getBoundingClientRect()
          const y = box.top + box.height / 2
          return [4, innerWidth - 4].map((x) => bar.contains(document.elementFromPoint(x, y)))
        })
    // Both ends have to hold in the same reading, as the pair is compared as a whole.
    await expect.poll(ends).toEqual([true, true])
    await screenshot(page, 'bank-detail-turned')
    await detail(page).locator('[data-action="enter"]').tap()
    await waitForRoute(page, ANSWER_TAB)
    await expect.poll(() => heroTitle(page)).toContain(TITLE)
    await page.context().close()
  })

  it('says "网络异常" instead of spinning when the cover gets no reply', async () => {
    // The hook sets the route up before the detail page is opened. Aborting gives the page a
    // failed request with no reply at all, unlike an error answer from the service.
    const { page } = await openDetail(
      browser,
      { p1: TWENTY_FIVE_BANK_ID, p2: TITLE, p3: 'A' },
      { beforeTab: (p) => p.route('**/api/main/testcoverNew', (route) => route.abort()) },
    )
    await expect.poll(() => detail(page).locator('[data-empty-message]').textContent()).toBe('网络异常')
    // With the message up, the spinner must be gone, and without a cover there must be no action
    // bar to tap.
    expect(await detail(page).locator('[data-loading]').count()).toBe(0)
    expect(await detail(page).locator('[data-actions]').count()).toBe(0)
    await page.context().close()
  })
})

describe('signed out', () => {
  it('"进入答题" opens the login; the star says "跳转登录!" and opens the user tab 600 ms later', async () => {
    const { page, sent } = await openDetail(
      browser,
      { p1: TWENTY_FIVE_BANK_ID, p2: TITLE, p3: 'A' },
      { user: null, clock: true },
    )
    await expect.poll(() => state(page)).toBe('loaded')
    // The cover is asked for without a user id and still loads, so a visitor can look at the bank
    // before signing in.
    expect(bodyOf(sent, 'testcoverNew')).toMatchObject({ newuserfid: '' })
    await detail(page).locator('[data-action="enter"]').tap()
    await expect.poll(() => asked(page)).toContain('/pages/login/login')
    await waitForRoute(page, 'pages/login/login')
    // Returns to the same detail page, so that the star is tried on a page that has already sent
    // the visitor to the login once.
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, DETAIL)
    // The page's clock held from the tap on, so that a slow poll does not eat into the 600 ms.
    await pauseClockAhead(page, 20)
    await detail(page).locator('[data-action="star"]').tap()
    await expect.poll(() => toastText(page)).toBe('跳转登录!')
    // The two steps lie on either side of the 600 ms: after 500 the detail page must still be
    // showing, and after 700 in all the user tab has to open.
    await page.clock.runFor(500)
    expect(await detail(page).isVisible()).toBe(true)
    await page.clock.runFor(200)
    await waitForRoute(page, 'pages/user/user')
    // Signed out, no browse record is sent.
    expect(bodyOf(sent, 'addQsvUserTrack')).toBeUndefined()
    await page.context().close()
  })
})

describe('signed in from the page', () => {
  // Both links carry the bank's id in `p1`, which is the id expected in storage once the visitor
  // has signed in and taken the bank up.
  const PRIVATE = { ...PRIVATE_SHARE_LINK, shareid: 'yes' }
  const PUBLIC = { p1: TWENTY_FIVE_BANK_ID, p2: TITLE, p3: 'A', shareid: 'yes', type: 'gongkai' }
  it.each([
    ['"进入答题" of a private share, through the login page', 'enter', PRIVATE, '周老师的班级加法题'],
    ['the star of a public bank, through the user tab', 'star', PUBLIC, TITLE],
  ])(
    'a visitor who signs in by %s comes back to that bank and takes it up',
    async (_how, action, query, title) => {
      const { page } = await openDetail(browser, query, { user: null })
      await expect.poll(() => state(page)).toBe('loaded')
      await detail(page).locator(`[data-action="${action}"]`).tap()
      // The two ways differ by one step: the star leads to the user tab, where the login has to be
      // tapped, while "进入答题" goes to the login page directly.
      if (action === 'star') {
        await waitForRoute(page, 'pages/user/user')
        await page.locator('[data-visible="true"][data-route="pages/user/user"]').getByText('立即登录').tap()
      }
      await waitForRoute(page, 'pages/login/login')
      // Builds an 11-digit number from the clock: the remainder is padded to eight digits, so
      // 1234567 becomes 01234567 after the prefix. The remainder repeats after 1e8 ms, about 28
      // hours, so runs close together sign in with different numbers.
      await signInWithCode(page, `137${String(Date.now() % 1e8).padStart(8, '0')}`)
      // The login ends on the user tab, which opens the bank again with its whole link.
      await waitForRoute(page, DETAIL)
      await expect.poll(() => state(page)).toBe('loaded')
      expect(await detail(page).locator('[data-title]').textContent()).toBe(title)
      // Blank again once the bank is open, so the remembered link serves this one login and does
      // not linger for the next.
      expect(await stored(page, 'login-return:v1')).toBe('')
      await detail(page).locator('[data-action="enter"]').tap()
      await waitForRoute(page, ANSWER_TAB)
      expect(await stored(page, 'qbankI')).toMatchObject({ qbankid: query.p1, qbankName: title })
      await page.context().close()
    },
  )
})

describe('a private share link', () => {
  it('going back while the join is on its way: the bank joins, but home stays and the current bank too', async () => {
    // Given as the current bank before the visit and compared at the end, to show that the late
    // join did not replace it.
    const bank = { qbankid: TWENTY_FIVE_BANK_ID, qbankName: TITLE, type: 'gongkai' }
    const { page, sent } = await openDetail(
      browser,
      { p1: OTHERS_PRIVATE_BANK_ID, p3: 'I', type: 'fenxiang', privateShareId: PRIVATE_SHARE_KEY },
      { clock: true, bank },
    )
    await expect.poll(() => state(page)).toBe('loaded')
    // Set up before the tap, so that the join cannot slip through. The condition is true for any
    // request to that address.
    const join = await holdRequests(page, '/api/sirenshare/addShareList', () => true)
    await detail(page).locator('[data-action="enter"]').tap()
    // The join has to be on its way before the visitor goes back; otherwise the test would show
    // leaving before the join, which is a different case.
    await expect.poll(() => join.seen()).toBe(true)
    expect(await feedback(page).textContent()).toBe('正在验证密码...')

    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    // The reply reaches the app while home is showing. The join itself still counts, as the
    // recorded share key shows.
    await join.releaseAndDeliver()
    await expect.poll(() => bodyOf(sent, 'addShareList')?.pass).toBe(PRIVATE_SHARE_KEY)
    // Past the pause after "加入成功!", when the shown page would take the bank up.
    await page.clock.runFor(1600)
    expect(await visibleRoute(page)).toBe('pages/home/home')
    expect(await stored(page, 'qbankI')).toEqual(bank)
    await page.context().close()
  })

  it('sends the share key, joins and takes the bank up 1500 ms later; a chapter row joins too', async () => {
    const query = PRIVATE_SHARE_LINK
    const { page, sent } = await openDetail(browser, query, { clock: true })
    await expect.poll(() => state(page)).toBe('loaded')
    // The bank goes by the type `siren` from the cover request to the record stored for the answer
    // tab at the end.
    expect(bodyOf(sent, 'testcoverNew')).toMatchObject({ newtype: 'siren', sharekey: PRIVATE_SHARE_KEY })
    // A bank opened by a private share link offers no favourite.
    expect(await detail(page).locator('[data-action="star"]').count()).toBe(0)

    // Held before the tap so that the pause after joining passes through the steps below and not
    // through the time the polls take.
    await pauseClockAhead(page, 20)
    await detail(page).locator('[data-action="enter"]').tap()
    await expect.poll(() => feedback(page).textContent()).toBe('加入成功!')
    expect(bodyOf(sent, 'addShareList')).toMatchObject({
      genid: OTHERS_PRIVATE_BANK_ID,
      pass: PRIVATE_SHARE_KEY,
    })
    // After 1400 ms the detail page must still be there; 200 more make 1600, past the 1500 ms
    // pause.
    await page.clock.runFor(1400)
    expect(await detail(page).isVisible()).toBe(true)
    await page.clock.runFor(200)
    await waitForRoute(page, ANSWER_TAB)
    expect(await stored(page, 'qbankI')).toEqual({
      qbankid: OTHERS_PRIVATE_BANK_ID,
      qbankName: '周老师的班级加法题',
      type: 'siren',
    })
    await page.context().close()

    // A second visitor goes straight for a chapter row: it joins as well, so the tab grants the bank.
    const second = await openDetail(browser, query, { clock: true })
    await expect.poll(() => state(second.page)).toBe('loaded')
    await detail(second.page).locator('[data-chapter]').first().tap()
    await expect.poll(() => bodyOf(second.sent, 'addShareList')?.pass).toBe(PRIVATE_SHARE_KEY)
    await expect.poll(() => feedback(second.page).textContent()).toBe('加入成功!')
    // Runs past the whole pause in one step, since its exact length has been checked above.
    await second.page.clock.runFor(1600)
    await waitForRoute(second.page, ANSWER_TAB)
    await expect.poll(() => heroTitle(second.page)).toContain('周老师的班级加法题')
    await second.page.context().close()
  })
})
