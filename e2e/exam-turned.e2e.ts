// The exam page on a phone turned sideways: the question's first option and several rows of the
// answer sheet show on the first screen, as they do upright.
import { describe, expect, it } from 'vitest'
import {
  composed,
  examQuery,
  freshUser,
  layer,
  openExam,
  qFlag,
  shown,
  start,
  useExamBrowser,
} from './exam-kit'
import { restingBox, screenshot } from './support'
import { TURNED_PHONES, inWindow, rowsInWindow } from './turned-kit'

useExamBrowser()

describe('the exam page on a phone turned', () => {
  it.each(TURNED_PHONES)(
    'at %i×%i the first option and several rows of the answer sheet show on the first screen; a tile jumps',
    async (width, height) => {
      const user = await freshUser()
      const page = await start(user, { ...composed(20, 5), showAnswerImmediately: 0 })
      // The size is changed before the exam opens, so the page is laid out sideways from its first
      // drawing.
      await page.setViewportSize({ width, height })
      await openExam(page, examQuery())
      const first = shown(page).locator('[data-pq-option]').first()
      // The returned box is not used. The call stands here because the screenshot and the window
      // check read the position once, at that moment.
      await restingBox(first)
      await screenshot(page, `exam-turned-${width}x${height}`)
      expect(await inWindow(page, first)).toBe(true)

      await layer(page).locator('[data-exam-sheet-toggle]').tap()
      const tiles = layer(page).locator('[data-exam-sheet] [data-sheet-tile]')
      await restingBox(tiles.first())
      await screenshot(page, `exam-turned-sheet-${width}x${height}`)
      expect(await rowsInWindow(page, tiles)).toBeGreaterThanOrEqual(3)
      // Tiles are numbered from 0, as `qFlag` is: tile "8" is the ninth question, and the jump
      // must leave `qFlag` at 8. The paper's 25 questions give the sheet rows enough to count.
      await layer(page).locator('[data-exam-sheet] [data-sheet-tile="8"]').tap()
      await expect.poll(() => qFlag(page)).toBe(8)
      await page.context().close()
    },
  )
})
