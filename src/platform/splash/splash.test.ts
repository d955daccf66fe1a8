/*
 * Tests the splash on a real document element under a fake clock, then the fake that is closed by
 * hand. A DOM close can be finished by `transitionend` or by the timer, and the tests trigger each
 * one. Whichever comes first removes the element and tells the listeners, who must hear it only
 * once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createDomSplash } from './index'
import { createFakeSplash } from './fake'

beforeEach(() => {
  document.body.innerHTML = '<div id="tivaro-splash"><div>Tivaro</div></div>'
  // Has to come before `close`, so that its fade timer lands on the fake clock.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('DOM splash', () => {
  test('is visible until closed, fades, then is removed and tells each listener once', () => {
    const splash = createDomSplash()
    const closed = vi.fn()
    splash.onClosed(closed)
    expect(splash.isVisible()).toBe(true)

    splash.close()
    const node = document.getElementById('tivaro-splash')!
    expect(node.classList.contains('is-closing')).toBe(true)
    expect(splash.isVisible()).toBe(true) // still fading
    expect(closed).not.toHaveBeenCalled()

    // Finishes the close early, while the 400 ms timer is still pending.
    node.dispatchEvent(new Event('transitionend'))
    expect(document.getElementById('tivaro-splash')).toBeNull()
    expect(splash.isVisible()).toBe(false)
    // The repeated close returns at once. Advancing 1000 ms then fires the first close's timer,
    // which finds the state already closed, so the count stays at 1.
    splash.close()
    vi.advanceTimersByTime(1000)
    expect(closed).toHaveBeenCalledTimes(1)
  })

  test('closes after the fade time even when no transition ends', () => {
    const splash = createDomSplash()
    const closed = vi.fn()
    splash.onClosed(closed)
    splash.close()
    vi.advanceTimersByTime(400)
    expect(closed).toHaveBeenCalledTimes(1)
    expect(document.getElementById('tivaro-splash')).toBeNull()
  })

  test('without the element it cannot tell, and close does nothing', () => {
    document.body.innerHTML = ''
    const splash = createDomSplash()
    const closed = vi.fn()
    splash.onClosed(closed)
    expect(splash.isVisible()).toBeNull()
    // With no element found, the state stays `shown` and no timer is set.
    splash.close()
    vi.advanceTimersByTime(1000)
    expect(closed).not.toHaveBeenCalled()
  })

  test('a hidden element is not visible', () => {
    document.getElementById('tivaro-splash')!.hidden = true
    expect(createDomSplash().isVisible()).toBe(false)
  })

  test('an unsubscribed listener is not told', () => {
    const splash = createDomSplash()
    const closed = vi.fn()
    // `onClosed` returns its unsubscribe function, called here straight away.
    splash.onClosed(closed)()
    splash.close()
    vi.advanceTimersByTime(400)
    expect(closed).not.toHaveBeenCalled()
  })
})

describe('fake splash', () => {
  test('closes when the test finishes it; a platform without close has no member', () => {
    const splash = createFakeSplash()
    const closed = vi.fn()
    splash.onClosed(closed)
    // Only marks the fake as closing; it stays visible until `finishClose`, which does nothing
    // without this call.
    splash.close!()
    expect(splash.isVisible()).toBe(true)
    splash.control.finishClose()
    expect(splash.isVisible()).toBe(false)
    expect(closed).toHaveBeenCalledTimes(1)
    expect('close' in createFakeSplash({ closable: false })).toBe(false)
    // Null is kept as "cannot tell", whereas leaving `visible` out means true.
    expect(createFakeSplash({ visible: null }).isVisible()).toBeNull()
  })
})
