// A short answer typed in the current-affairs exam and not yet graded is kept on the phone: it is
// back in the box when the exam is continued after a reload, gone once graded and handed in (a new
// exam shows an empty box), when leaving deletes the exam, when the exam was deleted or handed in
// elsewhere, and when the area's 模拟考试 clears it.
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { MAIN, call, signed } from '../server/testing/client'
import { inApp, waitForRoute, type StoredUser } from './support'
import { calls, freshUser, navigate, start, useExamBrowser } from './exam-kit'
import { EXAM_ROUTE, examLayer, examQuery, shownQuestion } from './current-affairs-exam-kit'

useExamBrowser()

const ROUTE = EXAM_ROUTE
const AREA = 'pages/zhuanti/shizheng/shizhengzhu'
const TYPED = '发展为了人民、发展依靠人民'
const layer = examLayer
const shown = shownQuestion
/**
 * The search is limited to the slot marked as current, so the box of another question in the exam
 * cannot be picked up.
 */
const box = (page: Page) => shown(page).locator('[data-pq-answer]')

/** 2022's judgement, then its short answer, graded by the page itself and its result shown at once. */
const SETTINGS = {
  setInfo: [
    [0, 1],
    [0, 1],
    [1, 1],
    [0, 1],
    [1, 2],
  ],
  settingData: { duration: 900, isShuffle: false, first: 0 },
  aijianda: false,
  showAnswerImmediately: 1,
}

/**
 * Values in `o` win over the year and over the defaults of examQuery. Passing examType 1 with an
 * examId continues that exam, while the default of 2 without an id starts a new one.
 */
const query = (o: Record<string, string | number> = {}) => examQuery({ dqfanwei: '2022年', ...o })

/** Opens the exam and shows its short answer (the second question). */
async function openAtShortAnswer(page: Page, q: string): Promise<void> {
  await navigate(page, `/${ROUTE}?${q}`)
  await waitForRoute(page, ROUTE)
  await shown(page).locator('[data-question-card]').waitFor()
  await layer(page).locator('[data-exam-sheet-toggle]').tap()
  // Tiles count from 0, so "1" is the second question. The sheet has to be opened first, and that
  // waits for the question card.
  await layer(page).locator('[data-sheet-tile="1"]').tap()
  await box(page).waitFor()
}

/**
 * The id is read from the latest recorded request for questions, so this works only after an exam
 * has been opened; with no such request it throws. After a second opening it gives the id of the
 * newer exam.
 */
const examIdOf = async (user: StoredUser) =>
  String((await calls(user)).filter((c) => c.path === 'getShizhengSubjectNew').at(-1)!.body.mokaoid)
/**
 * The drafts are stored under a key of their own for each user. A missing entry is turned into an
 * empty list, so "removed" and "never saved" look alike, and the tests first see the draft present
 * before they expect it gone.
 */
const kept = async (page: Page, user: StoredUser) => {
  const list = await inApp<unknown>(
    page,
    '(p, k) => p.storage.getSync(k)',
    `practice-typed-drafts-v1:${user.userfid}`,
  )
  return Array.isArray(list) ? (list as { bank: string; text: string }[]) : []
}

/** Types the short answer without confirming it, and reloads the app. */
async function typeAndReload(page: Page, user: StoredUser): Promise<string> {
  await openAtShortAnswer(page, query())
  const examId = await examIdOf(user)
  await box(page).fill(TYPED)
  // Saving may come a moment after the typing. Reloading before the draft is in storage could lose
  // it, and the test would then fail for the wrong reason.
  await expect.poll(() => kept(page, user)).toEqual([expect.objectContaining({ text: TYPED })])
  // The reload returns as soon as the new document starts to arrive; the wait for home is what
  // tells that the app is running again. The exam is not reopened by itself, so the tests navigate
  // to it.
  await page.reload({ waitUntil: 'commit' })
  await waitForRoute(page, 'pages/home/home')
  return examId
}

describe('a short answer typed in the current-affairs exam', () => {
  it('is back in the box when the exam is continued after a reload, and gone after the hand-in', async () => {
    const user = await freshUser()
    const page = await start(user, SETTINGS, false, true)
    const examId = await typeAndReload(page, user)

    await openAtShortAnswer(page, query({ examType: 1, examId }))
    // The text may be put back after the box appears, so its value is polled.
    await expect.poll(() => box(page).inputValue()).toBe(TYPED)
    await shown(page).locator('[data-pq-confirm]').tap()
    // The draft goes when the answer is confirmed, before the hand-in begins.
    await expect.poll(() => kept(page, user)).toEqual([])
    // The judgement question was never answered, so handing in raises the dialog about unanswered
    // questions, which must be confirmed.
    await layer(page).locator('[data-exam-submit]').tap()
    await layer(page)
      .locator('[data-feedback-dialog]')
      .filter({ hasText: '有题未答' })
      .locator('[data-dialog-confirm]')
      .tap()
    await waitForRoute(page, 'pages/qBank/examinationResult')

    await openAtShortAnswer(page, query())
    // A different id proves that this is a new exam, so the empty box is not just the old one
    // without its text.
    expect(await examIdOf(user)).not.toBe(examId)
    expect(await box(page).inputValue()).toBe('')
    await page.context().close()
  })

  it('is gone when leaving an exam opened as not collected deletes it', async () => {
    const user = await freshUser()
    const page = await start(user, SETTINGS, false, true)
    // The string 'false' replaces the usual 'true' of examQuery, and with it leaving the exam
    // deletes it.
    await openAtShortAnswer(page, query({ collectiontype: 'false' }))
    await box(page).fill(TYPED)
    await expect.poll(() => kept(page, user)).toEqual([expect.objectContaining({ text: TYPED })])
    await layer(page).locator('[data-exam-back]').tap()
    await layer(page)
      .locator('[data-feedback-dialog]')
      .filter({ hasText: '当前已答0题' })
      .locator('[data-dialog-confirm]')
      .tap()
    await waitForRoute(page, 'pages/home/home')
    expect(await kept(page, user)).toEqual([])
    await page.context().close()
  })

  it('is gone when the exam, deleted meanwhile from another phone, cannot be continued', async () => {
    const user = await freshUser()
    const page = await start(user, SETTINGS, false, true)
    const examId = await typeAndReload(page, user)
    // The request goes straight to the service with the user's own token, as a second phone would
    // send it. The open app learns nothing of it and still holds the draft.
    await call(inject('appUrl'), `${MAIN}/api/usershiti/deleteExamID`, {
      body: signed({ userid: user.userfid, mokaoid: examId, userfid: user.userfid }),
      headers: { token: user.tokenID, type: 'SA' },
    })
    // openAtShortAnswer would not do here: it waits for a question card, and this exam ends in a
    // toast instead.
    await navigate(page, `/${ROUTE}?${query({ examType: 1, examId })}`)
    await expect
      .poll(() => layer(page).locator('[data-feedback-toast] .label').textContent())
      .toBe('试卷已被删除,无法继续考试!')
    expect(await kept(page, user)).toEqual([])
    await page.context().close()
  })

  it("is gone once the area's 模拟考试 finds the exam handed in from another phone", async () => {
    const user = await freshUser()
    const page = await start(user, SETTINGS, false, true)
    const examId = await typeAndReload(page, user)
    // The exam is handed in directly at the service, so the draft on this phone outlives it until
    // the area page is used.
    await call(inject('appUrl'), `${MAIN}/api/usershiti/AchievementTwo`, {
      body: signed({
        mokaoid: examId,
        newuid: user.userfid,
        newdefen: 0,
        newyongshi: 5,
        userfid: user.userfid,
      }),
      headers: { token: user.tokenID, type: 'SA' },
    })
    await navigate(page, `/${AREA}`)
    await waitForRoute(page, AREA)
    // With the exam handed in there is nothing to resume, so the tap leads straight on to the next
    // page without a dialog, and the draft must be gone by the time that page shows.
    await layer(page, AREA).locator('[data-entry="mock"]').tap()
    await waitForRoute(page, 'pages/zhuanti/shizheng/shizhengmokao')
    expect(await kept(page, user)).toEqual([])
    await page.context().close()
  })

  it("is gone when the area's 模拟考试 clears the unfinished exam", async () => {
    const user = await freshUser()
    const page = await start(user, SETTINGS, false, true)
    await typeAndReload(page, user)
    await navigate(page, `/${AREA}`)
    await waitForRoute(page, AREA)
    await layer(page, AREA).locator('[data-entry="mock"]').tap()
    // Here the exam is still unfinished at the service, so the same tap brings up the resume
    // dialog, and choosing 清空重考 clears both exam and draft.
    await layer(page, AREA).locator('[data-resume-dialog]').getByText('清空重考').tap()
    await expect
      .poll(() => layer(page, AREA).locator('[data-feedback-toast] .label').textContent())
      .toBe('已清空未完成的考试')
    expect(await kept(page, user)).toEqual([])
    await page.context().close()
  })
})
