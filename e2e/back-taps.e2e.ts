// One back per tap, as on a phone: a second tap of a double tap on a back arrow, or a second press
// of the back key or of Enter on a back button, while the page the first one closed still leaves,
// does nothing; a page that asks before it is left asks once. Where less motion is asked for, pages come without sliding and take
// taps at once, and a page a back closes fades instead of sliding out, taking the same one back.
import type { CDPSession, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { home } from './home-kit'
import {
  holdOpens,
  inApp,
  openApp,
  opens,
  pageLeaving,
  pauseClockAhead,
  restingBox,
  useBrowser,
  visibleRoute,
  waitForRoute,
  waitForSlideIn,
} from './support'

const browser = useBrowser()
const HOME = 'pages/home/home'
const PLAIN = 'testing/harness/plain'
const TOPICS = 'pages/zhuanti/zhuanti'

let cdp: CDPSession | null = null
afterEach(async () => {
  await cdp?.detach().catch(() => {})
  cdp = null
})

/**
 * The page clock held (the frame's own timers for its slides wait) and the browser's animations at
 * a twentieth of their speed: a 300 ms slide takes 6 s, so a second press made at once after the
 * first is sure to come while it runs, however busy the machine.
 */
async function slowAnimations(page: Page, rate = 0.05): Promise<void> {
  await page.clock.install()
  await pauseClockAhead(page, 500)
  cdp ??= await page.context().newCDPSession(page)
  await cdp.send('Animation.enable')
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate })
}

const stack = (page: Page) =>
  inApp<string[]>(page, '(p) => p.router.getCurrentPages().map((q) => `${q.route}?n=${q.query.n ?? ""}`)')
const shownLayer = (page: Page) => page.locator('[data-visible="true"][data-route]')
const shownQuery = (page: Page) => shownLayer(page).locator('[data-harness-query]').textContent()

/** Home, then the plain page twice (n=2, n=3), each standing: the visible page is three deep. */
async function threeDeep(reducedMotion?: 'reduce'): Promise<Page> {
  const page = await openApp(browser(), { platform: 'android', reducedMotion })
  await waitForRoute(page, HOME)
  for (const n of [2, 3]) {
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${PLAIN}?n=${n}`)
    await waitForSlideIn(page, PLAIN)
    await expect.poll(() => shownQuery(page)).toBe(`{"n":"${n}"}`)
  }
  return page
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await restingBox(shownLayer(page).locator(selector))
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

const DEPTH_THREE = ['pages/home/home?n=', `${PLAIN}?n=2`, `${PLAIN}?n=3`]
const DEPTH_TWO = DEPTH_THREE.slice(0, 2)

describe('a double back on a page three deep', () => {
  it.each<[string, (page: Page) => Promise<() => Promise<unknown>>]>([
    [
      'the navigation bar’s back arrow',
      async (page) => {
        const at = await centre(page, '[data-nav-back]')
        return () => page.touchscreen.tap(at.x, at.y)
      },
    ],
    [
      'the page’s own back button',
      async (page) => {
        const at = await centre(page, '[data-harness-back]')
        return () => page.touchscreen.tap(at.x, at.y)
      },
    ],
    ['the back key', async (page) => () => page.goBack()],
    [
      'Enter on the page’s own back button, focused',
      // Each press on the button of the page shown then: the second on page 2's, below the one leaving.
      async (page) => async () => {
        await shownLayer(page).locator('[data-harness-back]').focus()
        await page.keyboard.press('Enter')
      },
    ],
  ])('%s pressed twice goes back one page, to page 2', async (_what, aim) => {
    const page = await threeDeep()
    const press = await aim(page)
    await slowAnimations(page)
    await press()
    await expect.poll(() => pageLeaving(page)).toBe(true)
    // The second press comes while the page it closed still slides out over page 2.
    await press()
    expect(await stack(page)).toEqual(DEPTH_TWO)

    await cdp!.send('Animation.setPlaybackRate', { playbackRate: 1 })
    await waitForRoute(page, PLAIN)
    expect(await shownQuery(page)).toBe('{"n":"2"}')
    expect(await stack(page)).toEqual(DEPTH_TWO)
    expect(await page.locator(`[data-route="${PLAIN}"]`).count()).toBe(1)
    // Once it has left, the same press takes the next page back.
    await press()
    await waitForRoute(page, HOME)
    expect(await stack(page)).toEqual(['pages/home/home?n='])
    await page.context().close()
  })

  it('Enter on a focused tab while the closed page still leaves switches nothing; once it has left, it does', async () => {
    const page = await openApp(browser(), { platform: 'android' })
    await waitForRoute(page, HOME)
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${PLAIN}?n=2`)
    await waitForSlideIn(page, PLAIN)
    const at = await centre(page, '[data-nav-back]')
    await slowAnimations(page)
    await page.touchscreen.tap(at.x, at.y)
    await expect.poll(() => pageLeaving(page)).toBe(true)
    const tab = page.locator('[data-tabbar] [data-tab-index="1"]')
    await tab.focus()
    await page.keyboard.press('Enter')
    expect(await stack(page)).toEqual(['pages/home/home?n='])

    await cdp!.send('Animation.setPlaybackRate', { playbackRate: 1 })
    await expect.poll(() => pageLeaving(page)).toBe(false)
    expect(await visibleRoute(page)).toBe(HOME)
    await tab.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => visibleRoute(page)).not.toBe(HOME)
    await page.context().close()
  })

  it('a deliberate back of two pages still closes both, and the home page takes taps after it', async () => {
    const page = await threeDeep()
    expect(await stack(page)).toEqual(DEPTH_THREE)
    await inApp(page, '(p) => p.router.navigateBack({ delta: 2 })')
    await waitForRoute(page, HOME)
    expect(await stack(page)).toEqual(['pages/home/home?n='])
    expect(await page.locator(`[data-route="${PLAIN}"]`).count()).toBe(0)
    await holdOpens(page, null)
    await home(page).locator('[data-home-entry="专题特训"]').tap()
    await expect.poll(() => opens(page)).toEqual([`/${TOPICS}`])
    await page.context().close()
  })
})

describe('a back whose slide starts late', () => {
  it('keeps the closed page drawn until its slide has run to its end', async () => {
    const page = await threeDeep()
    const at = await centre(page, '[data-nav-back]')
    // How far the closed layer's slide had run when it was taken away (its end seen, or the
    // timeline past its start and length), read as it goes.
    await page.evaluate(() => {
      const w = window as any
      w.__went = null
      let slide: Animation | undefined
      let ended = false
      let start = NaN
      // capture: heard before the layer's own listener takes it away
      addEventListener(
        'animationend',
        (e) => void ((e.target as HTMLElement).dataset.leaving && (ended = true)),
        {
          capture: true,
        },
      )
      const frame = () =>
        requestAnimationFrame(() => {
          const layer = document.querySelector('[data-leaving]')
          slide ??= layer?.getAnimations()[0]
          // read while the layer stands: a slide not yet started has none
          if (layer && slide?.startTime != null) start = Number(slide.startTime)
          if (!w.__went) frame()
        })
      frame()
      new MutationObserver((records) => {
        for (const r of records)
          for (const gone of r.removedNodes)
            if ((gone as HTMLElement).dataset?.leaving && slide) {
              const length = Number(slide.effect?.getTiming().duration)
              const now = Number(document.timeline.currentTime)
              w.__went = { ended, left: Number.isNaN(start) ? length : Math.round(start + length - now) }
            }
      }).observe(document.querySelector('[data-app-frame]')!, { childList: true })
      // A busy phone: the frame after the tap, which starts the slide, is held for 250 ms.
      addEventListener(
        'click',
        () =>
          requestAnimationFrame(() => {
            const until = performance.now() + 250
            while (performance.now() < until);
          }),
        { once: true },
      )
    })
    await page.touchscreen.tap(at.x, at.y)
    await waitForRoute(page, PLAIN)
    expect(await shownQuery(page)).toBe('{"n":"2"}')
    const went = await page.evaluate(() => (window as any).__went)
    expect(went).not.toBeNull()
    expect(went.ended || went.left <= 0, JSON.stringify(went)).toBe(true)
    await page.context().close()
  })
})

describe('where less motion is asked for', () => {
  it('a page opened from home comes without sliding and takes a tap at once', async () => {
    const page = await openApp(browser(), { platform: 'android', reducedMotion: 'reduce' })
    await waitForRoute(page, HOME)
    const box = await restingBox(home(page).locator('[data-home-entry="专题特训"]'))
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // A slide, had there been one, would still run.
    await slowAnimations(page)
    await holdOpens(page, null)
    await page.touchscreen.tap(at.x, at.y)
    await waitForRoute(page, TOPICS)
    const topics = page.locator(`[data-visible="true"][data-route="${TOPICS}"]`)
    expect(await topics.getAttribute('class')).not.toMatch(/pop-in/)
    expect(await topics.evaluate((l) => l.getAnimations().length)).toBe(0)
    // The same point, at once, presses what of the new page lies under it.
    await page.touchscreen.tap(at.x, at.y)
    await expect.poll(() => opens(page)).toHaveLength(2)
    expect((await opens(page))[1]).toMatch(/^\/pages\//)
    expect((await opens(page))[1]).not.toBe(`/${TOPICS}`)
    await page.context().close()
  })

  it('a page a back closes fades out in place, and a second tap in the fade does nothing', async () => {
    const page = await threeDeep('reduce')
    const at = await centre(page, '[data-nav-back]')
    await slowAnimations(page)
    await page.touchscreen.tap(at.x, at.y)
    await expect.poll(() => pageLeaving(page)).toBe(true)
    const leaving = page.locator('[data-leaving]')
    expect(await leaving.getAttribute('class')).toMatch(/fade-out/)
    expect(await leaving.evaluate((l) => getComputedStyle(l).transform)).toBe('none')
    expect(await shownLayer(page).evaluate((l) => getComputedStyle(l).transform)).toBe('none')
    await page.touchscreen.tap(at.x, at.y)
    expect(await stack(page)).toEqual(DEPTH_TWO)

    await cdp!.send('Animation.setPlaybackRate', { playbackRate: 1 })
    await waitForRoute(page, PLAIN)
    expect(await shownQuery(page)).toBe('{"n":"2"}')
    expect(await leaving.count()).toBe(0)
    expect(await visibleRoute(page)).toBe(PLAIN)
    await page.context().close()
  })
})
