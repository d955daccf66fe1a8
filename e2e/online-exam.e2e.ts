// The online exam answer page as a candidate meets it: the paper grouped by type and shuffled as
// the exam asks, every type answered with the progress following, the start overlay of a leave
// limit, a resumed attempt, the device restriction, the review with "仅看错题", the hand-over of
// large papers, the tablet layouts, the jump prompt and the dark theme.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DESKTOP_USER_AGENT, inApp, openApp, undrawnTexts, waitForRoute } from './support'
import { PHONE_WINDOW, TABLET_WINDOWS, touchDevice } from './layout-kit'
import {
  attempt,
  examCalls,
  freshUser,
  holdRedirects as holdLargeRedirects,
  layer,
  openPaper,
  plan,
  questions,
  redirects,
  start,
  state,
  toastText,
  useExamBrowser,
} from './online-exam-kit'

/**
 * A type's index in this list is its rank on the paper; a type that is not listed gets −1 from
 * indexOf.
 */
const TYPE_ORDER = ['单选题', '多选题', '不定项选择题', '判断题', '填空题', '简答题', '论述题']
const browser = useExamBrowser()

/**
 * One type per question in page order, repeats included, so the list shows both the grouping and
 * the size of the paper.
 */
const typesShown = (page: Page) =>
  questions(page)
    .locator('[data-a-ques]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-type')))
/**
 * Questions are told apart by the text of their stem. One without a stem gives an empty string, so
 * the list keeps one entry per question and positions stay comparable.
 */
const fidsShown = (page: Page) =>
  questions(page).evaluateAll((els) =>
    els.map((e) => e.querySelector('[data-a-ques-stem]')?.textContent ?? ''),
  )
/**
 * Reads the percentage from the attribute as a number with its decimals, which lets the tests
 * compare shares such as 6 / 7.
 */
const progress = async (page: Page) =>
  Number(await layer(page).locator('[data-oe-progress]').getAttribute('data-progress'))

describe('the paper', () => {
  it('comes grouped in the type order, reshuffled on each visit when both flags ask, with shuffled options', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 30, overrides: { guding: 1, quesShuffle: 1, optionShuffle: 1 } })
    const page = await start(user, a)
    const types = await typesShown(page)
    expect(types).toHaveLength(30)
    // Ranks must not fall along the page: 0, 0, 1, 3 is in order, 0, 3, 1 is not. The sort works
    // on a copy because sort changes its array in place, and the list would otherwise be compared
    // with itself.
    const ranks = types.map((t) => TYPE_ORDER.indexOf(t!))
    expect(ranks.every((r) => r >= 0)).toBe(true)
    expect(ranks).toEqual([...ranks].sort((x, y) => x - y))
    // All seven types have to occur, or the order check would pass on a paper that leaves some of
    // them out.
    expect(new Set(types).size).toBe(7)
    // The key of a question is never in the page while answering.
    expect(await layer(page).locator('[data-a-ques-key]').count()).toBe(0)
    const first = await fidsShown(page)
    // Gives one string per option list, its keys joined as shown: options standing as C, A, D, B
    // give "CADB".
    const keys = await layer(page)
      .locator('[data-a-ques-options]')
      .evaluateAll((els) =>
        els.map((e) =>
          [...e.querySelectorAll('[data-a-ques-option]')].map((o) => o.getAttribute('data-key')).join(''),
        ),
      )
    // Lists of two are left to the check after this one. One list out of key order is enough,
    // since a shuffle may by chance leave a single list as it was, for instance "ABCD".
    const choice = keys.filter((k) => k.length > 2)
    expect(choice.some((k) => k !== [...k].sort().join(''))).toBe(true)
    // Judgement options are never shuffled.
    expect(keys.filter((k) => k.length === 2).every((k) => k === 'AB')).toBe(true)

    // Leaving and opening the paper again within the same page makes the second visit; there is no
    // reload, so the order has to be drawn anew by the page itself.
    await inApp(page, '(p) => p.router.navigateBack()')
    await openPaper(page, a)
    await expect.poll(() => state(page)).toBe('ready')
    // The stems may be read only once all 30 questions are there; a partly drawn list would differ
    // from the first one for the wrong reason.
    await expect.poll(() => questions(page).count()).toBe(30)
    const second = await fidsShown(page)
    // Stems must change places while the sequence of types stays the same, so the shuffle moves
    // questions within their group and not across groups.
    expect(second).not.toEqual(first)
    expect(await typesShown(page)).toEqual(types)
    await page.context().close()
  })

  it('keeps the service order within each type without the shuffle flags', async () => {
    const user = await freshUser()
    // optionShuffle is left unset because the comparison looks at stems alone.
    const a = await attempt(user, { size: 30, overrides: { guding: 1, quesShuffle: 0 } })
    const page = await start(user, a)
    const shown = await fidsShown(page)
    await inApp(page, '(p) => p.router.navigateBack()')
    await openPaper(page, a)
    await expect.poll(() => questions(page).count()).toBe(30)
    expect(await fidsShown(page)).toEqual(shown)
    await page.context().close()
  })
})

describe('answering', () => {
  it('sets each option’s marker beside the first line of its text', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 7, overrides: { optionShuffle: 0 } })
    const page = await start(user, a)
    const options = layer(page).locator('[data-a-ques-option]')
    expect(await options.count()).toBeGreaterThan(4)
    const gaps = await options.evaluateAll((rows) =>
      rows.map((row) => {
        const marker = row.querySelector('[data-a-ques-marker]')!.getBoundingClientRect()
        // Takes the first element of the option's content that holds some text, passing over empty
        // wrappers whose boxes say nothing about where the text starts.
        const text = [...row.querySelectorAll('._nodes *')].find((e) => e.textContent?.trim())!
        const range = document.createRange()
        range.selectNodeContents(text)
        // A range gives separate rectangles for the lines of wrapped text, and the first belongs
        // to the first line. The element's own box would span all lines, and its middle would sink
        // as the text grows.
        const line = range.getClientRects()[0]!
        // How far the marker's middle is from the middle of the text's first line, in lines.
        return Math.abs(marker.top + marker.height / 2 - (line.top + line.height / 2)) / line.height
      }),
    )
    // Half a line is the limit. With a marker middle at 115 and a line of height 24 centred at 116
    // the gap is 1 / 24, about 0.04; a marker set one line too low gives about 1. Filtering, and
    // not just counting, puts the offending gaps into the failure message.
    expect(gaps.filter((g) => g > 0.5)).toEqual([])
    await page.context().close()
  })

  it('starts each stem, short or long, on the line of its number', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 7 })
    const page = await start(user, a)
    const stems = layer(page).locator('[data-a-ques-stem]')
    expect(await stems.count()).toBe(7)
    const gaps = await stems.evaluateAll((all) =>
      all.map((stem) => {
        const num = stem.querySelector('[data-a-ques-num]')!.getBoundingClientRect()
        // Only the text part of the stem is measured, apart from the number, so that the two
        // positions are independent of each other.
        const text = stem.querySelector('.stem-text ._nodes')!
        const range = document.createRange()
        range.selectNodeContents(text)
        const line = range.getClientRects()[0]!
        // Several rectangles, or a single one wider than 200 px, mark a long stem.
        const wraps = range.getClientRects().length > 1 || line.width > 200
        // How far the number's middle is from the middle of the stem's first line, in lines.
        return { wraps, gap: Math.abs(num.top + num.height / 2 - (line.top + line.height / 2)) / line.height }
      }),
    )
    // At least one long stem must be on the paper; otherwise the gap check below would cover short
    // stems alone.
    expect(gaps.some((g) => g.wraps)).toBe(true)
    expect(gaps.filter((g) => g.gap > 0.5)).toEqual([])
    await page.context().close()
  })

  it('takes every type, the progress follows, and an emptied text answer counts as unanswered', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 7, overrides: { optionShuffle: 0 } })
    const page = await start(user, a)
    expect(await progress(page)).toBe(0)
    // Picks the question that contains an answer block of the given type. The paper has one
    // question of each of the seven types here, so the result is a single element, as tap and fill
    // require.
    const byType = (t: string) =>
      questions(page).filter({ has: page.locator(`[data-a-ques][data-type="${t}"]`) })
    const tapOption = (t: string, key: string) =>
      byType(t).locator(`[data-a-ques-option][data-key="${key}"]`).tap()

    await tapOption('单选题', 'B')
    // C is tapped before A, yet the answer is expected as "AC" further down: it is kept in key
    // order, not in the order of the taps.
    await tapOption('多选题', 'C')
    await tapOption('多选题', 'A')
    await tapOption('不定项选择题', 'B')
    await tapOption('判断题', 'A')
    // The spaces around the text are there on purpose: the stored answer below has to come without
    // them.
    await byType('填空题').locator('[data-a-ques-input]').fill(' 三级配电 ')
    await byType('简答题').locator('[data-a-ques-textarea]').fill('先断电后检修')
    await byType('论述题').locator('[data-a-ques-textarea]').fill('逐级落实')
    await expect.poll(() => progress(page)).toBe(100)
    expect(await byType('多选题').locator('[data-a-ques]').getAttribute('data-answer')).toBe('AC')
    expect(await byType('填空题').locator('[data-a-ques]').getAttribute('data-answer')).toBe('三级配电')
    // The counter shows the six characters of the answer typed above against the limit of 500.
    expect(await byType('简答题').locator('[data-a-ques-counter]').textContent()).toBe('6/500')

    // Three spaces are no answer, so one of seven questions drops out: 6 / 7 × 100 is about 85.7.
    await byType('简答题').locator('[data-a-ques-textarea]').fill('   ')
    await expect.poll(() => progress(page)).toBeCloseTo((6 / 7) * 100, 1)
    // A second tap on a chosen option takes it off. With A and then C gone the multiple choice is
    // empty, which leaves 5 / 7 × 100, about 71.4.
    await tapOption('多选题', 'A')
    await tapOption('多选题', 'C')
    await expect.poll(() => progress(page)).toBeCloseTo((5 / 7) * 100, 1)
    await page.context().close()
  })

  it('shows a resumed attempt’s answers and their share of the progress, on the clock the deadline gives', async () => {
    const user = await freshUser()
    // Started four minutes ago, of a ten-minute exam.
    const a = await attempt(user, {
      size: 10,
      answered: 4,
      jieshu: Date.now() - 240_000,
      overrides: { testtimenum: 10, quesShuffle: 0, optionShuffle: 0 },
    })
    const page = await start(user, a)
    // Four of ten questions were answered before the page opened, so the progress starts at 40
    // without a tap.
    expect(await progress(page)).toBe(40)
    const answers = await questions(page)
      .locator('[data-a-ques]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-answer')))
    // Unanswered questions give an empty or missing attribute, and the filter drops both.
    expect(answers.filter((x) => x)).toHaveLength(4)
    // A multiple choice can have more than one chosen marker, so markers and filled fields
    // together may exceed the four answers; hence the lower bound further down.
    const chosen = await layer(page).locator('[data-a-ques-marker][data-chosen="true"]').count()
    const filled = await layer(page)
      .locator('[data-a-ques-input], [data-a-ques-textarea]')
      .evaluateAll((els) => els.filter((e) => (e as HTMLInputElement).value !== '').length)
    expect(chosen + filled).toBeGreaterThanOrEqual(4)
    const clock = (await layer(page).locator('[data-oe-clock]').textContent())!.trim()
    // Ten minutes less the four already gone leave 6:00. Opening the page takes a little of that,
    // so both 06:xx and 05:xx are accepted.
    expect(clock).toMatch(/^0[56]:\d\d$/)
    expect(await layer(page).locator('[data-oe-clock] [data-ui-icon="stopwatch"]').count()).toBe(1)
    expect(await undrawnTexts(layer(page).locator('[data-oe-clock]'))).toEqual([])
    await page.context().close()
  })

  it('draws the clock red in the last 30 seconds', async () => {
    const user = await freshUser()
    // 580 seconds of 600 are used, which leaves 20: below the limit of 30, with some time to open
    // the page before the attempt runs out.
    const a = await attempt(user, { size: 3, jieshu: Date.now() - 580_000, overrides: { testtimenum: 10 } })
    const page = await start(user, a)
    // The flag and the computed colour are checked separately, since a flag without its style
    // would still leave the clock undrawn in red.
    expect(await layer(page).locator('[data-oe-clock]').getAttribute('data-low')).toBe('true')
    expect(
      await layer(page)
        .locator('[data-oe-clock]')
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(255, 0, 0)')
    await page.context().close()
  })
})

describe('the leave limit', () => {
  it.each([
    [2, ' 该试卷设置了切屏次数为 2 次 ', true],
    [0, ' 该试卷禁止切屏!切屏系统将会自动交卷! ', true],
    [null, '', false],
  ])('switchscreennum %s', async (limit, text, overlay) => {
    // null and 0 are different cases: null means there is no limit and no overlay, while 0 shows
    // the notice that forbids leaving.
    const user = await freshUser()
    const a = await attempt(user, { size: 3, overrides: { switchscreennum: limit } })
    const page = await openApp(browser(), { storage: { user } })
    await openPaper(page, a)
    await expect.poll(() => state(page)).toBe('ready')
    // Within this test start is the overlay and hides the imported helper of the same name.
    const start = layer(page).locator('[data-oe-start-overlay]')
    const leaves = layer(page).locator('[data-oe-leaves]')
    if (overlay) {
      await start.waitFor()
      // Runs of white space are reduced to one space on both sides, so line breaks in the markup
      // do not matter while the wording does.
      expect((await start.locator('[data-oe-start-text]').textContent())!.replace(/\s+/g, ' ')).toBe(
        text.replace(/\s+/g, ' '),
      )
      await start.tap()
      // The overlay must leave the document altogether, not merely turn invisible, before the
      // counter of leaves is read. It starts at 0.
      await start.waitFor({ state: 'detached' })
      expect(await leaves.textContent()).toBe(' 切屏次数:0')
    } else {
      // Without a limit neither the notice nor the counter is drawn. The page is already ready at
      // this point, so a count of 0 does not come from looking too early.
      expect(await start.count()).toBe(0)
      expect(await leaves.count()).toBe(0)
    }
    await page.context().close()
  })

  it('takes a tap on the bar’s 交卷 behind the start notice as the start tap, not as a hand-in', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 3, overrides: { switchscreennum: 2 } })
    const page = await openApp(browser(), { storage: { user } })
    await openPaper(page, a)
    const start = layer(page).locator('[data-oe-start-overlay]')
    await start.waitFor()
    // Where the candidate sees 交卷 in the bar, under the notice's dimmed sheet.
    const box = (await layer(page).locator('[data-oe-hand-in]').boundingBox())!
    // Confirms that the overlay is what lies on top at the button's middle. Without this the test
    // would still pass if the overlay left the bar free and the tap did nothing.
    expect(
      await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[data-oe-start-overlay]'),
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
    ).toBe(true)
    // The tap is made by coordinates because a locator's tap waits until its own element would
    // receive it, and the overlay prevents that.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await start.waitFor({ state: 'detached' })
    // The one tap may start the exam but must not pass through to the bar and open the hand-in
    // question.
    expect(await layer(page).getByText('您仍要提交吗?').isVisible()).toBe(false)
    expect(await layer(page).locator('[data-oe-leaves]').textContent()).toBe(' 切屏次数:0')
    // The bar's 交卷 works once the exam has begun.
    await layer(page).locator('[data-oe-hand-in]').tap()
    // Nothing has been answered, so the question names all 3. It also shows that the bar was held
    // back by the overlay alone.
    await expect.poll(() => layer(page).getByText('当前有3题未答,您仍要提交吗?').isVisible()).toBe(true)
    await page.context().close()
  })
})

describe('the device restriction', () => {
  it('refuses a phone-only exam in a desktop context, leading to the exam’s entry page', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 3, overrides: { restrictequipmentflag: 1 } })
    // The platform is set to a phone while the user agent is a desktop one, and the refusal is
    // expected all the same: the platform setting alone does not let the candidate in.
    const page = await openApp(browser(), {
      platform: 'android',
      storage: { user },
      device: { userAgent: DESKTOP_USER_AGENT },
    })
    await waitForRoute(page, 'pages/home/home')
    // Set before the paper opens, so that the redirect which follows the dialog can be read as a
    // URL below.
    await holdLargeRedirects(page)
    await openPaper(page, a)
    const modal = page.locator('[data-qsv-modal-host]')
    await modal.locator('[data-modal-host-title]').getByText('限制答题设备').waitFor()
    // The refusal keeps the paper itself away: besides the dialog, the page has its own state and
    // shows no question behind it.
    expect(await state(page)).toBe('blocked')
    expect(await questions(page).count()).toBe(0)
    await modal.locator('[data-modal-host-confirm]').tap()
    // The URL carries the exam's id and not the attempt's, because the entry page is opened per
    // exam. The id is encoded, as it may hold characters with a meaning in a query.
    await expect
      .poll(() => redirects(page))
      .toEqual([`/pages/recognize/examEntry?fid=${encodeURIComponent(a.examId)}`])
    await page.context().close()
  })

  it('lets the phone take it', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 3, overrides: { restrictequipmentflag: 1 } })
    // The same restriction as in the test above, without the desktop user agent: the flag must not
    // shut out the device it asks for.
    const page = await start(user, a)
    expect(await questions(page).count()).toBe(3)
    await page.context().close()
  })
})

describe('the review', () => {
  it.each(['list', 'text'])(
    'shows the score and the entry fields (%s), and "仅看错题" hides exactly the right ones',
    async (form) => {
      const user = await freshUser()
      // The entry fields are stored either as a list or as text, depending on the case. Both have
      // to lead to the same two lines below.
      const a = await attempt(user, { size: 9, answered: 9, finished: true, loginInfo: form })
      // 3 is the page type that goes with a finished attempt, here and in the hand-over test for
      // large papers; it opens the review and not the answering.
      const page = await start(user, a, 3)
      expect(await layer(page).locator('[data-oe-bottom]').count()).toBe(0)
      expect(await layer(page).locator('[data-oe-back]').textContent()).toContain('返回')
      const score = (await layer(page).locator('[data-oe-score]').textContent())!
      expect(score).toMatch(/^得分: \d+分$/)
      expect(await layer(page).locator('[data-oe-field]').allTextContents()).toEqual([
        '姓名:张小明',
        '手机号:13800000000',
      ])
      const marks = await questions(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-result')))
      // Six of the nine answers are right, so the filter has to leave 9 − 6 = 3.
      expect(marks.filter((m) => m === '1').length).toBe(6)
      await layer(page).locator('[data-oe-only-wrong]').tap()
      await expect.poll(() => questions(page).count()).toBe(3)
      // The count alone would also hold if three right answers were left, so the result of each
      // remaining question is checked too.
      expect(
        await questions(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-result'))),
      ).toEqual(['0', '0', '0'])
      expect(await layer(page).locator('[data-a-ques-user]').first().textContent()).toMatch(/^ 用户答案:/)
      await page.context().close()
    },
  )
})

describe('the review on a tablet', () => {
  // The first value of each window only names the case in the title. The phone runs through the
  // same checks, so the proportion is not tied to tablets.
  it.each([...TABLET_WINDOWS, PHONE_WINDOW])(
    'on %s the right and wrong marks keep their size beside the text: 120 for a text of 36',
    async (_n, viewport, userAgent) => {
      const user = await freshUser()
      const a = await attempt(user, { size: 9, answered: 9, finished: true })
      const page = await start(user, a, 3, { device: touchDevice(viewport, userAgent) })
      try {
        // The text size is read from the page and the expected mark is worked out from it, so one
        // rule serves windows with different type sizes.
        const text = await layer(page)
          .locator('[data-online-exam]')
          .evaluate((e) => parseFloat(getComputedStyle(e).fontSize))
        // The fixed size applies to windows that come with a user agent; for the others only the
        // proportion to the text is checked.
        if (userAgent) expect(text).toBe(21)
        const marks = layer(page).locator('[data-a-ques-mark]')
        expect(await marks.count()).toBe(9)
        for (const mark of (await marks.all()).slice(0, 3)) {
          const box = (await mark.boundingBox())!
          // For a text of 21 the mark is 120 / 36 × 21 = 70 px wide. Precision 0 accepts less than
          // half a pixel of difference.
          expect(box.width).toBeCloseTo((120 / 36) * text, 0)
          // A mark keeps its size at the end of its row without being pushed over the right edge
          // of the window.
          expect(box.x + box.width).toBeLessThanOrEqual(viewport.width)
        }
        await layer(page).locator('[data-oe-only-wrong]').tap()
        await expect.poll(() => questions(page).count()).toBe(3)
      } finally {
        // Closed in finally so that a failed measurement does not leave the page open for the
        // windows that follow.
        await page.context().close()
      }
    },
  )
})

describe('large papers', () => {
  it('answers 199 questions here', async () => {
    const user = await freshUser()
    // 199 is the largest paper this page keeps; the next test hands over 200.
    const a = await attempt(user, { size: 199 })
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, 'pages/home/home')
    await holdLargeRedirects(page)
    await openPaper(page, a)
    await expect.poll(() => questions(page).count(), { timeout: 15_000 }).toBe(199)
    // Checked after the questions are drawn, so the page has had its chance to redirect and did
    // not take it.
    expect(await redirects(page)).toEqual([])
    await page.context().close()
  })

  it.each([
    [1, false],
    [3, true],
  ])(
    'hands 200 questions to the large-paper page with the same query (pageType %s)',
    async (pageType, finished) => {
      const user = await freshUser()
      // The finished case gets an answer to each of its 200 questions, the running one gets none.
      const a = await attempt(user, { size: 200, finished, answered: finished ? 200 : 0 })
      const page = await openApp(browser(), { storage: { user } })
      await waitForRoute(page, 'pages/home/home')
      await holdLargeRedirects(page)
      await openPaper(page, a, pageType)
      const e = encodeURIComponent
      // The whole URL is compared, so both ids must arrive encoded and the page type unchanged.
      // With another type the large-paper page would not know whether to answer or to review.
      await expect
        .poll(() => redirects(page))
        .toEqual([
          `/pages/recognize/answer-large?fid=${e(a.attemptId)}&examid=${e(a.examId)}&pageType=${pageType}`,
        ])
      // The redirect is held, so the page stays where it is and its state can still be read: it
      // marks the paper as handed over.
      expect(await state(page)).toBe('large')
      await page.context().close()
    },
  )

  it('stays without a paper when the hand-over fails, and back works', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 200 })
    const page = await openApp(browser(), { storage: { user } })
    // The large-paper page is another part of the app: here its redirect fails.
    await waitForRoute(page, 'pages/home/home')
    // The app's own redirect is replaced by one that resolves with ok false, so the failure comes
    // back as a value and not as an exception. A page that only catches rejections would miss it.
    // The replacement has to be in place before the paper opens.
    await inApp(
      page,
      `(p) => { p.router.redirectTo = () => Promise.resolve({ ok: false, errMsg: 'redirectTo:fail' }) }`,
    )
    await openPaper(page, a)
    // After the failed redirect the page must settle in a state of its own and not stay in the
    // hand-over.
    await expect.poll(() => state(page)).toBe('empty')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

describe('a failed load', () => {
  it('shows the service’s reason, runs no clock, offers a reload and lets the candidate go back', async () => {
    const user = await freshUser()
    // The attempt is already finished but is opened below without the review's page type, which is
    // what makes the service refuse it.
    const a = await attempt(user, { size: 3, finished: true })
    // The handed-in paper does not load either: no results to offer, only the reload.
    await plan(user, 'querygetExamAnswerFu', '500', 2)
    // The planned failures number two: one for the first opening and one for the reload further
    // down.
    const page = await openApp(browser(), { storage: { user } })
    await openPaper(page, a)
    await expect.poll(() => state(page)).toBe('failed')
    expect(await layer(page).locator('[data-oe-load-failed]').textContent()).toContain(
      '该场考试已交卷，不能再次作答',
    )
    // The first request has to be counted before the reload is tapped; otherwise the later count
    // of 2 could not be put down to the tap.
    await expect.poll(() => examCalls(user, 'querygetExamAnswerFu').then((c) => c.length)).toBe(1)
    // The text is kept for a comparison at the end of the test. A running clock would have changed
    // by then, as two requests lie in between.
    const clock = await layer(page).locator('[data-oe-clock]').textContent()
    await layer(page).locator('[data-oe-reload]').tap()
    // A second request shows that the button really loads again. The state alone would prove
    // nothing, since it was failed before the tap as well.
    await expect.poll(() => examCalls(user, 'querygetExamAnswerFu').then((c) => c.length)).toBe(2)
    await expect.poll(() => state(page)).toBe('failed')
    expect(await layer(page).locator('[data-oe-results]').count()).toBe(0)
    expect(await layer(page).locator('[data-oe-clock]').textContent()).toBe(clock)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it.each([
    ['" 提交试卷 "', '[data-oe-submit]'],
    ['the bar’s "交卷"', '[data-oe-hand-in]'],
  ])(
    'takes a tap on %s as no hand-in: it says the paper is not there and the clock stands',
    async (_n, control) => {
      const user = await freshUser()
      // A finished attempt is used here simply to get a paper that is refused, so that the hand-in
      // controls stand on a page without questions.
      const a = await attempt(user, { size: 3, finished: true })
      const page = await openApp(browser(), { storage: { user } })
      await openPaper(page, a)
      await expect.poll(() => state(page)).toBe('failed')
      // Read before the tap and compared after it: the tap must not set the clock going.
      const clock = await layer(page).locator('[data-oe-clock]').textContent()
      await layer(page).locator(control).tap()
      await expect.poll(() => toastText(page)).toContain('试卷尚未加载，无法交卷')
      expect(await layer(page).locator('[data-oe-clock]').textContent()).toBe(clock)
      // Compared after the toast has appeared, when the tap has been dealt with, so an empty list
      // means that it sent no hand-in.
      expect(await examCalls(user, 'answerProcessSao')).toEqual([])
      expect(await state(page)).toBe('failed')
      await page.context().close()
    },
  )
})

describe('layout, jumping and the theme', () => {
  // A tablet platform reports its whole window; the web host frames wide windows at phone width,
  // so these tests let the platform report the window the tablet would have.
  it.each([
    [800, 1280, false],
    [1280, 800, true],
  ])('takes the tablet layout at %s×%s (wide %s)', async (width, height, wide) => {
    const user = await freshUser()
    const a = await attempt(user, { size: 5 })
    // Each case gives its window in plain pixels, with a scale factor of 1, so the boxes measured
    // below can be compared with whole numbers.
    const page = await openApp(browser(), {
      storage: { user },
      device: { viewport: { width, height }, isMobile: true, deviceScaleFactor: 1 },
    })
    await waitForRoute(page, 'pages/home/home')
    // The original info is bound to its object, because it would lose its this when called on its
    // own, and its result is spread so that the other fields stay real. The window is read afresh
    // at each call. The change must come before the paper opens.
    await inApp(
      page,
      `(p) => {
        const own = p.system.info.bind(p.system)
        p.system.info = () => ({ ...own(), windowWidth: innerWidth, windowHeight: innerHeight, deviceType: 'pad' })
      }`,
    )
    await openPaper(page, a)
    await expect.poll(() => questions(page).count()).toBe(5)
    const root = layer(page).locator('[data-online-exam]')
    expect(await root.getAttribute('class')).toContain('tablet')
    // The class is checked in both directions: the upright tablet must not get the wide form, and
    // the one on its side must.
    expect((await root.getAttribute('class'))!.includes('wide')).toBe(wide)
    const status = await inApp<number>(page, '(p) => p.system.info().statusBarHeight || 0')
    const box = (await layer(page).locator('[data-oe-scroll]').boundingBox())!
    // The paper fills what the bars leave, where 72 is the bottom bar measured below. With a
    // status bar of 0 that is 1280 − 116 = 1164 upright and 800 − 116 = 684 on its side.
    expect(Math.round(box.height)).toBe(height - status - 44 - 72)
    const bar = (await layer(page).locator('[data-oe-bottom]').boundingBox())!
    expect(Math.round(bar.height)).toBe(72)
    // The bar ends exactly at the window's lower edge, and the scroller must end at or before its
    // upper one, so no question is drawn under it.
    expect(Math.round(bar.y + bar.height)).toBe(height)
    expect(Math.round(box.y + box.height)).toBeLessThanOrEqual(Math.round(bar.y))
    // In the wide form each of the five questions has its note beside it; in the other form there
    // is none.
    expect(await layer(page).locator('[data-a-ques-wide-note]').count()).toBe(wide ? 5 : 0)
    // The answer font follows the tablet form: 36 → 21px.
    expect(await root.evaluate((e) => getComputedStyle(e).fontSize)).toBe('21px')
    await page.context().close()
  })

  it('on an iPad the platform reports the whole window, with no phone frame, and the paper takes the tablet layout', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 5 })
    // Unlike the test above, nothing is replaced in the app here: the user agent and the window
    // alone have to lead to the tablet layout.
    const page = await openApp(browser(), {
      storage: { user },
      device: {
        viewport: { width: 820, height: 1180 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        userAgent:
          'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
      },
    })
    await waitForRoute(page, 'pages/home/home')
    expect(await inApp(page, '(p) => p.system.info().windowWidth')).toBe(820)
    // The frame has to take the full 820 as well; a platform that reports the window while the
    // frame stays narrow would give a layout wider than its box.
    expect(Math.round((await page.locator('[data-app-frame]').boundingBox())!.width)).toBe(820)
    await openPaper(page, a)
    await expect.poll(() => questions(page).count()).toBe(5)
    const root = layer(page).locator('[data-online-exam]')
    expect(await root.getAttribute('class')).toContain('tablet')
    // The window is taller than it is wide, so the tablet form comes without the wide one.
    expect(await root.getAttribute('class')).not.toContain('wide')
    await page.context().close()
  })

  it('in a wide desktop window keeps the phone frame and the phone layout', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 5 })
    const page = await openApp(browser(), {
      storage: { user },
      device: {
        viewport: { width: 1280, height: 900 },
        isMobile: false,
        hasTouch: false,
        deviceScaleFactor: 1,
        userAgent:
          'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      },
    })
    await waitForRoute(page, 'pages/home/home')
    // The window has 1280 px, but the platform reports the width of the frame, and the layout goes
    // by that report. This is why the paper stays in its phone form here.
    expect(await inApp(page, '(p) => p.system.info().windowWidth')).toBe(430)
    await openPaper(page, a)
    await expect.poll(() => questions(page).count()).toBe(5)
    expect(await layer(page).locator('[data-online-exam]').getAttribute('class')).not.toContain('tablet')
    await page.context().close()
  })

  it('jumps to a valid number and refuses others', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 30 })
    const page = await start(user, a)
    const modal = page.locator('[data-qsv-modal-host]')
    // Opens the prompt by a tap on the clock, enters the text and confirms. It returns only when
    // the prompt is gone, so the next call cannot mistake the old prompt for a new one.
    const ask = async (entry: string) => {
      await layer(page).locator('[data-oe-clock]').tap()
      await modal.locator('[data-modal-host-title]').getByText('跳转到题目').waitFor()
      const input = modal.locator('[data-modal-host-input]')
      // The upper end of the range in the placeholder is the size of the paper, 30.
      expect(await input.getAttribute('placeholder')).toBe('输入题目编号（1-30）')
      await input.fill(entry)
      await modal.locator('[data-modal-host-confirm]').tap()
      await modal.locator('[data-modal-host-title]').waitFor({ state: 'detached' })
    }
    // One entry for each way to be wrong: below the range, not a whole number, just above the
    // range, and no number.
    for (const bad of ['0', '2.5', '31', 'abc']) {
      await ask(bad)
      await expect.poll(() => page.locator('[data-toast]').last().textContent()).toBe('题目编号无效')
      // The message is the same for each entry, so the old toast has to go before the next one is
      // awaited; otherwise it would be taken for the new one. A toast that stays longer than 5
      // seconds does not fail the test by itself.
      await page
        .locator('[data-toast]')
        .waitFor({ state: 'detached', timeout: 5000 })
        .catch(() => undefined)
    }
    await ask('20')
    const target = layer(page).locator('#q-20')
    // The scroll may take a while, so the distance is polled. The jump is done when the question's
    // top is less than 4 px from the top of the scroller.
    await expect
      .poll(
        async () => {
          const box = (await target.boundingBox())!
          const scroller = (await layer(page).locator('[data-oe-scroll]').boundingBox())!
          return Math.abs(box.y - scroller.y) < 4
        },
        { timeout: 8000 },
      )
      .toBe(true)
    await page.context().close()
  })

  it('switches to the dark theme, the stem colour shifted', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 3 })
    const page = await start(user, a)
    const theme = layer(page).locator('[data-oe-theme]')
    // The button shows the theme in force: the sun before the tap, the moon after it.
    expect((await theme.textContent())!.trim()).toBe('☀')
    const stem = layer(page).locator('[data-a-ques-stem]').first()
    expect(await stem.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(75, 138, 240)')
    await theme.tap()
    expect((await theme.textContent())!.trim()).toBe('☽')
    expect(
      await layer(page)
        .locator('[data-online-exam]')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(0, 0, 0)')
    expect(await stem.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(24, 87, 189)')
    // The slider moved to 56: the bottom bar's texts stop at 50.
    await layer(page)
      .locator('[data-oe-font]')
      .evaluate((e: HTMLInputElement) => {
        // Setting the value by script fires no event, so the input event is sent by hand on the
        // next line. Without it the page would not learn of the move.
        e.value = '56'
        e.dispatchEvent(new Event('input', { bubbles: true }))
      })
    // On a scale of 750 to the window's 390 px the limit of 50 is 50 × 390 / 750 = 26px. Without
    // the limit 56 would come to 29.12px.
    await expect
      .poll(() =>
        layer(page)
          .locator('[data-oe-submit]')
          .evaluate((e) => getComputedStyle(e).fontSize),
      )
      .toBe(`${(50 * 390) / 750}px`)
    await page.context().close()
  })
})

describe('on a 320 px phone', () => {
  /** What of the review's top runs past the screen: lines of the "仅看错题" label, overflowing boxes. */
  const reviewTop = (page: Page) =>
    layer(page)
      .locator('[data-online-exam]')
      .evaluate((root) => {
        // The label is found by its exact text among the spans of the tool row. If it is missing,
        // the range below fails with an error and the test does not pass by accident.
        const label = [...root.querySelectorAll('.tools span')].find(
          (s) => s.textContent?.trim() === '仅看错题',
        )!
        const range = document.createRange()
        range.selectNodeContents(label)
        // Text on one line can give several rectangles with nearly the same top. Rounding the tops
        // and collecting them in a set leaves one entry per line, so the size is the number of
        // lines.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
        const scroll = root.querySelector<HTMLElement>('[data-oe-scroll]')!
        // A box is reported when its content is more than a pixel wider than itself, which allows
        // for rounding, or when its right edge passes the window. The start of its text is kept so
        // that a failure names the box.
        const past = [scroll, ...root.querySelectorAll<HTMLElement>('[data-oe-field], [data-oe-theme]')]
          .filter(
            (el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > innerWidth,
          )
          .map((el) => el.textContent?.trim().slice(0, 12))
        return { lines, past }
      })

  it('the review keeps "仅看错题" on one line and wraps long entries inside the screen, up to the largest type', async () => {
    const user = await freshUser()
    // Both entries are long runs without a space, so ordinary wrapping between words finds no
    // place to break them. They stay inside the screen only if the page also breaks within a word.
    const a = await attempt(user, {
      size: 3,
      answered: 3,
      finished: true,
      fields: [
        { customkey: '身份证号', customvalue: '110101199001011234', only: 1, must: 1 },
        {
          customkey: '工作单位',
          customvalue: 'ZhongjianYijuJituanYouxianGongsiDiyiFengongsi',
          only: 0,
          must: 1,
        },
      ],
    })
    const page = await start(user, a, 3, { device: touchDevice({ width: 320, height: 568 }) })
    // Checked once at the type size the page opens with, so that a failure after the slider moves
    // can be put down to the larger type.
    expect(await reviewTop(page)).toEqual({ lines: 1, past: [] })
    // The slider dragged to its end: the largest type.
    const slider = layer(page).locator('[data-oe-font]')
    const box = (await slider.boundingBox())!
    // One pixel inside the right end is still on the slider and takes it to its largest value,
    // which the next line confirms to be 96.
    await page.touchscreen.tap(box.x + box.width - 1, box.y + box.height / 2)
    await expect.poll(() => slider.inputValue()).toBe('96')
    expect(await reviewTop(page)).toEqual({ lines: 1, past: [] })
    // The long entries must be wrapped and not shortened: their full text is still there at the
    // largest type.
    expect(await layer(page).locator('[data-oe-field]').allTextContents()).toEqual([
      '身份证号:110101199001011234',
      '工作单位:ZhongjianYijuJituanYouxianGongsiDiyiFengongsi',
    ])
    await page.context().close()
  })

  it('at the largest type keeps every question’s type and score inside the screen', async () => {
    const user = await freshUser()
    // Without a leave limit there is no start overlay over the paper.
    const a = await attempt(user, { size: 7, overrides: { switchscreennum: null } })
    const page = await start(user, a, 1, { device: touchDevice({ width: 320, height: 568 }) })
    await layer(page).locator('[data-oe-font]').fill('96')
    const kinds = layer(page).locator('[data-a-ques-kind]')
    // The new size has to be in force before anything is measured. On the scale of 750 parts to
    // the screen's width, 96 on 320 px is 40.96px, just above the 40 asked for here.
    await expect
      .poll(() => kinds.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize)))
      .toBeGreaterThan(40)
    // Collects the texts of the labels whose right edge is more than a pixel past the screen, so a
    // failure names the types that do not fit.
    const past = await kinds.evaluateAll((els) =>
      els.filter((el) => el.getBoundingClientRect().right > innerWidth + 1).map((el) => el.textContent),
    )
    expect(past).toEqual([])
    // 不定项选择题 is the longest of the seven type names. Its presence shows that the check above
    // covered the widest label.
    expect((await kinds.allTextContents()).some((t) => t.startsWith('【不定项选择题】'))).toBe(true)
    await page.context().close()
  })
})
