// The archery page when an arrow's reply does not come as it should: hidden in flight, a reload in
// flight, a stalled reply; abandoning a match; a match ended on another device; history pages, a
// match of an earlier day opened from them, a match far down them that cannot be opened, and a long
// bank name on the smallest phone.
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, screenshot, useBrowser, waitForRoute, watchRequests } from './support'
import {
  ARCHERY,
  BANK,
  fire,
  freshUser,
  hideAndShow,
  layer,
  nockAndAim,
  openArchery,
  planArchery,
  recordShots,
  screenOf,
  startMatch,
  stateOf,
  tapText,
} from './archery-kit'

/**
 * As a function it can be handed on by startedMatch and by the tests that open the page
 * themselves, each calling it as they run.
 */
const browser = useBrowser()

/** Whether the whole of `part` lies inside the window. */
const inViewport = (part: Locator) =>
  part.evaluate((el) => {
    // The box is measured from the top of the window, so scrolling changes the answer. In a window
    // 568 px tall, a part from 540 to 580 is not inside. Only top and bottom are looked at, not
    // the sides.
    const box = el.getBoundingClientRect()
    return box.top >= 0 && box.bottom <= window.innerHeight
  })

const startedMatch = (plan: Record<string, unknown> = {}) => startMatch(browser(), plan)

describe('an arrow whose reply is held up', () => {
  it('hidden in flight: the match is confirmed again and the same shot sent again lands', async () => {
    const game = await startedMatch()
    const { page } = game
    const shots = recordShots(page)
    await nockAndAim(game)
    // The plan is set before the arrow is fired, so that its reply is still 4 seconds away when
    // the page is hidden.
    await planArchery(game.user!.userfid, { shoot: { mode: 'delay', delayMs: 4000 } })
    // The re-check's reply is held until the covering panel has been seen.
    let release!: () => void
    // The executor runs at once, so release is set before anything below can call it.
    const held = new Promise<void>((r) => (release = r))
    // Only the session request waits; the shot goes to another address and is not held. Once
    // released, the promise stays resolved, so later session requests pass straight through.
    await page.route('**/api/archery/session', async (route) => {
      await held
      await route.continue()
    })
    await fire(game)
    // Read once, without polling: the arrow must already be in flight when fire returns, or hiding
    // the page would test something else.
    expect(await stateOf(page)).toBe('IN_FLIGHT')
    await hideAndShow(page)
    await layer(page).getByText('正在验证本场记录…').waitFor()
    await screenshot(page, 'archery-checking')
    release()
    await expect.poll(() => stateOf(page), { timeout: 15_000 }).toBe('SHOT_RESULT')
    expect(await layer(page).locator('[data-archery-checking]').count()).toBe(0)
    // At least two sends but one distinct value among them: the shot was repeated, not replaced by
    // a second arrow.
    expect(shots.length).toBeGreaterThanOrEqual(2)
    expect(new Set(shots).size).toBe(1)
    await page.context().close()
  })

  it('a reload in flight replays the flight and sends the shot again', async () => {
    const game = await startedMatch()
    const { page } = game
    await nockAndAim(game)
    await planArchery(game.user!.userfid, { shoot: { mode: 'delay', delayMs: 5000 } })
    const first = recordShots(page)
    await fire(game)
    // The reload must not come before the request is out, or there would be no sent shot to
    // compare with.
    await expect.poll(() => first.length).toBe(1)
    const sent = first[0]
    // Waits only until the new document is committed, not for its load, so the second recorder is
    // in place early.
    await page.reload({ waitUntil: 'commit' })
    const again = recordShots(page)
    await waitForRoute(page, 'pages/home/home')
    // The app comes up on the home page after the reload, so the test opens the archery page again
    // with the same bank.
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ARCHERY}?id=${BANK.qbankid}`)
    await waitForRoute(page, ARCHERY)
    await tapText(page, '继续未完成的挑战')
    // Either state will do here, since the result may already be in by the time of the first look;
    // the next line then insists on the result.
    await expect.poll(() => stateOf(page)).toMatch(/IN_FLIGHT|SHOT_RESULT/)
    await expect.poll(() => stateOf(page), { timeout: 15_000 }).toBe('SHOT_RESULT')
    // Exactly one shot after the reload, equal to the one sent before it.
    expect(again).toEqual([sent])
    await page.context().close()
  })

  it('a stalled reply: waiting for the verdict, then "重新同步" brings it', async () => {
    const game = await startedMatch()
    const { page } = game
    await nockAndAim(game)
    await planArchery(game.user!.userfid, { shoot: { mode: 'stall' } })
    // The stalled shot times out when the test says so, after the saving line has been seen: a
    // loaded machine may take longer for the flight than any fixed limit would allow.
    const shoot = await watchRequests(page, '/api/archery/shoot', 'stall')
    const shots = recordShots(page)
    await fire(game)
    await layer(page).getByText('正在保存本箭成绩…').waitFor({ timeout: 30_000 })
    await shoot.endStalled()
    await layer(page).getByText('本箭已发出，等待成绩同步').waitFor({ timeout: 30_000 })
    await screenshot(page, 'archery-stalled')
    await tapText(page, '重新同步')
    await expect.poll(() => stateOf(page), { timeout: 30_000 }).toBe('SHOT_RESULT')
    // One send is the stalled shot and the other the one asked for by the tap. They must be equal,
    // so that the arrow counts as the same one.
    expect(shots).toHaveLength(2)
    expect(shots[1]).toBe(shots[0])
    await page.context().close()
  }, 120_000)

  it('an arrow shot with the line down is sent by itself, once, when the line is back', async () => {
    const game = await startedMatch()
    const { page } = game
    await nockAndAim(game)
    const shots = recordShots(page)
    // The line is cut only after the aim is taken, so the shot is what meets the lost connection.
    await page.context().setOffline(true)
    await fire(game)
    await layer(page).getByText('本箭已发出，等待成绩同步').waitFor({ timeout: 30_000 })
    await layer(page).getByText('网络暂未连接，已发出的箭会保留，请重试同步').waitFor()
    await screenshot(page, 'archery-offline-shot')
    // However many attempts were made while the line was down, they are set aside here. If there
    // were 3, slice(3) below keeps only those that followed, and exactly one is expected.
    const whileDown = shots.length
    await page.context().setOffline(false)
    // Nothing is tapped between the line's return and the result, so the page has to send the shot
    // on its own.
    await expect.poll(() => stateOf(page), { timeout: 30_000 }).toBe('SHOT_RESULT')
    expect(shots.slice(whileDown)).toHaveLength(1)
    expect(new Set(shots).size).toBe(1)
    await page.context().close()
  }, 120_000)
})

describe('ending a match', () => {
  it('abandoning is refused in flight; afterwards the lobby offers a new start', async () => {
    const game = await startedMatch()
    const { page } = game
    await nockAndAim(game)
    // The 3 second delay leaves time to open the settings and look at the abandon button while the
    // arrow is still flying.
    await planArchery(game.user!.userfid, { shoot: { mode: 'delay', delayMs: 3000 } })
    await fire(game)
    await layer(page).locator('[data-archery-settings]').tap()
    // A locator looks the button up anew at each use, so this one also serves for the settings
    // when they are opened a second time.
    const abandon = layer(page).locator('[data-archery-abandon]')
    expect(await abandon.isDisabled()).toBe(true)
    await layer(page).locator('[data-archery-close]').tap()
    await expect.poll(() => stateOf(page), { timeout: 15_000 }).toBe('SHOT_RESULT')
    await layer(page).locator('[data-archery-settings]').tap()
    await expect.poll(() => abandon.isEnabled()).toBe(true)
    await abandon.tap()
    await expect.poll(() => screenOf(page)).toBe('lobby')
    expect(await layer(page).locator('[data-archery-resume]').count()).toBe(0)
    expect(await layer(page).locator('[data-archery-start]').textContent()).toContain('开始十箭挑战')
    await tapText(page, '开始十箭挑战')
    await expect.poll(() => stateOf(page)).toBe('QUESTION_OPEN')
    // The abandoned match had already shot an arrow, so a count back at the first arrow shows a
    // new match and not the old one continued.
    expect(await layer(page).locator('[data-archery-arrow]').textContent()).toBe('第 1 / 10 箭')
    await page.context().close()
  })

  it('a match ended elsewhere: the lobby says so and a new start is possible', async () => {
    const game = await startedMatch()
    const { page } = game
    await layer(page).locator('[data-archery-back]').tap()
    await expect.poll(() => screenOf(page)).toBe('lobby')
    // The match is ended after the page has gone back to its lobby, which still offers to continue
    // it; the tap is what brings the news.
    await planArchery(game.user!.userfid, { endElsewhere: true })
    await tapText(page, '继续未完成的挑战')
    await expect
      .poll(() => layer(page).locator('[data-archery-error]').textContent())
      .toBe('本场已提前结束，已射记录保留在列表中。')
    expect(await layer(page).locator('[data-archery-resume]').count()).toBe(0)
    await tapText(page, '开始十箭挑战')
    await expect.poll(() => stateOf(page)).toBe('QUESTION_OPEN')
    await page.context().close()
  })
})

describe('the history', () => {
  it('offers "加载更多" after exactly 20 records and hides it after an empty page', async () => {
    const user = await freshUser()
    // Exactly 20 is the edge case: the list still offers more after them, and only the next page,
    // which is empty, shows that there is nothing left.
    await planArchery(user.userfid, { history: 20 })
    const { page } = await openArchery(browser(), { user })
    await tapText(page, '我的成绩')
    await expect.poll(() => layer(page).locator('[data-archery-record]').count()).toBe(20)
    expect(await layer(page).locator('[data-archery-career]').textContent()).toContain('完成场次')
    await screenshot(page, 'archery-history')
    await tapText(page, '加载更多')
    await expect.poll(() => layer(page).locator('[data-archery-more]').count()).toBe(0)
    // The empty page must leave the 20 cards as they were, neither cleared nor doubled.
    expect(await layer(page).locator('[data-archery-record]').count()).toBe(20)
    await tapText(page, '返回靶场')
    await expect.poll(() => screenOf(page)).toBe('lobby')
    await page.context().close()
  })

  it('a card of an earlier day opens onto its report with the score the card showed, and 历史成绩 leads back', async () => {
    const user = await freshUser()
    await planArchery(user.userfid, { history: 3 })
    const { page } = await openArchery(browser(), { user })
    await tapText(page, '我的成绩')
    // Counted from zero, so this is the third and last of the three planned records.
    const card = layer(page).locator('[data-archery-record]').nth(2)
    await card.waitFor()
    // Takes the digits before the ring sign: a card reading "87 环" gives "87", which the report's
    // total must then match as text.
    const listed = (await card.textContent())!.match(/(\d+) 环/)![1]
    await card.tap()
    await expect.poll(() => screenOf(page)).toBe('report')
    expect(await layer(page).locator('[data-archery-report-total]').textContent()).toBe(listed)
    expect(await layer(page).locator('[data-archery-tile]').count()).toBe(10)
    expect(await layer(page).locator('[data-archery-error]').count()).toBe(0)
    await tapText(page, '历史成绩')
    await expect.poll(() => screenOf(page)).toBe('history')
    await page.context().close()
  })

  it('a long bank name wraps inside the lobby card, the history card and the report at 320 px', async () => {
    const user = await freshUser()
    await planArchery(user.userfid, { history: 1 })
    // There is no space to break at, and only letters, digits and underscores, so it can go into
    // the query without encoding.
    const long = 'Supercalifragilisticexpialidocious_archery_bank_2027'
    const { page } = await openArchery(browser(), {
      user,
      query: `id=${BANK.qbankid}&name=${long}`,
      device: { viewport: { width: 320, height: 568 } },
    })
    // The referee's replies name every bank so.
    for (const op of ['history', 'session'])
      await page.route(`**/api/archery/${op}`, async (route) => {
        // The real request is made first and only its text is changed, so everything but the name
        // is what the service answered.
        const reply = await route.fetch()
        const body = await reply.text()
        // The status and headers come from the real reply. The pattern stops at the next quote, so
        // "bankName":"A" becomes the long name and the fields after it stay untouched.
        await route.fulfill({
          response: reply,
          body: body.replace(/"bankName":"[^"]*"/g, `"bankName":"${long}"`),
        })
      })
    /** The texts inside `box` that reach past its right edge. */
    const spilling = (box: Locator) =>
      box.evaluate((el) => {
        // Half a pixel is allowed for rounding: with the box ending at 300, an element ending at
        // 300.4 passes and one at 300.6 is listed.
        const right = el.getBoundingClientRect().right + 0.5
        // The second condition catches text wider than its own element even when that element ends
        // inside the box. Texts are returned instead of a count, so a failure names what spilled.
        return [...el.querySelectorAll('*')]
          .filter((e) => e.getBoundingClientRect().right > right || e.scrollWidth > e.clientWidth + 1)
          .map((e) => e.textContent)
      })
    const card = layer(page).locator('[data-archery-card]')
    await expect.poll(() => card.textContent()).toContain(long)
    expect(await spilling(card)).toEqual([])

    await tapText(page, '我的成绩')
    // One record was planned, so this locator matches a single card and can be read and tapped
    // without choosing one.
    const record = layer(page).locator('[data-archery-record]')
    await expect.poll(() => record.textContent()).toContain(long)
    expect(await spilling(record)).toEqual([])
    expect(await record.locator('.record__rings i').count()).toBe(10)

    await record.tap()
    await expect.poll(() => screenOf(page)).toBe('report')
    const report = layer(page).locator('[data-archery-report]')
    // The name has to be there before the measuring, or a report still without it would pass.
    await expect.poll(() => report.textContent()).toContain(long)
    expect(await spilling(report)).toEqual([])
    // A reply still on its way through the rewrite is dropped with the page, not left to fail.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await page.context().close()
  })

  it('a match far down the list that can no longer be opened says so where the user is looking', async () => {
    const user = await freshUser()
    await planArchery(user.userfid, { history: 20, expired: true })
    const { page } = await openArchery(browser(), { user })
    await tapText(page, '我的成绩')
    // The fifteenth of 20 cards, far enough down that the tap has to scroll the list to reach it.
    const card = layer(page).locator('[data-archery-record]').nth(14)
    await card.tap()
    const failure = layer(page).locator('[data-archery-error]')
    await failure.waitFor()
    expect(await failure.textContent()).toBe('场次不存在或已过期')
    // Polled, because the message may be in the page before it has been brought into the window.
    await expect.poll(() => inViewport(failure)).toBe(true)
    expect(await screenOf(page)).toBe('history')
    await page.context().close()
  })
})
