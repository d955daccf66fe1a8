// Where the results page scrolls while its range tip shows: the tip and the scope tabs it explains
// are one block, brought into the band between the fixed title bar and the bottom bar. The mask
// takes every touch but the block's, so the user cannot scroll to it: the page must.

/** A vertical extent on screen, in px from the window's top. */
export interface Extent {
  top: number
  bottom: number
}

export interface GuideBand {
  /** The title bar's bottom edge. */
  navBottom: number
  /** The bottom bar's top edge: the block rests above it when it fits there. */
  barTop: number
  /** The window's height: the block's button must stay above it. */
  windowHeight: number
}

/**
 * How far to scroll (positive: the page moves up) so that the block is seen whole. Where it fits
 * between the bars, the least move that puts it there; where it does not, its top goes just under
 * the title bar (drawn over the dimmed bottom bar); on a window too low even for that, its bottom
 * stays on screen, since the block's last line holds the button that closes it.
 */
export function guideScrollBy(block: Extent, band: GuideBand): number {
  const height = block.bottom - block.top
  if (height <= band.barTop - band.navBottom) {
    if (block.top < band.navBottom) return block.top - band.navBottom
    if (block.bottom > band.barTop) return block.bottom - band.barTop
    return 0
  }
  if (height <= band.windowHeight - band.navBottom) return block.top - band.navBottom
  return block.bottom - band.windowHeight
}

/** The nearest ancestor of `el` that scrolls up and down, else the document's scroller. */
export function scrollerOf(el: Element): Element {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p)
    if ((overflowY === 'auto' || overflowY === 'scroll') && p.scrollHeight > p.clientHeight) return p
  }
  return document.scrollingElement ?? document.documentElement
}
