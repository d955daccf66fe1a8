// A durable write that failed is told to the user once in a while, never swallowed: full storage
// gets its own message. The store that wrote keeps the value pending and writes again later.
import type { Platform, StorageWriteFailure } from '@/platform/types'

export const STORAGE_FULL_TEXT = '存储空间不足，部分数据未能保存，请清理手机空间后重试'
export const STORAGE_FAILED_TEXT = '数据保存失败，将在稍后重试'
const QUIET_MS = 30_000

export function watchStorageFailures(p: Pick<Platform, 'storage' | 'ui'>, now: () => number = Date.now) {
  let lastShown = -Infinity
  return p.storage.onWriteFailed((failure: StorageWriteFailure) => {
    if (failure.reason === 'journal') {
      console.warn('[storage] kept out of the page-hide journal', failure.keys)
      return
    }
    console.error('[storage] durable write failed', failure.reason, failure.keys, failure.error)
    if (now() - lastShown < QUIET_MS) return
    lastShown = now()
    p.ui.showToast({
      title: failure.reason === 'quota' ? STORAGE_FULL_TEXT : STORAGE_FAILED_TEXT,
      icon: 'none',
      duration: 3000,
    })
  })
}
