// The exam records as a candidate comes back to them: an empty list and a failed one, reviewing a
// recorded exam, practising its wrong answers, re-sitting it (refused while another exam is
// unfinished), deleting a record, and the list brought up to date after an exam.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  holdLeaving,
  holdRequests,
  inApp,
  leaves,
  nextFrames,
  queryOfLeave,
  recordToasts,
  restingBox,
  standIn,
  toasts,
  visibleRoute,
  waitForRoute,
  type StoredUser,
} from './support'
import { BANK, bank, calls, freshUser, navigate, plan, setHidden, start, useExamBrowser } from './exam-kit'
import { tapFaults } from './tap-kit'

useExamBrowser()

const RECORDS = 'pages/qBank/myRecord'
const REVIEW = 'pages/qBank/examWrongDetails'
/**
 * Every lookup starts from the route's own element, so a dialog, toast or sheet that belongs to
 * another page still in the DOM cannot be matched by mistake.
 */
const records = (page: Page) => page.locator(`[data-route="${RECORDS}"]`)
const cards = (page: Page) => records(page).locator('[data-record-card]')
/**
 * A locator is resolved anew on each use. One taken while the sheet is closed is therefore valid,
 * and tests can ask it later whether the sheet has opened again.
 */
const action = (page: Page, label: string) =>
  records(page).locator('[data-record-actions] button', { hasText: label })
/**
 * The two flags travel as the text "true". The re-sit test expects them back as strings in the
 * query of the exam page, so changing them here changes that expectation too.
 */
const recordsUrl = `/${RECORDS}?qbankId=${BANK}&collectiontype=true&exchangetype=true&qbankName=${encodeURIComponent('消防安全')}`

/**
 * Tests rely on the returned ids standing in the order of `exams`: the re-sit test takes the first
 * one as its record, and the delete test drops index 2 to work out which cards must remain.
 */
const seed = async (user: StoredUser, exams: Record<string, unknown>[]): Promise<number[]> =>
  (await standIn('exam/records', { userfid: user.userfid, genid: BANK, exams })).data

/** The pages that are not under test here (exam, collection practice) are read instead of opened. */
const readOpens = (page: Page) => holdLeaving(page, /^\/pages\/qBank\/exam\?|collectionPractice/)

/**
 * Resolves once the route is up, which may be before the list has arrived. Callers therefore wait
 * for a card or poll the count before they read anything from the list.
 */
async function openRecords(page: Page): Promise<void> {
  await navigate(page, recordsUrl)
  await waitForRoute(page, RECORDS)
}

/**
 * The number of these calls tells a card removed in place (still one call) from a list fetched
 * again (two calls).
 */
const listCalls = async (user: StoredUser) => (await calls(user)).filter((c) => c.path === 'reportCardPag')

/** The phone's present minute on its own clock, as "YYYY-MM-DD HH:mm". */
const phoneMinute = (page: Page) =>
  page.evaluate(() => {
    // This body runs inside the page, so `Date` follows the time zone given to the browser context
    // and not that of the test process. Months count from 0, hence the +1, and padding gives 9:07
    // as "09:07", the shape that `endedOfFirst` captures.
    const d = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
  })

/** The minute the first card says its exam ended at. */
async function endedOfFirst(page: Page): Promise<string | undefined> {
  const foot = cards(page).first().locator('[data-record-foot]')
  await foot.waitFor()
  // Gives undefined when the foot has no such text, so the caller's `toContain` fails with a
  // readable message instead of an exception being thrown here.
  return /结束于 (\d{4}-\d\d-\d\d \d\d:\d\d)/.exec((await foot.textContent()) ?? '')?.[1]
}

describe('the exam records', () => {
  it('says there are none, then shows a failure whose "重新加载" loads the list', async () => {
    const user = await freshUser()
    const page = await start(user)
    await openRecords(page)
    await expect
      .poll(() => records(page).locator('[data-record-empty] strong').textContent())
      .toBe('还没有考试记录')

    await seed(user, [{ results: [1, 1, 0], type: 1 }])
    // The failure has to be planned before the page is opened again, because opening is what asks
    // for the list. It must not outlast that request, or the reload below could not bring up the
    // card.
    await plan(user, 'reportCardPag', '500')
    // Going back first makes the next opening a new visit with its own list request. The first
    // visit has already settled on the empty list.
    await inApp(page, '(p) => p.router.navigateBack()')
    await openRecords(page)
    await expect
      .poll(() => records(page).locator('[data-record-empty] strong').textContent())
      .toBe('记录加载失败')
    expect(await records(page).locator('[data-record-error]').textContent()).toBe('请检查网络后重试')
    await records(page).locator('[data-record-reload]').tap()
    await expect.poll(() => cards(page).count()).toBe(1)
    expect(await cards(page).first().textContent()).toContain('模拟考试')
    // Two of the three seeded results are 1, which stands for a right answer, so the score is 2.
    expect(await cards(page).first().locator('[data-record-status]').textContent()).toContain('2 分')
    await page.context().close()
  })

  it('reviews a recorded exam and practises its wrong answers with which 3', async () => {
    const user = await freshUser()
    // A result of 1 is right, 0 is wrong and 2 is unanswered. Four questions at one point each
    // give the total of 4, and 75 seconds show as 1分15秒.
    await seed(user, [{ results: [1, 0, 2, 1], yongshi: 75 }])
    const page = await start(user)
    await openRecords(page)
    const card = cards(page).first()
    await card.waitFor()
    expect(await card.textContent()).toContain('共 4 题 · 总分 4 分')
    expect(await card.textContent()).toContain('限时 1时0分0秒')
    expect(await card.locator('[data-record-foot]').textContent()).toMatch(
      /结束于 \d{4}-\d\d-\d\d \d\d:\d\d\s*用时 1分15秒/,
    )

    await card.tap()
    await action(page, '按原题目复盘').tap()
    await waitForRoute(page, REVIEW)
    const review = page.locator(`[data-route="${REVIEW}"]`)
    expect(await review.locator('[data-review-title]').textContent()).toBe('考试复盘')
    expect(await review.locator('[data-review-counter]').textContent()).toBe('1/4')
    await review.locator('[data-review-back]').tap()
    await waitForRoute(page, RECORDS)

    // Set just before the tap whose target is to be read. The pattern asks for "exam?" or
    // collectionPractice, so it would not catch examWrongDetails, which this test opens for real.
    await readOpens(page)
    await card.tap()
    await action(page, '练习本次错题').tap()
    await expect.poll(() => leaves(page)).toHaveLength(1)
    const [line] = await leaves(page)
    expect(line).toMatch(/^navigateTo \/pages\/qBank\/collectionPractice\?/)
    // `toEqual` makes the query exact: a further parameter would fail the test. The name is
    // compared decoded.
    expect(queryOfLeave(line!)).toEqual({ which: '3', qbankName: '消防安全', qbankId: BANK })
    // The query names no questions, so the wrong answers must reach the practice page another way:
    // through the `qList` collection of the app's local database, read here inside the page.
    const ids = await page.evaluate(() =>
      (window as unknown as { __tivaro: { localDB: any } }).__tivaro.localDB
        .collection('qList')
        .get()
        .map((q: { _id: string; result: number }) => [q._id, q.result]),
    )
    // Of the results 1, 0, 2, 1 the second and third stay, with their paper positions as ids. An
    // unanswered question (2) thus counts as one to practise, just like a wrong one (0).
    expect(ids).toEqual([
      ['2', 0],
      ['3', 2],
    ])
    await page.context().close()
  })

  it('refuses a re-sit while another exam is unfinished, and re-sits "优先收藏" with first 4', async () => {
    // The two halves use different users, because the unfinished exam of the first would also
    // block the re-sit that the second expects to go through.
    const blocked = await freshUser()
    await seed(blocked, [{ results: [1, 0] }])
    // Besides the finished record, this user gets an exam still open in the same bank. Its id must
    // turn up in the query when the dialog is confirmed.
    const open = (await standIn('exam/seed', { userfid: blocked.userfid, genid: BANK, title: '消防安全' }))
      .data
    let page = await start(blocked)
    await openRecords(page)
    await readOpens(page)
    await cards(page).first().tap()
    await action(page, '按原题目重考').tap()
    const dialog = records(page).locator('[data-feedback-dialog]').filter({ hasText: '有未完成的考试' })
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('当前题库有考试尚未结束，需要先完成上一场考试。')
    await dialog.locator('[data-dialog-confirm]').tap()
    await expect.poll(() => leaves(page)).toHaveLength(1)
    // Confirming leads into the unfinished exam by `redirectTo`, which replaces the records page
    // instead of stacking on it. The re-sit further down uses `navigateTo` and keeps the records
    // beneath.
    expect((await leaves(page))[0]).toMatch(/^redirectTo /)
    expect(queryOfLeave((await leaves(page))[0]!)).toMatchObject({
      examId: String(open),
      examType: '1',
      isResit: '0',
    })
    await page.context().close()

    const user = await freshUser()
    // The "&" in the title would cut the query in two if it were passed unencoded. Reading back
    // the whole name below proves that it is encoded. The limit of 1200 must return as `duration`.
    const [fid] = await seed(user, [
      { results: [1, 1, 0], youcuo: 2, xuan: 1, examtime: 1200, title: '组卷 A&B' },
    ])
    page = await start(user)
    await openRecords(page)
    await readOpens(page)
    await cards(page).first().tap()
    await action(page, '按原规则重考').tap()
    await expect.poll(() => leaves(page)).toHaveLength(1)
    const [line] = await leaves(page)
    expect(line).toMatch(/^navigateTo /)
    expect(queryOfLeave(line!)).toEqual({
      fid: String(fid),
      examType: '2',
      qbankId: BANK,
      fenid: BANK,
      qbankName: '组卷 A&B',
      isResit: '2',
      collectiontype: 'true',
      exchangetype: 'true',
    })
    // The rules of the new paper travel through storage, not the query. They are read after the
    // navigation was recorded, by which time they must have been written for the exam page to find
    // them.
    const stored = await inApp(
      page,
      '(p) => [p.storage.getSync("settingData"), p.storage.getSync("setInfo")]',
    )
    // Each row of `setInfo` opens with a count for one question type. Three questions, two 单选题 and
    // one 多选题, give 2 in the first row, 1 in the second and 0 in the other three.
    expect(stored).toEqual([
      { examRange: 0, duration: 1200, isShuffle: 1, passingScore: 60, first: 4 },
      // The fire-safety paper starts 多选题, 单选题, 单选题.
      [
        [2, 1],
        [1, 1],
        [0, 1],
        [0, 1],
        [0, 1],
      ],
    ])
    await page.context().close()
  })

  it('deletes the 3rd of 5 records without a reload, and reloads on a show with isNeedRefresh', async () => {
    const user = await freshUser()
    const ids = await seed(
      user,
      [1, 2, 3, 4, 5].map(() => ({ results: [1] })),
    )
    const page = await start(user)
    await openRecords(page)
    await expect.poll(() => cards(page).count()).toBe(5)
    // `nth` counts from 0, so this is the third card, the same index that the filter below leaves
    // out of the seeded ids.
    await cards(page).nth(2).locator('[data-record-delete]').tap()
    const dialog = records(page).locator('[data-feedback-dialog]').filter({ hasText: '删除考试记录' })
    await dialog.locator('[data-dialog-confirm]').tap()
    await expect.poll(() => cards(page).count()).toBe(4)
    const shown = await cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-fid'))))
    expect(shown).toEqual(ids.filter((_, i) => i !== 2))
    // Still the single call from opening the page: the card went without the list being fetched
    // again.
    expect(await listCalls(user)).toHaveLength(1)

    // Four cards are left, so one more record makes a reload visible as a count of 5. Without it,
    // a reload and no reload would look alike.
    await seed(user, [{ results: [0] }])
    await inApp(page, '(p) => p.storage.setSync("isNeedRefresh", true)')
    // The flag is already set when the page goes from hidden to shown, since showing is the moment
    // it is looked at.
    await setHidden(page, true)
    await setHidden(page, false)
    await expect.poll(() => cards(page).count()).toBe(5)
    expect(await listCalls(user)).toHaveLength(2)
    // The flag must be used up by the reload, otherwise each later show would fetch the list
    // again.
    expect(await inApp(page, '(p) => p.storage.getSync("isNeedRefresh")')).toBeFalsy()
    await page.context().close()
  })

  // The phone's minute is read on both sides of the hand-in the seeded record stands for.
  it.each([
    ['the phone’s clock, whatever zone the stand-in’s host keeps', undefined],
    ['the clock of a phone abroad, though the service writes China’s', 'America/New_York'],
  ])('dates a record by %s', async (_case, timezoneId) => {
    const user = await freshUser()
    const page = await start(user, {}, false, false, timezoneId ? { timezoneId } : undefined)
    const before = await phoneMinute(page)
    await seed(user, [{ results: [1, 0] }])
    const after = await phoneMinute(page)
    await openRecords(page)
    // The minute may turn while the record is being seeded. With 10:59 read before and 11:00
    // after, either is a correct end time, so both are accepted.
    expect([before, after]).toContain(await endedOfFirst(page))
    await page.context().close()
  })

  it('"练习本次错题" waits under the loading mask: a second tap on the card meanwhile opens one practice only', async () => {
    const user = await freshUser()
    await seed(user, [{ results: [1, 0, 2] }])
    const page = await start(user)
    await openRecords(page)
    await readOpens(page)
    // Holding the reply freezes the page in its loading state, which gives the second tap a
    // definite moment to happen in.
    const held = await holdRequests(page, '/api/usershiti/queryMokao', () => true)
    await cards(page).first().tap()
    await action(page, '练习本次错题').tap()
    await expect.poll(() => held.seen()).toBe(true)
    const toast = records(page).locator('[data-feedback-toast]')
    expect(await toast.getAttribute('data-mask')).toBe('true')
    expect(await toast.textContent()).toContain('加载中...')
    const sheet = action(page, '练习本次错题')
    // The sheet has to be gone before the second tap. Otherwise finding it hidden afterwards would
    // not show that the tap failed to open it.
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // The finger lands on the mask, not on the card below it.
    await cards(page).first().tap({ force: true })
    // Gives a sheet that was wrongly opened time to be drawn before its absence is checked.
    await nextFrames(page)
    expect(await sheet.isVisible()).toBe(false)

    await held.releaseAndDeliver()
    await expect.poll(() => leaves(page)).toHaveLength(1)
    expect((await leaves(page))[0]).toMatch(/^navigateTo \/pages\/qBank\/collectionPractice\?/)
    await expect.poll(() => toast.count()).toBe(0)
    await page.context().close()
  })

  it.each([
    ['按原题目复盘', '/api/usershiti/queryMokao', 'queryMokao'],
    ['练习本次错题', '/api/usershiti/queryMokao', 'queryMokao'],
    ['按原题目重考', '/api/usershiti/ifExamType', 'ifExamType'],
  ])(
    'going back while "%s" waits for its reply: the late reply opens and writes nothing over home',
    async (label, path, called) => {
      const user = await freshUser()
      await seed(user, [{ results: [1, 0, 2] }])
      const page = await start(user)
      await openRecords(page)
      // Wider than `readOpens`: the review page is included, because one of the three cases would
      // open it.
      await holdLeaving(page, /examWrongDetails|collectionPractice|\/pages\/qBank\/exam\?/)
      await recordToasts(page)
      // Cleared first, so that an empty value at the end proves the late reply of a re-sit wrote
      // nothing.
      await inApp(page, '(p) => p.storage.removeSync("settingData")')
      await cards(page).first().tap()
      const held = await holdRequests(page, path, () => true)
      await action(page, label).tap()
      await expect.poll(() => held.seen()).toBe(true)

      await page.goBack()
      await waitForRoute(page, 'pages/home/home')
      await held.releaseAndDeliver()
      // The held request has to reach the service before the checks on absence mean anything.
      // Without this wait they could pass simply because no reply had come yet.
      await expect.poll(async () => (await calls(user)).some((c) => c.path === called)).toBe(true)
      await nextFrames(page)
      expect(await leaves(page)).toEqual([])
      expect(await visibleRoute(page)).toBe('pages/home/home')
      expect(await toasts(page)).toEqual([])
      expect(await inApp(page, '(p) => p.storage.getSync("settingData")')).toBeFalsy()
      await page.context().close()
    },
  )

  it('on a 320 px phone the sheet of a card closes with its round "×", which takes a finger\'s 44 px', async () => {
    const user = await freshUser()
    await seed(user, [{ results: [1, 0], yongshi: 30 }])
    const page = await start(user, {}, false, false, { viewport: { width: 320, height: 568 } })
    await openRecords(page)
    await cards(page).first().tap()
    const sheet = records(page).locator('[data-record-actions]')
    await sheet.waitFor()
    const close = records(page).locator('[data-sheet-close]')
    await restingBox(close)
    expect(await tapFaults(close, records(page).locator('[data-sheet-rise]'))).toEqual([])
    // The circle sits where it always did; a tap just inside the room's lower edge still closes.
    const box = (await close.boundingBox())!
    // A raw touch at a point, not a tap on the locator, so whatever really lies there receives it.
    // For a box at y 500 that is 44 high, it lands at 542, two pixels inside the lower edge.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 2)
    await sheet.waitFor({ state: 'hidden' })
    await page.context().close()
  })

  it('a question starred in the review of a recorded mock exam is listed in 我的收藏', async () => {
    const user = await freshUser()
    await seed(user, [{ results: [1, 0, 0], type: 1 }])
    const page = await start(user)
    await openRecords(page)
    await cards(page).first().tap()
    await action(page, '按原题目复盘').tap()
    await waitForRoute(page, REVIEW)
    const review = page.locator(`[data-route="${REVIEW}"]`)
    // Moves to the second question before starring. That is why `bank.questions[1]` is expected
    // below, and a star saved against the first question would be noticed.
    await review.locator('[data-review-next]').tap()
    const star = review.locator('[data-review-slot][data-current="true"] [data-pq-collect]')
    await star.tap()
    await expect.poll(() => star.textContent()).toContain('★')
    const marks = () => standIn('question-actions/marks', { userfid: user.userfid, genid: BANK })
    // The star is seen on the page first and the stored mark is polled separately, since the page
    // may show it before the service has it.
    await expect.poll(async () => (await marks()).data.favourites).toEqual([String(bank.questions[1]!.fid)])
    expect(await review.locator('[data-feedback-toast]').count()).toBe(0)
    await review.locator('[data-review-back]').tap()
    await waitForRoute(page, RECORDS)

    await navigate(
      page,
      `/pages/qBank/myCollection?qbankId=${BANK}&qbankName=${encodeURIComponent('消防安全')}`,
    )
    await waitForRoute(page, 'pages/qBank/myCollection')
    const rows = page.locator('[data-route="pages/qBank/myCollection"] [data-fav-row]')
    await expect.poll(() => rows.count()).toBe(1)
    await page.context().close()
  })
})
