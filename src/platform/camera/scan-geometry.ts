// Where the blue frame stands on the screen, and which pixels of a full-screen snapshot it covers.
// The preview fills the screen as `object-fit: cover` does (scaled to cover, centred), so the crop
// undoes that scale. A phone turned sideways when the page loads gets the frame under the header on
// the left and the guide, the live panel and the shutter row in a rail at the right.
import type { ImageRect } from '@/platform/image/types'

export interface ScreenInfo {
  windowWidth?: number
  windowHeight?: number
  screenHeight?: number
  statusBarHeight?: number
  safeArea?: { bottom?: number } | null
}

export interface ScanGeometry {
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeBottom: number
  cameraHeaderHeight: number
  guideTop: number
  frameWidth: number
  frameLeft: number
  frameTop: number
  frameHeight: number
  /** Laid out for a phone turned sideways. */
  turned: boolean
  /** Width of the right-hand rail of a turned phone (0 upright). */
  railWidth: number
}

/** A window wider than high and no higher than this is a phone turned sideways. */
export const TURNED_MAX_HEIGHT = 500
const TURNED_RAIL_WIDTH = 232

const positive = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null

/** Halves upward. */
const round = (value: number): number => Math.floor(value + 0.5)

export function scanGeometry(info: ScreenInfo): ScanGeometry {
  const screenWidth = positive(info.windowWidth) ?? 375
  const screenHeight = positive(info.windowHeight) ?? positive(info.screenHeight) ?? 667
  const statusBarHeight = positive(info.statusBarHeight) ?? 0
  const fullHeight = positive(info.screenHeight) ?? screenHeight
  const bottom = info.safeArea?.bottom
  const safeBottom =
    typeof bottom === 'number' && Number.isFinite(bottom) ? Math.min(44, Math.max(0, fullHeight - bottom)) : 0
  const cameraHeaderHeight = statusBarHeight + 84
  if (screenWidth > screenHeight && screenHeight <= TURNED_MAX_HEIGHT) {
    const area = screenWidth - TURNED_RAIL_WIDTH
    const frameWidth = Math.max(1, area - 32)
    const frameTop = cameraHeaderHeight + 6
    return {
      screenWidth,
      screenHeight,
      statusBarHeight,
      safeBottom,
      cameraHeaderHeight,
      guideTop: statusBarHeight + 12,
      frameWidth,
      frameLeft: round((area - frameWidth) / 2),
      frameTop,
      frameHeight: Math.max(1, screenHeight - frameTop - 12 - safeBottom),
      turned: true,
      railWidth: TURNED_RAIL_WIDTH,
    }
  }
  const guideTop = cameraHeaderHeight + 14
  const frameWidth = Math.max(280, screenWidth - 44)
  const frameTop = guideTop + 86
  return {
    screenWidth,
    screenHeight,
    statusBarHeight,
    safeBottom,
    cameraHeaderHeight,
    guideTop,
    frameWidth,
    frameLeft: round((screenWidth - frameWidth) / 2),
    frameTop,
    frameHeight: Math.max(230, Math.min(290, screenHeight - frameTop - 210 - safeBottom)),
    turned: false,
    railWidth: 0,
  }
}

export function previewScale(g: ScanGeometry, width: number, height: number): number {
  return Math.max(g.screenWidth / width, g.screenHeight / height)
}

/** The frame in the pixels of an upright picture of `width` × `height`. */
export function frameClip(g: ScanGeometry, width: number, height: number): ImageRect {
  const s = previewScale(g, width, height)
  const x = Math.max(0, round((g.frameLeft + (width * s - g.screenWidth) / 2) / s))
  const y = Math.max(0, round((g.frameTop + (height * s - g.screenHeight) / 2) / s))
  return {
    x,
    y,
    width: Math.min(width - x, round(g.frameWidth / s)),
    height: Math.min(height - y, round(g.frameHeight / s)),
  }
}

/** Degrees to turn a picture of this orientation upright; null for a mirrored one. */
export function uprightTurn(orientation: unknown): number | null {
  const o = typeof orientation === 'string' && orientation ? orientation : 'up'
  if (o.includes('mirrored')) return null
  return o === 'right' ? 90 : o === 'down' ? 180 : o === 'left' ? 270 : 0
}
