// What browser tests reach of the offline store (test builds only), published as
// `window.__tivaro.offlineStore`: the store itself, a way to put a bank on the phone as a finished
// download leaves it, a failure of a chosen save, and the download itself (benchmarks).
import { platform } from '@/platform'
import { offlineStore } from '@/common/offline-store'
import {
  OFFLINE_BANK_LIST_KEY,
  downloadOfflineBank,
  toOfflineQuestion,
  type OfflineBankEntry,
} from '@/common/offline-bank-download'
import { readStoredUser } from '@/common/user'

type Seeded = Partial<OfflineBankEntry> & Pick<OfflineBankEntry, 'fID'>

/**
 * Stores the questions (page rows with `fid`, or stored questions with `_id`) under the entry's bank
 * and lists the entry (its missing fields as a download of the stored user writes them). Answers the
 * bank's number of questions on the phone.
 */
async function seedOfflineBank(entry: Seeded, questions: Record<string, unknown>[] = []): Promise<number> {
  await offlineStore.init()
  const test = offlineStore.collection('test') || offlineStore.createCollection('test')
  if (!test) throw new Error('the offline store has no test collection')
  test.addMany(
    questions.map((q) => ('_id' in q ? { genid: entry.fID, ...q } : toOfflineQuestion(q, entry.fID))),
  )
  if (!(await offlineStore.flush())) throw new Error('the offline store could not be saved')
  const count = offlineStore.bankCounts()[String(entry.fID)] ?? 0
  const listed: OfflineBankEntry = {
    genTitle: `题库${entry.fID}`,
    genNumber: count,
    userID: readStoredUser(platform.storage)?.userfid ?? '',
    downloadType: 'gongkai',
    type: 'YES',
    ...entry,
  }
  const old = platform.storage.getSync(OFFLINE_BANK_LIST_KEY)
  const list = (Array.isArray(old) ? old : []).filter((e) => String(e?.fID) !== String(entry.fID))
  await platform.storage.set(OFFLINE_BANK_LIST_KEY, [...list, listed])
  return count
}

/**
 * Makes the first save from now on that finds the bank with at least `questions` questions in
 * memory fail as a full disk would: its transaction aborts.
 */
function failSaveAt(genid: string, questions: number): void {
  offlineStore.setTransactionHook((tx) => {
    if ((offlineStore.bankCounts()[genid] ?? 0) < questions) return
    offlineStore.setTransactionHook(null)
    tx.abort()
  })
}

export const offlineHarness = {
  store: offlineStore,
  seedOfflineBank,
  failSaveAt,
  download: downloadOfflineBank,
}
