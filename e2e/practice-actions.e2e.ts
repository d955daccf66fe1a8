// The card's favourite and cut controls and the toolbar's share on whole-bank practice: a
// favourite queued with the answers or saved at once (a failure puts it back), cutting with and
// without the confirmation, restoring that always asks, a cut answered after leaving, a reset of
// the group, and a share token prepared for a public bank's question.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { NUMBERED_BANK_ID as BANK } from '../server/data/whole-bank'
import {
  holdRequests,
  nextFrames,
  recordToasts,
  standIn,
  toasts,
  waitForRoute,
  type StoredUser,
} from './support'
import { countStatsCalls, dailyState, summaryValue } from './home-kit'
import {
  answer,
  freshUser,
  layer,
  leave,
  openRange,
  ready,
  shown,
  shownFid,
  start,
  toast,
  uploads,
  usePracticeBrowser,
  type Brief,
} from './practice-kit'

usePracticeBrowser()

/**
 * The id of the question the group opens on. It is a number on the page but a string in the
 * server's lists, hence the `String(FIRST)` in the checks.
 */
const FIRST = 4_000_001
/**
 * `index` counts from 0, so this is the bank's first group, with at most 20 questions.
 */
const group = { genid: BANK, type: '1', index: '0', limit: '20' }
const card = (page: Page) => shown(page).locator('[data-question-card]')
/**
 * `favourites` and `cuts` are the state now, while `calls` lists the separate requests made. A
 * favourite that came with an answer report shows in the first and leaves `calls.collect` empty.
 */
const marks = async (user: StoredUser) =>
  (await standIn('question-actions/marks', { userfid: user.userfid, genid: BANK })).data as {
    favourites: string[]
    cuts: string[]
    calls: { collect: { tiid: string; collection: number }[]; zhan: { path: string; tiid: string }[] }
  }
/**
 * Two kinds of toast are told apart: the results of a cut appear in the system's toast, the
 * favourite and share messages in the page's own.
 */
const systemToast = (page: Page) => page.locator('.tivaro-toast__title')
const pageToast = (page: Page) => toast(page).locator('.label')
const confirmSheet = (page: Page) => layer(page).locator('[data-zhan-confirm]')

async function openGroup(
  user: StoredUser,
  storage: Record<string, unknown> = {},
  beforeStart?: (page: Page) => Promise<void>,
): Promise<Page> {
  // `storage` is spread after the default `qbankI`, so a test can replace the bank entry whole, as
  // the private-bank test does. `beforeStart` is handed on for work that must come before the app
  // runs, such as installing a clock.
  const page = await start(
    user,
    { qbankI: { qbankid: BANK, qbankName: '乘法口算三十题', type: 'gongkai' }, ...storage },
    undefined,
    beforeStart,
  )
  await openRange(page, group)
  await ready(page)
  return page
}

describe('favourites', () => {
  it('an unanswered question’s favourite travels with the answer reports, not on its own', async () => {
    const user = await freshUser()
    const page = await openGroup(user)
    // The question is left unanswered on purpose: the star alone must be enough to put it into the
    // report sent on leaving.
    await card(page).locator('[data-pq-collect]').tap()
    await expect.poll(() => card(page).locator('[data-pq-collect]').textContent()).toContain('★')
    await leave(page)
    await expect
      .poll(async () => (await uploads(user)).some((u) => u.fids.includes(String(FIRST))))
      .toBe(true)
    // No separate favourite request may have been made, so the upload above is the only way the
    // star travelled.
    expect((await marks(user)).calls.collect).toEqual([])
    await page.context().close()
  })

  it('an answered question made a favourite later is still one answer in today’s figures', async () => {
    const user = await freshUser()
    // The clock is installed before the app starts, so that the app's timers run on it and the
    // later `fastForward` moves them.
    const page = await openGroup(user, {}, (p) => p.clock.install())
    // `answer` is given the questions of all chapters in one list because a group is cut from the
    // whole bank and does not follow chapter borders.
    const chapters = (await standIn('practice/range', { genid: BANK })).data as { questions: Brief[] }[]
    expect(
      await answer(
        page,
        chapters.flatMap((c) => c.questions),
        false,
      ),
    ).toBe(FIRST)
    await leave(page)
    await expect.poll(() => dailyState(page)).toBe('loaded')
    await expect.poll(() => summaryValue(page, '今日答题总数')).toBe('1')

    await openRange(page, group)
    await ready(page)
    expect(await shownFid(page)).toBe(FIRST)
    // A later visit: the question is read over for a while before the star is tapped.
    await page.clock.fastForward(5_000)
    await card(page).locator('[data-pq-collect]').tap()
    await expect.poll(() => card(page).locator('[data-pq-collect]').textContent()).toContain('★')
    // Counting starts after the first visit's figures are in, so the single call expected below
    // belongs to the second time the page is left.
    const calls = countStatsCalls(page)
    await leave(page)
    // Two accepted uploads now hold the same question, one for the answer and one for the star.
    // Counted by upload the summary would read 2; it must stay at 1.
    await expect
      .poll(async () => (await uploads(user)).filter((u) => u.ok && u.fids.includes(String(FIRST))).length)
      .toBe(2)
    // The favourite's upload reloads the figures: the answer is not counted again.
    await expect.poll(calls).toBe(1)
    await expect.poll(() => dailyState(page)).toBe('loaded')
    expect(await summaryValue(page, '今日答题总数')).toBe('1')
    expect((await marks(user)).favourites).toEqual([String(FIRST)])
    await page.context().close()
  })

  it('a question taken out of the wrong book saves at once; a failed save puts the star back', async () => {
    const user = await freshUser()
    // The answer is planted on the server before the app opens, so the group loads with this
    // question already answered and the star has no answer report to travel with.
    await standIn('question-actions/answer', { userfid: user.userfid, fid: FIRST, result: 0, erring: 0 })
    const page = await openGroup(user)
    expect(await shownFid(page)).toBe(FIRST)
    const star = card(page).locator('[data-pq-collect]')
    await star.tap()
    await expect.poll(async () => (await marks(user)).favourites).toEqual([String(FIRST)])
    expect(await star.textContent()).toContain('★')

    // The failure is planned only after the first tap has been saved, so it hits the request that
    // takes the star away.
    await standIn('question-actions/plan', { userfid: user.userfid, collectFail: 1 })
    await star.tap()
    await expect.poll(() => pageToast(page).textContent()).toBe('收藏未保存，请稍后重试')
    expect(await star.textContent()).toContain('★')
    // The refused request is still logged, which gives 1 then 0, while the favourites keep the
    // question. Page and server agree again once the star is back.
    expect((await marks(user)).calls.collect.map((c) => c.collection)).toEqual([1, 0])
    expect((await marks(user)).favourites).toEqual([String(FIRST)])
    await page.context().close()
  })
})

describe('cutting a question', () => {
  it('asks first; a ticked 不再提示 cuts the next one at once; restoring always asks', async () => {
    const user = await freshUser()
    const page = await openGroup(user)
    // One locator serves all three taps, because it is looked up afresh on each use and so follows
    // the label as it changes.
    const cut = card(page).locator('[data-pq-cut]')
    await cut.tap()
    await expect.poll(() => confirmSheet(page).locator('[data-zhan-title]').textContent()).toBe('确认斩题？')
    await confirmSheet(page).locator('[data-zhan-tick]').tap()
    await confirmSheet(page).locator('[data-zhan-ok]').tap()
    await expect.poll(() => systemToast(page).textContent()).toBe('斩题成功')
    await expect.poll(() => cut.textContent()).toContain('已斩')
    expect((await marks(user)).cuts).toEqual([String(FIRST)])

    // The box was ticked a moment ago, yet the sheet must come up again: the tick covers cutting,
    // not restoring.
    await cut.tap()
    await expect.poll(() => confirmSheet(page).locator('[data-zhan-title]').textContent()).toBe('取消斩题？')
    await confirmSheet(page).locator('[data-zhan-ok]').tap()
    await expect.poll(() => systemToast(page).textContent()).toBe('已取消斩题')
    await expect.poll(() => cut.textContent()).toContain('斩题')
    expect((await marks(user)).cuts).toEqual([])

    // 不再提示 was ticked: the next cut goes out without asking.
    await cut.tap()
    // The last toast read 已取消斩题, so this text can only come from the new cut. The sheet is checked
    // afterwards, when the cut is known to have gone through.
    await expect.poll(() => systemToast(page).textContent()).toBe('斩题成功')
    expect(await confirmSheet(page).count()).toBe(0)
    await page.context().close()
  })
})

describe('a cut answered after leaving', () => {
  it('is made, and says nothing on the page below', async () => {
    const user = await freshUser()
    // With `zhanNoConfirm` stored, the tap sends the request straight away and no sheet stands
    // between tap and leaving.
    const page = await openGroup(user, { zhanNoConfirm: true })
    // Recording starts before the tap, so a toast that came and went quickly would still be in the
    // list.
    await recordToasts(page)
    const held = await holdRequests(page, '/api/usershiti/addZhanti', () => true)
    await card(page).locator('[data-pq-cut]').tap()
    // Leaving waits until the request has been caught. Otherwise the page might be gone before the
    // cut was ever asked for.
    await expect.poll(() => held.seen()).toBe(true)
    await leave(page)
    await held.releaseAndDeliver()
    expect((await marks(user)).cuts).toEqual([String(FIRST)])
    // The reply has been taken by now: a toast of it would be up already.
    await nextFrames(page)
    expect(await toasts(page)).toEqual([])
    await page.context().close()
  })
})

describe('clearing the group’s progress', () => {
  it('a windowed group is cleared through the group reset', async () => {
    const user = await freshUser()
    const page = await openGroup(user)
    const chapters = (await standIn('practice/range', { genid: BANK })).data as { questions: Brief[] }[]
    // One answer is given first, so that the group has progress to clear.
    await answer(
      page,
      chapters.flatMap((c) => c.questions),
      true,
    )
    await layer(page).locator('[data-practise-progress]').tap()
    await layer(page).locator('[data-practise-reset]').tap()
    await layer(page).locator('[data-practise-reset-confirm]').tap()
    await waitForRoute(page, 'pages/home/home')
    // The server's log tells the group reset apart from some other way of clearing, which would
    // look the same on the page.
    const log = (await standIn('mini-practice/log', { userfid: user.userfid })).data as { path: string }[]
    expect(log.map((l) => l.path)).toContain('/reset')
    await page.context().close()
  })
})

describe('sharing the shown question', () => {
  const panel = (page: Page) => layer(page).locator('[data-practise-share-panel]')

  it('prepares a token; sending warns that this version cannot share, and keeps the token', async () => {
    const user = await freshUser()
    const page = await openGroup(user)
    await layer(page).locator('[data-practise-share]').tap()
    await panel(page).waitFor()
    const send = panel(page).locator('[data-practise-share-send]')
    // The send button appears once the token is ready, so waiting for it also waits for the
    // preparation.
    await send.waitFor()
    expect(await panel(page).locator('[data-practise-share-title]').textContent()).toContain('第1题')
    await send.tap()
    await expect.poll(() => pageToast(page).textContent()).toBe('当前版本暂不支持微信分享，请更新后重试')
    // The button still being there after the warning shows that the panel did not fall back to
    // preparing or to an error.
    expect(await send.isVisible()).toBe(true)
    await page.context().close()
  })

  it('closing while the token is prepared drops the reply; reopening asks again', async () => {
    const user = await freshUser()
    // The 600 ms delay leaves time to see the preparing text and close the panel before the reply
    // comes.
    await standIn('question-share/plan', { userfid: user.userfid, delayMs: 600 })
    const page = await openGroup(user)
    // The wait is registered before the tap, since a response that came earlier than the wait
    // would be missed.
    const created = page.waitForResponse((r) => r.url().includes('/api/questionShare/create'))
    await layer(page).locator('[data-practise-share]').tap()
    await expect
      .poll(() => panel(page).locator('[data-practise-share-state]').textContent())
      .toBe('正在准备分享…')
    await panel(page).locator('[data-practise-share-close]').tap()
    await created
    // One frame and one task more let the page handle the reply, so a panel wrongly brought back
    // by it would be visible to the next check.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    expect(await panel(page).count()).toBe(0)
    // The next request is refused once with 429. The error text proves that reopening asked again
    // and did not use the dropped reply; the retry then succeeds because the plan is used up.
    await standIn('question-share/plan', { userfid: user.userfid, status: 429, times: 1 })
    await layer(page).locator('[data-practise-share]').tap()
    await expect
      .poll(() => panel(page).locator('[data-practise-share-error]').textContent())
      .toBe('分享操作较频繁，请稍后重试')
    await panel(page).locator('[data-practise-share-retry]').tap()
    await panel(page).locator('[data-practise-share-send]').waitFor()
    await page.context().close()
  })

  it('on a private bank the share item explains why', async () => {
    const user = await freshUser()
    // This entry replaces the default one in `openGroup`; the bank is the same, only its name and
    // type differ.
    const page = await openGroup(user, { qbankI: { qbankid: BANK, qbankName: '私有', type: 'siren' } })
    await layer(page).locator('[data-practise-share]').tap()
    await expect.poll(() => pageToast(page).textContent()).toBe('仅公开题库支持单题分享')
    expect(await panel(page).count()).toBe(0)
    await page.context().close()
  })
})
