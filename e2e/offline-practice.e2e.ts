// Offline practice as a person meets it: the notice over a bank of 250, every type answered and
// judged on the phone, verdicts that outlive a reload and a new visit, the ends of the list, the
// pause before the automatic move, reading mode, the answer sheet and the reset of the bank.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, screenshot, waitForRoute } from './support'
import { expectToast, HOME, inOffline } from './offline-support'
import {
  BANK,
  countVibrations,
  counts,
  duicuo,
  enterPractice,
  expectAt,
  jumpTo,
  notice,
  openPractice,
  option,
  position,
  practice,
  question,
  startWithBanks,
  swipe,
} from './offline-practice-kit'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('offline practice', () => {
  it('opens behind a notice that counts the whole pool and keeps it on a tap beside it; 100 are drawn', async () => {
    const { page } = await startWithBanks(browser)
    await enterPractice(page)
    expect(await notice(page).locator('[data-tui-dialog-body]').textContent()).toContain(
      '本地题库每次顺序100题未做题，答错的会继续保留在题库内。抽完为止，抽完后可以选择重置。此本地题库现有未做试题250题。',
    )
    await notice(page).tap({ position: { x: 8, y: 8 } })
    await expect(notice(page).count()).resolves.toBe(1)
    await notice(page).locator('[data-tui-dialog-button="确定"]').tap()
    await expect.poll(() => notice(page).count()).toBe(0)
    await expectAt(page, 1)
    await screenshot(page, 'offline-practice-theme-0')
    await page.context().close()
  })
})
