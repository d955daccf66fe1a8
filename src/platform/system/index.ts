// System and device information of the web platform. The platform is the address's override
// (remembered for the session), else what the user agent says. The window is the app frame: the
// page framework draws the app in the whole window on a phone or a tablet and in a phone-width
// frame in a wider desktop window, and reports its size here.
import { randomHex } from '../random'
import { frameWidth, isTabletScreen, screenFactsOf } from '../pages/layout'
import type { PlatformName, SafeArea, System, SystemInfo } from '../types'
import { forcedPlatform } from './platform-override'
import { measureSafeAreaInsets } from './safe-area'
import { deviceForPlatform, deviceFromUserAgent } from './user-agent'

export type { System, SystemInfo } from '../types'
export { deviceFromUserAgent, deviceForPlatform, brandOfModel } from './user-agent'
export { forcedPlatform, platformFromAddress, PLATFORM_SESSION_KEY } from './platform-override'

export const APP_VERSION = '3.0.1'
export const APP_VERSION_CODE = 300101
/** Widest app frame, in CSS pixels, on screens wider than a phone. */
export const FRAME_MAX_WIDTH = 430
export const DEVICE_ID_KEY = 'tivaro:device-id'

type Size = { windowWidth: number; windowHeight: number }

function deviceId(win: Window): string {
  try {
    const kept = win.localStorage.getItem(DEVICE_ID_KEY)
    if (kept) return kept
    const id = randomHex(16)
    win.localStorage.setItem(DEVICE_ID_KEY, id)
    return id
  } catch {
    return randomHex(16) // storage blocked: an id for this page only
  }
}

function sessionOf(win: Window): Storage | null {
  try {
    return win.sessionStorage
  } catch {
    return null
  }
}

export function createWebSystem(win: Window = window): System {
  let platform: PlatformName | null = null
  let device: ReturnType<typeof deviceFromUserAgent> | null = null
  let id: string | null = null
  let frame: Size | null = null
  let insets: SafeArea | null = null
  /** The window's size, read once per resize: reading it makes the browser lay the page out first. */
  let viewport: { width: number; height: number } | null = null
  const windowSize = () => (viewport ??= { width: win.innerWidth, height: win.innerHeight })
  const listeners = new Set<(size: Size) => void>()

  const facts = () => {
    if (!device) {
      const ua = win.navigator.userAgent
      const touch = win.navigator.maxTouchPoints ?? 0
      const forced = forcedPlatform(win.location, sessionOf(win))
      device = forced ? deviceForPlatform(forced, ua, touch) : deviceFromUserAgent(ua, touch)
      platform = device.platform
    }
    return device
  }

  let tablet: boolean | null = null
  // Until the page framework reports its frame, the frame it will draw: the whole window on a phone
  // or a tablet, at most FRAME_MAX_WIDTH in a desktop window.
  const size = (): Size =>
    frame ?? {
      windowWidth: frameWidth(windowSize().width, (tablet ??= isTabletScreen(screenFactsOf(win)))),
      windowHeight: windowSize().height,
    }

  const emit = (s: Size): void => {
    for (const fn of [...listeners]) fn({ ...s })
  }

  win.addEventListener('resize', () => {
    insets = null
    viewport = null
    if (!frame) emit(size())
  })

  const system: System = {
    info(): SystemInfo {
      const d = facts()
      const { windowWidth, windowHeight } = size()
      insets ??= measureSafeAreaInsets(win.document)
      const framed = windowWidth < windowSize().width
      return {
        platform: platform!,
        osName: d.osName,
        osVersion: d.osVersion,
        model: d.model,
        brand: d.brand,
        deviceType: d.deviceType,
        appVersion: APP_VERSION,
        appVersionCode: APP_VERSION_CODE,
        pixelRatio: win.devicePixelRatio || 1,
        screenWidth: framed ? windowWidth : win.screen?.width || windowWidth,
        screenHeight: framed ? windowHeight : win.screen?.height || windowHeight,
        windowWidth,
        windowHeight,
        statusBarHeight: insets.top,
        safeArea: {
          top: insets.top,
          left: insets.left,
          right: windowWidth - insets.right,
          bottom: windowHeight - insets.bottom,
          width: Math.max(0, windowWidth - insets.left - insets.right),
          height: Math.max(0, windowHeight - insets.top - insets.bottom),
        },
        safeAreaInsets: { ...insets },
        language: win.navigator.language || 'zh-CN',
        deviceId: (id ??= deviceId(win)),
      }
    },

    infoAsync: async () => system.info(),

    onWindowResize(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },

    setWindowMetrics(next) {
      const before = size()
      frame = { windowWidth: Math.max(0, next.windowWidth), windowHeight: Math.max(0, next.windowHeight) }
      // The insets are measured again only for a frame of another size: the probe makes the browser
      // restyle the page, and the framework's first report, made while the first page is drawn,
      // usually confirms the frame assumed before it.
      if (before.windowWidth === frame.windowWidth && before.windowHeight === frame.windowHeight) return
      insets = null
      emit(frame)
    },
  }
  return system
}
