// What the configurable navigation bar draws for a config and a scroll offset: its colours, its
// fading overlay, the status-bar colours it asks for, and its height.

export interface CustomNavConfig {
  type?: number | string
  title?: string
  bgcolor?: string
  transparent?: boolean
  linear?: boolean
  fontcolor?: string
  scrolledFontColor?: string
  scrolledFontcolor?: string
  statusBarBackgroundColor?: string
  menuIcon?: string
  menuText?: string
  /** What a screen reader announces for an icon-only custom button. */
  menuLabel?: string
  share?: boolean
}

/** Used only when a page passes no config at all. */
export const DEFAULT_CONFIG: Readonly<CustomNavConfig> = {
  type: 2,
  title: ' ',
  bgcolor: '',
  transparent: false,
  linear: false,
  fontcolor: '#000',
  menuIcon: '',
  menuText: '',
}

export const DEFAULT_SCROLL_MAX = 288
const DARK_TEXT = '#182335'
const LIGHT_TEXT = '#FFFFFF'

export type CustomNavLayout = 1 | 2 | 3 | 4 | 5 | 6

/** The layout number; anything outside 1…6 draws the default layout 2. */
export function layoutOf(config: CustomNavConfig): CustomNavLayout {
  const n = Number(config.type)
  return Number.isInteger(n) && n >= 1 && n <= 6 ? (n as CustomNavLayout) : 2
}

/**
 * Whether text in this colour is light: "white", or a 3- or 6-digit hex colour whose brightness
 * (299 R + 587 G + 114 B) / 1000 is above 180. Every other form counts as dark.
 */
export function isLightColor(color: unknown): boolean {
  if (typeof color !== 'string') return false
  const text = color.trim().toLowerCase()
  if (text === 'white') return true
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)
  if (!m) return false
  const hex = m[1]!.length === 3 ? [...m[1]!].map((d) => d + d).join('') : m[1]!
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]
  return (299 * r + 587 * g + 114 * b) / 1000 > 180
}

function maxHeight(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_SCROLL_MAX
}

function offset(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export interface CustomNavView {
  layout: CustomNavLayout
  /** Background of the bar under the overlay. */
  background: string
  /** Opacity of the `bgcolor` overlay of a fading bar; null when the bar does not fade. */
  overlayOpacity: number | null
  scrolled: boolean
  textColor: string
  lightText: boolean
  statusBar: { frontColor: '#ffffff' | '#000000'; backgroundColor: string }
}

export function customNavView(
  config: CustomNavConfig,
  scrollTop: unknown,
  scrollMax: unknown,
): CustomNavView {
  const top = offset(scrollTop)
  const max = maxHeight(scrollMax)
  const linear = !!config.linear
  const see = !!config.transparent || linear
  const scrolled = linear && top >= max / 2
  const textColor = scrolled
    ? config.scrolledFontColor || config.scrolledFontcolor || DARK_TEXT
    : config.fontcolor || (see ? LIGHT_TEXT : DARK_TEXT)
  const lightText = isLightColor(textColor)
  const backgroundColor =
    scrolled || !lightText ? config.bgcolor || '#ffffff' : config.statusBarBackgroundColor || '#3478F6'
  return {
    layout: layoutOf(config),
    background: see ? 'transparent' : config.bgcolor || '',
    overlayOpacity: linear ? Math.min(1, top / max) : null,
    scrolled,
    textColor,
    lightText,
    statusBar: { frontColor: lightText ? '#ffffff' : '#000000', backgroundColor },
  }
}

/** Top offset of the buttons and the title: status bar + 4 px, and 4 px more on Android. */
export function customNavOffset(statusBarHeight: unknown, platformName: unknown): number {
  const android = String(platformName ?? '').toLowerCase() === 'android'
  return offset(statusBarHeight) + 4 + (android ? 4 : 0)
}

export const CUSTOM_NAV_BELOW_OFFSET = 38
