// The app's leave moment for a test over a storage: the app hiding (`hide`) ends, as in the app,
// with the storage's own `flushSync`, the one moment writers hook.
import type { KeyValueStorage } from '@/platform/types'
import type { LeaveMoments } from './index'

export interface FakeLeaves {
  leave: () => LeaveMoments
  /** The app goes to the background. */
  hide(): void
  /** Writers hooked to the app's leave moment now. */
  readonly hooked: number
}

export function fakeLeaves(storage: Pick<KeyValueStorage, 'onFlushSync' | 'flushSync'>): FakeLeaves {
  let hooked = 0
  return {
    leave: () => ({
      onFlushSync: (source) => {
        const off = storage.onFlushSync(source)
        hooked++
        let on = true
        return () => {
          if (on) hooked--
          on = false
          off()
        }
      },
    }),
    hide: () => storage.flushSync(),
    get hooked() {
      return hooked
    },
  }
}
