// The demo account's mock exams, as a new user signed in as it meets them: listed in 考试记录 and
// opened for review there, and the same exams with the same figures in the home tab's 模考成绩单.
// The file runs a stand-in of its own, so that no other file's exams join the demo account's.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID as BANK } from '../server/data/banks'
import { useClockedStandIn } from './clocked-stand-in'
import { inApp, openApp, useBrowser, waitForRoute } from './support'
import { ANSWER_TAB, action, state } from './answer-tab-kit'

const RECORDS = 'pages/qBank/myRecord'
const REVIEW = 'pages/qBank/examWrongDetails'
const HOME = 'pages/home/home'

const browser = useBrowser()
const standIn = useClockedStandIn(Date.now())

const records = (page: Page) => page.locator(`[data-route="${RECORDS}"]`)
const cards = (page: Page) => records(page).locator('[data-record-card]')

describe('the demo account’s mock exams', () => {
  it('are listed and opened in 考试记录, and are the rows of the home tab’s 模考成绩单', async () => {
    const user = (await standIn.dev('login', {})).data
    const page = await openApp(browser(), {
      path: standIn.url,
      storage: { user, qbankI: { qbankid: BANK, qbankName: '建筑施工安全', type: 'gongkai' } },
    })
    await waitForRoute(page, HOME)
    await page.locator('[data-tabbar] [data-tab-index="1"]').tap()
    await waitForRoute(page, ANSWER_TAB)
    await expect.poll(() => state(page)).toBe('ready')
    await action(page, 'exam-records').tap()
    await waitForRoute(page, RECORDS)

    // Newest first: 19 of 20, then 17 of 20.
    await expect.poll(() => cards(page).count()).toBe(2)
    const scores = await cards(page).locator('[data-record-status]').allTextContents()
    expect(scores.map((s) => s.match(/\d+ 分/)?.[0])).toEqual(['19 分', '17 分'])
    for (const card of await cards(page).all()) {
      expect(await card.textContent()).toContain('模拟考试')
      expect(await card.textContent()).toContain('共 20 题 · 总分 20 分')
    }

    await cards(page).nth(1).tap()
    await records(page).locator('[data-record-actions] button', { hasText: '按原题目复盘' }).tap()
    await waitForRoute(page, REVIEW)
    const review = page.locator(`[data-route="${REVIEW}"]`)
    expect(await review.locator('[data-review-counter]').textContent()).toBe('1/20')
    await review.locator('[data-review-back]').tap()
    await waitForRoute(page, RECORDS)

    await inApp(page, '(p) => p.router.switchTab({ url: "/pages/home/home" })')
    await waitForRoute(page, HOME)
    const rows = page.locator('[data-visible="true"] [data-daily-exams] .row')
    await expect.poll(() => rows.count()).toBe(3)
    const figures = await Promise.all(
      [1, 2].map(async (k) => (await rows.nth(k).locator('span').allTextContents()).slice(1)),
    )
    expect(figures).toEqual([
      ['19', '20', '20'],
      ['17', '20', '20'],
    ])
    await page.context().close()
  })
})
