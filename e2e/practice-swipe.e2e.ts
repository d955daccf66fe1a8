// Swipes on a practice content area driven as real touches (the browser delivers each finger as
// pointer events and as touch events): one question per swipe, none for steep, two-finger or
// disabled drags, and the question of the press kept when the page moves on mid-swipe.
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, openApp, restingBox, useBrowser, waitForRoute } from './support'

const ROUTE = 'testing/harness/swipe'

const browser = useBrowser()

interface Rig {
  page: Page
  cdp: CDPSession
  origin: { x: number; y: number }
}

async function openSwipe(): Promise<Rig> {
  const page = await openApp(browser())
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
  await waitForRoute(page, ROUTE)
  // The page slides in from the right; the finger goes down once it has come to rest.
  const content = harness(page).locator('[data-h-content]')
  const box = await restingBox(content)
  const cdp = await page.context().newCDPSession(page)
  return { page, cdp, origin: { x: box.x + box.width / 2, y: box.y + box.height / 2 } }
}

const harness = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
const events = (page: Page) => harness(page).locator('[data-h-events] li').allTextContents()

type Finger = [dx: number, dy: number]

/** Fingers down at the centre (each offset by `spread`), moved in steps by (dx, dy), then lifted. */
async function drag(
  r: Rig,
  dx: number,
  dy: number,
  o: { fingers?: number; midway?: () => Promise<void> } = {},
) {
  const fingers = o.fingers ?? 1
  const points = ([mx, my]: Finger) =>
    Array.from({ length: fingers }, (_, i) => ({ x: r.origin.x + i * 60 + mx, y: r.origin.y + my, id: i }))
  await r.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points([0, 0]) })
  const steps = 5
  for (let s = 1; s <= steps; s++) {
    await r.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points([(dx * s) / steps, (dy * s) / steps]),
    })
    if (s === 2) await o.midway?.()
  }
  await r.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The reports so far, once a tap on the page (after the drag) has surely been handled. */
async function settledEvents(r: Rig): Promise<string[]> {
  await harness(r.page).locator('[data-h-question]').tap()
  return events(r.page)
}

describe('swiping between questions', () => {
  it('40 px to the left is one report, direction 1, though pointer and touch both fire and the pointer is cancelled', async () => {
    const r = await openSwipe()
    await r.page.evaluate(() => {
      const kinds = new Set<string>()
      for (const t of ['pointerdown', 'pointercancel', 'touchstart'])
        document.addEventListener(t, (e) => kinds.add(e.type), { capture: true, passive: true })
      ;(window as unknown as { __kinds: Set<string> }).__kinds = kinds
    })
    await drag(r, -40, 0)
    expect(await settledEvents(r)).toEqual(['swipe 1 question 0 slot 0'])
    const kinds = await r.page.evaluate(() =>
      [...(window as unknown as { __kinds: Set<string> }).__kinds].sort(),
    )
    // Chromium cancels the pointer once the drag is taken for panning, while the touch goes on.
    expect(kinds).toEqual(['pointercancel', 'pointerdown', 'touchstart'])
    expect(await harness(r.page).locator('[data-h-question]').textContent()).toBe('第 2 题')
  })

  it('40 px left and 37 px down (a drag that also scrolls) turns nothing', async () => {
    const r = await openSwipe()
    await drag(r, -40, -37)
    expect(await settledEvents(r)).toEqual([])
  })

  it('a steep drag that scrolls the content turns nothing, a flat one after it turns once', async () => {
    const r = await openSwipe()
    await drag(r, -30, -160)
    await drag(r, 60, 8)
    expect(await settledEvents(r)).toEqual(['swipe -1 question 0 slot 0'])
  })

  it('two fingers turn nothing', async () => {
    const r = await openSwipe()
    await drag(r, -80, 0, { fingers: 2 })
    expect(await settledEvents(r)).toEqual([])
  })

  it('with swiping switched off nothing is reported', async () => {
    const r = await openSwipe()
    await harness(r.page).locator('[data-h-enable]').tap()
    await drag(r, -60, 0)
    expect(await settledEvents(r)).toEqual([])
  })

  it('a question change mid-swipe keeps the question of the press', async () => {
    const r = await openSwipe()
    await drag(r, -60, 0, {
      midway: () =>
        r.page.evaluate(() => (document.querySelector('[data-h-next]') as HTMLButtonElement).click()),
    })
    expect(await settledEvents(r)).toEqual(['swipe 1 question 0 slot 0'])
  })
})
