// The offline store's side of practice: the pool of a bank (every question not yet answered right,
// in the store's own order), one verdict written and saved at once, and the reset of a bank.
import type { OfflineStore } from '@/common/offline-store'
import { LIST_LIMIT } from './entries'

/** `duicuo`: 0 not answered since the download or the last reset, 1 right, -1 wrong. */
export type Duicuo = 0 | 1 | -1

function testCollection(store: OfflineStore) {
  return store.collection('test') || null
}

/** The bank's questions with `duicuo` below 1, in the store's order (never sorted). */
export interface BankPool {
  /** How many there are. */
  size: number
  /** Copies of the first of them, at most the number asked for. */
  first: Record<string, unknown>[]
}

/** Counts the bank's pool and copies only its first `n`: a bank of 20,000 copies no more than it shows. */
export function bankPool(store: OfflineStore, genID: string, n = LIST_LIMIT): BankPool {
  const test = testCollection(store)
  if (!test) return { size: 0, first: [] }
  const pool = test.where({ duicuo: store.command.lt(1), genid: genID })
  return { size: pool.count(), first: pool.limit(n).get() }
}

/** Writes one question's verdict and saves it now; true once the save has completed. */
export async function writeDuicuo(store: OfflineStore, id: string, value: Duicuo): Promise<boolean> {
  const test = testCollection(store)
  if (!test || !test.doc(id).update({ duicuo: value })) return false
  return store.flush()
}

/** Sets every question of the bank back to 0 and saves; true once the save has completed. */
export async function resetBank(store: OfflineStore, genID: string): Promise<boolean> {
  const test = testCollection(store)
  if (!test) return false
  if (!test.where({ genid: genID }).update({ duicuo: 0 })) return false
  return store.flush()
}
