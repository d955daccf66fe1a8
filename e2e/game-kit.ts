// Touch and pixel helpers of the game browser tests: taps, drags, holds and a second finger sent
// through the browser's own touch input (CDP), canvas probes compared within a tolerance, and the
// painter test page opened on a module.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { inApp, openApp, waitForAnyPage, waitForRoute, pauseClockAhead } from './support'

export interface Point {
  x: number
  y: number
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel'

export interface TouchKit {
  cdp: CDPSession
  /** Down and up at one point. */
  tap(at: Point): Promise<void>
  /** Down at `from`, `steps` moves 16 ms apart (one display frame each) to `to`, then up. */
  drag(from: Point, to: Point, steps?: number): Promise<void>
  /** Down at `at`, held for `ms`, then up. */
  hold(at: Point, ms: number): Promise<void>
  /** A first finger down at `first`, a second one down at `second`, then both up. */
  twoFingers(first: Point, second: Point): Promise<void>
  touch(type: TouchType, points: (Point & { id?: number })[]): Promise<void>
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export async function touchKit(page: Page): Promise<TouchKit> {
  const cdp = await page.context().newCDPSession(page)
  const touch: TouchKit['touch'] = async (type, points) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id ?? 0 })),
    })
  }
  return {
    cdp,
    touch,
    async tap(at) {
      await touch('touchStart', [at])
      await touch('touchEnd', [])
    },
    async drag(from, to, steps = 8) {
      await touch('touchStart', [from])
      for (let i = 1; i <= steps; i += 1) {
        // Input cadence of a finger, one move per display frame; nothing waits on app work here.
        await pause(16)
        const k = i / steps
        await touch('touchMove', [{ x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k }])
      }
      await touch('touchEnd', [])
    },
    async hold(at, ms) {
      await touch('touchStart', [at])
      await pause(ms)
      await touch('touchEnd', [])
    },
    async twoFingers(first, second) {
      await touch('touchStart', [{ ...first, id: 0 }])
      await touch('touchStart', [
        { ...first, id: 0 },
        { ...second, id: 1 },
      ])
      await touch('touchEnd', [])
    },
  }
}

export type Rgba = [number, number, number, number]

/** The largest difference of two colours over their four channels. */
export function colourDistance(a: Rgba, b: Rgba): number {
  return Math.max(...a.map((v, i) => Math.abs(v - b[i]!)))
}

/** Waits until the painter harness's pixel at (x, y) CSS pixels is `want` within `tolerance` per channel. */
export async function expectPixel(page: Page, at: Point, want: Rgba, tolerance = 8): Promise<void> {
  await expect
    .poll(async () => {
      const got = await page.evaluate(
        ({ x, y }) =>
          (window as unknown as { __tivaro: { sample(x: number, y: number): Rgba | null } }).__tivaro.sample(
            x,
            y,
          ),
        at,
      )
      return got ? colourDistance(got, want) : Infinity
    })
    .toBeLessThanOrEqual(tolerance)
}

export const PAINTER_ROUTE = 'pagesG/harness/painter'

/** The painter test page showing the view module `module`, on a 390 × 844 phone at device ratio 3. */
export async function openPainter(browser: Browser, module: string): Promise<Page> {
  const page = await openApp(browser, {
    device: { viewport: { width: 390, height: 844 }, isMobile: true, deviceScaleFactor: 3 },
  })
  await waitForAnyPage(page)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${PAINTER_ROUTE}?module=${module}`)
  await waitForRoute(page, PAINTER_ROUTE)
  return page
}

/** Stops the page clock a moment from now (a loaded machine may let that moment pass: then the next one). */
export async function pauseSoon(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await pauseClockAhead(page, 200)
      return
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('past')) throw error
    }
  }
}

/**
 * Whether a game's button is one a finger finds: at least 40 px tall and drawn by the page, not in
 * the browser's own grey of a bare button.
 */
export async function expectGameButton(button: Locator): Promise<void> {
  const look = await button.evaluate((b) => {
    const bare = document.createElement('button')
    document.body.append(bare)
    const browserGrey = getComputedStyle(bare).backgroundColor
    bare.remove()
    return {
      tall: b.getBoundingClientRect().height >= 40,
      ownColour: getComputedStyle(b).backgroundColor !== browserGrey,
    }
  })
  expect(look).toEqual({ tall: true, ownColour: true })
}
