/*
 * Exercises the two-sided channel: a message goes to the other side's listeners, or into that
 * side's queue for the name when nobody listens there. Registering a listener empties the queue
 * synchronously, so the tests can compare calls right after on or once. The cases follow a message
 * through both routes, and through the switch between them when listeners come and go.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDetachedChannel, createEventChannel } from './channel'

describe('event channel', () => {
  it('carries messages both ways, never back to the sender', () => {
    const { opener, opened } = createEventChannel()
    const atOpener = vi.fn()
    const atOpened = vi.fn()
    opener.on('msg', atOpener)
    opened.on('msg', atOpened)
    opener.emit('msg', 'to page')
    opened.emit('msg', 'to opener')
    expect(atOpened.mock.calls).toEqual([['to page']])
    expect(atOpener.mock.calls).toEqual([['to opener']])
  })

  it('keeps messages sent before the other side listens and hands them over in order', () => {
    const { opener, opened } = createEventChannel()
    opener.emit('acceptData', 1)
    opener.emit('acceptData', 2)
    opener.emit('other', 'x')
    const fn = vi.fn()
    opened.on('acceptData', fn)
    // Both queued messages arrive during the on call itself, oldest first; the later emit finds a
    // listener and skips the queue.
    expect(fn.mock.calls).toEqual([[1], [2]])
    opener.emit('acceptData', 3)
    expect(fn.mock.calls).toEqual([[1], [2], [3]])
    // The other name is still waiting for its own listener.
    const other = vi.fn()
    opened.on('other', other)
    expect(other).toHaveBeenCalledWith('x')
  })

  it('keeps messages for the opener too, until it listens', () => {
    const { opener, opened } = createEventChannel()
    opened.emit('done', { ok: true })
    const fn = vi.fn()
    opener.once('done', fn)
    expect(fn).toHaveBeenCalledWith({ ok: true })
  })

  it('a once-listener takes one waiting message; the rest wait for the next listener', () => {
    const { opener, opened } = createEventChannel()
    opener.emit('e', 'a')
    opener.emit('e', 'b')
    const first = vi.fn()
    opened.once('e', first)
    // Taking "a" uses up the once-listener, and the flush stops as soon as the name has no
    // listener, leaving "b" queued.
    expect(first.mock.calls).toEqual([['a']])
    const second = vi.fn()
    opened.on('e', second)
    expect(second.mock.calls).toEqual([['b']])
  })

  it('a message is delivered once: a listener registered after delivery does not see it again', () => {
    const { opener, opened } = createEventChannel()
    // A listener that does nothing still counts as taking the message, so nothing is queued for
    // late.
    opened.on('e', () => {})
    opener.emit('e', 1)
    const late = vi.fn()
    opened.on('e', late)
    expect(late).not.toHaveBeenCalled()
  })

  it('after off, later messages are kept again', () => {
    const { opener, opened } = createEventChannel()
    const fn = vi.fn()
    opened.on('e', fn)
    // Removing the last listener drops the name's list, so the next emit finds nobody and queues
    // its message.
    opened.off('e', fn)
    opener.emit('e', 1)
    expect(fn).not.toHaveBeenCalled()
    opened.on('e', fn)
    expect(fn).toHaveBeenCalledWith(1)
  })

  it('logs a throwing listener and still runs the others', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { opener, opened } = createEventChannel()
    const after = vi.fn()
    opened.on('e', () => {
      throw new Error('boom')
    })
    opened.on('e', after)
    opener.emit('e')
    expect(after).toHaveBeenCalledOnce()
    expect(log).toHaveBeenCalledOnce()
  })

  it('a detached channel accepts calls and reaches nobody', () => {
    // This is the opened side of a fresh pair whose opener side nobody holds. The emit queues for
    // that other side and never reaches the listener registered on the sender's own side.
    const ch = createDetachedChannel()
    const fn = vi.fn()
    ch.on('e', fn)
    ch.emit('e', 1)
    expect(fn).not.toHaveBeenCalled()
  })
})
