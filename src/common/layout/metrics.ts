// The layout class of a window: desktop, tablet and wide (landscape tablet). Pages and components
// that lay out differently on large screens all decide it here.
import type { WindowInfo } from './window-info'

/** Text scale of the tablet layout: the standard 36 rpx text is drawn at 21 px. */
export const fontScale = 21 / 36

export const TABLET_MIN_WIDTH = 700
export const TABLET_MIN_HEIGHT = 600
export const WIDE_MIN_WIDTH = 900

export interface LayoutMetrics {
  /** Window width in logical pixels, at least 0. */
  width: number
  /** Window height in logical pixels, at least 0. */
  height: number
  isDesktop: boolean
  isTablet: boolean
  /** Implies `isTablet`. */
  isWide: boolean
  /** Always `fontScale` (21/36). */
  fontScale: number
}

const PHONE_PLATFORMS = ['ios', 'android', 'harmony', 'harmonyos', 'ohos']
const DESKTOP_SYSTEMS = ['windows', 'mac', 'macos']
const TABLET_DEVICES = ['pad', 'tablet', 'ipad']
const DESKTOP_DEVICES = ['pc', 'desktop', 'computer']

type Fields = Record<string, unknown>

/** A size field counts when it holds something other than zero. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}

function length(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function lower(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).toLowerCase()
}

export function isDesktopSystem(platform: string, osName: string, deviceType: string): boolean {
  if (platform === 'devtools' || TABLET_DEVICES.includes(deviceType)) return false
  if (DESKTOP_SYSTEMS.includes(platform)) return true
  if (PHONE_PLATFORMS.includes(platform)) return false
  return DESKTOP_SYSTEMS.includes(osName) || DESKTOP_DEVICES.includes(deviceType)
}

/**
 * Classifies a window record. A record with a `size` member (a resize event passed straight in)
 * takes its width and height from that member. Callers may pass a copy whose size is the area the
 * page really lays out (for example what the keyboard leaves free).
 */
export function resolveLayoutMetrics(record?: WindowInfo | Fields | null): LayoutMetrics {
  const info: Fields = record && typeof record === 'object' ? record : {}
  const size = info.size && typeof info.size === 'object' ? (info.size as Fields) : info
  const width = length(present(size.windowWidth) ? size.windowWidth : size.width)
  const height = length(present(size.windowHeight) ? size.windowHeight : size.height)
  const isDesktop = isDesktopSystem(lower(info.platform), lower(info.osName), lower(info.deviceType))
  const isTablet = width >= TABLET_MIN_WIDTH && (isDesktop ? height > 0 : height >= TABLET_MIN_HEIGHT)
  const isWide = isTablet && width >= WIDE_MIN_WIDTH && width > height
  return { width, height, isDesktop, isTablet, isWide, fontScale }
}
