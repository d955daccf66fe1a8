// Practice in a desktop window with the keyboard alone: Tab reaches the options of the question on
// screen and Space or Enter picks one, while the questions on either side of it, laid out of sight
// for the swipe, take no focus.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { freshUser, openRange, ranges, ready, shown, start, usePracticeBrowser } from './practice-kit'
import { desktopWindow } from './support'

usePracticeBrowser()

const DESKTOP = desktopWindow()

/** Where the focus is: the option's key, or a note that it sits on a question out of sight. */
const focusAt = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    if (el?.closest('[data-carousel-item]')?.getAttribute('data-current') === 'false') {
      return `out of sight: ${el.textContent?.trim()}`
    }
    return (
      el?.closest('[data-carousel-item][data-current="true"] [data-pq-option]')?.getAttribute('data-key') ??
      ''
    )
  })

/** Tabs through the page until the focus is on `key`'s option; the stops it made on the way. */
async function tabTo(page: Page, key: string): Promise<string[]> {
  const stops: string[] = []
  for (let i = 0; i < 40 && stops.at(-1) !== key; i++) {
    await page.keyboard.press('Tab')
    stops.push(await focusAt(page))
  }
  return stops
}

describe('practice with a keyboard in a desktop window', () => {
  it.each(['Space', 'Enter'])('Tab reaches the shown question’s option and %s answers it', async (press) => {
    const chapter = ranges.chapters.find(
      (c) => c.questions.length > 1 && c.questions[0]!.tixing === '单选题',
    )!
    const question = chapter.questions[0]!
    const page = await start(await freshUser(), { autoNext: false }, 'ios', undefined, DESKTOP)
    await openRange(page, { fenid: chapter.fid })
    await ready(page)
    const stops = await tabTo(page, question.daan)
    expect(stops.filter((s) => s.startsWith('out of sight'))).toEqual([])
    expect(stops.at(-1)).toBe(question.daan)
    await page.keyboard.press(press)
    const card = shown(page).locator('[data-question-card]')
    await card.locator('[data-pq-result]').waitFor()
    await expect
      .poll(() => card.locator(`[data-pq-option][data-key="${question.daan}"]`).getAttribute('data-state'))
      .toBe('correct')
    await page.context().close()
  })
})
