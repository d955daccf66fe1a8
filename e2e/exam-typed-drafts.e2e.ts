// A short answer typed in an exam whose grading failed is kept on the phone: it is back in the box
// when the exam is continued after a reload, and once it is graded and the paper handed in it does
// not come back in a new exam of the same bank.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, waitForRoute } from './support'
import {
  BANK,
  examQuery,
  freshUser,
  layer,
  dialog,
  navigate,
  openExam,
  shown,
  start,
  useExamBrowser,
} from './exam-kit'

useExamBrowser()

const TYPED = '先切断电源，再用干粉灭火器扑救，并立即报警'
const COMPOSE = 'pages/qBank/composeExam'
const RESULT = 'pages/qBank/examinationResult'
/** Short answers graded by AI, their grades shown at the hand-in only. */
const AI_GRADED = {
  showAnswerImmediately: 0,
  aijianda: true,
}

const card = (page: Page) => shown(page).locator('[data-question-card]')
const box = (page: Page) => card(page).locator('[data-pq-answer]')
const examIdOf = (page: Page) =>
  inApp<number>(page, '(p) => Number(p.router.getCurrentPages().at(-1).vm.examId)')
/** The result of the paper's first short answer, in the paper the exam keeps locally. */
const shortResult = (page: Page) =>
  inApp<string>(
    page,
    "(p) => String(p.router.getCurrentPages().at(-1).vm.qList.get().find((r) => r.tixing === '简答题')?.result)",
  )

/** Shows the paper's first short answer. */
async function toShortAnswer(page: Page): Promise<void> {
  await inApp(
    page,
    "(p) => { const vm = p.router.getCurrentPages().at(-1).vm; vm.chooseQuestion(vm.qList.get().findIndex((r) => r.tixing === '简答题')) }",
  )
  await box(page).waitFor()
}

async function openMock(page: Page, extra: Record<string, string | number> = {}): Promise<void> {
  await navigate(page, `/${COMPOSE}?qbankId=${BANK}&qbankName=x&collectiontype=true&exchangetype=true`)
  await waitForRoute(page, COMPOSE)
  await openExam(page, examQuery({ examType: 1, ...extra }))
  await toShortAnswer(page)
}

describe('a short answer typed in a mock exam whose grading failed', () => {
  it('is back in the box when the exam is continued after a reload, and gone after the hand-in', async () => {
    const user = await freshUser()
    const page = await start(user, AI_GRADED, false, true)
    await openMock(page)
    const examId = await examIdOf(page)
    expect(examId).toBeGreaterThan(0)

    await page.context().setOffline(true)
    await box(page).fill(TYPED)
    await card(page).locator('[data-pq-confirm]').tap()
    // The grading fails: nothing is recorded and the text stays in the box.
    await expect.poll(() => layer(page).locator('[data-feedback-toast]').textContent()).toContain('评判')
    expect(await shortResult(page)).toBe('2')
    await toShortAnswer(page)
    expect(await box(page).inputValue()).toBe(TYPED)

    await page.context().setOffline(false)
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    await openMock(page, { examId })
    await expect.poll(() => box(page).inputValue()).toBe(TYPED)

    await card(page).locator('[data-pq-confirm]').tap()
    await expect.poll(() => shortResult(page)).toMatch(/^[01]$/)
    await layer(page).locator('[data-exam-submit]').tap()
    await dialog(page, '确认交卷').locator('[data-dialog-confirm]').tap()
    await waitForRoute(page, RESULT)

    await openMock(page)
    expect(await examIdOf(page)).not.toBe(examId)
    expect(await box(page).inputValue()).toBe('')
    const kept = await inApp<unknown>(
      page,
      '(p, k) => p.storage.getSync(k)',
      `practice-typed-drafts-v1:${user.userfid}`,
    )
    expect(Array.isArray(kept) ? kept : []).toEqual([])
    await page.context().close()
  })
})
