// Use-consent prompts: ask once per use of a sensitive capability, remember only an acceptance.
export { createConsentService } from './service'
export type { ConsentPlatform, ConsentService, ConsentServiceOptions, CustomConsentDialog } from './service'
export {
  CONSENT_FLAG_PREFIX,
  CONSENT_KEYS,
  consentFlagKey,
  consentSignature,
  legacyConsentKeys,
  normalizeConsentKeys,
} from './keys'
export type { ConsentKey, ConsentKeys } from './keys'
export { buildConsentMessage, buildConsentPrompt, cleanConsentPurpose, resolveConsentWords } from './message'
export type { ConsentPrompt } from './message'
export { hasConsentFlags, migrateLegacyConsent } from './flags'
export { consentCardGeometry, consentCardHit } from './geometry'
export type { ConsentCardGeometry } from './geometry'
export { windowBackKey } from './back-key'
export type { BackKeySource } from './back-key'
export { isAndroidSplitScreen } from './split-screen'

import { platform } from '@/platform'
import { createConsentService } from './service'
import type { ConsentKeys } from './keys'
import type { CustomConsentDialog } from './service'

/**
 * Stays null until a call first needs the service, so importing this module for its helpers alone
 * creates none.
 */
let shared: ReturnType<typeof createConsentService> | null = null

/** The consent service of the shared script context (natively rendered pages make their own). */
export function sharedConsent(): ReturnType<typeof createConsentService> {
  // Assigns only while `shared` is null. Later calls get the same object, so the two functions
  // below work on one service and whatever state it holds.
  shared ??= createConsentService({ platform })
  return shared
}

/**
 * Hands its arguments unchanged to the shared service, creating that service if this is the first
 * call. The answer comes as a promise, so callers must await it before they use the capability.
 */
export function requestPermissionConsent(
  keys: ConsentKeys,
  purpose: string,
  customDialog?: CustomConsentDialog,
): Promise<boolean> {
  return sharedConsent().requestPermissionConsent(keys, purpose, customDialog)
}

/**
 * Answers at once with a boolean, unlike the request above.
 */
export function hasPermissionConsent(keys: ConsentKeys): boolean {
  return sharedConsent().hasPermissionConsent(keys)
}
