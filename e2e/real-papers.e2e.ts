// The real past papers of the current bank: continuing an unfinished paper exam at once, a paper
// exam that collects its paper as it starts, practising a paper's wrong questions, and going back
// while the unfinished-exam check is on its way.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CONSTRUCTION_SAFETY_BANK_ID as BANK } from '../server/data/banks/construction-safety'
import { FOUR_QUESTION_BANK_ID, TWENTY_FIVE_BANK_ID } from '../server/data/sized'
import {
  holdLeaving,
  holdRequests,
  leaves,
  nextFrames,
  queryOfLeave,
  restingBox,
  standIn,
  visibleRoute,
  waitForRoute,
  type OpenAppOptions,
  type StoredUser,
} from './support'
import { EXAM, freshUser, layer, navigate, shown, start, useExamBrowser } from './exam-kit'
import { tapFaults } from './tap-kit'

useExamBrowser()

const PAPERS = 'pages/qBank/realExamList'
const papers = (page: Page) => page.locator(`[data-route="${PAPERS}"]`)
/**
 * Picks a paper by its fid, so the tests do not depend on the order of the list.
 */
const card = (page: Page, fid: string) => papers(page).locator(`[data-real-paper][data-fid="${fid}"]`)
const AB_TITLE = 'A&B级加法速练 #25'

/**
 * Opens the list with the bank's entries in storage. The hold is laid before the page opens, so
 * even the first tap is caught: a leave whose url matches is recorded for leaves() and goes no
 * further. A newly started exam carries no examId, so it passes and really opens.
 */
async function openPapers(user: StoredUser, bankId = BANK, device?: OpenAppOptions['device']): Promise<Page> {
  const page = await start(
    user,
    {
      qbankI: { qbankid: bankId, qbankName: '安全员C证', type: 'gongkai' },
      qbankInfo: { testclass: 1, collect: 2 },
    },
    false,
    false,
    device,
  )
  // The continued exam and the collection practice page are read, not opened.
  await holdLeaving(page, /examId=|collectionPractice/)
  await navigate(page, `/${PAPERS}?qbankId=${bankId}&qbankName=x`)
  await waitForRoute(page, PAPERS)
  return page
}
const toast = (page: Page) => papers(page).locator('[data-feedback-toast] .label')

describe('the real papers', () => {
  it("on a 320 px phone 真题模考 and 练习错题 of each paper take a finger's 44 px; a tap at a lower edge answers", async () => {
    const user = await freshUser()
    const page = await openPapers(user, BANK, { viewport: { width: 320, height: 568 } })
    // Both cards must be there before they are measured.
    await expect.poll(() => papers(page).locator('[data-real-paper]').count()).toBe(2)
    for (const button of ['[data-real-exam]', '[data-real-mistakes]']) {
      for (const fid of [TWENTY_FIVE_BANK_ID, FOUR_QUESTION_BANK_ID]) {
        expect(await tapFaults(card(page, fid).locator(button), papers(page)), `${button} ${fid}`).toEqual([])
      }
    }
    const mistakes = card(page, FOUR_QUESTION_BANK_ID).locator('[data-real-mistakes]')
    const box = (await mistakes.boundingBox())!
    // Taps 2 px above the lower edge, in the middle of the width. This fresh user has no wrong
    // questions in the paper, so the answer is a toast and the page stays.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 2)
    await expect.poll(() => toast(page).textContent()).toBe('当前没有错题!')
    await page.context().close()
  })

  it('lists the papers with their sizes and continues an unfinished paper exam at once', async () => {
    const user = await freshUser()
    // The unfinished exam is laid before the list opens; its id comes back and must turn up in the
    // url as text, hence String(open) below.
    const open = (await standIn('exam/seed', { userfid: user.userfid, genid: TWENTY_FIVE_BANK_ID })).data
    const page = await openPapers(user)
    await expect.poll(() => papers(page).locator('[data-real-paper]').count()).toBe(2)
    expect(await card(page, TWENTY_FIVE_BANK_ID).textContent()).toContain(AB_TITLE)
    expect(await card(page, TWENTY_FIVE_BANK_ID).locator('[data-real-size]').textContent()).toBe('共 25 题')
    expect(await card(page, FOUR_QUESTION_BANK_ID).locator('[data-real-size]').textContent()).toBe('共 4 题')
    await card(page, TWENTY_FIVE_BANK_ID).locator('[data-real-exam]').tap()
    await expect.poll(() => leaves(page)).toHaveLength(1)
    const [line] = await leaves(page)
    // redirectTo, not navigateTo: the exam takes the place of the list, so going back from it does
    // not return here.
    expect(line).toMatch(/^redirectTo \/pages\/qBank\/exam\?/)
    expect(queryOfLeave(line!)).toEqual({
      qbankId: TWENTY_FIVE_BANK_ID,
      qbankName: AB_TITLE,
      fenid: TWENTY_FIVE_BANK_ID,
      isResit: '0',
      collectiontype: 'true',
      exchangetype: 'true',
      type: '真题',
      examType: '1',
      examId: String(open),
    })
    await page.context().close()
  })

  it('collects an uncollected paper while its two-hour exam starts', async () => {
    const user = await freshUser()
    const page = await openPapers(user)
    await card(page, FOUR_QUESTION_BANK_ID).locator('[data-real-exam]').tap()
    await waitForRoute(page, EXAM)
    await shown(page).locator('[data-question-card]').waitFor()
    expect(await layer(page).locator('[data-exam-title]').textContent()).toBe('真题模考')
    expect(await layer(page).locator('[data-exam-counter]').textContent()).toBe('1/4')
    expect(await layer(page).locator('[data-exam-timer]').textContent()).toContain('02:00:00')
    // Asks the service itself for the paper's cover, through the app's own signed request layer,
    // because the exam page does not show whether the paper was collected.
    const cover = await page.evaluate(
      async ([genid, userfid]) =>
        (
          await (window as unknown as { __tivaro: { services: any } }).__tivaro.services.sendServiceRequest(
            '/api/main/testcoverNew',
            { newgenid: genid, newuserfid: userfid, newtype: 'gongkai', sharekey: '' },
          )
        ).data,
      [FOUR_QUESTION_BANK_ID, user.userfid],
    )
    expect(cover.collect).toBe(2)
    await page.context().close()
  })

  it('practises a paper’s wrong questions with which 2, or says there are none', async () => {
    const user = await freshUser()
    const questions = (await standIn('questions', { bankId: TWENTY_FIVE_BANK_ID, all: true })).data as {
      fid: number
    }[]
    // The fifth and the tenth question, so a list that simply took the paper's first questions
    // would fail.
    const wrong = [questions[4]!.fid, questions[9]!.fid]
    await standIn('wrong-book/seed', {
      userfid: user.userfid,
      genid: TWENTY_FIVE_BANK_ID,
      entries: wrong.map((fid) => ({ fid, erring: 1 })),
    })
    const page = await openPapers(user)
    // The paper without mistakes comes first, while the local list is still empty. That way the
    // count of 0 below proves that this refusal wrote nothing.
    await card(page, FOUR_QUESTION_BANK_ID).locator('[data-real-mistakes]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('当前没有错题!')
    expect(await leaves(page)).toEqual([])
    const qListSize = () =>
      page.evaluate(() =>
        (window as unknown as { __tivaro: { localDB: any } }).__tivaro.localDB.collection('qList').count(),
      )
    expect(await qListSize()).toBe(0)

    await card(page, TWENTY_FIVE_BANK_ID).locator('[data-real-mistakes]').tap()
    await expect.poll(() => leaves(page)).toHaveLength(1)
    const [line] = await leaves(page)
    expect(line).toMatch(/^navigateTo \/pages\/qBank\/collectionPractice\?/)
    expect(queryOfLeave(line!)).toEqual({ which: '2', qbankName: AB_TITLE, qbankId: TWENTY_FIVE_BANK_ID })
    // Reads back what the practice page will work from. The _id values are the strings '1' and '2'
    // in list order, and the type of tigan shows that whole questions were stored, not bare ids.
    const listed = await page.evaluate(() =>
      (window as unknown as { __tivaro: { localDB: any } }).__tivaro.localDB
        .collection('qList')
        .get()
        .map((q: { _id: string; fid: number; tigan: string }) => [q._id, q.fid, typeof q.tigan]),
    )
    expect(listed).toEqual([
      ['1', wrong[0], 'string'],
      ['2', wrong[1], 'string'],
    ])
    await page.context().close()
  })

  it('a quick second tap on 练习错题 opens the practice once, each wrong question once', async () => {
    const user = await freshUser()
    const questions = (await standIn('questions', { bankId: TWENTY_FIVE_BANK_ID, all: true })).data as {
      fid: number
    }[]
    const wrong = [questions[2]!.fid, questions[7]!.fid]
    await standIn('wrong-book/seed', {
      userfid: user.userfid,
      genid: TWENTY_FIVE_BANK_ID,
      entries: wrong.map((fid) => ({ fid, erring: 1 })),
    })
    const page = await openPapers(user)
    // The position is taken once and both taps go to the bare coordinates. A locator's tap would
    // first wait until the button can be hit, which could hold the second one back.
    const box = await restingBox(card(page, TWENTY_FIVE_BANK_ID).locator('[data-real-mistakes]'))
    const tap = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // The list is held until both taps are in, however far apart a busy machine sends them.
    const held = await holdRequests(page, '/api/wrong/wrongGen', () => true)
    await Promise.all([tap(), tap()])
    await expect.poll(() => held.seen()).toBe(true)
    await held.releaseAndDeliver()
    await expect.poll(() => leaves(page)).toHaveLength(1)
    // The poll above passes on the first leave, so a second one could still be coming. These
    // frames give it time to appear before the count is checked again.
    await nextFrames(page)
    expect(await leaves(page)).toHaveLength(1)
    const listed = await page.evaluate(() =>
      (window as unknown as { __tivaro: { localDB: any } }).__tivaro.localDB
        .collection('qList')
        .get()
        .map((q: { fid: number }) => q.fid),
    )
    // Had both taps filled the list, it would hold four entries, or the two in doubled order.
    expect(listed).toEqual(wrong)
    await page.context().close()
  })

  it('going back while the unfinished-exam check is on its way: its late answer opens no exam over home', async () => {
    const user = await freshUser()
    // There has to be an exam to continue; otherwise the late answer would have nothing to open
    // and the test would pass for the wrong reason.
    await standIn('exam/seed', { userfid: user.userfid, genid: TWENTY_FIVE_BANK_ID })
    const page = await openPapers(user)
    await card(page, TWENTY_FIVE_BANK_ID).waitFor()
    const check = await holdRequests(page, '/api/usershiti/ifExamType', () => true)
    await card(page, TWENTY_FIVE_BANK_ID).locator('[data-real-exam]').tap()
    // Going back makes sense only once the request is really out. The answer is then released
    // after home is up, which fixes the order under test.
    await expect.poll(() => check.seen()).toBe(true)
    expect(await toast(page).textContent()).toBe('正在检测是否有被中断的考试...')

    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await check.releaseAndDeliver()
    await nextFrames(page)
    // An attempt to continue the exam would carry an examId and be recorded here even though the
    // hold keeps it from opening, so the route check alone would not be enough.
    expect(await leaves(page)).toEqual([])
    expect(await visibleRoute(page)).toBe('pages/home/home')
    await page.context().close()
  })
})
