// A finger on a drawing board (the scratch paper, the signature board), and what its bitmap holds.
import type { Locator, Page } from 'playwright-core'
import { restingBox } from './support'

/** A finger drawn across the board from 40 to 190 CSS px at the height `y` of the board. */
export async function strokeAcross(page: Page, canvas: Locator, y: number): Promise<void> {
  const box = await restingBox(canvas)
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => ({ x: box.x + x, y: box.y + y })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(40)] })
  for (let x = 55; x <= 190; x += 15)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(x)] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Whether the board is inked at these CSS points, and whether its bitmap fits its box. */
export const inkAt = (canvas: Locator, points: Array<[number, number]>) =>
  canvas.evaluate((c: HTMLCanvasElement, pts) => {
    const box = c.getBoundingClientRect()
    const ratio = window.devicePixelRatio
    const ctx = c.getContext('2d')!
    return {
      fits: c.width === Math.round(box.width * ratio) && c.height === Math.round(box.height * ratio),
      inked: pts.map(
        ([x, y]) => ctx.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data[3]! > 0,
      ),
    }
  }, points)
