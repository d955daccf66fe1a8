// Colours and navigation of the page-drawn navigation bars. Pure apart from the two navigation
// helpers at the end, which go through the platform.
import { platform } from '@/platform'

export const HOME_TAB_URL = '/pages/home/home'
/** Height of the bar's content row, below the status bar. */
export const NAV_ROW_HEIGHT = 44

export const LIGHT_TEXT = '#182335'
export const DARK_TEXT = '#FFFFFF'

/** Background of the standard bar: the given colour, else black in dark theme and white in light. */
export function navBackground(isDark: boolean, bgColor: string): string {
  return bgColor || (isDark ? '#000000' : '#ffffff')
}

/** Background of the newer bar before its opacity is applied. */
export function upgradedNavBackground(isDark: boolean, bgColor: string): string {
  return bgColor || (isDark ? 'rgba(0,0,0,1)' : 'rgba(255, 255, 255, 1.0)')
}

export function navTextColor(isDark: boolean, textColor: string): string {
  return textColor || (isDark ? DARK_TEXT : LIGHT_TEXT)
}

const NUMBER = String.raw`\s*(-?\d+(?:\.\d+)?|-?\.\d+)\s*`
const RGBA = new RegExp(`^rgba\\(${NUMBER},${NUMBER},${NUMBER}(?:,\\s*[^,)]*)?\\)$`, 'i')

/**
 * An rgba background with its alpha replaced by `opacity` (clamped to 0…1). Opacity 1, a background
 * of any other form, or an opacity that is not a number leave the background as it is.
 */
export function withOpacity(background: string, opacity: unknown): string {
  const n = typeof opacity === 'string' && opacity.trim() ? Number(opacity) : opacity
  if (n === 1 || typeof n !== 'number' || !Number.isFinite(n)) return background
  const m = RGBA.exec(background.trim())
  if (!m) return background
  const alpha = Math.min(1, Math.max(0, n))
  return `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${alpha})`
}

export interface StatusBarColors {
  frontColor: '#ffffff' | '#000000'
  backgroundColor: string
}

/** What the bar asks of the platform's status bar in each theme. */
export function themeStatusBar(isDark: boolean): StatusBarColors {
  return isDark
    ? { frontColor: '#ffffff', backgroundColor: '#000000' }
    : { frontColor: '#000000', backgroundColor: '#ffffff' }
}

/** Sets the status-bar colours; a refusal is logged under `label` and otherwise ignored. */
export async function applyStatusBar(colors: StatusBarColors, label: string): Promise<void> {
  try {
    const result = await platform.navigationBar.setColor(colors)
    if (!result.ok) console.warn(label, result)
  } catch (error) {
    console.warn(label, error)
  }
}

export function pageStackSize(): number {
  return platform.router.getCurrentPages().length
}

export function switchHome(): Promise<unknown> {
  return platform.router.switchTab({ url: HOME_TAB_URL })
}

/** A back that the page itself consumed (an open dialog, a guard) is not a missing page. */
function consumedByPage(errMsg: string): boolean {
  return /:fail cancel$/.test(errMsg)
}

/**
 * Closes `delta` pages; when there is no page to go back to, switches to the home tab. A back the
 * page consumed stays where it is: leaving for the home tab would lose what the page guards.
 */
export async function backOrHome(delta: unknown): Promise<void> {
  const n = Number(delta)
  const steps = Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1
  const result = await platform.router.navigateBack({ delta: steps })
  if (!result.ok && !consumedByPage(result.errMsg)) await switchHome()
}

/** The status bar's height as the platform reports it; anything but a positive number is none. */
export function statusBarHeightOf(reported: unknown): number {
  const h = Number(reported)
  return Number.isFinite(h) && h > 0 ? h : 0
}

/** Style of a bar drawn under a status bar `statusHeight` px tall. */
export function navBarStyle(statusHeight: number, background: string, color: string): Record<string, string> {
  return {
    paddingTop: `${statusHeight}px`,
    height: `${statusHeight + NAV_ROW_HEIGHT}px`,
    background,
    color,
  }
}
