// An advertising layer for tests: records the privacy options it is given, and can throw.
import type { Advertising } from '../types'

export interface FakeAds extends Required<Advertising> {
  readonly control: {
    /** Each call's options, oldest first. */
    readonly calls: Array<Record<string, boolean>>
    /** setPrivacyConfig throws this until called with null. */
    failWith(error: Error | null): void
  }
}

export function createFakeAds(): FakeAds {
  const calls: Array<Record<string, boolean>> = []
  let error: Error | null = null
  return {
    setPrivacyConfig(config) {
      calls.push({ ...config })
      if (error) throw error
    },
    control: {
      calls,
      failWith(e) {
        error = e
      },
    },
  }
}
