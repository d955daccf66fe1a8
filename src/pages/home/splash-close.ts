// On Android the home tab asks the platform, once per script context, to close the native splash
// after its daily chart is ready and rendered.
import type { Splash } from '@/platform/types'

export type SplashStage =
  | 'splash-close-unavailable'
  | 'splash-already-closed'
  | 'splash-close-request'
  | 'splash-close-requested'
  | 'splash-close-failed'

export interface SplashCloseState {
  requested: boolean
}

export function closeNativeSplash(
  state: SplashCloseState,
  splash: Splash,
  platformName: string,
  log: (stage: SplashStage) => void,
): void {
  if (platformName !== 'android' || state.requested) return
  try {
    if (typeof splash.close !== 'function') {
      log('splash-close-unavailable')
      return
    }
    if (splash.isVisible() === false) {
      state.requested = true
      log('splash-already-closed')
      return
    }
    state.requested = true
    log('splash-close-request')
    splash.close()
    log('splash-close-requested')
  } catch {
    state.requested = false
    log('splash-close-failed')
  }
}
