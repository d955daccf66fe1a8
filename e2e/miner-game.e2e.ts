// The gold miner from the answer tab's game sheet: a round of every question kind played to the
// finished screen, the review round, the idle taunt, hiding mid-shot, the reading view, the state
// screens and leaving, on the page clock against the stand-in.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  inApp,
  launchBrowser,
  restingBox,
  screenshot,
  waitForRoute,
  pauseClockAhead,
  watchRequests,
  watchedRequests,
} from './support'
import { PHONE_WINDOW, TABLET_WINDOWS, touchDevice } from './layout-kit'
import { action, openTab, state, tab } from './answer-tab-kit'
import { expectGameButton, touchKit } from './game-kit'
import { setHidden } from './exam-kit'
import {
  BANK,
  GAME_SET_PATH,
  answer,
  audio,
  debug,
  el,
  fireAt,
  freshUser,
  haul,
  judge,
  layer,
  mineReady,
  openMinerDirect,
  multiple,
  nextQuestion,
  openMiner,
  planSet,
  root,
  single,
  tapEl,
  text,
  type Miner,
} from './miner-game-kit'

/**
 * One browser serves the whole file. Each test opens its own page and closes that page's context
 * at the end, so no storage, clock or audio count carries over from one test to the next.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch itself failed, `browser` is still undefined here, and the optional call keeps
  // that first error from being joined by a second one.
  await browser?.close()
})

/**
 * The order and the keys are relied on below: the full round fires at A, then B, then A and C,
 * then at A where B is right, so exactly the first three count as correct. The sideways test takes
 * the multiple choice question as `ROUND[2]`. Changing a row means recounting the gold, the shots
 * and the wrong list.
 */
const ROUND = [
  single('m1', '灭火器压力表指针在绿区表示？', ['压力正常', '压力不足', '压力过高', '已失效'], 'A'),
  judge('m2', '电器着火可以直接用水扑灭。', 'B'),
  multiple('m3', '下列属于火灾报警方式的有？', ['拨打119', '关窗', '按下手动报警按钮', '离开'], 'AC'),
  single('m4', '第五种选项题：疏散时应当？', ['乘电梯', '走楼梯', '跳楼', '躲进柜子', '原地等待'], 'B'),
]

/**
 * Names the panel lying over the mine, such as "feedback" or "pause". It is the empty string while
 * none is open.
 */
const panel = (game: Miner) => root(game.page).getAttribute('data-panel')

describe('a round of the gold miner', () => {
  it('plays every kind to the finished screen, with combo, miss and put-back, then the review and a new round', async () => {
    const user = await freshUser()
    await planSet(user, { rows: ROUND })
    const game = await openMiner(browser, user)
    const { page } = game
    expect(await text(page, 'progress')).toBe('挖矿进度 1/4')
    // screen readers hear the game's name as the page's heading
    expect(await layer(page).locator('.tivaro-page-heading').textContent()).toBe('知识黄金矿工')
    // A single choice is judged as soon as the catch is home, so there is no basket to collect in
    // and nothing to confirm.
    expect(await el(page, 'basket').count()).toBe(0)
    expect(await el(page, 'submit').count()).toBe(0)
    await screenshot(page, 'miner-playing')

    // Single choice, right: +100 and the feedback panel.
    await answer(game, 'A')
    expect(await text(page, 'gold')).toContain('100')
    expect(await text(page, 'feedback-title')).toBe('勾对了！')
    expect(await text(page, 'next')).toContain('继续挖矿 · 下一题')
    await nextQuestion(game)

    // True or false ("错" is B), right.
    expect(await text(page, 'type')).toBe('判断题')
    await answer(game, 'B')
    await nextQuestion(game)

    // Multiple choice: A and C, C put back, caught again, confirmed: the third right answer in a row.
    expect(await text(page, 'basket')).toContain('可勾多个答案，收齐后确认')
    // In a multiple choice a catch goes into the basket and is not judged yet. That is why these
    // shots use `fireAt` and `haul` rather than `answer`, which would wait for a feedback panel
    // that opens only after the confirmation.
    await fireAt(game, 'A')
    await haul(page)
    await fireAt(game, 'C')
    await haul(page)
    // After one catch the button still works, since `fireAt` fires only when it is enabled. With
    // both A and C in the basket it is disabled, and putting C back frees it for the next shot.
    await expect.poll(() => el(page, 'fire').isDisabled()).toBe(true)
    // The name is pasted into an attribute selector, so `return="C"` becomes
    // `[data-miner-return="C"]` and picks the button of that one letter. The `stat="gold"` and
    // `panel="pause"` names below work the same way.
    await tapEl(game, 'return="C"')
    expect(await text(page, 'hint')).toContain('C 已放回矿区，可以重新选择')
    await fireAt(game, 'C')
    await haul(page)
    await tapEl(game, 'submit')
    // The page clock stands still between `runFor` calls, so the reaction cannot run out before it
    // and its hint are read. The 2,300 ms that follow let it end in the feedback panel.
    expect(await root(page).getAttribute('data-reaction')).toBe('combo')
    expect(await text(page, 'hint')).toContain('3 连对！矿工为你喝彩')
    await page.clock.runFor(2_300)
    await expect.poll(() => panel(game)).toBe('feedback')
    expect(await text(page, 'eyebrow')).toBe('三连庆祝 · 3 连对')
    await nextQuestion(game)

    // Five options: an empty hook may fire again at once; a wrong catch resets the streak.
    expect(await text(page, 'hint')).toContain('先读完整题目，再勾对应字母')
    // With null, `fireAt` waits until the rope is more than 0.25 rad away from each nugget still
    // in the mine, so the hook comes back empty. The clock is not run between the miss and the
    // check that the button is enabled, which is what "at once" means here.
    await fireAt(game, null)
    await haul(page)
    expect(await root(page).getAttribute('data-reaction')).toBe('miss')
    await expect.poll(() => el(page, 'fire').isEnabled()).toBe(true)
    // The key of this question is B, so A is the wrong catch that ends the streak of three.
    await fireAt(game, 'A')
    await haul(page)
    expect(await text(page, 'streak')).toBe('连对 0')
    // These two steps bracket the reaction to a wrong catch: no panel after 1,350 ms, the feedback
    // panel 300 ms later. `haul` moves in steps of 50 ms, so a little of the reaction may already
    // have passed when the count begins.
    await page.clock.runFor(1_350)
    expect(await panel(game)).toBe('')
    await page.clock.runFor(300)
    await expect.poll(() => panel(game)).toBe('feedback')
    expect(await text(page, 'feedback-title')).toBe('勾错了，再接再厉')
    expect(await text(page, 'next')).toContain('看看本轮收获')
    // After the last question the button leads to the finished screen. `nextQuestion` does not fit
    // here because it would go on to wait for another mine.
    await tapEl(game, 'next')

    // The counters count up to their totals.
    await el(page, 'finished').waitFor()
    await page.clock.runFor(1_000)
    // Three right answers at 100 each make 300; the combo adds nothing. The shots are 1 for the
    // first question, 1 for the second, 3 for the third (A, C, and C again after the put-back) and
    // 2 for the last (the empty hook and A), which makes 7.
    expect(await text(page, 'stat="gold"')).toBe('300')
    expect(await text(page, 'stat="correct"')).toBe('3/4')
    expect(await text(page, 'stat="shots"')).toBe('7')
    expect(await el(page, 'wrong-row').count()).toBe(1)
    expect(await el(page, 'sparkle').count()).toBe(12)
    await screenshot(page, 'miner-finished')

    // The reading view from the wrong list comes back to the counters where they were.
    await tapEl(game, 'wrong-row')
    await el(page, 'reading').waitFor()
    expect(await text(page, 'reading-key')).toBe('正确答案：B')
    await expectGameButton(el(page, 'reading-back'))
    await tapEl(game, 'reading-back')
    await el(page, 'finished').waitFor()
    // Only 200 ms are run here, against 1,000 ms for the first count, to see that the totals stand
    // as they were and do not count up anew.
    await page.clock.runFor(200)
    expect(await text(page, 'stat="gold"')).toBe('300')

    // The review plays only the wrong one, from 0 gold.
    expect(await text(page, 'review')).toContain('错题再挖一遍 · 1 题')
    await tapEl(game, 'review')
    await mineReady(page)
    expect(await text(page, 'progress')).toBe('错题再练 1/1')
    expect(await text(page, 'gold')).toContain('0')
    // B is the right answer this time, so the review leaves no wrong question behind and the
    // finished screen offers no further review.
    await answer(game, 'B')
    await tapEl(game, 'next')
    await el(page, 'finished').waitFor()
    expect(await el(page, 'review').count()).toBe(0)

    // "再玩一轮" plays all again.
    await tapEl(game, 'again')
    await expect.poll(() => text(page, 'progress')).toBe('挖矿进度 1/4')
    await page.context().close()
  })
})

describe('waiting, hiding and reading', () => {
  it('taunts after ten idle seconds, pauses when hidden mid-shot and continues the hook', async () => {
    const user = await freshUser()
    await planSet(user, { rows: ROUND })
    const game = await openMiner(browser, user)
    const { page } = game
    // `openMiner` has already run 500 ms after pausing the clock, so this check comes at about 9.5
    // s of idling and the next at about 10.7 s, one on each side of the ten seconds.
    await page.clock.runFor(9_000)
    expect(await text(page, 'hint')).not.toContain('还不出钩')
    await page.clock.runFor(1_200)
    await expect.poll(() => text(page, 'hint')).toContain('矿工等得直跺脚：看准就出钩！')

    await fireAt(game, 'A')
    // `fireAt` returns as soon as the rope has stopped aiming. Another 200 ms put the hook on its
    // way, and the snapshot taken then is what the resumed game is compared with.
    await page.clock.runFor(200)
    const before = (await debug(page)).snapshot!
    await setHidden(page, true)
    await expect.poll(() => panel(game)).toBe('pause')
    expect((await debug(page)).frameTimer).toBe(false)
    // Two more seconds on the page clock show that nothing starts the frame timer again while the
    // page is hidden.
    await page.clock.runFor(2_000)
    expect((await debug(page)).frameTimer).toBe(false)
    await setHidden(page, false)
    // Becoming visible again does not continue the game by itself: the pause panel is still there,
    // and its button has to be tapped.
    await tapEl(game, 'resume')
    await mineReady(page)
    const after = (await debug(page)).snapshot!
    // The same phase and the same angle, to within 0.000005, show that the old shot goes on and is
    // not replaced by a new swing.
    expect(after.phase).toBe(before.phase)
    expect(after.angle).toBeCloseTo(before.angle, 5)
    await haul(page)
    await page.clock.runFor(2_000)
    await expect.poll(() => panel(game)).toBe('feedback')

    // Reading from the feedback panel returns to it.
    await tapEl(game, 'feedback-full')
    await el(page, 'reading').waitFor()
    expect(await text(page, 'reading-key')).toBe('正确答案：A')
    await tapEl(game, 'reading-close')
    await expect.poll(() => panel(game)).toBe('feedback')

    // Leaving: no frame timer and no audio context remain.
    // Leaving with the system's back (the panel's mask covers the bar).
    await inApp(page, '(p) => p.router.navigateBack()')
    // The clock is still paused, so anything the leaving does on a timer happens only in this
    // second. The checks below have to come after it.
    await page.clock.runFor(1_000)
    await waitForRoute(page, 'pages/answer/qBank')
    const left = await debug(page)
    expect(left.disposed).toBe(true)
    expect(left.frameTimer).toBe(false)
    // Two separate counts have to agree that the sound is released: the page's own number of
    // contexts, and the made and destroyed totals of the fake platform audio.
    expect(left.contexts).toBe(0)
    const a = await audio(page)
    expect(a.made).toBe(a.destroyed)
    await page.context().close()
  })
})

describe('reading on a tablet', () => {
  it.each([TABLET_WINDOWS[0], TABLET_WINDOWS[1], PHONE_WINDOW])(
    'on %s "完整题目" reads at the question text\'s size',
    async (_n, viewport, userAgent) => {
      // The standard size 36: 21 px on a tablet whatever its width, 36 of 750 across on a phone.
      const px = userAgent ? 21 : (36 * viewport.width) / 750
      const user = await freshUser()
      await planSet(user, { rows: ROUND })
      const game = await openMiner(browser, user, { device: touchDevice(viewport, userAgent) })
      const { page } = game
      // The browser is shared with the tests that follow, so the context is closed even when a
      // check in between throws.
      try {
        await tapEl(game, 'full')
        const body = el(page, 'reading-body')
        await body.waitFor()
        // One decimal means a tolerance of 0.05 px. On a phone 390 px wide, for example, the
        // expected size is 36 × 390 / 750 = 18.72 px.
        expect(await body.evaluate((b) => parseFloat(getComputedStyle(b).fontSize))).toBeCloseTo(px, 1)
        await tapEl(game, 'reading-back')
        await el(page, 'reading').waitFor({ state: 'detached' })
      } finally {
        await page.context().close()
      }
    },
  )
})

describe('on a phone turned sideways', () => {
  /** Whether the whole of `name`'s box lies inside the window, once it holds still. */
  const inWindow = async (game: Miner, name: string) => {
    const box = await restingBox(el(game.page, name).first())
    const window = game.page.viewportSize()!
    // The top and bottom edges are what is compared, as the swipes below move the game up and down
    // only.
    return box.y >= 0 && box.y + box.height <= window.height
  }
  /** A finger's swipe up (positive) or down the middle of the game, by `dy` px. */
  const swipe = async (game: Miner, dy: number) => {
    const window = game.page.viewportSize()!
    const x = window.width / 2
    const y = window.height / 2
    // The drag is centred on the window: with `dy` 200 at a height of 320 the finger goes from y
    // 260 to y 60. A larger `dy` than the window's height would start and end outside it.
    await game.touch.drag({ x, y: y + dy / 2 }, { x, y: y - dy / 2 }, 10)
  }

  it.each([
    { width: 844, height: 390 },
    { width: 667, height: 375 },
    { width: 568, height: 320 },
  ])(
    'at $width × $height a finger brings "出钩", the letters and "完整题目 ›" within reach, and the stem reads whole',
    async (viewport) => {
      const user = await freshUser()
      // The multiple choice question is played alone because its catch stays in the basket, which
      // gives the test a letter to put back.
      await planSet(user, { rows: [ROUND[2]] })
      const game = await openMiner(browser, user, { device: touchDevice(viewport) })
      const { page } = game
      try {
        // The mine keeps at least its least height; where the game runs past the window's bottom a
        // swipe brings the controls up, and the swinging hook stays in sight of "出钩".
        expect((await el(page, 'stage').boundingBox())!.height).toBeGreaterThanOrEqual(150)
        await swipe(game, 200)
        // This is polled because the page may go on scrolling for a moment after the finger lifts.
        await expect.poll(() => inWindow(game, 'fire'), { message: '出钩 within the window' }).toBe(true)
        expect(await inWindow(game, 'stage')).toBe(true)
        await fireAt(game, 'A')
        await haul(page)
        expect(await inWindow(game, 'return="A"')).toBe(true)
        await tapEl(game, 'return="A"')
        await expect.poll(() => text(page, 'hint')).toContain('A 已放回矿区')

        // The controls have been used at the bottom, so the swipe goes the other way to bring the
        // question and its "完整题目 ›" back into the window.
        await swipe(game, -200)
        await expect
          .poll(() => inWindow(game, 'full'), { message: '完整题目 › within the window' })
          .toBe(true)
        expect(await inWindow(game, 'stem')).toBe(true)
        expect(await text(page, 'stem')).toBe('下列属于火灾报警方式的有？')
        await tapEl(game, 'full')
        await el(page, 'reading').waitFor()
        await tapEl(game, 'reading-back')
        await el(page, 'play').waitFor()
      } finally {
        await page.context().close()
      }
    },
  )

  it('at 568 × 320 a swipe on the pause card brings "返回题库" up, which leaves the game', async () => {
    const user = await freshUser()
    await planSet(user, { rows: ROUND })
    const game = await openMiner(browser, user, { device: touchDevice({ width: 568, height: 320 }) })
    const { page } = game
    try {
      await tapEl(game, 'pause')
      const card = el(page, 'panel="pause"')
      await card.waitFor()
      // the card is taller than the window leaves it, so its last buttons start out of reach
      expect(await inWindow(game, 'pause-leave')).toBe(false)
      const box = await restingBox(card)
      const x = box.x + box.width / 2
      // The drag starts and ends 20 px inside the card's edges, so the finger stays on the card
      // and moves its content, not the page behind it.
      await game.touch.drag({ x, y: box.y + box.height - 20 }, { x, y: box.y + 20 }, 10)
      await expect
        .poll(() => inWindow(game, 'pause-leave'), { message: '返回题库 within the window' })
        .toBe(true)
      await tapEl(game, 'pause-leave')
      await waitForRoute(page, 'pages/answer/qBank')
    } finally {
      await page.context().close()
    }
  })

  it('at 568 × 320 a wrong answer’s card shows "继续挖矿 · 下一题" without a swipe, which goes on', async () => {
    const user = await freshUser()
    await planSet(user, { rows: ROUND })
    const game = await openMiner(browser, user, { device: touchDevice({ width: 568, height: 320 }) })
    const { page } = game
    try {
      await answer(game, 'B')
      expect(await text(page, 'key')).toBe('正确答案 A')
      // the card is taller than the window leaves it; the way on stays at its visible foot
      const card = await restingBox(el(page, 'panel="feedback"'))
      const next = await restingBox(el(page, 'next'))
      expect(await inWindow(game, 'next')).toBe(true)
      expect(next.y + next.height).toBeLessThanOrEqual(card.y + card.height)
      expect(await inWindow(game, 'feedback-title')).toBe(true)
      await tapEl(game, 'next')
      await expect.poll(() => panel(game)).toBe('')
      await mineReady(page)
      expect(await text(page, 'progress')).toContain('2')
    } finally {
      await page.context().close()
    }
  })
})

describe('the sound set up ahead of the first shot', () => {
  it('is set up while the mine swings when the way here was tapped, with no touch on the page', async () => {
    const user = await freshUser()
    await planSet(user, { rows: ROUND })
    const game = await openMiner(browser, user)
    const { page } = game
    await expect
      .poll(async () => {
        // With the clock paused, the set-up can come only while the clock is run, so each poll
        // moves it on by 100 ms before reading the count.
        await page.clock.runFor(100)
        return (await audio(page)).prepared
      })
      .toBe(1)
    expect((await debug(page)).snapshot!.phase).toBe('aiming')
    await fireAt(game, 'A')
    // The shot uses what was set up before it; `prepare` is not called a second time.
    expect((await audio(page)).prepared).toBe(1)
    await page.context().close()
  })

  it('waits for the first touch on the page when nothing was tapped on the way', async () => {
    const user = await freshUser()
    await planSet(user, { rows: ROUND })
    // The browser's word that nothing was tapped (the test's own scripts count as taps).
    const game = await openMinerDirect(browser, user, BANK, () =>
      Object.defineProperty(navigator, 'userActivation', {
        value: { hasBeenActive: false, isActive: false },
      }),
    )
    const { page } = game
    await root(page).and(page.locator('[data-canvas-ready="true"]')).waitFor()
    // Idle moments come and go while the mine swings for a second and more.
    await expect.poll(async () => (await debug(page)).frames, { timeout: 10_000 }).toBeGreaterThan(40)
    expect((await audio(page)).prepared).toBe(0)
    await tapEl(game, 'stem')
    await expect.poll(async () => (await audio(page)).prepared).toBe(1)
    await page.context().close()
  })
})

describe('state screens', () => {
  it('without a bank asks for one, with no reload button', async () => {
    const user = await freshUser()
    const game = await openMinerDirect(browser, user)
    await expect.poll(() => text(game.page, 'state-title')).toBe('先选一个题库吧')
    expect(await el(game.page, 'reload').count()).toBe(0)
    await game.page.context().close()
  })

  it('signed out offers "去登录", which reaches the user tab', async () => {
    const game = await openMinerDirect(browser, null, BANK)
    await expect.poll(() => text(game.page, 'state-title')).toBe('登录后开启挖矿')
    await el(game.page, 'login').tap()
    await waitForRoute(game.page, 'pages/user/user')
    await game.page.context().close()
  })

  it('a reply that never comes ends in "请求超时，请重试。" after 18 s', async () => {
    const user = await freshUser()
    // The game set's call hangs on the platform: only the guard ends the load.
    const game = await openMinerHanging(browser, user)
    const sentAt = (await watchedRequests(game.page, GAME_SET_PATH).sent()).at(-1)!
    const now = await game.page.evaluate(() => Date.now())
    // Stops 300 ms short of the limit, counted from the moment the request went out. If 700 ms
    // have passed already, this runs 17,000 ms and the page is still loading at 17,700 ms; the 600
    // ms below then take it to 18,300 ms, past the limit.
    await game.page.clock.runFor(18_000 - (now - sentAt) - 300)
    expect(await text(game.page, 'state-text')).toBe('正在获取当前题库…')
    await game.page.clock.runFor(600)
    await expect.poll(() => text(game.page, 'state-text')).toBe('请求超时，请重试。')
    await game.page.context().close()
  })

  it('drops a reply that arrives after the account changed, and reloads when the user changed while hidden', async () => {
    const user = await freshUser()
    const other = await freshUser()
    await planSet(user, { kind: 'stall', stallMs: 1_500, rows: ROUND })
    // No mine is to be drawn here, so `play: false` skips the wait for it. It also leaves the
    // clock running, which lets the late reply come in on its own.
    const game = await openMiner(browser, user, { play: false })
    const { page } = game
    // The stored user is exchanged while the reply is still held back for its 1,500 ms, so the
    // reply belongs to an account that is no longer the current one.
    await inApp(page, '(p, u) => p.storage.setSync("user", u)', other)
    await expect
      .poll(() => text(page, 'state-text'), { timeout: 10_000 })
      .toBe('登录状态已变化，请重新进入游戏。')

    // The set is planned for the new account before the page is hidden and shown, because the
    // return to view is what makes the game ask again, now as that user.
    await planSet(other, { rows: ROUND })
    await setHidden(page, true)
    await setHidden(page, false)
    await expect.poll(() => text(page, 'progress'), { timeout: 10_000 }).toBe('挖矿进度 1/4')
    await page.context().close()
  })
})

describe('sound and the mine', () => {
  it('switches the sound off and on, kept under goldMinerSoundEnabled, with "pickup" when it comes back', async () => {
    const user = await freshUser()
    await planSet(user, { rows: ROUND })
    const game = await openMiner(browser, user)
    const { page } = game
    const stored = () => inApp<unknown>(page, "(p) => p.storage.getSync('goldMinerSoundEnabled')")
    expect(await text(page, 'sound')).toBe('声音开')
    await tapEl(game, 'sound')
    await expect.poll(() => text(page, 'sound')).toBe('声音关')
    expect(await stored()).toBe(false)
    // The number of sounds played so far is the baseline: two seconds of swinging with the sound
    // off must add none.
    const silent = (await audio(page)).plays.length
    await page.clock.runFor(2_000)
    expect((await audio(page)).plays).toHaveLength(silent)

    await tapEl(game, 'sound')
    await expect.poll(() => text(page, 'sound')).toBe('声音开')
    expect(await stored()).toBe(true)
    await expect.poll(async () => (await audio(page)).plays.at(-1)).toBe('pickup.mp3')
    await page.context().close()
  })

  it('says "矿区暂未绘制成功" when the mine cannot be measured, and draws it on "重新打开矿区"', async () => {
    const user = await freshUser()
    await planSet(user, { rows: ROUND })
    const page = await openTab(browser, { user, bank: BANK, clock: true })
    await expect.poll(() => state(page)).toBe('ready')
    // The style has to be in place before the game opens, so that its first measuring finds a
    // stage with no height. `openMiner` leaves no room for that, hence its steps are written out
    // here.
    const flat = await page.addStyleTag({
      content:
        '[data-miner-stage] { height: 0 !important; min-height: 0 !important; flex: none !important; }',
    })
    await action(page, 'games').tap()
    await tab(page).locator('[data-game-sheet] [data-game="miner"]').tap()
    await waitForRoute(page, 'pagesG/answerGame/answerGame')
    await expect.poll(() => el(page, 'canvas-error').textContent()).toContain('矿区暂未绘制成功')
    expect(await root(page).getAttribute('data-canvas-ready')).not.toBe('true')

    // The stage gets its height back before the retry; otherwise the new measuring would find no
    // height again.
    await flat.evaluate((node) => (node as Element).remove())
    await el(page, 'canvas-retry').tap()
    await root(page).and(page.locator('[data-canvas-ready="true"]')).waitFor()
    expect(await el(page, 'canvas-error').count()).toBe(0)
    await page.context().close()
  })
})

/** The game opened with its question call hanging on the platform. */
async function openMinerHanging(
  browser: Browser,
  user: Awaited<ReturnType<typeof freshUser>>,
): Promise<Miner> {
  const page = await openTab(browser, {
    user,
    bank: BANK,
    clock: true,
    // The watch is set before the tab opens, well ahead of the game's request, so that the call is
    // caught and its sending time is recorded for the test to count from.
    beforeTab: (p) => watchRequests(p, GAME_SET_PATH, 'hang'),
  })
  await expect.poll(() => state(page)).toBe('ready')
  await action(page, 'games').tap()
  await tab(page).locator('[data-game-sheet] [data-game="miner"]').tap()
  await waitForRoute(page, 'pagesG/answerGame/answerGame')
  // The clock is paused here so that the time since the request grows only by what the test runs,
  // which its sums around the 18 s limit depend on.
  await pauseClockAhead(page, 300)
  return { page, touch: await touchKit(page) }
}
