// The bird shooter as a person plays it on a phone: birds tapped on their boxes, missiles flown on
// the page clock, scores, the multiple-choice countdown, review passes, the wrong questions handed
// to practice, failed sets, muted sound and leaving the page.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inApp, launchBrowser, waitForRoute } from './support'
import {
  expectStem,
  flyIn,
  freshUser,
  judge,
  layer,
  multiple,
  nextQuestion,
  openGame,
  pageValue,
  planSet,
  qList,
  shoot,
  single,
  sounds,
  status,
  tapBird,
  title,
  wrongCounter,
} from './bird-game-kit'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const FOUR = ['甲', '乙', '丙', '丁']
const mixedSet = () => [
  single('s1', '1. 第一题选乙', FOUR, 'B'),
  judge('t1', '太阳从东方升起', 'A'),
  multiple('m1', '选出甲和丙', FOUR, 'A,C'),
  single('s2', '最后一题选丁', FOUR, 'D'),
]

describe('playing a game', () => {
  it('scores a right single 10 and the rainbow after it 20, a multiple within 5 s 15, and counts one wrong', async () => {
    const user = await freshUser()
    await planSet(user, { rows: mixedSet() })
    const game = await openGame(browser, user)
    const { page } = game
    try {
      await expectStem(page, '第一题选乙')
      await expect.poll(() => status(page).textContent()).toContain('第1/4题')
      await flyIn(page)
      await shoot(game, '乙')
      expect(await pageValue(page, 'score')).toBe(10)
      await expect
        .poll(() => layer(page).locator('[data-bird-hint]').textContent())
        .toContain('正确答案：B. 乙')

      await nextQuestion(page)
      await expectStem(page, '太阳从东方升起')
      await tapBird(game, '正确')
      await page.clock.runFor(150)
      await expect
        .poll(() => layer(page).locator('[data-bird-missile]').first().getAttribute('data-rainbow'))
        .toBe('true')
      await page.clock.runFor(700)
      expect(await pageValue(page, 'score')).toBe(30)

      await nextQuestion(page)
      await expectStem(page, '选出甲和丙')
      await shoot(game, '甲')
      await expect
        .poll(() => layer(page).locator('[data-bird-countdown]').textContent())
        .toContain('秒内选择答案')
      // The first missile after a right answer was the rainbow; this one is ordinary.
      await tapBird(game, '丙')
      await page.clock.runFor(150)
      expect(await layer(page).locator('[data-bird-missile]').first().getAttribute('data-rainbow')).toBe(
        'false',
      )
      await page.clock.runFor(700)
      expect(await pageValue(page, 'score')).toBe(30)
      expect(await pageValue(page, 'selectedOptions')).toEqual(['甲', '丙'])
      // Judged 5 s after the first hit, not before.
      await page.clock.runFor(4_000)
      expect(await pageValue(page, 'score')).toBe(30)
      await page.clock.runFor(200)
      expect(await pageValue(page, 'score')).toBe(45)

      await nextQuestion(page)
      await expectStem(page, '最后一题选丁')
      await shoot(game, '甲')
      await expect.poll(() => wrongCounter(page).textContent()).toContain('💩 1')
      await page.clock.runFor(2_100)
      await expect.poll(() => title(page).textContent()).toBe('游戏结束')
      const card = layer(page).locator('[data-bird-card]')
      await expect.poll(() => card.locator('[data-bird-row="score"]').textContent()).toContain('45')
      expect(await card.locator('[data-bird-row="right"]').textContent()).toContain('3题')
      expect(await card.locator('[data-bird-row="wrong"]').textContent()).toContain('1题')
      expect(await layer(page).locator('[data-bird-review]').textContent()).toContain('答错题(1)')
      expect((await sounds(page)).plays.length).toBeGreaterThan(0)
    } finally {
      await page.context().close()
    }
  })
})
