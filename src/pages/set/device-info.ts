// The facts about the app and the device that the settings page shows, with their fallbacks.
import type { System } from '@/platform/types'

/**
 * Each call may be absent, and the results are typed unknown because `read` checks their shape
 * before a field is used.
 */
export interface DeviceInfoSources {
  getSystemInfo?: () => unknown
  getDeviceInfo?: () => unknown
  getAppBaseInfo?: () => unknown
}

/**
 * The three named fields end in a fallback and so are not empty; whatever else the sources report
 * passes through unchecked under the index signature.
 */
export interface DeviceDisplayInfo {
  appVersion: string
  model: string
  system: string
  [field: string]: unknown
}

type Fields = Record<string, unknown>

/**
 * Turns an absent call, a throw, and a null, primitive or array result into an empty record, so
 * the caller can spread and index it without checks.
 */
function read(call: (() => unknown) | undefined): Fields {
  if (typeof call !== 'function') return {}
  try {
    const value = call()
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {}
  } catch {
    return {}
  }
}

/** The first candidate that is present and, trimmed, neither empty nor "unknown" (any case), trimmed. */
export function firstUsable(...candidates: unknown[]): string {
  for (const value of candidates) {
    if (value === undefined || value === null) continue
    // An object would become text such as "[object Object]" and pass as usable.
    if (typeof value === 'object' || typeof value === 'function') continue
    const text = String(value).trim()
    if (text && text.toLowerCase() !== 'unknown') return text
  }
  return ''
}

export function loadDeviceDisplayInfo(sources: DeviceInfoSources): DeviceDisplayInfo {
  const device = read(sources.getDeviceInfo)
  const system = read(sources.getSystemInfo)
  const app = read(sources.getAppBaseInfo)
  const osName = firstUsable(device.osName, system.osName)
  const osVersion = firstUsable(device.osVersion, system.osVersion)
  // Empty parts are dropped before joining: "ios" and "17.4" give "ios-17.4", "android" alone
  // stays "android", and two empty parts give "", which lets the fallback below apply.
  const osText = [osName, osVersion].filter(Boolean).join('-')
  // Later spreads win, so the app's fields override the device's and those the system's. The three
  // named fields must come after the spreads, or a raw "unknown" or untrimmed value would replace
  // the chosen one.
  return {
    ...system,
    ...device,
    ...app,
    appVersion: firstUsable(app.appVersion, system.appVersion, device.appVersion) || '2.0.0',
    model: firstUsable(device.deviceModel, system.deviceModel, device.model, system.model) || '未知型号',
    system: firstUsable(device.system, system.system, osText) || '未知系统',
  }
}

/** The three sources as the web platform offers them. */
export function deviceInfoSourcesOf(system: Pick<System, 'info'>): DeviceInfoSources {
  // `system.info()` is asked when a source is called, not when this object is built.
  return {
    getSystemInfo: () => system.info(),
    getDeviceInfo: () => {
      const { platform, osName, osVersion, deviceType, model, brand } = system.info()
      return { platform, osName, osVersion, deviceType, model, deviceModel: model, brand }
    },
    getAppBaseInfo: () => ({ appVersion: system.info().appVersion }),
  }
}
