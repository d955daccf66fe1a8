// A finger's tap room, measured in the page: whether a control takes a tap 44 px square that lands on
// it at every edge and covers no other element's text, and a tap near its top edge.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { restingBox } from './support'

/**
 * Where the tap room of `el` falls short, read inside `within`: its height or width under 44 px, a point just
 * inside an edge that lands elsewhere, or another element's text overlapping it. Empty when sound.
 */
export async function tapFaults(el: Locator, within: Locator): Promise<string[]> {
  return el.evaluate(
    (e, root) => {
      e.scrollIntoView({ block: 'center' })
      const r = e.getBoundingClientRect()
      const faults: string[] = []
      if (r.height < 44) faults.push(`${r.height.toFixed(1)} px high`)
      if (r.width < 44) faults.push(`${r.width.toFixed(1)} px wide`)
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const edges: [string, number, number][] = [
        ['top', cx, r.top + 1],
        ['bottom', cx, r.bottom - 1],
        ['left', r.left + 1, cy],
        ['right', r.right - 1, cy],
      ]
      for (const [edge, x, y] of edges) {
        const hit = document.elementFromPoint(x, y)
        if (!hit || !e.contains(hit)) faults.push(`${edge} edge lands on ${hit?.outerHTML.slice(0, 60)}`)
      }
      // The boxes that clip a text node: text clipped to nothing (a heading only screen readers hear)
      // or past a box's edge (a line cut with an ellipsis) is not under the finger there.
      const clips = (n: Node): DOMRect[] | null => {
        const boxes: DOMRect[] = []
        for (let a = n.parentElement; a && a !== root; a = a.parentElement) {
          if (getComputedStyle(a).overflow === 'visible') continue
          const box = a.getBoundingClientRect()
          if (box.width <= 1 && box.height <= 1) return null
          boxes.push(box)
        }
        return boxes
      }
      const walker = document.createTreeWalker(root as Element, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (e.contains(n) || !n.textContent?.trim()) continue
        // text kept in place but not shown (a hidden panel's) is not under the finger either
        if (getComputedStyle(n.parentElement!).visibility !== 'visible') continue
        const boxes = clips(n)
        if (!boxes) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const t of range.getClientRects()) {
          const seen = [t, r, ...boxes]
          const dx = Math.min(...seen.map((b) => b.right)) - Math.max(...seen.map((b) => b.left))
          const dy = Math.min(...seen.map((b) => b.bottom)) - Math.max(...seen.map((b) => b.top))
          if (dx > 0.5 && dy > 0.5) faults.push(`over “${n.textContent.trim().slice(0, 20)}”`)
        }
      }
      return faults
    },
    await within.elementHandle(),
  )
}

/**
 * Every element `targets` finds has a sound tap room inside `within` (`tapFaults` finds nothing);
 * `name` names it in a failure.
 */
export async function expectSoundTaps(targets: Locator, within: Locator, name: string): Promise<void> {
  for (const el of await targets.all()) expect(await tapFaults(el, within), name).toEqual([])
}

/** Every element `targets` finds, brought into view, is a finger's 44 px wide and high. */
export async function expectFingerSized(targets: Locator, name: string): Promise<void> {
  for (const target of await targets.all()) {
    await target.scrollIntoViewIfNeeded()
    const box = (await target.boundingBox())!
    expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(44)
  }
}

/** Taps 20 px above the middle of `el`: outside its letters, inside a 44 px tap. */
export async function tapNearTop(page: Page, el: Locator): Promise<void> {
  await el.evaluate((e) => e.scrollIntoView({ block: 'center' }))
  const box = await restingBox(el)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 - 20)
}

/** The room a finger has on a control, read from the points on which a tap lands on it. */
export interface TapRoom {
  /** How wide and high the cross of such points through the control's middle reaches. */
  width: number
  height: number
  /** Points just inside the four ends of that cross, where a tap still lands on the control. */
  ends: Record<'top' | 'bottom' | 'left' | 'right', { x: number; y: number }>
}

/**
 * The room a tap on `el` has, wherever its target is drawn or not (a tap room of its own may reach
 * past the box the control is drawn in): from the middle of its box, how far up, down, left and right
 * `elementFromPoint` still lands on it, pixel by pixel, within the window, once it has
come to rest (scrolled into sight first when it is not).
 */
export async function tapRoom(el: Locator): Promise<TapRoom> {
  await restingBox(el)
  return el.evaluate((e) => {
    // only when it is not in sight: a page scrolled to put it in the middle moves its bar too
    e.scrollIntoView({ block: 'nearest' })
    const r = e.getBoundingClientRect()
    // whole pixels: the browser snaps a point between two to the next one
    const cx = Math.floor(r.left + r.width / 2)
    const cy = Math.floor(r.top + r.height / 2)
    const on = (x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
      const hit = document.elementFromPoint(x, y)
      return !!hit && e.contains(hit)
    }
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < 200 && on(cx + dx * (d + 1), cy + dy * (d + 1))) d += 1
      return d
    }
    const [up, down, left, right] = [reach(0, -1), reach(0, 1), reach(-1, 0), reach(1, 0)]
    return {
      width: on(cx, cy) ? left + right + 1 : 0,
      height: on(cx, cy) ? up + down + 1 : 0,
      ends: {
        top: { x: cx, y: cy - up },
        bottom: { x: cx, y: cy + down },
        left: { x: cx - left, y: cy },
        right: { x: cx + right, y: cy },
      },
    }
  })
}
