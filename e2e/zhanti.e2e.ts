// The cut questions as a user reviews them on a fixed clock: relative cut times, the review count,
// type tags and their empty texts, select-all over the visible questions, the drawer's rich
// analysis, single and batch restores that fail, practice under a tag, and a "444" list reply that signs nobody out.
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID as FIRE } from '../server/data/banks/fire-safety'
import { GENERATED_BANK_ID } from '../server/data/generated'
import {
  holdRequests,
  inApp,
  nextFrames,
  recordToasts,
  restingBox,
  standIn,
  toasts,
  waitForRoute,
  visibleRoute,
  type StoredUser,
} from './support'
import { freshUser, openPage, opens, plan, qList, queryOf, start, useReviewBrowser } from './review-kit'
import { tapFaults, tapNearTop } from './tap-kit'

useReviewBrowser()

const ROUTE = 'pages/qBank/zhanti'
const PRACTICE = 'pages/qBank/collectionPractice'
const HOUR = 3_600_000
const DAY = 24 * HOUR
/** A time of day in the browser's zone (UTC+8), as milliseconds. */
const sh = (d: number, h: number, m = 0) => Date.UTC(2026, 2, d, h, m) - 8 * HOUR
const NOW = sh(10, 20)

type Q = { fid: number; tixing: string; tigan: string; daan: string }
/**
 * Filled by beforeAll, so ofType works only inside test bodies; called while the tests are being
 * declared, it would search an empty array.
 */
let bank: Q[] = []
/**
 * Picks by position among the questions of one type: skip 0 is the first, skip 2 the third. The
 * `!` hides a miss from the compiler, so a bank with too few questions of that type fails later,
 * when the caller reads `fid` of undefined.
 */
const ofType = (type: string, skip = 0) => bank.filter((q) => q.tixing === type)[skip]!
beforeAll(async () => {
  bank = (await standIn('questions', { bankId: FIRE, all: true })).data
})

const layer = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
const row = (page: Page, fid: number) => layer(page).locator(`[data-zhanti-row][data-fid="${fid}"]`)
/**
 * hasText matches any tag that contains the name, so a name that is part of another tag's text
 * would match both, and a tap on that locator would be refused as ambiguous.
 */
const tag = (page: Page, name: string) => layer(page).locator('[data-zhanti-tag]', { hasText: name })
const stat = (page: Page, kind: string) => layer(page).locator(`[data-zhanti-stat="${kind}"] strong`)

/**
 * `time` is unknown because a stored cut time need not be a number: one test seeds the text 上周.
 * Seed before opening the page, so that its first list request already finds the cuts.
 */
async function seed(user: StoredUser, cuts: { fid: number; time: unknown }[]) {
  await standIn('cuts/seed', { userfid: user.userfid, cuts })
}

/**
 * Toast recording starts before the page opens, so a toast raised by the first list load is caught
 * too; the "444" test relies on that. With realPractice left false, opening the practice page is
 * only recorded and the cut questions stay on screen; the reload test passes true because it needs
 * the practice page drawn.
 */
async function openCuts(user: StoredUser, realPractice = false): Promise<Page> {
  const page = await start({ user, clockAt: NOW, realPractice })
  await recordToasts(page)
  await openPage(page, ROUTE, { qbankId: FIRE, qbankName: '消防安全', allNum: '100' })
  return page
}

describe('the cut questions', () => {
  it('at 320 px 管理, each type tag, 说明 and 练习题目 take a tap 44 px square; a tap above a tag picks it', async () => {
    const user = await freshUser()
    await seed(user, [{ fid: ofType('判断题', 0).fid, time: NOW - 60_000 }])
    const page = await openCuts(user)
    await page.setViewportSize({ width: 320, height: 568 })
    // Waits for the list before anything is measured: allTextContents below does not wait, so on a
    // page still loading it could return no tags and the loop would check fewer controls.
    await expect.poll(() => stat(page, 'all').textContent()).toBe('1')
    const l = layer(page)
    const controls = [
      l.locator('[data-zhanti-manage]'),
      l.locator('[data-zhanti-explain]'),
      l.locator('[data-zhanti-practise]'),
    ]
    for (const name of await l.locator('[data-zhanti-tag]').allTextContents())
      controls.push(tag(page, name.trim()))
    // An empty fault list means the control passed. Its text goes along as the assertion message,
    // so a failure names the control at fault.
    for (const control of controls)
      expect(await tapFaults(control, l), (await control.textContent()) ?? '').toEqual([])
    await tapNearTop(page, tag(page, '判断题'))
    await expect.poll(() => tag(page, '判断题').getAttribute('aria-selected')).toBe('true')
    await l.locator('[data-zhanti-manage]').tap()
    await expect.poll(() => l.locator('[data-zhanti-manage]').textContent()).toContain('取消')
    // The same button is measured again because its label has changed from 管理 to 取消, and its size
    // may change with the label.
    expect(await tapFaults(l.locator('[data-zhanti-manage]'), l), '取消').toEqual([])
    await page.context().close()
  })

  it('reads each cut time, counts today and the questions due for review, and names empty tags', async () => {
    const user = await freshUser()
    const single = [ofType('单选题', 0), ofType('单选题', 1)]
    const multi = ofType('多选题')
    const judge = [ofType('判断题', 0), ofType('判断题', 1)]
    const short = [ofType('单选题', 2), ofType('单选题', 3)]
    // Seven cuts, each on a different side of a rule: minutes and hours ago on the same day,
    // exactly one day ago, two days in the future, a text that is no date, and 29 and 31 days ago
    // around the review limit.
    await seed(user, [
      { fid: short[1]!.fid, time: NOW - 29 * DAY },
      { fid: short[0]!.fid, time: NOW - 31 * DAY },
      { fid: judge[1]!.fid, time: '上周' },
      { fid: judge[0]!.fid, time: sh(12, 9) },
      { fid: multi.fid, time: sh(9, 20) },
      { fid: single[1]!.fid, time: sh(10, 8) },
      { fid: single[0]!.fid, time: NOW - 30 * 60_000 },
    ])
    const page = await openCuts(user)
    await expect.poll(() => stat(page, 'all').textContent()).toBe('7')
    // The two are the cuts of 30 minutes ago and of 08:00 today. The one dated 12 March lies ahead
    // of the clock and does not count as today.
    expect(await stat(page, 'today').textContent()).toBe('2')
    // The 31-day-old cut is the one counted. A count of recent cuts would be higher, since it
    // would take in today's two, yesterday's and the 29-day-old one.
    expect(await stat(page, 'month').textContent()).toBe('1')
    const time = (fid: number) => row(page, fid).locator('[data-zhanti-time]').textContent()
    expect(await time(single[0]!.fid)).toBe('30分钟前')
    expect(await time(single[1]!.fid)).toBe('12小时前')
    expect(await time(multi.fid)).toBe('昨天')
    // A time ahead of the clock is shown as a plain date instead of a relative time, and the next
    // line shows that a text which is no date appears as it was stored.
    expect(await time(judge[0]!.fid)).toBe('2026-03-12')
    expect(await time(judge[1]!.fid)).toBe('上周')
    const today = layer(page).locator('[data-zhanti-section="today"]')
    expect(await today.locator('[data-zhanti-row]').count()).toBe(2)

    // This type has a cut, but from yesterday, so just the today section shows an empty text. 填空题
    // has no cut at all, so the whole list gives way to a different one.
    await tag(page, '多选题').tap()
    await expect.poll(() => today.textContent()).toContain('今日暂无多选题斩题')
    await tag(page, '填空题').tap()
    await expect
      .poll(() => layer(page).locator('[data-zhanti-empty]').textContent())
      .toContain('暂无该题型的斩题')

    // A user with no cuts gets a third text, distinct from that of an empty tag.
    const empty = await openCuts(await freshUser())
    await expect
      .poll(() => layer(empty).locator('[data-zhanti-empty]').textContent())
      .toContain('暂无斩题记录')
    await page.context().close()
    await empty.context().close()
  })

  it('shows a question in the drawer; a refused restore says only 取消斩题失败 and keeps it listed', async () => {
    const user = await freshUser()
    const q = ofType('单选题')
    await seed(user, [{ fid: q.fid, time: NOW - HOUR }])
    // Refuses one restore. The first confirmation below uses it up, so the second one goes through
    // without another plan.
    await standIn('question-actions/plan', { userfid: user.userfid, zhanFail: 1 })
    const page = await openCuts(user)
    await row(page, q.fid).tap()
    const drawer = layer(page).locator('[data-zhanti-drawer]')
    await expect.poll(() => drawer.textContent()).toContain('正确答案')
    expect(await drawer.textContent()).toContain(`A. `)
    await drawer.locator('[data-zhanti-restore-one]').tap()
    await layer(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
    // Comparing the whole list, not just looking for the message, proves that no success toast or
    // second error came with it.
    await expect.poll(() => toasts(page)).toEqual(['取消斩题失败'])
    expect(await row(page, q.fid).count()).toBe(1)
    expect(await drawer.count()).toBe(0)

    // The refusal closed the drawer, so the question has to be opened again before the retry.
    await row(page, q.fid).tap()
    await drawer.locator('[data-zhanti-restore-one]').tap()
    await layer(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
    // Recorded toasts add up over the test, so the first failure is still at the head of the list.
    await expect.poll(() => toasts(page)).toEqual(['取消斩题失败', '已取消斩题'])
    await expect.poll(() => row(page, q.fid).count()).toBe(0)
    await page.context().close()
  })

  it('draws the analysis in the drawer as the rich text it is: its line breaks break, none is written', async () => {
    const user = await freshUser()
    const sample = (await standIn('questions', { bankId: GENERATED_BANK_ID })).data as Q[]
    const q = sample.find((x) => x.tixing === '多选题')! as Q & { beizhu: string }
    // Guards the checks below: with no line break in the source, the expected count would be 0 and
    // an analysis without any break would pass.
    expect(q.beizhu).toContain('<br>')
    await seed(user, [{ fid: q.fid, time: NOW - HOUR }])
    const page = await start({ user, clockAt: NOW })
    await openPage(page, ROUTE, { qbankId: GENERATED_BANK_ID, qbankName: '两万题' })
    await row(page, q.fid).tap()
    const analysis = layer(page).locator('[data-zhanti-drawer] [data-zhanti-analysis]')
    // Splitting gives one piece more than there are breaks: "a<br>b<br>c" yields 3 pieces, so 2 br
    // elements are expected.
    await expect.poll(() => analysis.locator('br').count()).toBe(q.beizhu.split('<br>').length - 1)
    expect(await analysis.textContent()).not.toContain('<br>')
    expect(await analysis.textContent()).toContain('解析')
    await page.context().close()
  })

  it('the back key closes the restore question, then the drawer, then the explanation, before it leaves', async () => {
    const user = await freshUser()
    const q = ofType('单选题')
    await seed(user, [{ fid: q.fid, time: NOW - HOUR }])
    const page = await openCuts(user)
    await row(page, q.fid).tap()
    const drawer = layer(page).locator('[data-zhanti-drawer]')
    const question = layer(page).locator('[data-feedback-dialog]')
    await drawer.locator('[data-zhanti-restore-one]').tap()
    // The question must be up before going back; otherwise the back step could close the drawer
    // instead and the order would not be tested.
    await question.waitFor()
    await page.goBack()
    await question.waitFor({ state: 'hidden' })
    // One back step takes away one thing: the question is gone while the drawer beneath it is
    // still there.
    expect(await drawer.count()).toBe(1)
    await page.goBack()
    await drawer.waitFor({ state: 'detached' })
    expect(await visibleRoute(page)).toBe(ROUTE)

    await layer(page).locator('[data-zhanti-explain]').tap()
    const explainer = layer(page).locator('[data-zhanti-explainer]')
    await explainer.waitFor()
    await page.goBack()
    await explainer.waitFor({ state: 'detached' })
    expect(await visibleRoute(page)).toBe(ROUTE)
    // Nothing was put back on the way.
    expect(await row(page, q.fid).count()).toBe(1)
    // With nothing left open over the page, this back step is the first one that leaves it.
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('selects all visible questions only, and a batch with a failure leaves everything in place', async () => {
    const user = await freshUser()
    const singles = [0, 1, 2].map((i) => ofType('单选题', i))
    const multi = ofType('多选题')
    // The times are spread out: the 多选题 was cut one day ago and the three 单选题 two, three and four
    // days ago.
    await seed(
      user,
      [multi, ...singles].map((q, i) => ({ fid: q.fid, time: NOW - (i + 1) * DAY })),
    )
    const page = await openCuts(user)
    await row(page, multi.fid).waitFor()
    await layer(page).locator('[data-zhanti-manage]').tap()
    // Selected before the tag changes, so it becomes a selection that is hidden. It must neither
    // count nor be sent while 单选题 is shown, yet must still be there under 全部 at the end.
    await row(page, multi.fid).tap()
    await tag(page, '单选题').tap()
    expect(await layer(page).locator('[data-zhanti-selected]').textContent()).toBe('已选 0 道')
    await layer(page).locator('[data-zhanti-all]').tap()
    expect(await layer(page).locator('[data-zhanti-selected]').textContent()).toBe('已选 3 道')

    // One of the three restores is refused while the other two are accepted.
    await standIn('question-actions/plan', { userfid: user.userfid, zhanFail: 1 })
    await layer(page).locator('[data-zhanti-restore-batch]').tap()
    const dialog = layer(page).locator('[data-feedback-dialog]')
    expect(await dialog.textContent()).toContain('确定将选中的 3 道题取消斩题吗？')
    await dialog.locator('[data-dialog-confirm]').tap()
    await expect.poll(() => toasts(page)).toEqual(['部分取消失败，请重试'])
    // Even the questions whose restore was accepted stay listed, and the title below shows that
    // selecting is still on, so the user can retry the same batch.
    for (const q of singles) expect(await row(page, q.fid).count()).toBe(1)
    expect(await layer(page).locator('[data-zhanti-title]').textContent()).toBe('选择题目')

    const sent = async () =>
      (await standIn('question-actions/marks', { userfid: user.userfid, genid: FIRE })).data.calls.zhan
    await expect.poll(async () => (await sent()).length).toBe(3)
    // The order in which the calls arrive is not part of the check, so both sides are sorted. The
    // default sort compares numbers as text, which is harmless here because both sides use it. The
    // hidden 多选题 would show up as an extra id.
    expect((await sent()).map((c: { tiid: string }) => Number(c.tiid)).sort()).toEqual(
      singles.map((q) => q.fid).sort(),
    )
    await tag(page, '全部').tap()
    expect(await row(page, multi.fid).locator('[data-zhanti-check]').isChecked()).toBe(true)
    await page.context().close()
  })

  it('practises the cut questions of a tag, cut-marked, and says when a set is empty', async () => {
    const user = await freshUser()
    const singles = [0, 1].map((i) => ofType('单选题', i))
    await seed(
      user,
      [...singles, ofType('多选题')].map((q) => ({ fid: q.fid, time: NOW - DAY })),
    )
    const page = await openCuts(user)
    await row(page, singles[0]!.fid).waitFor()
    await tag(page, '单选题').tap()
    await layer(page).locator('[data-zhanti-practise]').tap()
    await expect.poll(async () => (await opens(page)).length).toBe(1)
    expect(queryOf((await opens(page))[0]!)).toEqual({
      which: '1',
      typeFlag: '-1',
      qFlag: '0',
      qbankName: '消防安全',
      qbankId: FIRE,
    })
    // The handed list is saved in an idle moment after the hand-over.
    await expect.poll(async () => Object.keys(await qList(page)).length).toBe(2)
    // Three questions are cut but two are handed over: the 多选题 stays out because the chosen tag
    // limits the set.
    const saved = Object.values(await qList(page))
    expect(saved.map((q) => [q.tixing, q.isZhan])).toEqual([
      ['单选题', true],
      ['单选题', true],
    ])
    expect((await toasts(page))[0]).toBe('开始练习单选题')

    await tag(page, '判断题').tap()
    await layer(page).locator('[data-zhanti-practise]').tap()
    await expect.poll(() => toasts(page)).toContain('暂无可练习的斩题')
    // Still the one opening from 单选题: an empty set gives a toast and no practice page.
    expect(await opens(page)).toHaveLength(1)
    await page.context().close()
  })

  it('going back while the practice set loads hands nothing over and opens nothing below', async () => {
    const user = await freshUser()
    const single = ofType('单选题')
    await seed(user, [{ fid: single.fid, time: NOW - DAY }])
    const page = await openCuts(user)
    await row(page, single.fid).waitFor()
    // Set up after the row is visible, so the page's own list load is already done and the request
    // held is the one that practice makes.
    const held = await holdRequests(page, '/api/usershiti/listZhanti', () => true)
    await layer(page).locator('[data-zhanti-practise]').tap()
    // The toast comes before the set has arrived, so the start is under way when the user goes
    // back.
    await expect.poll(() => toasts(page)).toEqual(['开始练习全部'])
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await held.releaseAndDeliver()
    // The checks below expect nothing to happen, so the page first gets time to act on the late
    // reply; checked at once, they could pass too early.
    await nextFrames(page)
    expect(await opens(page)).toEqual([])
    expect(await qList(page)).toEqual({})
    expect(await toasts(page)).toEqual(['开始练习全部'])
    await page.context().close()
  })

  it('a quick second tap on 练习题目 opens the practice once, with one toast', async () => {
    const user = await freshUser()
    const single = ofType('单选题')
    await seed(user, [{ fid: single.fid, time: NOW - DAY }])
    const page = await openCuts(user)
    await row(page, single.fid).waitFor()
    const box = await restingBox(layer(page).locator('[data-zhanti-practise]'))
    // Taps raw coordinates at the button's centre, since a locator tap first waits for the element
    // to be ready and could delay the second tap. A box at x 100 and 80 wide is tapped at x 140.
    const tap = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // The set is held until both taps are in: the second one comes while the first is on its way,
    // however slow the machine (the practice page is only recorded, so the page stays tappable).
    const held = await holdRequests(page, '/api/usershiti/listZhanti', () => true)
    await Promise.all([tap(), tap()])
    await expect.poll(() => held.seen()).toBe(true)
    await held.releaseAndDeliver()
    await expect.poll(async () => (await opens(page)).length).toBe(1)
    await expect.poll(async () => Object.keys(await qList(page)).length).toBe(1)
    // The polls above are satisfied by the first opening. The extra frames give a second one time
    // to appear before the count is checked again.
    await nextFrames(page)
    expect(await opens(page)).toHaveLength(1)
    expect(await toasts(page)).toEqual(['开始练习全部'])
    await page.context().close()
  })

  it('reloading right after practice showed its first cut question keeps the handed list', async () => {
    const user = await freshUser()
    const cut = [0, 1, 2].map((i) => ofType('单选题', i))
    await seed(
      user,
      cut.map((q) => ({ fid: q.fid, time: NOW - DAY })),
    )
    const page = await openCuts(user, true)
    await row(page, cut[0]!.fid).waitFor()
    await layer(page).locator('[data-zhanti-practise]').tap()
    // Waits until the practice page has drawn the card of its current question, so the reload
    // comes after the list was handed over and taken up.
    await page
      .locator(`[data-route="${PRACTICE}"] [data-collection-slot][data-current="true"] [data-question-card]`)
      .waitFor()
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    const saved = Object.values(await qList(page))
    // Each pair is sorted by its text, such as "12,true", so the saved order does not matter, but
    // every question must be there and still cut-marked.
    expect(saved.map((q) => [q.fid, q.isZhan]).sort()).toEqual(cut.map((q) => [q.fid, true]).sort())
    await page.context().close()
  })

  it('shows a "444" list reply as a failure to reload, and the user stays signed in', async () => {
    const user = await freshUser()
    await seed(user, [{ fid: ofType('单选题').fid, time: NOW - DAY }])
    // Planned before the page opens, so the first list request gets this reply. The reload further
    // down is answered normally.
    await plan(user, 'listZhanti', '444')
    const page = await openCuts(user)
    await expect
      .poll(() => layer(page).locator('[data-zhanti-error]').textContent())
      .toBe('请检查网络后重新加载')
    expect(await toasts(page)).toContain('加载失败')
    // Reads the stored user inside the running app: the id would be missing if the reply had been
    // handled as a sign-out.
    expect(await inApp(page, '(p) => p.storage.getSync("user").userfid')).toBe(user.userfid)
    await layer(page).locator('[data-zhanti-reload]').tap()
    await expect.poll(() => stat(page, 'all').textContent()).toBe('1')
    await page.context().close()
  })
})
