// The exam rules as the large-paper page applies them: the clock stands still under the dialog
// about unanswered questions, the count-based proctoring photo (when 50 of 250 remain, and at load
// for a resumed attempt at the drawn number), a leave limit of 1, a limit of 3 however it was
// stored (with the exam's watermark over the paper), and a refused device.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  appUrl,
  DESKTOP_USER_AGENT,
  inApp,
  openApp,
  setHidden,
  waitForRoute,
  type OpenAppOptions,
} from './support'
import { LARGE, cells, largeLayer, largeState, openLarge, opener, useExamBrowser } from './answer-large-kit'
import { attempt, examCalls, freshUser, holdRedirects, openPaper, redirects } from './online-exam-kit'

const browser = useExamBrowser()
/**
 * The function itself is handed over, not a browser, because opener calls it only when a test
 * opens a page.
 */
const open = opener(browser)

const clock = (page: Page) => largeLayer(page).locator('[data-oe-clock]').textContent()
/**
 * Takes the last two number groups as minutes and seconds, so "89:30" gives 89 * 60 + 30 = 5370.
 * Text that does not end in such a pair gives NaN.
 */
const seconds = (text: string | null) => {
  const m = /(\d+):(\d+)$/.exec(String(text).trim())
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
}
const consent = (page: Page) => page.locator('[data-qsv-native-consent]')
const cameraWindow = (page: Page) => page.locator('[data-sub-window="exam-camera-large"]')

/** Draws from the secure generator give 0.99: the random photo number of 250 questions is 84. */
const highDraws: OpenAppOptions['beforeStart'] = async (p) => {
  // The camera permission is granted for the app's own origin beforehand, so the browser's
  // permission prompt does not get in the way of the page's own consent dialog.
  const origin = new URL(appUrl()).origin
  await p.context().grantPermissions(['camera'], { origin })
  // An init script runs before the page's own scripts, so even a number drawn while the page loads
  // comes from the replacement.
  await p.addInitScript(() => {
    // Bound to crypto because the native method throws when called without its object.
    const own = crypto.getRandomValues.bind(crypto)
    crypto.getRandomValues = (<T extends ArrayBufferView | null>(array: T): T => {
      // Only a request for a single 32-bit number is answered with the fixed value, 4252017623,
      // which divided by 2 ** 32 is just under 0.99. Requests of other shapes still get real
      // random bytes.
      if (array instanceof Uint32Array && array.length === 1) {
        array[0] = Math.floor(0.99 * 2 ** 32)
        return array
      }
      return own(array as never) as T
    }) as typeof crypto.getRandomValues
  })
}

describe('the clock and the unanswered dialog', () => {
  it('stands still while the dialog is open and runs on after "继续答题"', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 200 })
    // The fake clock has to be installed before the page starts, or the exam's timer would already
    // be running on the real one.
    const page = await openLarge(user, a, open, 1, { beforeStart: (p) => p.clock.install() })
    const now = await page.evaluate(() => Date.now())
    // The pause point lies one second ahead because the clock can only be moved forward to it.
    // From here on time passes in the page only through runFor, which makes the differences below
    // exact.
    await page.clock.pauseAt(now + 1000)
    await largeLayer(page).locator('[data-oe-clock]').tap()
    expect(await page.locator('[data-qsv-modal-host] [data-modal-host-title]').count()).toBe(0)
    await largeLayer(page).locator('[data-oe-submit]').tap()
    await largeLayer(page).getByText('当前有200题未答,您仍要提交吗?').waitFor()
    const before = seconds(await clock(page))
    await page.clock.runFor(5000)
    expect(seconds(await clock(page))).toBe(before)
    await largeLayer(page).getByRole('button', { name: '继续答题' }).tap()
    await page.clock.runFor(3000)
    // Only the three seconds after the dialog closed are taken off. Had the five seconds under the
    // dialog been made up afterwards, the clock would show before - 8.
    await expect.poll(async () => seconds(await clock(page))).toBe(before - 3)
    await page.context().close()
  })
})

describe('the photo by the unanswered count', () => {
  it('is asked when 50 of 250 remain', async () => {
    const user = await freshUser()
    // 199 answers of 250 leave 51 open, so a single further answer reaches 50.
    const a = await attempt(user, { size: 250, answered: 199, overrides: { takephoAfterExam: 1 } })
    const page = await openLarge(user, a, open, 1, { beforeStart: highDraws })
    // The locator is evaluated anew at each use and asks for an empty answer. Once the question is
    // answered it no longer matches that cell, so it serves only up to the tap.
    const open1 = cells(page).and(page.locator('[data-answer=""][data-type="单选题"]')).first()
    await open1.scrollIntoViewIfNeeded()
    // With 51 open the count is neither 50 nor the drawn 84, so no photo may be asked for yet.
    expect(await consent(page).count()).toBe(0)
    await open1.locator('[data-q-cell-option]').first().tap()
    await consent(page).first().waitFor({ state: 'visible', timeout: 15_000 })
    expect(await consent(page).locator('[data-consent-message]').textContent()).toContain(
      '考试过程中随机抽拍',
    )
    await consent(page).locator('[data-consent-confirm]').tap()
    await cameraWindow(page).waitFor({ state: 'visible', timeout: 15_000 })
    await page.context().close()
  })

  it('is asked at load for a resumed attempt at the drawn number, and never in review', async () => {
    const user = await freshUser()
    // Leaves exactly 84 questions open, the number highDraws makes the page draw, so the photo is
    // due without any further answer.
    const a = await attempt(user, { size: 250, answered: 250 - 84, overrides: { takephoAfterExam: 1 } })
    const page = await openLarge(user, a, open, 1, { beforeStart: highDraws })
    await consent(page).first().waitFor({ state: 'visible', timeout: 15_000 })
    await page.context().close()

    // This finished attempt has 50 questions open, the count that brings up the photo while
    // answering, so that review alone accounts for the missing dialog.
    const done = await attempt(user, {
      size: 250,
      answered: 200,
      finished: true,
      overrides: { takephoAfterExam: 1 },
    })
    const review = await openLarge(user, done, open, 3, { beforeStart: highDraws })
    // Switching the filter and waiting for the right answers to go gives the review time to work
    // before the dialog is counted.
    await largeLayer(review).locator('[data-oe-only-wrong]').tap()
    await expect.poll(() => largeLayer(review).locator('[data-oe-question][data-result="1"]').count()).toBe(0)
    expect(await consent(review).count()).toBe(0)
    await review.context().close()
  })
})

describe('leaving and the device', () => {
  it('a leave limit of 1: the second leave hands in', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 200, overrides: { switchscreennum: 1 } })
    const page = await openLarge(user, a, open)
    await holdRedirects(page)
    await largeLayer(page).locator('[data-oe-start-overlay]').tap()
    // The first leave only uses up the limit of 1. A hand-in is recognised by jiaojuan being OFF
    // in the upload, whereas batches of answers sent along the way carry ON.
    await setHidden(page, true)
    await expect
      .poll(async () => (await examCalls(user, 'answerProcessSao')).some((c) => c.body.jiaojuan === 'OFF'))
      .toBe(false)
    await setHidden(page, false)
    // The page has to have counted the first leave before the second begins, or the two could not
    // be told apart.
    await expect
      .poll(() => largeLayer(page).locator('[data-oe-leaves]').textContent())
      .toContain('切屏次数:1')
    await setHidden(page, true)
    await expect
      .poll(async () => (await examCalls(user, 'answerProcessSao')).some((c) => c.body.jiaojuan === 'OFF'))
      .toBe(true)
    await setHidden(page, false)
    await expect.poll(() => redirects(page).then((r) => r.join('|'))).toContain('achievementNew2')
    await page.context().close()
  })

  // The limit is read as the ordinary page reads it, full-width digits of older exams included,
  // whether the paper came through the ordinary page (as a candidate opens it) or was opened here.
  it.each([
    { stored: 3, via: 'the ordinary page' },
    { stored: '３', via: 'the large page itself' },
  ])(
    'a leave limit stored as $stored, opened from $via: three leaves are counted and the fourth hands in',
    async ({ stored, via }) => {
      const user = await freshUser()
      const a = await attempt(user, {
        size: 200,
        overrides: { switchscreennum: stored, showcode: 1, watermark: '第一考场' },
      })
      let page: Page
      if (via === 'the ordinary page') {
        // This way in does not pass through openLarge, so the wait for the ready state that
        // openLarge does itself is repeated here.
        page = await open({ storage: { user } })
        await openPaper(page, a)
        await waitForRoute(page, LARGE)
        await expect.poll(() => largeState(page), { timeout: 20_000 }).toBe('ready')
      } else page = await openLarge(user, a, open)
      await holdRedirects(page)
      const overlay = largeLayer(page).locator('[data-oe-start-overlay]')
      // Both stored forms must come out as the ordinary digit 3, so the full-width one has been
      // converted by the time it is shown. Runs of white space are collapsed first, since the
      // markup's line breaks count as text.
      expect((await overlay.locator('[data-oe-start-text]').textContent())!.replace(/\s+/g, ' ')).toBe(
        ' 该试卷设置了切屏次数为 3 次 ',
      )
      // The exam's watermark lies over the large paper too.
      await expect
        .poll(() => largeLayer(page).locator('[data-exam-watermark]').getAttribute('data-draws'))
        .toBe('1')
      await overlay.tap()
      // Gives the hand-in call itself, or undefined while there is none, so the same helper serves
      // to show that nothing was sent and to read what was.
      const handedIn = async () =>
        (await examCalls(user, 'answerProcessSao')).find((c) => c.body.jiaojuan === 'OFF')
      // Each round waits for its own number on the page before the next leave, so that quick
      // changes of visibility are counted one by one.
      for (const n of [1, 2, 3]) {
        await setHidden(page, true)
        await setHidden(page, false)
        await expect
          .poll(() => largeLayer(page).locator('[data-oe-leaves]').textContent())
          .toContain(`切屏次数:${n}`)
      }
      expect(await handedIn()).toBeUndefined()
      await setHidden(page, true)
      await expect.poll(async () => Boolean(await handedIn())).toBe(true)
      // The fourth leave triggers the hand-in but is not added to the count sent with it, which
      // stays at the limit.
      expect((await handedIn())!.body.houtainum).toBe(3)
      await setHidden(page, false)
      await expect.poll(() => redirects(page).then((r) => r.join('|'))).toContain('achievementNew2')
      await page.context().close()
    },
  )

  it('a refused device is sent to the entry page of the paper’s exam, with no exam id in the query', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 200, overrides: { restrictequipmentflag: 1 } })
    // Opened by hand because openLarge waits for the ready state, and this page ends up blocked.
    // The device calls itself Android while its user agent is a desktop one.
    const page = await openApp(browser(), {
      platform: 'android',
      storage: { user },
      device: { userAgent: DESKTOP_USER_AGENT },
    })
    await waitForRoute(page, 'pages/home/home')
    await holdRedirects(page)
    // The query leaves out examid on purpose: the exam id expected in the redirect below can then
    // only have come from the paper.
    await inApp(
      page,
      '(p, url) => p.router.navigateTo({ url })',
      `/${LARGE}?fid=${encodeURIComponent(a.attemptId)}&pageType=1`,
    )
    const modal = page.locator('[data-qsv-modal-host]')
    await modal.locator('[data-modal-host-title]').getByText('限制答题设备').waitFor()
    expect(await largeState(page)).toBe('blocked')
    await modal.locator('[data-modal-host-confirm]').tap()
    // In the entry page's address fid carries the exam's id, not the attempt's as it did on the
    // way in. Comparing the whole list also shows that there was just one redirect.
    await expect
      .poll(() => redirects(page))
      .toEqual([`/pages/recognize/examEntry?fid=${encodeURIComponent(a.examId)}`])
    await page.context().close()
  })
})
