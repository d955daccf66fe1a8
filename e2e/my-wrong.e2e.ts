// The wrong-question book as a user reviews it: counts and trend of a seeded book, the trend on a turned phone, an empty trend,
// the dialogs (clear, recycle bin, mastered restore, chapter delete), lists handed to practice, a
// quick bank switch, a list that answers after the user went back, an upload of practice whose
// reply was lost sent again as the book shows and counted once in 高频错题, one lost to the network
// sent again as the book shows, answers given offline counted once the book opens online, a failed summary (and a failed
// summary or bank list still said when the other load answers after it) and a signed-out visit.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID as FIRE } from '../server/data/banks/fire-safety'
import { LOW_VOLTAGE_BANK_ID as VOLT } from '../server/data/banks/low-voltage'
import {
  holdRequests,
  inApp,
  loseNextReply,
  nextFrames,
  restingBox,
  standIn,
  visibleRoute,
  waitForRoute,
  type StoredUser,
  toastText,
} from './support'
import {
  calls,
  freshUser,
  navigate,
  openPage,
  opens,
  plan,
  qList,
  queryOf,
  seedTwoDays,
  start,
  useReviewBrowser,
} from './review-kit'
import { tapFaults, tapNearTop } from './tap-kit'

useReviewBrowser()

const ROUTE = 'pages/qBank/myWrong'
const PRACTICE = 'pages/qBank/collectionPractice'
const FIRE_NAME = '消防安全知识普及题库'
const layer = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
const toast = (page: Page) => layer(page).locator('[data-feedback-toast]')
const stage = (page: Page, n: number) => layer(page).locator(`[data-stage="${n}"] strong`)
const dialog = (page: Page, title: string) =>
  layer(page).locator('[data-feedback-dialog]').filter({ hasText: title })

let fire: { fid: number; fenid: string; tixing: string; daan: string }[] = []
async function seedBook(user: StoredUser, genid = FIRE, stages = [1, 1, 1, 2, 3]): Promise<void> {
  if (fire.length === 0) fire = (await standIn('questions', { bankId: FIRE, all: true })).data
  const qs = genid === FIRE ? fire : (await standIn('questions', { bankId: genid, all: true })).data
  await standIn('wrong-book/seed', {
    userfid: user.userfid,
    genid,
    entries: stages.map((erring, i) => ({
      fid: qs[i].fid,
      erring,
      wrongAt: Date.now(),
      wrongCount: i === 0 ? 3 : 1,
    })),
  })
  await standIn('review/collect', { userfid: user.userfid, genids: [FIRE, VOLT] })
}

async function openBook(page: Page, name = FIRE_NAME, genid = FIRE): Promise<void> {
  await openPage(page, ROUTE, { qbankId: genid, qbankName: name })
  await expect.poll(() => layer(page).locator('[data-wrong-bank]').textContent()).toBe(name)
  await bankListIn(page)
}

/**
 * Waits for the list of collected banks (the picker takes choices). Its reply hides the page's
 * notice, so a notice a test looks for is shown only after it.
 */
/** A new user whose book holds `count` single-choice questions of the fire bank, wrong once each. */
async function bookOfSingles(count: number): Promise<{ user: StoredUser; page: Page }> {
  const user = await freshUser()
  await seedBook(user, FIRE, [])
  const singles = fire.filter((q) => q.tixing === '单选题').slice(0, count)
  await standIn('wrong-book/seed', {
    userfid: user.userfid,
    genid: FIRE,
    entries: singles.map((q) => ({ fid: q.fid, erring: 1, wrongAt: Date.now(), wrongCount: 1 })),
  })
  return { user, page: await start({ user, realPractice: true }) }
}

/** Answers the practice's current fire-bank question rightly and waits for its result. */
async function answerRight(current: Locator): Promise<void> {
  const fid = Number(await current.getAttribute('data-fid'))
  await current.locator(`[data-pq-option][data-key="${fire.find((q) => q.fid === fid)!.daan}"]`).tap()
  await expect.poll(() => current.locator('[data-pq-result]').count()).toBeGreaterThan(0)
}

/**
 * Practises the first stage, answers its question rightly and goes back to the book, with the first
 * `lost` uploads of an answer cut by a dropped line; gives the uploads' count so far and the book's
 * reload that follows the return.
 */
async function rightAnswerUnderDrops(
  page: Page,
  lost: number,
): Promise<{ tries: () => number; reloaded: Promise<unknown> }> {
  const practice = page.locator(`[data-route="${PRACTICE}"]`)
  const current = practice.locator('[data-collection-slot][data-current="true"]')
  let tries = 0
  await page.route('**/api/wrong/answerSubmit**', (r) =>
    tries++ < lost ? r.abort('internetdisconnected') : r.fallback(),
  )
  await layer(page).locator('[data-stage="1"]').tap()
  await waitForRoute(page, PRACTICE)
  await answerRight(current)
  const reloaded = page.waitForResponse('**/api/wrong/userWrongMain**', { timeout: 8000 })
  await practice.locator('[data-collection-back]').tap()
  await waitForRoute(page, ROUTE)
  return { tries: () => tries, reloaded }
}

async function bankListIn(page: Page): Promise<void> {
  await expect.poll(() => layer(page).locator('[data-wrong-picker] select').isEnabled()).toBe(true)
}

describe('the wrong-question book', () => {
  it('shows a seeded book’s counts, chapters and trend, and says so when there is no trend', async () => {
    const user = await freshUser()
    await seedBook(user)
    await seedTwoDays(user, FIRE)
    const page = await start({ user })
    await openBook(page)
    await expect.poll(() => stage(page, 1).textContent()).toBe('3')
    expect(await stage(page, 2).textContent()).toBe('1')
    expect(await stage(page, 3).textContent()).toBe('1')
    expect(await layer(page).locator('[data-special="all"] strong').textContent()).toBe('5题')
    expect(await layer(page).locator('[data-special="high"] strong').textContent()).toBe('1题')
    // Two days: 初始, three padded days and the two real ones.
    await expect.poll(() => layer(page).locator('[data-trend-chart]').getAttribute('data-points')).toBe('6')
    expect(await layer(page).locator('[data-trend-chart] canvas').count()).toBe(1)
    const rows = layer(page).locator('[data-wrong-chapter]')
    expect(await rows.first().textContent()).toContain('第一章')
    await layer(page).locator('[data-special="high"]').tap()
    await expect.poll(async () => (await opens(page)).length).toBe(1)
    expect(queryOf((await opens(page))[0]!)).toEqual({ qbankId: FIRE, qbankName: FIRE_NAME, highNum: '1' })

    const other = await freshUser()
    await standIn('review/collect', { userfid: other.userfid, genids: [FIRE] })
    const second = await start({ user: other })
    await openBook(second)
    await expect
      .poll(() => layer(second).locator('[data-trend-empty]').textContent())
      .toContain('完成练习后，这里会显示答题趋势')
    expect(await layer(second).locator('[data-chapters-empty]').textContent()).toBe('暂无章节错题')
    await layer(second).locator('[data-stage="1"]').tap()
    await expect.poll(() => toast(second).textContent()).toContain('该类型没有错题!')
    await layer(second).locator('[data-stage="3"]').tap()
    await expect.poll(() => toast(second).textContent()).toContain('没有数据可以操作!')
    await layer(second).locator('[data-special="high"]').tap()
    await expect.poll(() => toast(second).textContent()).toContain('您暂无高频错题')
    expect(await opens(second)).toEqual([])
    expect(await calls(other, 'wrongClass')).toHaveLength(0)
    await page.context().close()
    await second.context().close()
  })

  it('at 320 px 清除记录, 从回收站恢复, 删除 and the dialog’s buttons take a tap 44 px square, as does the 已掌握 sheet’s ×; a tap above 删除 turns on delete mode, above 取消 or × closes the dialog or sheet', async () => {
    const user = await freshUser()
    await seedBook(user)
    const page = await start({ user })
    await page.setViewportSize({ width: 320, height: 568 })
    await openBook(page)
    for (const link of ['clear', 'recycle', 'delete-mode'])
      expect(await tapFaults(layer(page).locator(`[data-wrong-${link}]`), layer(page)), link).toEqual([])
    await tapNearTop(page, layer(page).locator('[data-wrong-delete-mode]'))
    await expect
      .poll(() => layer(page).locator('[data-wrong-delete-mode]').textContent())
      .toContain('取消删除')
    await layer(page).locator('[data-wrong-clear]').tap()
    const asked = dialog(page, '清除错题记录')
    await expect.poll(() => asked.isVisible()).toBe(true)
    // measured once it has grown in
    await restingBox(asked.locator('[data-dialog-cancel]'))
    for (const button of ['cancel', 'confirm'])
      expect(await tapFaults(asked.locator(`[data-dialog-${button}]`), asked), button).toEqual([])
    await tapNearTop(page, asked.locator('[data-dialog-cancel]'))
    await expect.poll(() => asked.isVisible()).toBe(false)
    expect(await calls(user, 'wrongDepot')).toHaveLength(0)
    // the mastered questions' sheet closes from its × by a finger's tap
    await layer(page).locator('[data-stage="3"]').tap()
    const sheet = layer(page).locator('[data-feedback-sheet]')
    await restingBox(sheet.locator('[data-sheet-close]'))
    expect(await tapFaults(sheet.locator('[data-sheet-close]'), sheet)).toEqual([])
    await tapNearTop(page, sheet.locator('[data-sheet-close]'))
    await expect.poll(() => sheet.count()).toBe(0)
    await page.context().close()
  })

  it.each(['America/Los_Angeles', 'Asia/Tokyo'])(
    'on a phone in %s the trend’s days are the days the answers were counted on',
    async (timezoneId) => {
      const user = await freshUser()
      await seedBook(user)
      await seedTwoDays(user, FIRE)
      const page = await start({ user, timezoneId })
      await openBook(page)
      const chart = layer(page).locator('[data-trend-chart]')
      await expect.poll(() => chart.getAttribute('data-totals')).toBe('0,0,0,0,5,9')
      // "MM月DD日" on China's calendar: three padded days, yesterday and today.
      const now = Date.now()
      const day = (k: number) => {
        const [, mm, dd] = new Date(now + 8 * 3_600_000 - k * 86_400_000)
          .toISOString()
          .slice(0, 10)
          .split('-')
        return `${mm}月${dd}日`
      }
      expect((await chart.getAttribute('data-labels'))!.split(',')).toEqual([
        '初始',
        ...[4, 3, 2, 1, 0].map(day),
      ])
      await page.context().close()
    },
  )

  it('the trend is drawn again across its card when the phone turns, and back', async () => {
    const user = await freshUser()
    await seedBook(user)
    await standIn('review/trend', {
      userfid: user.userfid,
      genid: FIRE,
      days: [{ back: 0, daynum: 4, dayno: 2, dayyes: 1 }],
    })
    const page = await start({ user })
    await page.setViewportSize({ width: 568, height: 320 })
    await openBook(page)
    const chart = layer(page).locator('[data-trend-chart]')
    await chart.locator('canvas').waitFor()
    /** The chart box's width and its canvas's drawn width. */
    const widths = () =>
      chart.evaluate((box) => [
        Math.round(box.getBoundingClientRect().width),
        Math.round(box.querySelector('canvas')!.getBoundingClientRect().width),
      ])
    const drawnAcross = async () => {
      const [box, canvas] = await widths()
      return Math.abs(box! - canvas!) <= 1
    }
    await expect.poll(drawnAcross).toBe(true)
    for (const [width, height] of [
      [320, 568],
      [844, 390],
    ] as const) {
      await page.setViewportSize({ width, height })
      await expect.poll(async () => ({ width, across: await drawnAcross() })).toEqual({ width, across: true })
    }
    await page.context().close()
  })

  it('says when the recycle bin is empty', async () => {
    const user = await freshUser()
    await seedBook(user)
    const page = await start({ user })
    await openBook(page)
    await layer(page).locator('[data-wrong-recycle]').tap()
    await expect.poll(() => toast(page).textContent()).toContain('回收站没有错题!')
    expect(await dialog(page, '道错题在回收站').count()).toBe(0)
    await page.context().close()
  })

  it('clears the book, then brings the recycle bin back', async () => {
    const user = await freshUser()
    await seedBook(user)
    const page = await start({ user })
    await openBook(page)
    await expect.poll(() => stage(page, 1).textContent()).toBe('3')
    await layer(page).locator('[data-wrong-clear]').tap()
    await dialog(page, '是否清除错题记录?').locator('[data-dialog-confirm]').tap()
    await expect.poll(() => toast(page).textContent()).toContain('错题清除成功')
    expect(await stage(page, 1).textContent()).toBe('0')
    expect(await layer(page).locator('[data-special="all"] strong').textContent()).toBe('0题')

    await layer(page).locator('[data-wrong-recycle]').tap()
    const bin = dialog(page, '道错题在回收站')
    await expect.poll(() => bin.textContent()).toContain('检测到您有5道错题在回收站，是否恢复为易错题?')
    await bin.locator('[data-dialog-confirm]').tap()
    await expect.poll(() => toast(page).textContent()).toContain('恢复成功!')
    await expect.poll(() => stage(page, 1).textContent()).toBe('5')
    await page.context().close()
  })

  it('a clear answered after another bank was picked zeroes only the bank it cleared', async () => {
    const user = await freshUser()
    await seedBook(user)
    await seedBook(user, VOLT, [2, 2])
    const page = await start({ user })
    await openBook(page)
    await expect.poll(() => stage(page, 1).textContent()).toBe('3')
    const clear = await holdRequests(page, '/api/wrong/wrongDepot', () => true)
    await layer(page).locator('[data-wrong-clear]').tap()
    await dialog(page, '是否清除错题记录?').locator('[data-dialog-confirm]').tap()
    await expect.poll(() => clear.seen()).toBe(true)

    const select = layer(page).locator('[data-wrong-picker] select')
    await select.selectOption({ index: 1 })
    await expect.poll(() => stage(page, 2).textContent()).toBe('2')
    await clear.releaseAndDeliver()
    await expect.poll(() => toast(page).textContent()).toContain('错题清除成功')
    expect(await layer(page).locator('[data-wrong-bank]').textContent()).toContain('低压电工')
    expect(await stage(page, 2).textContent()).toBe('2')
    expect(await layer(page).locator('[data-special="all"] strong').textContent()).toBe('2题')

    // The first bank was cleared on the service: picking it again shows it empty.
    await select.selectOption({ index: 0 })
    await expect.poll(() => layer(page).locator('[data-wrong-bank]').textContent()).toBe(FIRE_NAME)
    await expect.poll(() => layer(page).locator('[data-special="all"] strong').textContent()).toBe('0题')
    expect(await stage(page, 1).textContent()).toBe('0')
    await page.context().close()
  })

  it('a count asked just before a clear and answered after it leaves the cleared counts on screen', async () => {
    const user = await freshUser()
    await seedBook(user)
    await seedBook(user, VOLT, [2, 2])
    const page = await start({ user })
    await openBook(page)
    await expect.poll(() => stage(page, 1).textContent()).toBe('3')
    const select = layer(page).locator('[data-wrong-picker] select')
    await select.selectOption({ index: 1 })
    await expect.poll(() => stage(page, 2).textContent()).toBe('2')

    // The count of the first bank is answered by the service at once, with its counts before the
    // clear, and reaches the page only after the clear has.
    let deliver = () => {}
    const delivered = new Promise<void>((resolve) => (deliver = resolve))
    let answered = () => {}
    const countAnswered = new Promise<void>((resolve) => (answered = resolve))
    await page.route('**/api/wrong/userWrongMain**', async (route) => {
      if (!(route.request().postData() ?? '').includes(FIRE)) return route.fallback()
      const response = await route.fetch()
      answered()
      await delivered
      await route.fulfill({ response })
    })
    const late = page.waitForResponse((r) => r.url().includes('/api/wrong/userWrongMain'))
    await select.selectOption({ index: 0 })
    await countAnswered
    await layer(page).locator('[data-wrong-clear]').tap()
    await dialog(page, '是否清除错题记录?').locator('[data-dialog-confirm]').tap()
    await expect.poll(() => toast(page).textContent()).toContain('错题清除成功')
    expect(await stage(page, 1).textContent()).toBe('0')
    deliver()
    await late
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await layer(page).locator('[data-wrong-bank]').textContent()).toBe(FIRE_NAME)
    expect(await stage(page, 1).textContent()).toBe('0')
    expect(await layer(page).locator('[data-special="all"] strong').textContent()).toBe('0题')
    await page.context().close()
  })

  it('a recycle-bin count answered after another bank was picked offers no restore of the bank now shown', async () => {
    const user = await freshUser()
    await seedBook(user)
    await seedBook(user, VOLT, [2, 2])
    const page = await start({ user })
    await openBook(page)
    await layer(page).locator('[data-wrong-clear]').tap()
    await dialog(page, '是否清除错题记录?').locator('[data-dialog-confirm]').tap()
    await expect.poll(() => toast(page).textContent()).toContain('错题清除成功')

    const count = await holdRequests(page, '/api/wrong/queryRecycleNum', () => true)
    await layer(page).locator('[data-wrong-recycle]').tap()
    await expect.poll(() => count.seen()).toBe(true)
    const select = layer(page).locator('[data-wrong-picker] select')
    await select.selectOption({ index: 1 })
    await expect.poll(() => stage(page, 2).textContent()).toBe('2')
    await count.releaseAndDeliver()
    await nextFrames(page)
    expect(await dialog(page, '道错题在回收站').count()).toBe(0)
    await page.unroute((url) => url.pathname.endsWith('/api/wrong/queryRecycleNum'))

    // Asked again, the bin of the bank on screen answers.
    await layer(page).locator('[data-wrong-recycle]').tap()
    await expect.poll(() => toast(page).textContent()).toContain('回收站没有错题!')
    await select.selectOption({ index: 0 })
    await expect.poll(() => layer(page).locator('[data-wrong-bank]').textContent()).toBe(FIRE_NAME)
    await layer(page).locator('[data-wrong-recycle]').tap()
    await expect
      .poll(() => dialog(page, '道错题在回收站').textContent())
      .toContain('检测到您有5道错题在回收站')
    await page.context().close()
  })

  it('sends mastered questions back after asking, and deletes a chapter unless nothing was deleted', async () => {
    const user = await freshUser()
    await seedBook(user, FIRE, [3, 3])
    const page = await start({ user })
    await openBook(page)
    await expect.poll(() => stage(page, 3).textContent()).toBe('2')
    await layer(page).locator('[data-stage="3"]').tap()
    const sheet = layer(page).locator('[data-feedback-sheet]')
    expect(await sheet.locator('[data-sheet-description]').textContent()).toBe('选择接下来的操作')
    await sheet.getByRole('button', { name: '恢复为待加强' }).tap()
    await dialog(page, '该操作不可撤销,是否确定恢复?').locator('[data-dialog-confirm]').tap()
    await expect.poll(() => stage(page, 2).textContent()).toBe('2')
    expect((await calls(user, 'wrongReplay'))[0]!.body.leixing).toBe(2)

    const row = layer(page).locator('[data-wrong-chapter]').first()
    await layer(page).locator('[data-wrong-delete-mode]').tap()
    expect(await layer(page).locator('[data-wrong-delete-mode]').textContent()).toContain('取消删除')
    await row.tap()
    expect(await opens(page)).toEqual([])
    // Meanwhile the chapter's questions left the book elsewhere: the service deletes nothing.
    await standIn('wrong-book/seed', {
      userfid: user.userfid,
      genid: FIRE,
      entries: [fire[0], fire[1]].map((q) => ({ fid: q!.fid, erring: 4 })),
    })
    await row.locator('[data-chapter-delete]').tap()
    await dialog(page, '删除章节错题').locator('[data-dialog-confirm]').tap()
    await expect.poll(() => toast(page).textContent()).toContain('该章节未有错题被删除!')
    expect(await calls(user, 'userWrongMain')).toHaveLength(2)

    await standIn('wrong-book/seed', {
      userfid: user.userfid,
      genid: FIRE,
      entries: [{ fid: fire[0]!.fid, erring: 1 }],
    })
    await row.locator('[data-chapter-delete]').tap()
    await dialog(page, '删除章节错题').locator('[data-dialog-confirm]').tap()
    await expect.poll(() => toast(page).textContent()).toContain('删除成功!')
    await expect.poll(async () => (await calls(user, 'userWrongMain')).length).toBe(3)
    await page.context().close()
  })

  it('hands a stage list to practice: qList emptied and numbered from 1, the values encoded once', async () => {
    const user = await freshUser()
    await seedBook(user)
    const page = await start({ user, storage: {} })
    const name = '消防 A&B #1'
    await openBook(page, name)
    await expect.poll(() => stage(page, 1).textContent()).toBe('3')
    await layer(page).locator('[data-stage="1"]').tap()
    await expect.poll(async () => (await opens(page)).length).toBe(1)
    const url = (await opens(page))[0]!
    expect(url.startsWith('/pages/qBank/collectionPractice?')).toBe(true)
    expect(queryOf(url)).toEqual({ which: '2', qbankName: name, qbankId: FIRE })
    // The handed list is saved in an idle moment after the hand-over.
    await expect.poll(async () => Object.keys(await qList(page))).toEqual(['1', '2', '3'])
    const saved = await qList(page)
    expect(Object.values(saved).every((q) => q.erring === 1)).toBe(true)

    // A list that comes back empty leaves qList empty and opens nothing.
    await standIn('wrong-book/seed', {
      userfid: user.userfid,
      genid: FIRE,
      entries: fire.slice(0, 5).map((q) => ({ fid: q.fid, erring: 4 })),
    })
    await layer(page).locator('[data-special="today"]').tap()
    await expect.poll(() => toast(page).textContent()).toContain('该类型没有错题!')
    await expect.poll(async () => Object.keys(await qList(page))).toEqual([])
    expect(await opens(page)).toHaveLength(1)
    await page.context().close()
  })

  it('answers a tap on 易错题 with the practice page and its back button painted before the first card', async () => {
    const user = await freshUser()
    await seedBook(user)
    const page = await start({ user, storage: {}, realPractice: true })
    await openBook(page)
    await expect.poll(() => stage(page, 1).textContent()).toBe('3')
    // Each frame notes, before it paints, what of the practice page it shows.
    await page.evaluate((route) => {
      const seen: string[] = []
      ;(window as unknown as { framesSeen: string[] }).framesSeen = seen
      const look = () => {
        const at = document.querySelector(`[data-route="${route}"]`)
        const card = at?.querySelector('[data-collection-slot][data-current="true"] [data-question-card]')
        if (card) return void seen.push('card')
        if (at?.querySelector('[data-collection-back]')) seen.push('frame')
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    }, PRACTICE)
    await layer(page).locator('[data-stage="1"]').tap()
    await waitForRoute(page, PRACTICE)
    await page
      .locator(`[data-route="${PRACTICE}"] [data-collection-slot][data-current="true"] [data-question-card]`)
      .waitFor()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { framesSeen: string[] }).framesSeen.at(-1)))
      .toBe('card')
    const seen = await page.evaluate(() => (window as unknown as { framesSeen: string[] }).framesSeen)
    expect(seen).toContain('frame')
    expect(seen.indexOf('frame')).toBeLessThan(seen.indexOf('card'))
    await page.context().close()
  })

  it('keeps the second bank’s counts when the first bank’s summary answers late, and opens no list of a bank left', async () => {
    const user = await freshUser()
    await seedBook(user)
    await seedBook(user, VOLT, [2, 2])
    await plan(user, 'userWrongMain', 'delay', { delayMs: 2500 })
    const page = await start({ user })
    await openPage(page, ROUTE, { qbankId: FIRE, qbankName: FIRE_NAME })
    const select = layer(page).locator('[data-wrong-picker] select')
    await expect.poll(() => select.isEnabled()).toBe(true)
    await select.selectOption({ index: 1 })
    await expect.poll(() => stage(page, 2).textContent()).toBe('2')
    expect(await layer(page).locator('[data-wrong-bank]').textContent()).toContain('低压电工')
    expect(await inApp(page, '(p) => p.storage.getSync("currentgenid")')).toBe(VOLT)
    await expect
      .poll(async () => (await calls(user, 'userWrongMain'))[0]?.end, { timeout: 5000 })
      .toBeTruthy()
    await page.waitForTimeout(100)
    expect(await stage(page, 1).textContent()).toBe('0')
    expect(await stage(page, 2).textContent()).toBe('2')

    // A list asked for under the second bank that answers after a switch back opens nothing.
    await plan(user, 'wrongClass', 'delay', { delayMs: 1500 })
    await layer(page).locator('[data-stage="2"]').tap()
    await select.selectOption({ index: 0 })
    await expect.poll(() => stage(page, 1).textContent()).toBe('3')
    await expect.poll(async () => (await calls(user, 'wrongClass'))[0]?.end, { timeout: 5000 }).toBeTruthy()
    await page.waitForTimeout(100)
    expect(await opens(page)).toEqual([])
    await page.context().close()
  })

  it('going back while 全部错题 is on its way: its late list opens no practice over home', async () => {
    const user = await freshUser()
    await seedBook(user)
    const page = await start({ user })
    await openBook(page)
    await expect.poll(() => stage(page, 1).textContent()).toBe('3')
    const list = await holdRequests(page, '/api/wrong/wrongGen', () => true)
    await layer(page).locator('[data-special="all"]').tap()
    await expect.poll(() => list.seen()).toBe(true)

    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await list.releaseAndDeliver()
    await nextFrames(page)
    expect(await opens(page)).toEqual([])
    expect(await visibleRoute(page)).toBe('pages/home/home')
    await page.context().close()
  })

  it.each([
    ['leaves after a failed summary', false],
    ['stays on the page the user went back to before the failed summary’s leave', true],
  ])('%s', async (_case, goesBack) => {
    const user = await freshUser()
    await standIn('review/collect', { userfid: user.userfid, genids: [FIRE, VOLT] })
    await plan(user, 'userWrongMain', 'refuse', { msg: '服务繁忙' })
    const page = await start({ user })
    await page.clock.install()
    await openPage(page, 'pages/qBank/setup', {})
    // The summary fails only after the bank list has come in, whose reply would hide its notice.
    const summary = await holdRequests(page, '/api/wrong/userWrongMain', () => true)
    await openPage(page, ROUTE, { qbankId: FIRE, qbankName: FIRE_NAME })
    await bankListIn(page)
    await summary.releaseAndDeliver()
    await expect.poll(() => toast(page).textContent()).toContain('服务繁忙')
    if (goesBack) {
      await inApp(page, '(p) => p.router.navigateBack()')
      await waitForRoute(page, 'pages/qBank/setup')
    }
    // The page leaves 1.5 s after the failure: well past that, on the page clock.
    await page.clock.runFor(3000)
    // Either way one page back: the failed page left, or (gone back already) nothing more.
    await waitForRoute(page, 'pages/qBank/setup')
    expect(await inApp(page, '(p) => p.router.getCurrentPages().map((q) => q.route)')).toEqual([
      'pages/home/home',
      'pages/qBank/setup',
    ])
    await page.context().close()
  })

  it.each([
    ['a failed summary stays said when the bank list answers after it', 'summary'],
    ['a failed bank list stays said when the summary answers after it', 'banks'],
  ] as const)('%s', async (_case, fails) => {
    const user = await freshUser()
    await seedBook(user)
    const page = await start({ user })
    await page.clock.install()
    await openPage(page, 'pages/qBank/setup', {})
    if (fails === 'summary') await plan(user, 'userWrongMain', 'refuse', { msg: '服务繁忙' })
    else
      await page.route(
        (url) => url.pathname.endsWith('/api/user/QueryQsvUserCollectgen'),
        (route) => route.fulfill({ status: 500, body: '' }),
      )
    // The load that succeeds is held until the other one's failure is on screen.
    const later = await holdRequests(
      page,
      fails === 'summary' ? '/api/user/QueryQsvUserCollectgen' : '/api/wrong/userWrongMain',
      () => true,
    )
    await openPage(page, ROUTE, { qbankId: FIRE, qbankName: FIRE_NAME })
    const said = fails === 'summary' ? '服务繁忙' : '网络异常500'
    await expect.poll(() => toast(page).textContent()).toContain(said)
    await later.releaseAndDeliver()
    if (fails === 'summary') await bankListIn(page)
    else await expect.poll(() => stage(page, 1).textContent()).toBe('3')
    // Both came in at the same turn as what was just awaited; a notice on its way out does not count.
    const shown = layer(page).locator('[data-feedback-toast]:not(.card-pop-leave-active)')
    expect(await shown.allTextContents()).toEqual([expect.stringContaining(said)])
    if (fails === 'summary') {
      // It still leaves 1.5 s after the failure, the notice read.
      await page.clock.runFor(3000)
      await waitForRoute(page, 'pages/qBank/setup')
    }
    await page.context().close()
  })

  it('sends a signed-out user to the user tab and asks nothing', async () => {
    const page = await start({ user: null })
    const asked: string[] = []
    page.on('request', (r) => {
      if (/\/api\/wrong\/|QueryQsvUserCollectgen/.test(r.url())) asked.push(r.url())
    })
    await navigate(page, `/${ROUTE}?qbankId=${FIRE}&qbankName=x`)
    await expect.poll(() => toastText(page)).toContain('跳转登录!')
    await waitForRoute(page, 'pages/user/user')
    expect(asked).toEqual([])
    await page.context().close()
  })

  it('shows the sync banner on return with isNeedRefresh, then reloads the counts and drops the flag', async () => {
    const user = await freshUser()
    await seedBook(user)
    const page = await start({ user })
    await openBook(page)
    await expect.poll(() => stage(page, 1).textContent()).toBe('3')
    await openPage(page, 'pages/qBank/setup', {})
    await standIn('wrong-book/seed', {
      userfid: user.userfid,
      genid: FIRE,
      entries: [{ fid: fire[3]!.fid, erring: 1 }],
    })
    await inApp(page, '(p) => p.storage.setSync("isNeedRefresh", true)')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ROUTE)
    await layer(page).locator('[data-wrong-updating]').waitFor()
    expect(await layer(page).locator('[data-wrong-updating]').textContent()).toContain('错题同步中...')
    await expect.poll(() => stage(page, 1).textContent(), { timeout: 6000 }).toBe('4')
    expect(await layer(page).locator('[data-wrong-updating]').count()).toBe(0)
    expect(await inApp(page, '(p) => p.storage.getSync("isNeedRefresh")')).toBe('')
    await page.context().close()
  })

  it('hidden again during the sync wait: nothing reloads behind the page, and the flag set meanwhile still reloads on return', async () => {
    const user = await freshUser()
    await seedBook(user)
    const page = await start({ user })
    await openBook(page)
    await expect.poll(() => stage(page, 1).textContent()).toBe('3')
    await page.clock.install()
    await openPage(page, 'pages/qBank/setup', {})
    await inApp(page, '(p) => p.storage.setSync("isNeedRefresh", true)')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ROUTE)
    await layer(page).locator('[data-wrong-updating]').waitFor()
    // Practice opened again before the wait is over: a quick answer there marks the book changed,
    // and its record reaches the service only as that page closes.
    await openPage(page, 'pages/qBank/setup', {})
    await inApp(page, '(p) => p.storage.setSync("isNeedRefresh", true)')
    const summaries = () => calls(user, 'userWrongMain').then((c) => c.length)
    const before = await summaries()
    await page.clock.runFor(3000)
    await nextFrames(page)
    expect(await summaries()).toBe(before)
    expect(await inApp(page, '(p) => p.storage.getSync("isNeedRefresh")')).toBe(true)
    await standIn('wrong-book/seed', {
      userfid: user.userfid,
      genid: FIRE,
      entries: [{ fid: fire[3]!.fid, erring: 1 }],
    })
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ROUTE)
    await page.clock.runFor(3000)
    await expect.poll(() => stage(page, 1).textContent()).toBe('4')
    expect(await inApp(page, '(p) => p.storage.getSync("isNeedRefresh")')).toBe('')
    await page.context().close()
  })

  it('a question cleared in practice whose reply comes after the user went back is counted out on the book', async () => {
    const user = await freshUser()
    await seedBook(user)
    const page = await start({ user, realPractice: true })
    await openBook(page)
    await expect.poll(() => stage(page, 1).textContent()).toBe('3')
    await layer(page).locator('[data-stage="1"]').tap()
    await waitForRoute(page, PRACTICE)
    const practice = page.locator(`[data-route="${PRACTICE}"]`)
    const current = practice.locator('[data-collection-slot][data-current="true"]')
    await current.locator('[data-question-card]').waitFor()
    const reset = await holdRequests(page, '/api/wrong/resetQuestion', () => true)
    await current.getByText('设为未错题').tap()
    await practice.getByText('清除错题记录').tap()
    await expect.poll(() => reset.seen()).toBe(true)
    await page.goBack()
    await waitForRoute(page, ROUTE)
    expect(await stage(page, 1).textContent()).toBe('3')
    await reset.releaseAndDeliver()
    // The book reloads after its sync wait, as on a show with the change already saved.
    await expect.poll(() => stage(page, 1).textContent(), { timeout: 8000 }).toBe('2')
    expect(await inApp(page, '(p) => p.storage.getSync("isNeedRefresh")')).toBe('')
    await page.context().close()
  })

  it('leaving the practice page right after 全部错题 opened its first question keeps the handed list', async () => {
    const user = await freshUser()
    await seedBook(user)
    const page = await start({ user, realPractice: true })
    await openBook(page)
    await expect.poll(() => stage(page, 1).textContent()).toBe('3')
    await layer(page).locator('[data-special="all"]').tap()
    await waitForRoute(page, PRACTICE)
    await page
      .locator(`[data-route="${PRACTICE}"] [data-collection-slot][data-current="true"] [data-question-card]`)
      .waitFor()
    await page.goBack()
    await waitForRoute(page, ROUTE)
    await expect.poll(async () => Object.keys(await qList(page))).toEqual(['1', '2', '3', '4', '5'])
    const saved = await qList(page)
    expect(Object.values(saved).map((q) => q.fid)).toEqual(fire.slice(0, 5).map((q) => q.fid))
    await page.context().close()
  })

  it('an upload whose reply was lost goes again as the book shows and adds to 高频错题 once; answering wrong again then counts', async () => {
    const user = await freshUser()
    await seedBook(user, FIRE, [])
    const q = fire.find((x) => x.tixing === '单选题')!
    await standIn('wrong-book/seed', {
      userfid: user.userfid,
      genid: FIRE,
      entries: [{ fid: q.fid, erring: 1, wrongAt: Date.now(), wrongCount: 1 }],
    })
    const page = await start({ user, realPractice: true, realHighFrequency: true })
    await openBook(page)
    await expect.poll(() => layer(page).locator('[data-special="high"] strong').textContent()).toBe('0题')
    // The stand-in takes the first upload; the phone never hears back.
    await loseNextReply(page, '**/api/wrong/answerSubmit**')
    const submits = async () =>
      (await standIn('little-practice/submits', { userfid: user.userfid })).data as {
        body: Record<string, unknown>
        ok: boolean
      }[]
    /** Practises the question wrong; with `outlast`, stays on the page longer than that many ms. */
    const practiseWrong = async (outlast = 0) => {
      await layer(page).locator('[data-special="all"]').tap()
      await waitForRoute(page, PRACTICE)
      const current = page.locator(`[data-route="${PRACTICE}"] [data-collection-slot][data-current="true"]`)
      await expect.poll(() => current.getAttribute('data-fid')).toBe(String(q.fid))
      // The page's online time runs from before its question showed.
      const shown = await page.evaluate(() => Date.now())
      await current.locator(`[data-pq-option][data-key="${q.daan === 'A' ? 'B' : 'A'}"]`).tap()
      await expect.poll(() => current.locator('[data-pq-result]').count()).toBeGreaterThan(0)
      await page.waitForFunction(([from, ms]) => Date.now() > from + ms, [shown, outlast] as const)
      await page.locator(`[data-route="${PRACTICE}"] [data-collection-back]`).tap()
      await waitForRoute(page, ROUTE)
    }
    await practiseWrong()
    // Back on the book, the kept upload goes again as it was.
    await expect.poll(async () => (await submits()).map((s) => s.ok)).toEqual([true, true])

    // A moment over the book before practising again: the stand-in tells the two visits apart by
    // the moments their online times run from, which a person's visits keep more than a second apart.
    await page.waitForTimeout(1500)
    // The next visit sends the new wrong answer on leaving. Its own upload must read differently
    // from the lost one: with the same answer and an online
    // time of the very same length it would be that body, which the service takes once however
    // often it comes. The visit outlasts the first one, so the two lengths differ.
    const firstLength = Number((await submits())[0]!.body.onlineTime)
    await practiseWrong(firstLength)
    await expect.poll(async () => (await submits()).map((s) => s.ok)).toEqual([true, true, true])
    const [lost, again, later] = await submits()
    // The same body, signed afresh.
    const unsigned = ({ timestamp: _t, nonce: _n, sign: _s, ...own }: Record<string, unknown>) => own
    expect(unsigned(again!.body)).toEqual(unsigned(lost!.body))
    expect(later!.body.newdaanarr).toBe(lost!.body.newdaanarr)
    expect(Number(later!.body.onlineTime)).toBeGreaterThan(firstLength)
    // Each visit's online time runs from its own opening, the two more than a second apart.
    const since = (b: Record<string, unknown>) => Number(b.timestamp) - Number(b.onlineTime)
    expect(Math.abs(since(later!.body) - since(lost!.body))).toBeGreaterThan(1000)

    // Seeded once wrong, then answered wrong on two visits: three times (the band is read afresh).
    const high = layer(page).locator('[data-special="high"]')
    await expect.poll(() => high.locator('strong').textContent()).toBe('1题')
    await high.tap()
    await waitForRoute(page, 'pages/qBank/highFrequencyMistakes')
    const bands = page.locator('[data-route="pages/qBank/highFrequencyMistakes"] [data-hf-band]')
    await expect.poll(() => bands.count()).toBe(1)
    // The page may draw the band it kept before the fresh count comes.
    await expect.poll(async () => (await bands.textContent())?.replace(/\s+/g, '')).toBe('答错3次1题›')
    await page.context().close()
  })

  it('an upload lost to a dropped network goes again as the book shows, which counts it on return', async () => {
    const user = await freshUser()
    await seedBook(user, FIRE, [])
    const singles = fire.filter((q) => q.tixing === '单选题').slice(0, 4)
    await standIn('wrong-book/seed', {
      userfid: user.userfid,
      genid: FIRE,
      entries: singles.map((q, i) => ({
        fid: q.fid,
        erring: i < 3 ? 1 : 2,
        wrongAt: Date.now(),
        wrongCount: 1,
      })),
    })
    const page = await start({ user, realPractice: true })
    await openBook(page)
    await expect.poll(() => stage(page, 1).textContent()).toBe('3')
    // The network drops just as the right answer goes out on leaving. Back on the book, the kept
    // answer goes again at once, without practising the list again, and the book's reload after its
    // sync wait counts it.
    const { tries, reloaded } = await rightAnswerUnderDrops(page, 1)
    await expect.poll(tries).toBe(2)
    await reloaded
    await expect.poll(() => stage(page, 1).textContent(), { timeout: 8000 }).toBe('2')
    expect(await stage(page, 2).textContent()).toBe('2')
    await expect.poll(() => layer(page).locator('[data-wrong-updating]').count()).toBe(0)
    await page.context().close()
  })

  it('an upload lost to a dropped network goes up when the line comes back with the book on screen, which counts it then', async () => {
    const { user, page } = await bookOfSingles(3)
    await openBook(page)
    await expect.poll(() => stage(page, 1).textContent()).toBe('3')
    // The line is down for the upload on leaving and for the book's try as it shows.
    const { tries, reloaded } = await rightAnswerUnderDrops(page, 2)
    await expect.poll(tries).toBe(2)
    // The book's reload after its sync wait comes before the answer went up: counted as before.
    await reloaded
    await expect.poll(() => layer(page).locator('[data-wrong-updating]').count()).toBe(0)
    expect(await stage(page, 1).textContent()).toBe('3')

    // The line drops and comes back while the book is on screen: the kept answer goes up, once,
    // and the book counts it.
    await page.context().setOffline(true)
    await page.context().setOffline(false)
    await expect.poll(() => stage(page, 1).textContent(), { timeout: 8000 }).toBe('2')
    expect(await stage(page, 2).textContent()).toBe('1')
    expect(tries()).toBe(3)
    const submits = (await standIn('little-practice/submits', { userfid: user.userfid })).data as unknown[]
    expect(submits).toHaveLength(1)
    await page.context().close()
  })

  it('answers given while the line was down are counted when the book is opened again online', async () => {
    const { page } = await bookOfSingles(2)
    await openBook(page)
    await expect.poll(() => stage(page, 1).textContent()).toBe('2')
    const practice = page.locator(`[data-route="${PRACTICE}"]`)
    const current = practice.locator('[data-collection-slot][data-current="true"]')
    await layer(page).locator('[data-stage="1"]').tap()
    await waitForRoute(page, PRACTICE)
    await current.locator('[data-question-card]').waitFor()
    await page.context().setOffline(true)
    await answerRight(current)
    await practice.locator('[data-collection-back]').tap()
    await waitForRoute(page, ROUTE)
    // The book cannot reload offline, says so and goes back.
    await waitForRoute(page, 'pages/home/home', 8000)
    await page.context().setOffline(false)
    await openBook(page)
    await expect.poll(() => stage(page, 1).textContent(), { timeout: 8000 }).toBe('1')
    expect(await stage(page, 2).textContent()).toBe('1')
    await page.context().close()
  })

  it('keeps a favourite starred through practising the book, and still a favourite after answering it', async () => {
    const user = await freshUser()
    await seedBook(user, FIRE, [])
    const [liked, other] = fire.filter((q) => q.tixing === '单选题')
    await standIn('wrong-book/seed', {
      userfid: user.userfid,
      genid: FIRE,
      entries: [liked!, other!].map((q) => ({ fid: q.fid, erring: 1, wrongAt: Date.now(), wrongCount: 1 })),
    })
    await standIn('favourites/seed', { userfid: user.userfid, genid: FIRE, fids: [liked!.fid], clear: true })
    const page = await start({ user, realPractice: true })
    await openBook(page)
    await expect.poll(() => stage(page, 1).textContent()).toBe('2')
    await layer(page).locator('[data-special="all"]').tap()
    await waitForRoute(page, PRACTICE)
    const current = page.locator(`[data-route="${PRACTICE}"] [data-collection-slot][data-current="true"]`)
    await expect.poll(() => current.getAttribute('data-fid')).toBe(String(liked!.fid))
    const star = current.locator('[data-pq-collect]')
    await expect.poll(async () => (await star.textContent())?.trim()).toBe('★收藏')
    await current.locator(`[data-pq-option][data-key="${liked!.daan}"]`).tap()
    await expect.poll(() => current.getAttribute('data-fid')).toBe(String(other!.fid))
    expect((await current.locator('[data-pq-collect]').textContent())?.trim()).toBe('☆收藏')

    await page.goBack()
    await waitForRoute(page, ROUTE)
    await openPage(page, 'pages/qBank/myCollection', { qbankId: FIRE, qbankName: FIRE_NAME })
    const favourites = page.locator('[data-route="pages/qBank/myCollection"] [data-fav-row]')
    await expect.poll(() => favourites.count()).toBe(1)
    await page.context().close()
  })
})
