// The splash of the web platform: the `#tivaro-splash` element that index.html shows before the
// first render. Closing fades it out (the page's CSS gives `.is-closing` its transition), then
// removes it and tells the listeners.
import type { Splash } from '../types'

export type { Splash } from '../types'

export const SPLASH_ELEMENT_ID = 'tivaro-splash'
/** Longest wait for the fade before the element is removed anyway. */
export const SPLASH_FADE_MS = 400

export interface DomSplash extends Splash {
  close: () => void
}

export function createDomSplash(doc: Document = document, id = SPLASH_ELEMENT_ID): DomSplash {
  const listeners = new Set<() => void>()
  let state: 'shown' | 'closing' | 'closed' = 'shown'

  const finish = (node: HTMLElement): void => {
    if (state === 'closed') return
    state = 'closed'
    node.remove()
    const due = [...listeners]
    listeners.clear()
    for (const fn of due) {
      try {
        fn()
      } catch (error) {
        console.error('[splash] a closed listener threw', error)
      }
    }
  }

  return {
    isVisible(): boolean | null {
      if (state === 'closed') return false
      const node = doc.getElementById(id)
      if (!node) return null
      // Its own attributes tell, not its computed style: reading that during the first render
      // would make the browser work out every style of the page ahead of its frame. The page's
      // stylesheet shows the element until it is closed.
      return !node.hidden && node.style.display !== 'none'
    },

    close(): void {
      if (state !== 'shown') return
      const node = doc.getElementById(id)
      if (!node) return
      state = 'closing'
      node.setAttribute('aria-hidden', 'true')
      node.classList.add('is-closing')
      node.addEventListener('transitionend', () => finish(node), { once: true })
      setTimeout(() => finish(node), SPLASH_FADE_MS)
    },

    onClosed(fn: () => void): () => void {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}
