// The one fit of the document's first screen that no media query can tell: whether a window wider
// than a phone's is a tablet's, whose frame takes the whole width (the agent's patterns, the touch
// points). Built into an inert script of the document by `build/first-screens.ts`, which runs it only
// in such a window, so it may import only pure code.
import { isTabletScreen, screenFactsOf, type ScreenFacts } from '@/platform/pages/layout'

/** Set on the first screen's element when the device is a tablet; its styles read it. */
export const TABLET_ATTRIBUTE = 'data-first-screen-tablet'

/** Marks `splash` when the device `screen` tells of is a tablet. */
export function markTabletScreen(
  splash: Element,
  screen: () => ScreenFacts = () => screenFactsOf(window),
): void {
  if (isTabletScreen(screen())) splash.setAttribute(TABLET_ATTRIBUTE, '')
}
