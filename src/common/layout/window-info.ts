// One record of what the platform says about the device and the window, merged from its reports.
// Pages keep the last record and measure again on load, show and resize, passing the record back.
import type { System } from '@/platform'

/** The platform's own field names; every other field of its reports is carried along unchanged. */
export interface WindowInfo {
  windowWidth?: number
  windowHeight?: number
  statusBarHeight?: number
  platform?: string
  osName?: string
  deviceType?: string
  [field: string]: unknown
}

/** The three reports of a platform; any of them may be missing. */
export interface WindowReports {
  getDeviceInfo?: () => unknown
  getWindowInfo?: () => unknown
  getSystemInfoSync?: () => unknown
}

/** A page's resize event, or the bare size that the page framework hands to `onResize`. */
export type ResizeEvent =
  | { size?: { windowWidth?: number; windowHeight?: number } | null }
  | { windowWidth?: number; windowHeight?: number }

type Fields = Record<string, unknown>

const NAMED_FIELDS = new Set(['platform', 'osName', 'deviceType'])
const PLACEHOLDERS = new Set(['unknown', 'unknow', 'undefined'])

function skipped(key: string, value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  return NAMED_FIELDS.has(key) && PLACEHOLDERS.has(String(value).toLowerCase())
}

/** Copies the members of `source` that carry a value over those of `target`. */
function mergeInto(target: Fields, source: unknown): Fields {
  if (!source || typeof source !== 'object') return target
  for (const [key, value] of Object.entries(source)) if (!skipped(key, value)) target[key] = value
  return target
}

function report(source: WindowReports, name: keyof WindowReports): Fields {
  const call = source[name]
  if (typeof call !== 'function') return {}
  try {
    const value = call.call(source)
    return value && typeof value === 'object' ? (value as Fields) : {}
  } catch {
    return {}
  }
}

/** The three reports read from the web platform's system facts. */
export function reportsOfSystem(system: Pick<System, 'info'>): WindowReports {
  return {
    getDeviceInfo() {
      const { platform, osName, osVersion, deviceType, model, brand, deviceId, pixelRatio } = system.info()
      return { platform, osName, osVersion, deviceType, model, brand, deviceId, pixelRatio }
    },
    getWindowInfo() {
      const i = system.info()
      return {
        windowWidth: i.windowWidth,
        windowHeight: i.windowHeight,
        statusBarHeight: i.statusBarHeight,
        screenWidth: i.screenWidth,
        screenHeight: i.screenHeight,
        pixelRatio: i.pixelRatio,
        safeArea: i.safeArea,
        safeAreaInsets: i.safeAreaInsets,
      }
    },
    getSystemInfoSync: () => system.info(),
  }
}

function isSystem(source: unknown): source is Pick<System, 'info'> {
  return !!source && typeof (source as { info?: unknown }).info === 'function'
}

function hasSize(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  const n = Number(value)
  return !Number.isNaN(n) && n !== 0
}

/** The size a resize event carries: its `size` member, or the event itself when it is a bare size. */
export function sizeOfResize(event: unknown): Fields | undefined {
  if (!event || typeof event !== 'object') return undefined
  const size = (event as { size?: unknown }).size
  if (size && typeof size === 'object') return size as Fields
  const bare = event as Fields
  return 'windowWidth' in bare || 'windowHeight' in bare ? bare : undefined
}

/**
 * Measures the window. Later sources win: the resize size over the window report, the window report
 * over the device report, the device report over the system report, each fresh report over
 * `previous`. Empty values and placeholder names ("unknown") never erase what an earlier source gave.
 * The system report is asked for only when the other two leave the size or the platform open.
 */
export function collectWindowInfo(
  source: WindowReports | Pick<System, 'info'> | null | undefined,
  event?: ResizeEvent | null,
  previous?: WindowInfo | null,
): WindowInfo {
  const reports: WindowReports = isSystem(source) ? reportsOfSystem(source) : (source ?? {})
  const device = report(reports, 'getDeviceInfo')
  const win = report(reports, 'getWindowInfo')
  const named = mergeInto({}, device)
  const needSystem =
    !hasSize(win.windowWidth) || !hasSize(win.windowHeight) || (!named.platform && !named.osName)
  const system = needSystem ? report(reports, 'getSystemInfoSync') : {}

  const info = mergeInto({}, previous)
  mergeInto(info, system)
  mergeInto(info, device)
  mergeInto(info, win)
  mergeInto(info, sizeOfResize(event))
  return info as WindowInfo
}
