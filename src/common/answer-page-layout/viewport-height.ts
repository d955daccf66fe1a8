// The height of an answer page's question area as one CSS length: px for what the page measured,
// rpx for the responsive parts of its dock, and the screen's bottom safe area, resolved by the view.

export const SAFE_AREA = 'env(safe-area-inset-bottom)'

/** A phone turned: a window at most this high and wider than high. */
export const SHORT_MAX_HEIGHT = 440

export function isShortWindow(width: number, height: number): boolean {
  return height > 0 && height <= SHORT_MAX_HEIGHT && width > height
}

/**
 * The dock's rows in a short window, px: in rpx of a wide frame they would take most of its
 * height. The toolbar, the swipe hint or recite mode's turn row, the practice page's setup tip and
 * network bar. The listen player keeps its rpx.
 */
export const SHORT_DOCK = { toolbar: 48, hint: 44, turnRow: 50, tip: 32, networkBar: 40 } as const

export interface ViewportInput {
  tablet: boolean
  /** A phone turned (`isShortWindow`), not a tablet. */
  short?: boolean
  windowWidth: number
  windowHeight: number
  /** Status bar plus navigation row, px. */
  top: number
  /** Responsive units to keep free besides the dock. */
  extraRpx: number
  dockRpx: number
  /** 0 answer, 1 recite, 2 listen. */
  typeFlag: number
  swipeHint: boolean
  persistentTurnRow: boolean
  noteToolActive: boolean
  /** Measured note toolbar height, px; 0 while unmeasured. */
  noteToolbarHeight: number
}

const num = (n: number) => Math.round(n * 100) / 100

export function viewportHeightCss(v: ViewportInput): string {
  if (v.tablet) {
    const extra = (v.extraRpx * v.windowWidth) / 750
    if (v.noteToolActive) return `${num(v.windowHeight - (v.top + (v.noteToolbarHeight || 220) + extra))}px`
    const bottom = v.typeFlag === 2 ? 210 : 64 + (v.typeFlag === 1 ? 50 : v.swipeHint ? 44 : 0)
    return `calc(${num(v.windowHeight - (v.top + bottom + extra))}px - ${SAFE_AREA})`
  }
  if (v.short && !v.noteToolActive && v.typeFlag !== 2) {
    const bottom =
      SHORT_DOCK.toolbar + (v.typeFlag === 1 ? SHORT_DOCK.turnRow : v.swipeHint ? SHORT_DOCK.hint : 0)
    return `calc(${num(v.windowHeight - (v.top + bottom))}px - ${num(v.extraRpx)}rpx - ${SAFE_AREA})`
  }
  if (v.noteToolActive && v.noteToolbarHeight > 0)
    return `calc(${num(v.windowHeight - (v.top + v.noteToolbarHeight))}px - ${num(v.extraRpx)}rpx)`
  if (v.noteToolActive)
    return `calc(${num(v.windowHeight - (v.top + 88))}px - ${num(90 + v.extraRpx)}rpx - ${SAFE_AREA})`
  const hint = v.swipeHint && v.typeFlag !== 2 && !v.persistentTurnRow ? 88 : 0
  return `calc(${num(v.windowHeight - v.top)}px - ${num(v.dockRpx + v.extraRpx + hint)}rpx - ${SAFE_AREA})`
}
