// Screen capture: switching the system's capture prevention on and off, and word of each
// screenshot. A browser can do neither: prevention answers "unavailable" and no screenshot is
// ever reported.
import type { ScreenCapture } from '../types'

export type { ScreenCapture } from '../types'

export function createWebScreenCapture(): ScreenCapture {
  return {
    async setPrevention(on) {
      return { ok: false, errMsg: `setScreenCapturePrevention:fail unavailable (${on ? 'on' : 'off'})` }
    },
    onScreenshot: () => () => undefined,
  }
}
