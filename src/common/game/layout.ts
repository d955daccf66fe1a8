// Measuring a game page's boxes before drawing: the stage a canvas fills and its controls, as the
// page's layout stands at the next animation frame.

export interface LayoutBox {
  left: number
  top: number
  width: number
  height: number
}

type PageLike = { $el?: unknown } | Element | null | undefined

function rootOf(page: PageLike): ParentNode | null {
  if (!page) return null
  if (typeof Element !== 'undefined' && page instanceof Element) return page
  const el = (page as { $el?: unknown }).$el
  // A component whose template has several roots: its first node's parent holds them all.
  if (el instanceof Element) return el
  if (el instanceof Node && el.parentNode) return el.parentNode
  return null
}

const nextFrame = (): Promise<void> =>
  new Promise((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => resolve())
      : setTimeout(resolve, 16),
  )

/**
 * The viewport boxes of the first element matching each selector inside the page, measured in the
 * next animation frame; null for a selector that matches nothing (or is not a valid selector).
 */
export async function measureBoxes(
  page: PageLike,
  selectors: readonly string[],
): Promise<Record<string, LayoutBox | null>> {
  await nextFrame()
  const root = rootOf(page)
  const out: Record<string, LayoutBox | null> = {}
  for (const selector of selectors) {
    let el: Element | null
    try {
      el = root?.querySelector(selector) ?? null
    } catch {
      el = null
    }
    if (!el) {
      out[selector] = null
      continue
    }
    const r = el.getBoundingClientRect()
    out[selector] = { left: r.left, top: r.top, width: r.width, height: r.height }
  }
  return out
}

/** CSS pixels as design units of a 750-unit-wide screen (a window of unknown width counts as 375). */
export function rpx(px: number, windowWidth?: number): number {
  const width = windowWidth ?? (typeof window !== 'undefined' ? window.innerWidth : 0)
  return (750 * px) / (width > 0 ? width : 375)
}
