// What a phone turned sideways shows on its first screen: boxes drawn whole, inside the window and
// the boxes that clip them.
import type { Locator, Page } from 'playwright-core'

export const TURNED_PHONES = [
  [568, 320],
  [844, 390],
] as const

/** The top of each box drawn whole: inside the window and inside every box that clips it. */
async function shownWhole(page: Page, boxes: Locator): Promise<number[]> {
  const { width, height } = page.viewportSize()!
  return boxes.evaluateAll(
    (els, [w, h]) =>
      els.flatMap((el) => {
        const b = el.getBoundingClientRect()
        let view = { left: 0, top: 0, right: w!, bottom: h! }
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (getComputedStyle(up).overflowY === 'visible') continue
          const c = up.getBoundingClientRect()
          view = {
            left: Math.max(view.left, c.left),
            top: Math.max(view.top, c.top),
            right: Math.min(view.right, c.right),
            bottom: Math.min(view.bottom, c.bottom),
          }
        }
        const whole =
          b.width > 0 &&
          b.left >= view.left - 0.5 &&
          b.top >= view.top - 0.5 &&
          b.right <= view.right + 0.5 &&
          b.bottom <= view.bottom + 0.5
        return whole ? [Math.round(b.top)] : []
      }),
    [width, height],
  )
}

/** Whether the box lies wholly inside the window. */
export const inWindow = async (page: Page, box: Locator): Promise<boolean> =>
  (await shownWhole(page, box.first())).length === 1

/** How many rows of these tiles lie wholly inside the window. */
export const rowsInWindow = async (page: Page, tiles: Locator): Promise<number> =>
  new Set(await shownWhole(page, tiles)).size

/** How wide 750rpx is drawn inside the box: the design unit's phone width there, in px. */
export const rpxPhoneWidth = (box: Locator): Promise<number> =>
  box.evaluate((el) => {
    const probe = el.appendChild(document.createElement('div'))
    probe.style.cssText = 'position: absolute; visibility: hidden; width: calc(750 * var(--rpx))'
    const width = probe.getBoundingClientRect().width
    probe.remove()
    return width
  })
