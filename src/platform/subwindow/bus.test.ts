/*
 * Runs the bridged bus against a real app bus under fake timers, so a test decides when the later
 * task comes. Messages are emitted first, checked as not yet delivered, and then released by
 * advancing the clock by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEventBus } from '../events'
import { createBridgedBus } from './bus'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the sub-window’s bus', () => {
  it('delivers in a later task both ways, as copies, while the app bus stays synchronous', async () => {
    const app = createEventBus('app')
    const win = createBridgedBus(app)
    const atWindow: unknown[] = []
    const atPage: unknown[] = []
    win.on('cmd', (p) => atWindow.push(p))
    app.on('evt', (p) => atPage.push(p))
    const sent = { n: 1 }
    app.emit('cmd', sent)
    win.emit('evt', { type: 'ready' })
    expect(atWindow).toEqual([])
    expect(atPage).toEqual([])
    const direct: unknown[] = []
    app.on('other', (p) => direct.push(p))
    app.emit('other', 1)
    expect(direct).toEqual([1])
    await vi.advanceTimersByTimeAsync(0)
    expect(atWindow).toEqual([{ n: 1 }])
    // Equal content but another object: the window got a copy and cannot change the sender's
    // payload.
    expect(atWindow[0]).not.toBe(sent)
    expect(atPage).toEqual([{ type: 'ready' }])
  })

  it('drops what is under way once the listener leaves or the window goes', async () => {
    const app = createEventBus('app')
    const win = createBridgedBus(app)
    const seen: unknown[] = []
    const fn = (p: unknown) => seen.push(p)
    win.on('cmd', fn)
    app.emit('cmd', 1)
    win.off('cmd', fn)
    app.emit('cmd', 2)
    win.on('cmd', fn)
    app.emit('cmd', 3)
    const atPage: unknown[] = []
    app.on('evt', (p) => atPage.push(p))
    win.emit('evt', 'late')
    // 1, 3 and 'late' are still waiting in timers, which `dispose` clears. 2 was sent while nobody
    // listened, and 4 comes after the app bus subscription is gone.
    win.dispose()
    app.emit('cmd', 4)
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual([])
    expect(atPage).toEqual([])
  })
})
