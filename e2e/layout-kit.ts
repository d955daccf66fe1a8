// Layout checks of the browser tests: what of a page runs past the phone's screen, texts drawn
// over each other, how far a
// question area runs under its dock, a tablet turned, and a wait for a page that has slid in and
// come to rest.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { TABLET_DEVICE } from './support'

/**
 * Elements of a page that are partly on screen and partly past its left or right edge. Elements
 * wholly off screen (the neighbouring slides of a carousel), bands wider than the screen (a
 * carousel's track) and what lies in a strip that scrolls sideways on purpose are left out.
 */
export function overflowing(view: Locator): Promise<string[]> {
  return view.evaluate((root) => {
    const width = document.documentElement.clientWidth
    const out: string[] = []
    const scrollsSideways = (el: Element) => {
      for (let p = el.parentElement; p && p !== root; p = p.parentElement) {
        // A strip that scrolls sideways only (a formula, chips); a box that scrolls both ways is
        // a page or a pane, whose sideways overflow is a fault.
        const { overflowX, overflowY } = getComputedStyle(p)
        const sideways = overflowX === 'auto' || overflowX === 'scroll'
        if (sideways && overflowY !== 'auto' && overflowY !== 'scroll') return true
      }
      return false
    }
    for (const el of root.querySelectorAll('*')) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || r.width > width + 1) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.display === 'contents') continue
      const partly = (r.left < -0.5 && r.right > 0) || (r.right > width + 0.5 && r.left < width)
      if (!partly || scrollsSideways(el)) continue
      const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
      out.push(`${name} ${Math.round(r.left)}…${Math.round(r.right)}`)
    }
    return out
  })
}

/**
 * Pairs of texts within `view` drawn over each other: elements that hold text of their own, whose
 * boxes cross by more than half a pixel. Each pair reads "text … text".
 */
export function overlappingTexts(view: Locator): Promise<string[]> {
  return view.evaluate((root) => {
    const texts = [...root.querySelectorAll('*')].filter((el) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''),
    )
    const boxes = texts.map((el) => ({ text: el.textContent!.trim(), r: el.getBoundingClientRect() }))
    const out: string[] = []
    boxes.forEach((a, i) => {
      for (const b of boxes.slice(i + 1)) {
        const across = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
        const down = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
        if (across > 0.5 && down > 0.5) out.push(`${a.text} … ${b.text}`)
      }
    })
    return out
  })
}

/** Waits until the page has slid in and come to rest, then for two frames. */
export async function atRest(page: Page, view: Locator): Promise<void> {
  await expect.poll(async () => (await view.boundingBox())?.x).toBe(0)
  await nextFrames(page)
}

export const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

/**
 * How far `area` runs under `dock`, in whole px: 0 when it ends at the dock's top edge, less when a
 * gap is left. Both are read in one go, so a dock row that comes or goes cannot fall between them.
 */
export async function runsUnder(area: Locator, dock: Locator): Promise<number> {
  const handle = await dock.elementHandle()
  return area.evaluate(
    (a, d) => Math.round(a.getBoundingClientRect().bottom - (d as Element).getBoundingClientRect().top),
    handle,
  )
}

/** A tablet upright, then turned, with whether a practice or exam page draws its wide layout. */
/** An Android tablet's browser: a touch screen the app lays out as a tablet at its whole window. */
export const ANDROID_TABLET_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36'

/** The tablets a page is walked on: an iPad upright and turned, and an Android tablet upright. */
export const TABLET_WINDOWS = [
  ['an iPad upright', { width: 768, height: 1024 }, TABLET_DEVICE.userAgent],
  ['an iPad turned', { width: 1024, height: 768 }, TABLET_DEVICE.userAgent],
  ['an Android tablet upright', { width: 800, height: 1280 }, ANDROID_TABLET_USER_AGENT],
] as const
/** The phone beside them, as a row of the same table (no user agent of its own). */
export const PHONE_WINDOW = ['a phone', { width: 390, height: 844 }, undefined] as const

/** A touch screen at 2× of `viewport`, for `device`: a tablet by its user agent, else a phone. */
export const touchDevice = (viewport: { width: number; height: number }, userAgent?: string) => ({
  viewport,
  userAgent,
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
})

export const TABLET_TURNS = [
  [{ width: 768, height: 1024 }, false],
  [{ width: 1024, height: 768 }, true],
] as const

/** Gives the window `size` and waits until `screen` has taken (or dropped) its wide layout. */
export async function turnTablet(
  page: Page,
  screen: Locator,
  size: { width: number; height: number },
  wide: boolean,
): Promise<void> {
  await page.setViewportSize(size)
  await expect.poll(async () => (await screen.getAttribute('class'))?.includes('wide')).toBe(wide)
}

/**
 * Where `el`, scrolled into view as a finger would bring it, is still cut: the edges of it that a
 * clipping box around it (a scroller, the page) or the window hides by more than a pixel and a half,
 * each as "edge n px". Empty when it shows whole.
 */
export function cutWhenShown(el: Locator): Promise<string[]> {
  return el.evaluate((e) => {
    e.scrollIntoView({ block: 'nearest', inline: 'nearest' })
    const r = e.getBoundingClientRect()
    let top = 0
    let left = 0
    let bottom = innerHeight
    let right = innerWidth
    // up to a layer fixed to the window (a sheet, a dialog): the boxes round that one clip it not
    for (let a = e.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a)
      if (style.overflow !== 'visible') {
        const box = a.getBoundingClientRect()
        top = Math.max(top, box.top)
        left = Math.max(left, box.left)
        bottom = Math.min(bottom, box.bottom)
        right = Math.min(right, box.right)
      }
      if (style.position === 'fixed') break
    }
    const cuts: [string, number][] = [
      ['top', top - r.top],
      ['bottom', r.bottom - bottom],
      ['left', left - r.left],
      ['right', r.right - right],
    ]
    // a scroller stops on whole pixels: a part of one at its far end is left to rounding
    return cuts.filter(([, px]) => px > 1.5).map(([edge, px]) => `${edge} ${px.toFixed(0)} px`)
  })
}
