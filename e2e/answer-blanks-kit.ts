// What the answer-blank tests share: where the two brackets of every blank on screen are drawn, and
// a walk through the phone widths from the narrowest up.
import type { Locator, Page } from 'playwright-core'

export interface BlankLines {
  /** Blanks measured. */
  blanks: number
  /** The texts whose blank starts on one line and ends on another. */
  broken: string[]
}

/** Where the brackets of every blank in the elements' text are drawn: on one line, or two. */
export function blankLines(scope: Locator): Promise<BlankLines> {
  return scope.evaluateAll((els) => {
    const result = { blanks: 0, broken: [] as string[] }
    for (const el of els) {
      const at: Array<[Text, number]> = []
      let text = ''
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const t = n as Text
        for (let i = 0; i < t.data.length; i++) at.push([t, i])
        text += t.data
      }
      const box = (index: number) => {
        const [node, offset] = at[index]!
        const range = document.createRange()
        range.setStart(node, offset)
        range.setEnd(node, offset + 1)
        return range.getBoundingClientRect()
      }
      for (const m of text.matchAll(/[（(][ \u3000\u00a0]+[）)]/g)) {
        result.blanks += 1
        const open = box(m.index)
        const close = box(m.index + m[0].length - 1)
        if (Math.abs(open.top - close.top) > open.height / 2) result.broken.push(text)
      }
    }
    return result
  })
}

/** The next frame drawn; a page on a paused clock draws when its clock runs instead. */
export const nextFrame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((go) => requestAnimationFrame(() => go())))

/** Every width from the narrowest phone up; each lays the lines out anew. */
export async function eachWidth(
  page: Page,
  check: (width: number) => Promise<void>,
  drawn: (page: Page) => Promise<void> = nextFrame,
): Promise<void> {
  for (let width = 320; width <= 390; width += 5) {
    await page.setViewportSize({ width, height: 844 })
    await drawn(page)
    await check(width)
  }
}
