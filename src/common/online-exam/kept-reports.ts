// Answer reports the service has not confirmed, kept on the device for one attempt of one
// candidate, so that a closed tab or a lost connection loses none: the next visit of that attempt
// sends them first. A stored value of the wrong shape is set aside and counts as none.
import type { KeyValueStorage } from '@/platform/types'
import type { AnswerReport } from './answering'

export const KEPT_REPORTS_PREFIX = 'online-exam-pending-v1:'

type Storage = Pick<KeyValueStorage, 'getSync' | 'setSync' | 'removeSync'>

const isReport = (v: unknown): v is AnswerReport =>
  !!v && typeof v === 'object' && 'fid' in v && typeof (v as { userdaan?: unknown }).userdaan === 'string'

/** `key` is the candidate and the attempt ("<openid>:<attempt id>"). */
export function keptReports(storage: Storage, key: string): AnswerReport[] {
  let value: unknown
  try {
    value = storage.getSync(KEPT_REPORTS_PREFIX + key)
  } catch {
    return []
  }
  if (value === '' || value === undefined || value === null) return []
  if (Array.isArray(value) && value.every(isReport)) return value.map((r) => ({ ...r }))
  console.warn('[online-exam] kept answers unreadable, set aside', value)
  try {
    storage.removeSync(KEPT_REPORTS_PREFIX + key)
  } catch {
    // nothing more to do
  }
  return []
}

export function keepReports(storage: Storage, key: string, reports: readonly AnswerReport[]): void {
  try {
    if (reports.length)
      storage.setSync(
        KEPT_REPORTS_PREFIX + key,
        reports.map((r) => ({ ...r })),
      )
    else storage.removeSync(KEPT_REPORTS_PREFIX + key)
  } catch (error) {
    console.warn('[online-exam] the answers could not be kept on the device', error)
  }
}
