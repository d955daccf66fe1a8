// The answer tab's reads and writes of the phone's storage: the signed-in account, the current bank,
// and writes that are logged when they fail, never thrown into the page.
import { platform } from '@/platform'
import { readStoredUser, userAccountKey } from '@/common/user'
import { CURRENT_BANK_KEY, currentBankOf, type CurrentBank } from '@/common/current-bank'

export function signedInAccount(): string {
  return userAccountKey(readStoredUser(platform.storage))
}

export function storedUserId(): string {
  const id = readStoredUser(platform.storage)?.userfid
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

export function storedBank(): CurrentBank | null {
  return currentBankOf(platform.storage.getSync(CURRENT_BANK_KEY))
}

/** Writes one storage key; a write that fails is logged, never thrown into the page. */
export function store(key: string, value: unknown): void {
  try {
    platform.storage.setSync(key, value)
  } catch (error) {
    console.warn('[qBank] storage write failed', key, error)
  }
}

export function unstore(key: string): void {
  try {
    platform.storage.removeSync(key)
  } catch (error) {
    console.warn('[qBank] storage remove failed', key, error)
  }
}
