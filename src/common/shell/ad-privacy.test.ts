/*
 * Drives the consent polling on fake timers, so a minute of checks runs at once. A helper builds
 * the dependencies with a consent that turns true a set time after launch, and the tests advance
 * the clock and count the checks and sends. Fake timers must be in place before the helper runs,
 * because it reads the start time from the same clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupAdPrivacyConfig, type AdPrivacyDeps } from './ad-privacy'

/**
 * With null for `agreedAtMs` consent never comes; 0 means it is there at the first check.
 */
function deps(platformName: string, agreedAtMs: number | null) {
  const start = Date.now()
  const isAgreed = vi.fn(() => agreedAtMs !== null && Date.now() - start >= agreedAtMs)
  const setPrivacyConfig = vi.fn()
  const d: AdPrivacyDeps = {
    platformName,
    ads: { setPrivacyConfig },
    privacy: { isAgreed },
    schedule: (fn, ms) => setTimeout(fn, ms),
    log: () => {},
  }
  return { d, isAgreed, setPrivacyConfig }
}

describe('advertising privacy options', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends at the first check after consent given 10 s after launch', () => {
    const { d, setPrivacyConfig } = deps('android', 10_000)
    setupAdPrivacyConfig(d)
    // Checks fall on multiples of 500 ms, so the last one so far was at 9,500 ms, before consent.
    vi.advanceTimersByTime(9_999)
    expect(setPrivacyConfig).not.toHaveBeenCalled()
    // Moves the clock to 10,499 ms, past the single check at 10,000 ms, which finds the consent
    // and ends the polling.
    vi.advanceTimersByTime(500)
    expect(setPrivacyConfig).toHaveBeenCalledTimes(1)
    expect(setPrivacyConfig.mock.calls[0]![0]).toMatchObject({
      isAdult: true,
      canUseIp: false,
      canReadDeviceId: true,
    })
  })

  // One check at 0 and 60 more end at 30,000 ms, so consent at 40,000 ms comes after the last of
  // them.
  it('makes 61 checks at most and never sends for consent given 40 s after launch', () => {
    const { d, isAgreed, setPrivacyConfig } = deps('android', 40_000)
    setupAdPrivacyConfig(d)
    vi.advanceTimersByTime(60_000)
    expect(isAgreed).toHaveBeenCalledTimes(61)
    expect(setPrivacyConfig).not.toHaveBeenCalled()
  })

  it('does nothing on iOS, and skips a runtime without the call', () => {
    const ios = deps('ios', 0)
    setupAdPrivacyConfig(ios.d)
    expect(ios.isAgreed).not.toHaveBeenCalled()
    expect(ios.setPrivacyConfig).not.toHaveBeenCalled()

    const log = vi.fn()
    // Consent is given here, so only the missing call can be the reason for the skip.
    setupAdPrivacyConfig({ ...deps('android', 0).d, ads: {}, log })
    expect(log).toHaveBeenCalledWith(expect.stringContaining('skipped'))
  })

  it('sends at once where the runtime has no consent query, and does not retry a throwing call', () => {
    const setPrivacyConfig = vi.fn(() => {
      throw new Error('boom')
    })
    const log = vi.fn()
    setupAdPrivacyConfig({
      platformName: 'android',
      ads: { setPrivacyConfig },
      privacy: {},
      schedule: setTimeout,
      log,
    })
    // Ten check intervals pass, enough to reveal a retry after the throw.
    vi.advanceTimersByTime(5_000)
    expect(setPrivacyConfig).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalledWith(expect.stringContaining('failed'), expect.any(Error))
  })
})
