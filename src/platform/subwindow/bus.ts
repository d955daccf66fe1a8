// The event bus as a sub-window's script sees it: messages cross in a later task both ways and
// arrive as copies, as between two script contexts. The app bus itself stays synchronous.
import type { EventBus } from '../types'
import type { BridgeBus } from './bridge'

const copy = (payload: unknown): unknown => {
  if (payload === undefined) return undefined
  try {
    return structuredClone(payload)
  } catch {
    return JSON.parse(JSON.stringify(payload)) as unknown
  }
}

export function createBridgedBus(
  bus: Pick<EventBus, 'on' | 'off' | 'emit'>,
): BridgeBus & { dispose(): void } {
  const wrappers = new Map<(p: unknown) => void, { name: string; fn: (p: unknown) => void }>()
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false
  const later = (fn: () => void) => {
    const timer = setTimeout(() => {
      pending.delete(timer)
      if (!disposed) fn()
    }, 0)
    pending.add(timer)
  }
  return {
    on(name, fn) {
      if (wrappers.has(fn)) return
      const wrapper = (payload: unknown) => {
        const c = copy(payload)
        later(() => {
          if (wrappers.has(fn)) fn(c)
        })
      }
      wrappers.set(fn, { name, fn: wrapper })
      bus.on(name, wrapper)
    },
    off(name, fn) {
      const w = wrappers.get(fn)
      if (!w) return
      wrappers.delete(fn)
      bus.off(name, w.fn)
    },
    emit(name, payload) {
      const c = copy(payload)
      later(() => bus.emit(name, c))
    },
    dispose() {
      disposed = true
      for (const t of pending) clearTimeout(t)
      pending.clear()
      for (const [, w] of wrappers) bus.off(w.name, w.fn)
      wrappers.clear()
    },
  }
}
