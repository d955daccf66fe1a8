// A system for tests: fixed facts that a test chooses, and window sizes it changes by hand.
import type { System, SystemInfo } from '../types'

export const FAKE_SYSTEM_INFO: SystemInfo = {
  platform: 'android',
  osName: 'Android',
  osVersion: '14',
  model: 'Pixel 8',
  brand: 'Google',
  deviceType: 'phone',
  appVersion: '3.0.1',
  appVersionCode: 300101,
  pixelRatio: 3,
  screenWidth: 390,
  screenHeight: 844,
  windowWidth: 390,
  windowHeight: 844,
  statusBarHeight: 24,
  safeArea: { top: 24, left: 0, right: 390, bottom: 844, width: 390, height: 820 },
  safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
  language: 'zh-CN',
  deviceId: 'fake-device-id',
}

export interface FakeSystem extends System {
  readonly control: {
    /** Changes facts; later info() calls show them. */
    set(patch: Partial<SystemInfo>): void
    /** infoAsync rejects with this error until called with null. */
    failAsync(error: Error | null): void
  }
}

export function createFakeSystem(patch: Partial<SystemInfo> = {}): FakeSystem {
  let info: SystemInfo = structuredClone({ ...FAKE_SYSTEM_INFO, ...patch })
  let asyncError: Error | null = null
  const listeners = new Set<(size: { windowWidth: number; windowHeight: number }) => void>()
  return {
    info: () => structuredClone(info),
    infoAsync: async () => {
      if (asyncError) throw asyncError
      return structuredClone(info)
    },
    onWindowResize(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    setWindowMetrics(size) {
      info = { ...info, ...size }
      for (const fn of [...listeners]) fn({ ...size })
    },
    control: {
      set(p) {
        info = { ...info, ...structuredClone(p) }
      },
      failAsync(error) {
        asyncError = error
      },
    },
  }
}
