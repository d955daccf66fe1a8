// The document's first screen (the markup the app drew at 390 px, copied in at build time) fitted to
// this window before any module runs: the app frame's width and rpx unit, and the onboarding
// guide's height and size classes, by the same rules the live page uses. Built into a small inline
// script by `build/first-screens.ts`, so it may import only pure code.
import {
  frameWidth,
  isTabletScreen,
  PHONE_MAX_WIDTH,
  rpxVariable,
  screenFactsOf,
  type ScreenFacts,
} from '@/platform/pages/layout'

export { screenFactsOf }
import { guideLayoutStyle, guideSizeClasses } from './onboarding'

const SIZE_CLASSES = ['guide-compact', 'guide-short', 'guide-narrow']

/**
 * Fits the first screen under `root` to a window of `width` × `height` px on the device `screen`
 * tells of. The device is asked about only for a window wider than a phone's, the one width where a
 * tablet's frame differs: reading it (the pointer's media query, the agent's patterns) is the
 * costliest part of the fit, and it runs before the first frame.
 */
export function fitFirstScreen(
  root: ParentNode,
  width: number,
  height: number,
  screen?: () => ScreenFacts,
): void {
  const frame = root.querySelector<HTMLElement>('.tivaro-frame')
  if (frame) {
    const w = frameWidth(width, width > PHONE_MAX_WIDTH && !!screen && isTabletScreen(screen()))
    frame.style.width = `${w}px`
    frame.style.setProperty('--rpx', rpxVariable(w))
  }
  const guide = root.querySelector<HTMLElement>('.guide')
  if (!guide) return
  // The status bar and the bottom inset stay as the live page drew them: the web has neither.
  const layout = { windowHeight: height, windowWidth: width, statusBarHeight: 0, safeBottom: 0 }
  guide.classList.remove(...SIZE_CLASSES)
  guide.classList.add(...guideSizeClasses(layout))
  for (const [name, value] of Object.entries(guideLayoutStyle(layout))) {
    if (name === 'paddingTop' || name === 'paddingBottom') continue
    guide.style.setProperty(
      name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
      value,
    )
  }
}
