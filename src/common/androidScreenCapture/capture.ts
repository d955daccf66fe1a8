// Thin wrappers over the screen-capture plugin. Off Android and HarmonyOS, or where the device has
// no screen capture, every call answers as the unsupported platform without touching the plugin;
// no wrapper ever rejects or throws.
import { platform } from '../../platform'
import { floating } from '../../platform/floating'
import type {
  BehindWindowCaptureOptions,
  BehindWindowFrame,
  CaptureStartResult,
  ScreenCapturePlugin,
} from '../../platform/floating'

/**
 * Frozen because it is shared; the wrappers hand out a spread copy, so a caller may change its
 * answer without touching this one.
 */
export const UNSUPPORTED_CAPTURE = Object.freeze({ success: false, message: '当前平台不支持屏幕采集' })

const ANDROID_NAMES = new Set(['android', 'harmony', 'harmonyos'])
/**
 * Lower-casing lets 'HarmonyOS' match 'harmonyos'; a value that is not a string never matches.
 */
const isAndroidName = (v: unknown) => typeof v === 'string' && ANDROID_NAMES.has(v.toLowerCase())

/** Whether the app runs on Android or HarmonyOS (the system information decides). */
export function isAndroidOrHarmony(): boolean {
  try {
    const info = platform.system.info()
    return isAndroidName(info.osName) || isAndroidName(info.platform)
  } catch {
    return false
  }
}

/**
 * The gate in front of every wrapper. Null stands for a wrong system, a floating layer that throws
 * or a device without capture, so callers need one check. It is worked out on each call, so a
 * replaced system or floating layer takes effect at once.
 */
function plugin(): ScreenCapturePlugin | null {
  if (!isAndroidOrHarmony()) return null
  try {
    return floating().capture
  } catch {
    return null
  }
}

/**
 * Takes a non-empty Error message first, then a non-empty thrown string, then the fallback, so the
 * message is never blank.
 */
const messageOf = (e: unknown, fallback: string) =>
  e instanceof Error && e.message ? e.message : typeof e === 'string' && e ? e : fallback

export function getScreenWindowMode(): unknown {
  const p = plugin()
  if (!p) return 'unknown'
  try {
    const mode = p.getWindowModeByJs()
    // Tested value by value rather than by truthiness, so a mode of 0 would still be returned as
    // it is.
    return mode === undefined || mode === null || mode === '' ? 'unknown' : mode
  } catch {
    return 'unknown'
  }
}

type StartAnswer = CaptureStartResult | typeof UNSUPPORTED_CAPTURE

export function startScreenCapture(): Promise<StartAnswer> {
  const p = plugin()
  if (!p) return Promise.resolve({ ...UNSUPPORTED_CAPTURE })
  return new Promise((resolve) => {
    // Turns a throw from the plugin call into a resolved failure; without it the promise would
    // reject, which callers do not expect.
    try {
      p.startCaptureByJs((result) => resolve(result ?? { success: false, message: '未获得屏幕采集授权' }))
    } catch (e) {
      resolve({ success: false, message: messageOf(e, '屏幕采集启动失败') })
    }
  })
}

/**
 * Does no conversion: numeric strings such as '70' are refused, as are NaN and both infinities.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The capture options as the plugin gets them: the band 0 to 1, width 900 and quality 64 unless given. */
export function behindWindowOptions(
  options: Partial<Record<keyof BehindWindowCaptureOptions, unknown>> = {},
) {
  // Only width and quality are rounded. The crop values are shares of the height, and rounding
  // would turn 0.2 into 0.
  return {
    cropTopPercent: finite(options.cropTopPercent) ? options.cropTopPercent : 0,
    cropHeightPercent: finite(options.cropHeightPercent) ? options.cropHeightPercent : 1,
    maxWidth: finite(options.maxWidth) ? Math.round(options.maxWidth) : 900,
    quality: finite(options.quality) ? Math.round(options.quality) : 64,
  }
}

export function captureFrameBehindWindow(
  options?: Partial<Record<keyof BehindWindowCaptureOptions, unknown>>,
): Promise<BehindWindowFrame | typeof UNSUPPORTED_CAPTURE> {
  const p = plugin()
  if (!p) return Promise.resolve({ ...UNSUPPORTED_CAPTURE })
  return new Promise((resolve) => {
    try {
      p.captureFrameBehindWindowByJs(behindWindowOptions(options), (frame) =>
        resolve(frame ?? { success: false, message: '未取得小窗背后的屏幕画面' }),
      )
    } catch (e) {
      resolve({ success: false, message: messageOf(e, '小窗屏幕采集失败') })
    }
  })
}

export function stopScreenCapture(): void {
  const p = plugin()
  if (!p) return
  try {
    p.stopCaptureByJs()
  } catch (e) {
    // The failure ends here, so code that is closing down can go on after this call.
    console.warn('结束屏幕采集失败', e)
  }
}

export function hasScreenCaptureOverlayPermission(): boolean {
  const p = plugin()
  if (!p) return false
  try {
    return !!p.hasOverlayPermissionByJs()
  } catch {
    return false
  }
}
