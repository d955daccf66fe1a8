// The review of a finished exam as a candidate goes over it: from the result page into all or only
// the wrong questions, swiping through a paper of 10 and against the end of a paper of 5, and a
// favourite, a cut and "标记为错题" on a reviewed question.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { NUMBERED_BANK_ID } from '../server/data/whole-bank'
import {
  fingerSwipe,
  holdRequests,
  recordToasts,
  restingBox,
  standIn,
  toasts,
  waitForRoute,
  type StoredUser,
} from './support'
import {
  answer,
  composed,
  dialog,
  examQuery,
  freshUser,
  navigate,
  openExam,
  paperCut,
  start,
  useExamBrowser,
} from './exam-kit'
import { tapFaults } from './tap-kit'

useExamBrowser()

const REVIEW = 'pages/qBank/examWrongDetails'
const RESULT = 'pages/qBank/examinationResult'
const review = (page: Page) => page.locator(`[data-route="${REVIEW}"]`)
/**
 * Several cards are in the DOM at once, up to four in these tests, so anything read or tapped on a
 * question has to go through the slot marked as current.
 */
const shown = (page: Page) => review(page).locator('[data-review-slot][data-current="true"]')
/**
 * `qFlag` is the index of the current question, counted from 0, and `slots` lists the question
 * indexes held by the mounted cards in slot order.
 */
const state = async (page: Page) => {
  const el = review(page).locator('[data-review-page]')
  return { qFlag: Number(await el.getAttribute('data-q-flag')), slots: await el.getAttribute('data-slots') }
}

type Q = Record<string, unknown> & { fid: number; daan: string }
/**
 * Kept for all tests of the file, so the bank is fetched once. Treat the entries as read-only:
 * `reviewOf` spreads each into a new object before adding the result to it.
 */
let numbered: Q[] = []
const bankQuestions = async () => {
  if (numbered.length === 0)
    numbered = (await standIn('questions', { bankId: NUMBERED_BANK_ID, all: true })).data
  return numbered
}

/** Opens the app over the home tab with `exam` holding a finished paper of the numbered bank. */
async function reviewOf(
  user: StoredUser,
  results: number[],
  type = 0,
  viewport?: { width: number; height: number },
): Promise<Page> {
  const questions = await bankQuestions()
  // Without a viewport the expression is undefined and no context options are passed. With one,
  // touch and mobile behaviour are switched on alongside the size.
  const page = await start(user, {}, false, true, viewport && { viewport, isMobile: true, hasTouch: true })
  // Result number n goes with bank question n, so `results` must not be longer than the bank. A
  // right answer copies `daan`; a wrong one is "B" where the key is "A" and "A" otherwise; an
  // unanswered question gets an empty answer.
  const paper = results.map((result, num) => ({
    ...questions[num],
    num,
    result,
    userdaan:
      result === 1 ? questions[num]!.daan : result === 0 ? (questions[num]!.daan === 'A' ? 'B' : 'A') : '',
    collection: 0,
  }))
  // The old collection is dropped before the new one is created, so no question of an earlier
  // paper can mix with this one. All of this must be done before the review is opened, as that is
  // where the paper is read.
  await page.evaluate(async (list) => {
    const db = (window as unknown as { __tivaro: { localDB: any } }).__tivaro.localDB
    await db.init()
    db.removeCollection('exam')
    db.createCollection('exam').addMany(list)
  }, paper)
  await navigate(
    page,
    `/${REVIEW}?type=${type}&qbankName=${encodeURIComponent('乘法口算三十题')}&qbankId=${NUMBERED_BANK_ID}`,
  )
  await waitForRoute(page, REVIEW)
  return page
}

/**
 * A negative `dx` moves the finger left and leads to the next question; a positive one leads back.
 * The debugging session lives for a single swipe and is detached afterwards.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await fingerSwipe(cdp, await restingBox(review(page).locator('.content')), dx)
  await cdp.detach()
}

describe('the review after an exam', () => {
  it('"考试复盘" goes over every question and "错题明细" only the wrong one', async () => {
    const page = await start(await freshUser(), { ...composed(2, 1), showAnswerImmediately: 0 }, false, true)
    await openExam(page, examQuery())
    // Each call returns the id of the question it answered. The ids are kept because the reviews
    // below are checked by question, not just by position.
    const right = await answer(page, true)
    const wrong = await answer(page, false)
    const last = await answer(page, true, false)
    await dialog(page, '确认交卷').locator('[data-dialog-confirm]').tap()
    await waitForRoute(page, RESULT)
    const result = page.locator(`[data-route="${RESULT}"]`)

    await result.locator('[data-result-all]').tap()
    await waitForRoute(page, REVIEW)
    expect(await review(page).locator('[data-review-title]').textContent()).toBe('考试复盘')
    expect(await review(page).locator('[data-review-counter]').textContent()).toBe('1/3')
    expect(await shown(page).getAttribute('data-fid')).toBe(String(right))
    await review(page).locator('[data-review-sheet-toggle]').tap()
    // The three figures are separate elements, and `textContent` joins them without a space, hence
    // "2×" and "1未答".
    expect(await review(page).locator('[data-review-sheet-stats]').textContent()).toBe(
      '✓ 正确 2× 错误 1未答 0',
    )
    await review(page).locator('[data-review-sheet] [data-sheet-tile]').nth(2).tap()
    await expect.poll(() => shown(page).getAttribute('data-fid')).toBe(String(last))
    await review(page).locator('[data-review-back]').tap()
    await waitForRoute(page, RESULT)

    await result.locator('[data-result-wrong]').tap()
    await waitForRoute(page, REVIEW)
    expect(await review(page).locator('[data-review-title]').textContent()).toBe('错题明细')
    // The counter runs over the filtered list: with one wrong answer in three it reads 1/1, not
    // 2/3.
    expect(await review(page).locator('[data-review-counter]').textContent()).toBe('1/1')
    expect(await shown(page).getAttribute('data-fid')).toBe(String(wrong))
    await expect.poll(() => shown(page).locator('[data-pq-mine]').count()).toBeGreaterThan(0)
    await page.context().close()
  })

  it('swipes through 10 questions, four cards at the end, and back', async () => {
    const page = await reviewOf(await freshUser(), [1, 0, 1, 2, 1, 0, 1, 1, 0, 1])
    const questions = await bankQuestions()
    await shown(page).locator('[data-question-card]').waitFor()
    // Nine swipes lead from index 0 to index 9. Waiting for the expected question after each one
    // keeps the next swipe from starting while the last is still under way.
    for (let k = 1; k <= 9; k++) {
      await swipe(page, -160)
      await expect.poll(() => shown(page).getAttribute('data-fid')).toBe(String(questions[k]!.fid))
      // On the ninth question (index 8) the last one is already mounted as a fourth card, so the
      // final swipe has a card to land on.
      if (k === 8) expect((await state(page)).slots).toBe('6,7,8,9')
    }
    expect(await review(page).locator('[data-review-counter]').textContent()).toBe('10/10')
    await swipe(page, -160)
    // One swipe more at the end must change neither the index nor the cards.
    expect(await state(page)).toEqual({ qFlag: 9, slots: '6,7,8,9' })
    await swipe(page, 160)
    await swipe(page, 160)
    // Two swipes back lead from index 9 to 7, and the window returns to three cards: the current
    // one and its two neighbours.
    await expect.poll(() => state(page)).toEqual({ qFlag: 7, slots: '6,7,8' })
    expect(await shown(page).getAttribute('data-fid')).toBe(String(questions[7]!.fid))
    await page.context().close()
  })

  it('springs back from the last of 5 questions instead of showing an earlier one', async () => {
    const page = await reviewOf(await freshUser(), [1, 1, 0, 1, 0])
    const questions = await bankQuestions()
    await shown(page).locator('[data-question-card]').waitFor()
    for (let k = 1; k <= 4; k++) {
      await swipe(page, -160)
      await expect.poll(() => shown(page).getAttribute('data-fid')).toBe(String(questions[k]!.fid))
    }
    await swipe(page, -160)
    await swipe(page, -160)
    // On the last question, index 4, the slot after it holds the card of index 2. A swipe that did
    // not spring back would show that earlier question, so both extra swipes must leave `qFlag` at
    // 4.
    expect(await state(page)).toEqual({ qFlag: 4, slots: '3,4,2' })
    expect(await shown(page).getAttribute('data-fid')).toBe(String(questions[4]!.fid))
    await review(page).locator('[data-review-next]').tap()
    expect((await state(page)).qFlag).toBe(4)
    await page.context().close()
  })
})

describe('acting on a reviewed question', () => {
  it('saves a favourite at once and cuts after the confirmation', async () => {
    const user = await freshUser()
    const page = await reviewOf(user, [0, 1, 1])
    const questions = await bankQuestions()
    await shown(page).locator('[data-pq-collect]').tap()
    await expect
      .poll(
        async () =>
          (await standIn('question-actions/marks', { userfid: user.userfid, genid: NUMBERED_BANK_ID })).data
            .favourites,
      )
      .toEqual([String(questions[0]!.fid)])
    expect(await shown(page).locator('[data-pq-collect]').textContent()).toContain('★')
    await shown(page).locator('[data-pq-cut]').tap()
    await review(page).locator('[data-zhan-confirm] [data-zhan-ok]').tap()
    await expect.poll(() => shown(page).locator('[data-pq-cut]').textContent()).toBe('已斩')
    // 已斩 has been awaited on the card, so one read of the stored marks is enough here, whereas the
    // favourite above is polled.
    const marks = (
      await standIn('question-actions/marks', { userfid: user.userfid, genid: NUMBERED_BANK_ID })
    ).data
    expect(marks.cuts).toEqual([String(questions[0]!.fid)])
    // Both are kept in the paper: a jump away and back shows them again.
    await review(page).locator('[data-review-next]').tap()
    await review(page).locator('[data-review-prev]').tap()
    expect(await shown(page).locator('[data-pq-collect]').textContent()).toContain('★')
    expect(await shown(page).locator('[data-pq-cut]').textContent()).toBe('已斩')
    await page.context().close()
  })

  it('a cut answered after leaving the review is kept in the paper, and says nothing on the page below', async () => {
    const user = await freshUser()
    const page = await reviewOf(user, [0, 1, 1])
    const fid = Number((await bankQuestions())[0]!.fid)
    // Recording starts before the cut, so a toast that appears briefly after the page has been
    // left is caught as well.
    await recordToasts(page)
    const held = await holdRequests(page, '/api/usershiti/addZhanti', () => true)
    await shown(page).locator('[data-pq-cut]').tap()
    await review(page).locator('[data-zhan-confirm] [data-zhan-ok]').tap()
    await expect.poll(() => held.seen()).toBe(true)
    // The review is left while the reply to the cut is still held, so the answer arrives when
    // another page is in front.
    await review(page).locator('[data-review-back]').tap()
    await waitForRoute(page, 'pages/home/home')
    await held.releaseAndDeliver()
    // The paper's copy is marked in the same step as a toast would be shown.
    await expect.poll(() => paperCut(page, fid)).toBe(true)
    expect(await toasts(page)).toEqual([])
    expect(await page.locator('.tivaro-toast__title').count()).toBe(0)
    const marks = (
      await standIn('question-actions/marks', { userfid: user.userfid, genid: NUMBERED_BANK_ID })
    ).data
    expect(marks.cuts).toEqual([String(fid)])
    await page.context().close()
  })

  it('offers "标记为错题" once the service confirmed the state, with a retry when the check fails', async () => {
    const user = await freshUser()
    // Planned before the review opens, because the check of the state goes out on opening. One
    // failure is enough: the retry must get a proper answer.
    await standIn('wrong-book/plan', { userfid: user.userfid, statesStatus: 500, statesTimes: 1 })
    const page = await reviewOf(user, [0, 1, 1], 1)
    const error = review(page).locator('[data-review-check-error]')
    await error.waitFor()
    // As long as the state is unknown the button must be missing, since the question might already
    // be in the wrong book.
    expect(await shown(page).locator('[data-pq-add-wrong]').count()).toBe(0)
    await error.getByRole('button', { name: '重试' }).tap()
    // The tap waits for the button to appear, so it also proves that the retry succeeded.
    await shown(page).locator('[data-pq-add-wrong]').tap()
    await expect
      .poll(() => review(page).locator('[data-feedback-toast] .label').textContent())
      .toBe('已加入错题本')
    await expect.poll(() => shown(page).locator('[data-pq-add-wrong]').count()).toBe(0)
    await page.context().close()
  })

  it.each([
    ['a 320 px phone', { width: 320, height: 568 }],
    ['a phone turned', { width: 844, height: 390 }],
  ])(
    'on %s the answer sheet’s filters take a finger’s 44 px, and a tap at a filter’s top edge picks it',
    async (_, viewport) => {
      // Every third question, starting with index 0, is right and the others are wrong. Thirty
      // questions thus give 10 right and 20 wrong, the number of tiles expected once the filter is
      // picked.
      const page = await reviewOf(
        await freshUser(),
        Array.from({ length: 30 }, (_, i) => (i % 3 ? 0 : 1)),
        0,
        viewport,
      )
      await review(page).locator('[data-review-sheet-toggle]').tap()
      const sheet = review(page).locator('[data-review-sheet]')
      const filters = sheet.locator('[data-sheet-filter]')
      // Checking the count first keeps the loop below from passing because it found no filters at
      // all.
      expect(await filters.count()).toBe(4)
      await restingBox(sheet)
      // Faults are collected over all filters with each filter's text in front, so one failing run
      // names every filter that is too small instead of stopping at the first.
      const faults: string[] = []
      for (const filter of await filters.all()) {
        for (const fault of await tapFaults(filter, sheet))
          faults.push(`${await filter.textContent()}: ${fault}`)
      }
      expect(faults).toEqual([])
      const wrong = sheet.locator('[data-sheet-filter="wrong"]')
      const box = await restingBox(wrong)
      // A raw touch two pixels below the top edge. It picks the filter if the area that takes the
      // finger really reaches that far, whatever the visible label covers.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + 2)
      await expect.poll(() => wrong.getAttribute('aria-selected')).toBe('true')
      await expect.poll(() => sheet.locator('[data-sheet-tile]').count()).toBe(20)
      await page.context().close()
    },
  )
})
