// The practice page on a phone turned sideways: the question's first option and several rows of
// the answer sheet show on the first screen, as they do upright, its filters and legend without
// running into each other; the page keeps the upright phone's unit while the phone turns, where the
// home tab takes the turned window's.
import { describe, expect, it } from 'vitest'
import { BIG, freshUser, layer, openRange, ranges, shown, start, usePracticeBrowser } from './practice-kit'
import { restingBox, screenshot } from './support'
import { cutWhenShown } from './layout-kit'
import { TURNED_PHONES, inWindow, rowsInWindow, rpxPhoneWidth } from './turned-kit'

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
      // the filters and the legend beside them each keep their words whole, on one line, apart
      const words = await sheet.locator('[data-sheet-filter], .pas-legend li').all()
      const boxes: { name: string; box: { x: number; y: number; width: number; height: number } }[] = []
      for (const word of words) {
        const name = String(await word.textContent())
        const oneLine = await word.evaluate((w) => {
          const range = document.createRange()
          range.selectNodeContents(w)
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size === 1
        })
        expect(oneLine, name).toBe(true)
        expect(await cutWhenShown(word), name).toEqual([])
        boxes.push({ name, box: await restingBox(word) })
      }
      const crossing = boxes.flatMap((a, i) =>
        boxes
          .slice(i + 1)
          .filter(({ box: b }) => {
            const across = Math.min(a.box.x + a.box.width, b.x + b.width) - Math.max(a.box.x, b.x)
            const down = Math.min(a.box.y + a.box.height, b.y + b.height) - Math.max(a.box.y, b.y)
            return across > 0.5 && down > 0.5
          })
          .map((b) => `${a.name} … ${b.name}`),
      )
      expect(crossing).toEqual([])
      await sheet.locator('[data-sheet-tile="8"]').tap()
      await expect.poll(() => shown(page).getAttribute('data-fid')).toBe(String(chapter.questions[8]!.fid))
      await page.context().close()
    },
  )

  it('keeps 750rpx across the short side while the phone turns and turns back, where the home tab takes the long side', async () => {
    const user = await freshUser()
    const chapter = ranges.big.find((c) => c.questions[0]?.tixing === '单选题')!
    const page = await start(user)
    await page.setViewportSize({ width: 568, height: 320 })
    await expect.poll(() => rpxPhoneWidth(page.locator('[data-route="pages/home/home"]'))).toBe(568)
    await page.setViewportSize({ width: 390, height: 844 })
    await openRange(page, { genid: BIG, fenid: chapter.fid })
    const unit = () => rpxPhoneWidth(shown(page))
    await expect.poll(unit).toBe(390)
    // 844 wide is wider than a phone's window, where the frame keeps its 430 px: 390 is the short side.
    for (const [width, height, short] of [
      [568, 320, 320],
      [844, 390, 390],
      [390, 844, 390],
    ] as const) {
      await page.setViewportSize({ width, height })
      await expect.poll(unit, { message: `${width}×${height}` }).toBe(short)
    }
    await page.context().close()
  })
})
