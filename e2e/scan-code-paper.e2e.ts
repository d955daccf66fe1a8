// Answering a scan-code paper on a phone: answers kept on the device in batches of ten while the
// stand-in fails, a hand-in lost at unload delivered by the next visit, the hand-in prompt and a
// double tap, time running out, leaving the page, and the read-only review.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, setHidden, undrawnTexts, waitForRoute } from './support'
import { tapFaults, tapNearTop } from './tap-kit'
import {
  ZUOTI,
  answersOf,
  back,
  calls,
  freshUser,
  layer,
  openPaper,
  pick,
  plan,
  redirects,
  scanBrowser,
  seedExam,
  start,
  stored,
  toast,
  useScanBrowser,
} from './scan-code-kit'

useScanBrowser()

/**
 * Questions are looked up inside the paper's own layer, so matching elements of other pages in the
 * document are not counted.
 */
const questions = (page: Page) => layer(page, ZUOTI).locator('[data-scan-question]')

/** The stems of the paper on screen, in order. */
const stems = (page: Page) => questions(page).locator('.zuoti-q__stem').allTextContents()

describe('scan-code paper', () => {
  it('a random paper is ten questions drawn for each candidate, and the review shows the same ten', async () => {
    // The paper is random although both question counts are 0; the ten questions expected below do
    // not come from those two numbers.
    const id = await seedExam({ foption: '1', danxuan: 0, panduan: 0 })
    const shown: string[][] = []
    const users = [await freshUser(), await freshUser()]
    const pages: Page[] = []
    for (const user of users) {
      const page = await start(user)
      await openPaper(page, id)
      await expect.poll(() => questions(page).count()).toBe(10)
      shown.push(await stems(page))
      pages.push(page)
    }
    // Sorted copies are compared, so two papers with the same ten questions in a different order
    // would count as equal and fail. Copies are needed because `sort` works in place, and the
    // first list is compared in its original order further down.
    expect([...shown[0]!].sort()).not.toEqual([...shown[1]!].sort())
    // The attempt's id is taken from the request that fetched the questions. The review needs it
    // to find this candidate's draw and not a new one.
    const [asked] = await calls(users[0]!, 'getkaoshiti')
    const page = pages[0]!
    await back(page)
    await openPaper(page, id, { look: 1, examid: String(asked!.body.newexamid) })
    // The order has to match as well as the questions, hence the unsorted list.
    await expect.poll(() => stems(page)).toEqual(shown[0])
    for (const p of pages) await p.context().close()
  })

  it('keeps ten answers on the device, merges them while uploads fail and hands them all in', async () => {
    const id = await seedExam({ danxuan: 20, panduan: 5 })
    const user = await freshUser()
    // Both uploads of this test are refused, so the twenty answers can reach the service only
    // through the final hand-in.
    await plan(user, 'examtestlist', 'refuse', 2)
    const page = await start(user, true)
    await openPaper(page, id)
    expect(await undrawnTexts(layer(page, ZUOTI).locator('[data-scan-bar]'))).toEqual([])
    // Picks 0 to 8 make nine answers, one short of a batch.
    for (let i = 0; i < 9; i++) await pick(page, i)
    // Nine answers stay in memory: nothing is written or sent per answer.
    expect(await stored(page)).toBeNull()
    // The tenth answer completes the batch: it is written to the device and an upload is tried at
    // once.
    await pick(page, 9)
    await expect.poll(async () => (await calls(user, 'examtestlist')).length).toBe(1)
    // The upload was refused, so the ten answers must still be on the device; they are what the
    // next batch is added to.
    expect((await stored(page))!.daanlist).toHaveLength(10)
    expect(answersOf((await calls(user, 'examtestlist'))[0]!)).toHaveLength(10)
    // The page's timers are run on by 3.1 seconds without the test waiting that long.
    await page.clock.runFor(3100)
    for (let i = 10; i < 20; i++) await pick(page, i)
    await expect.poll(async () => (await calls(user, 'examtestlist')).length).toBe(2)
    // A length of 20 shows that the second batch joined the first. Had it replaced the refused
    // one, the list would hold 10.
    await expect.poll(async () => (await stored(page))?.daanlist.length).toBe(20)
    // With 20 of 25 questions answered, five are open, so the hand-in asks first and the prompt
    // has to be confirmed.
    await layer(page, ZUOTI).locator('[data-scan-submit]').tap()
    await page.locator('[data-modal-host-confirm]').tap()
    await expect.poll(() => redirects(page)).toHaveLength(1)
    const handIn = await calls(user, 'updateExamChengji')
    expect(handIn).toHaveLength(1)
    expect(answersOf(handIn[0]!)).toHaveLength(20)
    // The device's copy may go only after the service has accepted the hand-in; this check comes
    // after the redirect for that reason.
    expect(await stored(page)).toBeNull()
    await page.context().close()
  })

  it('hands in at the next visit what an unload could not deliver, and only once', async () => {
    const id = await seedExam({ danxuan: 5, panduan: 0 })
    const user = await freshUser()
    // The hand-in sent on leaving is refused once, so the service has seen it but the answers have
    // not gone in.
    await plan(user, 'updateExamChengji', 'refuse', 1)
    const page = await start(user)
    await openPaper(page, id)
    for (let i = 0; i < 3; i++) await pick(page, i, 'B')
    await back(page)
    await expect.poll(async () => (await calls(user, 'updateExamChengji')).length).toBe(1)
    // The list kept on the device carries its attempt's id, which is what lets a later visit hand
    // it in under the right attempt.
    const kept = (await stored(page))!
    expect(kept.daanlist).toHaveLength(3)
    const review = { look: 1, examid: kept.examid }
    // Opening the review is enough to send the waiting list, before anything is tapped.
    await openPaper(page, id, review)
    await expect.poll(async () => (await calls(user, 'updateExamChengji')).length).toBe(2)
    expect(answersOf((await calls(user, 'updateExamChengji'))[1]!)).toHaveLength(3)
    expect(await stored(page)).toBeNull()
    await back(page)
    await openPaper(page, id, review)
    // The answers' marks are waited for so that the page has loaded fully. Only then does an
    // unchanged count of two show that nothing was sent a third time.
    await expect
      .poll(async () => (await questions(page).locator('[data-scan-review]').count()) > 0)
      .toBe(true)
    expect(await calls(user, 'updateExamChengji')).toHaveLength(2)
    await page.context().close()
  })

  it('keeps a list whose hand-in fails again at the next paper until it goes in, whatever that paper stores', async () => {
    const [id, next] = [await seedExam(), await seedExam()]
    const user = await freshUser()
    // Two refusals cover the hand-in on leaving the first paper and its repeat when the next paper
    // opens.
    await plan(user, 'updateExamChengji', 'refuse', 2)
    const page = await start(user)
    await openPaper(page, id)
    for (let i = 0; i < 3; i++) await pick(page, i, 'B')
    await back(page)
    await expect.poll(async () => (await calls(user, 'updateExamChengji')).length).toBe(1)
    const earlier = (await stored(page))!.examid
    // The next exam's paper loads while the earlier list's hand-in is turned down once more.
    await openPaper(page, next)
    // The count is read once without polling: the repeat has already been sent by the time the
    // next paper is open.
    expect(await calls(user, 'updateExamChengji')).toHaveLength(2)
    // Ten answers make this paper store a batch of its own, which is the moment the earlier list
    // could be overwritten. The letter is "A" here and "B" before, so a mix-up would show in the
    // answers.
    for (let i = 0; i < 10; i++) await pick(page, i, 'A')
    await expect.poll(async () => (await calls(user, 'examtestlist')).length).toBe(1)
    await back(page)
    await expect.poll(async () => (await calls(user, 'updateExamChengji')).length).toBe(3)
    // That paper's own list is gone once the service confirmed it; the earlier one still waits.
    await expect.poll(() => stored(page)).toBeNull()
    // The review of the first attempt gives the waiting list another chance; both refusals are
    // used up by now, so this time it is accepted.
    await openPaper(page, id, { look: 1, examid: earlier })
    await expect.poll(async () => (await calls(user, 'updateExamChengji')).length).toBe(4)
    // Index 3 is the fourth hand-in: 0 and 1 were the refused ones, 2 was the second paper's own,
    // and 3 is the earlier list at last.
    const late = (await calls(user, 'updateExamChengji'))[3]!
    expect(late.body.newexamid).toBe(earlier)
    expect(answersOf(late).map((a) => (a as { userdaan: string }).userdaan)).toEqual(['B', 'B', 'B'])
    await expect
      .poll(() => questions(page).locator('[data-scan-review]').first().textContent())
      .toContain('我的答案：B')
    await page.context().close()
  })

  it('asks before a hand-in with three unanswered, and a double tap sends one', async () => {
    const id = await seedExam({ danxuan: 5, panduan: 0 })
    const user = await freshUser()
    const page = await start(user)
    await openPaper(page, id)
    // Two of five questions are answered, which gives the 3 in the prompt below.
    await pick(page, 0)
    await pick(page, 1)
    const submit = layer(page, ZUOTI).locator('[data-scan-submit]')
    await submit.tap()
    // The prompt may already cover the button, so the second tap is forced past the usual checks,
    // and a failure to land is ignored. What matters is only that a second tap was tried.
    await submit.tap({ force: true }).catch(() => {})
    const content = page.locator('[data-modal-host-content]')
    await expect.poll(() => content.textContent()).toBe('一共5道题目,您还有3道题目未做,是否提交?')
    expect(await page.locator('[data-qsv-modal-host]').count()).toBe(1)
    await page.locator('[data-modal-host-confirm]').tap()
    await expect.poll(() => redirects(page)).toHaveLength(1)
    const handIn = await calls(user, 'updateExamChengji')
    expect(handIn).toHaveLength(1)
    const attempt = String(handIn[0]!.body.newexamid)
    // The result page is addressed with the attempt's id from the hand-in itself, so the candidate
    // sees the attempt just sent.
    expect((await redirects(page))[0]).toBe(`/pages/saoma/chengji?fID=${id}&examid=${attempt}`)
    await page.context().close()
  })

  it('hands in at time-up with five pending answers, without asking', async () => {
    const id = await seedExam({ testtimenum: 1 })
    const user = await freshUser()
    const page = await start(user, true)
    await openPaper(page, id)
    for (let i = 0; i < 5; i++) await pick(page, i)
    // The exam lasts one minute; 61,000 ms takes the page's clock one second past its end. Five
    // answers are below a batch, so they have to come from memory.
    await page.clock.runFor(61_000)
    await expect.poll(async () => (await calls(user, 'updateExamChengji')).length).toBe(1)
    expect(answersOf((await calls(user, 'updateExamChengji'))[0]!)).toHaveLength(5)
    expect(await page.locator('[data-qsv-modal-host]').count()).toBe(0)
    await expect.poll(() => redirects(page)).toHaveLength(1)
    await page.context().close()
  })

  /** A one-minute paper with its first five questions answered, its time run out while the line is away. */
  async function timedOutOffline() {
    const id = await seedExam({ testtimenum: 1 })
    const user = await freshUser()
    const page = await start(user, true)
    await openPaper(page, id)
    for (let i = 0; i < 5; i++) await pick(page, i)
    // The line is cut before the clock is run on, so the time-up hand-in cannot leave the phone.
    await page.context().setOffline(true)
    await page.clock.runFor(61_000)
    // The failure message is awaited so that callers start from a known state: the hand-in was
    // tried and has failed.
    await expect.poll(() => toast(page).textContent()).toBe('交卷失败，请检查网络后重新提交')
    return { user, page }
  }

  it('a time-up hand-in that the lost line stopped goes by itself once the line is back', async () => {
    const { user, page } = await timedOutOffline()
    // The service has no record of a hand-in at all. That differs from a planned refusal, which
    // does appear among the calls.
    expect(await calls(user, 'updateExamChengji')).toEqual([])
    // The candidate touches nothing: the line comes back and the paper is handed in.
    await page.context().setOffline(false)
    await expect.poll(async () => (await calls(user, 'updateExamChengji')).length).toBe(1)
    expect(answersOf((await calls(user, 'updateExamChengji'))[0]!)).toHaveLength(5)
    await expect.poll(() => redirects(page)).toHaveLength(1)
    await page.context().close()
  })

  it('after time-up on a lost line the answers stay as they were, the page says why, and those go in', async () => {
    const { user, page } = await timedOutOffline()
    // The candidate tries to change an answer and to answer one more while the line is away.
    const option = (n: number, letter: string) =>
      questions(page).nth(n).locator(`label:has([data-scan-option="${letter}"])`)
    // The options no longer accept input, and an ordinary tap would wait for them to become
    // enabled; `force` sends the tap regardless.
    await option(0, 'B').tap({ force: true })
    await option(6, 'A').tap({ force: true })
    expect(await option(0, 'B').locator('input').isChecked()).toBe(false)
    expect(await option(0, 'A').locator('input').isChecked()).toBe(true)
    // Index 6 is the seventh question, which was open when the time ran out and must still be
    // marked as not done.
    expect(await questions(page).nth(6).locator('[data-scan-done]').textContent()).toBe('未做')
    const notice = layer(page, ZUOTI).locator('[data-scan-time-up]')
    expect(await notice.textContent()).toBe('考试时间已到，答案已不能修改；网络恢复后将自动交卷')
    expect(await notice.isVisible()).toBe(true)
    await page.context().setOffline(false)
    await expect.poll(async () => (await calls(user, 'updateExamChengji')).length).toBe(1)
    const sent = answersOf((await calls(user, 'updateExamChengji'))[0]!) as { userdaan: string }[]
    // Five times "A" rules out both attempts: a changed first answer would show "B", and an extra
    // answer would make the list six long.
    expect(sent.map((a) => a.userdaan)).toEqual(['A', 'A', 'A', 'A', 'A'])
    await expect.poll(() => redirects(page)).toHaveLength(1)
    await page.context().close()
  })

  it('a time-up hand-in the service turned down on a working line asks for 提交试卷, which sends the same answers', async () => {
    const id = await seedExam({ testtimenum: 1 })
    const user = await freshUser()
    // The service answers here but refuses, so no return of the line can be waited for. The notice
    // must therefore ask for a tap, where the offline one promises an automatic hand-in.
    await plan(user, 'updateExamChengji', 'refuse', 1)
    const page = await start(user, true)
    await openPaper(page, id)
    for (let i = 0; i < 3; i++) await pick(page, i, 'B')
    await page.clock.runFor(61_000)
    await expect.poll(() => toast(page).textContent()).toBe('交卷失败，请检查网络后重新提交')
    const notice = layer(page, ZUOTI).locator('[data-scan-time-up]')
    expect(await notice.textContent()).toBe(
      '考试时间已到，答案已不能修改；交卷未成功，请点“提交试卷”重新交卷',
    )
    await layer(page, ZUOTI).locator('[data-scan-submit]').tap()
    // Twelve questions are open, so 提交试卷 asks first, as it always does.
    await page.locator('[data-modal-host-confirm]').tap()
    await expect.poll(async () => (await calls(user, 'updateExamChengji')).length).toBe(2)
    const [first, second] = (await calls(user, 'updateExamChengji')).map(answersOf)
    // The answers are locked after time-up, so the second hand-in must equal the refused one in
    // content and order.
    expect(second).toEqual(first)
    await expect.poll(() => redirects(page)).toHaveLength(1)
    await page.context().close()
  })

  it('leaving after a failed time-up hand-in says the answers wait on the phone, and the next paper hands them in', async () => {
    const [id, next] = [await seedExam({ testtimenum: 1 }), await seedExam()]
    const user = await freshUser()
    // The first refusal meets the time-up hand-in, the second the repeat made on leaving the page.
    // The third, from the next paper, is accepted.
    await plan(user, 'updateExamChengji', 'refuse', 2)
    const page = await start(user, true)
    await openPaper(page, id)
    for (let i = 0; i < 3; i++) await pick(page, i, 'B')
    await page.clock.runFor(61_000)
    await expect.poll(() => toast(page).textContent()).toBe('交卷失败，请检查网络后重新提交')
    await back(page)
    await waitForRoute(page, 'pages/home/home')
    await expect.poll(async () => (await calls(user, 'updateExamChengji')).length).toBe(2)
    await expect
      .poll(() => toast(page).textContent())
      .toBe('交卷未成功，答案已保存在本机，下次进入扫码考试时将自动交卷')
    const attempt = String((await calls(user, 'updateExamChengji'))[0]!.body.newexamid)
    // The list on the device belongs to the attempt the service refused; the repeat did not open a
    // new one.
    expect((await stored(page))?.examid).toBe(attempt)
    await openPaper(page, next)
    await expect.poll(async () => (await calls(user, 'updateExamChengji')).length).toBe(3)
    const late = (await calls(user, 'updateExamChengji'))[2]!
    expect(late.body.newexamid).toBe(attempt)
    expect(answersOf(late)).toHaveLength(3)
    await page.context().close()
  })

  it('hands in once when the candidate leaves after the device check; review is read-only and sends nothing', async () => {
    const id = await seedExam({ danxuan: 3, panduan: 1 })
    const user = await freshUser()
    const page = await start(user)
    await openPaper(page, id)
    await pick(page, 0)
    // With three questions of one kind and one of the other, index 3 is the last of the four.
    // Questions 1 and 2 stay open, and leaving hands the paper in without a prompt.
    await pick(page, 3, 'B')
    await back(page)
    await expect.poll(async () => (await calls(user, 'updateExamChengji')).length).toBe(1)
    // Confirmed: the page's list is gone.
    await expect.poll(() => stored(page)).toBeNull()
    const attempt = String((await calls(user, 'updateExamChengji'))[0]!.body.newexamid)
    await openPaper(page, id, { look: 1, examid: attempt })
    const paper = layer(page, ZUOTI)
    expect(await paper.locator('[data-scan-bar]').count()).toBe(0)
    // Inputs that are not disabled are counted, so a single option left open to change in the
    // review would fail this.
    expect(await paper.locator('input:not([disabled])').count()).toBe(0)
    await expect.poll(() => paper.locator('[data-scan-review]').first().textContent()).toContain('正确答案：')
    expect(await paper.locator('[data-scan-review]').first().textContent()).toContain('我的答案：A')
    expect(await paper.locator('.zuoti-q.wrong').count()).toBeGreaterThan(0)
    await back(page)
    await waitForRoute(page, 'pages/home/home')
    // The count is taken after the review has been left, since leaving a paper is what sends a
    // hand-in; for a review it must stay at one.
    expect(await calls(user, 'updateExamChengji')).toHaveLength(1)
    await page.context().close()
  })

  // Each row holds a label for the test's name and the way the page is dropped. `runBeforeUnload`
  // matters for the closed tab: by default the page is closed without running its beforeunload
  // handlers.
  it.each([
    ['a reload', (page: Page) => page.reload()],
    ['a closed tab', (page: Page) => page.close({ runBeforeUnload: true })],
  ])('hands the paper in with its four answers when the browser drops it (%s)', async (_, drop) => {
    const id = await seedExam({ danxuan: 5, panduan: 1 })
    const user = await freshUser()
    const page = await start(user)
    await openPaper(page, id)
    // Alternating letters give A, B, A, B, so a lost or reordered answer shows in the comparison
    // and not only in the count.
    for (let i = 0; i < 4; i++) await pick(page, i, i % 2 ? 'B' : 'A')
    // A second tab keeps the browser open while the first is closed.
    const other = await page.context().newPage()
    await drop(page)
    // Calls are looked up by user and not through the page, so they can be read even when the page
    // is closed.
    await expect.poll(async () => (await calls(user, 'updateExamChengji')).length).toBe(1)
    const [handIn] = await calls(user, 'updateExamChengji')
    expect(answersOf(handIn!).map((a) => (a as { userdaan: string }).userdaan)).toEqual(['A', 'B', 'A', 'B'])
    await other.context().close()
  })

  it('stores the pending answers when the page is hidden, so that a dropped tab loses none', async () => {
    const id = await seedExam({ danxuan: 5, panduan: 0 })
    const user = await freshUser()
    const page = await start(user)
    await openPaper(page, id)
    for (let i = 0; i < 3; i++) await pick(page, i)
    // Three answers are below a batch, so nothing is stored yet; what appears after hiding was
    // therefore written because of the hiding.
    expect(await stored(page)).toBeNull()
    await setHidden(page, true)
    await expect.poll(async () => (await stored(page))?.daanlist.length).toBe(3)
    // Hiding the page only stores. A candidate who looks at another app for a moment must not have
    // the paper handed in.
    expect(await calls(user, 'updateExamChengji')).toEqual([])
    await page.context().close()
  })

  it('hands in at a reload midway while the app is kept on the phone and its worker sleeps', async () => {
    const id = await seedExam({ danxuan: 5, panduan: 0 })
    const user = await freshUser()
    // The app is opened directly with service workers allowed, because this test depends on a
    // worker being in charge of the page.
    const page = await openApp(scanBrowser(), { storage: { user }, serviceWorkers: 'allow' })
    // A controller is present only once a worker has taken the page over. Without this wait the
    // paper could be opened in a page the worker has nothing to do with.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller)
    await waitForRoute(page, 'pages/home/home')
    await openPaper(page, id)
    for (let i = 0; i < 3; i++) await pick(page, i, 'B')
    // An idle worker is stopped by the browser; the hand-in sent as the page goes must not need it.
    const cdp = await page.context().newCDPSession(page)
    // The browser's debugging protocol is used because Playwright's page has no call for stopping
    // a worker; the domain has to be enabled before the stop command.
    await cdp.send('ServiceWorker.enable')
    await cdp.send('ServiceWorker.stopAllWorkers')
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    await expect.poll(async () => (await calls(user, 'updateExamChengji')).length).toBe(1)
    expect(answersOf((await calls(user, 'updateExamChengji'))[0]!)).toHaveLength(3)
    await page.context().close()
  })
})

describe('the paper on a small phone', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])(
    'at $width px every option and 提交试卷 take a tap 44 px high, and a tap near an option’s top picks it',
    async (size) => {
      const id = await seedExam()
      const page = await start(await freshUser())
      // The size is set before the paper opens, so the options are laid out for it from the start.
      await page.setViewportSize(size)
      await openPaper(page, id)
      const paper = layer(page, ZUOTI)
      const options = paper.locator('[data-scan-question]').nth(0).locator('label:has([data-scan-option])')
      // `tapFaults` gives back a list, so a failing option shows what was wrong with it and not
      // just that it failed.
      for (const option of await options.all()) expect(await tapFaults(option, paper)).toEqual([])
      // The bar is fixed over the scrolling questions: only its button's height is the finger's.
      expect((await paper.locator('[data-scan-submit]').boundingBox())!.height).toBeGreaterThanOrEqual(44)
      // The second option is used, whose top edge borders on the first: a tap there must select it
      // and not its neighbour.
      await tapNearTop(page, options.nth(1))
      await expect.poll(() => options.nth(1).locator('[data-scan-option]').isChecked()).toBe(true)
      await page.context().close()
    },
  )
})
