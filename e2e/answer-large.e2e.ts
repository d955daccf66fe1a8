// The large-paper exam page as a candidate meets it: a fling over 1,000 questions with never more
// than five slots of twenty cells, answers far down the paper going out in batches and the hand-in,
// the phone turned in the middle of page 12, the font slider and the review's "仅看错题".
import { describe, expect, it } from 'vitest'
import {
  bringToMiddle,
  cells,
  countCellsEachFrame,
  flick,
  LARGE,
  largeLayer,
  largeState,
  maxCells,
  middleQuestion,
  openLarge,
  opener,
  scroller,
  shownPages,
  useExamBrowser,
} from './answer-large-kit'
import type { Page } from 'playwright-core'
import { lowVoltageBank } from '../server/data/banks/low-voltage'
import { restingBox, waitForRoute } from './support'
import { attempt, examCalls, freshUser, holdRedirects, redirects } from './online-exam-kit'

const browser = useExamBrowser()
const open = opener(browser)

describe('the slot pool', () => {
  it('a fling from the top to the bottom of 1,000 questions never holds more than 100 cells', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 1000 })
    const page = await openLarge(user, a, open)
    // Five slots of twenty questions give the 100 cells checked next, the limit that has to hold
    // during the whole fling.
    expect(await shownPages(page)).toEqual([0, 1, 2, 3, 4])
    expect(await cells(page).count()).toBe(100)
    // Counting starts before the first flick, since a surplus of cells might last for a single
    // frame and be gone by the time the list rests.
    await countCellsEachFrame(page)
    const cdp = await page.context().newCDPSession(page)
    // The pattern is anchored at both ends so that only the number 1000 itself matches, not a
    // longer text containing it.
    const num = largeLayer(page).locator('[data-q-cell-num]', { hasText: /^1000$/ })
    const top = () => scroller(page).evaluate((v) => v.scrollTop)
    // The two pixels allow for scroll positions that are fractions while the heights are whole
    // numbers.
    const atBottom = () => scroller(page).evaluate((v) => v.scrollTop + v.clientHeight >= v.scrollHeight - 2)
    // At most 80 flicks, so a list that stops short of its end fails at the checks below instead
    // of looping until the time runs out.
    for (let i = 0; i < 80 && !(await atBottom()); i++) {
      const at = await top()
      await flick(page, cdp)
      // A moment between flicks: the list has moved on before the next one.
      await expect.poll(async () => (await top()) !== at || (await atBottom()), { interval: 30 }).toBe(true)
    }
    await num.waitFor({ state: 'visible' })
    // Being visible does not mean being on the screen for Playwright: a cell below the fold counts
    // as visible too, so its position is checked separately.
    expect(await num.evaluate((el) => el.getBoundingClientRect().top < innerHeight)).toBe(true)
    expect(await maxCells(page)).toBeLessThanOrEqual(100)
    // At the bottom: the last page, and up to two pages before the centre page.
    const shown = await shownPages(page)
    // Pages count from 0, so page 49 holds questions 981 to 1000. With five slots ending there,
    // the earliest page that can be shown is 45.
    expect(shown).toContain(49)
    expect(Math.min(...shown)).toBeGreaterThanOrEqual(45)
    await page.context().close()
  }, 90_000)

  it('answers on page 30 reach the service five at a time, and the hand-in goes through', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 1000 })
    const page = await openLarge(user, a, open)
    await holdRedirects(page)
    // List positions count from 0: 605 / 20 rounds down to page 30, whose first position is 600.
    // Position 605 is therefore question 606, the sixth cell of the page.
    await bringToMiddle(page, 605)
    // Page 30 (questions 601 to 620) holds fill-in questions.
    const onPage30 = largeLayer(page).locator('[data-oe-pool][data-page="30"] [data-q-cell]')
    expect(await onPage30.count()).toBe(20)
    // Six answers are one more than a batch, so five go up and the sixth is still waiting when the
    // hand-in comes.
    for (let i = 0; i < 6; i++) {
      const cell = onPage30.nth(i)
      await cell.scrollIntoViewIfNeeded()
      await cell.locator('[data-q-cell-input]').fill(`答案${i}`)
      // The cell has to have taken over the typed text before the next one is filled, so that the
      // answers are counted in this order.
      await expect.poll(() => cell.getAttribute('data-answer')).toBe(`答案${i}`)
    }
    await expect
      .poll(
        async () =>
          (await examCalls(user, 'answerProcessSao')).filter((c) => c.body.jiaojuan === 'ON').length,
      )
      .toBeGreaterThanOrEqual(1)
    const [batch] = (await examCalls(user, 'answerProcessSao')).filter((c) => c.body.jiaojuan === 'ON')
    // The answers travel as a JSON string inside the body, hence the parsing before the length can
    // be checked.
    expect(JSON.parse(String(batch!.body.newdaanarr))).toHaveLength(5)

    // Clearing an answer counts it as unanswered again; typing the same text again changes nothing.
    const last = onPage30.nth(5).locator('[data-q-cell-input]')
    await last.fill('')
    await last.fill('答案5')
    await last.fill('答案5 ')
    await largeLayer(page).locator('[data-oe-submit]').tap()
    // 1000 less the six answers. Had clearing and retyping the sixth, or the space typed after it,
    // been counted as further answers, the number would differ from 994.
    await largeLayer(page).getByText('当前有994题未答,您仍要提交吗?').waitFor()
    await largeLayer(page).getByRole('button', { name: '继续答题' }).tap()
    // Now the sixth answer stays empty, so the dialog has to go up by one to 995.
    await last.fill('')
    await largeLayer(page).locator('[data-oe-submit]').tap()
    await largeLayer(page).getByText('当前有995题未答,您仍要提交吗?').waitFor()
    await largeLayer(page).getByRole('button', { name: '确认交卷' }).tap()
    await expect
      .poll(async () => (await examCalls(user, 'answerProcessSao')).some((c) => c.body.jiaojuan === 'OFF'))
      .toBe(true)
    const off = (await examCalls(user, 'answerProcessSao')).find((c) => c.body.jiaojuan === 'OFF')!
    // Gathers the records of the batches and of the hand-in alike. They are reduced to distinct
    // questions because the sixth was changed several times and this test does not fix how often
    // it is sent. Six remain, so the cleared question was reported as well.
    const sent = (await examCalls(user, 'answerProcessSao')).flatMap((c) =>
      JSON.parse(String(c.body.newdaanarr)),
    )
    expect(new Set(sent.map((r: { fid: unknown }) => r.fid)).size).toBe(6)
    expect(off).toBeTruthy()
    await expect
      .poll(() => redirects(page).then((r) => r.join('|')))
      .toContain('/pages/recognize/achievementNew2')
    await page.context().close()
  })

  it('answers left waiting at a reload reach the service once, and the hand-in sends each once', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 1000 })
    const page = await openLarge(user, a, open)
    await bringToMiddle(page, 605)
    const onPage30 = largeLayer(page).locator('[data-oe-pool][data-page="30"] [data-q-cell]')
    // Eight answers: five go up as a batch, three wait.
    for (let i = 0; i < 8; i++) {
      const cell = onPage30.nth(i)
      await cell.scrollIntoViewIfNeeded()
      await cell.locator('[data-q-cell-input]').fill(`答案${i}`)
      await expect.poll(() => cell.getAttribute('data-answer')).toBe(`答案${i}`)
    }
    const uploads = () => examCalls(user, 'answerProcessSao')
    // Exactly one upload before the reload means that answers six to eight exist only on the
    // phone's side at this point, which is the state the test is about.
    await expect.poll(async () => (await uploads()).length).toBe(1)
    await page.reload()
    await waitForRoute(page, LARGE)
    await expect.poll(() => largeState(page), { timeout: 20_000 }).toBe('ready')
    await holdRedirects(page)
    await largeLayer(page).locator('[data-oe-submit]').tap()
    await largeLayer(page).getByRole('button', { name: '确认交卷' }).tap()
    await expect
      .poll(() => redirects(page).then((r) => r.join('|')))
      .toContain('/pages/recognize/achievementNew2')
    const calls = await uploads()
    expect(calls.filter((c) => c.body.jiaojuan === 'OFF')).toHaveLength(1)
    // Counts how often each question occurs over all uploads, before and after the reload. Ids are
    // turned into text so that 7 and "7" would fall under the same key.
    const times = new Map<string, number>()
    for (const c of calls)
      for (const r of JSON.parse(String(c.body.newdaanarr)) as { fid: unknown }[])
        times.set(String(r.fid), (times.get(String(r.fid)) ?? 0) + 1)
    // Eight questions show that none of the three waiting answers was lost in the reload, and a
    // count of 1 for each that neither they nor the first five were sent a second time.
    expect(times.size).toBe(8)
    expect([...times.values()]).toEqual(Array(8).fill(1))
    await page.context().close()
  }, 60_000)

  it('turning the phone in the middle of page 12 brings the same question back to the middle', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 1000 })
    const page = await openLarge(user, a, open)
    // Position 250 is the eleventh question of page 12, as that page begins at 240, so neither
    // edge of the page is near the middle of the view.
    await bringToMiddle(page, 250)
    const before = await middleQuestion(page)
    expect(Math.floor(before / 20)).toBe(12)
    const viewHeight = () => scroller(page).evaluate((v) => Math.round(v.getBoundingClientRect().height))
    // The old height has to be read before the size changes, as the wait works by seeing it
    // differ. The helper therefore suits only turns that alter the height of the list.
    const turn = async (width: number, height: number) => {
      const was = await viewHeight()
      await page.setViewportSize({ width, height })
      // The page has taken the new size once its list is as tall as the new view allows.
      await expect.poll(viewHeight).not.toBe(was)
    }
    await turn(844, 390)
    await expect.poll(() => middleQuestion(page), { timeout: 10_000 }).toBe(before)
    await turn(390, 844)
    await expect.poll(() => middleQuestion(page), { timeout: 10_000 }).toBe(before)
    // Turned and at once turned back, on a slow phone, before the page has put the question back
    // in the middle.
    const cdp = await page.context().newCDPSession(page)
    // Slowing the processor to a sixth widens the moment between the turn and the page's
    // correction, so that the second turn can fall into it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 })
    // The two sizes are set directly, without turn(), because its wait would let the page settle
    // in between. It would not work for the pair as a whole either, as the height ends where it
    // began.
    await page.setViewportSize({ width: 844, height: 390 })
    await page.setViewportSize({ width: 390, height: 844 })
    await expect.poll(() => middleQuestion(page), { timeout: 10_000 }).toBe(before)
    await page.context().close()
  })

  it('a fresh paper of 250 opens at its top and stays there when the phone is turned', async () => {
    const user = await freshUser()
    // 250 questions make thirteen pages, more than the five slots can show, so the pool really has
    // pages to move to if a turn disturbs it.
    const a = await attempt(user, { size: 250 })
    const page = await openLarge(user, a, open)
    const top = () => scroller(page).evaluate((v) => v.scrollTop)
    await expect.poll(() => shownPages(page)).toEqual([0, 1, 2, 3, 4])
    expect(await top()).toBe(0)
    for (const [width, height] of [
      [844, 390],
      [390, 844],
    ] as const) {
      await page.setViewportSize({ width, height })
      // Waits until the page itself reports the new width, so that the rest measured next is the
      // one after the turn and not the one before it.
      await expect.poll(() => page.evaluate(() => innerWidth)).toBe(width)
      // Once the pool has measured itself again and rests, the first question is still in view.
      await restingBox(cells(page).last())
      expect(await top()).toBe(0)
    }
    await page.context().close()
  })

  it('the font slider restarts the pool at the top', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 250 })
    const page = await openLarge(user, a, open)
    // Position 130 lies on page 6, beyond the first five pages, so the slots must have moved on.
    // The check below makes sure of that, or finding pages 0 to 4 at the end would say nothing.
    await bringToMiddle(page, 130)
    expect(await shownPages(page)).not.toEqual([0, 1, 2, 3, 4])
    await scroller(page).evaluate((v) => (v.scrollTop = 0))
    await largeLayer(page).locator('[data-oe-font]').fill('56')
    await expect.poll(() => shownPages(page)).toEqual([0, 1, 2, 3, 4])
    expect(await cells(page).first().getAttribute('style')).toContain('font-size: calc(56 * var(--rpx))')
    await page.context().close()
  })

  it('at 320 px keeps each option letter whole beside a long option, and the types inside the screen', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 250 })
    const narrow = { viewport: { width: 320, height: 568 } }
    const page = await openLarge(user, a, open, 1, { device: narrow })
    // The letters are measured only once a cell of the list has come to rest, since boxes read
    // during layout could be wrong either way.
    await restingBox(cells(page).nth(2))
    // One line box per letter ("B." never breaks into "B" over "."), and the letter wide enough
    // for its text: long options wrap in their text column only.
    const broken = await largeLayer(page)
      .locator('[data-q-cell] .letter')
      .evaluateAll(
        (els) =>
          els.filter((el) => {
            const range = document.createRange()
            range.selectNodeContents(el)
            return range.getClientRects().length !== 1 || el.scrollWidth > el.clientWidth + 1
          }).length,
      )
    // Makes sure that letters were really looked at, because the number of broken ones would be 0
    // on an empty page too.
    expect(await largeLayer(page).locator('[data-q-cell] .letter').count()).toBeGreaterThan(20)
    expect(broken).toBe(0)
    // At the largest type each question's type and score still ends inside the screen.
    await largeLayer(page).locator('[data-oe-font]').fill('96')
    // The new size has to have reached the cells first, or the widths would still be those of the
    // smaller type.
    await expect.poll(() => cells(page).first().getAttribute('style')).toContain('calc(96 * var(--rpx))')
    const past = await largeLayer(page)
      .locator('[data-q-cell] .kind')
      .evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().right > innerWidth + 1).length)
    expect(past).toBe(0)
    await page.context().close()
  })

  it('review: "仅看错题" leaves the wrong and ungraded questions, numbered as in the paper', async () => {
    const user = await freshUser()
    // Ten questions stay unanswered, and the attempt is finished because the results shown in
    // review exist only after a hand-in.
    const a = await attempt(user, { size: 250, answered: 240, finished: true })
    const page = await openLarge(user, a, open, 3)
    expect(await cells(page).count()).toBe(100)
    const right = largeLayer(page).locator('[data-oe-question][data-result="1"]')
    // There must be right answers among the cells shown at first, otherwise their absence after
    // the tap would prove nothing.
    expect(await right.count()).toBeGreaterThan(0)
    await largeLayer(page).locator('[data-oe-only-wrong]').tap()
    await expect.poll(() => right.count()).toBe(0)
    const numbers = (await largeLayer(page).locator('[data-q-cell-num]').allTextContents()).map(Number)
    expect(numbers.length).toBeGreaterThan(0)
    expect(numbers.length).toBeLessThanOrEqual(100)
    // The paper's own numbers: rising, with gaps where the right answers were.
    expect(numbers.every((n, i) => i === 0 || n > numbers[i - 1]!)).toBe(true)
    // Compares the span of the numbers with how many there are: 1, 2, 4 span four numbers with
    // three questions, so one is missing. A list renumbered from 1 would have a span equal to its
    // length and fail here.
    expect(numbers.at(-1)! - numbers[0]! + 1).toBeGreaterThan(numbers.length)
    // A second tap takes the filter off: the right answers return and the list begins with
    // question 1 again.
    await largeLayer(page).locator('[data-oe-only-wrong]').tap()
    await expect.poll(() => right.count()).toBeGreaterThan(0)
    expect((await largeLayer(page).locator('[data-q-cell-num]').first().textContent())?.trim()).toBe('1')
    await page.context().close()
  })

  it('formulas of the stems, options, answer keys and analyses are typeset, answering and in review', async () => {
    const user = await freshUser()
    // The low-voltage bank's first section, and a blank whose key is a formula.
    const questions = [
      ...lowVoltageBank.chapters[0]!.sections[0]!.questions,
      { tixing: '填空题', tigan: '部分电路欧姆定律可写作 ____。', daan: '$I = \\frac{U}{R}$', beizhu: '' },
    ]
    // Taken from the list itself, so that size - 1 is the position of the added blank whatever the
    // length of the bank's section.
    const size = questions.length
    const cell = (page: Page, at = 0) => cells(page).nth(at)
    const answering = await openLarge(user, await attempt(user, { size, questions }), open)
    // KaTeX puts one such element into the page for each formula it sets, so this counts the
    // typeset formulas of the first question, stem and options together.
    await expect.poll(() => cell(answering).locator('.katex-html').count()).toBe(4)
    // A dollar sign left in the text would be a delimiter, and with it a formula shown as its
    // source.
    for (const text of await cells(answering).allInnerTexts()) expect(text).not.toContain('$')
    // Options made of formulas must still take a tap, so the first one is chosen and has to be
    // recorded as A.
    await cell(answering).locator('[data-q-cell-option]').first().tap()
    await expect.poll(() => cell(answering).getAttribute('data-answer')).toBe('A')
    await answering.context().close()

    const review = await openLarge(user, await attempt(user, { size, questions, finished: true }), open, 3)
    // Polled, since the typesetting may be finished only after the cells are there. The analysis
    // of the first question holds one formula.
    await expect.poll(() => cell(review).locator('[data-q-cell-analysis] .katex-html').count()).toBe(1)
    // The last cell is the added blank, whose key is a formula and so has to be typeset where the
    // key is shown.
    await expect
      .poll(() =>
        cell(review, size - 1)
          .locator('[data-q-cell-key] .katex-html')
          .count(),
      )
      .toBe(1)
    for (const text of await cells(review).allInnerTexts()) expect(text).not.toContain('$')
    await review.context().close()
  })
})
