// Answers on the practice page as they reach the service: batches of ten (twenty after a failure),
// the rest "OFF" when the page is hidden, an "OFF" that waits for a stalled upload, a batch
// sent again after its reply broke, counted once, and the "OFF" of a tab closed before its reply
// came, sent again by the next visit (and by the one after, when that reply is lost too) and
// counted once.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appUrl, inApp, navigateInApp, setHidden, standIn, waitForRoute } from './support'
import { summaryValue } from './home-kit'
import {
  BANK,
  BIG,
  ROUTE,
  answer,
  answerRight,
  chapterOf,
  freshUser,
  hostValue,
  leave,
  layer,
  openRange,
  ranges,
  ready,
  shownFid,
  start,
  toast,
  uploads,
  usePracticeBrowser,
} from './practice-kit'

usePracticeBrowser()

/**
 * Opens the wrong book of the bank over the page: its trend ends on `today` answers, and the one
 * question answered wrong once is in the book, with no high-frequency wrong question.
 */
/**
 * A fresh user answers one question of chapter 3 wrong and closes the tab while the leaving upload
 * is held: the stand-in takes it after its hold (the first `stallTimes` uploads), the closed tab
 * never hears, so the report stays on the phone for the next visit.
 */
async function wrongAnswerClosedBeforeReply(stallTimes: number) {
  const user = await freshUser({ stallTimes, stallMs: 1500 })
  await standIn('review/collect', { userfid: user.userfid, genids: [BANK] })
  const chapter = chapterOf(3)
  const first = await start(user)
  await openRange(first, { genid: BANK, fenid: chapter.fid })
  const wrong = await answer(first, chapter.questions, false)
  await first.close()
  await expect
    .poll(async () => (await uploads(user)).map((u) => [u.kaiguan, u.fids, u.ok]), { timeout: 8000 })
    .toEqual([['OFF', [String(wrong)], true]])
  return { user, chapter, first, wrong }
}

async function expectBookOfOneWrong(page: Page, today: string): Promise<void> {
  const route = 'pages/qBank/myWrong'
  await navigateInApp(
    page,
    `/${route}?qbankId=${BANK}&qbankName=${encodeURIComponent('消防安全知识普及题库')}`,
  )
  await waitForRoute(page, route)
  const book = page.locator(`[data-route="${route}"]`)
  const trend = book.locator('[data-trend-chart]')
  await expect.poll(async () => (await trend.getAttribute('data-totals'))?.split(',').at(-1)).toBe(today)
  expect(await book.locator('[data-stage="1"] strong').textContent()).toBe('1')
  expect(await book.locator('[data-special="high"] strong').textContent()).toBe('0题')
}

describe('uploading answers', () => {
  it('sends the ten oldest at the tenth answer, then the rest "OFF" when a page opens on top or the tab is hidden', async () => {
    const user = await freshUser()
    const chapter = ranges.big[0]
    const page = await start(user)
    await openRange(page, { genid: BIG, fenid: chapter.fid })
    const answered: number[] = []
    for (let i = 0; i < 12; i++) answered.push(await answerRight(page, chapter.questions))
    await expect.poll(async () => (await uploads(user)).length).toBe(1)
    const [first] = await uploads(user)
    expect(first).toMatchObject({ kaiguan: 'ON', genid: BIG, fenid: chapter.fid, leixing: '', ok: true })
    expect(first.fids).toEqual(answered.slice(0, 10).map(String))

    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/qBank/setup" })')
    await waitForRoute(page, 'pages/qBank/setup')
    await expect.poll(async () => (await uploads(user)).length).toBe(2)
    expect((await uploads(user))[1]).toMatchObject({ kaiguan: 'OFF', fids: answered.slice(10).map(String) })
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ROUTE)

    const last = await answerRight(page, chapter.questions)
    await setHidden(page, true)
    await expect.poll(async () => (await uploads(user)).length).toBe(3)
    expect((await uploads(user))[2]).toMatchObject({ kaiguan: 'OFF', fids: [String(last)], ok: true })
    await page.context().close()
  })

  it('after a failed upload shows one toast, sends the next batch at twenty and loses nothing', async () => {
    const user = await freshUser({ failTimes: 1 })
    const chapter = ranges.big[1]
    const page = await start(user)
    await openRange(page, { genid: BIG, fenid: chapter.fid })
    const answered: number[] = []
    for (let i = 0; i < 10; i++) answered.push(await answerRight(page, chapter.questions))
    await expect.poll(() => toast(page).textContent()).toContain('网络异常,无法同步数据!')
    for (let i = 0; i < 10; i++) answered.push(await answerRight(page, chapter.questions))
    await expect.poll(async () => (await uploads(user)).length).toBe(2)
    const [failed, sent] = await uploads(user)
    expect(failed).toMatchObject({ ok: false, fids: answered.slice(0, 10).map(String) })
    expect(sent).toMatchObject({ ok: true, kaiguan: 'ON', fids: answered.map(String) })
    expect(await hostValue(page, 'howManySubmitOnce')).toBe(20)
    await page.context().close()
  })

  it('sends the "OFF" of a page left during a stalled upload once that upload settles, and nothing after', async () => {
    const user = await freshUser({ stallTimes: 1, stallMs: 1500 })
    const chapter = ranges.big[3]
    const page = await start(user)
    await openRange(page, { genid: BIG, fenid: chapter.fid })
    const answered: number[] = []
    for (let i = 0; i < 11; i++) answered.push(await answerRight(page, chapter.questions))
    await leave(page)
    await expect.poll(async () => (await uploads(user)).length, { timeout: 8000 }).toBe(2)
    const [stalled, off] = await uploads(user)
    expect(stalled).toMatchObject({ kaiguan: 'ON', ok: true, fids: answered.slice(0, 10).map(String) })
    expect(off).toMatchObject({ kaiguan: 'OFF', ok: true, fids: [String(answered[10])] })
    expect(
      (off as unknown as { at: number }).at - (stalled as unknown as { at: number }).at,
    ).toBeGreaterThanOrEqual(1400)
    // Another round trip through the app and the stand-in: still only those two.
    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/qBank/setup" })')
    await waitForRoute(page, 'pages/qBank/setup')
    expect((await uploads(user)).length).toBe(2)
    await page.context().close()
  })

  it('a batch taken but whose reply broke goes again with the rest on leaving; the home tab counts each answer once', async () => {
    const user = await freshUser({ dropTimes: 1 })
    const chapter = ranges.big[2]
    const page = await start(user)
    await openRange(page, { genid: BIG, fenid: chapter.fid })
    const answered: number[] = []
    for (let i = 0; i < 10; i++) answered.push(await answerRight(page, chapter.questions))
    await expect.poll(() => toast(page).textContent()).toContain('网络异常,无法同步数据!')
    for (let i = 0; i < 2; i++) answered.push(await answerRight(page, chapter.questions))
    await leave(page)
    await expect.poll(async () => (await uploads(user)).length).toBe(2)
    const [dropped, off] = await uploads(user)
    expect(dropped).toMatchObject({ kaiguan: 'ON', ok: true, fids: answered.slice(0, 10).map(String) })
    expect(off).toMatchObject({ kaiguan: 'OFF', ok: true, fids: answered.map(String) })
    await expect.poll(() => summaryValue(page, '今日答题总数')).toBe('12')
    await page.context().close()
  })

  it('the "OFF" of a tab closed before its reply came goes again with the next visit; the wrong book and the home tab count each answer once', async () => {
    const { user, chapter, first, wrong } = await wrongAnswerClosedBeforeReply(1)

    const page = await first.context().newPage()
    await page.goto(appUrl(), { waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    await openRange(page, { genid: BANK, fenid: chapter.fid })
    await ready(page)
    // The report stayed on the phone: the list's load sends it again.
    await expect.poll(async () => (await uploads(user)).length).toBe(2)
    expect((await uploads(user))[1]).toMatchObject({ kaiguan: 'ON', fids: [String(wrong)], ok: true })
    if ((await shownFid(page)) === wrong) {
      await layer(page).locator('[data-practise-turn-next]').tap()
      await expect.poll(() => shownFid(page)).not.toBe(wrong)
    }
    const right = await answer(page, chapter.questions, true)
    await leave(page)
    await expect.poll(async () => (await uploads(user)).length).toBe(3)
    expect((await uploads(user))[2]).toMatchObject({ kaiguan: 'OFF', fids: [String(right)], ok: true })
    await expect.poll(() => summaryValue(page, '今日答题总数')).toBe('2')

    await expectBookOfOneWrong(page, '2')
    await page.context().close()
  })

  it('a report whose reply is lost on two visits in a row goes a third time, and still counts once', async () => {
    const { user, chapter, first, wrong } = await wrongAnswerClosedBeforeReply(2)

    // The next visit's load sends the report again, and this tab too is closed before the reply.
    const second = await first.context().newPage()
    await second.goto(appUrl(), { waitUntil: 'commit' })
    await waitForRoute(second, 'pages/home/home')
    const carrying = second.waitForRequest((r) => {
      if (!r.url().includes('/api/usershiti/answerProcess')) return false
      try {
        const reports = JSON.parse(String(JSON.parse(r.postData() ?? '{}').newdaanarr ?? '[]'))
        return reports.some((x: { fid?: unknown }) => Number(x.fid) === wrong)
      } catch {
        return false
      }
    })
    await openRange(second, { genid: BANK, fenid: chapter.fid }, false)
    await carrying
    await second.close()
    await expect
      .poll(async () => (await uploads(user)).map((u) => [u.kaiguan, u.fids, u.ok]), { timeout: 8000 })
      .toEqual([
        ['OFF', [String(wrong)], true],
        ['ON', [String(wrong)], true],
      ])

    const page = await first.context().newPage()
    await page.goto(appUrl(), { waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    await openRange(page, { genid: BANK, fenid: chapter.fid })
    await ready(page)
    await expect.poll(async () => (await uploads(user)).length).toBe(3)
    expect((await uploads(user))[2]).toMatchObject({ kaiguan: 'ON', fids: [String(wrong)], ok: true })
    await leave(page)

    // The book, opened once the stand-in has taken all three: one answer today.
    await expectBookOfOneWrong(page, '1')
    await page.context().close()
  })
})
