// The assisted import page's measures: the status bar, the bottom inset that the action bar keeps
// free, the details sheet's height and its scrolling body, and the bar's opacity while scrolling.

export interface LayoutFacts {
  statusBarHeight?: number | null
  windowHeight?: number | null
  screenHeight?: number | null
  safeArea?: { bottom?: number | null } | null
  safeAreaInsets?: { bottom?: number | null } | null
}

export interface ServiceLayout {
  statusBarHeight: number
  safeAreaBottom: number
  detailPanelHeight: number
  detailScrollHeight: number
}

const positive = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0)

/** The inset below the action bar: the safe area's own, else screen height minus its bottom edge. */
function bottomInset(info: LayoutFacts): number {
  const own = positive(info.safeAreaInsets?.bottom)
  if (own) return own
  const edge = info.safeArea?.bottom
  const screen = info.screenHeight
  if (typeof edge === 'number' && Number.isFinite(edge) && positive(screen))
    return Math.max(0, (screen as number) - edge)
  return 0
}

export function serviceLayout(info: LayoutFacts = {}): ServiceLayout {
  const statusBarHeight = positive(info.statusBarHeight) || 20
  const safeAreaBottom = Math.min(48, Math.max(0, bottomInset(info)))
  const windowHeight = positive(info.windowHeight) || 800
  const detailPanelHeight = Math.min(720, Math.floor(0.85 * windowHeight))
  const detailScrollHeight = Math.max(120, detailPanelHeight - 208 - safeAreaBottom)
  return { statusBarHeight, safeAreaBottom, detailPanelHeight, detailScrollHeight }
}

/** The navigation bar's opacity: full from 160 px of scroll on. */
export function barOpacity(scrollTop: unknown): number {
  const top = Math.max(0, typeof scrollTop === 'number' && Number.isFinite(scrollTop) ? scrollTop : 0)
  return Math.min(1, top / 160)
}
