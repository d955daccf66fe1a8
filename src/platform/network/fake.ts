// A network status for tests: `set` switches the connection and tells the listeners.
import type { NetworkStatus } from './index'

export interface FakeNetwork extends NetworkStatus {
  set(connected: boolean): void
  readonly listenerCount: number
}

export function createFakeNetwork(connected = true): FakeNetwork {
  const listeners = new Set<(connected: boolean) => void>()
  return {
    isConnected: () => connected,
    onChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    set(next) {
      if (next === connected) return
      connected = next
      for (const l of [...listeners]) l(next)
    },
    get listenerCount() {
      return listeners.size
    },
  }
}
