// The hardware back key as the consent dialogs meet it: a listener that swallows the key.
import { backKeyListenersOf } from '@/platform/ui/native-overlay/back-key'

export interface BackKeySource {
  /** Swallows every back key until the returned function is called, and tells `onBack` of each. */
  listen(onBack: () => void): () => void
}

/**
 * The window's back key (Escape and the browser's back button), on the app's one back key where a
 * consent prompt is heard before anything else.
 */
export function windowBackKey(win: Window): BackKeySource {
  return {
    listen(onBack) {
      return backKeyListenersOf(win).add(() => onBack(), 'consent')
    },
  }
}

/**
 * The same key, taken while a prompt is open but not answered by it: where a prompt ignores the back
 * key, the key still stops at the prompt instead of closing what lies under it.
 */
export function heldBackKey(source: BackKeySource): BackKeySource {
  return {
    listen() {
      return source.listen(() => {})
    },
  }
}
