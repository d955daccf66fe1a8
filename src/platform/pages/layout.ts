// The app frame: a phone-wide column. On a phone or a tablet it is the whole window; in a wider
// desktop window it is FRAME_WIDTH px, centred.
import { deviceFromUserAgent } from '../system/user-agent'

export const FRAME_WIDTH = 430
/** Windows up to this width are phones (or narrow windows) and get the whole width. */
export const PHONE_MAX_WIDTH = 600
/** A touch screen whose short side is this long or longer is a tablet's. */
export const TABLET_MIN_SHORT_SIDE = 600

/** What the browser tells of the device the app runs on. */
export interface ScreenFacts {
  userAgent: string
  maxTouchPoints: number
  /** The primary pointer is coarse (a finger). */
  coarsePointer: boolean
  screenWidth: number
  screenHeight: number
}

/**
 * A tablet: a touch device with an iPad's or an Android tablet's agent, or with a coarse pointer on
 * a screen whose short side is 600 px or more. Desktops, touch screens or not, are not.
 */
export function isTabletScreen(f: ScreenFacts): boolean {
  const touch = f.maxTouchPoints > 0 || f.coarsePointer
  if (!touch) return false
  if (deviceFromUserAgent(f.userAgent, f.maxTouchPoints).deviceType === 'pad') return true
  const shortSide = Math.min(f.screenWidth, f.screenHeight)
  return f.coarsePointer && shortSide >= TABLET_MIN_SHORT_SIDE
}

/** The browser's facts; a desktop's when there is no window. */
export function screenFactsOf(win: Window | undefined): ScreenFacts {
  if (!win) return { userAgent: '', maxTouchPoints: 0, coarsePointer: false, screenWidth: 0, screenHeight: 0 }
  let coarse: boolean
  try {
    coarse = !!win.matchMedia?.('(pointer: coarse)').matches
  } catch {
    coarse = false
  }
  return {
    userAgent: win.navigator?.userAgent ?? '',
    maxTouchPoints: win.navigator?.maxTouchPoints ?? 0,
    coarsePointer: coarse,
    screenWidth: win.screen?.width ?? 0,
    screenHeight: win.screen?.height ?? 0,
  }
}

/** The frame's width in a window: the whole window on a phone-wide window or a tablet, else FRAME_WIDTH. */
export function frameWidth(windowWidth: number, tablet = false): number {
  if (!(windowWidth > 0)) return FRAME_WIDTH
  return windowWidth <= PHONE_MAX_WIDTH || tablet ? Math.round(windowWidth) : FRAME_WIDTH
}

/** The frame's --rpx: 750rpx is the frame's width (px, or a CSS length). */
export function rpxVariable(width: number | string): string {
  return `calc(${typeof width === 'number' ? `${width}px` : width} / 750)`
}

/** "/static/…" (or "static/…") addresses of the app package, resolved against the app's base. */
export function staticUrl(path: string, base: string): string {
  if (!path || /^([a-z][a-z0-9+.-]*:|\/\/)/i.test(path)) return path
  const clean = path.replace(/^\.?\/+/, '')
  return `${base.endsWith('/') ? base : `${base}/`}${clean}`
}
