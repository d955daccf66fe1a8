// The host side of a view module: copies of what crosses between page and module, the owner
// through which a module calls its page, and the element instance with its touches.
import { toRaw } from 'vue'
import type { ViewInstance, ViewOwner, ViewTouch } from '../types'

/** A deep copy, as a message between page and module: no proxies, no shared objects. */
export function cloneMessage<T>(value: T): T {
  if (value === null || value === undefined || typeof value !== 'object') return value
  try {
    return structuredClone(toRaw(value))
  } catch {
    // Reactive objects nested inside a raw record, or values structured cloning refuses.
    return JSON.parse(JSON.stringify(value)) as T
  }
}

type Method = (payload?: unknown) => unknown

/**
 * The owner a module is given. `find` answers the page's method of a name; each call reaches it
 * after the current task, with a copy of its payload, unless the host has gone by then.
 */
export function createOwner(find: (name: string) => Method | undefined, alive: () => boolean): ViewOwner {
  return {
    callMethod(name, payload) {
      const copy = cloneMessage(payload)
      queueMicrotask(() => {
        if (!alive()) return
        const method = find(name)
        if (!method) {
          console.warn(`[view-module] the page has no method "${name}"`)
          return
        }
        try {
          method(copy)
        } catch (error) {
          console.error(`[view-module] page method "${name}" failed`, error)
        }
      })
    },
  }
}

export interface HostInstance extends ViewInstance {
  /** Takes the touches of a touch event on the element. */
  takeTouches(event: TouchEvent): void
}

export function createInstance(element: HTMLElement): HostInstance {
  let touches: ViewTouch[] = []
  return {
    element,
    get touches() {
      return touches
    },
    takeTouches(event) {
      const box = element.getBoundingClientRect()
      touches = Array.from(event.touches ?? [], (t) => ({
        identifier: t.identifier,
        clientX: t.clientX,
        clientY: t.clientY,
        x: t.clientX - box.left,
        y: t.clientY - box.top,
      }))
    },
  }
}
