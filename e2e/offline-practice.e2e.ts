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
  it('judges every type on the phone: a right judgement moves after the pause, a wrong choice stays with feedback', async () => {
    const { page } = await openPractice(browser, { storage: { Staynum: 500 } })
    const vibrations = await countVibrations(page)

    await option(page, 'A').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('1')
    await page.clock.runFor(450)
    expect(await position(page)).toBe('1/100')
    await page.clock.runFor(100)
    await expectAt(page, 2)
    await page.clock.runFor(600)

    // 单选 B, tapped A: wrong, a cross on A, a tick on B, the page stays and a later tap changes nothing.
    await option(page, 'A').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('-1')
    expect(await vibrations()).toBe(1)
    expect(await question(page).locator('[data-option="A"] [data-cross]').count()).toBe(1)
    expect(await question(page).locator('[data-option="B"] [data-tick]').count()).toBe(1)
    expect(await question(page).locator('[data-my-answer]').getAttribute('data-tone')).toBe('wrong')
    await option(page, 'B').tap()
    await page.clock.runFor(2000)
    await expectAt(page, 2)
    expect(await counts(page)).toEqual(['1', '1'])

    // 多选 ABD: D, B, A ticked is right and moves on.
    await swipe(page, -200)
    await expectAt(page, 3)
    for (const l of ['D', 'B', 'A']) await option(page, l).tap()
    await question(page).locator('[data-submit]').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('1')
    expect(await question(page).locator('[data-choice-verdict]').getAttribute('data-pale')).toBe('green')
    await page.clock.runFor(500)
    await expectAt(page, 4)
    await page.clock.runFor(600)

    // 多选 ABD: A and B is wrong; ticks on A, B and D, no cross, "AB" in red on pale red.
    for (const l of ['A', 'B']) await option(page, l).tap()
    await question(page).locator('[data-submit]').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('-1')
    expect(await question(page).locator('[data-tick]').count()).toBe(3)
    expect(await question(page).locator('[data-cross]').count()).toBe(0)
    expect((await question(page).locator('[data-my-answer]').textContent())?.trim()).toBe('AB')
    expect(await question(page).locator('[data-choice-verdict]').getAttribute('data-pale')).toBe('red')
    expect(await vibrations()).toBe(2)

    // 填空 北京: 京北 is right, shown as typed on pale green.
    await swipe(page, -200)
    await expectAt(page, 5)
    await question(page).locator('[data-answer-input]').fill('京北')
    await question(page).locator('[data-submit]').tap()
    const verdict = question(page).locator('[data-text-verdict]')
    await expect.poll(() => verdict.getAttribute('data-pale')).toBe('green')
    expect((await verdict.locator('[data-my-answer]').textContent())?.trim()).toBe('京北')
    expect((await question(page).locator('[data-analysis-text]').textContent())?.trim()).toBe('无')
    await page.clock.runFor(500)
    await expectAt(page, 6)
    await page.clock.runFor(600)

    // The sheet adds 1 + 0.5 + 2 and outlines the verdicts; a number jumps to its question.
    await practice(page).locator('[data-open-sheet="yes"]').tap()
    expect((await practice(page).locator('[data-sheet-score]').textContent())?.trim()).toBe('得分：3.5分')
    const verdicts = await practice(page)
      .locator('[data-sheet-item]')
      .evaluateAll((items) => items.slice(0, 6).map((b) => b.getAttribute('data-verdict')))
    expect(verdicts).toEqual(['1', '-1', '1', '-1', '1', '0'])
    await practice(page).locator('[data-sheet-item="6"]').tap()
    await expectAt(page, 7)
    expect(await question(page).locator('[data-option]').allTextContents()).toHaveLength(10)
    expect(await question(page).locator('[data-option] .letter').allTextContents()).toEqual([...'ABCDEFGHIJ'])
    await swipe(page, -200)
    await expectAt(page, 8)
    expect(await question(page).locator('[data-option] .letter').allTextContents()).toEqual(['A', 'D'])
    expect(await duicuo(page, ['1001', '1002', '1003', '1004', '1005', '1006'])).toEqual({
      1001: 1,
      1002: -1,
      1003: 1,
      1004: -1,
      1005: 1,
      1006: 0,
    })
    await page.context().close()
  })

  it('an empty submit moves on while the last verdict was right, and not after a wrong one', async () => {
    const { page } = await openPractice(browser)
    // Fresh from the opening: an empty submit on 填空 moves on.
    await jumpTo(page, 6)
    await expectAt(page, 6)
    await page.clock.runFor(600)
    await question(page).locator('[data-submit]').tap()
    await page.clock.runFor(300)
    await expectAt(page, 7)
    await page.clock.runFor(600)
    // A wrong answer on 7 (stored J), then an empty submit on 6 does nothing.
    await option(page, 'A').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('-1')
    await jumpTo(page, 6)
    await expectAt(page, 6)
    await page.clock.runFor(600)
    await question(page).locator('[data-submit]').tap()
    await page.clock.runFor(1000)
    await expectAt(page, 6)
    expect(await question(page).getAttribute('data-verdict')).toBe('0')
    // "12" is right for a stored "1,2".
    await question(page).locator('[data-answer-input]').fill('12')
    await question(page).locator('[data-submit]').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toBe('1')
    await page.context().close()
  })
})
