// A durable write that failed is told to the user, never swallowed: full storage gets its own
// message. The store that wrote keeps the value pending and writes again later; those retries fail
// silently while nothing has reached the disk, so that storage the browser refuses altogether (site
// data blocked) is said once, not every time a retry fails. Once a write has reached the disk, the
// next failure is said again.
import type { Platform, StorageWriteFailure } from '@/platform/types'

export const STORAGE_FULL_TEXT = '存储空间不足，部分数据未能保存，请清理手机空间后重试'
export const STORAGE_FAILED_TEXT = '数据保存失败，将在稍后重试'

/** The words a failure is told in: full storage, or any other failure. */
function storageFailureText(reason: StorageWriteFailure['reason']): string {
  return reason === 'quota' ? STORAGE_FULL_TEXT : STORAGE_FAILED_TEXT
}

export function watchStorageFailures(p: Pick<Platform, 'storage' | 'ui'>): () => void {
  /** The texts told since the last write that reached the disk. */
  const told = new Set<string>()
  const offFailed = p.storage.onWriteFailed((failure: StorageWriteFailure) => {
    if (failure.reason === 'journal') {
      console.warn('[storage] kept out of the page-hide journal', failure.keys)
      return
    }
    console.error('[storage] durable write failed', failure.reason, failure.keys, failure.error)
    const title = storageFailureText(failure.reason)
    if (told.has(title)) return
    told.add(title)
    p.ui.showToast({ title, icon: 'none', duration: 3000 })
  })
  const offDurable = p.storage.onWriteDurable(() => told.clear())
  return () => {
    offFailed()
    offDurable()
  }
}
