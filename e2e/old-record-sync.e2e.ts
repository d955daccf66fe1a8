// The sync of old on-phone records, reached from the answer tab's "确定同步": pending banks listed
// and thin ones set aside, chapters queried one after another, the upload's progress and merged
// records, a failing upload that stays pending without a word, and a discarded bank.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { CONSTRUCTION_SAFETY_BANK_ID as SAFETY_ID } from '../server/data/banks'
import { FIRE_SAFETY_BANK_ID as FIRE } from '../server/data/banks/fire-safety'
import { inApp, launchBrowser, standIn, waitForRoute, type StoredUser } from './support'
import { dialog, openTab, stored } from './answer-tab-kit'
import { calls, freshUser, plan } from './review-kit'
import { tapFaults } from './tap-kit'

const ROUTE = 'pages/qBank/newrenwu'
let browser: Browser
/**
 * Filled from the server before the first test, so fireRecord and the expectations must read it
 * inside a test; at module load it is still empty.
 */
let chapters: { fid: string; questions: { fid: number }[] }[] = []
beforeAll(async () => {
  browser = await launchBrowser()
  chapters = (await standIn('practice/range', { genid: FIRE })).data
})
afterAll(async () => {
  // browser is still undefined if the launch failed, hence the optional call.
  await browser?.close()
})

/**
 * Limits lookups to this route's own element, so matching toasts or dialogs on other pages in the
 * document aren't counted.
 */
const layer = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
const pendingRows = (page: Page) => layer(page).locator('[data-old-pending] [data-old-bank]')
const syncedRows = (page: Page) => layer(page).locator('[data-old-synced] [data-old-bank]')

/** A record worth uploading: a first chapter with answers, a chapter without entries, and a last one at 12 of 40. */
function fireRecord() {
  const [c0, c1, c2] = chapters
  const q = c0!.questions
  // The first chapter's lists overlap: answers cover questions 0 to 2, Wrong names 1, 4, 5 and 6,
  // and Collect names 1. Question 2 has showAnswer false and is in no other list, so the upload
  // should carry 0, 1, 4, 5 and 6. The last chapter has no OrderTest or Collect at all, and its
  // lastTest is the string '12'.
  return {
    genTitle: '消防旧题库',
    testtime: Date.UTC(2025, 0, 5, 1, 30),
    chapterList: [
      {
        fid: c0!.fid,
        lastTest: 3,
        TotalNum: q.length,
        OrderTest: [
          { showAnswer: true, whether: 1, userAnswer: 'A' },
          { showAnswer: true, whether: -1, userAnswer: 'B' },
          { showAnswer: false },
        ],
        Wrong: [{ fid: q[1]!.fid }, { fid: q[4]!.fid }, { fid: q[5]!.fid }, { fid: q[6]!.fid }],
        Collect: [{ fid: q[1]!.fid }],
      },
      { fid: c1!.fid, lastTest: 0, TotalNum: 10, OrderTest: [], Wrong: [], Collect: [] },
      { fid: c2!.fid, lastTest: '12', TotalNum: 40, Wrong: [{ fid: c2!.questions[0]!.fid }] },
    ],
  }
}
/**
 * Three wrong answers and nothing else; the first test expects such a record to move to the delete
 * key without being asked.
 */
const thinRecord = {
  genTitle: '旧电工',
  chapterList: [{ fid: 'x', Wrong: [{ fid: 1 }, { fid: 2 }, { fid: 3 }] }],
}

/**
 * Seeds both records beside a different current bank, then goes through the answer tab's dialog to
 * the sync page. Passing a viewport also switches on touch and mobile emulation.
 */
async function openSync(user: StoredUser, viewport?: { width: number; height: number }): Promise<Page> {
  const page = await openTab(browser, {
    user,
    ...(viewport ? { device: { viewport, isMobile: true, hasTouch: true } } : {}),
    bank: { qbankid: SAFETY_ID, qbankName: '建筑安全', type: 'gongkai' },
    storage: { [`${FIRE}_gen_group_id`]: fireRecord(), THIN9_gen_group_id: thinRecord },
  })
  const sync = dialog(page, 'old-records')
  await expect.poll(() => sync.isVisible()).toBe(true)
  await sync.getByRole('button', { name: '确定同步' }).tap()
  await waitForRoute(page, ROUTE)
  return page
}

describe('the sync of old records', () => {
  it('lists the pending bank, sets the thin one aside, and uploads chapter after chapter', async () => {
    const user = await freshUser()
    // The delay holds each of the two expected queries for 300 ms, so a second one sent too early
    // would overlap the first and show up in the log.
    await plan(user, 'getzhangjieshitinum', 'delay', { delayMs: 300, times: 2 })
    const page = await openSync(user)
    await expect.poll(() => pendingRows(page).count()).toBe(1)
    expect(await layer(page).locator('[data-old-pending] h2').textContent()).toBe('需要同步的题库列表(1)')
    // The record's testtime is 01:30 UTC, shown here eight hours ahead.
    expect(await pendingRows(page).first().textContent()).toContain('2025-01-05 09:30')
    // Setting aside is a move: the thin record survives whole under the delete key, and its old
    // key reads back empty.
    expect(await stored(page, 'THIN9_gen_delete_group_id')).toEqual(thinRecord)
    expect(await stored(page, 'THIN9_gen_group_id')).toBe('')

    await pendingRows(page).first().locator('[data-old-sync-bank]').tap()
    await expect.poll(() => syncedRows(page).count()).toBe(1)
    expect(await syncedRows(page).first().textContent()).toContain('已同步')
    expect(await pendingRows(page).count()).toBe(0)
    expect(await stored(page, `${FIRE}_gen_group_id`)).toBe('')
    expect(await stored(page, `${FIRE}_gen_comp_group_id`)).toMatchObject({ genTitle: '消防旧题库' })

    const queries = await calls(user, 'getzhangjieshitinum')
    // The middle chapter has no entries and is skipped, leaving the first and the last in record
    // order.
    expect(queries.map((c) => c.query.fenid)).toEqual([chapters[0]!.fid, chapters[2]!.fid])
    expect(queries.every((c) => c.open === 0)).toBe(true)
    expect(queries[1]!.start).toBeGreaterThanOrEqual(queries[0]!.end!)
    const [upload] = await calls(user, 'synchronousUser')
    // The upload's own page is 12, the last chapter's lastTest sent as a number, not the first
    // chapter's 3.
    expect(upload!.body).toMatchObject({
      tikuname: '消防旧题库',
      genid: FIRE,
      page: 12,
      userid: user.userfid,
    })
    const progress = JSON.parse(String(upload!.body.newlistarr))
    // jindu is lastTest over TotalNum as a percentage string with two decimals: 12 of 40 gives
    // '30.00'. The chapter without entries gets no row.
    expect(progress).toEqual([
      {
        genid: FIRE,
        fenid: chapters[0]!.fid,
        jindu: ((3 / chapters[0]!.questions.length) * 100).toFixed(2),
        page: 3,
      },
      { genid: FIRE, fenid: chapters[2]!.fid, jindu: '30.00', page: 12 },
    ])
    const states = JSON.parse(String(upload!.body.newshitiarr)) as Record<string, unknown>[]
    const q = chapters[0]!.questions
    // One row per question, in question order within a chapter, first chapter first. fid is a
    // number in the record, while tid is a string here. Question 2, not yet answered, has no row.
    expect(states.map((s) => s.tid)).toEqual(
      [q[0], q[1], q[4], q[5], q[6]]
        .map((x) => String(x!.fid))
        .concat(String(chapters[2]!.questions[0]!.fid)),
    )
    expect(states[0]).toMatchObject({ sta: 1, da: 'A', uid: user.userfid, gen: FIRE })
    // Question 1 comes from three lists but yields a single row: whether -1 becomes sta 0, Wrong
    // sets err and Collect sets coll.
    expect(states[1]).toMatchObject({ sta: 0, da: 'B', err: 1, coll: 1 })
    await expect
      .poll(async () => (await standIn('review/collect', { userfid: user.userfid, genids: [] })).data)
      .toContain(FIRE)
    await page.context().close()
  })

  it('lists a bank with a long record as synced once its upload went through, also when the page opens again', async () => {
    const user = await freshUser()
    const record = fireRecord()
    // A bank practised through: its record is kept apart in storage once synced.
    record.chapterList[0]!.OrderTest = Array.from({ length: 900 }, (_, i) => ({
      showAnswer: true,
      whether: i % 2 ? 1 : -1,
      userAnswer: 'A',
    }))
    // openSync always adds the thin record, so this test opens the tab itself with one bank only.
    const page = await openTab(browser, {
      user,
      bank: { qbankid: SAFETY_ID, qbankName: '建筑安全', type: 'gongkai' },
      storage: { [`${FIRE}_gen_group_id`]: record },
    })
    const sync = dialog(page, 'old-records')
    await expect.poll(() => sync.isVisible()).toBe(true)
    await sync.getByRole('button', { name: '确定同步' }).tap()
    await waitForRoute(page, ROUTE)
    await expect.poll(() => pendingRows(page).count()).toBe(1)
    await pendingRows(page).first().locator('[data-old-sync-bank]').tap()
    await expect.poll(() => pendingRows(page).count()).toBe(0)
    await expect.poll(() => syncedRows(page).count()).toBe(1)
    expect(await syncedRows(page).first().textContent()).toContain('消防旧题库')
    expect(await layer(page).locator('[data-old-synced] h2').textContent()).toBe('已经同步完成题库列表(1)')
    // Opens the page anew, so the synced list has to show up again without another upload being
    // tapped.
    await inApp(page, `(p) => p.router.redirectTo({ url: '/${ROUTE}' })`)
    await expect.poll(() => syncedRows(page).count()).toBe(1)
    await page.context().close()
  })

  it('keeps a bank pending without a word when its upload fails, and discards it after asking', async () => {
    const user = await freshUser()
    await plan(user, 'synchronousUser', 'refuse')
    const page = await openSync(user)
    await expect.poll(() => pendingRows(page).count()).toBe(1)
    await pendingRows(page).first().locator('[data-old-sync-bank]').tap()
    // Waits until the upload has been tried; before that the bank would be pending anyway and the
    // checks below would prove nothing.
    await expect.poll(async () => (await calls(user, 'synchronousUser')).length).toBe(1)
    await expect.poll(() => layer(page).locator('[data-feedback-toast]').count()).toBe(0)
    expect(await pendingRows(page).count()).toBe(1)
    expect(await syncedRows(page).count()).toBe(0)

    await pendingRows(page).first().locator('[data-old-delete-bank]').tap()
    const confirm = layer(page).locator('[data-feedback-dialog]')
    expect(await confirm.textContent()).toContain(
      '确定删除此题库的答题记录（包含错题、收藏的试题、答题进度）？',
    )
    await confirm.locator('[data-dialog-confirm]').tap()
    await expect.poll(() => pendingRows(page).count()).toBe(0)
    // Discarding also moves the record to the delete key instead of erasing it.
    expect(await stored(page, `${FIRE}_gen_delete_group_id`)).toMatchObject({ genTitle: '消防旧题库' })
    expect(await stored(page, `${FIRE}_gen_group_id`)).toBe('')
    expect(await inApp(page, '(p) => p.router.getCurrentPages().length')).toBeGreaterThan(1)
    await page.context().close()
  })

  it.each([
    ['a 390 px phone', { width: 390, height: 844 }],
    ['a 320 px phone', { width: 320, height: 568 }],
  ])('gives 同步 and 删除 a finger’s 44 px on %s', async (_, viewport) => {
    const page = await openSync(await freshUser(), viewport)
    await expect.poll(() => pendingRows(page).count()).toBe(1)
    const row = pendingRows(page).first()
    for (const button of [row.locator('[data-old-sync-bank]'), row.locator('[data-old-delete-bank]')]) {
      // An empty list means no faults; comparing the list itself puts any found ones into the
      // failure message.
      expect(await tapFaults(button, layer(page))).toEqual([])
    }
    await page.context().close()
  })
})
