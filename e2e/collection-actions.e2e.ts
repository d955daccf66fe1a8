// Cutting, restoring, marking as wrong and clearing from the wrong book on the collected-list
// page, as a person does it: the confirmation (or none once declined), the failures' toasts, the
// mark offered only for an answer of this visit, and a wrong-book list that empties as it is cleared.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { holdRequests, inApp, recordToasts, standIn, toasts, type StoredUser, useBrowser } from './support'
import {
  type Brief,
  card,
  counter,
  freshUser,
  hand,
  layer,
  leave,
  openList,
  realRecords,
  REAL_BANK,
  shownFid,
  singles,
  start,
  storedList,
  systemToast,
} from './collection-practice-kit'

const BANK = REAL_BANK

const browser = useBrowser()

/**
 * Gives every record the same extra fields, such as `erring: 1` for a list of wrong questions.
 */
const records = (qs: Brief[], extra: Record<string, unknown> = {}) => realRecords(qs, () => extra)

/**
 * Starts the app, hands over the records and then opens the list; they must be handed over first,
 * since the page shows what it was given. `storage` is spread last, so a test can add a setting or
 * override the two defaults.
 */
async function openOn(
  user: StoredUser,
  list: Record<string, unknown>[],
  which: string,
  storage: Record<string, unknown> = {},
): Promise<Page> {
  const page = await start(browser(), user, { saveRecord: true, autoNext: false, ...storage })
  await hand(page, list)
  await openList(page, { which, typeFlag: '-1', qbankId: BANK, qbankName: '安全员' })
  return page
}
/**
 * Reads the mark from the stored list and not from the screen. It is undefined if the record is
 * missing or has no such field, which is why a failed cut is checked with `not.toBe(true)`.
 */
const cutMark = async (page: Page, fid: number) => (await storedList(page)).find((r) => r.fid === fid)?.isZhan
const zhanSheet = (page: Page) => layer(page).locator('[data-zhan-confirm]')

describe('cutting on the collected-list page', () => {
  it('cuts after the confirmation, restores after asking, and marks the review pages for a reload', async () => {
    const user = await freshUser()
    const [q] = await singles(1)
    const page = await openOn(user, records([q!]), '3')
    await card(page).locator('[data-pq-cut]').tap()
    expect(await zhanSheet(page).locator('[data-zhan-title]').textContent()).toContain('确认斩题？')
    await zhanSheet(page).locator('[data-zhan-ok]').tap()
    await expect.poll(() => systemToast(page).textContent()).toBe('斩题成功')
    expect(await cutMark(page, q!.fid)).toBe(true)
    // The flag must be in storage by the time the cut is reported, as it tells the review pages to
    // reload.
    expect(await inApp(page, '(p) => p.storage.getSync("isNeedRefresh")')).toBe(true)

    await card(page).locator('[data-pq-cut]').tap()
    expect(await zhanSheet(page).locator('[data-zhan-title]').textContent()).toContain('取消斩题？')
    // The tick is not offered when restoring.
    expect(await zhanSheet(page).locator('[data-zhan-tick]').count()).toBe(0)
    await zhanSheet(page).locator('[data-zhan-ok]').tap()
    await expect.poll(() => systemToast(page).textContent()).toBe('已取消斩题')
    expect(await cutMark(page, q!.fid)).toBe(false)
    await page.context().close()
  })

  it('cuts at once once confirmation was declined; a refusal and a lost request say so', async () => {
    const user = await freshUser()
    const qs = await singles(2)
    const page = await openOn(user, records(qs), '1', { zhanNoConfirm: true })
    // One refusal is planned. The later taps therefore meet, in turn, a lost request and a normal
    // answer.
    await standIn('question-actions/plan', { userfid: user.userfid, zhanFail: 1 })
    await card(page).locator('[data-pq-cut]').tap()
    await expect.poll(() => systemToast(page).textContent()).toBe('斩题失败')
    expect(await zhanSheet(page).count()).toBe(0)
    expect(await cutMark(page, qs[0]!.fid)).not.toBe(true)

    // Aborted in the browser, so no answer comes at all; the toast must differ from that of a
    // refusal.
    await page.route('**/api/usershiti/addZhanti', (route) => route.abort())
    await card(page).locator('[data-pq-cut]').tap()
    await expect.poll(() => systemToast(page).textContent()).toBe('斩题接口失败')
    await page.unroute('**/api/usershiti/addZhanti')
    await card(page).locator('[data-pq-cut]').tap()
    await expect.poll(() => systemToast(page).textContent()).toBe('斩题成功')
    expect(await cutMark(page, qs[0]!.fid)).toBe(true)
    await page.context().close()
  })

  it('a cut answered after leaving is made and marked, and says nothing on the page below', async () => {
    const user = await freshUser()
    const [q] = await singles(1)
    const page = await openOn(user, records([q!]), '3')
    // `openOn` does not record toasts, so it is done here before the cut.
    await recordToasts(page)
    const held = await holdRequests(page, '/api/usershiti/addZhanti', () => true)
    await card(page).locator('[data-pq-cut]').tap()
    await zhanSheet(page).locator('[data-zhan-ok]').tap()
    // The request has to be out before the page is left, otherwise this would not test a late
    // answer.
    await expect.poll(() => held.seen()).toBe(true)
    await leave(page)
    await held.releaseAndDeliver()
    // The mark and the reload of the review pages come in the same step as a toast would.
    await expect.poll(() => cutMark(page, q!.fid)).toBe(true)
    expect(await inApp(page, '(p) => p.storage.getSync("isNeedRefresh")')).toBe(true)
    expect(await toasts(page)).toEqual([])
    expect(await systemToast(page).count()).toBe(0)
    const marks = await standIn('question-actions/marks', { userfid: user.userfid, genid: BANK })
    expect(marks.data.cuts).toEqual([String(q!.fid)])
    await page.context().close()
  })
})

describe('the wrong book on the collected-list page', () => {
  it('offers "标记为错题" only for a question answered during this visit', async () => {
    const user = await freshUser()
    const [q] = await singles(1)
    // The opener handed it answered; the visit starts it unanswered.
    const page = await openOn(user, records([q!], { result: 1, userdaan: q!.daan }), '1')
    // Waits for the options first, so that the missing mark is not merely a card that has yet to
    // be drawn.
    await card(page).locator('[data-pq-option]').first().waitFor()
    expect(await card(page).locator('[data-pq-add-wrong]').count()).toBe(0)
    // The right answer is tapped, so the mark is offered without a mistake having been made.
    await card(page).locator(`[data-pq-option][data-key="${q!.daan}"]`).tap()
    await card(page).locator('[data-pq-add-wrong]').waitFor()
    await card(page).locator('[data-pq-add-wrong]').tap()
    await expect
      .poll(() => layer(page).locator('[data-feedback-toast] .label').textContent())
      .toBe('已加入错题本')
    expect(await card(page).locator('[data-pq-add-wrong]').count()).toBe(0)
    await page.context().close()
  })

  it('clearing the middle of three opens the next; clearing the other two empties the list', async () => {
    const user = await freshUser()
    const qs = await singles(3)
    const entries = qs.map((q) => ({ fid: q.fid, erring: 1, wrongCount: 1 }))
    await standIn('wrong-book/seed', { userfid: user.userfid, genid: BANK, entries })
    const page = await openOn(user, records(qs, { erring: 1 }), '2')
    // Clears the question now shown, confirming the dialog. It does not wait for the list to
    // shrink, so the caller polls the counter before clearing again.
    const clear = async () => {
      await card(page).locator('[data-pq-reset-wrong]').tap()
      const dialog = layer(page).locator('[data-feedback-dialog]')
      expect(await dialog.textContent()).toContain('设为未错题')
      await dialog.locator('[data-dialog-confirm]').tap()
    }
    await layer(page).locator('[data-collection-next]').tap()
    await expect.poll(() => counter(page).textContent()).toBe('2/3')
    await clear()
    await expect.poll(() => counter(page).textContent()).toBe('2/2')
    // The position stays at 2 while the list shortens, so the third question moves up into it.
    expect(await shownFid(page)).toBe(String(qs[2]!.fid))
    await clear()
    // Clearing the last of two leaves no next question, so the page falls back to the one before
    // it.
    await expect.poll(() => counter(page).textContent()).toBe('1/1')
    await clear()
    await expect
      .poll(() => layer(page).locator('[data-collection-emptied]').textContent())
      .toContain('本次错题已全部移除')
    await page.context().close()
  })
})
