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

export interface HomeReadySteps {
  /** Sets up the daily chart; may throw. */
  setUpChart(): void
  /** Reports "home-chart-ready" with the set-up time. */
  chartReady(durationMs: number): void
  /** Runs `fn` after the next render. */
  afterRender(fn: () => void): void
  /** Asks for the splash to close (when the daily page is visible). */
  closeSplash(): void
  now?: () => number
}

/**
 * The home tab's ready step: the chart is set up and reported ready, also when its set-up throws,
 * and the splash is asked to close after the next render either way.
 */
export function readyHome(steps: HomeReadySteps): void {
  const now = steps.now ?? (() => performance.now())
  const started = now()
  try {
    steps.setUpChart()
  } catch (error) {
    // A chart that cannot be set up leaves its box empty; the splash still closes.
    console.error('[home] setting up the daily chart failed', error)
  }
  steps.chartReady(now() - started)
  steps.afterRender(() => steps.closeSplash())
}
