// A platform with a first-run privacy prompt, for tests: the test decides when the user agrees.
import type { PrivacyConsent } from '../types'

export interface FakePrivacy extends Required<PrivacyConsent> {
  readonly control: {
    setAgreed(agreed: boolean): void
    /** How often the query was asked. */
    readonly queries: number
  }
}

export function createFakePrivacy(agreed = false): FakePrivacy {
  let value = agreed
  let queries = 0
  return {
    isAgreed: () => {
      queries++
      return value
    },
    control: {
      setAgreed(v) {
        value = v
      },
      get queries() {
        return queries
      },
    },
  }
}
