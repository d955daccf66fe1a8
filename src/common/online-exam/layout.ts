// The answer page's scroll area: the window less the status bar and the 44 px navigation bar, and
// on a tablet while answering less the 72 px bottom bar as well.
export const NAV_HEIGHT = 44
export const TABLET_BOTTOM_BAR = 72

export function scrollAreaHeight(
  facts: { windowHeight?: unknown; statusBarHeight?: unknown },
  answering: boolean,
  tablet: boolean,
): number {
  const height = Number(facts.windowHeight) || 0
  const status = Number(facts.statusBarHeight) || 0
  return Math.max(0, height - status - NAV_HEIGHT - (answering && tablet ? TABLET_BOTTOM_BAR : 0))
}
