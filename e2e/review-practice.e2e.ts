// The review pages hand their lists to the collected-list practice page: a wrong-book stage list and
// the cut questions of a tag open there on those questions; back on the wrong book after an answer
// there, the sync banner and then fresh counts.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID as FIRE } from '../server/data/banks/fire-safety'
import { inApp, standIn, waitForRoute } from './support'
import { freshUser, openPage, start, useReviewBrowser } from './review-kit'

// Has to run while the file loads: the kit's `browser` variable is unset until this call fills it,
// and `start` calls it to open the app, so a test would fail at its first step without this line.
useReviewBrowser()

const PRACTICE = 'pages/qBank/collectionPractice'
const practice = (page: Page) => page.locator(`[data-route="${PRACTICE}"]`)
/**
 * The practice page can hold several question slots at once, as the last test reads them all;
 * `data-current` picks the one on screen. The locator is looked up again at each use, so it
 * follows the current question.
 */
const currentSlot = (page: Page) => practice(page).locator('[data-collection-slot][data-current="true"]')

type Q = { fid: number; tixing: string; daan: string }
const questions = async (): Promise<Q[]> => (await standIn('questions', { bankId: FIRE, all: true })).data

describe('lists handed to practice', () => {
  it('a wrong-book stage list opens practice on it; an answer there brings the banner, then fresh counts', async () => {
    const singles = (await questions()).filter((q) => q.tixing === '单选题')
    const user = await freshUser()
    // Two entries at stage 1 and one at stage 2 make the counts 2 and 1. A right answer to
    // `singles[0]` moves it up, so they should end as 1 and 2. Both numbers change, so counts left
    // over from before the answer cannot pass.
    await standIn('wrong-book/seed', {
      userfid: user.userfid,
      genid: FIRE,
      entries: [
        { fid: singles[0]!.fid, erring: 1 },
        { fid: singles[1]!.fid, erring: 1 },
        { fid: singles[2]!.fid, erring: 2 },
      ],
    })
    const page = await start({ user, realPractice: true })
    await openPage(page, 'pages/qBank/myWrong', { qbankId: FIRE, qbankName: '消防安全' })
    const book = page.locator('[data-route="pages/qBank/myWrong"]')
    await expect.poll(() => book.locator('[data-stage="1"] strong').textContent()).toBe('2')
    await book.locator('[data-stage="1"]').tap()
    await waitForRoute(page, PRACTICE)
    await expect.poll(() => currentSlot(page).getAttribute('data-fid')).toBe(String(singles[0]!.fid))

    // A right answer moves the question up a stage; leaving sends it and marks the book changed.
    await currentSlot(page).locator(`[data-pq-option][data-key="${singles[0]!.daan}"]`).tap()
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/qBank/myWrong')
    // The banner is waited for before the counts are polled: it goes away once they are fresh, and
    // looking for it later could miss it.
    await book.locator('[data-wrong-updating]').waitFor()
    await expect
      .poll(() => book.locator('[data-stage="2"] strong').textContent(), { timeout: 6000 })
      .toBe('2')
    // Read once, without polling: stage 2 already shows its new number, so stage 1 must have
    // changed along with it and the banner must be gone.
    expect(await book.locator('[data-stage="1"] strong').textContent()).toBe('1')
    expect(await book.locator('[data-wrong-updating]').count()).toBe(0)
    await page.context().close()
  })

  it('练习题目 under a tag opens practice on the cut questions of that type, marked cut', async () => {
    const bank = await questions()
    const user = await freshUser()
    const singles = bank.filter((q) => q.tixing === '单选题').slice(0, 2)
    const multi = bank.find((q) => q.tixing === '多选题')!
    // The multiple-choice question is cut as well, so the list under the tag has something to
    // leave out. The cuts are dated an hour back (3,600,000 ms).
    await standIn('cuts/seed', {
      userfid: user.userfid,
      cuts: [multi, ...singles].map((q) => ({ fid: q.fid, time: Date.now() - 3_600_000 })),
    })
    const page = await start({ user, realPractice: true })
    await openPage(page, 'pages/qBank/zhanti', { qbankId: FIRE, qbankName: '消防安全' })
    const cuts = page.locator('[data-route="pages/qBank/zhanti"]')
    await cuts.locator('[data-zhanti-row]').first().waitFor()
    await cuts.locator('[data-zhanti-tag]', { hasText: '单选题' }).tap()
    await cuts.locator('[data-zhanti-practise]').tap()
    await waitForRoute(page, PRACTICE)
    await expect.poll(() => currentSlot(page).getAttribute('data-fid')).toBe(String(singles[1]!.fid))
    const slots = await practice(page)
      .locator('[data-collection-slot]')
      .evaluateAll((s) => s.map((el) => el.getAttribute('data-fid')))
    // `every` is true for an empty list, but the poll above has already found a current slot, so
    // at least one id is compared here.
    expect(slots.every((fid) => singles.some((q) => String(q.fid) === fid))).toBe(true)
    await expect.poll(() => currentSlot(page).locator('[data-pq-cut]').textContent()).toContain('已斩')
    await page.context().close()
  })
})
