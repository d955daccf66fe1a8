// Vibration of the web platform; where the browser cannot vibrate, nothing happens.
import type { Vibration } from '../types'

export type { Vibration } from '../types'

export const SHORT_VIBRATION_MS = 15
export const LONG_VIBRATION_MS = 400

export function createWebVibration(
  nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator,
): Vibration {
  const buzz = (ms: number): void => {
    try {
      if (typeof nav?.vibrate === 'function') nav.vibrate(ms)
    } catch {
      // a browser that refuses (no user gesture yet, policy) stays silent
    }
  }
  return { short: () => buzz(SHORT_VIBRATION_MS), long: () => buzz(LONG_VIBRATION_MS) }
}
