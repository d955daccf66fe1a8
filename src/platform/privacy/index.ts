// A web browser shows no first-run privacy prompt of its own, so it has no query for it: the
// consent object has no `isAgreed` member, and callers treat the prompt as not there.
import type { PrivacyConsent } from '../types'

export type { PrivacyConsent } from '../types'

export function createWebPrivacy(): PrivacyConsent {
  return {}
}
