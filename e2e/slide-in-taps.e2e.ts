// Taps while a page slides in land nowhere, as on a phone: a double tap on a home entry opens its
// page once, and the second tap does not press what of the new page lies under the finger; a page
// closed while it slides in leaves the page below taking taps at once.
import type { CDPSession, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { home } from './home-kit'
import {
  holdOpens,
  inApp,
  openApp,
  opens,
  pauseClockAhead,
  restingBox,
  useBrowser,
  visibleRoute,
  waitForRoute,
  waitForShown,
  waitForSlideIn,
} from './support'

const browser = useBrowser()
const TOPICS = 'pages/zhuanti/zhuanti'

let cdp: CDPSession | null = null
afterEach(async () => {
  await cdp?.detach().catch(() => {})
  cdp = null
})

/**
 * Home on a phone, with the page clock held (the slide's own timer waits) and the browser's
 * animations at a twentieth of their speed: a 300 ms slide takes 6 s, so a finger that taps at
 * once after the page shows is sure to tap in the slide, however busy the machine.
 */
async function slowHome(): Promise<{ page: Page; centre: { x: number; y: number } }> {
  const page = await openApp(browser(), { platform: 'android' })
  await waitForRoute(page, 'pages/home/home')
  const box = await restingBox(home(page).locator('[data-home-entry="专题特训"]'))
  await page.clock.install()
  await pauseClockAhead(page, 500)
  cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.enable')
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 })
  await holdOpens(page, null)
  return { page, centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 } }
}

const topicsLayer = (page: Page) => page.locator(`[data-visible="true"][data-route="${TOPICS}"]`)
const stack = (page: Page) => inApp<string[]>(page, '(p) => p.router.getCurrentPages().map((q) => q.route)')

describe('taps while a page slides in', () => {
  it('a double tap on a home entry opens its page once; the second tap presses nothing of it', async () => {
    const { page, centre } = await slowHome()
    await page.touchscreen.tap(centre.x, centre.y)
    await waitForShown(page, TOPICS)
    // Under the finger on the sliding page: a topic card, which a tap would open.
    expect(await topicsLayer(page).getAttribute('class')).toMatch(/pop-in/)
    await page.touchscreen.tap(centre.x, centre.y)

    await cdp!.send('Animation.setPlaybackRate', { playbackRate: 1 })
    await waitForSlideIn(page, TOPICS)
    expect(await opens(page)).toEqual(['/pages/zhuanti/zhuanti'])
    expect(await stack(page)).toEqual(['pages/home/home', TOPICS])
    // Once the page stands, the same point opens the card under it.
    await page.touchscreen.tap(centre.x, centre.y)
    await expect.poll(() => opens(page)).toHaveLength(2)
    expect((await opens(page))[1]).toMatch(/^\/pages\//)
    expect((await opens(page))[1]).not.toBe('/pages/zhuanti/zhuanti')
    await page.context().close()
  })

  it('back in the slide closes the page, and home takes the next tap at once', async () => {
    const { page, centre } = await slowHome()
    await page.touchscreen.tap(centre.x, centre.y)
    await waitForShown(page, TOPICS)
    expect(await topicsLayer(page).getAttribute('class')).toMatch(/pop-in/)
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    expect(await stack(page)).toEqual(['pages/home/home'])

    // The slide has not run out, and its timer is held: only the closing let the input go.
    await page.touchscreen.tap(centre.x, centre.y)
    await expect.poll(() => opens(page)).toEqual(['/pages/zhuanti/zhuanti', '/pages/zhuanti/zhuanti'])
    expect(await visibleRoute(page)).toBe(TOPICS)
    await page.context().close()
  })
})
