// Leave moments a test fires itself: the app hiding (`hide`), and the storage's own `flushSync`
// for the page hiding or going.
import type { KeyValueStorage } from '@/platform/types'
import type { LeaveMoments } from './index'

export interface FakeLeaves {
  leave: () => LeaveMoments
  /** The app goes to the background. */
  hide(): void
  /** Writers hooked to the app hiding now. */
  readonly hooked: number
}

export function fakeLeaves(storage: Pick<KeyValueStorage, 'onFlushSync'>): FakeLeaves {
  const hidden = new Set<() => void>()
  return {
    leave: () => ({
      onFlushSync: (source) => storage.onFlushSync(source),
      onAppHide: (fn) => {
        const once = () => fn()
        hidden.add(once)
        return () => void hidden.delete(once)
      },
    }),
    hide: () => [...hidden].forEach((fn) => fn()),
    get hooked() {
      return hidden.size
    },
  }
}
