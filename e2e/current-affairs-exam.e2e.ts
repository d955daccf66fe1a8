// The daily current-affairs exam as a candidate meets it: a new paper of 每日时政 over the two signed
// direct calls, numbered from 1, multiple choice confirmed in the card, the exact score at the
// hand-in, a bank that keeps no records, resuming (also an exam that never got its paper), and the
// calls that fail or bring nothing.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, standIn, waitForRoute, type StoredUser } from './support'
import {
  calls,
  freshUser,
  navigate,
  paths,
  plan,
  redirects,
  setHidden,
  start,
  useExamBrowser,
} from './exam-kit'
import { AFFAIRS_BANK, EXAM_ROUTE, examLayer, examQuery, shownQuestion } from './current-affairs-exam-kit'

useExamBrowser()

const ROUTE = EXAM_ROUTE
const BANK = AFFAIRS_BANK
const layer = examLayer
const shown = shownQuestion
const toast = (page: Page) => layer(page).locator('[data-feedback-toast]')
const failure = (page: Page) => layer(page).locator('[data-exam-load-failed] p')
const counter = (page: Page) => layer(page).locator('[data-exam-counter]').textContent()
/**
 * The text is matched as a substring, so callers pass just the telling part of a message, such as
 * 当前已答1题, and not the whole dialog.
 */
const dialogWith = (page: Page, text: string) =>
  layer(page).locator('[data-feedback-dialog]').filter({ hasText: text })
/**
 * Counts from 0, while the counter on the page counts from 1: a flag of 1 goes with 2/2.
 */
const qFlag = async (page: Page) =>
  Number(await layer(page).locator('[data-exam-page]').getAttribute('data-q-flag'))

/** 2023's single choice (B) and multiple choice (AC), at 0.1 and 0.2 points. */
const settings = (extra: Record<string, unknown> = {}) => ({
  setInfo: [
    [1, 0.1],
    [1, 0.2],
    [0, 1],
    [0, 1],
    [0, 1],
  ],
  settingData: { duration: 900, isShuffle: false, first: 0 },
  ...extra,
})

/**
 * The spread comes last, so a caller's field replaces a default of the same name; resuming adds
 * `examType` and `examId` this way.
 */
const query = (o: Record<string, string | number> = {}) =>
  examQuery({ dqfanwei: '2023年', chapterFlag: 0, ...o })

/**
 * Pass `paper` as false where the exam is expected to show no question. Waiting for the card would
 * otherwise time out before the test could look at the toast.
 */
async function open(page: Page, q: string, paper = true): Promise<void> {
  await navigate(page, `/${ROUTE}?${q}`)
  await waitForRoute(page, ROUTE)
  if (paper) await shown(page).locator('[data-question-card]').waitFor()
}

/**
 * Reads the paper from the app's own local database inside the page. `num` starts at 1, so index 1
 * of the list is question 2. Ticks not yet confirmed are in `tempAnswer`, the answer given is in
 * `userdaan`.
 */
const examRecords = (page: Page) =>
  inApp<{ num: number; fid: number; result: number; tempAnswer?: string; userdaan?: string }[]>(
    page,
    `() => window.__tivaro.localDB.collection('exam').get()`,
  )
/**
 * Reads the queue of answers waiting to be sent. The tests look at its length alone, to tell an
 * answer that was given from one merely ticked.
 */
const waiting = (page: Page) =>
  inApp<unknown[]>(page, `() => window.__tivaro.localDB.collection('examWait').get()`)

async function tapOption(page: Page, key: string): Promise<void> {
  await shown(page).locator(`[data-pq-option][data-key="${key}"]`).tap()
}

/** Answers both questions right; the last answer opens the hand-in dialog. */
async function answerBoth(page: Page): Promise<void> {
  // A single choice needs no confirmation: the tap answers it and the page moves on by itself.
  await tapOption(page, 'B')
  // Wait for the second question before tapping again. Both taps find their option in whichever
  // question is shown, so an early A would land on question 1.
  await expect.poll(() => qFlag(page)).toBe(1)
  await tapOption(page, 'A')
  await tapOption(page, 'C')
  await shown(page).locator('[data-pq-confirm]').tap()
}

describe('a new current-affairs exam', () => {
  it('loads over both signed calls, counts from 1, takes AC once confirmed and hands in the exact sum', async () => {
    const user = await freshUser()
    const page = await start(user, settings())
    // Returns once the question card is there, which takes the drawn paper, so the log of calls
    // can be read right after it without polling.
    await open(page, query())
    const sent = await calls(user)
    const record = sent.find((c) => c.path === 'NewAchievement')!
    const paper = sent.find((c) => c.path === 'getShizhengSubjectNew')!
    // One question at 0.1 and one at 0.2 must be sent as 0.3. Plain floating-point addition gives
    // 0.30000000000000004, which would not match here.
    expect(record.body).toMatchObject({
      newuid: user.userfid,
      userfid: user.userfid,
      newtishu: 2,
      newzong: 0.3,
    })
    // Needs a check of its own, since `toMatchObject` ignores fields it was not told about.
    expect(record.body).not.toHaveProperty('newconfuse')
    expect(paper.body).toMatchObject({
      newyear: '2023年',
      newzhong: '0',
      newstart: 'zongtiku',
      userfid: user.userfid,
    })
    await expect.poll(() => layer(page).locator('[data-exam-title]').textContent()).toBe('组卷考试')
    expect(await counter(page)).toBe('1/2')

    await tapOption(page, 'B')
    await expect.poll(() => counter(page)).toBe('2/2')
    await tapOption(page, 'A')
    await tapOption(page, 'C')
    // Ticking A and C is stored at once as AC, but it is not an answer yet: the result stays 2 and
    // the queue still holds one entry, the B of question 1. Confirming turns the result to 1.
    await expect.poll(async () => (await examRecords(page)).find((r) => r.num === 2)?.tempAnswer).toBe('AC')
    expect((await examRecords(page)).find((r) => r.num === 2)!.result).toBe(2)
    expect(await waiting(page)).toHaveLength(1)
    await shown(page).locator('[data-pq-confirm]').tap()
    await expect.poll(async () => (await examRecords(page)).find((r) => r.num === 2)?.result).toBe(1)

    // Declining the hand-in keeps the exam open with its answers, which lets the test walk through
    // the answer sheet before it submits from there.
    await dialogWith(page, '已完成全部答题').locator('[data-dialog-cancel]').tap()
    await layer(page).locator('[data-exam-sheet-toggle]').tap()
    const tiles = layer(page).locator('[data-exam-sheet] [data-sheet-tile] .pas-num')
    // The labels on the tiles start at 1, but the `data-sheet-tile` attribute starts at 0: tile 0
    // is labelled 1 and leads to 1/2.
    expect(await tiles.allTextContents()).toEqual(['1', '2'])
    await layer(page).locator('[data-exam-sheet] [data-sheet-tile="0"]').tap()
    await expect.poll(() => counter(page)).toBe('1/2')
    await layer(page).locator('[data-exam-sheet-toggle]').tap()
    await layer(page).locator('[data-exam-sheet] [data-sheet-tile="1"]').tap()
    await expect.poll(() => counter(page)).toBe('2/2')
    // Compares the question on screen with the stored paper by `fid`, so a right counter above a
    // wrong question would still fail.
    expect(Number(await shown(page).getAttribute('data-fid'))).toBe((await examRecords(page))[1]!.fid)
    await layer(page).locator('[data-exam-sheet-toggle]').tap()
    await layer(page).locator('[data-exam-sheet-submit]').tap()
    await expect.poll(() => redirects(page)).toHaveLength(1)
    // The recorded redirect is a path within the app, and `URL` cannot parse that without a base.
    // The host given here serves no other purpose.
    const url = new URL((await redirects(page))[0]!, 'http://app/')
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      qbankName: '每日时政',
      getScores: '0.3',
      getScoreAll: '0.3',
      examType: '2',
      isOver: '1',
    })
    // The score is checked twice, as text in the address of the result page and here as a number
    // sent to the service. Both must be free of the rounding remainder.
    const finish = (await calls(user)).find((c) => c.path === 'AchievementTwo')!
    expect(finish.body.newdefen).toBe(0.3)
    // The review reads the paper left in `exam`, numbered from 1 with the answers given.
    expect((await examRecords(page)).map((r) => [r.num, r.userdaan, r.result])).toEqual([
      [1, 'B', 1],
      [2, 'AC', 1],
    ])
    await page.context().close()
  })

  it('on a bank without records sends nothing on leaving, yet hands in answers and score', async () => {
    const user = await freshUser()
    // `saveRecord` set to false is the whole difference from the first test's settings.
    const page = await start(user, settings({ saveRecord: false }))
    await open(page, query())
    await tapOption(page, 'B')
    await expect.poll(() => qFlag(page)).toBe(1)
    // Hiding the app is a moment at which answers are normally sent; `leaveAnswered` below relies
    // on it. Here one answer is already given, so a submission would show up in the log.
    await setHidden(page, true)
    await setHidden(page, false)
    await layer(page).locator('[data-exam-back]').tap()
    const leave = dialogWith(page, '由于您未收藏该题库')
    await leave.waitFor()
    await leave.locator('[data-dialog-cancel]').tap()
    // Checked after both ways of leaving have been tried, the app hidden and the back button, and
    // while the exam is still open.
    expect((await paths(user)).filter((p) => p === 'submitAnswer')).toHaveLength(0)
    // The answer sheet's mask is up at this point and has to go before the options can be tapped.
    // A click goes to the centre of an element by default, so a spot near the corner is named
    // instead.
    await layer(page)
      .locator('[data-exam-sheet-mask]')
      .click({ position: { x: 10, y: 10 } })
    await tapOption(page, 'A')
    await tapOption(page, 'C')
    await shown(page).locator('[data-pq-confirm]').tap()
    await dialogWith(page, '已完成全部答题').locator('[data-dialog-confirm]').tap()
    await expect.poll(() => redirects(page)).toHaveLength(1)
    // Keeps the two calls of the hand-in in the order they were made. The exact list demands that
    // the answers go before the score and that neither is sent twice.
    const handIn = (await paths(user)).filter((p) => p === 'submitAnswer' || p === 'AchievementTwo')
    expect(handIn).toEqual(['submitAnswer', 'AchievementTwo'])
    const answers = (await calls(user)).find((c) => c.path === 'submitAnswer')!.body
    // Drops the signing fields and the user's id, then compares the remaining names exactly. Any
    // further field in the body would therefore fail the test.
    expect(
      Object.keys(answers)
        .filter((k) => !['timestamp', 'nonce', 'sign', 'userfid'].includes(k))
        .sort(),
    ).toEqual(['mokaoid', 'newdaanarr', 'userid', 'yongshi'])
    await page.context().close()
  })
})

describe('results shown at once', () => {
  it('keep the first answer to a question and queue one entry for it', async () => {
    const user = await freshUser()
    const page = await start(user, settings({ showAnswerImmediately: 1 }))
    await open(page, query())
    await tapOption(page, 'B')
    // The exam still moves on by itself after a single choice, so the test has to go back to
    // question 1 through the sheet.
    await expect.poll(() => qFlag(page)).toBe(1)
    await layer(page).locator('[data-exam-sheet-toggle]').tap()
    await layer(page).locator('[data-exam-sheet] [data-sheet-tile="0"]').tap()
    await expect.poll(() => counter(page)).toBe('1/2')
    // A second choice for a question already answered. It must change neither the stored B with
    // its result 1 nor the length of the queue.
    await tapOption(page, 'A')
    const first = (await examRecords(page)).find((r) => r.num === 1)!
    expect([first.userdaan, first.result]).toEqual(['B', 1])
    expect(await waiting(page)).toHaveLength(1)
    await page.context().close()
  })
})

describe('resuming a current-affairs exam', () => {
  // Takes an exam to the state the resume tests start from: both questions answered, the answers
  // sent, the exam not handed in and the app back on home. The page is handed over still open, so
  // the caller closes its context.
  const leaveAnswered = async (user: StoredUser) => {
    const page = await start(user, settings())
    await open(page, query())
    await answerBoth(page)
    await dialogWith(page, '已完成全部答题').locator('[data-dialog-cancel]').tap()
    await setHidden(page, true)
    // The submission must have reached the service before the exam is left, or a resume could find
    // a paper without its answers.
    await expect.poll(async () => (await paths(user)).filter((p) => p === 'submitAnswer').length).toBe(1)
    await setHidden(page, false)
    // The exam's id is taken from the request that drew the paper, which carries it as `mokaoid`.
    const examId = (await calls(user)).find((c) => c.path === 'getShizhengSubjectNew')!.body.mokaoid
    await inApp(page, '(p) => p.router.navigateBack({ delta: 1 })')
    await waitForRoute(page, 'pages/home/home')
    return { page, examId: String(examId) }
  }

  it('opens at the last question when all are answered, with the stored type and slots', async () => {
    const user = await freshUser()
    const { page, examId } = await leaveAnswered(user)
    await open(page, query({ examType: 1, examId }))
    // With nothing left to answer there is no open question to stop at, so the last of the two is
    // shown: flag 1, counter 2/2.
    await expect.poll(() => qFlag(page)).toBe(1)
    expect(await counter(page)).toBe('2/2')
    await expect.poll(() => layer(page).locator('[data-exam-title]').textContent()).toBe('组卷考试')
    // Five pairs of count and points, one for each question type. Types without a question keep
    // their place as a pair with count 0.
    const setInfo = await inApp(page, `(p) => p.storage.getSync('setInfo')`)
    expect(setInfo).toEqual([
      [1, 0.1],
      [1, 0.2],
      [0, 1],
      [0, 1],
      [0, 1],
    ])
    await page.context().close()
  })

  it('shows a typed answer given before the app was closed in its box again', async () => {
    const user = await freshUser()
    // 2023's single choice, then its fill-in.
    const singleAndFillIn = settings({
      setInfo: [
        [1, 1],
        [0, 1],
        [0, 1],
        [1, 1],
        [0, 1],
      ],
    })
    const page = await start(user, singleAndFillIn)
    await open(page, query())
    // Goes to the fill-in through the sheet and leaves question 1 unanswered, which is why the
    // leave dialog speaks of one answered question.
    await layer(page).locator('[data-exam-sheet-toggle]').tap()
    await layer(page).locator('[data-sheet-tile="1"]').tap()
    await expect.poll(() => qFlag(page)).toBe(1)
    await shown(page).locator('[data-pq-answer]').fill('北京')
    await shown(page).locator('[data-pq-confirm]').tap()
    await layer(page).locator('[data-exam-back]').tap()
    await dialogWith(page, '当前已答1题').locator('[data-dialog-confirm]').tap()
    await waitForRoute(page, 'pages/home/home')
    await expect.poll(async () => (await paths(user)).filter((p) => p === 'submitAnswer').length).toBe(1)
    const examId = (await calls(user)).find((c) => c.path === 'getShizhengSubjectNew')!.body.mokaoid
    // Reloading drops what the app held in memory, so the typed text has to come back from storage
    // or from the service.
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    await open(page, query({ examId: String(examId) }))
    // Question 1 is still open and the exam starts there, unlike a fully answered one, which
    // starts at its end.
    await expect.poll(() => qFlag(page)).toBe(0)
    await layer(page).locator('[data-exam-sheet-toggle]').tap()
    await layer(page).locator('[data-sheet-tile="1"]').tap()
    await expect.poll(() => qFlag(page)).toBe(1)
    await expect.poll(() => shown(page).locator('[data-pq-answer]').inputValue()).toBe('北京')
    await page.context().close()
  })

  it('stays with a toast when the resume gets no 200, and goes back 1.5 s after a deleted paper', async () => {
    const user = await freshUser()
    const { page, examId } = await leaveAnswered(user)
    // Plans the failure before the exam is opened. The next opening in this test gets its card
    // without the plan being changed back.
    await plan(user, 'continueMokao', '500')
    await open(page, query({ examType: 1, examId }), false)
    await expect.poll(() => toast(page).locator('.label').textContent()).toBe('网络异常500')
    expect(await layer(page).locator('[data-exam-slot]').count()).toBe(0)
    await toast(page).waitFor({ state: 'detached' })
    // The toast goes away after a while; the same text has to remain in the page, so that the
    // empty exam still explains itself.
    expect(await failure(page).textContent()).toBe('网络异常500')
    await inApp(page, '(p) => p.router.navigateBack({ delta: 1 })')
    await waitForRoute(page, 'pages/home/home')
    // Closing an exam opened as not collected deletes it on the service.
    await open(page, query({ examType: 1, examId, collectiontype: 'false' }))
    await inApp(page, '(p) => p.router.navigateBack({ delta: 1 })')
    await waitForRoute(page, 'pages/home/home')
    // Wait for the deletion to be logged before opening the same id again, or the resume could
    // overtake it and still find the paper.
    await expect.poll(async () => (await paths(user)).includes('deleteExamID')).toBe(true)
    await open(page, query({ examType: 1, examId }), false)
    await expect.poll(() => toast(page).locator('.label').textContent()).toBe('试卷已被删除,无法继续考试!')
    // Measured from when polling noticed the toast, somewhat after it appeared. The lower bound is
    // therefore 1000 ms and not the full 1500.
    const shownAt = Date.now()
    await waitForRoute(page, 'pages/home/home')
    expect(Date.now() - shownAt).toBeGreaterThan(1000)
    await page.context().close()
  })
})

describe('resuming a current-affairs exam that never got its paper', () => {
  it('says so in the page, with no card and a clock that stands still', async () => {
    const user = await freshUser()
    const examId = (await standIn('exam/seed', { userfid: user.userfid, genid: BANK })).data
    const page = await start(user, settings(), true)
    await open(page, query({ examType: 1, examId }), false)
    await expect
      .poll(() => toast(page).locator('.label').textContent())
      .toBe('未获取到考试题目，请返回后重试')
    expect(await layer(page).locator('[data-exam-slot]').count()).toBe(0)
    const timer = await layer(page).locator('[data-exam-timer]').textContent()
    // Moves the page's clock on by three seconds without waiting for them. A running countdown
    // would show another time afterwards.
    await page.clock.runFor(3000)
    expect(await layer(page).locator('[data-exam-timer]').textContent()).toBe(timer)
    await toast(page).waitFor({ state: 'detached' })
    expect(await failure(page).textContent()).toBe('未获取到考试题目，请返回后重试')
    await page.context().close()
  })
})

describe('calls that fail or bring nothing', () => {
  // A dropped connection and a 500 on the paper call read the same to the candidate, whereas a
  // reply without questions gets its own message.
  it.each([
    ['NewAchievement', 'drop', '网络异常'],
    ['getShizhengSubjectNew', 'drop', '网络异常,请确保网络畅通!'],
    ['getShizhengSubjectNew', '500', '网络异常,请确保网络畅通!'],
    ['getShizhengSubjectNew', 'empty', '未获取到考试题目，请返回后重试'],
  ])(
    '%s answered %s: the toast %s, no spinner, no countdown, "交卷" does nothing',
    async (path, mode, text) => {
      const user = await freshUser()
      await plan(user, path, mode)
      const page = await start(user, settings(), true)
      await open(page, query(), false)
      await expect.poll(() => toast(page).locator('.label').textContent()).toBe(text)
      expect(await toast(page).getAttribute('data-model')).toBe('warn')
      const timer = await layer(page).locator('[data-exam-timer]').textContent()
      await page.clock.runFor(3000)
      expect(await layer(page).locator('[data-exam-timer]').textContent()).toBe(timer)
      // Once the toast has gone the page still says what failed.
      await toast(page).waitFor({ state: 'detached' })
      expect(await failure(page).textContent()).toBe(text)
      await layer(page).locator('[data-exam-submit]').tap()
      // `count()` below looks once and does not wait, so a dialog that opens with a delay is given
      // a second of page time first.
      await page.clock.runFor(1000)
      expect(
        await layer(page).locator('[data-feedback-dialog]').filter({ hasText: '有题未答' }).count(),
      ).toBe(0)
      expect(await paths(user)).not.toContain('AchievementTwo')
      // No dialog stands in the way here: one tap on the back button leads straight home.
      await layer(page).locator('[data-exam-back]').tap()
      await waitForRoute(page, 'pages/home/home')
      await page.context().close()
    },
  )

  it('says so when another exam is unsubmitted and keeps the page', async () => {
    const user = await freshUser()
    // A seeded exam counts as unsubmitted, so a new one is refused at the first call and the paper
    // is not asked for.
    await standIn('exam/seed', { userfid: user.userfid, genid: BANK })
    const page = await start(user, settings())
    await open(page, query(), false)
    await expect.poll(() => toast(page).locator('.label').textContent()).toBe('当前有未提交的考试')
    expect(await paths(user)).not.toContain('getShizhengSubjectNew')
    expect(await failure(page).textContent()).toBe('当前有未提交的考试')
    await page.context().close()
  })
})
