// The classroom page against the stand-in: a five-question lesson from the answer tab's game sheet
// to "下课啦", hiding while the teacher reads, continuing after a reload, a picture that does not
// load, the overlays, the next lesson without a request, the review and the account checks.
import type { Locator } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { screenshot, useBrowser } from './support'
import { PHONE_WINDOW, TABLET_WINDOWS, touchDevice } from './layout-kit'
import {
  LESSON_START,
  WAIT,
  answerRight,
  answerWrong,
  finishReading,
  longReadings,
  next,
  openDirect,
  openFromSheet,
  panel,
  root,
  screenOf,
  speechCloud,
  toFeedback,
  watchBatches,
} from './classroom-kit'

const browser = useBrowser()
beforeAll(() => speechCloud({ reset: true }))

/** The made-up rows' right answer in the review: judgment "正确", else A (with B and D confirmed for multiple choice). */
async function answerReview(review: Locator): Promise<void> {
  const judge = review.locator('[data-review-judge="true"]')
  if (await judge.count()) return judge.tap()
  await review.locator('[data-review-option][data-id="a"]').tap()
  if (await review.locator('[data-review-submit]').count()) {
    for (const id of ['b', 'd']) await review.locator(`[data-review-option][data-id="${id}"]`).tap()
    await review.locator('[data-review-submit]').tap()
  }
  await review.locator('[data-review-after]').waitFor({ state: 'visible' })
}

describe('a lesson', () => {
  it('runs from the game sheet through five questions to the result screen', async () => {
    await longReadings(5)
    const { page } = await openFromSheet(browser())
    const r = root(page)
    expect(await r.locator('[data-bank-name]').textContent()).toContain('消防安全')
    expect(await r.locator('[data-bank-note]').textContent()).toBe('本堂 5 题 · 答对 10 分，快答最多加 2 分')
    // The lesson's id (and so its classmates' plans) from a known moment and the fixed random numbers.
    await page.clock.pauseAt(LESSON_START)
    await r.locator('[data-begin]').tap()
    await page.clock.resume()
    for (let i = 0; i < 5; i++) {
      await finishReading(page)
      expect(await r.locator('[data-question-count]').textContent()).toBe(`第 ${i + 1} / 5 题`)
      const wrong = i === 1 || i === 3
      if (wrong) await answerWrong(page)
      else await answerRight(page)
      await toFeedback(page)
      expect(await panel(page, 'feedback').locator('[data-feedback-title]').textContent()).toContain(
        wrong ? '这次没答对' : '回答正确',
      )
      expect(await panel(page, 'feedback').locator('[data-next]').textContent()).toContain(
        i === 4 ? '查看课堂结果' : '下一题',
      )
      await next(page)
    }
    await expect.poll(() => screenOf(page), WAIT).toBe('result')
    expect(await r.locator('h1.title').textContent()).toBe('下课啦')
    expect(await r.locator('[data-result-score]').textContent()).toContain('我答对的题')
    expect(await r.locator('[data-result-score] strong').textContent()).toBe('3 / 5')
    const rows = await r.locator('[data-rank-row]').evaluateAll((els) =>
      els.map((el) => ({
        rank: Number(el.querySelector('[data-rank]')?.textContent),
        score: Number(el.lastElementChild?.textContent?.replace(' 分', '')),
      })),
    )
    expect(rows).toHaveLength(4)
    expect(await r.locator('[data-rank-row].me').getAttribute('data-actor')).toBe('user')
    for (let i = 1; i < rows.length; i++) {
      expect(rows[i]!.score).toBeLessThanOrEqual(rows[i - 1]!.score)
      expect(rows[i]!.rank).toBe(rows[i]!.score === rows[i - 1]!.score ? rows[i - 1]!.rank : i + 1)
    }
    await screenshot(page, 'classroom-result')

    // The review: nothing marked before answering; two right answers take a question off the list.
    expect(await r.locator('[data-review-wrong]').textContent()).toBe('不看答案再答一次（2）')
    expect(await r.locator('[data-review-local]').textContent()).toBe('本机待巩固题（2）')
    await r.locator('[data-review-wrong]').tap()
    const review = r.locator('[data-overlay="review"]')
    expect(await review.locator('[data-review-title]').textContent()).toBe('本局错题重答 · 1 / 2')
    expect(await review.locator('[data-review-after]').count()).toBe(0)
    await answerReview(review)
    expect(await review.locator('[data-review-verdict]').textContent()).toBe('这次答对了，已记下进步')
    await review.locator('[data-review-next]').tap()
    expect(await review.locator('[data-review-title]').textContent()).toBe('本局错题重答 · 2 / 2')
    await review.locator('[data-review-prev]').waitFor({ state: 'detached' })
    await answerReview(review)
    await review.locator('[data-review-prev]').tap()
    // Back on the first question it is unanswered again; a second right answer masters it.
    expect(await review.locator('[data-review-after]').count()).toBe(0)
    await answerReview(review)
    await expect.poll(() => r.locator('[data-review-local]').textContent()).toBe('本机待巩固题（1）')
    await review.locator('[data-review-next]').tap()
    await answerReview(review)
    expect(await review.locator('[data-review-next]').textContent()).toContain('完成复习')
    await review.locator('[data-review-next]').tap()
    await review.waitFor({ state: 'detached' })

    // A new lesson from the 25 unseen questions of the reserve, without a request.
    const batches = watchBatches(page)
    await r.locator('[data-restart]').tap()
    await expect.poll(() => screenOf(page), WAIT).toBe('lesson')
    expect(await r.locator('[data-question-count]').textContent()).toBe('第 1 / 5 题')
    expect(batches.count()).toBe(0)
    await page.context().close()
  })
})

describe('the result screen on a tablet', () => {
  it.each([...TABLET_WINDOWS, PHONE_WINDOW])(
    'on %s "提个游戏建议" reads no larger than the buttons above it',
    async (_n, viewport, userAgent) => {
      const { page } = await openDirect(browser(), { device: touchDevice(viewport, userAgent) })
      const r = root(page)
      try {
        await expect.poll(() => r.locator('[data-begin]').isEnabled(), WAIT).toBe(true)
        await r.locator('[data-begin]').tap()
        for (let i = 0; i < 5; i++) {
          await finishReading(page)
          await answerRight(page)
          await toFeedback(page)
          await next(page)
        }
        await expect.poll(() => screenOf(page), WAIT).toBe('result')
        const size = (sel: string) => r.locator(sel).evaluate((e) => parseFloat(getComputedStyle(e).fontSize))
        const idea = await size('[data-game-idea-entry] .title')
        expect(idea).toBeLessThanOrEqual(await size('[data-replay]'))
        // On a phone it keeps its 26 of 750 across.
        if (!userAgent) expect(idea).toBeCloseTo((26 * viewport.width) / 750, 1)
        const entry = (await r.locator('[data-game-idea-entry]').boundingBox())!
        expect(entry.x + entry.width).toBeLessThanOrEqual(viewport.width)
      } finally {
        await page.context().close()
      }
    },
  )
})
