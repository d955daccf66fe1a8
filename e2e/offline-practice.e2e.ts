// Offline practice as a person meets it: the notice over a bank of 250, every type answered and
// judged on the phone, verdicts that outlive a reload and a new visit, the ends of the list, the
// pause before the automatic move, reading mode, the answer sheet, the reset of the bank and a phone turned sideways.
import { describe, expect, it } from 'vitest'
import { inApp, restingBox, screenshot, useBrowser, visibleRoute, waitForRoute } from './support'
import { expectToast, HOME, inOffline, openHome } from './offline-support'
import {
  BANK,
  closeNotice,
  countVibrations,
  counts,
  duicuo,
  duicuoCounts,
  enterPractice,
  expectAt,
  jumpTo,
  notice,
  openPractice,
  option,
  OTHER,
  position,
  practice,
  question,
  ROUTE,
  startWithBanks,
  swipe,
} from './offline-practice-kit'

/**
 * The tests drive the practice page through the kit: it seeds two banks, opens the page from the
 * offline home and closes the notice. Time on the page moves when a test calls page.clock.runFor,
 * so pauses, automatic moves and toasts are checked at chosen moments. Results are read twice,
 * from data attributes on screen and from the duicuo values in the offline store, where 1 is
 * right, -1 wrong and 0 open. Since the fixture's questions have ids from 1001 in order, position
 * n of a fresh draw is question 1000 + n.
 */
const browser = useBrowser()

describe('offline practice', () => {
  it('opens behind a notice that counts the whole pool and keeps it on a tap beside it; 100 are drawn', async () => {
    const { page } = await startWithBanks(browser())
    // The bank is entered without openPractice, which would already have closed the notice this
    // test looks at.
    await enterPractice(page)
    expect(await notice(page).locator('[data-tui-dialog-body]').textContent()).toContain(
      '本地题库每次顺序100题未做题，答错的会继续保留在题库内。抽完为止，抽完后可以选择重置。此本地题库现有未做试题250题。',
    )
    // The point lies 8 px from the dialog element's top left corner, away from the box with the
    // text and its button.
    await notice(page).tap({ position: { x: 8, y: 8 } })
    await expect(notice(page).count()).resolves.toBe(1)
    await notice(page).locator('[data-tui-dialog-button="确定"]').tap()
    await expect.poll(() => notice(page).count()).toBe(0)
    await expectAt(page, 1)
    await screenshot(page, 'offline-practice-theme-0')
    await page.context().close()
  })
  // The Staynum of 500 sets the pause in milliseconds before a right answer moves on, and the
  // clock steps below are chosen around it.
  it('judges every type on the phone: a right judgement moves after the pause, a wrong choice stays with feedback', async () => {
    const { page } = await openPractice(browser(), { storage: { Staynum: 500 } })
    const vibrations = await countVibrations(page)

    await option(page, 'A').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('1')
    // 450 ms is still inside the pause of 500. The further 100 ms below bring it to 550 and the
    // move happens.
    await page.clock.runFor(450)
    expect(await position(page)).toBe('1/100')
    await page.clock.runFor(100)
    await expectAt(page, 2)
    // More page time is run after the move so that it has settled before the next question is
    // tapped.
    await page.clock.runFor(600)

    // 单选 B, tapped A: wrong, a cross on A, a tick on B, the page stays and a later tap changes nothing.
    await option(page, 'A').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('-1')
    // The count is 1 after one right and one wrong answer, so a right one doesn't vibrate.
    expect(await vibrations()).toBe(1)
    expect(await question(page).locator('[data-option="A"] [data-cross]').count()).toBe(1)
    expect(await question(page).locator('[data-option="B"] [data-tick]').count()).toBe(1)
    expect(await question(page).locator('[data-my-answer]').getAttribute('data-tone')).toBe('wrong')
    await option(page, 'B').tap()
    // Four times the pause goes by without a move. Together with the counts of 1 and 1, this shows
    // that the tap on the right option came too late to change the verdict.
    await page.clock.runFor(2000)
    await expectAt(page, 2)
    expect(await counts(page)).toEqual(['1', '1'])

    // 多选 ABD: D, B, A ticked is right and moves on.
    await swipe(page, -200)
    await expectAt(page, 3)
    // The letters are ticked out of order on purpose: the stored ABD has to match whatever the
    // order of the taps.
    for (const l of ['D', 'B', 'A']) await option(page, l).tap()
    await question(page).locator('[data-submit]').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('1')
    expect(await question(page).locator('[data-choice-verdict]').getAttribute('data-pale')).toBe('green')
    await page.clock.runFor(500)
    await expectAt(page, 4)
    await page.clock.runFor(600)

    // 多选 ABD: A and B is wrong; ticks on A, B and D, no cross, "AB" in red on pale red.
    for (const l of ['A', 'B']) await option(page, l).tap()
    await question(page).locator('[data-submit]').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('-1')
    // The third tick is on D, which was not picked: the right letters are marked even when missed.
    // No cross appears because A and B both belong to the answer.
    expect(await question(page).locator('[data-tick]').count()).toBe(3)
    expect(await question(page).locator('[data-cross]').count()).toBe(0)
    expect((await question(page).locator('[data-my-answer]').textContent())?.trim()).toBe('AB')
    expect(await question(page).locator('[data-choice-verdict]').getAttribute('data-pale')).toBe('red')
    expect(await vibrations()).toBe(2)

    // 填空 北京: 京北 is right, shown as typed on pale green.
    await swipe(page, -200)
    await expectAt(page, 5)
    await question(page).locator('[data-answer-input]').fill('京北')
    await question(page).locator('[data-submit]').tap()
    // A locator looks its element up at each use, so this one can be made before the verdict has
    // been drawn.
    const verdict = question(page).locator('[data-text-verdict]')
    await expect.poll(() => verdict.getAttribute('data-pale')).toBe('green')
    expect((await verdict.locator('[data-my-answer]').textContent())?.trim()).toBe('京北')
    // This question's beizhu is null, and the analysis shows 无 in its place.
    expect((await question(page).locator('[data-analysis-text]').textContent())?.trim()).toBe('无')
    await screenshot(page, 'offline-practice-theme-0-verdict')
    await page.clock.runFor(500)
    await expectAt(page, 6)
    await page.clock.runFor(600)

    // The sheet adds 1 + 0.5 + 2 and outlines the verdicts; a number jumps to its question.
    await practice(page).locator('[data-open-sheet="yes"]').tap()
    // Questions 2 and 4 are worth 2 and 1 points, but they were answered wrong and add nothing.
    expect((await practice(page).locator('[data-sheet-score]').textContent())?.trim()).toBe('得分：3.5分')
    // Only the first six items are read: five answered questions and the open sixth, which has to
    // report 0.
    const verdicts = await practice(page)
      .locator('[data-sheet-item]')
      .evaluateAll((items) => items.slice(0, 6).map((b) => b.getAttribute('data-verdict')))
    expect(verdicts).toEqual(['1', '-1', '1', '-1', '1', '0'])
    // Item numbers start at 0, so item 6 opens question 7, the one with ten options.
    await practice(page).locator('[data-sheet-item="6"]').tap()
    await expectAt(page, 7)
    expect(await question(page).locator('[data-option]').allTextContents()).toHaveLength(10)
    expect(await question(page).locator('[data-option] .letter').allTextContents()).toEqual([...'ABCDEFGHIJ'])
    await swipe(page, -200)
    await expectAt(page, 8)
    // Question 8 has the word "null" as option b and an empty option c, and both are left out. D
    // keeps its own letter instead of moving up to B, so it still matches the stored answer D.
    expect(await question(page).locator('[data-option] .letter').allTextContents()).toEqual(['A', 'D'])
    // The store agrees with the sheet: the verdicts were written as they fell, and question 6,
    // passed without an answer, stays 0.
    expect(await duicuo(page, ['1001', '1002', '1003', '1004', '1005', '1006'])).toEqual({
      1001: 1,
      1002: -1,
      1003: 1,
      1004: -1,
      1005: 1,
      1006: 0,
    })
    await page.context().close()
  })

  // What an empty submit does depends on the verdict given before it, even when that verdict
  // belongs to another question.
  it('an empty submit moves on while the last verdict was right, and not after a wrong one', async () => {
    const { page } = await openPractice(browser())
    // Fresh from the opening: an empty submit on 填空 moves on.
    await jumpTo(page, 6)
    await expectAt(page, 6)
    await page.clock.runFor(600)
    await question(page).locator('[data-submit]').tap()
    // No Staynum is stored here, and 300 ms are enough for the move.
    await page.clock.runFor(300)
    await expectAt(page, 7)
    await page.clock.runFor(600)
    // A wrong answer on 7 (stored J), then an empty submit on 6 does nothing.
    await option(page, 'A').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('-1')
    await jumpTo(page, 6)
    await expectAt(page, 6)
    await page.clock.runFor(600)
    await question(page).locator('[data-submit]').tap()
    // 1000 ms is well past the 300 that sufficed above, so standing still on question 6 means that
    // no move was planned.
    await page.clock.runFor(1000)
    await expectAt(page, 6)
    // The ignored submit must not count as an attempt either, so the question can still be
    // answered below.
    expect(await question(page).getAttribute('data-verdict')).toBe('0')
    // "12" is right for a stored "1,2".
    await question(page).locator('[data-answer-input]').fill('12')
    await question(page).locator('[data-submit]').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('1')
    await page.context().close()
  })
  it('keeps each verdict on the phone: a reload right after one keeps it, and the next visit draws the wrong ones again at their places', async () => {
    const app = await openPractice(browser())
    const { page } = app
    // Answers one choice question and leaves it by the way its verdict allows: a right answer
    // needs only the clock to move on, a wrong one stays and is left by a swipe. The expectAt at
    // the top checks that the previous call really arrived.
    const answer = async (at: number, letters: string[], submit: boolean, right: boolean) => {
      await expectAt(page, at)
      for (const l of letters) await option(page, l).tap()
      if (submit) await question(page).locator('[data-submit]').tap()
      await expect.poll(() => question(page).getAttribute('data-verdict')).toBe(right ? '1' : '-1')
      if (right) await page.clock.runFor(300)
      else await swipe(page, -200)
      await page.clock.runFor(600)
    }
    await answer(1, ['A'], false, true)
    await answer(2, ['A'], false, false)
    await answer(3, ['A', 'B', 'D'], true, true)
    await answer(4, ['A'], true, false)
    await expectAt(page, 5)
    // Question 5 is answered by hand because it takes typed text, and because the clock must not
    // run after its verdict.
    await question(page).locator('[data-answer-input]').fill('北京')
    await question(page).locator('[data-submit]').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('1')
    // Saved at once: the clock stands still, so no deferred save has run.
    await expect
      .poll(() => inOffline<string[]>(page, '(offline) => offline.store.pendingIds("test")'))
      .toEqual([])
    // The reload returns as soon as the new document is committed, and the wait for the home route
    // then tells when the app is up again.
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    await openHome(page)
    await enterPractice(page)
    // Questions 1, 3 and 5 were right, so 250 - 3 = 247 remain. The two wrong ones still count as
    // not done.
    expect(await notice(page).locator('[data-tui-dialog-body]').textContent()).toContain(
      '现有未做试题247题。',
    )
    await closeNotice(page)
    // The id is read directly because expectAt no longer fits: with 1001, 1003 and 1005 gone, the
    // first three places hold 1002, 1004 and 1006.
    expect(await question(page).getAttribute('data-id')).toBe('1002')
    await swipe(page, -200)
    await expect.poll(() => question(page).getAttribute('data-id')).toBe('1004')
    await swipe(page, -200)
    await expect.poll(() => question(page).getAttribute('data-id')).toBe('1006')
    // The counts belong to one visit. They start at 0 although 1002 and 1004 are stored as wrong.
    expect(await counts(page)).toEqual(['0', '0'])
    await page.context().close()
  })

  it('a verdict the full phone cannot save is told, stays on screen, and is saved with the next one once there is room', async () => {
    const { page } = await openPractice(browser())
    // Aborting every transaction stands in for a phone without room: the store can change in
    // memory, but nothing reaches the disk.
    await inOffline(page, '(offline) => offline.store.setTransactionHook((tx) => tx.abort())')
    await option(page, 'A').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('1')
    await expectToast(page, '答题记录未能保存到本机，请检查手机存储空间')
    expect(await counts(page)).toEqual(['1', '0'])
    // The id stays on the store's pending list, and this is what lets a later save take it along.
    expect(await inOffline<string[]>(page, '(offline) => offline.store.pendingIds("test")')).toEqual(['1001'])
    await page.clock.runFor(900)
    await expectAt(page, 2)
    // With the hook gone, saving works again. No retry is asked for here: the next verdict has to
    // carry 1001 with it.
    await inOffline(page, '(offline) => offline.store.setTransactionHook(null)')
    await option(page, 'A').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('-1')
    // An empty list means that both records were written, the earlier one included. Reading duicuo
    // alone wouldn't show this, as the value was already changed in the store.
    await expect
      .poll(() => inOffline<string[]>(page, '(offline) => offline.store.pendingIds("test")'))
      .toEqual([])
    expect(await duicuo(page, ['1001', '1002'])).toEqual({ '1001': 1, '1002': -1 })
    await page.context().close()
  })

  it('keeps a short answer typed and not yet submitted through a reload; a submit or the reset forgets it', async () => {
    const app = await openPractice(browser())
    const { page } = app
    const userfid = String(app.user!.userfid)
    const box = () => question(page).locator('[data-answer-text]')
    // Lists the kept drafts as bank/question. A key that was never written reads as an empty
    // string, which becomes an empty list here.
    const kept = () =>
      inApp<{ bank: string; fid: string }[] | ''>(
        page,
        '(p, k) => p.storage.getSync(k)',
        `practice-typed-drafts-v1:${userfid}`,
      ).then((list) => (Array.isArray(list) ? list.map((d) => `${d.bank}/${d.fid}`) : []))
    // Comes back to question 12 after a full reload. Place 12 stays question 1012 because this
    // test answers no question right, so none drops out of the draw.
    const reopen = async () => {
      await page.reload({ waitUntil: 'commit' })
      await waitForRoute(page, 'pages/home/home')
      await openHome(page)
      await enterPractice(page)
      await closeNotice(page)
      await jumpTo(page, 12)
      await expect.poll(() => question(page).getAttribute('data-id')).toBe('1012')
    }

    await jumpTo(page, 12)
    await box().fill('先停车')
    // The reload follows the typing without any clock step or submit, so the draft has to be
    // stored by the typing itself.
    await reopen()
    await expect.poll(() => box().inputValue()).toBe('先停车')
    expect(await kept()).toEqual([`${BANK}/1012`])

    await question(page).locator('[data-submit]').tap()
    // 先停车 is only half of the stored answer, so it is judged wrong. The draft is dropped all the
    // same: being submitted counts, not being right.
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('-1')
    expect(await kept()).toEqual([])
    await reopen()
    await expect.poll(() => box().inputValue()).toBe('')

    await box().fill('后报警')
    await reopen()
    await expect.poll(() => box().inputValue()).toBe('后报警')
    // This time the draft was never submitted, so only the reset can be what removes it.
    await practice(page).locator('[data-reset]').tap()
    await practice(page).locator('[data-tui-dialog-button="重置"]').tap()
    await expectToast(page, '重置成功！！！')
    expect(await kept()).toEqual([])
    // The page leaves for the home 600 ms after a reset, and the bank can be entered again from
    // there.
    await page.clock.runFor(600)
    await waitForRoute(page, HOME)
    await enterPractice(page)
    await closeNotice(page)
    await jumpTo(page, 12)
    await expect.poll(() => box().inputValue()).toBe('')
    await page.context().close()
  })

  it('toasts at both ends of the list; a swipe in a long pause is added to, and leaving in it is safe', async () => {
    const { page } = await openPractice(browser(), { storage: { Staynum: 10000 } })
    // Collects uncaught errors of the page during the whole test, so a timer that fires after its
    // page has closed can't fail silently.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await swipe(page, 200)
    await expectToast(page, '已经一题~')
    expect(await page.locator('[data-toast] [data-toast-image]').getAttribute('src')).toBe(
      '/static/jinggao.png',
    )

    await option(page, 'A').tap()
    // Half of the 10 s pause passes before the swipe to question 2. The other 5 s run out there,
    // and the planned move still takes its step, ending on question 3.
    await page.clock.runFor(5000)
    await swipe(page, -200)
    await expectAt(page, 2)
    await page.clock.runFor(5000)
    await expectAt(page, 3)
    await page.clock.runFor(600)

    await jumpTo(page, 100)
    await expectAt(page, 100)
    await option(page, 'A').tap()
    // On the last question a right answer brings the end toast at once, without waiting for the
    // pause.
    await expectToast(page, '最后一题~')
    await swipe(page, -200)
    await expectToast(page, '最后一题~')
    // 11 s is longer than the pause of 10 s, so a move planned on the last question would have
    // shown by now.
    await page.clock.runFor(11_000)
    await expectAt(page, 100)

    await jumpTo(page, 50)
    await option(page, 'A').tap()
    await practice(page).locator('[data-open-sheet="yes"]').waitFor()
    // Leaves the page while the pause started by the answer on question 50 is still running.
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, HOME)
    // The pause runs out with the practice page gone. The home must stay in front and the error
    // list empty.
    await page.clock.runFor(11_000)
    await waitForRoute(page, HOME)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('reading mode reveals every question shown, takes no answer and writes nothing; 论述题 shows its answer only there', async () => {
    const { page } = await openPractice(browser())
    // Question 9 is the 论述题. In answering mode it offers no options, no submit and no answer
    // section.
    await jumpTo(page, 9)
    await expectAt(page, 9)
    expect(await question(page).locator('[data-options], [data-submit], [data-answer-section]').count()).toBe(
      0,
    )
    await practice(page).locator('[data-mode-tab="1"]').tap()
    const only = question(page).locator('[data-answer-only]')
    await expect.poll(() => only.textContent()).toContain('以人为本')
    expect(await question(page).locator('[data-analysis-text]').textContent()).toContain('论述解析')

    await swipe(page, -200)
    await expectAt(page, 10)
    // Question 10 has no stored answer: the answer block still appears, but there is no option to
    // tick.
    await expect.poll(() => question(page).locator('[data-answer-only]').count()).toBe(1)
    expect(await question(page).locator('[data-tick]').count()).toBe(0)
    await jumpTo(page, 2)
    await expectAt(page, 2)
    await expect.poll(() => question(page).locator('[data-answer-only]').count()).toBe(1)
    expect(await question(page).locator('[data-option="B"] [data-tick]').count()).toBe(1)
    expect(await question(page).locator('[data-cross]').count()).toBe(0)
    // The tap would be a wrong answer in answering mode. Here it must leave no pick, no verdict,
    // no count and no stored value.
    await option(page, 'A').tap()
    await page.clock.runFor(1000)
    expect(await option(page, 'A').getAttribute('data-picked')).toBe('false')
    expect(await question(page).locator('[data-choice-verdict]').count()).toBe(0)
    expect(await counts(page)).toEqual(['0', '0'])
    expect(await duicuo(page, ['1002', '1009', '1010'])).toEqual({ 1002: 0, 1009: 0, 1010: 0 })
    await practice(page).locator('[data-open-sheet="position"]').tap()
    expect((await practice(page).locator('[data-sheet-score]').textContent())?.trim()).toBe('得分：0分')
    await page.context().close()
  })
  it('resets the whole bank and leaves the other alone, then goes back to the home; the next visit draws 250', async () => {
    const { page } = await openPractice(browser(), {
      before: async ({ page }) => {
        // Marks 11 questions right (1200 to 1210) and one wrong (1150). All lie beyond the 100
        // drawn, which are 1001 to 1100, so a reset limited to the drawn questions would leave
        // them behind.
        await inOffline(
          page,
          `async (offline) => { const t = offline.store.collection('test'); for (let id = 1200; id <= 1210; id++) t.doc(String(id)).update({ duicuo: 1 }); t.doc('1150').update({ duicuo: -1 }); await offline.store.flush() }`,
        )
      },
    })
    await option(page, 'A').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('1')
    // The right answer just given makes 11 + 1 = 12, and 250 - 12 - 1 = 237 are still open.
    expect(await duicuoCounts(page, BANK)).toEqual({ 0: 237, 1: 12, '-1': 1 })

    await practice(page).locator('[data-reset]').tap()
    const dialog = practice(page).locator('[data-tui-dialog]')
    expect(await dialog.textContent()).toContain('是否重置这个本地题库答题记录？')
    // Cancelling closes the dialog and nothing more, so the reset has to be opened a second time.
    await dialog.locator('[data-tui-dialog-button="取消"]').tap()
    await expect.poll(() => dialog.count()).toBe(0)
    await practice(page).locator('[data-reset]').tap()
    await dialog.locator('[data-tui-dialog-button="重置"]').tap()
    await expectToast(page, '重置成功！！！')
    expect(await page.locator('[data-toast]').getAttribute('data-icon')).toBe('none')
    expect(await page.locator('[data-toast-image]').count()).toBe(0)
    expect(await duicuoCounts(page, BANK)).toEqual({ 0: 250 })
    // These are the second bank's values as seeded: 5 right, 3 wrong and 22 open out of 30.
    expect(await duicuoCounts(page, OTHER)).toEqual({ 0: 22, 1: 5, '-1': 3 })
    // Pins the delay before leaving: after 590 ms the practice page is still in front, and 10 ms
    // more reach the 600 that lead home.
    await page.clock.runFor(590)
    expect(await visibleRoute(page)).toBe(ROUTE)
    await page.clock.runFor(10)
    await waitForRoute(page, HOME)
    // The toast outlives the page that raised it. It still shows 2600 ms after the reset and is
    // gone at 3000.
    await page.clock.runFor(2000)
    await expectToast(page, '重置成功！！！')
    await page.clock.runFor(400)
    await expectToast(page, '')

    await enterPractice(page)
    expect(await notice(page).locator('[data-tui-dialog-body]').textContent()).toContain(
      '现有未做试题250题。',
    )
    await page.context().close()
  })

  it('a bank answered all right opens empty with 0 in the notice, and the reset brings it back', async () => {
    const { page } = await startWithBanks(browser(), {
      // The whole bank is set to right and flushed before the home opens, so the draw finds
      // nothing left.
      before: ({ page }) =>
        inOffline(
          page,
          `async (offline, p, genid) => { offline.store.collection('test').where({ genid }).update({ duicuo: 1 }); await offline.store.flush() }`,
          BANK,
        ),
    })
    await enterPractice(page)
    expect(await notice(page).locator('[data-tui-dialog-body]').textContent()).toContain('现有未做试题0题。')
    await closeNotice(page)
    expect(await practice(page).locator('[data-empty-pool]').textContent()).toBe('暂无未做试题')
    expect(await position(page)).toBe('0/0')
    expect(await counts(page)).toEqual(['0', '0'])
    // The reset has to work with no question on screen, since it is the way to get such a bank
    // back.
    await practice(page).locator('[data-reset]').tap()
    await practice(page).locator('[data-tui-dialog-button="重置"]').tap()
    await expectToast(page, '重置成功！！！')
    await page.clock.runFor(600)
    await waitForRoute(page, HOME)
    expect(await duicuoCounts(page, BANK)).toEqual({ 0: 250 })
    await page.context().close()
  })

  it('a back right after the reset keeps the home; a reset the phone cannot save says so and stays', async () => {
    const { page } = await openPractice(browser())
    await practice(page).locator('[data-reset]').tap()
    await practice(page).locator('[data-tui-dialog-button="重置"]').tap()
    await expectToast(page, '重置成功！！！')
    // The tap comes before the 600 ms of the reset have passed, so its automatic return is still
    // waiting when the page is left by hand.
    await page.locator(`[data-route="${ROUTE}"] [data-nav-back]`).tap()
    await waitForRoute(page, HOME)
    await page.clock.runFor(1000)
    await waitForRoute(page, HOME)
    // Had the late return still gone back a page, the offline home would be missing from the
    // stack. Both entries must be there.
    expect(await inApp(page, '(p) => p.router.getCurrentPages().map((r) => r.route)')).toEqual([
      'pages/home/home',
      HOME,
    ])

    await enterPractice(page)
    await closeNotice(page)
    await option(page, 'A').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('1')
    // Waits until the verdict has been saved, so that the failure forced below can only hit the
    // reset.
    await expect
      .poll(() => inOffline<string[]>(page, '(offline) => offline.store.pendingIds("test")'))
      .toEqual([])
    await inOffline(page, '(offline) => offline.store.setTransactionHook((tx) => tx.abort())')
    await practice(page).locator('[data-reset]').tap()
    await practice(page).locator('[data-tui-dialog-button="重置"]').tap()
    await expectToast(page, '重置失败，请重试')
    // A successful reset would have left after 600 ms. Being on the page after 1000 shows that a
    // failed one plans no return.
    await page.clock.runFor(1000)
    expect(await visibleRoute(page)).toBe(ROUTE)
    await page.context().close()
  })

  it('the back key closes the notice, the answer sheet and the reset dialog where they stand; only then it leaves', async () => {
    const { page } = await startWithBanks(browser())
    await enterPractice(page)
    // Going back in the browser's history plays the back key. With something open, it takes up
    // that step and the route stays.
    await page.goBack()
    await expect.poll(() => notice(page).count()).toBe(0)
    expect(await visibleRoute(page)).toBe(ROUTE)

    await option(page, 'A').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('1')
    const sheet = practice(page).locator('[data-sheet]')
    await practice(page).locator('[data-open-sheet="position"]').tap()
    await sheet.waitFor()
    await page.goBack()
    await expect.poll(() => sheet.count()).toBe(0)
    expect(await visibleRoute(page)).toBe(ROUTE)
    // The sheet closes without touching the visit: the counts and the question in front are as
    // before.
    expect(await counts(page)).toEqual(['1', '0'])
    expect(await question(page).getAttribute('data-id')).toBe('1001')

    await practice(page).locator('[data-reset]').tap()
    const dialog = practice(page).locator('[data-tui-dialog]')
    await dialog.waitFor()
    await page.goBack()
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await visibleRoute(page)).toBe(ROUTE)
    // Back on the reset dialog acts as a cancel, so the one right answer is still stored.
    expect(await duicuoCounts(page, BANK)).toEqual({ 0: 249, 1: 1 })

    // Nothing is open any more, so this step leaves the page.
    await page.goBack()
    await waitForRoute(page, HOME)
    await page.context().close()
  })

  it('theme 2 shows type names and placeholder words, colours the bar and leaves verdict rows plain', async () => {
    const { page } = await openPractice(browser(), { storage: { zhuti: 2 } })
    const bar = page.locator(`[data-route="${ROUTE}"] [data-navbar]`)
    // Reads the colours set inline on the bar, which the browser gives back in rgb form.
    expect(await bar.evaluate((el) => [el.style.background, el.style.color])).toEqual([
      'rgb(221, 231, 197)',
      'rgb(0, 0, 0)',
    ])
    expect(await question(page).locator('[data-type-name]').textContent()).toBe('判断题')
    expect(await question(page).locator('[data-type-badge]').count()).toBe(0)
    expect(await practice(page).locator('[data-placeholder-word]').allTextContents()).toEqual([
      '上一题',
      '下一题',
    ])
    // The stored answer is A, so B gives a wrong verdict, the case whose row is pale red in the
    // first theme.
    await option(page, 'B').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('-1')
    expect(await question(page).locator('[data-choice-verdict]').getAttribute('data-pale')).toBe('none')
    await screenshot(page, 'offline-practice-theme-2')
    await page.context().close()
  })

  it('turned sideways keeps the upright size: the first option of a question shows above the footer', async () => {
    const { page } = await openPractice(browser(), { viewport: { width: 568, height: 320 } })
    // Positions 1 to 13 are the special questions, so 14 is the first plain one, with a short stem
    // and four options.
    await jumpTo(page, 14)
    await expectAt(page, 14)
    const footer = await restingBox(practice(page).locator('[data-footer]'))
    const first = await restingBox(option(page, 'A'))
    await screenshot(page, 'offline-practice-turned')
    // The option's lower edge is y plus height. It must not pass the footer's top, or the first
    // choice would be hidden on a screen 320 px high.
    expect(first.y + first.height).toBeLessThanOrEqual(footer.y)
    await page.context().close()
  })

  it('a wide window splits the question from its answer, with a placeholder until it is answered', async () => {
    const { page } = await startWithBanks(browser(), { viewport: { width: 1180, height: 820 } })
    // The app is given the same size as the browser window, before the practice page opens and
    // picks its layout.
    await inApp(page, '(p) => p.system.setWindowMetrics({ windowWidth: 1180, windowHeight: 820 })')
    await enterPractice(page)
    await closeNotice(page)
    await expect
      .poll(() => practice(page).locator('[data-offline-practice]').getAttribute('data-layout'))
      .toBe('wide')
    // The locator is resolved again at each use, so it serves both for the placeholder and for the
    // answer that replaces it.
    const right = question(page).locator('[data-pane="answer"]')
    expect(await right.locator('[data-answer-placeholder]').textContent()).toContain('先作答，再看解析')
    expect(await right.textContent()).toContain('完成本题后，答案和解析会显示在这里。')
    await screenshot(page, 'offline-practice-wide-placeholder')
    await option(page, 'A').tap()
    await expect.poll(() => right.locator('[data-answer-section]').count()).toBe(1)
    // The answer must appear once, in its own pane. The clock isn't advanced after the right
    // answer, so question 1 stays in front while this is checked.
    expect(await question(page).locator('[data-pane="question"] [data-answer-section]').count()).toBe(0)
    await screenshot(page, 'offline-practice-wide')
    await page.context().close()
  })
})
