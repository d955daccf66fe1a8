// Screen capture for tests: records the prevention asked for and lets the test take screenshots.
import type { ScreenCapture } from '../types'

export interface FakeScreenCapture extends ScreenCapture {
  readonly control: {
    /** The prevention as last switched (null before any call). */
    prevention(): boolean | null
    /** Reports one screenshot to every registered handler. */
    screenshot(): void
    handlers(): number
  }
}

export function createFakeScreenCapture(): FakeScreenCapture {
  let prevention: boolean | null = null
  const handlers = new Set<() => void>()
  return {
    async setPrevention(on) {
      prevention = on
      return { ok: true, errMsg: 'setScreenCapturePrevention:ok' }
    },
    onScreenshot(fn) {
      const own = () => fn()
      handlers.add(own)
      return () => handlers.delete(own)
    },
    control: {
      prevention: () => prevention,
      screenshot: () => [...handlers].forEach((fn) => fn()),
      handlers: () => handlers.size,
    },
  }
}
