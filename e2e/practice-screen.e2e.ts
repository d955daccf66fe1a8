// The practice screen as a person moves through it: one question per swipe, a jump from the
// answer sheet, and the counter in the toolbar.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  chapterOf,
  freshUser,
  layer,
  openRange,
  shownFid,
  start,
  swipe,
  usePracticeBrowser,
} from './practice-kit'

usePracticeBrowser()

const counter = (page: Page) => layer(page).locator('[data-practise-counter]').textContent()

describe('moving through a chapter', () => {
  it('a swipe moves exactly one question each way; the sheet jumps and the counter follows', async () => {
    const user = await freshUser()
    const chapter = chapterOf(6)
    const n = chapter.questions.length
    const page = await start(user)
    const cdp = await page.context().newCDPSession(page)
    await openRange(page, { fenid: chapter.fid })
    expect(await counter(page)).toBe(`1/${n}`)
    await layer(page).locator('.practice-content[data-swipe-enabled="true"]').waitFor()
    // As a person would, wait until the loading toast has started to go (a fading one lets touches through).
    await expect
      .poll(() => layer(page).locator('.qsv-feedback-toast.masked:not(.card-pop-leave-active)').count())
      .toBe(0)
    await swipe(page, cdp, -120)
    await expect.poll(() => shownFid(page), { timeout: 5000 }).toBe(chapter.questions[1].fid)
    await swipe(page, cdp, -120)
    await expect.poll(() => shownFid(page), { timeout: 5000 }).toBe(chapter.questions[2].fid)
    expect(await counter(page)).toBe(`3/${n}`)
    await swipe(page, cdp, 120)
    await expect.poll(() => shownFid(page), { timeout: 5000 }).toBe(chapter.questions[1].fid)

    await layer(page).locator('[data-practise-progress]').tap()
    const sheet = layer(page).locator('[data-practise-sheet]')
    await expect
      .poll(() => sheet.locator('[data-practise-sheet-title]').textContent({ timeout: 1000 }))
      .toBe('答题卡')
    await sheet.getByText('5', { exact: true }).first().tap()
    await expect.poll(() => shownFid(page), { timeout: 5000 }).toBe(chapter.questions[4].fid)
    expect(await sheet.count()).toBe(0)
    expect(await counter(page)).toBe(`5/${n}`)
    await page.context().close()
  })
})
