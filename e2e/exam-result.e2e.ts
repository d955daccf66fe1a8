// The result page as a candidate meets it after handing in a short composed exam: the score and
// its ring, the answer counts, the review buttons and the ways back.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { holdOpens, holdRequests, opens, waitForRoute } from './support'
import {
  BANK,
  answer,
  bank,
  calls,
  composed,
  dialog,
  examQuery,
  freshUser,
  layer,
  navigate,
  openExam,
  shown,
  start,
  useExamBrowser,
} from './exam-kit'

useExamBrowser()

const RESULT = 'pages/qBank/examinationResult'
const HOME = 'pages/home/home'
const COMPOSE = 'pages/qBank/composeExam'
const WRONG = 'pages/qBank/myWrong'
const result = (page: Page) => page.locator(`[data-route="${RESULT}"]`)
/**
 * A missing text gives undefined rather than an exception, so a comparison with the expected
 * string fails plainly.
 */
const text = async (page: Page, sel: string) => (await result(page).locator(sel).textContent())?.trim()

/** Sits 2 单选题 and 1 判断题 over the compose page, one answered wrong, and hands in. */
async function sitToTheEnd(page: Page): Promise<void> {
  // The compose page goes underneath the exam on purpose. The tests of the ways back depend on it
  // being there to be skipped.
  await navigate(page, `/${COMPOSE}?qbankId=${BANK}&qbankName=x&collectiontype=true&exchangetype=true`)
  await waitForRoute(page, COMPOSE)
  await openExam(page, examQuery())
  await answer(page, true)
  await answer(page, false)
  await answer(page, true, false)
  await dialog(page, '确认交卷').locator('[data-dialog-confirm]').tap()
  await waitForRoute(page, RESULT)
}

describe('the result page after an exam', () => {
  it('shows the score, the counts and the time, and opens either review', async () => {
    const page = await start(await freshUser(), { ...composed(2, 1), showAnswerImmediately: 0 }, false, true)
    await sitToTheEnd(page)
    expect(await text(page, '[data-result-name]')).toBe('消防安全')
    // Hours and minutes are fixed at zero and just the seconds may vary, so the sitting has to
    // stay under a minute.
    expect(await text(page, '[data-result-time]')).toMatch(/用时 00:00:\d\d$/)
    expect(await text(page, '[data-result-score]')).toBe('2')
    expect(await text(page, '[data-result-full]')).toBe('满分 3 分')
    // Two of three is 66.67 per cent. The ring takes it rounded to the whole number 67, while the
    // accuracy figure below keeps one decimal, 66.7%.
    expect(await result(page).locator('[data-result-ring]').getAttribute('data-percent')).toBe('67')
    expect(await text(page, '[data-result-caption]')).toBe('共 3 题 · 答对 2 题')
    const figure = (k: string) => text(page, `[data-result-figure="${k}"] b`)
    expect([await figure('right'), await figure('wrong'), await figure('blank')]).toEqual(['2', '1', '0'])
    expect(await figure('accuracy')).toBe('66.7%')

    // The review page comes with its own work: read where the buttons ask to go.
    await holdOpens(page, /examWrongDetails/)
    await result(page).locator('[data-result-all]').tap()
    await result(page).locator('[data-result-wrong]').tap()
    const reviews = () => opens(page)
    await expect.poll(reviews).toHaveLength(2)
    // The targets are paths without a host. The base address serves to make them parseable and
    // plays no part in the comparison.
    const queries = (await reviews()).map((u) => Object.fromEntries(new URL(u, 'http://app/').searchParams))
    // Type 0 asks for the whole paper and type 1 for the wrong answers alone.
    expect(queries).toEqual([
      { type: '0', qbankName: '消防安全', qbankId: BANK },
      { type: '1', qbankName: '消防安全', qbankId: BANK },
    ])
    await page.context().close()
  })

  it('puts the question answered wrong into the wrong book of the bank', async () => {
    const page = await start(await freshUser(), { ...composed(2, 1), showAnswerImmediately: 0 }, false, true)
    await sitToTheEnd(page)
    await result(page).locator('[data-result-back]').tap()
    await waitForRoute(page, HOME)
    await navigate(page, `/${WRONG}?qbankId=${BANK}&qbankName=${encodeURIComponent('消防安全')}`)
    await waitForRoute(page, WRONG)
    const wrong = page.locator(`[data-route="${WRONG}"]`)
    // One of the three questions was answered wrong, so the book of this fresh user holds exactly
    // one, and it sits in stage 1.
    await expect.poll(() => wrong.locator('[data-special="all"] strong').textContent()).toBe('1题')
    await expect.poll(() => wrong.locator('[data-stage="1"] strong').textContent()).toBe('1')
    await page.context().close()
  })

  // Home lies below the compose page, which lies below the exam. Each way out, including the
  // browser's own history step, must therefore pass over the compose page.
  it.each([
    ['返回', (page: Page) => result(page).locator('[data-result-back]').tap()],
    ['the back key', (page: Page) => page.goBack()],
    ['the bar', (page: Page) => result(page).locator('[data-nav-left]').tap()],
  ])('%s leaves past the compose page, not just one page back', async (_name, leave) => {
    const page = await start(await freshUser(), { ...composed(2, 1), showAnswerImmediately: 0 }, false, true)
    await sitToTheEnd(page)
    await leave(page)
    await waitForRoute(page, HOME)
    await page.context().close()
  })
})

describe('handing in while a short answer is being graded', () => {
  it('waits for the grade, and the score and the counts both hold the short answer', async () => {
    const user = await freshUser()
    // The first row asks for one 单选题 and the last for one short answer, the other types having a
    // count of 0. At one point each the full score is 2.
    const paper = {
      setInfo: [
        [1, 1],
        [0, 1],
        [0, 1],
        [0, 1],
        [1, 1],
      ],
      settingData: { duration: 1800, isShuffle: false, first: 0, examType: 2 },
    }
    const page = await start(user, { ...paper, showAnswerImmediately: 0, aijianda: true }, false, true)
    // In place before the answer is confirmed, so the grading request cannot slip through and be
    // answered early.
    const grading = await holdRequests(page, '/StreamJiandaBijiao', () => true)
    await navigate(page, `/${COMPOSE}?qbankId=${BANK}&qbankName=x&collectiontype=true&exchangetype=true`)
    await waitForRoute(page, COMPOSE)
    await openExam(page, examQuery())
    await answer(page, true)
    const card = shown(page).locator('[data-question-card]')
    const fid = Number(await shown(page).getAttribute('data-fid'))
    // The question on screen is looked up by its id and given the bank's own answer, so the grade
    // should be the full point.
    await card.locator('[data-pq-answer]').fill(bank.questions.find((q) => q.fid === fid)!.daan)
    await card.locator('[data-pq-confirm]').tap()
    // Handing in before the grading request is out would not test the wait, so the request must
    // have been seen first.
    await expect.poll(() => grading.seen()).toBe(true)

    await layer(page).locator('[data-exam-submit]').tap()
    await dialog(page, '确认交卷').locator('[data-dialog-confirm]').tap()
    const toast = layer(page).locator('[data-feedback-toast]')
    await expect.poll(() => toast.textContent()).toContain('评分中')
    // While the grade is held the candidate must stay on the exam. A result page at this point
    // would carry a score without the short answer.
    expect(await result(page).count()).toBe(0)
    await grading.releaseAndDeliver()

    await waitForRoute(page, RESULT)
    expect(await text(page, '[data-result-score]')).toBe('2')
    expect(await text(page, '[data-result-full]')).toBe('满分 2 分')
    expect(await text(page, '[data-result-caption]')).toBe('共 2 题 · 答对 2 题')
    expect(await text(page, '[data-result-figure="right"] b')).toBe('2')
    // Comparing the whole list checks two things: there was a single hand-in, and the score sent
    // was already 2, not 1 with the short answer left out.
    const handedIn = (await calls(user)).filter((c) => c.path.includes('AchievementTwo'))
    expect(handedIn.map((c) => Number(c.body.newdefen))).toEqual([2])
    await page.context().close()
  })
})
