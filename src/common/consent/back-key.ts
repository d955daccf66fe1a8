// The hardware back key as the consent dialogs meet it: a listener that swallows the key.

export interface BackKeySource {
  /** Swallows every back key until the returned function is called, and tells `onBack` of each. */
  listen(onBack: () => void): () => void
}

/**
 * The web's back key: Escape, caught on the window before anything else sees it. The browser's own
 * back button reaches the page framework as a history step and is not a key event.
 */
export function windowBackKey(win: Window): BackKeySource {
  return {
    listen(onBack) {
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return
        event.preventDefault()
        event.stopPropagation()
        if (!event.repeat) onBack()
      }
      win.addEventListener('keydown', onKey, true)
      return () => win.removeEventListener('keydown', onKey, true)
    },
  }
}
