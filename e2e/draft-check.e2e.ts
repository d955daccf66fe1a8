// The draft check page as a person meets it: a long draft read by load-more and searched for its
// errors, the automatic countdown and what stops it, the next step with the error choices, a save
// the service refuses as stale, a save whose reply was lost, the leave prompt, and a stem that carries a script.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  HOSTILE_TEXTS,
  MIXED_TEXTS,
  expectMixedTextsDrawn,
  expectNothingRuns,
  inApp,
  restingBox,
  standIn,
  useBrowser,
  waitForRoute,
} from './support'
import {
  ROUTE,
  SAVE_PATH,
  STAND_IN_SAVE_PAGE,
  autoFlag,
  badge,
  badgeSeconds,
  cards,
  expectToast,
  importCalls,
  loaded,
  numbersShown,
  openCheck,
  openedPages,
  screenOf,
  seedUser,
  saveElsewhere,
  storedDraft,
} from './draft-check-kit'
import { tapFaults } from './tap-kit'

/**
 * Each test seeds its own user and drafts, opens the check page in the shared browser, waits on
 * `loaded`, acts by touch, and judges the result by what the page draws, what it asked to open, or
 * what the service holds. Seeded rows are addressed by an index from 0 while the cards show a
 * number from 1, so a mark on index 2 is read back as question 3. Pages opened with `clock: true`
 * see time move only through `page.clock.runFor`. Values that change after an action are polled; a
 * plain `expect` reads once and is used where the state has already settled.
 */
const browser = useBrowser()

/**
 * The flag in storage that lets the countdown begin. `autoFlag` reads back `zidong` while it is
 * kept and null once a touch has removed it, so the tests can tell a paused countdown from a
 * cancelled one.
 */
const AUTO = { zidonghua: 'zidong' }
/**
 * Builds the address the page must ask for, compared as a whole string with what `openedPages`
 * recorded. The title is not ASCII, so both values have to be encoded exactly as here or the
 * comparison fails.
 */
const uploadUrl = (fid: string) =>
  `/pages/zizhu/uploadword?resfenid=${encodeURIComponent(fid)}&docTitle=${encodeURIComponent('安全员题库')}`

describe('a long draft', () => {
  it('reads 300 questions 1–40 … 241–300 by load-more and jumps to the errors 3, 10, 3', async () => {
    const { user, fids } = await seedUser([
      {
        count: 300,
        marks: [
          { index: 2, twrong: 'cuowu', cuowutype: '答案超出选项范围' },
          { index: 9, twrong: 'cuowu', cuowutype: '有空选项' },
        ],
      },
    ])
    const page = await openCheck(browser(), user, fids[0]!)
    await loaded(page)
    // Two errors: the repair is offered once; not now.
    await screenOf(page).locator('[data-repair-offer] [data-tm-dialog-cancel]').tap()
    const more = screenOf(page).locator('[data-load-more]')
    const seen: string[] = []
    // The range is noted before the button is looked for, so the last stretch, which has no button
    // any more, still lands in `seen` before the loop ends.
    for (;;) {
      const n = await numbersShown(page)
      seen.push(`${n[0]}–${n[n.length - 1]}`)
      if (!(await more.count())) break
      await more.tap()
      // Waits for the list to differ from the one just noted; without it the next pass could read
      // the old cards again and record the same range twice.
      await expect.poll(async () => (await numbersShown(page)).join()).not.toBe(n.join())
    }
    // A tap adds 40 cards until 120 are drawn; the next tap starts a new run instead of growing
    // the old one, so 1–120 is followed by 121–160. The third run starts at 241 and its second tap
    // finds only 20 questions left, which gives 241–300.
    expect(seen).toEqual(['1–40', '1–80', '1–120', '121–160', '121–200', '121–240', '241–280', '241–300'])
    expect(await screenOf(page).locator('[data-previous]').count()).toBe(1)

    // A function, not a value: the poll calls it again on each try, and so follows the active mark
    // as it moves from card to card.
    const active = () => screenOf(page).locator('[data-card].active').getAttribute('data-number')
    // The first jump goes from the run 241–300 to question 3, whose card is not drawn at that
    // moment, so the page has to bring its run back. The third tap shows that the search wraps
    // round to the first error after the last.
    for (const expected of ['3', '10', '3']) {
      await screenOf(page).locator('[data-sum="error"]').tap()
      await expect.poll(active).toBe(expected)
      await expect.poll(() => screenOf(page).locator('[data-card].active').isVisible()).toBe(true)
    }
    expect(await screenOf(page).locator('[data-card].active [data-issue]').textContent()).toBe(
      '提示：答案超出选项范围',
    )
    // The draft has errors but no suspect mark, so this count has nowhere to jump to and must
    // answer with a message.
    await screenOf(page).locator('[data-sum="suspect"]').tap()
    await expectToast(page, '暂无对应题目')
    await page.context().close()
  })

  it.each([390, 320])('at %i px the floating 顶部 button leaves the load-more text clear', async (width) => {
    // 3000 questions make the total in the button's text four digits long, which pushes the text
    // further to the right than a short draft would.
    const { user, fids } = await seedUser([{ count: 3000 }])
    const page = await openCheck(browser(), user, fids[0]!)
    await page.setViewportSize({ width, height: 844 })
    await loaded(page)
    const more = screenOf(page).locator('[data-load-more]')
    await more.scrollIntoViewIfNeeded()
    const toTop = screenOf(page).locator('[data-to-top]')
    // The button is waited for only after the scroll, and its box is read below; a box taken while
    // it is hidden would be null.
    await toTop.waitFor({ state: 'visible' })
    expect(await more.textContent()).toContain('共 3000 题')
    // where the text's lines end, whatever the scroll puts beside the button
    const textRight = await more.evaluate((el) => {
      // The range gives a rectangle for the lines of the text itself, while the element's own box
      // may reach further than its words. At 320 px the text may wrap, so the furthest right end
      // of all the lines counts.
      const range = document.createRange()
      range.selectNodeContents(el)
      return Math.max(...[...range.getClientRects()].map((r) => r.right))
    })
    // Only the horizontal ends are compared: if the text stops left of the button, no scroll
    // position can bring the two together.
    expect(textRight).toBeLessThan((await toTop.boundingBox())!.x)
    await page.context().close()
  })

  // 700 questions: the rows after the first few hundred are checked after the first cards show
  const LATE = { count: 700, marks: [{ index: 650, twrong: 'yisi', cuowutype: '疑似重复' }], bulianxu: [600] }
  // Reads the four counts in page order, the total first. It does not wait for a value, so a
  // caller that expects the counts to change has to poll it.
  const summary = (page: Page) =>
    screenOf(page)
      .locator('[data-sum] b')
      .evaluateAll((els) => els.map((e) => e.textContent))

  it('opens its number card on every row when tapped before the last rows are checked', async () => {
    const { user, fids } = await seedUser([LATE])
    // the clock stands still: nothing is checked in the background
    const page = await openCheck(browser(), user, fids[0]!, { clock: true })
    await loaded(page)
    // The total is known at once, but the other three stay at the ellipsis until the rows have all
    // been checked; a partial count is not shown as if it were final.
    expect(await summary(page)).toEqual(['700', '…', '…', '…'])
    await screenOf(page).locator('[data-sum="all"]').tap()
    const sheet = screenOf(page).locator('[data-sheet="number-card"]')
    // The clock has not moved, so this count can only come from opening the sheet, which has to
    // finish checking the rows on the spot. The one suspect sits at index 650, far behind the
    // first cards.
    await expect.poll(() => sheet.locator('[data-card-tab="suspect"]').textContent()).toContain('疑似（1）')
    await sheet.locator('[data-card-tab="suspect"]').tap()
    // Index 650 in the seed is number 651 on the card.
    const cell = sheet.locator('[data-card-number="651"]')
    await expect.poll(() => cell.getAttribute('class')).toContain('status-suspect')
    await cell.tap()
    const active = screenOf(page).locator('[data-card].active')
    await expect.poll(() => active.getAttribute('data-number')).toBe('651')
    expect(await active.locator('[data-issue]').textContent()).toBe('疑似：疑似重复')
    // The check forced by the sheet fills the summary as well: one suspect, no error, and one from
    // the single `bulianxu` entry.
    expect(await summary(page)).toEqual(['700', '1', '0', '1'])
    await page.context().close()
  })

  it('shows the counts of every row by itself', async () => {
    const { user, fids } = await seedUser([LATE])
    const page = await openCheck(browser(), user, fids[0]!)
    await loaded(page)
    // Here the page runs on real time, so the same counts must arrive with no tap at all. They are
    // polled because they replace the ellipses only after the first cards are up.
    await expect.poll(() => summary(page)).toEqual(['700', '1', '0', '1'])
    expect(await screenOf(page).locator('[data-tab="suspect"]').textContent()).toContain('疑似（1）')
    await page.context().close()
  })
})

describe('the automatic countdown', () => {
  it('counts 5…1 and asks for the save page with the flag kept, after storing the draft', async () => {
    const { user, fids } = await seedUser([{ count: 3 }])
    const page = await openCheck(browser(), user, fids[0]!, { clock: true, storage: AUTO })
    await loaded(page)
    await expect.poll(() => badgeSeconds(page)).toBe('5')
    expect(await screenOf(page).locator('[data-next]').textContent()).toContain('下一步（5s）')
    // Each second is run separately and its figure awaited before the next, so a skipped or
    // doubled tick shows up at the step where it happens.
    for (const s of ['4', '3', '2', '1']) {
      await page.clock.runFor(1_000)
      await expect.poll(() => badgeSeconds(page)).toBe(s)
    }
    // At 1 there is still a whole second to go. The page may ask for the save page only when the
    // fifth second has run out.
    expect(await openedPages(page)).toEqual([])
    await page.clock.runFor(1_000)
    // The record holds the flag beside the address, as it stood when the page was asked for: it
    // must still be set then, since here the countdown ran out and nobody cancelled it.
    await expect.poll(() => openedPages(page)).toEqual([{ url: uploadUrl(fids[0]!), auto: 'zidong' }])
    await waitForRoute(page, STAND_IN_SAVE_PAGE)
    expect(await autoFlag(page)).toBe('zidong')
    // Nothing was edited, yet exactly one save is expected: the step to the save page stores the
    // draft regardless, and does so once.
    expect(await importCalls(user, SAVE_PATH)).toHaveLength(1)
    // Back from the save page the countdown does not start again.
    await inApp(page, `(p) => p.router.navigateBack()`)
    await waitForRoute(page, ROUTE)
    // Two seconds would have brought a restarted countdown from 5 to 3, with its badge in plain
    // view.
    await page.clock.runFor(2_000)
    expect(await badge(page).count()).toBe(0)
    await page.context().close()
  })

  it('stops at a touch at 3 and removes the flag; a hide only stops it, and it restarts at 5', async () => {
    const { user, fids } = await seedUser([{ count: 3 }])
    const page = await openCheck(browser(), user, fids[0]!, { clock: true, storage: AUTO })
    await loaded(page)
    await page.clock.runFor(2_000)
    await expect.poll(() => badgeSeconds(page)).toBe('3')
    // The router moves the page out of sight without any touch on it. That is the difference under
    // test: a hide pauses and keeps the flag, a touch cancels and removes it.
    await inApp(page, `(p) => p.router.navigateTo({ url: '/testing/harness/plain' })`)
    await waitForRoute(page, 'testing/harness/plain')
    expect(await autoFlag(page)).toBe('zidong')
    await inApp(page, `(p) => p.router.navigateBack()`)
    await waitForRoute(page, ROUTE)
    // The count had reached 3 before the hide. It starts over at 5 on return instead of going on
    // from 3.
    await expect.poll(() => badgeSeconds(page)).toBe('5')
    await page.clock.runFor(2_000)
    await expect.poll(() => badgeSeconds(page)).toBe('3')
    // A touch on the heading is enough; the finger does not have to land on the badge or on the
    // next button to stop the countdown.
    await screenOf(page).locator('.hero h1').tap()
    await expect.poll(() => badge(page).count()).toBe(0)
    expect(await autoFlag(page)).toBeNull()
    // The tail of “下一步（5s）”. Its absence shows that the button has lost the seconds along with the
    // badge.
    expect(await screenOf(page).locator('[data-next]').textContent()).not.toContain('s）')
    // Six seconds is longer than a full countdown of five, so one that was merely hidden from view
    // would have opened the save page by now.
    await page.clock.runFor(6_000)
    // The only entry is the test's own visit to the harness page, made while the flag was still
    // set.
    expect(await openedPages(page)).toEqual([{ url: '/testing/harness/plain', auto: 'zidong' }])
    await page.context().close()
  })

  it('a tap on the card stops it and opens nothing of the question beneath', async () => {
    const { user, fids } = await seedUser([{ count: 3 }])
    const page = await openCheck(browser(), user, fids[0]!, { clock: true, storage: AUTO })
    await loaded(page)
    await expect.poll(() => badgeSeconds(page)).toBe('5')
    // The card stands over a question card, whose tap opens the editor.
    const beneath = await badge(page).evaluate((card) => {
      const box = card.getBoundingClientRect()
      // `elementsFromPoint` lists everything under the middle of the badge, not just the topmost
      // element. Without proof that a question card lies there, the test would pass even if the
      // tap had nothing beneath it to open.
      const stack = document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      return stack.some((element) => element.closest('[data-card]'))
    })
    expect(beneath).toBe(true)
    // Vue drops a handler for an event stamped no later than the handler was bound; on a clock
    // that stands still since the card was drawn, that would be every touch on it.
    await page.clock.runFor(100)
    await badge(page).tap()
    await expect.poll(() => badge(page).count()).toBe(0)
    expect(await autoFlag(page)).toBeNull()
    // Runs past the full five seconds, so the count must really have ended. The check page still
    // being in view afterwards shows that the tap did not reach the question either.
    await page.clock.runFor(6_000)
    expect(await openedPages(page)).toEqual([])
    expect(await screenOf(page).isVisible()).toBe(true)
    await page.context().close()
  })

  it('never counts for a full-AI draft', async () => {
    const { user, fids } = await seedUser([{ count: 3 }])
    const page = await openCheck(browser(), user, fids[0]!, { clock: true, storage: AUTO, fullAi: true })
    await loaded(page)
    expect(await screenOf(page).locator('[data-full-ai-note]').count()).toBe(1)
    // Longer than the five seconds a normal draft would take, with the flag set from the start, so
    // only the full-AI mark can be what holds the countdown back.
    await page.clock.runFor(7_000)
    expect(await badge(page).count()).toBe(0)
    expect(await openedPages(page)).toEqual([])
    // The flag is left alone: not counting here is no cancellation by the user.
    expect(await autoFlag(page)).toBe('zidong')
    await page.context().close()
  })
})

describe('the next step', () => {
  it('offers three choices for errors; "删除错误继续" stores the other 7 and asks for the save page', async () => {
    // Indexes 1, 4 and 7 are the questions 2, 5 and 8 that the error tab lists below.
    const marks = [1, 4, 7].map((index) => ({ index, twrong: 'cuowu', cuowutype: '答案为空' }))
    const { user, fids } = await seedUser([{ count: 10, marks }])
    const page = await openCheck(browser(), user, fids[0]!)
    await loaded(page)
    await screenOf(page).locator('[data-repair-offer] [data-tm-dialog-cancel]').tap()
    await screenOf(page).locator('[data-next]').tap()
    const dialog = screenOf(page).locator('[data-tui-dialog]')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('[data-tui-dialog-button]').allTextContents()).toEqual([
      '付费人工导入',
      '删除错误继续',
      '自己继续修改',
    ])
    expect(await dialog.locator('[data-error-choices]').textContent()).toContain(
      '〖付费人工导入〗将文档发给客服,付款后由专业人员修改并导入.',
    )
    // The list is on the error tab; a tap on the mask leaves the dialog open.
    expect(await numbersShown(page)).toEqual([2, 5, 8])
    // The position is measured from the dialog element's top left corner, which falls on the mask
    // and not on the panel in the middle.
    await dialog.tap({ position: { x: 5, y: 5 } })
    expect(await dialog.isVisible()).toBe(true)
    await dialog.locator('[data-tui-dialog-button="删除错误继续"]').tap()
    // Deleting needs a second confirmation in a dialog of its own. Its text carries the numbers of
    // this draft, 10 in all and 3 wrong, so 7 must be left in storage.
    const confirm = screenOf(page).locator('[data-feedback-dialog]')
    await expect
      .poll(() => confirm.textContent())
      .toContain('当前共 10 道题，其中 3 道有错误。确定删除全部错误题后继续吗？')
    expect(await confirm.locator('[data-dialog-cancel]').textContent()).toContain('取消删除')
    await confirm.locator('[data-dialog-confirm]').tap()
    // The flag is null because this test never set it; the step was taken by hand.
    await expect.poll(() => openedPages(page)).toEqual([{ url: uploadUrl(fids[0]!), auto: null }])
    expect((await storedDraft(user, fids[0]!)).questions).toHaveLength(7)
    await page.context().close()
  })

  it('turned sideways, the three choices lie whole in the window and their text scrolls to its end', async () => {
    const marks = [{ index: 1, twrong: 'cuowu', cuowutype: '答案为空' }]
    const { user, fids } = await seedUser([{ count: 4, marks }])
    const page = await openCheck(browser(), user, fids[0]!)
    // 568 by 320 is a small phone on its side. With so little height the text has to scroll inside
    // the dialog so that the buttons keep their place.
    await page.setViewportSize({ width: 568, height: 320 })
    await loaded(page)
    await screenOf(page).locator('[data-repair-offer] [data-tm-dialog-cancel]').tap()
    await screenOf(page).locator('[data-next]').tap()
    const dialog = screenOf(page).locator('[data-tui-dialog]')
    await dialog.waitFor({ state: 'visible' })
    for (const text of ['付费人工导入', '删除错误继续', '自己继续修改']) {
      const box = await restingBox(dialog.locator(`[data-tui-dialog-button="${text}"]`))
      // Both edges are tested against the window, from 0 to its height of 320; the button's text
      // is passed along so that a failure names the one that was cut off.
      expect(box.y, text).toBeGreaterThanOrEqual(0)
      expect(box.y + box.height, text).toBeLessThanOrEqual(320)
    }
    const last = dialog.locator('[data-error-choices] p').last()
    await last.scrollIntoViewIfNeeded()
    const lastBox = await restingBox(last)
    const body = await restingBox(dialog.locator('[data-tui-dialog-body]'))
    // The end of the last paragraph must come to lie inside the scrolling body. One pixel of slack
    // allows for fractional layout positions.
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(body.y + body.height + 1)
    await dialog.locator('[data-tui-dialog-button="自己继续修改"]').tap()
    await dialog.waitFor({ state: 'hidden' })
    await page.context().close()
  })

  it('"付费人工导入" saves the edits first and then shows the contact picture full screen', async () => {
    const marks = [2].map((index) => ({ index, twrong: 'cuowu', cuowutype: '答案为空' }))
    const { user, fids } = await seedUser([{ count: 4, marks }])
    const page = await openCheck(browser(), user, fids[0]!)
    await loaded(page)
    await screenOf(page).locator('[data-repair-offer] [data-tm-dialog-cancel]').tap()
    // An edit waits unsaved: the paid import must hand the service the draft as the user left it.
    await cards(page).first().locator('[data-delete]').tap()
    await screenOf(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
    await expect.poll(() => cards(page).count()).toBe(3)
    await screenOf(page).locator('[data-next]').tap()
    await screenOf(page).locator('[data-tui-dialog-button="付费人工导入"]').tap()
    const viewer = page.locator('[data-image-viewer]')
    await viewer.waitFor({ state: 'visible' })
    const picture = viewer.locator('[data-image-viewer-img]')
    expect(await picture.getAttribute('src')).toMatch(/\/qsv\/import-help\/paid-import-contact\.svg$/)
    // `naturalWidth` stays 0 until the picture has loaded, and also when it fails to load, so this
    // proves a real image and not just a viewer with the right address.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect((await storedDraft(user, fids[0]!)).questions).toHaveLength(3)
    // A disabled save button means that no edit is waiting any more, which agrees with the three
    // questions found in storage: the paid import stored the deletion itself.
    expect(await screenOf(page).locator('[data-save]').getAttribute('aria-disabled')).toBe('true')
    expect(await openedPages(page)).toEqual([])
    await page.context().close()
  })

  it('"付费人工导入" reports a refused save and shows no picture', async () => {
    const marks = [1].map((index) => ({ index, twrong: 'cuowu', cuowutype: '答案为空' }))
    const { user, fids } = await seedUser([{ count: 3, marks }])
    const page = await openCheck(browser(), user, fids[0]!)
    await loaded(page)
    await screenOf(page).locator('[data-repair-offer] [data-tm-dialog-cancel]').tap()
    // Another page saves the draft meanwhile, so this page's version is stale.
    await saveElsewhere(page, user, fids[0]!)
    // No edit was made on this page, yet the choice below still sends a save with the old version,
    // and the refusal has to stop the picture from opening.
    await screenOf(page).locator('[data-next]').tap()
    await screenOf(page).locator('[data-tui-dialog-button="付费人工导入"]').tap()
    await expectToast(page, '草稿已在其他页面修改')
    expect(await page.locator('[data-image-viewer]').count()).toBe(0)
    // The next step switched the list to the error tab, so only the one marked question out of
    // three is drawn. The refusal does not change that.
    expect(await cards(page).count()).toBe(1)
    await page.context().close()
  })

  it('says "没有可导入的题目" when every question is an error', async () => {
    // Both questions of the draft are marked, so deleting the errors would leave 2 − 2 = 0
    // questions to import.
    const marks = [0, 1].map((index) => ({ index, twrong: 'cuowu', cuowutype: '答案为空' }))
    const { user, fids } = await seedUser([{ count: 2, marks }])
    const page = await openCheck(browser(), user, fids[0]!)
    await loaded(page)
    await screenOf(page).locator('[data-repair-offer] [data-tm-dialog-cancel]').tap()
    await screenOf(page).locator('[data-next]').tap()
    await screenOf(page).locator('[data-tui-dialog-button="删除错误继续"]').tap()
    await screenOf(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
    await expectToast(page, '没有可导入的题目')
    expect(await openedPages(page)).toEqual([])
    await page.context().close()
  })
})

/** Deletes the second of the draft's four cards, confirmed, and waits for the three left. */
async function deleteSecondOfFour(page: Page): Promise<void> {
  // Needs a draft of exactly four cards. The wait for three at the end matters to the callers,
  // which save right afterwards and must not do so before the deletion has taken effect.
  await cards(page).nth(1).locator('[data-delete]').tap()
  await screenOf(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
  await expect.poll(() => cards(page).count()).toBe(3)
}

describe('saving and leaving', () => {
  it('keeps the edits when the service refuses a stale version', async () => {
    const { user, fids } = await seedUser([{ count: 4 }])
    const page = await openCheck(browser(), user, fids[0]!)
    await loaded(page)
    await deleteSecondOfFour(page)
    // Another page saves the draft meanwhile.
    await saveElsewhere(page, user, fids[0]!)
    await screenOf(page).locator('[data-save]').tap()
    await expectToast(page, '草稿已在其他页面修改')
    // The button stays enabled: the deletion is still pending on the page, and the refusal has not
    // marked it as saved.
    expect(await screenOf(page).locator('[data-save]').getAttribute('aria-disabled')).toBe('false')
    expect(await cards(page).count()).toBe(3)
    // Four, not three: the other page stored the full draft, and the refused save must not have
    // overwritten it.
    expect((await storedDraft(user, fids[0]!)).questions).toHaveLength(4)
    await page.context().close()
  })

  it.each([
    ['stored before the connection broke', 'apply-drop'],
    ['lost with nothing stored', 'drop'],
  ])('a save %s goes through on the next tap, not refused as changed elsewhere', async (_name, step) => {
    const { user, fids } = await seedUser([{ count: 4 }])
    const page = await openCheck(browser(), user, fids[0]!)
    await loaded(page)
    await deleteSecondOfFour(page)
    // The plan has a single step, so only the first save is disturbed and the second gets an
    // ordinary reply. With `apply-drop` the service has already stored the first save, so the
    // second arrives from a page that never learned of it and must still be accepted.
    await standIn('import/plan', { userfid: user.userfid, path: SAVE_PATH, steps: [step] })
    await screenOf(page).locator('[data-save]').tap()
    await expectToast(page, '网络连接失败')
    // After a lost reply the page cannot know whether the save was stored, so it keeps the edit as
    // unsaved and lets the user try again.
    expect(await screenOf(page).locator('[data-save]').getAttribute('aria-disabled')).toBe('false')
    await screenOf(page).locator('[data-save]').tap()
    await expectToast(page, '修改已保存')
    expect(await cards(page).count()).toBe(3)
    expect((await storedDraft(user, fids[0]!)).questions).toHaveLength(3)
    // One call for each tap. A third would mean that the page had repeated the lost save on its
    // own.
    expect(await importCalls(user, SAVE_PATH)).toHaveLength(2)
    await page.context().close()
  })

  it('asks "修改尚未保存" on the back key after an edit: "放弃修改" leaves, "保存并返回" saves first', async () => {
    // One draft for each choice, so that the deletion stored by “保存并返回” cannot alter the count
    // expected for “放弃修改”.
    const { user, fids } = await seedUser([{ count: 4 }, { count: 4 }])
    for (const [fid, choice] of [
      [fids[0]!, '放弃修改'],
      [fids[1]!, '保存并返回'],
    ] as const) {
      const page = await openCheck(browser(), user, fid, { platform: 'android' })
      await loaded(page)
      await cards(page).first().locator('[data-delete]').tap()
      // The back key first drops a pending confirmation.
      await page.goBack()
      await expect.poll(() => screenOf(page).locator('[data-feedback-dialog]').count()).toBe(0)
      // The back key closed the confirmation without carrying it out: all four cards are there,
      // and the deletion has to be asked for and confirmed anew.
      expect(await cards(page).count()).toBe(4)
      await cards(page).first().locator('[data-delete]').tap()
      await screenOf(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
      await page.goBack()
      const modal = screenOf(page).locator('[data-qsv-modal-host]')
      await expect.poll(() => modal.locator('[data-modal-host-title]').textContent()).toBe('修改尚未保存')
      await modal.getByText(choice, { exact: true }).tap()
      await waitForRoute(page, 'pages/home/home')
      // Both choices lead home, so only the stored draft tells them apart: 4 − 1 = 3 questions
      // after saving, the untouched 4 after giving up the edit.
      expect((await storedDraft(user, fid)).questions).toHaveLength(choice === '保存并返回' ? 3 : 4)
      await page.context().close()
    }
  })

  it('closes "修改尚未保存" on a second back key and stays with the edits; the next back asks again', async () => {
    const { user, fids } = await seedUser([{ count: 4 }])
    const page = await openCheck(browser(), user, fids[0]!, { platform: 'android' })
    await loaded(page)
    await cards(page).first().locator('[data-delete]').tap()
    await screenOf(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
    await expect.poll(() => cards(page).count()).toBe(3)
    const modal = screenOf(page).locator('[data-qsv-modal-host]')
    const title = modal.locator('[data-modal-host-title]')
    await page.goBack()
    await expect.poll(() => title.count()).toBe(1)
    // With the question open, this press closes it and counts as staying. It must neither leave
    // the page nor choose one of the two answers.
    await page.goBack()
    await expect.poll(() => title.count()).toBe(0)
    // Past the short while in which a second press is swallowed: a third press is a new one.
    await page.waitForTimeout(300)
    // The deletion survives the dismissed question: three cards are left, so the next back key has
    // something to ask about.
    expect(await cards(page).count()).toBe(3)
    await page.goBack()
    await expect.poll(() => title.textContent()).toBe('修改尚未保存')
    await modal.getByText('保存并返回', { exact: true }).tap()
    await waitForRoute(page, 'pages/home/home')
    expect((await storedDraft(user, fids[0]!)).questions).toHaveLength(3)
    await page.context().close()
  })
})

describe('a draft that could not be read', () => {
  it('over a lost connection says so in plain words, and “重新加载” reads it', async () => {
    const { user, fids } = await seedUser([{ count: 3 }])
    // Planned before the page opens, because the read happens on opening. The one step is used up
    // by that first read, so the reload meets a working service.
    await standIn('import/plan', {
      userfid: user.userfid,
      path: '/api/uploadAiTest/queryAiChapter',
      steps: ['drop'],
    })
    const page = await openCheck(browser(), user, fids[0]!)
    const errorText = screenOf(page).locator('[data-error-text]')
    await expect.poll(() => errorText.textContent()).toBe('网络连接失败，请检查网络后重试')
    await screenOf(page).locator('[data-reload]').tap()
    await loaded(page)
    expect(await cards(page).count()).toBe(3)
    await page.context().close()
  })
})

describe('outside input', () => {
  it('shows a stem with an image that carries a script without running it, fitted to the card', async () => {
    // An image whose address leads to no picture fires `onerror`, which would set the marker on
    // `window`. The words after it must survive whatever is done to the tag.
    const { user, fids } = await seedUser([
      { count: 2, patch: [{ index: 0, tigan: '<img src="x" onerror="window.__xss=1">识别标志的题干' }] },
    ])
    const page = await openCheck(browser(), user, fids[0]!)
    await loaded(page)
    await expect
      .poll(() => cards(page).first().locator('[data-stem]').textContent())
      .toContain('识别标志的题干')
    // Read only after the words of the stem have appeared; earlier, the marker would be missing
    // simply because nothing had been drawn yet.
    expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined()
    expect(await cards(page).first().locator('[data-stem] img[onerror]').count()).toBe(0)
    // The image itself stays, without its handler, and has a width limit in its style so that a
    // large picture cannot push the card wider.
    expect(await cards(page).first().locator('[data-stem] img').getAttribute('style')).toContain('max-width')
    await page.context().close()
  })

  it('runs nothing of a question whose every text carries markup that would run, and shows its words', async () => {
    const h = HOSTILE_TEXTS
    // Puts a hostile text into the stem, the four options, the answer and the analysis of one
    // question, so that each of these ways into the card is tried at once.
    const hostile = { tigan: h.stem, a: h.a, b: h.b, c: h.c, d: h.d, daan: h.answer, beizhu: h.analysis }
    const { user, fids } = await seedUser([{ count: 2, patch: [{ index: 0, ...hostile }] }])
    const page = await openCheck(browser(), user, fids[0]!)
    await loaded(page)
    const card = cards(page).first()
    await expect
      .poll(() => card.locator('[data-option]').allTextContents())
      .toEqual(['A.选项甲', 'B.选项乙', 'C.选项丙', 'D.选项丁'])
    // The seed sets no mark, but the page makes the repair offer for this draft too, and it has to
    // be dismissed like the others.
    await screenOf(page).locator('[data-repair-offer] [data-tm-dialog-cancel]').tap()
    expect(await card.locator('[data-stem]').textContent()).toBe('题干文字')
    expect(await card.locator('[data-answer]').textContent()).toBe('答案：A')
    await expectNothingRuns(page, card)
    await page.context().close()
  })
})

describe('the cards of a draft', () => {
  it('draws plain texts as they stand, formulas, pictures and blanks as the rich-text view draws them, and an answer the cleaner empties as missing', async () => {
    const m = MIXED_TEXTS
    const { user, fids } = await seedUser([
      {
        count: 2,
        patch: [
          { index: 0, tigan: m.stem, a: m.a, b: m.b, c: m.c, d: m.d, daan: m.answer, beizhu: m.analysis },
          { index: 1, daan: '<script>1</script>', beizhu: '<p><br></p>' },
        ],
      },
    ])
    const page = await openCheck(browser(), user, fids[0]!)
    await loaded(page)
    const card = cards(page).first()
    await expectMixedTextsDrawn(card)
    // as the AI draft review's card tells it, with this page's own word
    const emptied = cards(page).nth(1)
    // A script tag leaves no answer behind once cleaned, so the card must show its word for a
    // missing answer and not an empty space. The analysis of the same question holds only a blank
    // paragraph, and its block is not drawn at all.
    expect(await emptied.locator('[data-answer]').textContent()).toBe('答案：未识别')
    expect(await emptied.locator('[data-analysis]').count()).toBe(0)
    await page.context().close()
  })
})

describe('the filter tabs', () => {
  it.each([
    [320, 568],
    [390, 844],
    [568, 320],
  ])(
    'at %i×%i are all seen without scrolling, and 错误 tapped at its right edge shows the errors',
    async (width, height) => {
      const marks = [{ index: 3, twrong: 'cuowu', cuowutype: '答案为空' }]
      const { user, fids } = await seedUser([{ count: 12, marks }], 'tabs')
      const page = await openCheck(browser(), user, fids[0]!)
      await page.setViewportSize({ width, height })
      await loaded(page)
      await screenOf(page).locator('[data-repair-offer] [data-tm-dialog-cancel]').tap()
      // The offer lies over the page. Waiting until it has gone keeps it from catching the taps
      // and measurements that follow.
      await screenOf(page).locator('[data-repair-offer] [data-tm-dialog-cancel]').waitFor({ state: 'hidden' })
      const row = screenOf(page).locator('[role="tablist"]')
      await row.evaluate((r) => r.scrollIntoView({ block: 'center' }))
      // Collects a sentence for each tab that is cut off, with its right edge and the row's, so a
      // failure tells which tab and by how much. Half a pixel is forgiven for fractional layout,
      // and the window's width is checked too, since the row itself could reach beyond it.
      const cut = await row.evaluate((r) => {
        const box = r.getBoundingClientRect()
        return Array.from(r.querySelectorAll('[data-tab]'), (tab) => {
          const t = tab.getBoundingClientRect()
          const inside = t.left >= box.left - 0.5 && t.right <= box.right + 0.5 && t.right <= innerWidth
          return inside
            ? ''
            : `${tab.textContent?.trim()} reaches ${t.right.toFixed(1)} of ${box.right.toFixed(1)}`
        })
          .filter(Boolean)
          .concat(r.scrollWidth > r.clientWidth ? [`scrolls ${r.scrollWidth} in ${r.clientWidth}`] : [])
      })
      expect(cut).toEqual([])
      const error = screenOf(page).locator('[data-tab="error"]')
      expect(await tapFaults(error, screenOf(page))).toEqual([])
      const tab = (await error.boundingBox())!
      // A raw touch 2 px inside the right edge; a locator's own tap would go to the middle and
      // miss a dead strip at the side.
      await page.touchscreen.tap(tab.x + tab.width - 2, tab.y + tab.height / 2)
      await expect.poll(() => error.getAttribute('aria-selected')).toBe('true')
      // The error was seeded at index 3, which is question 4.
      await expect.poll(() => numbersShown(page)).toEqual([4])
      await page.context().close()
    },
  )
})

describe('a finger on a 320 px phone', () => {
  it('the filter tabs, the tools and each card’s “编辑” and “删除” take a 44 px tap that does what it says', async () => {
    const marks = [{ index: 1, twrong: 'cuowu', cuowutype: '答案为空' }]
    const { user, fids } = await seedUser([{ count: 4, marks }], 'taps')
    const page = await openCheck(browser(), user, fids[0]!)
    await page.setViewportSize({ width: 320, height: 568 })
    await loaded(page)
    await screenOf(page).locator('[data-repair-offer] [data-tm-dialog-cancel]').tap()
    await screenOf(page).locator('[data-repair-offer] [data-tm-dialog-cancel]').waitFor({ state: 'hidden' })
    const within = screenOf(page)
    const controls = [
      ...['all', 'suspect', 'error'].map((t) => `[data-tab="${t}"]`),
      ...['batch', 'insert'].map((t) => `[data-tool="${t}"]`),
      '[data-card] [data-edit]',
      '[data-card] [data-delete]',
    ]
    // Only the first match is measured, since the card controls occur once per card. The selector
    // goes along as the message, to name the control that failed.
    for (const selector of controls)
      expect(await tapFaults(within.locator(selector).first(), within), selector).toEqual([])

    // A tap at the bottom of 错误 shows the errors; one at the top of the second card's 删除 asks.
    const tab = (await within.locator('[data-tab="error"]').boundingBox())!
    // Two pixels above the bottom edge, where a tap area smaller than the tab looks would let the
    // finger through.
    await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height - 2)
    await expect.poll(() => within.locator('[data-tab="error"]').getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => numbersShown(page)).toEqual([2])
    // The error tab shows a single card. The whole list has to be back before a second card can be
    // reached below.
    await within.locator('[data-tab="all"]').tap()
    await expect.poll(() => cards(page).count()).toBe(4)
    const del = cards(page).nth(1).locator('[data-delete]')
    await del.scrollIntoViewIfNeeded()
    // The box is in window coordinates, so it is read after the scroll; one taken earlier would
    // send the touch to the wrong place.
    const at = (await del.boundingBox())!
    await page.touchscreen.tap(at.x + at.width / 2, at.y + 2)
    // That the confirmation is there to be tapped proves the touch at the top edge reached “删除”;
    // the drop from four cards to three proves it was carried out.
    await screenOf(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
    await expect.poll(() => cards(page).count()).toBe(3)
    await page.context().close()
  })
})
