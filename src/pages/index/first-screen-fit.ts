// The document's first screen (the markup the app drew at 390 × 844, copied in at build time) fitted
// to the window by style rules alone, so that no script reads the window's size before the first
// frame (reading it lays the page out there and then): the app frame's width and rpx unit, and the
// onboarding guide's height and measures, written out as media queries from the same rules the live
// page uses. Only a tablet's frame needs the device (`first-screen-tablet.ts`). Built into the
// document by `build/first-screens.ts`, so it may import only pure code.
import { FRAME_WIDTH, PHONE_MAX_WIDTH, rpxVariable } from '@/platform/pages/layout'
import { TABLET_ATTRIBUTE } from './first-screen-tablet'
import { GUIDE_SIZE_LIMITS, guideLayoutStyle, guideSizeClasses, type GuideSizeClass } from './onboarding'

/** The media query of a window wider than a phone's, the only one whose frame may be a tablet's. */
export const WIDER_THAN_PHONE = `not all and (max-width:${PHONE_MAX_WIDTH}px)`

const kebab = (name: string) =>
  name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

/** The guide's style for a window, but the status bar and the bottom inset, which the web has not. */
function guideStyle(width: number, height: number): Record<string, string> {
  const all = guideLayoutStyle({
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: 0,
    safeBottom: 0,
  })
  return Object.fromEntries(
    Object.entries(all)
      .filter(([name]) => name !== 'paddingTop' && name !== 'paddingBottom')
      .map(([name, value]) => [kebab(name), value]),
  )
}

/** The properties the fit sets, by the class of the element it sets them on. */
export const FITTED: Record<'tivaro-frame' | 'guide', string[]> = {
  'tivaro-frame': ['width', '--rpx'],
  guide: Object.keys(guideStyle(390, 844)),
}

const declarations = (style: Record<string, string>) =>
  Object.entries(style)
    .map(([name, value]) => `${name}:${value}`)
    .join(';')

/** The media query a size class holds in. */
function sizeQuery(c: GuideSizeClass): string {
  const limit: { height?: number; width?: number } = GUIDE_SIZE_LIMITS[c]
  return limit.height !== undefined ? `(max-height:${limit.height}px)` : `(max-width:${limit.width}px)`
}

/** The media query of each of the guide's size classes (which only the guide's element has). */
export const SIZE_QUERIES = Object.fromEntries(
  (Object.keys(GUIDE_SIZE_LIMITS) as GuideSizeClass[]).map((c) => [c, sizeQuery(c)]),
) as Record<GuideSizeClass, string>

/**
 * The guide's measures for each set of size classes a window can have, a set after every smaller
 * one, so that of the rules a window matches the last is the one for all of its classes.
 */
function guideRules(root: string): string[] {
  const { height: compact } = GUIDE_SIZE_LIMITS['guide-compact']
  const { height: short } = GUIDE_SIZE_LIMITS['guide-short']
  const { width: narrow } = GUIDE_SIZE_LIMITS['guide-narrow']
  const seen = new Map<string, { classes: GuideSizeClass[]; style: Record<string, string> }>()
  for (const width of [narrow + 1, narrow])
    for (const height of [compact + 1, compact, short]) {
      const classes = guideSizeClasses({ windowWidth: width, windowHeight: height })
      const style = guideStyle(width, height)
      delete style.height
      seen.set(classes.join(' '), { classes, style })
    }
  const guide = `${root} .guide`
  // The window's height: the dynamic viewport's where the browser knows it, the same as its inner height.
  const rules = [`${guide}{height:100vh;height:100dvh}`]
  for (const { classes, style } of [...seen.values()].sort((a, b) => a.classes.length - b.classes.length))
    rules.push(
      classes.length
        ? `@media ${classes.map(sizeQuery).join(' and ')}{${guide}{${declarations(style)}}}`
        : `${guide}{${declarations(style)}}`,
    )
  return rules
}

/**
 * The style rules that fit the first screen under `root` to the window: the frame the whole window
 * wide up to a phone's width and on a tablet, else FRAME_WIDTH px; the guide the window's height,
 * with the measures of its size classes.
 */
export function firstScreenFitStyles(root: string): string {
  return [
    `${root} .tivaro-frame{width:100vw;--rpx:${rpxVariable('100vw')}}`,
    `@media ${WIDER_THAN_PHONE}{${root}:not([${TABLET_ATTRIBUTE}]) .tivaro-frame{` +
      `width:${FRAME_WIDTH}px;--rpx:${rpxVariable(FRAME_WIDTH)}}}`,
    ...guideRules(root),
  ].join('')
}
