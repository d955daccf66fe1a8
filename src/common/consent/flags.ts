// Reading and writing the remembered acceptances. Storage errors never reach the caller: a failed
// read counts as not accepted, a failed write is ignored (the acceptance then holds for this answer).
import type { KeyValueStorage } from '@/platform/types'
import { consentFlagKey, legacyConsentKeys, normalizeConsentKeys, type ConsentKey } from './keys'

export type ConsentStorage = Pick<KeyValueStorage, 'getSync' | 'setSync'>

export function storeConsentFlag(storage: ConsentStorage, key: string): void {
  try {
    storage.setSync(consentFlagKey(key), true)
  } catch (error) {
    console.warn('[consent] could not remember the acceptance of', key, error)
  }
}

/** Accepts a key whose older flag holds the boolean true, and writes its own flag for next time. */
export function migrateLegacyConsent(storage: ConsentStorage, key: string): boolean {
  for (const older of legacyConsentKeys[key as ConsentKey] ?? []) {
    let value: unknown
    try {
      value = storage.getSync(older)
    } catch {
      continue
    }
    if (value === true) {
      storeConsentFlag(storage, key)
      return true
    }
  }
  return false
}

/** True when every key is accepted: its flag is the boolean true (nothing else counts). */
export function hasConsentFlags(storage: ConsentStorage, keys: unknown): boolean {
  try {
    const list = normalizeConsentKeys(keys)
    if (list.length === 0) return false
    return list.every(
      (key) => storage.getSync(consentFlagKey(key)) === true || migrateLegacyConsent(storage, key),
    )
  } catch {
    return false
  }
}
