// The collected-list practice page as a person meets it: a handed list opened on the tapped
// question, swiped and stepped without passing its ends, recite and listen places kept per user,
// the error states with the favourites fetched again, the note lock, the back key and e-ink.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, standIn, useBrowser, visibleRoute, waitForRoute, type StoredUser } from './support'
import {
  BANK,
  ROUTE,
  card,
  counter,
  freshUser,
  hand,
  IDS,
  handedList,
  layer,
  leave,
  openList,
  settled,
  shown,
  shownFid,
  start,
  storedList,
  swipe,
  swipeTo,
  systemToast,
  tab,
} from './collection-practice-kit'

/**
 * Tests call browser() inside their bodies. The order there is fixed: start brings the app to the
 * home page, hand fills qList, and only then openList navigates, because the page takes its
 * questions from that stored list as it opens. A list handed later would not be the one under
 * test.
 */
const browser = useBrowser()

describe('opening a handed list', () => {
  // The query picks the list and the place in it. Type 1 keeps ids 2, 9 and 20 of the six handed
  // records, and qFlag counts from zero within that filtered list, so qFlag 1 lands on id 9 and
  // the counter reads 2/3.
  it('opens the tapped question of the chosen type, clamps the place, and starts every question unanswered', async () => {
    const page = await start(browser(), await freshUser())
    await hand(page)
    await openList(page, { which: '1', typeFlag: '1', qFlag: '1', qbankId: BANK, qbankName: '我的收藏' })
    expect(await counter(page).textContent()).toBe('2/3')
    expect(await shownFid(page)).toBe('cp-9')
    expect(await card(page).locator('[data-pq-type]').textContent()).toContain('多选题')
    // The records went in with result 0 and userdaan 'C'. Opening the page resets both in the
    // store, to result 2 for unanswered and an empty answer, and does so for all six rows,
    // including the three the type filter hides. The ids went in as numbers and are read back as
    // strings.
    expect((await storedList(page)).map((r) => [r._id, r.result, r.userdaan])).toEqual(
      ['1', '2', '5', '9', '12', '20'].map((id) => [id, 2, '']),
    )
    // The stored reset must also reach the drawn card: a result block here would mean the handed
    // answer was still being shown.
    expect(await card(page).locator('[data-pq-result]').count()).toBe(0)

    // A place past the end is held to the last question, so 99 gives 3/3 and id 20. A place that
    // is no number falls back to the first, so x gives 1/3 and id 2.
    for (const [qFlag, at, fid] of [
      ['99', '3/3', 'cp-20'],
      ['x', '1/3', 'cp-2'],
    ]) {
      // The list is handed again for each round because the previous visit has already rewritten
      // the stored rows.
      await leave(page)
      await hand(page)
      await openList(page, { which: '1', typeFlag: '1', qFlag, qbankId: BANK })
      expect(await counter(page).textContent()).toBe(at)
      expect(await shownFid(page)).toBe(fid)
    }

    await leave(page)
    await hand(page)
    // With which 2 the same kind of query narrows nothing: type 1 would leave three questions and
    // place 3 would not be the first, yet the page shows all six from id 1.
    await openList(page, { which: '2', typeFlag: '1', qFlag: '3', qbankId: BANK })
    expect(await counter(page).textContent()).toBe('1/6')
    expect(await shownFid(page)).toBe('cp-1')

    await tab(page, 1).tap()
    await expect.poll(() => layer(page).locator('[data-collection-page]').getAttribute('data-mode')).toBe('1')
    // Entering recite mode opens the answer display sheet, so it is closed before the next tab is
    // tapped.
    await layer(page).locator('[data-practise-reading-sheet] [aria-label="关闭"]').tap()
    await tab(page, 2).tap()
    await expect.poll(() => layer(page).locator('[data-collection-page]').getAttribute('data-mode')).toBe('2')
    await page.context().close()
  })
})

const turnNext = (page: Page) => layer(page).locator('[data-practise-turn-next]')
const readingSheet = (page: Page) => layer(page).locator('[data-practise-reading-sheet]')
/**
 * The mode is read as the attribute's text: '0' for answering, '1' for recite and '2' for listen,
 * the same numbers that tab takes.
 */
const modeOf = (page: Page) => layer(page).locator('[data-collection-page]').getAttribute('data-mode')
/**
 * Swaps the stored user while the app keeps running, so the next visit to the page belongs to
 * another login without a reload or a new browser context.
 */
const signInAs = (page: Page, user: StoredUser) => inApp(page, '(p, u) => p.storage.setSync("user", u)', user)

/** Enters recite mode; the answer display sheet opens by itself and is answered with `cover`. */
async function recite(page: Page, cover = true): Promise<void> {
  await tab(page, 1).tap()
  // The sheet comes up on each visit that enters recite mode, even for a user who chose on an
  // earlier visit, so waiting for it here does not hang on a second call.
  await readingSheet(page).waitFor()
  await readingSheet(page)
    .locator(`[data-reading-mode="${cover ? 'cover' : 'show'}"]`)
    .tap()
  // Callers go on to tap and swipe the card, so the sheet has to be out of the DOM before this
  // returns.
  await readingSheet(page).waitFor({ state: 'detached' })
}

describe('moving through the list', () => {
  it('never passes the first or the last question; an answer counts and the sheet goes on to the first unanswered', async () => {
    const page = await start(browser(), await freshUser())
    await hand(page)
    await openList(page, { which: '2', qbankId: BANK })
    // Touch swipes go through a DevTools session. It belongs to the page object, so the same
    // session still works after the list is left and opened again.
    const cdp = await page.context().newCDPSession(page)
    // A positive distance moves the finger right, towards the previous question. On the first
    // question there is none, so the card has to come back to rest at 1/6.
    await swipe(page, cdp, 160)
    await settled(page)
    expect(await counter(page).textContent()).toBe('1/6')
    await swipeTo(page, cdp, -160, '2/6')
    await swipeTo(page, cdp, 160, '1/6')

    // Question 1 has the right answer A, so B is wrong. A wrong answer does not turn the page even
    // with autoNext on, which is why two taps on next lead from 1/6 to 3/6.
    await card(page).locator('[data-pq-option][data-key="B"]').tap()
    await expect.poll(() => card(page).locator('[data-pq-stamp]').textContent()).toContain('错误')
    await layer(page).locator('[data-collection-next]').tap()
    await layer(page).locator('[data-collection-next]').tap()
    await expect.poll(() => counter(page).textContent()).toBe('3/6')
    await layer(page).locator('[data-collection-progress]').tap()
    const sheet = layer(page).locator('[data-collection-sheet]')
    expect(await sheet.locator('[data-collection-sheet-sub]').textContent()).toBe('已答 1/6')
    expect(await sheet.textContent()).toContain('错误 1')
    // Continue looks for the first unanswered question from the start of the list, not from the
    // current place: question 1 is answered, so it goes back from 3/6 to 2/6.
    await sheet.locator('[data-collection-continue]').tap()
    await expect.poll(() => counter(page).textContent()).toBe('2/6')
    // The answer is written through to the stored row at once, without leaving the page. Result 0
    // marks a wrong answer, as against 2 for one not yet given.
    expect((await storedList(page)).find((r) => r._id === '1')).toMatchObject({ result: 0, userdaan: 'B' })

    await leave(page)
    await hand(page)
    // Type -1 keeps every type, so the list has six questions and place 99 is held to the sixth.
    await openList(page, { which: '1', typeFlag: '-1', qFlag: '99', qbankId: BANK })
    expect(await counter(page).textContent()).toBe('6/6')
    // The end is tried both ways: a forward swipe springs back without turning, while the next
    // button stays put and says why in a toast.
    await swipe(page, cdp, -160)
    await settled(page)
    expect(await counter(page).textContent()).toBe('6/6')
    await layer(page).locator('[data-collection-next]').tap()
    await expect.poll(() => systemToast(page).textContent()).toBe('已经是最后一题')

    await leave(page)
    await hand(page)
    // Without qFlag the list opens on its first question, which is where the backward step has to
    // be refused.
    await openList(page, { which: '1', typeFlag: '-1', qbankId: BANK })
    await recite(page)
    // Recite mode has its own turn row, and the first button in it steps back.
    await layer(page).locator('[data-collection-turn-row] button').first().tap()
    await expect.poll(() => systemToast(page).textContent()).toBe('已经是第一题')
    expect(await counter(page).textContent()).toBe('1/6')
    await page.context().close()
  })
})

describe('recite and listen places', () => {
  // In cover mode going forward takes two steps on each question: the first uncovers the answer
  // and the second turns the page. The swipe and the button follow the same rule, and the test
  // takes question 1 by swipe and question 2 by button.
  it('covers answers until checked, springs a forward swipe back, and offers the place again only to the same user', async () => {
    const user = await freshUser()
    const page = await start(browser(), user)
    await hand(page)
    const favourites = { which: '1', typeFlag: '-1', qbankId: BANK }
    await openList(page, favourites)
    const cdp = await page.context().newCDPSession(page)
    await recite(page)
    expect(await card(page).locator('[data-pq-right]').textContent()).toBe('已遮住')
    expect(await turnNext(page).textContent()).toContain('核对答案')
    // The answer is still covered, so this swipe only checks it: the button changes from checking
    // to next, the card returns to its place and the counter stays at 1/6.
    await swipe(page, cdp, -160)
    await expect.poll(() => turnNext(page).textContent()).toContain('下一题')
    await settled(page)
    expect(await counter(page).textContent()).toBe('1/6')
    expect(await card(page).locator('[data-pq-right]').textContent()).not.toBe('已遮住')
    // The answer is now open, so the same swipe turns the page. Question 2 arrives covered again.
    await swipeTo(page, cdp, -160, '2/6')
    await turnNext(page).tap()
    // The wait between the two taps matters: the first tap uncovers the answer, and only once the
    // button offers the next question does a second tap turn to 3/6.
    await expect.poll(() => turnNext(page).textContent()).toContain('下一题')
    await turnNext(page).tap()
    await expect.poll(() => counter(page).textContent()).toBe('3/6')
    await leave(page)

    // The list and query are the same as before, so the place reached on the last visit applies to
    // this one.
    await hand(page)
    await openList(page, favourites)
    await recite(page)
    // The locator is looked up afresh at each use, so it can still be asked about the card shown
    // after the jump and under the second user.
    const resume = shown(page).locator('[data-practise-resume]')
    await expect.poll(() => resume.textContent()).toContain('上次背到第 3 题')
    // The stored place is offered, not applied: the page stays on question 1 until the offer is
    // tapped, then moves to 3/6 and the offer goes away.
    expect(await counter(page).textContent()).toBe('1/6')
    await resume.tap()
    await expect.poll(() => counter(page).textContent()).toBe('3/6')
    expect(await resume.count()).toBe(0)
    await leave(page)

    // Only the login changes here. The list, bank and query stay as they were, so a missing offer
    // shows that the place is kept per user.
    await signInAs(page, await freshUser())
    await hand(page)
    await openList(page, favourites)
    await recite(page)
    expect(await counter(page).textContent()).toBe('1/6')
    expect(await resume.count()).toBe(0)
    await page.context().close()
  })

  it('listen: a stored place is taken once; leaving and re-entering listen mode stays where the user went', async () => {
    const user = await freshUser()
    // Seeds the place under the key the page reads for this user, bank, which 1 and type -1 in
    // listen mode. The parts have to match the query opened below, or the stored place is not
    // found.
    const key = `answer-page-position-v1:${encodeURIComponent(user.userfid)}:collectionPractice:${BANK}:1:-1::listening`
    const page = await start(browser(), user, { [key]: { fid: 'cp-9' } })
    await hand(page)
    await openList(page, { which: '1', typeFlag: '-1', qbankId: BANK })
    await tab(page, 2).tap()
    // The place is stored as a question's fid, not as an index. cp-9 is fourth among ids 1, 2, 5,
    // 9, 12 and 20, hence 4/6. Unlike recite mode, listen mode goes there without asking.
    await expect.poll(() => counter(page).textContent()).toBe('4/6')
    await expect.poll(() => shownFid(page)).toBe('cp-9')
    await tab(page, 0).tap()
    await layer(page).locator('[data-collection-next]').tap()
    await expect.poll(() => counter(page).textContent()).toBe('5/6')
    await tab(page, 2).tap()
    // The counter already read 5/6 before the tab was tapped, so the mode change is awaited first.
    // Applying the seeded place a second time would then show as 4/6.
    await expect.poll(() => modeOf(page)).toBe('2')
    expect(await counter(page).textContent()).toBe('5/6')
    await page.context().close()
  })
})

describe('when the list cannot be shown', () => {
  const stateLine = (page: Page) => layer(page).locator('[data-collection-state-line]')

  it('says a wrong-book list is not ready, and a signed-out favourites list lacks its bank', async () => {
    const page = await start(browser(), null)
    // Handing no records still creates and empties qList, so the page finds a list with nothing to
    // draw. The openings below pass false because no question card will appear to wait for.
    await hand(page, [])
    await openList(page, { which: '2', qbankId: BANK }, false)
    await expect.poll(() => stateLine(page).textContent()).toContain('题目数据未准备好，请返回收藏页后重试')
    expect(await layer(page).locator('[data-collection-retry]').textContent()).toContain('重新加载')
    expect(await counter(page).textContent()).toBe('0/0')
    await leave(page)

    // The query does carry a bank id. What is missing is a signed-in user, and the page then gives
    // the incomplete-bank message instead of the network one.
    await openList(page, { which: '1', typeFlag: '-1', qbankId: BANK }, false)
    await expect
      .poll(() => stateLine(page).textContent())
      .toContain('题库信息不完整，请返回“我的收藏”重新进入')
    await page.context().close()
  })

  it('fetches the favourites when the handed list is empty: a failure offers 重新加载, which loads them once the service answers', async () => {
    const user = await freshUser()
    await standIn('favourites/seed', { userfid: user.userfid, genid: BANK, count: 4, clear: true })
    // Only the first favourites request fails, so the automatic fetch on opening meets the error
    // and the one made by the retry button succeeds.
    await standIn('favourites/plan', { userfid: user.userfid, failTimes: 1 })
    const page = await start(browser(), user)
    await hand(page, [])
    await openList(page, { which: '1', typeFlag: '-1', qbankId: BANK }, false)
    await expect
      .poll(() => stateLine(page).textContent())
      .toContain('请检查网络后重新加载，或返回“我的收藏”再次进入')
    // A failed fetch leaves the stored list empty, with no partial rows in it.
    expect(await storedList(page)).toEqual([])

    await layer(page).locator('[data-collection-retry]').tap()
    await shown(page).locator('[data-question-card]').waitFor()
    expect(await counter(page).textContent()).toBe('1/4')
    expect((await storedList(page)).map((r) => r._id)).toEqual(['1', '2', '3', '4'])
    // Two calls in all, the failed one and the tapped retry, so the page did not repeat the
    // request by itself.
    expect((await standIn('favourites/calls', { userfid: user.userfid })).data).toBe(2)

    // The fetched list outlasts a reload right after it drew.
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    // Reads the persisted database instead of the one in memory. Its rows are keyed by id, and
    // JavaScript lists such whole-number keys in ascending order, so the comparison does not
    // depend on the order of saving.
    const saved = await inApp(page, 'async (p) => ((await p.storage.get("localDB")) || {}).qList || {}')
    expect(Object.keys(saved as object)).toEqual(['1', '2', '3', '4'])
    await page.context().close()
  })
  it('a favourites reply that arrives after the page was left never replaces the list another page handed since', async () => {
    const user = await freshUser()
    await standIn('favourites/seed', { userfid: user.userfid, genid: BANK, count: 4, clear: true })
    // The delay holds the first favourites reply long enough to leave the page, hand another list
    // and open it while that reply is still on its way.
    await standIn('favourites/plan', { userfid: user.userfid, delayTimes: 1, delayMs: 600 })
    const page = await start(browser(), user)
    await hand(page, [])
    await openList(page, { which: '1', typeFlag: '-1', qbankId: BANK }, false)
    expect(await stateLine(page).textContent()).toContain('请稍候…')
    await leave(page)
    await hand(page)
    await openList(page, { which: '2', qbankId: BANK })

    await expect
      .poll(async () => (await standIn('favourites/answered', { userfid: user.userfid })).data)
      .toBe(1)
    // One more list asked for after the late one was sent: by its answer the late one is in.
    await page.evaluate(
      ([genid, userid]) =>
        (window as any).__tivaro.services.sendServiceRequest('/api/zujuan/userShouTest', { genid, userid }),
      [BANK, user.userfid],
    )
    // The rows are compared by fid because ids would not tell the lists apart: fetched favourites
    // are numbered from 1 too. Had the late reply been stored, four seeded rows would stand here
    // instead of the six handed ones.
    expect((await storedList(page)).map((r) => r.fid)).toEqual(IDS.map((id) => `cp-${id}`))
    expect(await counter(page).textContent()).toBe('1/6')
    await page.context().close()
  })
})

describe('locks and looks', () => {
  it('an open note ignores swipes and mode tabs; the back key (Escape) closes the note, then the answer display sheet, then leaves', async () => {
    const page = await start(browser(), await freshUser())
    await hand(page)
    await openList(page, { which: '2', qbankId: BANK })
    await layer(page).locator('[data-collection-note]').tap()
    await layer(page).locator('[data-note-panel] [data-note-tool="underline"]').tap()
    const tools = layer(page).locator('[data-note-tools]')
    await tools.waitFor()
    expect(await layer(page).locator('[data-collection-dock]').count()).toBe(0)
    // Swiping is switched off on the content element itself, and the gesture below is sent only
    // once that has taken effect.
    await expect.poll(() => layer(page).locator('.practice-content').getAttribute('data-touch')).toBe('false')
    const cdp = await page.context().newCDPSession(page)
    await swipe(page, cdp, -160)
    await tab(page, 1).tap()
    await settled(page)
    // The counter is not on the page while the note is open, so its count is 0 and the question's
    // fid serves as proof that nothing moved. Mode 0 shows the recite tab was ignored.
    expect([await counter(page).count(), await modeOf(page)]).toEqual([0, '0'])
    expect(await shownFid(page)).toBe('cp-1')

    // Each Escape closes one layer only. The route is checked after the first two, since a press
    // that also left the page would otherwise go unnoticed.
    await page.keyboard.press('Escape')
    await tools.waitFor({ state: 'detached' })
    expect(await visibleRoute(page)).toBe(ROUTE)
    expect(await counter(page).textContent()).toBe('1/6')
    await tab(page, 1).tap()
    await readingSheet(page).waitFor()
    await page.keyboard.press('Escape')
    await readingSheet(page).waitFor({ state: 'detached' })
    expect(await visibleRoute(page)).toBe(ROUTE)
    await page.keyboard.press('Escape')
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('e-ink: the grey mask covers the page and questions change without a slide', async () => {
    const page = await start(browser(), await freshUser(), { isGrey: true })
    await hand(page)
    await openList(page, { which: '2', qbankId: BANK })
    expect(await layer(page).locator('[data-grey-mask]').count()).toBe(1)
    await layer(page).locator('[data-collection-next]').tap()
    await expect.poll(() => counter(page).textContent()).toBe('2/6')
    // The transitions are read after a turn to 2/6, when three carousel items are mounted. Each
    // must carry an inline transition of none, not only the one shown.
    const styles = await layer(page)
      .locator('[data-carousel-item]')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.transition))
    expect(styles).toEqual(['none', 'none', 'none'])
    await page.context().close()
  })
})

describe('clearing a wrong-book list', () => {
  it('takes each cleared question out, and a list cleared to the end says so and leaves the dock out', async () => {
    const user = await freshUser()
    // Two records are enough for both outcomes: clearing the first leaves a shorter list, and
    // clearing the second leaves none.
    const list = handedList()
      .slice(0, 2)
      .map((r): Record<string, unknown> => ({ ...r, erring: 1, inWrongBook: true }))
    // The service is given the same questions as the handed list, so that clearing one in the page
    // matches an entry in this user's wrong book.
    await standIn('wrong-book/seed', {
      userfid: user.userfid,
      genid: BANK,
      entries: list.map((r) => ({ fid: r.fid, erring: 1 })),
    })
    const page = await start(browser(), user)
    await hand(page, list)
    await openList(page, { which: '2', qbankId: BANK, qbankName: '错题本' })
    expect(await card(page).locator('[data-pq-stage]').textContent()).toContain('易错题')
    // The first clearing leaves one question and the counter reads 1/1. After the second there is
    // no counter to read, so the empty string skips that check and the emptied message is awaited
    // below.
    for (const left of ['1/1', '']) {
      await card(page).locator('[data-pq-reset-wrong]').tap()
      const dialog = layer(page).locator('[data-feedback-dialog]')
      expect(await dialog.textContent()).toContain('将清除本题的错题状态和累计答错次数')
      await dialog.locator('[data-dialog-confirm]').tap()
      if (left) await expect.poll(() => counter(page).textContent()).toBe(left)
    }
    const emptied = layer(page).locator('[data-collection-emptied]')
    await expect.poll(() => emptied.textContent()).toContain('本次错题已全部移除')
    expect(await layer(page).locator('[data-collection-dock]').count()).toBe(0)
    expect(await storedList(page)).toEqual([])
    await emptied.locator('[data-collection-emptied-back]').tap()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

describe("a card's working fields kept in its own row", () => {
  it('each drawn card writes its option list into its own row of the list, and rows not yet drawn stay as handed', async () => {
    const page = await start(browser(), await freshUser())
    // Gives every row option texts that carry its own id, such as 9号甲, so a list written into the
    // wrong row can be recognised by its text.
    const own = (id: unknown) => ({ a: `${id}号甲`, b: `${id}号乙`, c: `${id}号丙`, d: `${id}号丁` })
    await hand(
      page,
      handedList().map((r) => ({ ...r, ...own(r._id) })),
    )
    await openList(page, { which: '2', typeFlag: '-1', qFlag: '1', qbankId: BANK })
    expect(await counter(page).textContent()).toBe('1/6')
    /** The rows that hold an option list: whether it names the row's own options, and another row's. */
    const written = async () =>
      (await storedList(page))
        .filter((r) => r.optionList !== undefined)
        .map((r) => {
          const text = JSON.stringify(r.optionList)
          // Ids come back from the store as strings, so the number is converted before comparing.
          // Without that a row would count its own options as another row's.
          const others = IDS.some((id) => String(id) !== r._id && text.includes(`${id}号`))
          return [r._id, text.includes(`${String(r._id)}号甲`), others]
        })
    // Writing follows drawing, so row 1 is polled for. Row 20 is the last of six and far from the
    // card shown, so it must still have no option list.
    await expect.poll(async () => (await written()).find(([id]) => id === '1')).toEqual(['1', true, false])
    expect((await written()).map(([id]) => id)).not.toContain('20')
    for (const at of ['2/6', '3/6', '4/6', '5/6', '6/6']) {
      await layer(page).locator('[data-collection-next]').tap()
      await expect.poll(() => counter(page).textContent()).toBe(at)
    }
    // 5 is a true-or-false question, listed with its own two options; 12 is a short answer, listed with none.
    await expect.poll(written).toEqual([
      ['1', true, false],
      ['2', true, false],
      ['5', false, false],
      ['9', true, false],
      ['20', true, false],
    ])
    // Drawing all six cards adds working fields but no answers: each row keeps result 2 and an
    // empty userdaan.
    expect((await storedList(page)).map((r) => [r._id, r.result, r.userdaan])).toEqual(
      IDS.map((id) => [String(id), 2, '']),
    )
    await page.context().close()
  })
})
