// The app's one page-hide path: when the page goes away (closed, reloaded, sent to the background),
// storage's flushSync first takes what in-memory writers (the local document store) still hold
// unsaved, then saves every write the durable medium has not confirmed yet to the journal.
import type { KeyValueStorage } from '../types'

export function installPageHideFlush(
  storage: Pick<KeyValueStorage, 'flushSync'>,
  win: Window = window,
): () => void {
  const doc = win.document
  const onPageHide = (): void => storage.flushSync()
  const onVisibility = (): void => {
    if (doc.visibilityState === 'hidden') storage.flushSync()
  }
  win.addEventListener('pagehide', onPageHide)
  doc.addEventListener('visibilitychange', onVisibility)
  return () => {
    win.removeEventListener('pagehide', onPageHide)
    doc.removeEventListener('visibilitychange', onVisibility)
  }
}
