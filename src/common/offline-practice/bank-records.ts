// The offline store's side of practice: the pool of a bank (every question not yet answered right,
// in the store's own order), one verdict written and saved at once, and the reset of a bank.
import type { OfflineStore } from '@/common/offline-store'

/** `duicuo`: 0 not answered since the download or the last reset, 1 right, -1 wrong. */
export type Duicuo = 0 | 1 | -1

function testCollection(store: OfflineStore) {
  return store.collection('test') || null
}

/** Copies of the bank's questions with `duicuo` below 1, in the store's order (never sorted). */
export function bankPool(store: OfflineStore, genID: string): Record<string, unknown>[] {
  const test = testCollection(store)
  if (!test) return []
  return test.where({ duicuo: store.command.lt(1), genid: genID }).get()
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
