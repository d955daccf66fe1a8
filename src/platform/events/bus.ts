// The app-wide event bus: pages, components and natively rendered pages talk over named events.
// A listener that throws is logged and the others still run.
import type { EventBus, Listener } from '../types'

interface Entry {
  fn: Listener
  once: boolean
}

export function createEventBus(label = 'events'): EventBus {
  const listeners = new Map<string, Entry[]>()

  function add(name: string, fn: Listener, once: boolean): void {
    if (typeof fn !== 'function') return
    const list = listeners.get(name)
    if (list) list.push({ fn, once })
    else listeners.set(name, [{ fn, once }])
  }

  return {
    on: (name, fn) => add(name, fn, false),
    once: (name, fn) => add(name, fn, true),
    off(name, fn) {
      if (!fn) {
        listeners.delete(name)
        return
      }
      const list = listeners.get(name)
      if (!list) return
      const rest = list.filter((e) => e.fn !== fn)
      if (rest.length) listeners.set(name, rest)
      else listeners.delete(name)
    },
    emit(name, ...args) {
      const list = listeners.get(name)
      if (!list) return
      // Listeners added while emitting wait for the next emit; once-listeners leave before they run.
      const snapshot = list.slice()
      const rest = list.filter((e) => !e.once)
      if (rest.length) listeners.set(name, rest)
      else listeners.delete(name)
      for (const entry of snapshot) {
        try {
          entry.fn(...args)
        } catch (error) {
          console.error(`[${label}] a listener of "${name}" failed`, error)
        }
      }
    },
  }
}
