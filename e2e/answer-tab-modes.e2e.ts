// The practice dashboard of the answer tab against the stand-in: the exact page every button asks
// for, whole-bank practice around a bank's limit, the collection prompt, the small-practice sheet,
// the record buttons, the two confirmations of removing a bank from the collection and a finger-sized
// 切换题库.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../server/data/banks'
import { GENERATED_BANK_ID } from '../server/data/generated'
import {
  FOUR_QUESTION_BANK_ID,
  LIMIT_500_BANK_ID,
  LIMIT_501_BANK_ID,
  TWENTY_FIVE_BANK_ID,
} from '../server/data/sized'
import { answer, answerRight, ROUTE as PRACTICE, type Brief } from './practice-kit'
import { GAME_UPGRADE_SEEN_PREFIX } from '../src/pages/answer/games/promotion'
import { demoLogin, inApp, screenshot, standIn, useBrowser, waitForRoute } from './support'
import {
  ANSWER_TAB,
  action,
  asked,
  dialog,
  feedbackToast,
  nextAsked,
  openTab,
  pathOf,
  queryOf,
  setStored,
  state,
  switchTab,
  tab,
  uniqueId,
} from './answer-tab-kit'
import { tapFaults } from './tap-kit'

/**
 * A function rather than the browser itself: each test or helper calls browser() while it runs and
 * hands the result to openTab. Each test then closes the context of the page it got, so stored
 * values and logins don't reach the next one.
 */
const browser = useBrowser()

/**
 * The shape of the current bank as the app keeps it under qbankI; changeBank stores the same
 * object. A name is passed only where a test compares the name in the query, and the other tests
 * match the rest of the address.
 */
const bank = (qbankid: string, qbankName = '') => ({ qbankid, qbankName, type: 'gongkai' })
/**
 * Both signs have a meaning in an address: an unescaped "&" would end the qbankName parameter
 * after "A", and "#" would start the fragment. Encoded they become %26 and %23.
 */
const AB_NAME = 'A&B级加法速练 #25'
/**
 * The label of this button doubles as the collection state: 收藏题库 before collecting, 已收藏题库 after.
 */
const dock = (page: Page) => tab(page).locator('[data-dock-collect]')

/**
 * Polls the tab's own state, since the bank loads after the page is shown. Taps and measurements
 * come after it.
 */
async function ready(page: Page): Promise<void> {
  await expect.poll(() => state(page)).toBe('ready')
}

/**
 * Call it only for a bank not yet collected: the label 已收藏题库 contains 收藏题库, so the first wait
 * doesn't tell the two apart, and a tap on a collected bank opens the removal popup.
 */
async function collect(page: Page): Promise<void> {
  await expect.poll(() => dock(page).textContent()).toContain('收藏题库')
  await dock(page).tap()
  // Returning only once the label has turned matters to the callers, whose next taps expect
  // addresses with both collection flags true.
  await expect.poll(() => dock(page).textContent()).toContain('已收藏题库')
}

/** The tab on the uncollected 25-question bank at a window of `width` × `height`, ready for a finger. */
async function openSized(width: number, height: number): Promise<Page> {
  const page = await openTab(browser(), { bank: bank(TWENTY_FIVE_BANK_ID) })
  // The size is set after the tab has opened, so what the tests measure is a layout that has
  // adapted to a new window.
  await page.setViewportSize({ width, height })
  await ready(page)
  // The loading toast's mask fades out after the tab is ready; a finger meets the tab once it has.
  await page.locator('[data-loading]').waitFor({ state: 'detached' })
  return page
}

/** Makes another bank current, as a page elsewhere would, and shows the tab again. */
async function changeBank(page: Page, next: Record<string, unknown>): Promise<void> {
  // The home tab is in front while the key changes, so the answer tab meets the new bank on being
  // shown again. This also works from a page opened on top of the tab.
  await switchTab(page, 'pages/home/home')
  await setStored(page, 'qbankI', next)
  await switchTab(page, ANSWER_TAB)
  await expect.poll(() => tab(page).locator('[data-hero-title]').textContent()).not.toBe('')
  await expect.poll(() => state(page)).toBe('ready')
}

/** The pages of the dashboard that are built: asked for, they open on top of the tab. */
const BUILT = new Set([
  '/pages/qBank/practise',
  '/pages/qBank/allExercise',
  '/pages/qBank/chapterList',
  '/pages/qBank/qTypeList',
  '/pages/qBank/myRecord',
  '/pages/qBank/chooseMock',
  '/pages/qBank/realExamList',
  '/pages/qBank/littlePractice',
  '/pages/qBank/myWrong',
  '/pages/qBank/zhanti',
  '/pages/qBank/myCollection',
  '/pages/recognize/onlineExam',
])

/** When `url` is a built page, waits for it and goes back to the tab. */
async function backToTab(page: Page, url: string): Promise<void> {
  // A page outside the set leaves the tab in front, so there is nothing to go back from and the
  // call ends at once.
  if (!BUILT.has(pathOf(url))) return
  // An asked address starts with a slash while routes are written without one:
  // '/pages/qBank/practise?genid=…' is waited for as 'pages/qBank/practise'.
  await waitForRoute(page, pathOf(url).slice(1))
  await inApp(page, '(p) => p.router.navigateBack()')
  await waitForRoute(page, ANSWER_TAB)
}

async function tapAsks(page: Page, name: string): Promise<string> {
  // The count before the tap is the index of the address to come: after three asks,
  // nextAsked(page, 3) waits for the fourth. Counted after the tap, a quick ask would already be
  // included and the wait would be for one more.
  const before = (await asked(page)).length
  await action(page, name).tap()
  return nextAsked(page, before)
}

describe('the dashboard of a collected bank', () => {
  it('asks every page with its exact query, a name with "&" and "#" intact', async () => {
    // Seen this week, the games' promotion stays away when the user comes back from practice.
    const user = await demoLogin(uniqueId('u'))
    // The login has to come first, because the storage key that marks the promotion as seen ends
    // in this user's userfid.
    const page = await openTab(browser(), {
      user,
      bank: bank(TWENTY_FIVE_BANK_ID, AB_NAME),
      storage: { [`${GAME_UPGRADE_SEEN_PREFIX}${user.userfid}`]: true },
    })
    await ready(page)
    // Without this the list below could not hold: on an uncollected bank the record buttons only
    // toast, and a mode such as mode-2 opens the collection prompt.
    await collect(page)
    const id = TWENTY_FIVE_BANK_ID
    const name = encodeURIComponent(AB_NAME)
    const on = 'collectiontype=true&exchangetype=true'
    // Whole strings are compared, so the order of the parameters counts as well as their names.
    // The pages differ in both: practice and chapters take the bank as genid, the others as
    // qbankId, and the two exam lists opened by online-exam and real-exams take nothing.
    const expected: [string, string][] = [
      ['wrong', `/pages/qBank/myWrong?qbankId=${id}&qbankName=${name}`],
      ['favourites', `/pages/qBank/myCollection?qbankId=${id}&qbankName=${name}`],
      ['online-exam', '/pages/recognize/onlineExam'],
      ['exam-records', `/pages/qBank/myRecord?qbankId=${id}&${on}&qbankName=${name}`],
      ['mode-3', `/pages/qBank/qTypeList?qbankId=${id}&qbankName=${name}&allNum=25`],
      ['mode-0', `/pages/qBank/practise?genid=${id}&type=1&index=0&${on}&qbankName=${name}`],
      ['mode-1', `/pages/qBank/chooseMock?qbankId=${id}&qbankName=${name}&qbankType=gongkai&${on}`],
      ['real-exams', '/pages/qBank/realExamList'],
      ['mode-2', `/pages/qBank/chapterList?genid=${id}&${on}&qbankName=${name}`],
      ['mode-8', `/pages/qBank/zhanti?qbankId=${id}&qbankName=${name}&allNum=25`],
    ]
    for (const [button, url] of expected) {
      // The button's name is passed as the message, so a failure in the loop tells which entry of
      // the list broke.
      expect(await tapAsks(page, button), button).toBe(url)
      // The pages not built yet: the tab says so.
      if (!BUILT.has(pathOf(url)))
        await expect.poll(() => feedbackToast(page).textContent()).toBe('页面暂时无法打开，请稍后再试')
      await backToTab(page, url)
    }
    // The loop compared encoded text. Decoding the last address, that of mode-8, gives back the
    // full name and shows that nothing was cut at "&" or "#".
    expect(queryOf((await asked(page)).at(-1)!).qbankName).toBe(AB_NAME)

    await action(page, 'mode-6').tap()
    await dialog(page, 'quantity-sheet').locator('[data-quantity="20"]').tap()
    const little = `/pages/qBank/littlePractice?id=${id}&qbankName=${name}&num=20`
    // The ten buttons of the list filled indexes 0 to 9, so the sheet's choice is the address at
    // index 10. Opening the sheet adds none.
    expect(await nextAsked(page, expected.length)).toBe(little)
    await backToTab(page, little)

    // "搜题" and "轻松一刻" open their sheets and ask no page.
    await action(page, 'search').tap()
    await expect.poll(() => dialog(page, 'search-modes').isVisible()).toBe(true)
    await dialog(page, 'search-modes').locator('[data-sheet-close]').tap()
    await action(page, 'games').tap()
    await expect.poll(() => dialog(page, 'game-sheet').isVisible()).toBe(true)
    // Ten buttons and one small practice make eleven. Counting after both sheets have been seen
    // open shows that neither asked for a page.
    expect((await asked(page)).length).toBe(expected.length + 1)
    await page.context().close()
  })

  it('opens whole-bank practice directly up to the limit, and the range list above it', async () => {
    const page = await openTab(browser(), { bank: bank(LIMIT_500_BANK_ID) })
    await ready(page)
    await collect(page)
    const on = 'collectiontype=true&exchangetype=true'
    // The pattern is fixed from the start up to qbankName= and leaves the name itself open, since
    // this test sets no name of its own. The question mark is escaped twice, once for the template
    // string and once for the expression.
    expect(await tapAsks(page, 'mode-0')).toMatch(
      new RegExp(`^/pages/qBank/practise\\?genid=${LIMIT_500_BANK_ID}&type=1&index=0&${on}&qbankName=`),
    )
    // Without real past papers the place shows the mind map.
    expect(await action(page, 'real-exams').count()).toBe(0)

    // Whole-bank practice is still open here and is not closed first: changeBank goes to the home
    // tab from there.
    await changeBank(page, bank(LIMIT_501_BANK_ID))
    // Collecting holds for one bank, so after each change in this test the new bank is collected
    // before its mode is tapped.
    await collect(page)
    // With 501 questions against a limit of 500 the tap leads to the range list, which receives
    // both numbers. The limit goes with the bank: the generated one below has 20000 questions
    // against 3000.
    const ranges = queryOf(await tapAsks(page, 'mode-0'))
    expect(ranges).toMatchObject({
      qbankId: LIMIT_501_BANK_ID,
      allNum: '501',
      limit: '500',
      collectiontype: 'true',
    })
    // queryOf drops the path and the order of the parameters, so the path needs a check of its
    // own.
    expect((await asked(page)).at(-1)).toMatch(/^\/pages\/qBank\/allExercise\?/)
    await backToTab(page, (await asked(page)).at(-1)!)

    await changeBank(page, bank(GENERATED_BANK_ID))
    await collect(page)
    const groups = await tapAsks(page, 'mode-0')
    expect(queryOf(groups)).toMatchObject({
      qbankId: GENERATED_BANK_ID,
      allNum: '20000',
      limit: '3000',
    })
    await backToTab(page, groups)

    // The mind map is not among the built pages, so the tab stays in front and no way back is
    // needed.
    expect(await tapAsks(page, 'mind-map')).toBe(`/pages/qBank/mindMap?id=${GENERATED_BANK_ID}`)
    await page.context().close()
  })
})

describe('the whole-bank dial', () => {
  it('shows the share of the bank answered once the user comes back from practising it', async () => {
    // The full question list lets the answering helpers look up what is right for whichever
    // question the page shows.
    const questions: Brief[] = (await standIn('questions', { bankId: TWENTY_FIVE_BANK_ID, all: true })).data
    const page = await openTab(browser(), { bank: bank(TWENTY_FIVE_BANK_ID, AB_NAME) })
    await ready(page)
    await collect(page)
    await expect.poll(() => tab(page).locator('[data-dial-label]').textContent()).toBe('0%')
    await action(page, 'mode-0').tap()
    await waitForRoute(page, PRACTICE)
    await answerRight(page, questions)
    await answer(page, questions, false)
    await page.goBack()
    await waitForRoute(page, ANSWER_TAB)
    // Two answers out of 25 give 2 / 25 = 8%. The dial counts answered questions, whether or not
    // they were right; a single one would show 4%.
    await expect.poll(() => tab(page).locator('[data-dial-label]').textContent()).toBe('8%')
    await page.context().close()
  })
})

describe('an uncollected bank', () => {
  it('prompts before a mode; "下次提醒我" opens it uncollected, "收藏题库" collects and opens nothing', async () => {
    const page = await openTab(browser(), { bank: bank(CONSTRUCTION_SAFETY_BANK_ID) })
    await ready(page)
    const prompt = dialog(page, 'collect-prompt')
    await action(page, 'mode-2').tap()
    await expect.poll(() => prompt.isVisible()).toBe(true)
    expect(await prompt.textContent()).toContain('您暂未收藏该题库,收藏后我们将会保存你的答题记录.')
    await screenshot(page, 'answer-tab-collect-prompt')
    await prompt.getByRole('button', { name: '下次提醒我' }).tap()
    // Both flags are false because the user went on without collecting, and the mode still opens.
    expect(queryOf(await nextAsked(page, 0))).toMatchObject({
      collectiontype: 'false',
      exchangetype: 'false',
    })
    expect((await asked(page))[0]).toMatch(/^\/pages\/qBank\/chapterList\?/)
    await backToTab(page, (await asked(page))[0]!)
    await expect.poll(() => prompt.isVisible()).toBe(false)

    await action(page, 'mode-1').tap()
    await expect.poll(() => prompt.isVisible()).toBe(true)
    await prompt.getByRole('button', { name: '收藏题库' }).tap()
    await expect.poll(() => feedbackToast(page).textContent()).toBe('收藏成功!')
    expect(await dock(page).textContent()).toContain('已收藏题库')
    // Still only the chapter list from before: collecting from the prompt does not carry on to the
    // mode that raised it. The user taps again, and now the page opens without a prompt and with
    // true flags.
    expect(await asked(page)).toHaveLength(1)
    expect(queryOf(await tapAsks(page, 'mode-1'))).toMatchObject({
      collectiontype: 'true',
      exchangetype: 'true',
    })
    await page.context().close()
  })

  it('offers small practice without the prompt, by the bank’s size', async () => {
    const page = await openTab(browser(), { bank: bank(TWENTY_FIVE_BANK_ID) })
    await ready(page)
    await action(page, 'mode-6').tap()
    const sheet = dialog(page, 'quantity-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    const offered = await sheet
      .locator('[data-quantity]')
      .evaluateAll((buttons) =>
        buttons.map((b) => [
          b.getAttribute('data-quantity'),
          (b as HTMLButtonElement).disabled,
          b.textContent?.trim(),
        ]),
      )
    // A choice is open while the bank has enough questions: with 25, the sizes 5, 10 and 20 can be
    // taken, and from 30 upward the buttons are disabled.
    expect(offered.map(([n, disabled]) => [n, disabled])).toEqual([
      ['5', false],
      ['10', false],
      ['20', false],
      ['30', true],
      ['50', true],
      ['100', true],
    ])
    expect(offered[3]![2]).toContain('题目不足')
    expect(offered[0]![2]).toContain('开始练习')
    // The tab bar steps aside while the sheet is open.
    await expect.poll(() => page.locator('[data-tabbar]').isVisible()).toBe(false)
    // The sheet may still be moving, so its lower edge is polled. Without a box the answer is
    // Infinity, which can't pass and keeps the poll going, and rounding stops a fraction of a
    // pixel from failing it.
    const bottom = async () => {
      const box = await sheet.locator('[role="dialog"]').boundingBox()
      return box ? Math.round(box.y + box.height) : Infinity
    }
    await expect.poll(bottom).toBeLessThanOrEqual(page.viewportSize()!.height)
    await screenshot(page, 'answer-tab-quantity')
    await sheet.locator('[data-quantity="10"]').tap()
    const little = await nextAsked(page, 0)
    expect(queryOf(little)).toMatchObject({ id: TWENTY_FIVE_BANK_ID, num: '10' })
    await backToTab(page, little)
    // The bank was never collected in this test, so a prompt would have had reason to appear;
    // small practice goes without it.
    expect(await dialog(page, 'collect-prompt').isVisible()).toBe(false)
    await expect.poll(() => page.locator('[data-tabbar]').isVisible()).toBe(true)

    await changeBank(page, bank(FOUR_QUESTION_BANK_ID))
    await action(page, 'mode-6').tap()
    // Four questions are fewer than the smallest choice of 5, so a toast takes the place of the
    // sheet. Waiting for the toast first gives the check on the sheet below its meaning.
    await expect.poll(() => feedbackToast(page).textContent()).toBe('题数太少,无法生成小练习!')
    expect(await sheet.isVisible()).toBe(false)
    await page.context().close()
  })

  it('lets the record buttons only toast; once collected, two fast taps ask one page', async () => {
    const page = await openTab(browser(), { bank: bank(CONSTRUCTION_SAFETY_BANK_ID) })
    await ready(page)
    await action(page, 'wrong').tap()
    await expect.poll(() => feedbackToast(page).textContent()).toBe('暂无记录！收藏题库后才会有记录!')
    expect(await asked(page)).toEqual([])
    await collect(page)
    // Holding the navigation keeps the first request under way while the next taps land. Otherwise
    // the page it opens could cover the tab before the second tap.
    await page.evaluate(() => ((window as any).__holdNav = true))
    await action(page, 'favourites').tap()
    await action(page, 'favourites').tap()
    await action(page, 'exam-records').tap()
    // Three taps, one address: the lock is shared between the record buttons, so exam-records is
    // stopped by a tap on favourites too.
    expect(await asked(page)).toHaveLength(1)
    await page.evaluate(() => (window as any).__releaseNav())
    // Back from the page it opened, the lock is released and the next tap asks again.
    await page.evaluate(() => ((window as any).__holdNav = false))
    await waitForRoute(page, 'pages/qBank/myCollection')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ANSWER_TAB)
    expect(await tapAsks(page, 'exam-records')).toMatch(/^\/pages\/qBank\/myRecord\?/)
    await page.context().close()
  })
})

describe('removing the bank from the collection', () => {
  it('takes two "确认", and starts at the first step again after the tab was hidden', async () => {
    const page = await openTab(browser(), { bank: bank(CONSTRUCTION_SAFETY_BANK_ID) })
    await ready(page)
    await collect(page)
    const popup = dialog(page, 'uncollect')
    // Both steps have a button named 确认, so this mark is what tells them apart: absent at the
    // first step, present once at the second.
    const again = popup.locator('[data-uncollect-again]')
    await dock(page).tap()
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await again.count()).toBe(0)
    await popup.getByRole('button', { name: '确认' }).tap()
    // The second 确认 may only be tapped after this wait, or it could still land on the first step.
    await expect.poll(() => again.count()).toBe(1)
    expect(await popup.isVisible()).toBe(true)
    await screenshot(page, 'answer-tab-uncollect-again')
    await popup.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => feedbackToast(page).textContent()).toBe('已取消收藏!')
    expect(await dock(page).textContent()).toContain('收藏题库')
    // Needed beside the check above it, because 已收藏题库 contains 收藏题库 and would pass that one as
    // well.
    expect(await dock(page).textContent()).not.toContain('已收藏')

    await collect(page)
    await dock(page).tap()
    await popup.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => again.count()).toBe(1)
    // The popup is left at its second step when the tab is hidden. Were that step kept, a single
    // 确认 after coming back would remove the bank.
    await switchTab(page, 'pages/home/home')
    await switchTab(page, ANSWER_TAB)
    await ready(page)
    await expect.poll(() => popup.isVisible()).toBe(false)
    await dock(page).tap()
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await again.count()).toBe(0)
    await popup.getByRole('button', { name: '取消' }).tap()
    expect(await dock(page).textContent()).toContain('已收藏题库')
    await page.context().close()
  })
})

describe('切换题库', () => {
  it.each([
    [320, 568],
    [390, 844],
  ])(
    'at %i × %i takes a tap 44 px square, and a tap beside its pill opens my banks',
    async (width, height) => {
      const page = await openSized(width, height)
      const button = tab(page).locator('[data-nav-switch-bank]')
      expect(await tapFaults(button, tab(page))).toEqual([])
      const box = (await button.boundingBox())!
      // A touch at bare coordinates meets whatever lies on top there, whereas a locator's tap aims
      // at the element itself. Three pixels above the lower edge of the button's box is outside
      // the drawn pill but inside its tap area.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 3)
      await waitForRoute(page, 'pages/answer/tiku/tiku')
      await page.context().close()
    },
  )
})

describe('the dock on a small phone, a large one and one turned sideways', () => {
  it.each([
    [320, 568],
    [390, 844],
    [844, 390],
  ])('at %i × %i covers no button of the dashboard and stays on screen', async (width, height) => {
    const page = await openSized(width, height)
    // All boxes are read in one call, so they belong to the same moment, and the poll repeats the
    // whole measurement until the layout has settled.
    const seen = () =>
      tab(page).evaluate((root) => {
        const pills = [...root.querySelectorAll('[data-dock] button')].map((b) => b.getBoundingClientRect())
        const shown = root.querySelector('[data-pager]')!.getBoundingClientRect()
        // The comparisons are strict, so boxes that only share an edge don't meet: a pill starting
        // at 700 leaves a button ending at 700 uncovered.
        const meet = (a: DOMRect, b: DOMRect) =>
          a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
        // The part of a button that is drawn: its box cut by every box around it that clips.
        const drawn = (el: Element) => {
          const r = DOMRect.fromRect(el.getBoundingClientRect())
          for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
            if (getComputedStyle(up).overflowY === 'visible') continue
            const c = up.getBoundingClientRect()
            const top = Math.max(r.top, c.top)
            // Taken before r.y changes, because r.bottom is y plus height. For a box from 100 to
            // 150 cut at 120, moving y first would make the bottom 170 instead of 150.
            const bottom = Math.min(r.bottom, c.bottom)
            r.y = top
            // A button from 500 to 600 in a pane that ends at 560 keeps 60 px. One wholly outside
            // the pane would come out negative and is set to 0, which the check below reads as not
            // drawn.
            r.height = Math.max(0, bottom - top)
          }
          return r
        }
        // Collects names instead of a yes or no, so a failure lists the covered buttons. One
        // counts if some of it is drawn, that part lies in the pager and a pill overlaps it.
        const covered = [...root.querySelectorAll('[data-action]')].flatMap((b) => {
          const r = drawn(b)
          return r.height > 0 && meet(r, shown) && pills.some((p) => meet(p, r))
            ? [b.getAttribute('data-action')]
            : []
        })
        // What a finger meets at the top of the mock exam tile, when that top is on screen.
        const mock = root.querySelector('[data-action="mode-1"]')!
        const top = mock.getBoundingClientRect()
        const onScreen = top.top + 2 < shown.bottom
        // Asking the document for the topmost element at a point 2 px inside the tile also finds
        // covers other than the pills.
        const hit = onScreen ? document.elementFromPoint(top.left + top.width / 2, top.top + 2) : null
        return {
          covered,
          mockTop: onScreen ? !!hit && mock.contains(hit) : 'below',
          pillsOnScreen: pills.every((p) => p.top >= shown.top && p.bottom <= shown.bottom),
        }
      })
    // Only the 844 px wide window, the phone turned sideways, is so low that the tile starts below
    // the pager; on the upright ones its top must be free.
    await expect
      .poll(seen)
      .toEqual({ covered: [], mockTop: width === 844 ? 'below' : true, pillsOnScreen: true })
    await screenshot(page, `answer-tab-dock-${width}x${height}`)
    await page.context().close()
  })

  it.each([
    [320, 568],
    [390, 844],
    [844, 390],
  ])(
    "at %i × %i each pill takes a tap 44 px high, and a tap above 分享题库's pill opens the share sheet",
    async (width, height) => {
      const page = await openSized(width, height)
      // On a small phone and a turned one the tab bar's raised middle button stands over the foot of
      // the middle pill's room; everywhere else each pill has its whole 44 px.
      const raised = /^bottom edge lands on <img[^>]*tabbar\/zhong/
      for (const pill of ['collect', 'share', 'related']) {
        const faults = await tapFaults(tab(page).locator(`[data-dock-${pill}]`), tab(page))
        // Just one kind of fault is forgiven, and only for the middle pill. A different fault on
        // it, or the same one on a neighbour, still fails.
        expect(
          faults.filter((f) => pill !== 'share' || !raised.test(f)),
          pill,
        ).toEqual([])
      }
      const share = (await tab(page).locator('[data-dock-share]').boundingBox())!
      // Two pixels below the upper edge of the button's box lies above the drawn pill, so this
      // touch proves that the room around it works.
      await page.touchscreen.tap(share.x + share.width / 2, share.y + 2)
      await page.locator('[data-tm-share-sheet]').waitFor()
      await page.context().close()
    },
  )

  it('on a 320 × 568 phone turned sideways shows the whole cover, and a mode scrolled to opens', async () => {
    const page = await openTab(browser(), { bank: bank(TWENTY_FIVE_BANK_ID) })
    await page.setViewportSize({ width: 568, height: 320 })
    await ready(page)
    await page.locator('[data-loading]').waitFor({ state: 'detached' })
    const coverShown = () =>
      tab(page).evaluate((root) => {
        const pane = root.querySelector('[data-detail-body]')!.getBoundingClientRect()
        const hero = root.querySelector('[data-hero]')!.getBoundingClientRect()
        return hero.top >= pane.top && hero.bottom <= pane.bottom
      })
    // Measured before any other tap, since reaching mode-2 further down may scroll the pane and
    // take the cover out of view.
    await expect.poll(coverShown).toBe(true)
    await screenshot(page, 'answer-tab-turned-320')
    await collect(page)
    expect(await tapAsks(page, 'mode-2')).toContain('/pages/qBank/chapterList?')
    await page.context().close()
  })
})
