// Little practice as a person meets it: a short drawn quiz swiped through without wrapping at its
// ends, recite mode's cover and offered position, results sent on hide and on leaving (also when a
// send hangs or fails as the page goes; a wrong-book question answered right moves on a stage),
// cuts (also one answered after leaving), the weekly editions, the load guard, and listen mode's
// player bar at night.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  holdRequests,
  inApp,
  navigateInApp,
  nextFrames,
  recordToasts,
  restingBox,
  standIn,
  TABLET_DEVICE,
  toasts,
  useBrowser,
  visibleRoute,
  waitForRoute,
  type StoredUser,
} from './support'
import { POSITION_KEY_PREFIX } from '../src/common/little-practice/keys'
import { ownLuminances } from './contrast-kit'
import { runsUnder, TABLET_TURNS, turnTablet } from './layout-kit'
import {
  BANK,
  WEEKLY,
  answer,
  card,
  counter,
  freshUser,
  hideAndReturn,
  layer,
  leave,
  openLittle,
  openWeekly,
  pageValue,
  planSubmits,
  records,
  settled,
  shown,
  shownFid,
  start,
  submits,
  swipe,
  swipeTo,
  tapUntil,
  toast,
  toggleFavourite,
  type Q,
} from './little-practice-kit'

/**
 * A getter rather than a browser: each test calls it in its own body and opens its own page from
 * it, while the browser behind it is shared by the whole run of tests here.
 */
const browser = useBrowser()

describe('drawing and moving', () => {
  it('draws 5 without num and 20 with "20"', async () => {
    const user = await freshUser()
    const page = await start(browser(), user)
    await openLittle(page)
    expect(await counter(page).textContent()).toBe('1/5')
    expect(await pageValue<Q[]>(page, 'littleList')).toHaveLength(5)
    // The log is read before the second quiz is opened, so its last entry belongs to the draw
    // without num: the page must itself ask for 5, not receive more and cut the list down.
    const asked = (await standIn('exam/log', { userfid: user.userfid })).data.calls
    expect(asked.at(-1)).toMatchObject({ path: 'QueryXiaoTest', body: { genid: BANK, newnum: 5 } })

    await layer(page).locator('[data-little-back]').tap()
    await openLittle(page, { num: '20' })
    expect(await counter(page).textContent()).toBe('1/20')

    await page.context().close()
  })

  it('swipes ten questions to the end and back, never wrapping there', async () => {
    const page = await start(browser(), await freshUser())
    await openLittle(page, { num: '10' })
    // Swipes go through this session as finger input, so a test that swipes needs one for its own
    // page. A negative dx moves the finger left and the quiz forward, a positive one goes back.
    const cdp = await page.context().newCDPSession(page)
    // Nine swipes lead from 1/10 to 10/10. Each waits for its counter and for the card to rest,
    // because a swipe begun on a moving card could merely stop the slide.
    for (let i = 2; i <= 10; i++) await swipeTo(page, cdp, -160, `${i}/10`)
    // The counter already reads 10/10, so this wait can end at once. The loop after it is what
    // catches a late wrap: from 1/10 a backward swipe could not arrive at 9/10.
    await swipeTo(page, cdp, -160, '10/10')
    for (let i = 9; i >= 1; i--) await swipeTo(page, cdp, 160, `${i}/10`)
    await swipeTo(page, cdp, 160, '1/10')
    await page.context().close()
  })

  it('the back key closes the answer sheet and the quiz stays where it was', async () => {
    const page = await start(browser(), await freshUser())
    await openLittle(page)
    const cdp = await page.context().newCDPSession(page)
    // Moving off the first question makes the last check mean something: a quiz that the back key
    // had reloaded or restarted would read 1/5 again.
    await swipeTo(page, cdp, -160, '2/5')
    await layer(page).locator('[data-little-progress]').tap()
    const sheet = layer(page).locator('[data-little-sheet]')
    await sheet.waitFor()
    // This is the browser's own history step, not a tap on a control of the page, so an open sheet
    // has to absorb it; otherwise the route checked below would no longer be the quiz.
    await page.goBack()
    await sheet.waitFor({ state: 'detached' })
    expect(await visibleRoute(page)).toBe('pages/qBank/littlePractice')
    expect(await counter(page).textContent()).toBe('2/5')
    await page.context().close()
  })

  it('at 320 px a long bank name wraps in the sheet and 继续未答 keeps its one line', async () => {
    const narrow = { viewport: { width: 320, height: 568 } }
    const page = await start(browser(), await freshUser(), {}, false, narrow)
    await openLittle(page, { qbankName: '小学数学计算与应用（两万题练习库）第二学期综合复习' })
    await layer(page).locator('[data-little-progress]').tap()
    const button = layer(page).locator('[data-little-continue]')
    await button.waitFor()
    // Counts the lines of text by the distinct tops of their rectangles. Rounding joins pieces of
    // one line that differ by a fraction: tops of 499.9 and 500.2 both become 500 and count once,
    // while a wrapped piece at 520 makes the size 2.
    const lines = await button.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    })
    expect(lines).toBe(1)
    const [bank, sheet] = await Promise.all([
      restingBox(layer(page).locator('.sheet-bank')),
      restingBox(layer(page).locator('[data-little-sheet]')),
    ])
    // Compares right edges, not widths, because the name starts inset from the sheet. In a sheet
    // ending at x = 320, a name that starts at 20 may be at most 300 wide.
    expect(bank.x + bank.width).toBeLessThanOrEqual(sheet.x + sheet.width)
    await page.context().close()
  })
})

/**
 * Searched in the whole page, unlike the kit's toast, which is tied to the quiz's own layer. More
 * than one may be up at a time, so the caller takes the last.
 */
const systemToast = (page: Page) => page.locator('.tivaro-toast__title')
/**
 * The results kept on the device for a later send. The function travels to the page as source
 * text, so it can use nothing from the test's scope; values it needs must be passed as arguments,
 * as the prefix is below.
 */
const unsent = (page: Page) =>
  inApp<unknown[]>(page, '(p) => p.storage.getSync("littlePracticeUnsent") ?? []')
/** The question of the listening place the page stored (a key of kind "listening"), if any. */
const storedListeningFid = (page: Page) =>
  inApp<string | null>(
    page,
    '(p, prefix) => { const k = p.storage.keys().find((key) => key.startsWith(prefix) && key.endsWith(":listening")); return k ? String(p.storage.getSync(k)?.fid ?? "") : null }',
    `${POSITION_KEY_PREFIX}:`,
  )
/**
 * Replaces just the stored user and leaves the rest of the storage alone, so results still waiting
 * for the previous user stay on the device. That is what the test of a failed send relies on.
 */
const signInAs = (page: Page, user: StoredUser) => inApp(page, '(p, u) => p.storage.setSync("user", u)', user)

describe('sending the results', () => {
  it('sends three answers and a favourite of an unanswered question on hide; a favourite toggled twice is not sent', async () => {
    const user = await freshUser()
    const page = await start(browser(), user)
    await openLittle(page)
    const cdp = await page.context().newCDPSession(page)
    // With autoNext on, as the kit's start sets it, a right answer turns the page by itself, so
    // the test waits for the counter. A wrong answer stays on screen, so the second question has
    // to be swiped away.
    const first = await answer(page, true)
    await expect.poll(() => counter(page).textContent()).toBe('2/5')
    const second = await answer(page, false)
    await swipeTo(page, cdp, -160, '3/5')
    const third = await answer(page, true)
    await expect.poll(() => counter(page).textContent()).toBe('4/5')
    const fourth = await shownFid(page)
    await toggleFavourite(page)
    await swipeTo(page, cdp, -160, '5/5')
    const fifth = await shownFid(page)
    // On and off again leaves the fifth question as it was drawn. The fourth keeps its mark, so
    // the two together show that the net change decides what is sent, not the number of taps.
    await toggleFavourite(page)
    await toggleFavourite(page)

    await hideAndReturn(page)
    await expect.poll(async () => (await submits(user)).length).toBe(1)
    const [sent] = await submits(user)
    expect(sent!.ok).toBe(true)
    expect(sent!.body.genid).toBe(BANK)
    const list = records(sent!)
    // The order is part of the check: the records follow the quiz, with the favourite of the
    // unanswered fourth question in its place at the end and the fifth absent.
    expect(list.map((r) => r.fid)).toEqual([first, second, third, fourth])
    // A result is 1 for right, 0 for wrong and 2 for not answered. The fourth question is sent for
    // its favourite alone, so it keeps result 2 and erring 0, whereas the wrong second one carries
    // erring 1.
    expect(list.find((r) => r.fid === fourth)).toMatchObject({ result: 2, collection: 1, erring: 0 })
    expect(list.find((r) => r.fid === second)).toMatchObject({ result: 0, erring: 1 })
    // Tests for the key itself, so a record that carried userdaan with a null value would fail as
    // well.
    expect(list.every((r) => !('userdaan' in r))).toBe(true)
    expect(list.some((r) => r.fid === fifth)).toBe(false)
    await expect.poll(() => toast(page).locator('.label').textContent()).toBe('错题上传成功!')
    await expect.poll(() => unsent(page)).toEqual([])
    await page.context().close()
  })

  it('sends nothing for a bank outside the collection, and a weekly edition always', async () => {
    const user = await freshUser()
    // The kit spreads these values after its defaults, so this replaces the qbankInfo that marks
    // the bank as collected.
    const page = await start(browser(), user, { qbankInfo: { collectiontype: false } })
    await openLittle(page)
    await answer(page, false)
    await leave(page)
    await openWeekly(page, WEEKLY.full)
    expect(await counter(page).textContent()).toBe('1/100')
    const fid = await answer(page, false)
    await leave(page)
    // Counted after both quizzes have been left: a single submit means the first one sent nothing.
    // Both quizzes would report the same genid, so it is the fid below that ties the submit to the
    // weekly question.
    await expect.poll(async () => (await submits(user)).length).toBe(1)
    const [sent] = await submits(user)
    expect(sent!.body.genid).toBe(BANK)
    expect(records(sent!).map((r) => r.fid)).toEqual([fid])
    await page.context().close()
  })

  it('a send asked for during a hanging one follows it once it settles, after leaving too', async () => {
    const user = await freshUser()
    // The first send hangs long enough for a second answer and the leave to happen behind it even
    // on a loaded machine; the check after the leave shows that they did.
    await planSubmits(user, { stallTimes: 1, stallMs: 6000 })
    const page = await start(browser(), user)
    await openLittle(page)
    const first = await answer(page, true)
    // A right answer turns the page by itself; a hide before that would cancel the turn.
    await expect.poll(() => shownFid(page)).not.toBe(first)
    await hideAndReturn(page)
    // The log lists a submit as soon as it comes in, with ok still false while it hangs, so the
    // test can go on behind it without waiting for the reply.
    await expect.poll(async () => (await submits(user)).length).toBe(1)
    const second = await answer(page, false)
    await leave(page)
    // One entry, not yet ok, proves two things at once: the first send is still hanging, and the
    // leave has not started a second one beside it.
    expect((await submits(user)).map((s) => s.ok)).toEqual([false])
    // The second send waits for the first to settle, so the limit has to outlast the 6000 ms stall
    // with room for a slow machine.
    await expect.poll(async () => (await submits(user)).length, { timeout: 15_000 }).toBe(2)
    const [hung, later] = await submits(user)
    expect(records(hung!).map((r) => r.fid)).toEqual([first])
    // The later send repeats the first answer along with the second, since the first had not been
    // confirmed when the second was given.
    expect(records(later!).map((r) => r.fid)).toEqual([first, second])
    await expect.poll(async () => (await submits(user)).every((s) => s.ok)).toBe(true)
    await expect.poll(() => unsent(page)).toEqual([])
    await page.context().close()
  })

  it('a send that fails as the page goes arrives on the next visit of that user, never under another', async () => {
    const user = await freshUser()
    const other = await freshUser()
    await planSubmits(user, { failTimes: 1 })
    const page = await start(browser(), user)
    await openLittle(page)
    const fid = await answer(page, false)
    await leave(page)
    // Wait for the failed results to be stored before changing the user; signing in earlier could
    // mix up whose results are being put away.
    await expect.poll(async () => (await unsent(page)).length).toBe(1)
    expect((await submits(user)).map((s) => s.ok)).toEqual([false])

    await signInAs(page, other)
    await openLittle(page)
    const own = await answer(page, true)
    await leave(page)
    await expect.poll(async () => (await submits(other)).length).toBe(1)
    expect(records((await submits(other))[0]!).map((r) => r.fid)).toEqual([own])
    // Checked once the other user's own submit has arrived, which gives a wrongly timed resend the
    // whole of that visit to show up.
    expect((await submits(user)).length).toBe(1)

    await signInAs(page, user)
    // Opening the page is enough to send the stored results again; nothing is answered on this
    // visit. The log then holds two entries for the user, the failed one at index 0 and the resent
    // one at index 1.
    await openLittle(page)
    await expect.poll(async () => (await submits(user)).length).toBe(2)
    const resent = (await submits(user))[1]!
    expect(resent.ok).toBe(true)
    expect(records(resent).map((r) => r.fid)).toEqual([fid])
    await expect.poll(() => unsent(page)).toEqual([])
    await page.context().close()
  })

  it('a question of the wrong book answered right on a later quiz goes on to 待加强 and stays in the book', async () => {
    const user = await freshUser()
    await standIn('review/collect', { userfid: user.userfid, genids: [BANK] })
    const page = await start(browser(), user)
    await openLittle(page)
    const fid = await answer(page, false)
    await leave(page)
    // The next quiz must not be drawn before the wrong result has been accepted, or it could carry
    // the question without its place in the wrong book.
    await expect.poll(async () => (await submits(user)).map((s) => s.ok)).toEqual([true])

    // The next quiz draws the same question; this time it is answered right.
    await openLittle(page)
    // Guards the rest of the test: if another question came up, a right answer to it would say
    // nothing about moving on a stage.
    expect(await shownFid(page)).toBe(fid)
    await answer(page, true)
    await leave(page)
    await expect.poll(async () => (await submits(user)).length).toBe(2)
    // The wrong answer put the question at erring 1; the right one takes it to 2 instead of back
    // to 0, so it changes stage without leaving the book.
    expect(records((await submits(user))[1]!)).toEqual([
      expect.objectContaining({ fid, result: 1, erring: 2 }),
    ])

    await navigateInApp(
      page,
      `/pages/qBank/myWrong?qbankId=${BANK}&qbankName=${encodeURIComponent('两位数加法')}`,
    )
    await waitForRoute(page, 'pages/qBank/myWrong')
    const stage = (n: number) => page.locator(`[data-route="pages/qBank/myWrong"] [data-stage="${n}"] strong`)
    // Polled because the page loads its counts after it opens. Once stage 2 reads 1 the counts are
    // in, so stage 1 can be read a single time.
    await expect.poll(() => stage(2).textContent()).toBe('1')
    expect(await stage(1).textContent()).toBe('0')
    await page.context().close()
  })
})

describe('cutting and the weekly editions', () => {
  it('a cut needs the collected bank, then asks first; a weekly edition offers neither cut nor favourite', async () => {
    const user = await freshUser()
    const page = await start(browser(), user)
    await openLittle(page)
    // Changed while the quiz is already open, so the cut has to look at the stored value when it
    // is tapped, not at one taken on loading.
    await inApp(page, '(p) => p.storage.setSync("saveRecord", false)')
    await card(page).locator('[data-pq-cut]').tap()
    await expect.poll(() => systemToast(page).last().textContent()).toBe('收藏题库后才能斩题哦~')
    const marks = async () =>
      (await standIn('question-actions/marks', { userfid: user.userfid, genid: BANK })).data.cuts as string[]
    expect(await marks()).toEqual([])

    await inApp(page, '(p) => p.storage.setSync("saveRecord", true)')
    const fid = await shownFid(page)
    await card(page).locator('[data-pq-cut]').tap()
    const sheet = layer(page).locator('[data-zhan-confirm]')
    await expect.poll(() => sheet.locator('[data-zhan-title]').textContent()).toBe('确认斩题？')
    await sheet.locator('[data-zhan-ok]').tap()
    await expect.poll(() => card(page).locator('[data-pq-cut]').textContent()).toContain('已斩')
    expect(await marks()).toEqual([String(fid)])
    // The quiz has not moved since it opened, so the question that was cut is the first of the
    // list.
    expect((await pageValue<(Q & { isZhan?: boolean })[]>(page, 'littleList'))[0]!.isZhan).toBe(true)
    await leave(page)

    await openWeekly(page, WEEKLY.full)
    // These counts are read once, without polling. That is sound because openWeekly has waited for
    // the question card, so a zero means the control is absent and not merely late.
    expect(await card(page).locator('[data-pq-cut]').count()).toBe(0)
    expect(await card(page).locator('[data-pq-collect]').count()).toBe(0)
    expect(await layer(page).locator('[data-zhan-confirm]').count()).toBe(0)
    await page.context().close()
  })

  it('a weekly edition question offers its AI analysis and writes one, as a question of a bank does', async () => {
    const page = await start(browser(), await freshUser())
    await openWeekly(page, WEEKLY.full)
    // Answered wrong on purpose: a right answer would turn the page, and the panel, looked up
    // through the card on screen, would then be that of the next question.
    await answer(page, false)
    const panel = card(page).locator('[data-ai-panel]')
    await panel.locator('[data-ai-generate]').waitFor()
    expect(await panel.locator('[data-ai-error]').count()).toBe(0)
    await panel.locator('[data-ai-generate]').tap()
    await expect.poll(() => panel.locator('[data-ai-content]').textContent()).toContain('参考答案')
    await page.context().close()
  })

  it('a cut still on its way when the page is left is made, and says nothing on the page below', async () => {
    const user = await freshUser()
    // With zhanNoConfirm set there is no sheet to confirm, so the single tap below sends the cut
    // at once.
    const page = await start(browser(), user, { zhanNoConfirm: true })
    await recordToasts(page)
    await openLittle(page)
    const fid = await shownFid(page)
    // Set up before the tap so that the request cannot slip through. Waiting for seen() then makes
    // sure the cut is under way before the page is left; without it the leave could come first.
    const cut = await holdRequests(page, '/api/usershiti/addZhanti', () => true)
    await card(page).locator('[data-pq-cut]').tap()
    await expect.poll(() => cut.seen()).toBe(true)
    await leave(page)
    await cut.releaseAndDeliver()
    const marks = async () =>
      (await standIn('question-actions/marks', { userfid: user.userfid, genid: BANK })).data.cuts as string[]
    expect(await marks()).toEqual([String(fid)])
    // The reply has been taken by now: a toast of it would be up already.
    await nextFrames(page)
    expect(await toasts(page)).toEqual([])
    expect(await visibleRoute(page)).toBe('pages/home/home')
    await page.context().close()
  })

  it('an edition of 99 of 100, and a load that hangs for 10 s, leave the page', async () => {
    const user = await freshUser()
    const page = await start(browser(), user, {}, true)
    // Does not wait for a question card, since an edition one question short shows a message
    // instead and the wait would run out.
    await openWeekly(page, WEEKLY.short, false)
    await expect
      .poll(() => toast(page).locator('.label').textContent())
      .toBe('该周版本当前 99/100 题，请配齐后再练习')
    // Moves the page's installed clock ahead, so the delay between the message and the return home
    // costs no real time.
    await page.clock.runFor(1800)
    await waitForRoute(page, 'pages/home/home')

    // A handler that neither answers nor continues the request leaves it pending for good, which
    // is how the load is made to hang. It is added after the weekly part, so it affects only the
    // draw that follows.
    await page.route('**/api/zujuan/QueryXiaoTest', () => undefined)
    await openLittle(page, {}, false)
    await expect.poll(() => toast(page).locator('.label').textContent()).toBe('加载中...')
    await page.clock.runFor(10_000)
    await expect.poll(() => toast(page).locator('.label').textContent()).toBe('网络异常!')
    await page.clock.runFor(1500)
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

describe('recite and listen modes', () => {
  const readingSheet = (page: Page) => layer(page).locator('[data-practise-reading-sheet]')
  const turnNext = (page: Page) => layer(page).locator('[data-little-turn-row] [data-practise-turn-next]')

  // Enters recite mode and clears the sheet that opens with it. It expects that sheet on every
  // entry, so call it from another mode; waiting for it to be gone keeps it from catching the next
  // tap or swipe.
  async function recite(page: Page): Promise<void> {
    await layer(page).locator('[data-little-tab="1"]').tap()
    await readingSheet(page).waitFor()
    await readingSheet(page).locator('[aria-label="关闭"]').tap()
    await readingSheet(page).waitFor({ state: 'detached' })
  }

  it('on a tablet, upright and turned, the question ends where the dock of each mode begins', async () => {
    const user = await freshUser()
    const page = await start(browser(), user, {}, false, TABLET_DEVICE)
    await openLittle(page)
    const screen = layer(page).locator('[data-little-page]')
    const area = layer(page).locator('.practice-content')
    const dock = layer(page).locator('[data-little-dock]')
    // Each turn ends on tab 0, so the next one enters recite mode afresh and gets the sheet that
    // recite waits for.
    for (const [size, wide] of TABLET_TURNS) {
      await turnTablet(page, screen, size, wide)
      await recite(page)
      await expect.poll(() => runsUnder(area, dock)).toBe(0)
      // The player takes its own height, within the room the question area leaves it.
      await layer(page).locator('[data-little-tab="2"]').tap()
      // In listen mode a small gap is allowed but no overlap: together the two polls accept values
      // above -4 up to 0, so -3 passes while 1 and -4 fail. The other modes must meet the dock
      // exactly.
      await expect.poll(() => runsUnder(area, dock)).toBeLessThanOrEqual(0)
      await expect.poll(() => runsUnder(area, dock)).toBeGreaterThan(-4)
      await layer(page).locator('[data-little-tab="0"]').tap()
      await expect.poll(() => runsUnder(area, dock)).toBe(0)
    }
    await page.context().close()
  })

  it.each([
    [844, 390],
    [568, 320],
  ])(
    'on a phone turned to %i×%i, the question ends where the dock of each mode begins',
    async (width, height) => {
      const user = await freshUser()
      const page = await start(browser(), user)
      // The size is set before the quiz opens, so this covers a page first laid out in a short
      // window; the tablet test turns one that is already open.
      await page.setViewportSize({ width, height })
      await openLittle(page)
      const area = layer(page).locator('.practice-content')
      const dock = layer(page).locator('[data-little-dock]')
      await recite(page)
      await expect.poll(() => runsUnder(area, dock)).toBe(0)
      await layer(page).locator('[data-little-tab="2"]').tap()
      await expect.poll(() => runsUnder(area, dock)).toBeLessThanOrEqual(0)
      await layer(page).locator('[data-little-tab="0"]').tap()
      await expect.poll(() => runsUnder(area, dock)).toBe(0)
      // The dock keeps to its rows; the question has most of the short window.
      expect((await area.boundingBox())!.height).toBeGreaterThanOrEqual(140)
      await page.context().close()
    },
  )

  it('opens the cover sheet; a forward swipe on a covered answer reveals it and springs back; a saved position moves only on 继续背题', async () => {
    const user = await freshUser()
    const page = await start(browser(), user)
    await openLittle(page, { num: '10' })
    const cdp = await page.context().newCDPSession(page)
    await recite(page)
    expect(await turnNext(page).textContent()).toContain('核对答案')
    const fid = await shownFid(page)
    // A plain swipe, because the counter is not meant to change. The label turning from 核对答案 to
    // 下一题 is the sign that the gesture uncovered the answer.
    await swipe(page, cdp, -160)
    await expect.poll(() => turnNext(page).textContent()).toContain('下一题')
    await settled(page)
    expect(await counter(page).textContent()).toBe('1/10')
    expect(await shownFid(page)).toBe(fid)
    await swipeTo(page, cdp, -160, '2/10')
    // The second question is covered again, so it takes two steps: one tap to uncover it, one to
    // move to 3/10. Each step has its own condition, so a repeated tap cannot run on past its
    // goal.
    await tapUntil(turnNext(page), async () => (await turnNext(page).textContent())!.includes('下一题'))
    await tapUntil(turnNext(page), async () => (await counter(page).textContent()) === '3/10')
    await leave(page)

    await openLittle(page, { num: '10' })
    await recite(page)
    const resume = shown(page).locator('[data-practise-resume]')
    await expect.poll(() => resume.textContent()).toContain('上次背到第 3 题')
    // The saved place is offered but not applied: the quiz stays on its first question until the
    // offer is tapped.
    expect(await counter(page).textContent()).toBe('1/10')
    await resume.tap()
    await expect.poll(() => counter(page).textContent()).toBe('3/10')
    expect(await resume.count()).toBe(0)
    await page.context().close()
  })

  it('listen: the player names the next question and the page moves there; a reload restores it; an open note locks swipes', async () => {
    const user = await freshUser()
    const page = await start(browser(), user, { sAnalysis: false })
    await openLittle(page)
    const player = layer(page).locator('[data-speech-player]')
    await layer(page).locator('[data-little-tab="2"]').tap()
    await player.waitFor({ state: 'visible' })
    await player.locator('[data-speech-main]').tap()
    // The page moves only when the first question has been read out, so the limit allows for real
    // playing time.
    await expect.poll(() => counter(page).textContent(), { timeout: 30_000 }).toBe('2/5')
    // The place is the question the player reads: stored once the second question's audio plays,
    // which comes a moment after the page has moved there.
    const second = await shownFid(page)
    await expect.poll(() => storedListeningFid(page), { timeout: 30_000 }).toBe(String(second))
    // The same control is tapped again before the reload; a player still reading could reach the
    // third question and store that place instead.
    await player.locator('[data-speech-main]').tap()

    // Returns as soon as the navigation is committed; the wait for the home route below covers the
    // start of the app. The stored place has to survive the reload, since nothing else carries it
    // over.
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    await openLittle(page)
    await layer(page).locator('[data-little-tab="2"]').tap()
    await expect.poll(() => counter(page).textContent()).toBe('2/5')

    await layer(page).locator('[data-little-tab="0"]').tap()
    await layer(page).locator('[data-little-note]').tap()
    // Wait for the lock itself before swiping: a swipe made while the note is still opening could
    // turn the page.
    await expect.poll(() => layer(page).locator('.practice-content').getAttribute('data-touch')).toBe('false')
    const cdp = await page.context().newCDPSession(page)
    await swipe(page, cdp, -160)
    await settled(page)
    expect(await counter(page).textContent()).toBe('2/5')
    await page.context().close()
  })

  it('listen at night: the player’s empty track stays dark inside the dark bar, and what is read fills it in a light blue', async () => {
    const page = await start(browser(), await freshUser(), { isDark: true, sAnalysis: false })
    await openLittle(page)
    const player = layer(page).locator('[data-speech-player]')
    await layer(page).locator('[data-little-tab="2"]').tap()
    await player.waitFor({ state: 'visible' })
    await player.locator('[data-speech-main]').tap()
    await expect.poll(() => player.getAttribute('data-state'), { timeout: 30_000 }).not.toBe('0')
    const bar = (await ownLuminances(player)).background
    const track = (await ownLuminances(player.locator('[data-speech-track]'))).background
    const fill = (await ownLuminances(player.locator('[data-speech-fill]'))).background
    // The usual contrast ratio of two luminances, the lighter one on top whichever way they are
    // passed. With the track at its limit of 0.1, the fill needs at least 0.4 to reach 3, as 0.45
    // / 0.15 = 3.
    const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
    // An empty track as light as a filled one read as a bar already played to its end.
    expect(bar).toBeLessThan(0.05)
    expect(track).toBeLessThan(0.1)
    expect(ratio(fill, track)).toBeGreaterThanOrEqual(3)
    await page.context().close()
  })
})
