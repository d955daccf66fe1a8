/*
 * Checks the order in which one back press is offered to handlers, and when it counts as taken.
 * The first three tests use a fresh set of handlers and call `deliver` directly. The last goes
 * through the real window with an Escape event, so it has to take its handler and listener off
 * again.
 */
import { describe, expect, it, vi } from 'vitest'
import { backKeyListenersOf, createBackKeyListeners } from './back-key'
import type { BackKeyLayer } from './types'

describe('the app’s one back key', () => {
  it('goes to the highest layer first, and to the newest handler within a layer', () => {
    const keys = createBackKeyListeners()
    const heard: string[] = []
    // `void` drops the length that `push` returns; the handler then gives undefined, which counts
    // as taking the press.
    const add = (name: string, layer: BackKeyLayer) => keys.add(() => void heard.push(name), layer)
    const removers = [
      add('popup', 'popup'),
      add('host', 'hostDialog'),
      add('consent', 'consent'),
      add('overlay', 'nativeOverlay'),
      add('system', 'systemModal'),
      add('newer popup', 'popup'),
    ]
    const order: string[] = []
    for (let i = 0; i < 6; i++) {
      // Emptied before each press, so that `heard[0]` is the handler that took this one.
      heard.length = 0
      expect(keys.deliver()).toBe(true)
      order.push(heard[0])
      // Whoever heard the press closes and stops listening.
      removers[['popup', 'host', 'consent', 'overlay', 'system', 'newer popup'].indexOf(heard[0])]()
    }
    expect(order).toEqual(['consent', 'system', 'overlay', 'host', 'newer popup', 'popup'])
    expect(keys.deliver()).toBe(false)
  })

  it('passes a press on when a handler says nothing of it was open', () => {
    const keys = createBackKeyListeners()
    const popup = vi.fn()
    keys.add(popup, 'popup')
    // `hostDialog` ranks above `popup`, so this handler is asked first although it was added last;
    // its false lets the popup hear the press.
    keys.add(() => false, 'hostDialog')
    expect(keys.deliver()).toBe(true)
    expect(popup).toHaveBeenCalledTimes(1)
  })

  it('counts a handler that throws as having taken the press', () => {
    const keys = createBackKeyListeners()
    const below = vi.fn()
    keys.add(below, 'popup')
    keys.add(() => {
      throw new Error('boom')
    }, 'consent')
    // The error is caught and logged by the handler set, so the log is muted here.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(keys.deliver()).toBe(true)
    expect(below).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })

  it('lets Escape through to the page when every handler passes it on', () => {
    const page = vi.fn()
    window.addEventListener('keydown', page)
    const remove = backKeyListenersOf(window).add(() => false, 'hostDialog')
    // Must be cancelable: otherwise `defaultPrevented` would stay false whatever the handlers did,
    // and the check would prove nothing.
    const e = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })
    window.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(false)
    expect(page).toHaveBeenCalledTimes(1)
    // The set belongs to the window and outlives the test, so a handler left in it would hear
    // later presses.
    remove()
    window.removeEventListener('keydown', page)
  })
})
