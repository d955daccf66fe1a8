// The correction results list and detail against the stand-in: signed out nothing is asked; 45
// results page in with "加载更多" and a repeated item shows once; a pull-down reloads page one;
// opening an unread result marks it read once and lowers the tab badge, and a failed marking can
// be retried; another account's list never shows the last one's results; the dark bar; the
// detail's bad links, a question that is gone and analyses still generating or written by AI; a long
// pasted link wraps inside its card on a small phone; the pages' buttons take a finger's 44 px.
import type { CDPSession, Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  openApp,
  screenshot,
  standIn,
  useBrowser,
  waitForRoute,
  type StoredUser,
  navigateInApp,
} from './support'
import { lowContrastTexts } from './contrast-kit'
import { expectSoundTaps } from './tap-kit'

const browser = useBrowser()

const LIST = 'pages/jiucuo/results'
const DETAIL = 'pages/correction-result/index'
const USER_TAB = 'pages/user/user'

const layer = (page: Page, route: string) => page.locator(`[data-visible="true"][data-route="${route}"]`)
const cards = (page: Page) => layer(page, LIST).locator('[data-result-card]')
/**
 * The badge has index 4, although the tests open the user page by tapping data-tab-index 3. The
 * two attributes count differently, so don't bring them into line.
 */
const badge = (page: Page) => page.locator('[data-tabbar] [data-badge-index="4"]')

/** A fresh login with a planned book of results; answers the login and the ids, newest first. */
async function planned(plan: Record<string, unknown>): Promise<{ user: StoredUser; ids: string[] }> {
  // The account has to exist first, because the plan is filed under its userfid. A refused plan
  // fails here and not in the test's own checks.
  const user = await freshAccount('u-e2e-corr-')
  const reply = await standIn('corrections/plan', { userfid: user.userfid, ...plan })
  expect(reply.msg).toBe('成功')
  return { user, ids: reply.data.ids }
}

/** The correction calls the page makes, as operation and body. */
function watchCalls(page: Page): Array<{ op: string; body: Record<string, unknown> }> {
  // The array is returned at once and goes on filling as requests leave, so callers read it again
  // or poll it. Requests sent before this call are not in it, which is why it runs ahead of the
  // navigation under test.
  const calls: Array<{ op: string; body: Record<string, unknown> }> = []
  page.on('request', (r: Request) => {
    // The operation is the path segment after correctionResult: a call to
    // /api/correctionResult/list is recorded as "list". A request without a body is recorded with
    // an empty object.
    const m = /\/api\/correctionResult\/(\w+)/.exec(r.url())
    if (m) calls.push({ op: m[1], body: JSON.parse(r.postData() || '{}') })
  })
  return calls
}

type Call = { op: string; body: Record<string, unknown> }

/** The pages' own calls: the tab bar's badge asks for the unread count by itself once the start is over. */
const pageCalls = (calls: Call[]) => calls.filter((c) => c.op !== 'unread')

async function openSignedIn(user: StoredUser | null, storage: Record<string, unknown> = {}): Promise<Page> {
  // Signed out means no user key at all, not a null one. The caller's storage is spread last, so a
  // test can add a theme or override the accepted privacy agreement.
  const page = await openApp(browser(), {
    storage: { ...(user ? { user } : {}), agreePrivacyAgreement: true, ...storage },
  })
  await waitForRoute(page, 'pages/home/home')
  return page
}

async function openList(page: Page): Promise<void> {
  await navigateInApp(page, `/${LIST}`)
  await waitForRoute(page, LIST)
}

async function back(page: Page): Promise<void> {
  // Limited to the visible page, since a tap throws when its locator matches more than one button.
  await page.locator('[data-visible="true"] [data-nav-back]').tap()
}

/** A finger pulling the page down from near its top. */
async function pullDown(cdp: CDPSession): Promise<void> {
  // Each event carries its own time in seconds, counted from this start, so the speed of the pull
  // doesn't depend on how long the calls take.
  const t0 = Date.now() / 1000
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number | null, ms: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === null ? [] : [{ x: 195, y, id: 0 }],
      timestamp: t0 + ms / 1000,
    })
  await send('touchStart', 160, 0)
  // Ten moves of 30 px, 16 ms apart, take the finger from y 160 to 460 in 160 ms. It lifts at 200
  // ms, with an empty list of points as a touch end requires.
  for (let s = 1; s <= 10; s++) await send('touchMove', 160 + s * 30, s * 16)
  await send('touchEnd', null, 200)
}

describe('the results list', () => {
  it('asks a signed-out user to sign in and sends nothing', async () => {
    const page = await openSignedIn(null)
    const calls = watchCalls(page)
    await openList(page)
    await layer(page, LIST).getByText('请先在“我的”页面登录后查看纠错结果').waitFor()
    expect(await cards(page).count()).toBe(0)
    // The id is a well-formed number, so what stops the page is the missing login and not the
    // check for bad links.
    await navigateInApp(page, `/${DETAIL}?id=12`)
    await waitForRoute(page, DETAIL)
    await layer(page, DETAIL).getByText('请先在“我的”页面登录后查看纠错结果').waitFor()
    // The whole list is compared, without setting the badge's call aside: signed out, not even the
    // unread count may be asked for.
    expect(calls).toEqual([])
    await page.context().close()
  })

  it('pages in 45 results with two "加载更多", a repeated item once, and a pull-down reloads page one', async () => {
    const { user } = await planned({ results: 45, unread: 0, repeat: true })
    const page = await openSignedIn(user)
    const calls = watchCalls(page)
    await openList(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    const more = layer(page, LIST).locator('[data-load-more]')
    await more.tap()
    // The second page repeats one item already shown, so 20 new entries add only 19 cards: 20 + 19
    // = 39. The last page brings the remaining 6, which makes 45.
    await expect.poll(() => cards(page).count()).toBe(39)
    await more.tap()
    await expect.poll(() => cards(page).count()).toBe(45)
    const ids = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-result-card')))
    expect(new Set(ids).size).toBe(45)
    await layer(page, LIST).locator('[data-all-shown]').getByText('已显示全部结果').waitFor()
    expect(await more.count()).toBe(0)
    // Each page is asked for by the id of the last card shown, with "0" for the start. After 20
    // cards that is index 19, after 39 it is index 38. A cursor taken from a repeated item, or a
    // page number, would fail here.
    expect(pageCalls(calls).map((c) => c.body.beforeId)).toEqual(['0', ids[19], ids[38]])
    await screenshot(page, 'correction-results-all')

    // Back to the top, where a pull starts the refresh.
    await layer(page, LIST)
      .locator('.tivaro-page-body')
      .evaluate((el) => el.scrollTo(0, 0))
    const cdp = await page.context().newCDPSession(page)
    await pullDown(cdp)
    // Three calls have loaded the pages, so the fourth is the refresh. It starts from "0" again,
    // and the list has to shrink to 20 cards rather than grow.
    await expect.poll(() => pageCalls(calls).length).toBe(4)
    expect(pageCalls(calls)[3]!.body.beforeId).toBe('0')
    await expect.poll(() => cards(page).count()).toBe(20)
    await expect
      .poll(() => page.locator('[data-visible="true"] [data-pull-indicator][data-refreshing]').count())
      .toBe(0)
    await page.context().close()
  })

  it('shows a failed list with "重新加载", which loads it again', async () => {
    // Only one list request is planned to fail, so the retry gets the two results.
    const { user } = await planned({ results: 2, failLists: 1 })
    const page = await openSignedIn(user)
    await openList(page)
    const error = layer(page, LIST).locator('[data-results-error]')
    await error.getByText('服务暂时不可用，请稍后重试').waitFor()
    await error.locator('[data-results-retry]').tap()
    await expect.poll(() => cards(page).count()).toBe(2)
    expect(await error.count()).toBe(0)
    await page.context().close()
  })
})

describe('opening a result', () => {
  it('marks an unread result read once, and the tab badge goes from 3 to 2', async () => {
    const { user, ids } = await planned({ results: 3 })
    const page = await openSignedIn(user)
    const calls = watchCalls(page)
    await page.locator('[data-tabbar] [data-tab-index="3"]').tap()
    await waitForRoute(page, USER_TAB)
    // The unread count is fetched in its own time, so the badge is polled rather than read once.
    await expect.poll(() => badge(page).textContent()).toBe('3')
    await layer(page, USER_TAB).locator('[data-entry="corrections"]').tap()
    await waitForRoute(page, LIST)
    await expect.poll(() => cards(page).count()).toBe(3)
    // The locator is looked up afresh on each use, so after the return to the list it finds the
    // same result by its id, whatever was redrawn.
    const first = layer(page, LIST).locator(`[data-result-card="${ids[0]}"]`)
    expect(await first.locator('[data-unread]').textContent()).toBe('未读')
    await first.tap()
    await waitForRoute(page, DETAIL)
    await layer(page, DETAIL).locator('[data-detail-outcome]').getByText('已纠正').waitFor()
    await expect.poll(() => calls.filter((c) => c.op === 'read').length).toBe(1)
    expect(calls.find((c) => c.op === 'read')?.body.id).toBe(ids[0])
    await page.waitForTimeout(500)
    await screenshot(page, 'correction-result-detail')
    await back(page)
    await waitForRoute(page, LIST)
    await expect.poll(() => first.locator('[data-unread]').count()).toBe(0)
    // One of the three tags is gone. This guards against clearing them all when a single result is
    // opened.
    expect(await layer(page, LIST).locator('[data-unread]').count()).toBe(2)
    await back(page)
    await waitForRoute(page, USER_TAB)
    await expect.poll(() => badge(page).textContent()).toBe('2')
    // Checked once more at the end, so that a second marking sent while going back through the
    // list and the user page would be caught too.
    expect(calls.filter((c) => c.op === 'read')).toHaveLength(1)
    await page.context().close()
  })

  it('keeps the result when the marking fails, and "重试更新提醒" marks it and refreshes the badge', async () => {
    // The first marking fails and the next one succeeds, which is what lets the retry below work.
    const { user, ids } = await planned({ results: 2, failReads: 1 })
    const page = await openSignedIn(user)
    const calls = watchCalls(page)
    await navigateInApp(page, `/${DETAIL}?id=${ids[0]}`)
    await waitForRoute(page, DETAIL)
    const line = layer(page, DETAIL).locator('[data-read-error]')
    await line.getByText('未读标记更新失败，处理结果已显示，可点击重试。').waitFor()
    expect(await layer(page, DETAIL).locator('[data-detail-outcome]').count()).toBe(1)
    const unreadCalls = () => calls.filter((c) => c.op === 'unread').length
    // The app also asks for the unread count by itself, so the number of earlier calls isn't
    // fixed. The retry is judged by the difference: one more than before.
    const before = unreadCalls()
    await line.locator('[data-read-retry]').getByText('重试更新提醒').tap()
    await expect.poll(() => line.count()).toBe(0)
    // The failed marking and the retried one make two.
    expect(calls.filter((c) => c.op === 'read')).toHaveLength(2)
    await expect.poll(unreadCalls).toBe(before + 1)
    // The detail was opened straight from home, so going back leads there and not to the list. The
    // badge then shows 2 - 1 = 1.
    await back(page)
    await page.locator('[data-tabbar] [data-tab-index="3"]').tap()
    await waitForRoute(page, USER_TAB)
    await expect.poll(() => badge(page).textContent()).toBe('1')
    await page.context().close()
  })

  it('empties the list of the last account before the new one arrives', async () => {
    const alice = await planned({ results: 3 })
    const bob = await planned({ results: 2 })
    const page = await openSignedIn(alice.user)
    await openList(page)
    await expect.poll(() => cards(page).count()).toBe(3)
    await cards(page).first().tap()
    await waitForRoute(page, DETAIL)
    // Another account signs in while the list is hidden; its first page is held back.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Added only after the first account's list has loaded, so it holds back the second account's
    // request alone. Once released, the promise stays resolved and later requests pass straight
    // through.
    await page.route('**/api/correctionResult/list', async (route) => {
      await held
      await route.continue()
    })
    // Writing the stored user swaps the account beneath the open pages, without a sign-in screen.
    // The list has to notice the change when it is shown again.
    await page.evaluate((u) => (window as any).__tivaro.platform.storage.setSync('user', u), bob.user)
    await back(page)
    await waitForRoute(page, LIST)
    await layer(page, LIST).locator('[data-results-state]').getByText('正在加载').waitFor()
    // With the answer still held, an empty list can only come from the page clearing the old
    // results itself. Checked after the release, it would no longer tell the two accounts' lists
    // apart in time.
    expect(await cards(page).count()).toBe(0)
    release()
    await expect.poll(() => cards(page).count()).toBe(2)
    // Comparing ids and their order shows that the cards are the second account's, newest first,
    // and not merely two in number.
    expect(
      await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-result-card'))),
    ).toEqual(bob.ids)
    await page.context().close()
  })

  it('draws the bar white on dark blue in the dark theme', async () => {
    const { user } = await planned({ results: 1 })
    const page = await openSignedIn(user, { isDark: true })
    await openList(page)
    const bar = page.locator('[data-visible="true"] [data-navbar]')
    await expect
      .poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(27, 34, 51)')
    expect(await bar.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')
    await screenshot(page, 'correction-results-dark')
    await page.context().close()
  })

  it.each([
    ['light', {}],
    ['dark', { isDark: true }],
    ['e-ink', { isGrey: true }],
  ])('in the %s theme every text of the list and of a detail reads at 4.5:1 or more', async (_, look) => {
    const { user } = await planned({ results: 2, unread: 1 })
    const page = await openSignedIn(user, look)
    await openList(page)
    // The contrast check answers an empty list when no text is drawn, so it would pass on a page
    // still loading. The cards are awaited first, and the stem on the detail for the same reason.
    await expect.poll(() => cards(page).count()).toBe(2)
    expect(await lowContrastTexts(layer(page, LIST))).toEqual([])
    // One result of each outcome: the corrected one is unread, the one not taken up is read.
    for (const index of [0, 1]) {
      await cards(page).nth(index).tap()
      await waitForRoute(page, DETAIL)
      await layer(page, DETAIL).locator('[data-detail-stem]').waitFor()
      expect(await lowContrastTexts(layer(page, DETAIL))).toEqual([])
      await back(page)
      await waitForRoute(page, LIST)
    }
    await page.context().close()
  })

  it.each([
    ['light', {}],
    ['dark', { isDark: true }],
    ['e-ink', { isGrey: true }],
  ])('in the %s theme the empty list says so at 4.5:1 or more', async (_, look) => {
    const { user } = await planned({ results: 0 })
    const page = await openSignedIn(user, look)
    await openList(page)
    await layer(page, LIST).getByText('纠错完成或未被采纳后，你可以在这里查看结果。').waitFor()
    expect(await lowContrastTexts(layer(page, LIST))).toEqual([])
    await page.context().close()
  })
})

describe('taps on a small phone', () => {
  it.each([390, 320])(
    'at %i px "重新加载", "加载更多", "重试更新提醒" and "刷新" each take a tap 44 px square of their own',
    async (width) => {
      // One plan brings up all the buttons: a failed list for "重新加载", a failed marking for
      // "重试更新提醒", and 25 results so that 5 are left over after the first 20 for "加载更多".
      const { user } = await planned({ results: 25, failLists: 1, failReads: 1 })
      const page = await openApp(browser(), {
        storage: { user, agreePrivacyAgreement: true },
        device: { viewport: { width, height: width < 390 ? 568 : 844 }, isMobile: true, hasTouch: true },
      })
      await waitForRoute(page, 'pages/home/home')
      await openList(page)
      const list = layer(page, LIST)
      const sound = (within: typeof list, selector: string) =>
        expectSoundTaps(within.locator(selector), within, `${selector} at ${width}`)
      await list.locator('[data-results-retry]').waitFor()
      // Each button is measured before it is tapped, because the tap moves the page on to the next
      // state.
      await sound(list, '[data-results-retry]')
      await list.locator('[data-results-retry]').tap()
      await list.locator('[data-load-more]').waitFor()
      await sound(list, '[data-load-more]')
      await cards(page).first().tap()
      await waitForRoute(page, DETAIL)
      const detail = layer(page, DETAIL)
      await detail.locator('[data-read-retry]').waitFor()
      await sound(detail, '[data-read-retry]')
      await sound(detail, '[data-detail-refresh]')
      await detail.locator('[data-read-retry]').tap()
      await expect.poll(() => detail.locator('[data-read-error]').count()).toBe(0)
      await page.context().close()
    },
  )
})

describe('the result detail', () => {
  it('refuses a bad link without a request', async () => {
    const { user } = await planned({ results: 1 })
    const page = await openSignedIn(user)
    const calls = watchCalls(page)
    await navigateInApp(page, `/${DETAIL}?id=abc`)
    await waitForRoute(page, DETAIL)
    await layer(page, DETAIL).locator('[data-detail-error]').getByText('纠错结果链接无效').waitFor()
    // Signed in, the badge may ask for its count at any moment, so that call is left out here,
    // unlike in the signed-out test.
    expect(pageCalls(calls)).toEqual([])
    await page.context().close()
  })

  it.each([
    ['no-question', '[data-question-message]', '该题目已被删除，无法显示最新内容。'],
    ['generating', '[data-analysis-message]', '本题解析正在生成，请稍后刷新。'],
    ['ai', '[data-analysis-title]', 'AI 解析'],
  ])('shows a %s detail', async (kind, selector, text) => {
    // Nothing is unread, so opening the result has no unread mark to clear and the test is about
    // the detail's content alone.
    const { user, ids } = await planned({ results: 1, unread: 0, details: [kind] })
    const page = await openSignedIn(user)
    await navigateInApp(page, `/${DETAIL}?id=${ids[0]}`)
    await waitForRoute(page, DETAIL)
    await expect
      .poll(() =>
        layer(page, DETAIL)
          .locator(selector)
          .textContent()
          .then((t) => t?.trim()),
      )
      .toBe(text)
    // The title alone doesn't show that an analysis was drawn, so its body is awaited too. The
    // other kinds show a message instead.
    if (kind === 'ai') await layer(page, DETAIL).locator('[data-analysis]').waitFor()
    await page.waitForTimeout(500)
    await screenshot(page, `correction-result-${kind}`)
    await page.context().close()
  })
})

describe('long unbroken texts on a small phone', () => {
  /** The texts of `selector` inside the shown `card`s whose words run past their own box. */
  async function overruns(page: Page, card: string, selector: string): Promise<string[]> {
    // Evaluate takes a single argument, so both selectors travel as a pair. The extra pixel allows
    // for rounding: in a box 280 px wide, content of 281 passes and 282 is reported.
    return page.evaluate(
      ([cardSelector, textSelector]) =>
        [...document.querySelectorAll(`${cardSelector} ${textSelector}`)]
          .filter((t) => t.scrollWidth > t.clientWidth + 1)
          .map((t) => (t.textContent ?? '').slice(0, 30)),
      [card, selector] as const,
    )
  }

  it('wraps a pasted link in the list and the detail instead of cutting it off at 320 px', async () => {
    const { user } = await planned({ results: 2, unread: 0 })
    // 20 characters of address and 200 letters make 220 characters, and the long run has no space
    // or hyphen to break at.
    const link = `https://example.com/${'abcdefghij'.repeat(20)}`
    const page = await openApp(browser(), {
      storage: { user, agreePrivacyAgreement: true },
      device: { viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true },
    })
    await page.route('**/api/correctionResult/**', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.text())
        .replace(/"description":"[^"]*"/g, `"description":"${link}"`)
        .replace(/"reason":"[^"]*"/g, `"reason":"${link}"`)
        .replace(/"errorTypes":"[^"]*"/g, `"errorTypes":"${link.slice(0, 60)}"`)
      await route.fulfill({ response: reply, body })
    })
    await waitForRoute(page, 'pages/home/home')
    await openList(page)
    // Without a card on the page the search for overruns would find nothing and pass, so one is
    // awaited first.
    await cards(page).first().waitFor()
    expect(await overruns(page, '[data-visible="true"] [data-result-card]', 'span')).toEqual([])

    // The second result is opened because its detail has the reason line, one of the texts
    // replaced above.
    await cards(page).nth(1).tap()
    await waitForRoute(page, DETAIL)
    await layer(page, DETAIL).locator('[data-detail-reason]').waitFor()
    expect(await overruns(page, '[data-visible="true"] .cd-card', 'p')).toEqual([])
    await screenshot(page, 'correction-result-long-link')
    await page.context().close()
  })
})
