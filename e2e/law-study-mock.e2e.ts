// The law-study timed mock on the test clock, as a person sits it on the phone: 60 seconds a
// question, 18 answered and 2 left passes; nothing answered fails, each question graded on its
// time-out; a multiple choice answered in another order is right on its time-out; the review with
// its clamps and answer lines; the rules popup that a tap beside it does not close; a failed draw.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screenshot, type StoredUser, useBrowser, visibleRoute } from './support'
import {
  MOCK_ROUTE,
  drawnQuestions,
  el,
  freshUser,
  layer,
  openRoute,
  plan,
  start,
  toasts,
  type LawQuestion,
} from './law-study-kit'
import { tapFaults, tapNearTop } from './tap-kit'

const browser = useBrowser()

const at = (page: Page, attr: string) => el(page, attr, MOCK_ROUTE)
const seconds = (page: Page) => at(page, 'data-mock-seconds').textContent()
const cardIndex = async (page: Page) => Number(await at(page, 'data-mock-card').getAttribute('data-index'))
const boxClasses = (page: Page) =>
  at(page, 'data-mock-box').evaluateAll((boxes) => boxes.map((b) => b.getAttribute('data-class')))

/**
 * Opens the mock and stops the page clock while the draw is still under way (the stand-in holds it
 * 3 s), so that the first question comes up on the stopped clock: its first tick runs at once.
 */
async function openMock(page: Page, user: StoredUser): Promise<void> {
  await plan(user, 'xuefaSoShiti', 'hang', { delayMs: 3_000 })
  await openRoute(page, MOCK_ROUTE)
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300)
  await expect.poll(() => at(page, 'data-mock-seconds').count(), { timeout: 15_000 }).toBe(1)
}

async function answer(page: Page, q: LawQuestion, letters = q.daan): Promise<void> {
  for (const l of letters)
    await at(page, 'data-mock-option')
      .and(page.locator(`[data-key="${l}"]`))
      .tap()
}

const wrongLetter = (q: LawQuestion) => (q.daan.includes('A') ? 'B' : 'A')

/** The mock of a new account on a phone of `size`, its first question's options on screen. */
async function openMockAt(size: { width: number; height: number }) {
  const user = await freshUser()
  const drawn = await drawnQuestions(user)
  const page = await start(browser(), user, null)
  await page.setViewportSize(size)
  await openRoute(page, MOCK_ROUTE)
  await expect.poll(() => at(page, 'data-mock-option').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  return { page, drawn }
}

describe('the timed mock', () => {
  it('18 answered right and 2 left passes; the review clamps and shows each answer line', async () => {
    const user = await freshUser()
    const drawn = await drawnQuestions(user)
    const page = await start(browser(), user, null, { clock: true })
    await openMock(page, user)
    expect(await seconds(page)).toBe('59')
    expect(await at(page, 'data-mock-ring').getAttribute('data-filled')).toBe('2')
    expect(await at(page, 'data-mock-box').count()).toBe(20)

    // "下一题" without a selection is refused.
    await at(page, 'data-mock-next').tap()
    await expect.poll(() => toasts(page)).toContain('当前题目没有作答')
    expect(await cardIndex(page)).toBe(0)

    for (let i = 0; i < 18; i++) {
      expect(await cardIndex(page)).toBe(i)
      await answer(page, drawn[i]!)
      await at(page, 'data-mock-next').tap()
      await expect.poll(() => cardIndex(page)).toBe(i + 1)
      expect(await seconds(page)).toBe('60')
    }
    // Question 19 runs out: graded wrong, question 20 comes up with 60 seconds.
    await page.clock.runFor(61_000)
    await expect.poll(() => cardIndex(page)).toBe(19)
    expect(await seconds(page)).toBe('60')
    expect((await boxClasses(page)).slice(17, 20)).toEqual(['zhengque', 'cuowu', ''])
    expect(await at(page, 'data-mock-next').count()).toBe(0)
    await screenshot(page, 'law-study-mock')
    // "交卷" needs no selection.
    await at(page, 'data-mock-hand-in').tap()
    await expect.poll(() => at(page, 'data-mock-verdict').getAttribute('data-passed')).toBe('true')
    expect(await at(page, 'data-mock-verdict').textContent()).toContain('考试通过')
    expect(await at(page, 'data-mock-verdict-text').textContent()).toBe('本次考试答对18题')
    // The countdown is over: minutes later nothing changes.
    await page.clock.runFor(300_000)
    expect(await at(page, 'data-mock-verdict-text').textContent()).toBe('本次考试答对18题')

    // The review opens on the question the mock ended with.
    await at(page, 'data-mock-look').tap()
    const shown = () => at(page, 'data-mock-review-at').textContent()
    await expect.poll(shown).toBe('当前显示第:20题')
    expect(await at(page, 'data-mock-mine').count()).toBe(0)
    await at(page, 'data-mock-review-next').tap()
    expect(await shown()).toBe('当前显示第:20题')
    await at(page, 'data-mock-box').and(page.locator('[data-number="1"]')).tap()
    await expect.poll(shown).toBe('当前显示第:1题')
    await at(page, 'data-mock-prev').tap()
    expect(await shown()).toBe('当前显示第:1题')
    expect(await at(page, 'data-mock-right').textContent()).toBe(`正确答案：${drawn[0]!.daan}`)
    expect((await at(page, 'data-mock-mine').textContent())?.trim()).toBe(`我的答案：${drawn[0]!.daan}`)
    await at(page, 'data-mock-box').and(page.locator('[data-number="12"]')).tap()
    await expect.poll(shown).toBe('当前显示第:12题')
    await at(page, 'data-mock-box').and(page.locator('[data-number="19"]')).tap()
    await expect.poll(shown).toBe('当前显示第:19题')
    expect((await at(page, 'data-mock-mine').textContent())?.trim()).toBe('我的答案：未作答')
    expect(await at(page, 'data-mock-mine').getAttribute('class')).toContain('wrong')
    // Options are shown but cannot be changed.
    expect(await at(page, 'data-mock-option').first().isDisabled()).toBe(true)
    await page.context().close()
  })

  it('nothing answered: each question is graded on its time-out and the mock fails with 20', async () => {
    const user = await freshUser()
    const page = await start(browser(), user, null, { clock: true })
    await openMock(page, user)
    // The first question shows 59 at once: 59 seconds later 0, one more and it is graded.
    await page.clock.runFor(59_000)
    expect(await seconds(page)).toBe('0')
    await page.clock.runFor(1_000)
    await expect.poll(() => cardIndex(page)).toBe(1)
    expect((await boxClasses(page))[0]).toBe('cuowu')
    await page.clock.runFor(18 * 61_000)
    await expect.poll(() => cardIndex(page)).toBe(19)
    await page.clock.runFor(61_000)
    await expect.poll(() => at(page, 'data-mock-verdict').getAttribute('data-passed')).toBe('false')
    expect(await at(page, 'data-mock-verdict').textContent()).toContain('考试不通过')
    expect(await at(page, 'data-mock-verdict-text').textContent()).toBe('因打错和未答题目累计达到20题，')
    await at(page, 'data-mock-look').tap()
    await expect.poll(() => boxClasses(page)).toEqual([...Array(19).fill('cuowu'), ''])
    await page.context().close()
  })

  it('a multiple choice tapped in another order is right on its time-out; the rules popup stays on a tap beside it', async () => {
    const user = await freshUser()
    const drawn = await drawnQuestions(user)
    const multi = drawn.findIndex((q) => q.tixing === '多选题')
    expect(multi).toBeGreaterThan(0)
    const page = await start(browser(), user, null, { clock: true })
    await openMock(page, user)

    await at(page, 'data-mock-rules').tap()
    await expect.poll(() => at(page, 'data-mock-rules-popup').isVisible()).toBe(true)
    await page.touchscreen.tap(10, 830)
    expect(await at(page, 'data-mock-rules-popup').isVisible()).toBe(true)
    expect(await at(page, 'data-mock-rules-popup').textContent()).toContain('答对18题为合格')
    await at(page, 'data-mock-rules-ok').tap()
    await expect.poll(() => at(page, 'data-mock-rules-popup').count()).toBe(0)

    for (let i = 0; i < multi; i++) {
      await answer(page, drawn[i]!, wrongLetter(drawn[i]!))
      await at(page, 'data-mock-next').tap()
      await expect.poll(() => cardIndex(page)).toBe(i + 1)
    }
    const reversed = [...drawn[multi]!.daan].reverse().join('')
    await answer(page, drawn[multi]!, reversed)
    expect(
      await at(page, 'data-mock-option').evaluateAll((rows) =>
        rows.filter((r) => r.getAttribute('data-chosen') === 'true').map((r) => r.getAttribute('data-key')),
      ),
    ).toEqual([...drawn[multi]!.daan])
    await page.clock.runFor(61_000)
    await expect.poll(() => cardIndex(page)).toBe(multi + 1)
    expect((await boxClasses(page))[multi]).toBe('zhengque')
    expect((await boxClasses(page)).slice(0, multi).every((c) => c === 'cuowu')).toBe(true)
    await page.context().close()
  })

  it('the back key over the rules popup closes it and the mock goes on; once more, it leaves', async () => {
    const user = await freshUser()
    const drawn = await drawnQuestions(user)
    const page = await start(browser(), user, null)
    await openRoute(page, MOCK_ROUTE)
    await expect.poll(() => at(page, 'data-mock-option').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await answer(page, drawn[0]!)
    await at(page, 'data-mock-next').tap()
    await expect.poll(() => cardIndex(page)).toBe(1)
    await at(page, 'data-mock-rules').tap()
    await expect.poll(() => at(page, 'data-mock-rules-popup').isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => at(page, 'data-mock-rules-popup').count()).toBe(0)
    expect(await visibleRoute(page)).toBe(MOCK_ROUTE)
    expect(await cardIndex(page)).toBe(1)
    expect((await boxClasses(page))[0]).toBe('zhengque')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).not.toBe(MOCK_ROUTE)
    await page.context().close()
  })

  it('a draw that fails says "列表获取失败" and starts no countdown', async () => {
    const user = await freshUser()
    await plan(user, 'xuefaSoShiti', 'fail')
    const page = await start(browser(), user, null)
    await openRoute(page, MOCK_ROUTE)
    await expect.poll(() => toasts(page)).toContain('列表获取失败')
    expect(await at(page, 'data-mock-failed').count()).toBe(1)
    expect(await at(page, 'data-mock-seconds').count()).toBe(0)
    await page.context().close()
  })
})

describe('the answer sheet on a small phone', () => {
  it.each([
    [320, 568],
    [390, 844],
  ])(
    'at %i×%i it stays in sight below the header when an option low on the card is tapped',
    async (width, height) => {
      const user = await freshUser()
      const page = await start(browser(), user, null)
      await page.setViewportSize({ width, height })
      await openRoute(page, MOCK_ROUTE)
      await expect.poll(() => at(page, 'data-mock-option').count(), { timeout: 15_000 }).toBeGreaterThan(0)
      const firstRow = () =>
        page.evaluate((route) => {
          const layer = document.querySelector(`[data-route="${route}"]`)!
          const header = layer.querySelector('header')!.getBoundingClientRect()
          const box = layer.querySelector('[data-mock-box]')!
          const r = box.getBoundingClientRect()
          // What a person sees at the middle of the first box: the box itself, not the header over it.
          const seen = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
          return { below: r.top >= header.bottom - 0.5, seen: seen === box || box.contains(seen) }
        }, MOCK_ROUTE)
      expect(await firstRow()).toEqual({ below: true, seen: true })
      // The last option, swiped up into the middle of the screen as a person would, then tapped.
      const option = at(page, 'data-mock-option').last()
      await option.evaluate((e) => e.scrollIntoView({ block: 'center' }))
      const box = (await option.boundingBox())!
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await expect.poll(() => option.getAttribute('data-chosen')).toBe('true')
      expect(await firstRow()).toEqual({ below: true, seen: true })
      await screenshot(page, `law-study-mock-${width}`)
      await page.context().close()
    },
  )

  it('on a turned phone the question scrolls into sight below the bar, is answered there, and the next one comes up in sight', async () => {
    const { page, drawn } = await openMockAt({ width: 568, height: 320 })
    const body = layer(page, MOCK_ROUTE).locator('.tivaro-page-body')
    const scroller = await body.elementHandle()
    /** Scrolls `attr` to the middle of the page as a swipe would, and tells whether it is what shows there. */
    const inSight = (attr: string) =>
      at(page, attr)
        .first()
        .evaluate((e, scroller) => {
          const box = e.getBoundingClientRect()
          scroller!.scrollTop += box.top + box.height / 2 - innerHeight / 2
          const now = e.getBoundingClientRect()
          const hit = document.elementFromPoint(now.left + 8, now.top + now.height / 2)
          return !!hit && e.contains(hit)
        }, scroller)
    /** Whether the timer shows where it stands now, not covered, without a swipe. */
    const shownAsIs = () =>
      at(page, 'data-mock-ring').evaluate((e) => {
        const box = e.getBoundingClientRect()
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return !!hit && e.contains(hit)
      })
    for (let i = 0; i < 2; i++) {
      await expect.poll(() => cardIndex(page)).toBe(i)
      // Each question comes up with its timer in sight below the header and the boxes.
      if (i > 0) await expect.poll(shownAsIs).toBe(true)
      expect(await inSight('data-mock-ring')).toBe(true)
      expect(await inSight('data-mock-stem')).toBe(true)
      expect(await inSight('data-mock-option')).toBe(true)
      await answer(page, drawn[i]!)
      await at(page, 'data-mock-next').tap()
    }
    await expect.poll(() => cardIndex(page)).toBe(2)
    await screenshot(page, 'law-mock-turned')
    await page.context().close()
  })

  it('a question, the review and each question looked at again come up at the top of the page, not where the last one was left', async () => {
    const { page, drawn } = await openMockAt({ width: 320, height: 568 })
    const body = layer(page, MOCK_ROUTE).locator('.tivaro-page-body')
    const scrolled = () => body.evaluate((e) => e.scrollTop)
    // Swiped down to the last option of a question with a picture, as a person reaches it.
    const toEnd = () => body.evaluate((e) => (e.scrollTop = e.scrollHeight))
    const pictured = drawn.findIndex((q) => q.tigan.includes('<img'))
    expect(pictured).toBeGreaterThanOrEqual(0)
    for (let i = 0; i < 20; i++) {
      await expect.poll(() => cardIndex(page)).toBe(i)
      if (i === pictured + 1) {
        // The question after the picture starts with its timer in sight.
        expect(await scrolled()).toBe(0)
        expect(await at(page, 'data-mock-ring').isVisible()).toBe(true)
      }
      await toEnd()
      await answer(page, drawn[i]!)
      if (i === pictured) expect(await scrolled()).toBeGreaterThan(0)
      await at(page, i === 19 ? 'data-mock-hand-in' : 'data-mock-next').tap()
    }
    await expect.poll(() => at(page, 'data-mock-verdict').getAttribute('data-passed')).toBe('true')
    await at(page, 'data-mock-look').tap()
    await expect.poll(() => at(page, 'data-mock-review-at').textContent()).toBe('当前显示第:20题')
    expect(await scrolled()).toBe(0)
    await toEnd()
    await at(page, 'data-mock-box')
      .and(page.locator(`[data-number="${pictured + 1}"]`))
      .tap()
    await expect
      .poll(() => at(page, 'data-mock-review-at').textContent())
      .toBe(`当前显示第:${pictured + 1}题`)
    expect(await scrolled()).toBe(0)
    await page.context().close()
  })
})

describe('a finger on the mock at 320 px', () => {
  it('返回, the rules, each option row and 下一题 take a tap 44 px high; a tap above the words answers and moves on', async () => {
    const { page, drawn } = await openMockAt({ width: 320, height: 568 })
    const mock = layer(page, MOCK_ROUTE)
    for (const attr of ['data-mock-back', 'data-mock-rules'])
      expect(await tapFaults(at(page, attr), mock), attr).toEqual([])
    // The bar stands over the question, fixed at the foot of the screen: its room is read within it.
    expect(await tapFaults(at(page, 'data-mock-next'), mock.locator('.bottom'))).toEqual([])
    const options = at(page, 'data-mock-option')
    for (let i = 0; i < (await options.count()); i++)
      expect(await tapFaults(options.nth(i), mock), `option ${i + 1}`).toEqual([])

    const first = drawn[0]!
    for (const l of first.daan) await tapNearTop(page, options.and(page.locator(`[data-key="${l}"]`)))
    await tapNearTop(page, at(page, 'data-mock-next'))
    await expect.poll(() => cardIndex(page)).toBe(1)
    expect((await boxClasses(page))[0]).toBe('zhengque')
    await page.context().close()
  })
})
