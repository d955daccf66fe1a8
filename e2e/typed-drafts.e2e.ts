// A short answer typed on the practice page and not yet submitted is kept on the phone: it is back
// in the box after a reload and after the back key, for the account that typed it only, and it is
// gone once the answer is graded or the range's progress is cleared.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, waitForRoute } from './support'
import * as held from './collection-practice-kit'
import {
  answer,
  freshUser,
  layer,
  openRange,
  practiceBrowser,
  ranges,
  ready,
  shown,
  shownFid,
  signInAs,
  start,
  usePracticeBrowser,
  type Chapter,
} from './practice-kit'

usePracticeBrowser()

const TYPED = '先切断电源，再用干粉灭火器扑救，并立即报警'

/** A chapter with a short answer among at least two questions, and the short answer's position. */
function shortAnswerChapter(): { chapter: Chapter; at: number } {
  const chapter = ranges.chapters.find(
    (c) => c.questions.length >= 2 && c.questions.some((q) => q.tixing.includes('简答')),
  )!
  return { chapter, at: chapter.questions.findIndex((q) => q.tixing.includes('简答')) }
}

/** Opens the chapter and shows its short answer. */
async function openShortAnswer(page: Page, chapter: Chapter, at: number): Promise<void> {
  await openRange(page, { fenid: chapter.fid })
  await ready(page)
  await inApp(page, `(p) => p.router.getCurrentPages().at(-1).vm.jumpQuestion(${at})`)
  await expect.poll(() => shownFid(page)).toBe(chapter.questions[at]!.fid)
}

const box = (page: Page) => shown(page).locator('[data-question-card] [data-pq-answer]')

async function reload(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'commit' })
  await waitForRoute(page, 'pages/home/home')
}

/** The drafts the phone keeps for the account, by question. */
const keptFids = (page: Page, userfid: string) =>
  inApp<{ fid: string }[] | ''>(
    page,
    '(p, k) => p.storage.getSync(k)',
    `practice-typed-drafts-v1:${userfid}`,
  ).then((list) => (Array.isArray(list) ? list.map((d) => d.fid) : []))

describe('a short answer typed and not yet submitted on the practice page', () => {
  it('is back in the box after a reload, and once submitted and graded it does not come back', async () => {
    const user = await freshUser()
    const { chapter, at } = shortAnswerChapter()
    const fid = String(chapter.questions[at]!.fid)
    const page = await start(user, { autoNext: false })
    await openShortAnswer(page, chapter, at)
    await box(page).fill(TYPED)
    await reload(page)
    await openShortAnswer(page, chapter, at)
    await expect.poll(() => box(page).inputValue()).toBe(TYPED)

    await shown(page).locator('[data-pq-confirm]').tap()
    await shown(page).locator('[data-pq-result]').waitFor()
    expect(await shown(page).locator('[data-pq-mine]').textContent()).toBe(TYPED)
    expect(await keptFids(page, user.userfid)).not.toContain(fid)
    await reload(page)
    await openShortAnswer(page, chapter, at)
    await shown(page).locator('[data-pq-result]').waitFor()
    expect(await box(page).count()).toBe(0)
    expect(await keptFids(page, user.userfid)).not.toContain(fid)
    await page.context().close()
  })

  it('is back after the back key and a return to the page, for the account that typed it only', async () => {
    const user = await freshUser()
    const other = await freshUser()
    const { chapter, at } = shortAnswerChapter()
    const page = await start(user, { autoNext: false })
    await openShortAnswer(page, chapter, at)
    await box(page).fill(TYPED)
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await openShortAnswer(page, chapter, at)
    await expect.poll(() => box(page).inputValue()).toBe(TYPED)

    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await signInAs(page, other)
    await openShortAnswer(page, chapter, at)
    await box(page).waitFor()
    expect(await box(page).inputValue()).toBe('')
    expect(await keptFids(page, other.userfid)).toEqual([])

    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await signInAs(page, user)
    await openShortAnswer(page, chapter, at)
    await expect.poll(() => box(page).inputValue()).toBe(TYPED)
    await page.context().close()
  })

  it('is gone once the range’s progress is cleared', async () => {
    const user = await freshUser()
    const { chapter, at } = shortAnswerChapter()
    const page = await start(user, { autoNext: false })
    await openShortAnswer(page, chapter, at)
    await box(page).fill(TYPED)
    const other = at === 0 ? 1 : 0
    await inApp(page, `(p) => p.router.getCurrentPages().at(-1).vm.jumpQuestion(${other})`)
    await expect.poll(() => shownFid(page)).toBe(chapter.questions[other]!.fid)
    await answer(page, chapter.questions, true)
    await layer(page).locator('[data-practise-progress]').tap()
    await layer(page).locator('[data-practise-reset]').tap()
    await layer(page).locator('[data-practise-reset-confirm]').tap()
    await waitForRoute(page, 'pages/home/home')
    expect(await keptFids(page, user.userfid)).toEqual([])
    await openShortAnswer(page, chapter, at)
    await box(page).waitFor()
    expect(await box(page).inputValue()).toBe('')
    await page.context().close()
  })
})

describe('a short answer typed and not yet submitted in wrong-book practice', () => {
  /** Hands the wrong book's list as its page does and opens it on the short answer. */
  async function openWrongBook(page: Page): Promise<void> {
    await held.hand(page)
    await held.openList(page, { which: '2', qbankId: held.BANK })
    const at = held.IDS.indexOf(12)
    await inApp(page, `(p) => p.router.getCurrentPages().at(-1).vm.chooseQuestion(${at})`)
    await expect.poll(() => held.shownFid(page)).toBe('cp-12')
  }
  const wrongBox = (page: Page) => held.card(page).locator('[data-pq-answer]')

  it('is back after the back key and a reload, and not once it was graded', async () => {
    const user = await held.freshUser()
    const page = await held.start(practiceBrowser(), user, { autoNext: false })
    await openWrongBook(page)
    await wrongBox(page).fill(TYPED)
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await reload(page)
    await openWrongBook(page)
    await expect.poll(() => wrongBox(page).inputValue()).toBe(TYPED)

    await held.card(page).locator('[data-pq-confirm]').tap()
    await held.card(page).locator('[data-pq-result]').waitFor()
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    // The handed list starts unanswered again: the box is there, and empty.
    await openWrongBook(page)
    await wrongBox(page).waitFor()
    expect(await wrongBox(page).inputValue()).toBe('')
    await page.context().close()
  })
})
