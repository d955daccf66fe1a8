// Event channel between an opener page and the page it opened. What one side emits reaches the
// listeners of the other side; a message emitted before the other side listens for its name is kept
// and delivered, in order, when a listener for that name registers.
import type { EventChannel, Listener } from '../types'

interface Entry {
  fn: Listener
  once: boolean
}

interface Side {
  listeners: Map<string, Entry[]>
  /** Messages sent to this side that no listener has taken yet, per event name. */
  waiting: Map<string, unknown[][]>
}

function newSide(): Side {
  return { listeners: new Map(), waiting: new Map() }
}

function deliver(side: Side, name: string, args: unknown[]): boolean {
  const list = side.listeners.get(name)
  if (!list?.length) return false
  const snapshot = list.slice()
  const rest = list.filter((e) => !e.once)
  if (rest.length) side.listeners.set(name, rest)
  else side.listeners.delete(name)
  for (const entry of snapshot) {
    try {
      entry.fn(...args)
    } catch (error) {
      console.error(`[event-channel] a listener of "${name}" failed`, error)
    }
  }
  return true
}

function flushWaiting(side: Side, name: string): void {
  const queue = side.waiting.get(name)
  while (queue?.length && side.listeners.get(name)?.length) {
    deliver(side, name, queue.shift()!)
  }
  if (queue && !queue.length) side.waiting.delete(name)
}

function endpoint(own: Side, other: Side): EventChannel {
  const add = (name: string, fn: Listener, once: boolean): void => {
    if (typeof fn !== 'function') return
    const list = own.listeners.get(name)
    if (list) list.push({ fn, once })
    else own.listeners.set(name, [{ fn, once }])
    flushWaiting(own, name)
  }
  return {
    on: (name, fn) => add(name, fn, false),
    once: (name, fn) => add(name, fn, true),
    off(name, fn) {
      if (!fn) {
        own.listeners.delete(name)
        return
      }
      const rest = (own.listeners.get(name) ?? []).filter((e) => e.fn !== fn)
      if (rest.length) own.listeners.set(name, rest)
      else own.listeners.delete(name)
    },
    emit(name, ...args) {
      if (deliver(other, name, args)) return
      const queue = other.waiting.get(name)
      if (queue) queue.push(args)
      else other.waiting.set(name, [args])
    },
  }
}

export interface EventChannelPair {
  /** The side the opener holds (handed back by navigateTo). */
  opener: EventChannel
  /** The side the opened page holds (its getOpenerEventChannel()). */
  opened: EventChannel
}

export function createEventChannel(): EventChannelPair {
  const a = newSide()
  const b = newSide()
  return { opener: endpoint(a, b), opened: endpoint(b, a) }
}

/** The channel of a page that no page opened: its messages reach nobody. */
export function createDetachedChannel(): EventChannel {
  return createEventChannel().opened
}
