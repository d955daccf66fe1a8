// The daily current-affairs area as a person uses it on the phone: the sets page with counts and
// progress, paging to the end, a set practised and recounted, the sign-in warnings, the unfinished
// mock exam, a reload that overtakes an old page, the sets by year (and a list at its end scrolled
// while it slides out after a back) and the related banks.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { MAIN, call, signed } from '../server/testing/client'
import {
  freshAccount,
  goOffline,
  holdOpens,
  inApp,
  nextFrames,
  openApp,
  type OpenAppOptions,
  opens,
  pauseClockAhead,
  recordToasts,
  restingBox,
  standIn,
  type StoredUser,
  toasts,
  useBrowser,
  waitForRoute,
} from './support'
import { tapFaults } from './tap-kit'

/**
 * The bank id these tests send when they report answers or start an exam, and the genid the
 * practice address must carry. Both sides have to agree on it, or the progress prepared through
 * mainCall would not belong to the sets the page shows.
 */
const BANK = 'CAE851C3E31000012FB7BBC01FC0196A'
const MAIN_ROUTE = 'pages/zhuanti/shizheng/shizhengzhu'
const YEARS = 'pages/zhuanti/shizheng/quanbu'
const RELATED = 'pages/zhuanti/shizheng/xiangguan'
const PRACTISE = 'pages/qBank/practise'

const browser = useBrowser()

const freshUser = () => freshAccount('ca')

/** A signed main-service call from outside the app, as the given account. */
async function mainCall(user: StoredUser, path: string, body: Record<string, string | number | null>) {
  // The account is named twice: its token travels in the header here, while callers put userfid in
  // the body where the path wants it. The reply's JSON comes back unchecked, so a caller that
  // depends on success compares msg itself.
  const reply = await call(inject('appUrl'), `${MAIN}${path}`, {
    body: signed(body),
    headers: { token: user.tokenID, type: 'SA' },
  })
  return reply.json
}

type LogEntry = { path: string; body: Record<string, unknown>; answered: boolean }
/**
 * `path` is compared whole with the logged name, which is the last part of the address:
 * 'shizhengmainPag', not '/api/note/shizhengmainPag'. Without it, the account's entries for all
 * paths come back in the log's order.
 */
const log = async (userid: string, path?: string): Promise<LogEntry[]> => {
  const all = (await standIn('current-affairs/log', { userid })).data as LogEntry[]
  return path ? all.filter((e) => e.path === path) : all
}
const plan = (userid: string, path: string, mode: string, extra: Record<string, unknown> = {}) =>
  standIn('current-affairs/plan', { userid, path, mode, ...extra })

/**
 * Lookups go through the route's own element because several pages can be in the document at once.
 * The sets page and the year page both draw `[data-set]` rows, so an unscoped count could mix the
 * two lists.
 */
const layer = (page: Page, route = MAIN_ROUTE) => page.locator(`[data-route="${route}"]`)
const sets = (page: Page, route = MAIN_ROUTE) => layer(page, route).locator('[data-set]')
const setRow = (page: Page, fid: string) => layer(page).locator(`[data-set][data-fid="${fid}"]`)
const progress = (page: Page, fid: string) => setRow(page, fid).locator('[data-set-progress]')
const feedback = (page: Page) => layer(page).locator('[data-feedback-toast] .label')
/**
 * Gives the ids in the order the rows are drawn. evaluateAll does not wait for elements, so
 * callers first poll the count; on an empty list it returns an empty array rather than failing.
 */
const fidsOf = async (page: Page, route = MAIN_ROUTE) =>
  sets(page, route).evaluateAll((els) => els.map((el) => el.getAttribute('data-fid')!))

/** Opens the app over home, records toasts and pages asked for, and opens `route` (null: stays home). */
async function start(
  user: StoredUser | null,
  route: string | null = MAIN_ROUTE,
  clockAt?: number,
  device?: OpenAppOptions['device'],
): Promise<Page> {
  const page = await openApp(browser(), {
    storage: { ...(user ? { user } : {}), saveRecord: true },
    ...(device ? { device } : {}),
  })
  // The clock is fixed before the route opens because the year page builds its tabs from the date
  // it reads then. setFixedTime holds the date but lets timers run on, so loading and animations
  // still work.
  if (clockAt !== undefined) await page.clock.setFixedTime(clockAt)
  await waitForRoute(page, 'pages/home/home')
  // Recording starts while home is still the page on show. A toast raised during the first load of
  // `route` would be missed if this came after navigateTo.
  await recordToasts(page)
  // The mock setup and the bank detail are other pages' business: only the request is read.
  await holdOpens(page, /shizhengmokao|tikuhome|myWrong/)
  // Tests that must prepare something before the page's first request, such as a route handler or
  // an installed clock, pass null and navigate themselves.
  if (route === null) return page
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${route}`)
  await waitForRoute(page, route)
  return page
}

/** Scrolls the page to its end (from its top, so that the end counts as newly reached). */
async function scrollToEnd(page: Page, route = MAIN_ROUTE): Promise<void> {
  const body = layer(page, route).locator('.tivaro-page-body')
  await body.evaluate((el) => (el.scrollTop = 0))
  // Two frames let the browser deliver the scroll event for the top position before the jump to
  // the end. Set back to back, the two positions would merge into one, and a body already at its
  // end would not report a scroll at all.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

/**
 * Scrolls a button of the row under the list into view, as a person does before tapping it, and
 * waits until it sits there: in view, with no page of sets loading. The scroll that shows it reaches
 * the list's end, which asks for the next page; that page's rows push the row down, and a finger
 * already on the button then lifts over a set, which gets the click.
 */
async function showUnderList(page: Page, button: Locator): Promise<void> {
  await expect
    .poll(async () => {
      // The scroll is repeated in every round of the poll, because a page of sets that arrived
      // since the last round may have pushed the button out of view again. Scrolling once before
      // the poll could leave inView false until the timeout.
      await button.scrollIntoViewIfNeeded()
      // The scroll's event comes before the next frame: a page it asked for is loading by then.
      await nextFrames(page)
      const state = await layer(page).locator('[data-affairs-main]').getAttribute('data-state')
      const inView = await button.evaluate((el) => {
        const box = el.getBoundingClientRect()
        return box.top >= 0 && box.bottom <= window.innerHeight
      })
      return state === 'idle' && inView
    })
    .toBe(true)
  await restingBox(button)
}

// A phone clock in mid-2026, whose year tab lists pages of ten: this year's sets are as many as its
// days so far.
const JUNE_2026 = new Date(2026, 5, 15, 10).getTime()

/**
 * Recorded addresses start with a slash, and URL needs a base to parse those; the host here is
 * never contacted. Values come back percent-decoded, and if a key is repeated the last value wins.
 */
const query = (url: string) => Object.fromEntries(new URL(url, 'http://app/').searchParams)

describe('the daily sets page', () => {
  it('lists page 1 with counts and progress, pages on to the end, then says so and asks nothing', async () => {
    const user = await freshUser()
    const first = await mainCall(user, '/api/note/shizhengmainPag', { userid: user.userfid, newoffset: 1 })
    // The second set answered in full beforehand: it shows green.
    const done = first.xiaodata[1].fid as string
    // The questions come in one list for the whole page, tied to their set by sanid. Reporting all
    // rows of the second set is what takes it to 100%; leaving one out would give a lower share.
    const rows = (first.shitidata as { fid: number; sanid: string }[]).filter((r) => r.sanid === done)
    const report = rows.map((r) => ({
      fid: r.fid,
      userdaan: 'A',
      result: 1,
      collection: 0,
      erring: 0,
      fenid: done,
    }))
    // The report has to be accepted before the app opens, because the progress asserted below is
    // what the first load of the page brings. Checking the message here makes a refused report
    // fail at its cause and not later as a wrong percentage.
    expect(
      (
        await mainCall(user, '/api/usershiti/answerProcess', {
          userid: user.userfid,
          fenid: null,
          genid: BANK,
          kaiguan: 'ON',
          page: null,
          leixing: 'tiku',
          newdaanarr: JSON.stringify(report),
        })
      ).msg,
    ).toBe('成功')

    const page = await start(user)
    await expect.poll(() => sets(page).count()).toBe(10)
    const top = setRow(page, first.xiaodata[0].fid)
    // The expected title is the year cut from uid, the sign 年, then biaoti. A uid beginning with
    // 2026年 splits to "2026", so the row must read 2026年 followed by the set's own title.
    expect(await top.locator('[data-set-title]').textContent()).toBe(
      `${String(first.xiaodata[0].uid).split('年')[0]}年${first.xiaodata[0].biaoti}`,
    )
    expect(await top.locator('[data-set-count]').textContent()).toBe('题数量 3')
    expect(await progress(page, first.xiaodata[0].fid).textContent()).toBe('进度 0.00%')
    expect(await progress(page, done).textContent()).toBe('进度 100.00%')
    expect(await progress(page, done).getAttribute('data-done')).toBe('true')
    expect(await progress(page, first.xiaodata[0].fid).getAttribute('data-done')).toBe('false')

    await scrollToEnd(page)
    await expect.poll(() => sets(page).count()).toBe(20)
    const total = Number(first.count)
    // Rounds up so that a short last page counts. A total of 166 gives 17 pages; the loop starts
    // at 3 as two pages are already listed, and its last round expects min(166, 170) = 166 rows.
    const pages = Math.ceil(total / 10)
    for (let n = 3; n <= pages; n++) {
      await scrollToEnd(page)
      await expect.poll(() => sets(page).count()).toBe(Math.min(total, n * 10))
    }
    const offsets = (await log(user.userfid, 'shizhengmainPag')).map((e) => Number(e.body.newoffset))
    // The leading 1 is the test's own call, then the page asks 1, 2, 3 and so on once each. With a
    // total of 45 the list is [1, 1, 2, 3, 4, 5]; a repeated or skipped page would break the
    // match.
    expect(offsets).toEqual([1, ...Array.from({ length: pages }, (_, i) => i + 1)])
    // The row count alone would not show a set listed twice in place of another. As many different
    // ids as the total means that no set is repeated and none is left out.
    expect(new Set(await fidsOf(page)).size).toBe(total)
    await scrollToEnd(page)
    await expect.poll(() => toasts(page)).toContain('已经到底了')
    // The log is no longer than before the extra scroll: the page knows from the count that it is
    // at the end and speaks without sending a request.
    expect((await log(user.userfid, 'shizhengmainPag')).length).toBe(offsets.length)
    await page.context().close()
  })

  it('the network dropped at the end of page 1: said in words, the sets kept, the same page asked once back', async () => {
    const user = await freshUser()
    const page = await start(user)
    await expect.poll(() => sets(page).count()).toBe(10)
    const first = await fidsOf(page)
    await goOffline(page)
    await scrollToEnd(page)
    await expect.poll(() => toasts(page)).toContain('接口失败：网络异常')
    // The message must be the app's own wording. This catches a raw platform error text, in any
    // letter case, shown beside or instead of it.
    expect((await toasts(page)).filter((t) => /request|fail/i.test(t))).toEqual([])
    expect(await fidsOf(page)).toEqual(first)
    await page.context().setOffline(false)
    await scrollToEnd(page)
    await expect.poll(() => sets(page).count()).toBe(20)
    expect((await fidsOf(page)).slice(0, 10)).toEqual(first)
    const offsets = (await log(user.userfid, 'shizhengmainPag')).map((e) => Number(e.body.newoffset))
    expect(offsets).toEqual([1, 2])
    await page.context().close()
  })

  it('“查看” on a bank not collected: one collect, practice of the set; back, only that set is recounted', async () => {
    const user = await freshUser()
    const page = await start(user)
    await expect.poll(() => sets(page).count()).toBe(10)
    const [fid, other] = await fidsOf(page)
    // The recount waits a little, so that the practice page's last upload is in first.
    await plan(user.userfid, 'daySanShiti', 'delay', { delayMs: 400 })
    await setRow(page, fid!).locator('[data-set-view]').tap()
    await waitForRoute(page, PRACTISE)
    expect((await log(user.userfid, 'addcutUserCollect')).length).toBe(1)
    const practice = (await opens(page)).find((u) => u.includes(PRACTISE))!
    // toMatchObject lets the address carry further parameters; the ones listed are those that tie
    // the practice to this set and bank.
    expect(query(practice)).toMatchObject({ genid: BANK, xiaoid: fid, type: '3', qbankName: '每日时政' })

    const card = layer(page, PRACTISE).locator(
      '[data-practise-slot][data-current="true"] [data-question-card]',
    )
    await card.locator('[data-pq-option][data-key="A"]').tap()
    // Some questions are judged on the first tap and others wait for a confirm button, and the
    // test does not choose which kind comes first. Tapping confirm when it shows covers both
    // before the result is awaited.
    if (await card.locator('[data-pq-confirm]').isVisible()) await card.locator('[data-pq-confirm]').tap()
    await card.locator('[data-pq-result]').waitFor()
    await layer(page, PRACTISE).locator('[data-practise-back]').tap()
    await waitForRoute(page, MAIN_ROUTE)
    // One of the set's three questions is now answered, and 1/3 shows as 33.33%. The neighbour's
    // unchanged 0.00% on the next line shows that the recount touched just the set that was
    // practised.
    await expect.poll(() => progress(page, fid!).textContent()).toBe('进度 33.33%')
    expect(await progress(page, other!).textContent()).toBe('进度 0.00%')
    // The refresh mark in storage must be gone once it has been acted on, or the next show of the
    // page would refresh again. `|| null` turns any empty reading into one value to compare.
    expect(await inApp(page, '(p) => p.storage.getSync("shizhengshuaxin") || null')).toBeNull()
    // A recount, not a reload: page 1 was asked once (the taps may have scrolled on to page 2).
    expect((await log(user.userfid, 'shizhengmainPag')).filter((e) => e.body.newoffset === 1)).toHaveLength(1)

    // Collected now: another set opens without a second collect.
    await setRow(page, other!).locator('[data-set-view]').tap()
    await waitForRoute(page, PRACTISE)
    expect((await log(user.userfid, 'addcutUserCollect')).length).toBe(1)
    await page.context().close()
  })

  it.each<[string, string, string, string, (page: Page) => Promise<unknown>]>([
    [
      '“查看” waits for the collect',
      MAIN_ROUTE,
      'addcutUserCollect',
      'delay',
      (page) => sets(page).first().locator('[data-set-view]').tap(),
    ],
    ['the next page of sets fails', MAIN_ROUTE, 'shizhengmainPag', 'msg', (page) => scrollToEnd(page)],
    [
      'another year’s sets fail',
      YEARS,
      'shizhengyearPag',
      'msg',
      (page) => layer(page, YEARS).locator('[data-year-tab]').nth(1).tap(),
    ],
  ])(
    'a back while %s: nothing opens over the page below and no toast comes after',
    async (_name, route, path, mode, tap) => {
      const user = await freshUser()
      const page = await start(user, route)
      await expect.poll(() => sets(page, route).count()).toBeGreaterThan(0)
      // The plan is set after the first rows are in. Set earlier, the page's opening load could
      // use it up in the two paging cases, and the request under test would be answered normally.
      await plan(user.userfid, path, mode, { delayMs: 1200 })
      // The wait is registered before the tap so that a quick reply cannot slip past it. It is
      // awaited only after the way back, when the page that asked has already left.
      const answered = page.waitForEvent('requestfinished', (r) => r.url().includes(`/${path}`))
      await tap(page)
      // The back must fall between request and reply. Waiting for an unanswered entry in the log
      // proves that the request has arrived; the 1200 ms delay leaves time to leave the page
      // before the answer.
      await expect.poll(async () => (await log(user.userfid, path)).some((e) => !e.answered)).toBe(true)
      await page.goBack()
      await waitForRoute(page, 'pages/home/home')
      await answered
      // What the reply would open or say is asked for in the tasks that read it.
      await nextFrames(page)
      expect(await opens(page)).toEqual([`/${route}`])
      expect(await toasts(page)).toEqual([])
      expect(await inApp(page, '(p) => p.router.getCurrentPages().map((r) => r.route)')).toEqual([
        'pages/home/home',
      ])
      await page.context().close()
    },
  )

  it.each([
    ['the related banks', RELATED, 'dayXiangguan'],
    ['the meeting documents', 'pages/zhuanti/shizheng/huiyi', 'dayHuiyi'],
  ])(
    'a back while %s still load, then the network drops: no toast over the page below',
    async (_name, route, path) => {
      const user = await freshUser()
      const page = await start(user, null)
      let drop: (() => Promise<void>) | null = null
      await page.route(`**/${path}`, (r) => {
        // The handler neither continues nor aborts the request; it just stores the way to abort
        // it. The load stays pending until the test calls drop(), after the page has been left, so
        // the failure arrives with home on show.
        drop = () => r.abort('internetdisconnected')
      })
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${route}`)
      await waitForRoute(page, route)
      await expect.poll(() => drop !== null).toBe(true)
      await page.goBack()
      await waitForRoute(page, 'pages/home/home')
      // Listening starts before drop() is called, because the failure event may fire at once. The
      // two frames after it give the page's error handling time to raise a toast, so that the
      // empty list below means something.
      const failed = page.waitForEvent('requestfailed')
      await drop!()
      await failed
      await nextFrames(page)
      expect(await toasts(page)).toEqual([])
      await page.context().close()
    },
  )

  it('signed out: the warning, nothing stored or opened; “进入题库页” goes on to the user tab', async () => {
    const page = await start(null)
    // This page's own calls: other signed-out tests share the stand-in's log of the empty user id.
    const collects: string[] = []
    page.on('request', (r) => r.url().includes('/api/user/addcutUserCollect') && collects.push(r.url()))
    await expect.poll(() => sets(page).count()).toBe(10)
    await sets(page).first().locator('[data-set-view]').tap()
    await expect.poll(() => feedback(page).textContent()).toBe('记录模考成绩需要先登录。')
    await layer(page).locator('[data-entry="mock"]').tap()
    expect(await inApp(page, '(p) => p.storage.getSync("shizhengshuaxin") || null')).toBeNull()
    // The mock entry was tapped just before as well, so neither tap may have asked for a page. The
    // address that opened this page is the whole record.
    await expect.poll(() => opens(page)).toEqual([`/${MAIN_ROUTE}`])
    await expect.poll(() => page.locator('[data-visible="true"]').getAttribute('data-route')).toBe(MAIN_ROUTE)
    const enterBank = layer(page).locator('[data-enter-bank]')
    await showUnderList(page, enterBank)
    await enterBank.tap()
    await waitForRoute(page, 'pages/user/user')
    expect(collects).toEqual([])
    await page.context().close()
  })

  it('an unfinished exam: the dialog resumes it on the exam page, or clears it; then the mock setup opens', async () => {
    const user = await freshUser()
    // The unfinished exam is created on the server before the app starts, so the page meets it as
    // left over from earlier. Its id is kept to check that exactly this exam is resumed.
    const examId = (
      await mainCall(user, '/api/usershiti/NewAchievement', {
        newgenid: BANK,
        newuid: user.userfid,
        newtype: 2,
      })
    ).data
    const page = await start(user)
    await expect.poll(() => sets(page).count()).toBe(10)
    const dialog = layer(page).locator('[data-resume-dialog]')
    await layer(page).locator('[data-entry="mock"]').tap()
    await dialog.getByText('继续考试').waitFor()
    expect(await dialog.locator('.current').textContent()).toBe('当前题库')
    expect(await dialog.locator('.current').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(198, 40, 40)',
    )
    await dialog.getByText('继续考试').tap()
    await waitForRoute(page, 'pages/qBank/examshizheng')
    // The sets page must have left the stack, not just be covered: the exam takes its place, so a
    // back from the exam does not land on the dialog again.
    expect(await inApp(page, '(p) => p.router.getCurrentPages().map((r) => r.route)')).not.toContain(
      MAIN_ROUTE,
    )
    await expect
      .poll(async () =>
        (await standIn('exam/log', { userfid: user.userfid })).data.calls.map(
          (c: { path: string; body: { mokaoid: unknown } }) => [c.path, String(c.body.mokaoid)],
        ),
      )
      .toContainEqual(['continueMokao', String(examId)])
    await page.context().close()

    // A second start with the same account. The first run resumed the exam but did not finish it,
    // so the dialog must come up again, this time to try the clearing button.
    const again = await start(user)
    await expect.poll(() => sets(again).count()).toBe(10)
    await layer(again).locator('[data-entry="mock"]').tap()
    await layer(again).locator('[data-resume-dialog]').getByText('清空重考').tap()
    await expect.poll(() => feedback(again).textContent()).toBe('已清空未完成的考试')
    expect(await again.locator('[data-visible="true"]').getAttribute('data-route')).toBe(MAIN_ROUTE)
    await layer(again).locator('[data-entry="mock"]').tap()
    await expect.poll(() => opens(again)).toContain('/pages/zhuanti/shizheng/shizhengmokao')
    // The log belongs to the account and spans both browser contexts. Three taps on the mock entry
    // were made in all, and the bank may have been collected just once over them.
    expect((await log(user.userfid, 'addcutUserCollect')).length).toBe(1)
    await again.context().close()
  })

  it('“quanbu” on show rebuilds the list from page 1 and drops an old page-2 reply held back', async () => {
    const user = await freshUser()
    const page = await start(user)
    await expect.poll(() => sets(page).count()).toBe(10)
    await plan(user.userfid, 'shizhengmainPag', 'delay', { delayMs: 1500 })
    await scrollToEnd(page)
    // Page 2 must already be under way before the mark is stored and the page left. Otherwise no
    // old reply would be on its way when the list is rebuilt, and the test would pass without
    // trying the race.
    await expect.poll(async () => (await log(user.userfid, 'shizhengmainPag')).length).toBe(2)
    await inApp(page, '(p) => p.storage.setSync("shizhengshuaxin", "quanbu")')
    await layer(page).locator('[data-entry="related"]').tap()
    await waitForRoute(page, RELATED)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, MAIN_ROUTE)
    // Three answers are expected: page 1, the held page 2 and the rebuilt page 1. Counting rows
    // before the late reply is in would prove nothing, as its ten sets could still be added
    // afterwards.
    await expect
      .poll(async () => (await log(user.userfid, 'shizhengmainPag')).map((e) => e.answered), {
        timeout: 10_000,
      })
      .toEqual([true, true, true])
    await expect.poll(() => sets(page).count()).toBe(10)
    // The next page after the rebuild is page 2 again, and no set is listed twice.
    await scrollToEnd(page)
    await expect.poll(() => sets(page).count()).toBe(20)
    expect(new Set(await fidsOf(page)).size).toBe(20)
    expect((await log(user.userfid, 'shizhengmainPag')).map((e) => Number(e.body.newoffset))).toEqual([
      1, 2, 1, 2,
    ])
    await page.context().close()
  })
})

describe('a finger on a 320 px phone', () => {
  it('“查看” of a set, on the sets page and by year, and “年份列表>” each take a 44 px tap that opens its page', async () => {
    const user = await freshUser()
    const page = await start(user, MAIN_ROUTE, undefined, { viewport: { width: 320, height: 568 } })
    await expect.poll(() => sets(page).count()).toBeGreaterThan(1)
    // Two sets next to each other are tried, because a tap area enlarged to 44 px could reach over
    // the neighbouring row's button.
    for (const control of [
      sets(page).nth(0).locator('[data-set-view]'),
      sets(page).nth(1).locator('[data-set-view]'),
    ]) {
      expect(await tapFaults(control, layer(page))).toEqual([])
    }
    const years = layer(page).locator('[data-years-link]')
    expect(await tapFaults(years, layer(page))).toEqual([])
    // A tap just inside the link's top edge, where the finger's room begins, opens the years.
    const box = (await years.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 2)
    await waitForRoute(page, YEARS)
    await expect.poll(() => sets(page, YEARS).count()).toBeGreaterThan(0)
    expect(await tapFaults(sets(page, YEARS).first().locator('[data-set-view]'), layer(page, YEARS))).toEqual(
      [],
    )
    await page.context().close()
  })

  it('the year tabs and each related bank’s “进入答题” take a 44 px tap that does what it says', async () => {
    const user = await freshUser()
    const page = await start(user, YEARS, undefined, { viewport: { width: 320, height: 568 } })
    const tabs = layer(page, YEARS).locator('[data-year-tab]')
    await expect.poll(() => tabs.count()).toBeGreaterThan(2)
    // The message names the tab in the failure, as both checks are made on one line and would
    // otherwise read alike.
    for (const i of [0, 1]) expect(await tapFaults(tabs.nth(i), layer(page, YEARS)), `tab ${i}`).toEqual([])
    const box = (await tabs.nth(1).boundingBox())!
    // Two pixels inside the lower edge, where a tab whose own box is drawn too low for a finger
    // would miss. The test above tries an upper edge in the same way.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 2)
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true')
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${RELATED}`)
    await waitForRoute(page, RELATED)
    const enter = layer(page, RELATED).locator('[data-related-enter]')
    await expect.poll(() => enter.count()).toBeGreaterThan(1)
    for (const i of [0, 1])
      expect(await tapFaults(enter.nth(i), layer(page, RELATED)), `bank ${i}`).toEqual([])
    // Opens are counted from here because earlier navigation is already in the record. The bank's
    // detail page is held by start(), so the tap shows up as one more entry while this list stays
    // on screen.
    const before = (await opens(page)).length
    const at = (await enter.nth(1).boundingBox())!
    await page.touchscreen.tap(at.x + at.width / 2, at.y + 2)
    await expect.poll(() => opens(page)).toHaveLength(before + 1)
    await page.context().close()
  })
})

describe('a list whose load got no reply', () => {
  it.each([
    ['the daily sets', MAIN_ROUTE, 'shizhengmainPag', '[data-set-list-failed]', '[data-set]', 10, undefined],
    ['the sets of a year', YEARS, 'shizhengyearPag', '[data-set-list-failed]', '[data-set]', 10, JUNE_2026],
    [
      'the related banks',
      RELATED,
      'dayXiangguan',
      '[data-related-failed]',
      '[data-related-bank]',
      4,
      undefined,
    ],
  ])(
    '%s say so in place of the list, and a tap there loads it',
    async (_case, route, path, line, row, count, clockAt) => {
      const user = await freshUser()
      // Set before the app starts so that the page's very first load is the one that gets no
      // reply. The tap on the failed line then sends a second request, which finds no plan left
      // and loads.
      await plan(user.userfid, path, 'drop')
      const page = await start(user, route, clockAt)
      const failed = layer(page, route).locator(line)
      await expect.poll(() => failed.textContent()).toContain('列表获取失败，点击重试')
      await failed.tap()
      await expect.poll(() => layer(page, route).locator(row).count()).toBe(count)
      expect(await failed.count()).toBe(0)
      await page.context().close()
    },
  )
})

describe('sets by year and related banks', () => {
  it('shows four tabs in 2026; a year changed during a slow reply lists only the new year', async () => {
    const user = await freshUser()
    const page = await start(user, YEARS, JUNE_2026)
    const tabs = layer(page, YEARS).locator('[data-year-tab]')
    expect(await tabs.allTextContents()).toEqual(['2026年', '2025年', '2024年', '2023年'])
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => sets(page, YEARS).count()).toBe(10)
    // Titles carry no year on this page.
    expect(await sets(page, YEARS).first().locator('[data-set-title]').textContent()).not.toContain('年')

    // The delayed call is the one for 2024, tapped first; 2023 is tapped while that reply is held
    // and answers at once. The late 2024 reply must then be ignored, as the count of 8 is checked
    // again once all replies are in.
    await plan(user.userfid, 'shizhengyearPag', 'delay', { delayMs: 1200 })
    await tabs.nth(2).tap()
    await tabs.nth(3).tap()
    await expect.poll(() => sets(page, YEARS).count()).toBe(8)
    await expect
      .poll(async () => (await log(user.userfid, 'shizhengyearPag')).every((e) => e.answered), {
        timeout: 10_000,
      })
      .toBe(true)
    // 2023 fits on one page: the end is reached at once, nothing more is asked.
    await scrollToEnd(page, YEARS)
    await expect.poll(() => toasts(page)).toContain('已经到底了')
    expect(await sets(page, YEARS).count()).toBe(8)
    expect((await log(user.userfid, 'shizhengyearPag')).map((e) => e.body.newyear)).toEqual([
      '2026年',
      '2024年',
      '2023年',
    ])

    // 2024 has two pages: the bottom loads the second, reached straight from where 2023 ended.
    await tabs.nth(2).tap()
    await expect.poll(() => sets(page, YEARS).count()).toBe(10)
    // A direct jump to the end, without the trip to the top that scrollToEnd makes. The body was
    // last at the end of 2023, and the test needs the new year's bottom to count as newly reached
    // from there. Ten rows then grow to 12.
    await layer(page, YEARS)
      .locator('.tivaro-page-body')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => sets(page, YEARS).count()).toBe(12)
    await sets(page, YEARS).first().locator('[data-set-view]').tap()
    await waitForRoute(page, PRACTISE)
    expect(await inApp(page, '(p) => p.storage.getSync("shizhengshuaxin") || null')).toBeNull()
    expect(await log(user.userfid, 'addcutUserCollect')).toEqual([])
    await page.context().close()
  })

  it('on a 320 px phone past New Year, six years read whole on one line each and the last one can be chosen', async () => {
    const user = await freshUser()
    // Just past Beijing's midnight into 2028: the tabs run from 2028年 down to 2023年.
    const newYear = Date.parse('2028-01-01T00:01:00+08:00')
    const page = await start(user, YEARS, newYear, { viewport: { width: 320, height: 568 } })
    const tabs = layer(page, YEARS).locator('[data-year-tab]')
    expect(await tabs.allTextContents()).toEqual(['2028年', '2027年', '2026年', '2025年', '2024年', '2023年'])
    // The line boxes of each tab's text: one, not the year above a "年" cut off by the strip.
    const lines = await tabs.evaluateAll((els) =>
      els.map((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        // Text that wraps has client rects at two heights, so the set of tops would hold 2 values.
        // Rounding merges rects on one line that differ by a fraction of a pixel.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      }),
    )
    expect(lines).toEqual([1, 1, 1, 1, 1, 1])
    await tabs.last().tap()
    await expect.poll(() => tabs.last().getAttribute('aria-selected')).toBe('true')
    const box = (await tabs.last().boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(320)
    await expect.poll(() => sets(page, YEARS).count()).toBe(8)
    expect((await log(user.userfid, 'shizhengyearPag')).map((e) => e.body.newyear)).toEqual([
      '2028年',
      '2023年',
    ])
    await page.context().close()
  })

  it('a refused year empties the list; a lost reply keeps it; related banks open their detail pages', async () => {
    const user = await freshUser()
    const page = await start(user, YEARS, JUNE_2026)
    await expect.poll(() => sets(page, YEARS).count()).toBe(10)
    await plan(user.userfid, 'shizhengyearPag', 'drop')
    await scrollToEnd(page, YEARS)
    // A lost reply is said in words, never as the platform's failure record.
    await expect.poll(() => toasts(page)).toContain('列表获取失败：网络异常')
    expect((await toasts(page)).filter((t) => /request|fail/i.test(t))).toEqual([])
    expect(await sets(page, YEARS).count()).toBe(10)
    // A refusal, unlike the lost reply above, is an answer: the year has nothing to show. The old
    // year's ten rows must go, or they would stand under the newly chosen tab.
    await plan(user.userfid, 'shizhengyearPag', 'msg')
    await layer(page, YEARS).locator('[data-year-tab]').nth(1).tap()
    await expect.poll(() => toasts(page)).toContain('当前时间未获取到题目,请查看其他时间的题目。')
    expect(await sets(page, YEARS).count()).toBe(0)
    await page.context().close()

    const related = await start(user, RELATED)
    const banks = layer(related, RELATED).locator('[data-related-bank]')
    await expect.poll(() => banks.count()).toBeGreaterThan(1)
    const rows = (await mainCall(user, '/api/note/dayXiangguan', { userid: user.userfid })).data as {
      fid: string
      name: string
      title?: string
    }[]
    // The rows fetched by the test are matched to the drawn banks by position, so the page must
    // keep the server's order. Detail pages are held, which leaves the list in place for the next
    // tap.
    for (const [i, row] of rows.entries()) {
      await banks.nth(i).locator('[data-related-enter]').tap()
      await expect.poll(async () => (await opens(related)).at(-1)).toContain(encodeURIComponent(row.fid))
      const q = query((await opens(related)).at(-1)!)
      // p2 is the title where the row has one and the name otherwise. `??` falls back on null or
      // undefined, so a row without a title expects its name.
      expect(q).toMatchObject({ p1: row.fid, p2: row.title ?? row.name, p3: 'A', type: 'gongkai' })
    }
    await related.context().close()

    await plan(user.userfid, 'dayXiangguan', 'drop')
    const lost = await start(user, RELATED)
    await expect.poll(() => toasts(lost)).toContain('列表获取失败：网络异常')
    expect((await toasts(lost)).filter((t) => /request|fail/i.test(t))).toEqual([])
    expect(await layer(lost, RELATED).locator('[data-related-bank]').count()).toBe(0)
    await lost.context().close()
  })

  it('a list at its end, scrolled while it slides out after a back, says nothing over the page below', async () => {
    const user = await freshUser()
    const page = await start(user, null)
    // The page clock from here on: the year tabs read it, and held, it keeps the closed page drawn
    // for its whole (slowed) slide.
    await page.clock.install({ time: JUNE_2026 })
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${YEARS}`)
    await waitForRoute(page, YEARS)
    await layer(page, YEARS).locator('[data-year-tab]').nth(3).tap()
    await expect.poll(() => sets(page, YEARS).count()).toBe(8)
    const body = layer(page, YEARS).locator('.tivaro-page-body')
    const ends = async () => (await toasts(page)).filter((t) => t === '已经到底了').length
    // Standing, the same scroll says the list has ended.
    await scrollToEndHeard(body)
    expect(await ends()).toBe(1)

    await pauseClockAhead(page, 500)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Animation.enable')
    // At a twentieth of the speed a slide of 300 ms would last 6 s. That leaves time to scroll the
    // page while it is still on its way out.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 })
    await layer(page, YEARS).locator('[data-nav-back]').tap()
    await page.locator(`[data-leaving][data-route="${YEARS}"]`).waitFor({ state: 'attached' })
    await scrollToEndHeard(body)
    expect(await ends()).toBe(1)
    // The leaving page must still be there after the scroll. If it had already gone, the unchanged
    // toast count would show nothing about how a leaving page handles the scroll.
    expect(await page.locator(`[data-leaving][data-route="${YEARS}"]`).count()).toBe(1)

    // Speed and clock are both restored before waiting for home, because the held clock is what
    // keeps the closed page drawn.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
    await cdp.detach()
    await page.clock.resume()
    await waitForRoute(page, 'pages/home/home')
    expect(await ends()).toBe(1)
    await page.context().close()
  })
})

/**
 * Scrolls a page body to its top, then to its end, and comes back once the browser has sent both
 * scroll events, so the page's own listener, added before, has heard them. Needs no frame callback:
 * a held page clock holds those.
 */
async function scrollToEndHeard(body: Locator): Promise<void> {
  for (const end of [false, true])
    await body.evaluate(
      (el, end) =>
        new Promise<void>((heard) => {
          const top = end ? el.scrollHeight - el.clientHeight : 0
          // A body already within a pixel of the target would send no scroll event, and the
          // promise would wait for ever. It resolves at once instead, which covers a list that
          // starts at its top.
          if (Math.abs(el.scrollTop - top) < 1) return heard()
          el.addEventListener('scroll', () => heard(), { once: true })
          el.scrollTop = end ? el.scrollHeight : 0
        }),
      end,
    )
}
