// A splash for tests: visible, hidden or unknown as the test says; closing is finished by hand.
import type { Splash } from '../types'

export interface FakeSplash extends Splash {
  readonly control: {
    readonly closeCalls: number
    setVisible(visible: boolean | null): void
    /** Ends a requested close: the splash hides and the listeners hear it once. */
    finishClose(): void
  }
}

/** `closable: false` gives a splash without `close`, as on a platform that cannot close it. */
export function createFakeSplash(options: { visible?: boolean | null; closable?: boolean } = {}): FakeSplash {
  let visible: boolean | null = options.visible === undefined ? true : options.visible
  let closeCalls = 0
  let closing = false
  const listeners = new Set<() => void>()
  const splash: FakeSplash = {
    isVisible: () => visible,
    onClosed(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    control: {
      get closeCalls() {
        return closeCalls
      },
      setVisible(v) {
        visible = v
      },
      finishClose() {
        if (!closing) return
        closing = false
        visible = false
        const due = [...listeners]
        listeners.clear()
        for (const fn of due) fn()
      },
    },
  }
  if (options.closable !== false) {
    splash.close = () => {
      closeCalls++
      if (visible) closing = true
    }
  }
  return splash
}
