// The storage's own page-hide path: when the page goes away (closed, reloaded, sent to the
// background), storage's flushSync first takes what in-memory writers (the local document store)
// still hold unsaved, then saves every write the durable medium has not confirmed yet to the journal.
//
// Both events are heard on the window, after the app has heard them: the page framework hides the
// app on the document's `visibilitychange` (which bubbles up to the window) and on the window's
// `pagehide` in its capture phase, and the app's hide ends with this same flush, after the pages'
// hide hooks have written. This flush then finds nothing new and writes nothing; it writes only when
// the app did not hide (before it has started, or while another window hosts it), or when something
// changed since it hid.
import type { KeyValueStorage } from '../types'

export function installPageHideFlush(
  storage: Pick<KeyValueStorage, 'flushSync'>,
  win: Window = window,
): () => void {
  const doc = win.document
  const onPageHide = (): void => storage.flushSync()
  const onVisibility = (event: Event): void => {
    if (event.target === doc && doc.visibilityState === 'hidden') storage.flushSync()
  }
  win.addEventListener('pagehide', onPageHide)
  win.addEventListener('visibilitychange', onVisibility)
  return () => {
    win.removeEventListener('pagehide', onPageHide)
    win.removeEventListener('visibilitychange', onVisibility)
  }
}
