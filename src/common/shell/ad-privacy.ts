// On Android the advertising layer gets its privacy options once the user has accepted the
// platform's first-run privacy prompt: checked at launch, then every 500 ms up to 60 more times.
import type { Advertising, PrivacyConsent } from '@/platform/types'

/**
 * Frozen because it is shared at module level; each send passes a fresh copy.
 */
export const AD_PRIVACY_OPTIONS: Readonly<Record<string, boolean>> = Object.freeze({
  isAdult: true,
  canUseIp: false,
  canReadInstalledApps: false,
  canReadRunningApps: false,
  canUsePhoneState: true,
  canUseStorage: true,
  canUseLocation: true,
  canReadWifiState: true,
  canReadMacAddress: true,
  canReadDeviceId: true,
  canReadAdvertisingId: true,
})

export const AD_PRIVACY_CHECK_MS = 500
export const AD_PRIVACY_MAX_RETRIES = 60

export interface AdPrivacyDeps {
  platformName: string
  ads: Advertising
  privacy: PrivacyConsent
  /**
   * Must run `fn` later, not at once, or the checks would use up their retries without waiting.
   */
  schedule(fn: () => void, ms: number): void
  log(...args: unknown[]): void
}

export function setupAdPrivacyConfig(deps: AdPrivacyDeps): void {
  if (deps.platformName !== 'android') return
  // Taken off its object for the type test, hence the `send.call` below, which restores `ads` as
  // `this`.
  const send = deps.ads.setPrivacyConfig
  if (typeof send !== 'function') {
    deps.log('[ad-privacy] the advertising layer has no privacy options; step skipped')
    return
  }
  const check = (n: number): void => {
    // A runtime without a consent query counts as agreed; one that has it must answer exactly
    // true.
    const agreed = typeof deps.privacy.isAgreed !== 'function' || deps.privacy.isAgreed() === true
    if (agreed) {
      try {
        send.call(deps.ads, { ...AD_PRIVACY_OPTIONS })
        deps.log('[ad-privacy] privacy options sent')
      } catch (error) {
        deps.log('[ad-privacy] sending the privacy options failed', error)
      }
      // Ends the polling after a failed send as well, so the options are tried at most once.
      return
    }
    // `n` counts from 0, so the check with n = 60 is the last and schedules nothing.
    if (n < AD_PRIVACY_MAX_RETRIES) deps.schedule(() => check(n + 1), AD_PRIVACY_CHECK_MS)
  }
  check(0)
}
