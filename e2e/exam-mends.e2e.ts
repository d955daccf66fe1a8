// The exam side as a new user meets it: a wide formula on an exam card scrolls under the finger
// while a swipe elsewhere still pages the paper, the compose page shows its duration as
// two-digit hours and minutes whatever the browser's language, a hand-in left by the back key
// while its calls run finishes without taking over the page the user went back to, and the back
// key closes an open answer sheet before it leaves the paper.
import { chromium, type Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { CHROMIUM_ARGS, phoneContextOptions } from '../scripts/chromium.mjs'
import {
  LAUNCH_FLAG_DONE,
  appUrl,
  fingerSwipe,
  inApp,
  restingBox,
  standIn,
  visibleRoute,
  waitForRoute,
} from './support'
import {
  BANK,
  EXAM,
  answer,
  bank,
  composed,
  dialog,
  examQuery,
  freshUser,
  layer,
  openAt,
  openExam,
  plan,
  paths,
  shown,
  start,
  useExamBrowser,
} from './exam-kit'

useExamBrowser()

/**
 * Forty terms, x_{0} to x_{39}, in one display formula, which makes a line far wider than a
 * phone's card.
 */
const WIDE = `$$${Array.from({ length: 40 }, (_, i) => `x_{${i}}`).join('+')}=y$$`

/** Serves the paper with the first question's option A replaced by a wide formula. */
async function widenFirstOption(page: Page): Promise<void> {
  // The real reply is fetched and only its first question is changed; status and headers are
  // passed on as they came. A reply without questions goes through untouched. The route must be
  // set up before the exam is opened, because the paper is asked for on the way in.
  await page.route('**/api/zujuan/getSubjectNew', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    const first = body?.data?.[0]
    if (first) first.a = WIDE
    await route.fulfill({ response: reply, json: body })
  })
}

describe('a wide formula on an exam card', () => {
  it('scrolls under the finger, and a swipe beside it still pages the paper', async () => {
    const user = await freshUser()
    const page = await start(user, composed(3, 0))
    await widenFirstOption(page)
    await openExam(page, examQuery())
    const counter = () => layer(page).locator('[data-exam-counter]').textContent()
    expect(await counter()).toBe('1/3')
    // Held by the question, not by the slot on screen: a page turn must not move the locator.
    const fid = await shown(page).getAttribute('data-fid')
    const formula = layer(page)
      .locator(`[data-exam-slot][data-fid="${fid}"] [data-pq-option][data-key="A"] ._formula-display`)
      .first()
    await formula.waitFor()
    // The formula must be more than twice as wide as its box before the drag starts; otherwise
    // there would be nothing to scroll and the finger's movement would prove nothing.
    await expect.poll(() => formula.evaluate((el) => el.scrollWidth > el.clientWidth * 2)).toBe(true)
    // Two animation frames let the finished formula be laid out and painted before its place is
    // measured.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const box = await restingBox(formula)
    const cdp = await page.context().newCDPSession(page)
    // The touches carry their own times in seconds, so the speed of the gesture does not depend on
    // how fast this test sends them.
    const t0 = Date.now() / 1000
    const y = box.y + box.height / 2
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number | null, ms: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === null ? [] : [{ x, y, id: 0 }],
        timestamp: t0 + ms / 1000,
      })
    const from = box.x + box.width - 20
    await send('touchStart', from, 0)
    // Ten moves of 25 px, 16 ms apart, take the finger 250 px to the left in 160 ms. That is
    // farther than the 150 px which turn the page over the stem below, so an unchanged counter
    // shows that the formula kept the gesture to itself.
    for (let s = 1; s <= 10; s++) await send('touchMove', from - s * 25, s * 16)
    await send('touchEnd', null, 180)
    await expect.poll(() => formula.evaluate((el) => el.scrollLeft)).toBeGreaterThan(50)
    expect(await counter()).toBe('1/3')
    // The same drag over the stem pages the paper.
    const stem = await restingBox(shown(page).locator('[data-pq-type]'))
    const content = await restingBox(layer(page).locator('.content'))
    // The box handed over has the content's left edge and width but no height, and its y is the
    // middle of the stem, which keeps the swipe on that line and off the wide formula.
    await fingerSwipe(cdp, { ...content, y: stem.y + stem.height / 2, height: 0 }, -150)
    await expect.poll(counter).toBe('2/3')
    await page.context().close()
  })
})

describe('the compose page’s duration', () => {
  it('reads "00:30" in an English browser, and a chosen hour and minute set it', async () => {
    const user = await freshUser()
    const browser = await chromium.launch({ executablePath: inject('chromiumPath'), args: CHROMIUM_ARGS })
    const context = await browser.newContext({ ...phoneContextOptions('ios'), locale: 'en-US' })
    // An init script runs before the page's own scripts, so the app finds its seeded storage at
    // its very first read. It has to be added before the page is created and loaded.
    await context.addInitScript(
      (entries) => {
        ;(window as unknown as { __TIVARO_STORAGE_SEED__: unknown }).__TIVARO_STORAGE_SEED__ = entries
      },
      { launchFlag: LAUNCH_FLAG_DONE, user, saveRecord: true, qbankInfo: bank.cover },
    )
    const page = await context.newPage()
    await page.goto(appUrl(), { waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    // Guards the test itself: if the locale were not applied, the 00:30 below would say nothing
    // about an English browser.
    expect(await page.evaluate(() => navigator.language)).toBe('en-US')
    const route = 'pages/qBank/composeExam'
    await inApp(
      page,
      '(p, url) => p.router.navigateTo({ url })',
      `/${route}?qbankId=${BANK}&qbankName=${encodeURIComponent('消防安全')}&collectiontype=true&exchangetype=true`,
    )
    await waitForRoute(page, route)
    const compose = page.locator(`[data-route="${route}"]`)
    const time = compose.locator('[data-compose-time]')
    await expect.poll(() => time.textContent()).toBe('00:30')
    expect(await time.isVisible()).toBe(true)
    await compose.getByLabel('考试时长（小时）').selectOption('01')
    await compose.getByLabel('考试时长（分钟）').selectOption('05')
    // The two lists are set one after the other, so 01:05 also shows that choosing the minutes
    // keeps the hour, and that both parts stay padded to two digits.
    expect(await time.textContent()).toBe('01:05')
    // This test launched its own browser, so it must close it; that ends the context and page as
    // well.
    await browser.close()
  })
})

describe('the back key while the hand-in runs', () => {
  it('finishes the hand-in and leaves the user on the page below, whose back still works', async () => {
    const user = await freshUser()
    const page = await start(user, { ...composed(2, 1), showAnswerImmediately: 0 }, false, true)
    // The record page is put between home and the exam so that the back key has a page to return
    // to which is neither home nor the result.
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', '/pages/qBank/myRecord')
    await waitForRoute(page, 'pages/qBank/myRecord')
    await openExam(page, examQuery())
    // The promise runs its function at once, so `release` is already the real resolver when the
    // route is set up. Until it is called, the submitAnswer request waits in the handler and the
    // hand-in stays half done.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/usershiti/submitAnswer', async (route) => {
      await held
      await route.continue()
    })
    await answer(page)
    await answer(page)
    await answer(page, true, false)
    await dialog(page, '确认交卷').locator('[data-dialog-confirm]').tap()
    await page.waitForRequest('**/api/usershiti/submitAnswer')
    await page.goBack()
    await waitForRoute(page, 'pages/qBank/myRecord')
    // The wait for the last call starts before the first is released, so a quick reply cannot slip
    // by unseen.
    const finished = page.waitForResponse('**/api/usershiti/AchievementTwo')
    release()
    await finished
    // A result page opened by mistake would come after the reply. The 600 ms give it time to show
    // up, so the count of 0 below means something.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 600)))
    // Both calls are expected once and in this order: leaving the page neither stops the second
    // call nor repeats the first.
    expect((await paths(user)).filter((p) => p === 'submitAnswer' || p === 'AchievementTwo')).toEqual([
      'submitAnswer',
      'AchievementTwo',
    ])
    expect(await page.locator('[data-route="pages/qBank/examinationResult"]').count()).toBe(0)
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

const REVIEW = 'pages/qBank/examWrongDetails'

describe('the back key over the answer sheet', () => {
  // The third column is the part of the data attributes that differs, as in data-exam-sheet and
  // data-review-sheet; the fourth is the page that the second press should uncover.
  it.each([
    ['the exam', EXAM, 'exam', 'pages/home/home'],
    ['the review', REVIEW, 'review', 'pages/qBank/examinationResult'],
  ])(
    'on %s closes the sheet and keeps the question; the next press leaves',
    async (_, route, hook, below) => {
      const user = await freshUser()
      const page = await start(user, { ...composed(2, 1), showAnswerImmediately: 0 }, false, true)
      await openExam(page, examQuery())
      await answer(page)
      // The review can only be reached through a finished exam, so this case answers the rest,
      // hands in and opens it from the result page. The exam case stays on the unfinished paper.
      if (route === REVIEW) {
        await answer(page)
        await answer(page, true, false)
        await dialog(page, '确认交卷').locator('[data-dialog-confirm]').tap()
        await waitForRoute(page, 'pages/qBank/examinationResult')
        await page.locator('[data-route="pages/qBank/examinationResult"] [data-result-all]').tap()
        await waitForRoute(page, REVIEW)
      }
      const host = page.locator(`[data-route="${route}"]`)
      // The text is kept from before the sheet opens and compared after the first back press,
      // which must not have moved to another question.
      const counter = await host.locator(`[data-${hook}-sheet-toggle]`).innerText()
      await host.locator(`[data-${hook}-sheet-toggle]`).tap()
      const sheet = host.locator(`[data-${hook}-sheet]`)
      await sheet.waitFor()
      await page.goBack()
      await expect.poll(() => sheet.count()).toBe(0)
      // Closing the sheet is not enough: the same press must not have left the route as well.
      expect(await visibleRoute(page)).toBe(route)
      expect(await host.locator(`[data-${hook}-sheet-toggle]`).innerText()).toBe(counter)
      await page.goBack()
      await waitForRoute(page, below)
      await page.context().close()
    },
  )
})

describe('an exam page whose paper cannot be had', () => {
  // Each keeps its reason in the page under the bar once the toast has gone, not a blank page.
  const cases: {
    name: string
    path: string
    fault?: [string, string]
    /** An unsubmitted exam without a paper is left first; SEEDED in the path stands for its id. */
    seeded?: boolean
    text: string
    /**
     * The server calls expected, in order, with deleteExamID left out of the comparison. The list
     * ends at the failing call: once NewAchievement gets no reply, for instance, getSubjectNew
     * must not be asked.
     */
    calls: string[]
  }[] = [
    {
      name: 'opened by its address without a bank',
      path: `#/${EXAM}?examType=2`,
      text: '未获取到题库信息，请从题库重新进入',
      calls: [],
    },
    {
      name: 'the record call without a reply',
      path: `#/${EXAM}?${examQuery()}`,
      fault: ['NewAchievement', 'drop'],
      text: '创建考试记录失败，请检查网络',
      calls: ['NewAchievement'],
    },
    {
      name: 'an empty paper',
      path: `#/${EXAM}?${examQuery()}`,
      fault: ['getSubjectNew', 'empty'],
      text: '未获取到考试题目，请返回后重试',
      calls: ['NewAchievement', 'getSubjectNew'],
    },
    {
      name: 'a resumed exam that never got its paper',
      path: `#/${EXAM}?${examQuery({ examId: 'SEEDED', examType: 1 })}`,
      seeded: true,
      text: '未获取到考试题目，请返回后重试',
      calls: ['continueMokao'],
    },
  ]
  it.each(cases)('$name', async ({ path, fault, seeded, text, calls }) => {
    const user = await freshUser()
    // The fault is planned and the exam seeded before the page opens, because the page makes its
    // calls as soon as it is entered.
    if (fault) await plan(user, fault[0], fault[1])
    if (seeded) {
      const id = (await standIn('exam/seed', { userfid: user.userfid, genid: BANK })).data
      // The id exists only after seeding, so the placeholder in the address is filled in here.
      path = path.replace('SEEDED', String(id))
    }
    const page = await openAt(user, path, composed(2, 1))
    await waitForRoute(page, EXAM)
    const toast = layer(page).locator('[data-feedback-toast]')
    // Comparing the whole list means exactly one toast, so a failure reported twice is caught too.
    await expect.poll(() => toast.locator('.label').allTextContents()).toEqual([text])
    // The toast has to be gone first; only then do the checks below show that the reason stays in
    // the page by itself.
    await expect.poll(() => toast.count(), { timeout: 6000 }).toBe(0)
    const failed = layer(page).locator('[data-exam-load-failed]')
    expect(await failed.isVisible()).toBe(true)
    expect(await failed.textContent()).toContain(text)
    const bar = await restingBox(layer(page).locator('header.bar'))
    const line = await restingBox(failed.locator('p'))
    // The line must start below the bar and fit between 0 and 390 px across, so that no part of
    // the reason is covered or cut off.
    expect(line.y).toBeGreaterThanOrEqual(bar.y + bar.height)
    expect(line.x).toBeGreaterThanOrEqual(0)
    expect(line.x + line.width).toBeLessThanOrEqual(390)
    // No clock runs over a page without questions.
    expect(await layer(page).locator('[data-exam-timer]').count()).toBe(0)
    expect((await paths(user)).filter((p) => p !== 'deleteExamID')).toEqual(calls)
    await page.context().close()
  })
})
