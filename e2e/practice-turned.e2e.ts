// The practice page on a phone turned sideways: the question's first option and several rows of
// the answer sheet show on the first screen, as they do upright.
import { describe, expect, it } from 'vitest'
import { BIG, freshUser, layer, openRange, ranges, shown, start, usePracticeBrowser } from './practice-kit'
import { restingBox, screenshot } from './support'
import { TURNED_PHONES, inWindow, rowsInWindow } from './turned-kit'

usePracticeBrowser()

describe('the practice page on a phone turned', () => {
  it.each(TURNED_PHONES)(
    'at %i×%i the first option and several rows of the answer sheet show on the first screen; a tile jumps',
    async (width, height) => {
      const user = await freshUser()
      const chapter = ranges.big.find((c) => c.questions[0]?.tixing === '单选题')!
      const page = await start(user)
      await page.setViewportSize({ width, height })
      await openRange(page, { genid: BIG, fenid: chapter.fid })
      const first = shown(page).locator('[data-pq-option]').first()
      await first.waitFor()
      await restingBox(first)
      await screenshot(page, `practice-turned-${width}x${height}`)
      expect(await inWindow(page, shown(page).locator('[data-pq-stem]'))).toBe(true)
      expect(await inWindow(page, first)).toBe(true)

      await layer(page).locator('[data-practise-progress]').tap()
      const sheet = layer(page).locator('[data-practise-sheet]')
      const tiles = sheet.locator('[data-sheet-tile]')
      await restingBox(tiles.first())
      await screenshot(page, `practice-turned-sheet-${width}x${height}`)
      expect(await rowsInWindow(page, tiles)).toBeGreaterThanOrEqual(3)
      await sheet.locator('[data-sheet-tile="8"]').tap()
      await expect.poll(() => shown(page).getAttribute('data-fid')).toBe(String(chapter.questions[8]!.fid))
      await page.context().close()
    },
  )
})
