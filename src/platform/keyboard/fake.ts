// A soft keyboard for tests: a test opens and closes it by height; `hide` blurs the focused
// element as the web one does, counts the call and, unless told otherwise, closes the keyboard.
import type { Keyboard } from '../types'

export interface FakeKeyboard extends Keyboard {
  readonly control: {
    /** Sets the covered height and tells the listeners (also when unchanged). */
    setHeight(height: number): void
    /** Calls of hide() so far. */
    readonly hides: number
    /** Whether hide() closes the keyboard (true by default). */
    closeOnHide(on: boolean): void
  }
}

export function createFakeKeyboard(doc: Document | undefined = globalThis.document): FakeKeyboard {
  const listeners = new Set<(height: number) => void>()
  let height = 0
  let hides = 0
  let closes = true
  const set = (h: number) => {
    height = h
    for (const fn of [...listeners]) fn(h)
  }
  return {
    height: () => height,
    onHeightChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    hide() {
      hides++
      const active = doc?.activeElement as HTMLElement | null
      if (active && active !== doc?.body && typeof active.blur === 'function') active.blur()
      if (closes && height !== 0) set(0)
    },
    control: {
      setHeight: set,
      get hides() {
        return hides
      },
      closeOnHide(on) {
        closes = on
      },
    },
  }
}
