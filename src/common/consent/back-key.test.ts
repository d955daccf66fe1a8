/*
 * Sends synthetic key events through the document to check that a listening back key stops Escape,
 * lets other keys pass, and lets go once its stop function is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { heldBackKey, windowBackKey } from './back-key'

describe('the window’s back key', () => {
  const press = (key: string, repeat = false) => {
    // `cancelable` is needed for `defaultPrevented` to become true at all.
    const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true })
    document.body.dispatchEvent(event)
    return event
  }

  it('swallows Escape before the page hears it, until the listener is removed', () => {
    const onBack = vi.fn()
    const page = vi.fn()
    // Registered before the back key listener, so being first on the window must not let the page
    // hear Escape.
    window.addEventListener('keydown', page)
    const stop = windowBackKey(window).listen(onBack)
    expect(press('Escape').defaultPrevented).toBe(true)
    press('Escape', true)
    press('Enter')
    // The auto-repeated Escape is swallowed too, but `onBack` hears only the first press.
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(page.mock.calls.map(([e]) => (e as KeyboardEvent).key)).toEqual(['Enter'])
    stop()
    expect(press('Escape').defaultPrevented).toBe(false)
    expect(onBack).toHaveBeenCalledTimes(1)
    window.removeEventListener('keydown', page)
  })

  it('held, swallows Escape and tells no one, until released', () => {
    const onBack = vi.fn()
    const stop = heldBackKey(windowBackKey(window)).listen(onBack)
    expect(press('Escape').defaultPrevented).toBe(true)
    expect(onBack).not.toHaveBeenCalled()
    stop()
    expect(press('Escape').defaultPrevented).toBe(false)
  })
})
