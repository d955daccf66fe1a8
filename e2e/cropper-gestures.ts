// Fingers on the crop view, sent as the phone's touch input: one finger dragging, two pinching.
import type { CDPSession, Locator, Page } from 'playwright-core'
import { restingBox } from './support'

type Touch = { x: number; y: number; id: number }
const STEPS = 6

async function send(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Touch[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
}

/** Two fingers on either side of `at`, spread from `from` px apart to `to` px apart. */
export async function pinch(
  page: Page,
  at: { x: number; y: number },
  from: number,
  to: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const fingers = (gap: number): Touch[] => [
    { x: at.x - gap / 2, y: at.y, id: 1 },
    { x: at.x + gap / 2, y: at.y, id: 2 },
  ]
  // The first finger lands, then the second, as a hand does.
  await send(cdp, 'touchStart', fingers(from).slice(0, 1))
  await send(cdp, 'touchStart', fingers(from))
  for (let s = 1; s <= STEPS; s++) await send(cdp, 'touchMove', fingers(from + ((to - from) * s) / STEPS))
  await send(cdp, 'touchEnd', [])
  await cdp.detach()
}

/** One finger from `from` to `to`. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  const at = (s: number): Touch[] => [
    { x: from.x + ((to.x - from.x) * s) / STEPS, y: from.y + ((to.y - from.y) * s) / STEPS, id: 1 },
  ]
  await send(cdp, 'touchStart', at(0))
  for (let s = 1; s <= STEPS; s++) await send(cdp, 'touchMove', at(s))
  await send(cdp, 'touchEnd', [])
  await cdp.detach()
}

/** The centre of an element at rest. */
export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const b = await restingBox(locator)
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}
