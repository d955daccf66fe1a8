// The classroom page's pauses and keeping against the stand-in: hidden while the teacher reads,
// continued after a reload with a multiple-choice selection kept, a finished lesson reopened, the
// settings sheet, required pictures that do not load, and the account checks.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  appUrl,
  demoLogin,
  goOffline,
  inApp,
  standIn,
  useBrowser,
  visibleRoute,
  waitForRoute,
} from './support'
import { ANSWER_TAB, uniqueId } from './answer-tab-kit'
import { madeUpRow } from '../server/endpoints/main/game-questions'
import {
  BANK_ID,
  ROUTE,
  WAIT,
  longReadings,
  openDirect,
  openFromSheet,
  panel,
  reopen,
  readingPercent,
  resumeAsHandRaising,
  root,
  screenOf,
  speechCloud,
  setHidden,
  setStored,
  stored,
  takeQuestion,
  welcomeReady,
  answerRight,
  untilAnswering,
  toFeedback,
  next,
} from './classroom-kit'

/**
 * `browser` is called as a function inside the tests, so the browser is asked for when a test runs
 * and not while the file is loading.
 */
const browser = useBrowser()
// Plans made by `longReadings` are kept under `STAND_IN_KEY`, which `speechCloud` adds after the
// given body. The reset therefore goes out under this key, and the first test starts with no long
// clip left over.
beforeAll(() => speechCloud({ reset: true }))
// The file leaves its cloud empty behind it.
afterAll(() => speechCloud({ reset: true }))

/**
 * The attribute is text, so the tests compare with '1' and '0' and not with booleans. They poll
 * it, since the page may need a moment to show a pause or its end.
 */
const paused = (page: Page) => root(page).getAttribute('data-paused')

describe('pauses', () => {
  it('hidden while the teacher reads: paused and saved; shown: the bar moves on from where it stood', async () => {
    // The long clip has to be planned before the lesson begins. With a short one the reading could
    // end before the page is hidden, and the saved status would no longer be `READING`.
    await longReadings(1)
    const { page, user } = await openDirect(browser())
    await welcomeReady(page)
    await root(page).locator('[data-begin]').tap()
    await panel(page, 'reading').waitFor({ state: 'visible', ...WAIT })
    // The bar must have left zero first: a reading that wrongly began again from the start could
    // not be told from one that went on if `before` were 0.
    await expect.poll(() => readingPercent(page), WAIT).toBeGreaterThan(0)
    await setHidden(page, true)
    await expect.poll(() => paused(page)).toBe('1')
    // The key joins the account and the bank, the same way `resumeAsHandRaising` builds it.
    // Storage is read only after the page shows the pause.
    const saved = (await stored(page, `classroom.session.${user.userfid}.${BANK_ID}`)) as {
      snapshot: { state: { pauseReasons: string[]; status: string } }
    }
    expect(saved.snapshot.state.pauseReasons).toContain('background')
    expect(saved.snapshot.state.status).toBe('READING')
    const before = await readingPercent(page)
    await setHidden(page, false)
    await expect.poll(() => paused(page)).toBe('0')
    await panel(page, 'reading').waitFor({ state: 'visible' })
    // Two checks together: first the bar has not fallen back (with `before` at 30, a restart at 0
    // fails here), then it climbs above 30, so the reading is really running and not just
    // displayed.
    expect(await readingPercent(page)).toBeGreaterThanOrEqual(before)
    await expect.poll(() => readingPercent(page), WAIT).toBeGreaterThan(before)
    await page.context().close()
  })

  it('the settings sheet pauses the lesson and a tap on its mask continues it', async () => {
    await longReadings(1)
    const { page } = await openDirect(browser())
    await welcomeReady(page)
    await root(page).locator('[data-begin]').tap()
    await panel(page, 'reading').waitFor({ state: 'visible', ...WAIT })
    await root(page).locator('[data-open-settings]').tap()
    await expect.poll(() => paused(page)).toBe('1')
    expect(await root(page).locator('[data-settings]').textContent()).toContain('老师朗读与课堂音效')
    // `attached` asks only that the panel is in the document, not that a person could see it while
    // the sheet is open.
    await panel(page, 'paused').waitFor({ state: 'attached' })
    // A tap inside the sheet keeps it open; one on the mask above it closes it.
    await root(page).locator('[data-settings] .hint').tap()
    expect(await root(page).locator('[data-settings]').count()).toBe(1)
    // A tap without a position lands in the middle of the element, where the sheet may lie over
    // the mask. The point 20, 40 is counted from the mask's top left corner and stays clear of it.
    await root(page)
      .locator('[data-settings-mask]')
      .tap({ position: { x: 20, y: 40 } })
    await root(page).locator('[data-settings]').waitFor({ state: 'detached' })
    await expect.poll(() => paused(page)).toBe('0')
    await page.context().close()
  })
})

describe('the back key', () => {
  it('closes the full question, then the settings sheet, and the lesson goes on; the next one leaves, keeping the lesson', async () => {
    await longReadings(1)
    // The way in matters here: `openFromSheet` leaves the answer tab beneath the classroom, so the
    // last back step can land there. `openDirect` would have home beneath it.
    const { page } = await openFromSheet(browser())
    await root(page).locator('[data-begin]').tap()
    await panel(page, 'reading').waitFor({ state: 'visible', ...WAIT })
    for (const [open, overlay] of [
      ['[data-expand]', '[data-overlay="expanded"]'],
      ['[data-open-settings]', '[data-settings]'],
    ]) {
      await root(page).locator(open).tap()
      // Going back waits until the pause shows that the overlay has taken effect. Otherwise the
      // back step could come too early and leave the classroom instead of closing the overlay.
      await expect.poll(() => paused(page)).toBe('1')
      await page.goBack()
      await root(page).locator(overlay).waitFor({ state: 'detached' })
      await expect.poll(() => paused(page)).toBe('0')
      // The route is checked after the overlay has gone and the lesson runs again, which proves
      // that this back step was used up by the overlay and did not also leave the page.
      expect(await visibleRoute(page)).toBe(ROUTE)
    }
    // No overlay is open now, so the same back step leaves the page.
    await page.goBack()
    await waitForRoute(page, ANSWER_TAB)
    await page.locator(`[data-visible="true"][data-route="${ANSWER_TAB}"] [data-action="games"]`).tap()
    await page.locator(`[data-visible="true"][data-route="${ANSWER_TAB}"] [data-game="classroom"]`).tap()
    await waitForRoute(page, ROUTE)
    await welcomeReady(page)
    await root(page).getByText('继续上次课堂').waitFor(WAIT)
    await page.context().close()
  })
})

describe('keeping the lesson', () => {
  it('continues after a reload with a multiple-choice selection kept, and a finished lesson reopens its result', async () => {
    // Multiple-choice rows only: whichever five the lesson draws (its draw takes `Math.random`,
    // which the app's own start also calls a varying number of times), its second question is one.
    const user = await demoLogin(uniqueId('cls-multi'))
    // The row numbers run 1, 4, 7 up to 34 (`3 * k + 1` for k from 0 to 11). The made-up rows
    // change kind in turns of three, so steps of three stay on the same kind.
    await standIn('games/plan', {
      path: 'qureyGameShiti',
      userfid: user.userfid,
      kind: 'fixture',
      rows: Array.from({ length: 12 }, (_, k) => madeUpRow(BANK_ID, 3 * k + 1, false)),
      times: 200,
    })
    // `plan: false` keeps `openDirect` from planning its usual mixed bank for this account on top
    // of the rows above.
    const { page } = await openDirect(browser(), { user, plan: false })
    await welcomeReady(page)
    await root(page).locator('[data-begin]').tap()
    // This answers the first question and taps on to the second, where the half-made selection is
    // tested.
    await takeQuestion(page, true)
    await untilAnswering(page)
    await panel(page, 'answer')
      .locator('[data-submit-multiple]')
      .waitFor({ state: 'visible', ...WAIT })
    await panel(page, 'answer').locator('[data-option][data-id="b"]').tap()
    // The tick must show before the reload, so that the selection has reached the page's state and
    // there is something to keep.
    await expect
      .poll(() => panel(page, 'answer').locator('[data-option][data-id="b"]').textContent())
      .toContain('✓')

    await reopen(page)
    expect(await root(page).locator('[data-begin]').textContent()).toContain('重新开始一堂')
    await root(page).locator('[data-resume-saved]').tap()
    // No `untilAnswering` here: the lesson was left with its answering open and has to come back
    // at that point, without the reading panel in between.
    await panel(page, 'answer').waitFor({ state: 'visible', ...WAIT })
    expect(await root(page).locator('[data-question-count]').textContent()).toBe('第 2 / 5 题')
    expect(await panel(page, 'answer').locator('[data-option][data-id="b"]').textContent()).toContain('✓')
    expect(await panel(page, 'answer').locator('[data-option][data-id="a"]').textContent()).not.toContain('✓')
    // Only A and D are tapped, because B came back with the lesson. The right answer is A, B and
    // D, so the full score at the end also proves that the restored B was counted.
    await panel(page, 'answer').locator('[data-option][data-id="a"]').tap()
    await panel(page, 'answer').locator('[data-option][data-id="d"]').tap()
    await panel(page, 'answer').locator('[data-submit-multiple]').tap()
    await toFeedback(page)
    await next(page)
    // Questions three to five: one was answered before the reload and one just after it, and this
    // loop runs for i = 2, 3 and 4, which makes the five of the lesson.
    for (let i = 2; i < 5; i++) await takeQuestion(page, true)
    await expect.poll(() => screenOf(page), WAIT).toBe('result')

    // The finished lesson is reached through the same resume button as an unfinished one, but it
    // must open on the result and not on a question.
    await reopen(page)
    await root(page).locator('[data-resume-saved]').tap()
    await expect.poll(() => screenOf(page), WAIT).toBe('result')
    expect(await root(page).locator('h1.title').textContent()).toBe('下课啦')
    expect(await root(page).locator('[data-result-score] strong').textContent()).toBe('5 / 5')
    await page.context().close()
  })
})

describe('the kept lesson without a network', () => {
  it('offers "继续上次课堂" offline, says what needs the network, and the lesson goes on', async () => {
    const { page } = await openDirect(browser())
    await welcomeReady(page)
    await root(page).locator('[data-begin]').tap()
    // Answering one question and going on puts the kept lesson at question 2, which is the count
    // expected after it is resumed offline.
    await takeQuestion(page, true)
    await root(page).locator('[data-leave]').tap()
    await waitForRoute(page, 'pages/home/home')

    await goOffline(page)
    // The classroom is reached through the app's own router and without a reload, since `reopen`
    // would have to fetch the document again with the network gone.
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
    await waitForRoute(page, ROUTE)
    const resume = root(page).locator('[data-resume-saved]')
    await expect.poll(() => resume.isEnabled(), WAIT).toBe(true)
    expect(await root(page).locator('[data-load-error]').textContent()).toBe(
      '网络未连接：可以继续上次课堂；开始新的一堂需要联网读取题目',
    )
    expect(await root(page).locator('[data-begin]').isDisabled()).toBe(true)
    // The card counts the kept lesson's questions, not the new lesson that could not be read.
    expect(await root(page).locator('[data-bank-note]').textContent()).toBe(
      '本堂 5 题 · 答对 10 分，快答最多加 2 分',
    )
    await resume.tap()
    await expect.poll(() => screenOf(page), WAIT).toBe('lesson')
    expect(await root(page).locator('[data-question-count]').textContent()).toBe('第 2 / 5 题')
    // `takeQuestion` copes with a reading panel that shows, ends by itself or never appears, so
    // this step does not depend on how the teacher's voice behaves offline.
    await takeQuestion(page, true)
    await expect
      .poll(() => root(page).locator('[data-question-count]').textContent(), WAIT)
      .toBe('第 3 / 5 题')
    await page.context().close()
  })

  it('says the cue sounds need the network, not the sound switch, when their files cannot be fetched', async () => {
    const { page } = await openDirect(browser())
    await welcomeReady(page)
    // Every notice the lesson shows, however briefly (the teacher's voice clears it once it plays).
    await page.evaluate(() => {
      const w = window as unknown as { __notices: string[] }
      w.__notices = []
      new MutationObserver(() => {
        const text = document.querySelector('[data-speech-notice] span')?.textContent
        // Only a repeat of the latest notice is dropped, as the observer fires for many changes
        // that leave the text alone. A notice that returns after another one is recorded again.
        if (text && w.__notices.at(-1) !== text) w.__notices.push(text)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    // The order is needed: the questions are read while the network is there, and it goes before
    // the lesson begins, so that the cue files are what fails.
    await goOffline(page)
    await root(page).locator('[data-begin]').tap()
    const notices = () => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices)
    await expect.poll(notices, WAIT).toContain('网络未连接：音效文件暂时无法加载')
    expect(await notices()).not.toContain('音效暂不可用，请检查声音开关')
    await page.context().close()
  })
})

describe('required pictures', () => {
  it('that do not load show the error panel: retry, another question from the reserve, then skipping', async () => {
    const user = await demoLogin(uniqueId('cls-img'))
    // Seven questions whose pictures are missing: five in the lesson, two in reserve.
    const origin = new URL(appUrl()).origin
    const rows = Array.from({ length: 7 }, (_, i) => ({
      fID: `${BANK_ID}-img${i}`,
      tixing: '单选题',
      tigan: `看图作答 ${i + 1}<img src="${origin}/static-demo/images/missing-${i}.svg" alt="缺图">`,
      a: '安全帽',
      b: '扳手',
      daan: 'A',
    }))
    // This plan serves the seven rows for one call. The empty one after it answers later calls, so
    // the reserve is not filled up again and the count of replacements stays known.
    await standIn('games/plan', {
      path: 'qureyGameShiti',
      userfid: user.userfid,
      kind: 'fixture',
      rows,
      times: 1,
    })
    await standIn('games/plan', {
      path: 'qureyGameShiti',
      userfid: user.userfid,
      kind: 'fixture',
      rows: [],
      times: 5,
    })
    const { page } = await openDirect(browser(), { user, plan: false })
    await welcomeReady(page)
    await root(page).locator('[data-begin]').tap()
    const error = panel(page, 'error')
    await error.waitFor({ state: 'visible', ...WAIT })
    expect(await error.locator('strong').textContent()).toBe('题图加载失败，请重试或换题')
    expect(await error.textContent()).toContain('课堂已暂停，这道题不会记为答错。')
    expect(await error.locator('[data-replace]').textContent()).toContain('换一道题')
    // The question's picture opens in its overlay, which pauses the lesson; the zoom goes 1×, 2×, 3×, 1×.
    await root(page).locator('.board-slot img').first().tap()
    const overlay = root(page).locator('[data-overlay="image"]')
    await overlay.waitFor({ state: 'visible' })
    const zoom = overlay.locator('[data-zoom]')
    expect(await zoom.textContent()).toBe('1× 放大')
    for (const level of ['2', '3', '1']) {
      await zoom.tap()
      await expect.poll(() => zoom.getAttribute('data-zoom-level')).toBe(level)
    }
    expect(await zoom.textContent()).toBe('1× 放大')
    await expect.poll(() => overlay.textContent()).toContain('图片加载失败，请关闭后重试。')
    await overlay.locator('[data-close-image]').tap()
    await overlay.waitFor({ state: 'detached' })
    // The picture is still missing, so a retry leads back to the error panel. It uses up no
    // reserve question.
    await error.locator('[data-retry-media]').tap()
    await error.waitFor({ state: 'visible', ...WAIT })
    // Seven rows less the five of the lesson leave two in reserve. The first replacement takes one
    // and the button still offers another; the second takes the last, so the button turns to
    // skipping; the third tap drops the question, leaving four.
    await error.locator('[data-replace]').tap()
    await expect.poll(() => error.locator('[data-replace]').textContent(), WAIT).toContain('换一道题')
    await error.locator('[data-replace]').tap()
    await expect.poll(() => error.locator('[data-replace]').textContent(), WAIT).toContain('跳过这道题')
    await error.locator('[data-replace]').tap()
    // The question is dropped: the lesson is one question shorter.
    await expect
      .poll(() => root(page).locator('[data-question-count]').textContent(), WAIT)
      .toBe('第 1 / 4 题')
    await page.context().close()
  })
})

describe('accounts', () => {
  it('another account stored while hidden resets the page', async () => {
    const { page } = await openDirect(browser())
    await welcomeReady(page)
    await root(page).locator('[data-begin]').tap()
    await expect.poll(() => screenOf(page)).toBe('lesson')
    // The account is changed only while the page is hidden, so it is the show step that has to
    // notice the stored user is not the one who began the lesson.
    await setHidden(page, true)
    await setStored(page, 'user', { userfid: 'someone-else', tokenID: 'tok' })
    await setHidden(page, false)
    await expect.poll(() => screenOf(page)).toBe('welcome')
    expect(await root(page).locator('[data-load-error]').textContent()).toBe('账号已切换，请重新加载当前题库')
    expect(await root(page).locator('[data-reload]').isVisible()).toBe(true)
    await page.context().close()
  })

  it('signed out or without a bank, the welcome screen says so and offers a reload', async () => {
    // `null` differs from leaving `user` out: `openDirect` then makes no login and stores no user,
    // whereas an omitted user gets a fresh account. The returned `user` is null here, so only the
    // page is used.
    const signedOut = await openDirect(browser(), { user: null })
    await expect
      .poll(() => root(signedOut.page).locator('[data-load-error]').textContent(), WAIT)
      .toBe('请先登录后进入课堂抢答')
    expect(await root(signedOut.page).locator('[data-begin]').isDisabled()).toBe(true)
    expect(await root(signedOut.page).locator('[data-reload]').isVisible()).toBe(true)
    await signedOut.page.context().close()

    // The account is signed in as usual and only the stored bank is left out, so the message must
    // be about the bank and not about signing in.
    const noBank = await openDirect(browser(), { bank: null })
    await expect
      .poll(() => root(noBank.page).locator('[data-load-error]').textContent(), WAIT)
      .toBe('请先从当前题库进入课堂抢答')
    await noBank.page.context().close()
  })
})

describe('a hand-raising lesson', () => {
  it('restored from a crafted saved lesson: "老师，我来！", called on, answered', async () => {
    await longReadings(2)
    const { page, user } = await openDirect(browser())
    await welcomeReady(page)
    await root(page).locator('[data-begin]').tap()
    await panel(page, 'reading').waitFor({ state: 'visible', ...WAIT })
    // The lesson must be paused and saved before `resumeAsHandRaising` edits the stored copy: a
    // running lesson could save over the change. The hidden state does not outlast this, because
    // it is set on the document and the reload brings a new one.
    await setHidden(page, true)
    await expect.poll(() => paused(page)).toBe('1')
    await resumeAsHandRaising(page, user)
    const raise = panel(page, 'raise')
    await raise.waitFor({ state: 'visible', ...WAIT })
    expect(await raise.locator('[data-raise]').textContent()).toContain('老师，我来！')
    expect(await raise.textContent()).toContain('看清题目后，举手抢答')
    // The answer panel opens only after this tap, unlike in the quick challenge, where it follows
    // the reading directly.
    await raise.locator('[data-raise]').tap()
    await panel(page, 'answer').waitFor({ state: 'visible', ...WAIT })
    expect(await root(page).locator('[data-called-banner]').textContent()).toBe('抢答成功，轮到你了')
    // `answerRight` looks at the controls on the panel to tell the kind of question, so it does
    // not matter which row the lesson drew.
    await answerRight(page)
    await toFeedback(page)
    expect(await panel(page, 'feedback').locator('[data-feedback-title]').textContent()).toContain('回答正确')
    await page.context().close()
  })
})
