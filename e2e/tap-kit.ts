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

/** Taps 20 px above the middle of `el`: outside its letters, inside a 44 px tap. */
export async function tapNearTop(page: Page, el: Locator): Promise<void> {
  await el.evaluate((e) => e.scrollIntoView({ block: 'center' }))
  const box = await restingBox(el)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 - 20)
}
