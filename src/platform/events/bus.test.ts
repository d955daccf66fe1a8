/*
 * Exercises the event bus through its public calls: each test builds its own bus, registers
 * listeners, emits and compares what arrived. Emitting runs the listeners synchronously, so
 * results are asserted on the next line without awaiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './bus'

describe('event bus', () => {
  it('delivers to every listener in registration order, with all arguments', () => {
    const bus = createEventBus()
    const seen: string[] = []
    bus.on('stats', (a, b) => seen.push(`first ${a} ${b}`))
    bus.on('stats', (a) => seen.push(`second ${a}`))
    bus.emit('stats', 1, 'x')
    bus.emit('other', 2)
    expect(seen).toEqual(['first 1 x', 'second 1'])
  })

  it('runs a once-listener a single time, even when the emit nests', () => {
    const bus = createEventBus()
    // The listener emits its own event again. Its entry has left the list by then, so the nested
    // emit finds nobody; if it left only after the call, this would recurse without end.
    const fn = vi.fn(() => bus.emit('tick'))
    bus.once('tick', fn)
    bus.emit('tick')
    bus.emit('tick')
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('off removes one listener, or every listener of the name without a function', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    const onceFn = vi.fn()
    bus.on('e', a)
    bus.on('e', b)
    bus.once('e', onceFn)
    bus.off('e', a)
    bus.off('e', onceFn)
    bus.emit('e')
    expect([a.mock.calls.length, b.mock.calls.length, onceFn.mock.calls.length]).toEqual([0, 1, 0])
    bus.off('e')
    bus.emit('e')
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('logs a throwing listener and still runs the ones after it', () => {
    const bus = createEventBus()
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    bus.on('e', () => {
      throw new Error('boom')
    })
    bus.on('e', after)
    bus.emit('e', 7)
    expect(after).toHaveBeenCalledWith(7)
    expect(log).toHaveBeenCalledOnce()
    expect(String(log.mock.calls[0][0])).toContain('"e"')
  })

  it('a listener added while an event is being emitted waits for the next emit', () => {
    const bus = createEventBus()
    const late = vi.fn()
    // The second emit runs this listener again and registers late once more, but that new entry is
    // not in the running snapshot, so late has still been called once.
    bus.on('e', () => bus.on('e', late))
    bus.emit('e')
    expect(late).not.toHaveBeenCalled()
    bus.emit('e')
    expect(late).toHaveBeenCalledOnce()
  })

  it('ignores a listener that is not a function', () => {
    const bus = createEventBus()
    bus.on('e', undefined as never)
    expect(() => bus.emit('e')).not.toThrow()
  })
})
