// A bank that no longer exists stops being the current bank: the answer tab then opens with no
// bank and asks for one, instead of showing the cover of a bank that is gone. A bank deleted on
// another device is known by the service's answer when its right to the bank is asked again.
// Pages that listed the bank before it went drop its rows when they show again (`isGoneBank`).
import { BANK_INFO_KEY, CURRENT_BANK_KEY, currentBankOf } from './bank'

interface Storage {
  getSync(key: string): unknown
  removeSync(key: string): void
}

/** The banks known to be gone since the app started. */
const goneBanks = new Set<string>()

/** Whether the bank `genid` is known to be gone. */
export const isGoneBank = (genid: string): boolean => genid !== '' && goneBanks.has(genid)

/**
 * Notes the bank `genid` as gone, then removes the current bank and its cover when they are that
 * bank; true when it did.
 */
export function forgetGoneBank(storage: Storage, genid: string): boolean {
  if (genid) goneBanks.add(genid)
  if (!genid || currentBankOf(storage.getSync(CURRENT_BANK_KEY))?.qbankid !== genid) return false
  for (const key of [CURRENT_BANK_KEY, BANK_INFO_KEY]) {
    try {
      storage.removeSync(key)
    } catch (error) {
      console.warn('[current-bank] could not forget the gone bank', key, error)
    }
  }
  return true
}

/** The `msg` with which the main service refuses a bank it no longer holds. */
export const GONE_BANK_MSG = '题库不存在'

/** Whether a refusal says plainly that the bank no longer exists. */
export const saysBankGone = (msg: unknown): boolean => typeof msg === 'string' && msg.trim() === GONE_BANK_MSG
