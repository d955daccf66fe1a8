// The question card as a person meets it on a practice page: taps and confirm in practice and exam
// style, what the page gets back in its list, confuse and shuffled options, short answers checked on
// the card, spoken answers, the recite cover, the tools, the layout of the question area and the
// streak banner.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID } from '../server/data/banks/fire-safety'
import { demoLogin, inApp, launchBrowser, openApp, restingBox, standIn, waitForRoute } from './support'

/**
 * The same string opens the route and, through `harness`, picks the container whose `data-route`
 * equals it, so it carries no leading slash; the navigation call adds one.
 */
const ROUTE = 'testing/qBank/practise'
/**
 * A question is an open record with three typed fields. `tixing` is what the helpers search by,
 * and `daan` holds the right letters in one string with no separator, so "AC" can be compared
 * whole or walked letter by letter.
 */
type Q = Record<string, unknown> & { tixing: string; daan: string; fid: number }

let browser: Browser
let demo: Q[]
// `demo` is filled here, after the module has loaded. The helpers may still use it as a default
// argument because defaults are evaluated at call time, but code that runs while the tests are
// being collected, such as an `it.each` table, can't read it.
beforeAll(async () => {
  browser = await launchBrowser()
  demo = (await standIn('questions', { bankId: FIRE_SAFETY_BANK_ID })).data
})
afterAll(async () => {
  // The optional call matters when the launch itself failed: `browser` is then undefined, and a
  // plain call would add a second error to the first.
  await browser?.close()
})

interface OpenOptions {
  query?: string
  /** The app's own address after its path (`?sse=missing`). */
  appPath?: string
  /**
   * These entries are spread after `practiseHarnessQuestions`, so a test that passes that key here
   * overrides `questions`.
   */
  storage?: Record<string, unknown>
  questions?: Q[]
  viewport?: { width: number; height: number }
  /** A desktop window instead of the phone: no touch, so no tablet layout. */
  desktop?: boolean
  clock?: boolean
}

async function openPractise(o: OpenOptions = {}): Promise<Page> {
  const page = await openApp(browser, {
    path: o.appPath,
    storage: { practiseHarnessQuestions: o.questions ?? demo, ...o.storage },
    ...(o.desktop ? { device: { isMobile: false, hasTouch: false } } : {}),
  })
  // The clock goes in before the practice route is opened, so that the timers this route starts
  // belong to it and `runFor` can step them. Installed later, it would miss a timer that was
  // already running, such as that of the swipe hint.
  if (o.clock) await page.clock.install()
  if (o.viewport) await page.setViewportSize(o.viewport)
  // The home route has to be up before navigating, since the next call goes through the app's own
  // router rather than loading an address.
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}${o.query ?? ''}`)
  await waitForRoute(page, ROUTE)
  // Reaching the route doesn't yet mean the questions are drawn, so the page is handed over once
  // the first card is visible.
  await harness(page).locator('[data-question-card]').first().waitFor()
  return page
}

const harness = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
/**
 * Gives the zero-based place of the first question of a type, or -1 when the list has none. Submit
 * events and `num` in the page's list count from one, which is why the tests add 1 to it.
 */
const indexOf = (type: string, list = demo) => list.findIndex((q) => q.tixing === type)
/**
 * `data-slide` is the zero-based index in the list the page was opened with. A test that opens its
 * own list should pass it here too, or the index is worked out from `demo`.
 */
const card = (page: Page, type: string, list = demo) =>
  harness(page).locator(`[data-slide="${indexOf(type, list)}"] [data-question-card]`)
/**
 * `data-key` is the option's own key, not the letter drawn beside the row; with shuffled options
 * the two differ.
 */
const option = (page: Page, type: string, key: string) =>
  card(page, type).locator(`[data-pq-option][data-key="${key}"]`)
/**
 * The states come back in row order, so a whole array can be compared, as the exam test does.
 */
const states = (page: Page, type: string) =>
  card(page, type)
    .locator('[data-pq-option]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-state')))
/**
 * Each entry is an event name, in most cases followed by its arguments as JSON. The log keeps its
 * order and is never cleared by these tests, so they filter by prefix or look for one exact entry.
 */
const events = (page: Page) => harness(page).locator('[data-h-events] li').allTextContents()
/** The page's `qList` record of the question at `index`. */
const listRecord = (page: Page, index: number) =>
  page.evaluate(
    (i) =>
      (
        window as unknown as { __practiseQList: { where(q: object): { get(): Record<string, unknown>[] } } }
      ).__practiseQList
        .where({ num: i + 1 })
        .get()[0]!,
    index,
  )

describe('choice questions in practice style', () => {
  it('a single-choice tap is submitted once, judged, and written into the list without reshuffling', async () => {
    const page = await openPractise()
    const q = demo[indexOf('单选题')]!
    const before = await listRecord(page, indexOf('单选题'))
    expect(before).toMatchObject({ tempAnswer: '', checkedRes: '', tempCheckedRes: '', scoreRate: '' })
    const order = (before.optionList as { key: string }[]).map((e) => e.key)
    // Takes the first letter that isn't the answer: "A" in general, "B" when the answer is "A".
    const wrongKey = ['A', 'B', 'C', 'D'].find((k) => k !== q.daan)!
    await option(page, '单选题', wrongKey).tap()
    // Waiting for the right option to be revealed makes sure the first tap has been judged before
    // the second one is made.
    await expect.poll(() => states(page, '单选题')).toContain('correct')
    // This tap is on the right answer and must change nothing: the log still has one submit, with
    // the wrong key, and the record below keeps `result: 0`.
    await option(page, '单选题', q.daan).tap()
    expect((await events(page)).filter((e) => e.startsWith('submit'))).toEqual([
      `submit ${JSON.stringify([wrongKey, indexOf('单选题') + 1])}`,
    ])
    const row = option(page, '单选题', wrongKey)
    expect(await row.getAttribute('data-state')).toBe('wrong')
    expect(await card(page, '单选题').locator('[data-pq-stamp]').textContent()).toContain('错误')
    const after = await listRecord(page, indexOf('单选题'))
    expect(after).toMatchObject({ userdaan: wrongKey, result: 0 })
    expect((after.optionList as { key: string }[]).map((e) => e.key)).toEqual(order)
  })

  it('multiple choice waits for 确定 and submits the sorted letters; a blank selection does nothing', async () => {
    const page = await openPractise()
    const c = card(page, '多选题')
    // Confirming with nothing selected should leave no trace. The check for submits further down
    // covers this tap as well as the two unconfirmed selections.
    await c.locator('[data-pq-confirm]').tap()
    // C is tapped before A on purpose, so that "AC" in the submit shows the letters are sorted and
    // not sent in tap order.
    await option(page, '多选题', 'C').tap()
    await option(page, '多选题', 'A').tap()
    expect([
      await option(page, '多选题', 'A').getAttribute('data-state'),
      await option(page, '多选题', 'C').getAttribute('data-state'),
    ]).toEqual(['selected', 'selected'])
    expect((await events(page)).some((e) => e.startsWith('submit'))).toBe(false)
    await c.locator('[data-pq-confirm]').tap()
    await expect.poll(() => events(page)).toContain(`submit ${JSON.stringify(['AC', indexOf('多选题') + 1])}`)
    expect(await c.locator('[data-pq-confirm]').count()).toBe(0)
  })

  it('with confuse on a single-choice question reads 不定项选择题, has square markers and needs 确定', async () => {
    const page = await openPractise({ query: '?confuse=1' })
    const c = card(page, '单选题')
    expect(await c.locator('[data-pq-type]').textContent()).toBe('不定项选择题')
    expect(await c.locator('[data-pq-marker].round').count()).toBe(0)
    await option(page, '单选题', 'A').tap()
    expect((await events(page)).some((e) => e.startsWith('submit'))).toBe(false)
    expect(await c.locator('[data-pq-confirm]').isVisible()).toBe(true)
    // A true/false question keeps its two round markers, so confuse doesn't reach every type.
    expect(await card(page, '判断题').locator('[data-pq-marker].round').count()).toBe(2)
  })

  it('shuffled options show the right answer in the letters beside the rows ("AC" as "AB")', async () => {
    // Reorders the options of one question type to A, C, B, D and takes each text from the field
    // named by the lower-case key. The other questions pass through as they are, so the indexes
    // stay the same as in `demo`.
    const list = demo.map((q) =>
      q.tixing === '不定项选择题'
        ? {
            ...q,
            optionList: ['A', 'C', 'B', 'D'].map((k) => ({ key: k, value: String(q[k.toLowerCase()]) })),
          }
        : q,
    )
    const page = await openPractise({ questions: list })
    await harness(page).locator('[data-h-shuffle]').tap()
    const c = card(page, '不定项选择题', list)
    const letters = await c.locator('[data-pq-marker]').allTextContents()
    expect(letters).toEqual(['A', 'B', 'C', 'D'])
    await c.locator('[data-pq-option][data-key="A"]').tap()
    // Key C sits in the second row, where the letter drawn is B. Tapping keys A and C is therefore
    // shown as "AB", both for the right answer and for the user's own.
    await c.locator('[data-pq-option][data-key="C"]').tap()
    await c.locator('[data-pq-confirm]').tap()
    await expect.poll(() => c.locator('[data-pq-right]').textContent()).toBe('AB')
    expect(await c.locator('[data-pq-mine]').textContent()).toBe('AB')
    // Judging must not move the rows: the keys are still in the order the list gave them.
    expect(
      await c.locator('[data-pq-option]').evaluateAll((r) => r.map((x) => x.getAttribute('data-key'))),
    ).toEqual(['A', 'C', 'B', 'D'])
  })
})

describe('exam style', () => {
  it('every single-choice tap submits and moves on, never judged; the last multiple-choice key stays', async () => {
    const page = await openPractise({ query: '?style=exam' })
    const num = indexOf('单选题') + 1
    await option(page, '单选题', 'B').tap()
    await option(page, '单选题', 'C').tap()
    const log = await events(page)
    expect(log.filter((e) => e.startsWith('submit ["B"') || e.startsWith('submit ["C"'))).toEqual([
      `submit ${JSON.stringify(['B', num])}`,
      `submit ${JSON.stringify(['C', num])}`,
    ])
    expect(log.filter((e) => e === 'autoPageDown')).toHaveLength(2)
    // C has replaced B as the selection, and no row is marked right or wrong, since exam style
    // gives nothing away.
    expect(await states(page, '单选题')).toEqual(['default', 'default', 'selected', 'default'])
    expect(await card(page, '单选题').locator('[data-pq-result]').count()).toBe(0)

    const multi = indexOf('多选题') + 1
    await option(page, '多选题', 'B').tap()
    // A second tap would normally clear B, but it is the last key selected, so the card shows the
    // toast and B stays selected.
    await option(page, '多选题', 'B').tap()
    await expect
      .poll(() => harness(page).locator('[data-feedback-toast] .label').textContent())
      .toBe('请至少选择一个选项')
    expect(await option(page, '多选题', 'B').getAttribute('data-state')).toBe('selected')
    // Exam style submits a multiple choice on the tap itself: adding C sends "BC" with no confirm.
    await option(page, '多选题', 'C').tap()
    await expect.poll(() => events(page)).toContain(`submit ${JSON.stringify(['BC', multi])}`)
  })
})

describe('short answers', () => {
  it('with AI grading off "注意安全！" is checked on the card and handed to setRes', async () => {
    const page = await openPractise({ storage: { aijianda: false } })
    const c = card(page, '简答题')
    await c.locator('[data-pq-answer]').fill('注意安全！')
    await c.locator('[data-pq-confirm]').tap()
    await expect.poll(() => events(page)).toContain(`setRes ${JSON.stringify(['注意安全！', 1, ''])}`)
    await expect.poll(() => c.locator('[data-pq-stamp]').textContent()).toContain('正确')
    // An answer checked on the card goes out through `setRes` alone; a submit as well would report
    // it twice.
    expect((await events(page)).some((e) => e.startsWith('submit'))).toBe(false)
    expect(await listRecord(page, indexOf('简答题'))).toMatchObject({
      checkedRes: '',
      scoreRate: 1,
      result: 1,
    })
  })

  it('two line breaks at the end of the text confirm it; with AI grading on the missing client is reported', async () => {
    const page = await openPractise({ appPath: '?sse=missing' })
    const c = card(page, '简答题')
    await c.locator('[data-pq-answer]').fill('注意安全\n\n')
    await expect
      .poll(() => c.locator('[data-feedback-toast] .label').textContent())
      .toBe('AI 评判组件未就绪，请重新进入后再试')
    // The two line breaks act as the confirm and are taken off the text, in the field as well as
    // in the `updateTempAnswer` event.
    expect(await c.locator('[data-pq-answer]').inputValue()).toBe('注意安全')
    expect(await c.locator('[data-pq-result]').count()).toBe(0)
    expect(await events(page)).toContain('updateTempAnswer "注意安全"')
  })

  it('"口述作答" asks for the microphone when signed in, then opens the voice answer', async () => {
    const user = await demoLogin()
    const page = await openPractise({ storage: { user } })
    await card(page, '简答题').locator('[data-pq-oral]').tap()
    const message = page.locator('[data-consent-message]')
    await message.waitFor()
    expect(await message.textContent()).toContain('口述作答需要使用麦克风录入您的答案')
    await page.locator('[data-consent-confirm]').tap()
    // `fid` is a number in the question data, but the event carries it as a string, hence the
    // conversion below.
    const fid = demo[indexOf('简答题')]!.fid
    await expect
      .poll(() => events(page))
      .toContain(`oral-open ${JSON.stringify({ questionId: String(fid), existingText: '' })}`)
  })
})

describe('recite mode, tools and settings', () => {
  it('the card covers its own answer in recite mode', async () => {
    const page = await openPractise()
    await harness(page).locator('[data-h-recite]').tap()
    const c = card(page, '单选题')
    // The answer is already visible without a tap on any option, which gives the cover something
    // to hide.
    expect(await states(page, '单选题')).toContain('correct')
    await c.locator('[data-pq-cover]').tap()
    expect(await c.locator('[data-pq-right]').textContent()).toBe('已遮住')
    expect(await states(page, '单选题')).not.toContain('correct')
    expect(await c.locator('[data-pq-cover]').textContent()).toContain('显示答案')
    // Drawn as one of the card's pills, not as the browser's bare grey button.
    const looks = await c.locator('[data-pq-cover]').evaluate((cover) => {
      // An unstyled button in the same document supplies the background to compare with, so no
      // colour has to be written into the test.
      const bare = cover.ownerDocument.createElement('button')
      cover.ownerDocument.body.append(bare)
      const own = getComputedStyle(cover)
      // The value is read out before the button is removed, because a computed style is live and
      // goes empty once its element leaves the document.
      const plain = getComputedStyle(bare).backgroundColor
      bare.remove()
      const tool = getComputedStyle(
        cover.closest('[data-question-card]')!.querySelector('[data-pq-collect]')!,
      )
      return {
        radius: own.borderRadius,
        toolRadius: tool.borderRadius,
        background: own.backgroundColor,
        plain,
      }
    })
    expect(looks.radius).toBe(looks.toolRadius)
    expect(looks.background).not.toBe(looks.plain)
  })

  it('"纠错" on a bank that forbids corrections says so on the page', async () => {
    const page = await openPractise({ storage: { prohibitCorrect: true } })
    await card(page, '单选题').locator('[data-pq-correct]').tap()
    // The child selector picks the toast that belongs to the page itself; a toast inside a card
    // wouldn't match.
    await expect
      .poll(() =>
        harness(page).locator('[data-practise-harness] > [data-feedback-toast] .label').textContent(),
      )
      .toBe('该题库禁止纠错')
  })

  it('a new option spacing reaches every card at once', async () => {
    const page = await openPractise()
    // Collects the distinct top paddings of all option rows on the page. One entry means they
    // agree; a card that kept the old spacing would make it two.
    const pads = () =>
      harness(page)
        .locator('[data-pq-option]')
        .evaluateAll((rows) => [...new Set(rows.map((r) => getComputedStyle(r).paddingTop))])
    const before = await pads()
    expect(before).toHaveLength(1)
    await harness(page).locator('[data-h-spacing]').tap()
    await expect.poll(pads).not.toEqual(before)
    expect((await pads()).length).toBe(1)
  })
})

describe('question area and streak', () => {
  // On a desktop the app draws itself in a phone-wide frame (at most 430 px on wider windows), so
  // every one of these windows lays the question area out as a phone: the window height less the
  // top bar and the dock of 112 rpx of the frame's width. (A tablet's touch screen takes its whole
  // window and the tablet layout instead.)
  it.each([
    [390, 844, 390],
    [800, 1000, 430],
    [1000, 800, 430],
  ])('the question area fills a %i×%i window down to the dock', async (width, height, frame) => {
    const page = await openPractise({
      viewport: { width, height },
      questions: demo.slice(0, 1),
      desktop: width > 600,
    })
    const area = harness(page).locator('[data-h-viewport]')
    // The area works with the width of the frame, not of the window: an 800×1000 window reports
    // "430x1000".
    expect(await area.getAttribute('data-window')).toBe(`${frame}x${height}`)
    const box = (await area.boundingBox())!
    // 750 rpx span the frame, so the dock is 112 × 390 / 750 = 58.24 px on the phone and 64.21 px
    // in a 430 px frame. For 390×844 that leaves 844 − 44 − 58.24 = 741.76 px, with under 2 px
    // allowed for rounding.
    expect(Math.abs(box.height - (height - 44 - (112 * frame) / 750))).toBeLessThan(2)
  })

  it('the swipe hint shows once for 5 s', async () => {
    const page = await openPractise({ clock: true })
    const hint = harness(page).locator('[data-h-swipe-hint]')
    await hint.waitFor()
    expect(await hint.textContent()).toContain('左右滑动切换题目')
    await page.clock.runFor(5000)
    await hint.waitFor({ state: 'detached' })
  })

  it('three right answers in a row show "连对 3 题" for 5 s, and taps pass through the banner', async () => {
    const page = await openPractise({ clock: true })
    for (const type of ['单选题', '判断题']) await option(page, type, demo[indexOf(type)]!.daan).tap()
    const multi = demo[indexOf('多选题')]!
    // Goes through the answer string letter by letter; the question counts as the third right
    // answer once it is confirmed.
    for (const key of multi.daan) await option(page, '多选题', key).tap()
    await card(page, '多选题').locator('[data-pq-confirm]').tap()
    await page.clock.runFor(20)
    const banner = page.locator('[data-f-lottie]')
    await expect.poll(() => banner.getAttribute('class')).toContain('shown')
    expect((await banner.locator('[data-streak-count]').textContent())?.trim()).toBe('连对 3 题')
    // `complete` is also true for an image that failed to load, so the natural width, which is 0
    // in that case, decides.
    expect(
      await banner.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth),
    ).toBeTruthy()
    // Once the banner has slid in, a tap where it stands reaches what lies underneath.
    const b = await restingBox(banner)
    const hit = await page.evaluate(
      ([x, y]) => {
        // `elementFromPoint` passes over elements that take no pointer events. It gives null for a
        // point outside the window, and `found` keeps that from looking like a tap that passed
        // through.
        const el = document.elementFromPoint(x!, y!)
        return { inBanner: !!el?.closest('[data-f-lottie]'), found: !!el }
      },
      [b.x + b.width / 2, b.y + b.height / 2],
    )
    expect(hit).toEqual({ inBanner: false, found: true })
    await page.clock.runFor(5000)
    await expect.poll(() => banner.getAttribute('class')).not.toContain('shown')
  })

  it('"连对 10 题" restarts the banner of 7 while it is up and keeps it for a full 5 s', async () => {
    const single = demo[indexOf('单选题')]!
    // Ten copies of one question share an answer but need their own ids: a `fid` of 7 would give
    // 700 to 709.
    const questions = Array.from({ length: 10 }, (_, i) => ({ ...single, fid: Number(single.fid) * 100 + i }))
    const page = await openPractise({ clock: true, questions })
    const banner = page.locator('[data-f-lottie]')
    const count = async () => (await banner.locator('[data-streak-count]').textContent())?.trim()
    // Answers slides `from` up to but not including `to`, waiting for each submit before the next
    // tap so the streak grows one by one. It addresses slides directly because `option` finds just
    // the first question of a type.
    const answer = async (from: number, to: number) => {
      for (let i = from; i < to; i++) {
        await harness(page).locator(`[data-slide="${i}"] [data-pq-option][data-key="${single.daan}"]`).tap()
        await expect.poll(() => events(page)).toContain(`submit ${JSON.stringify([single.daan, i + 1])}`)
      }
    }
    await answer(0, 7)
    await page.clock.runFor(20)
    await expect.poll(count).toBe('连对 7 题')
    expect(await banner.getAttribute('class')).toContain('shown')
    // Uses up 3 s of the first banner. With the 3.5 s stepped after the tenth answer, its own 5 s
    // are long over, while the banner for 10 has had about 3.5 s.
    await page.clock.runFor(3000)
    await answer(7, 10)
    await page.clock.runFor(20)
    await expect.poll(count).toBe('连对 10 题')
    // Past the 5 s of the banner for 7, the one for 10 is still up until its own 5 s are over.
    await page.clock.runFor(3500)
    expect(await banner.getAttribute('class')).toContain('shown')
    // 3500 + 1500 ms completes the 5 s of the banner for 10.
    await page.clock.runFor(1500)
    await expect.poll(() => banner.getAttribute('class')).not.toContain('shown')
  })

  it('no banner with the combo bonus switched off', async () => {
    const page = await openPractise({ clock: true, storage: { disableComboBonus: true } })
    for (const type of ['单选题', '判断题']) await option(page, type, demo[indexOf(type)]!.daan).tap()
    const multi = demo[indexOf('多选题')]!
    for (const key of multi.daan) await option(page, '多选题', key).tap()
    await card(page, '多选题').locator('[data-pq-confirm]').tap()
    // Waiting for the last submit keeps the check below from passing merely because the third
    // answer hasn't arrived yet.
    await expect
      .poll(() => events(page))
      .toContain(`submit ${JSON.stringify([multi.daan, indexOf('多选题') + 1])}`)
    await page.clock.runFor(20)
    // The banner element is in the page even while hidden, so its class is what tells;
    // `getAttribute` would wait in vain for a missing element.
    expect(await page.locator('[data-f-lottie]').getAttribute('class')).not.toContain('shown')
  })
})
